/**
 * A list of the buyer's records in pages, filtered by a status chip ("" is
 * every status): my orders and my after-sales requests.
 */
import { ref } from 'vue'
import { showToast } from '@/platform'
import type { ShopAnswer } from '@/api/shop'
import { usePagedList } from './use-paged-list'

interface StatusPagesOptions<T> {
  pageSize: number
  keyOf: (item: T) => unknown
  fetchPage: (query: { page: number; status: string }) => Promise<ShopAnswer<{ list: T[]; hasNext: boolean }>>
  /** Told when a page got no answer, or one that cannot be read; a refusal (another code) says nothing. */
  failText: string
}

export function useStatusPages<T>(options: StatusPagesOptions<T>) {
  const currentStatus = ref('')

  const list = usePagedList<T>({
    pageSize: options.pageSize,
    keyOf: options.keyOf,
    async fetchPage(page) {
      const answer = await options.fetchPage({ page, status: currentStatus.value })
      if (answer.ok) return { items: answer.data.list, hasMore: answer.data.hasNext }
      if (answer.rejected) showToast({ title: options.failText, icon: 'error' })
      return null
    },
  })

  async function selectStatus(value: string): Promise<void> {
    currentStatus.value = value
    await list.requery()
  }

  /** The "加载更多" button: the next page (the same page again after a failed one). */
  async function loadMore(): Promise<void> {
    if (!list.hasMore.value || list.loading.value) return
    await (list.failed.value ? list.retry() : list.load())
  }

  return { currentStatus, list, selectStatus, loadMore }
}
