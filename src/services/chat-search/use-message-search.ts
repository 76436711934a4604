/**
 * The state and operations of the message search page: a 500 ms input
 * timer, the search of page 1, further pages on a tap of the footer, and
 * clearing. The hits are a paged list: a new search drops the answer on its
 * way for the search before (and any further page of it) and asks for its
 * own first page at once.
 */
import { computed, ref } from 'vue'
import { onUnload, showToast } from '@/platform'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'
import { searchMessages, SEARCH_PAGE_SIZE, type SearchHit, type SearchTarget } from '@/api/chat-search'
import { errorMessage } from '@/utils/error-message'

export const INPUT_DELAY_MS = 500

export function useMessageSearch(target: () => SearchTarget | null) {
  const keyword = ref('')
  const total = ref(0)
  const searched = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  /** Counts searches: the total of an answer to an earlier one is not taken (the list drops its rows itself). */
  let searchNo = 0

  const stopTimer = () => clearTimeout(timer)
  onUnload(stopTimer)

  const list = usePagedList<SearchHit>({
    pageSize: SEARCH_PAGE_SIZE,
    keyOf: (hit) => hit.id,
    async fetchPage(page): Promise<PageAnswer<SearchHit> | null> {
      const where = target()
      if (!where) return { items: [], hasMore: false }
      const asked = searchNo
      try {
        const found = await searchMessages(where, keyword.value, page)
        if (page === 1) {
          if (asked === searchNo) total.value = found.total
          return { items: found.hits, hasMore: found.hasMore }
        }
        // A further page that brings nothing ends the list; else its own flag says whether more follow.
        return { items: found.hits, hasMore: found.hits.length > 0 && found.hasMoreTop }
      } catch (err) {
        if (asked !== searchNo) return null
        console.error(page === 1 ? '搜索聊天记录失败:' : '加载更多聊天记录失败:', err)
        showToast({ title: page === 1 ? errorMessage(err) || '搜索失败' : '加载更多失败', icon: 'none' })
        if (page === 1) total.value = 0
        return null
      }
    },
  })

  function clearSearch(): void {
    stopTimer()
    searchNo++
    list.clear()
    keyword.value = ''
    searched.value = false
    total.value = 0
  }

  async function doSearch(): Promise<void> {
    if (keyword.value.trim() === '') {
      showToast({ title: '请输入搜索关键词', icon: 'none' })
      return
    }
    searched.value = true
    searchNo++
    total.value = 0
    await list.requery()
  }

  function onInputChange(value: string): void {
    keyword.value = value
    stopTimer()
    timer = setTimeout(() => {
      if (keyword.value.trim() !== '') void doSearch()
      else clearSearch()
    }, INPUT_DELAY_MS)
  }

  /** The next page, on a tap of the footer; nothing while a page is on its way or none follows. */
  function loadMore(): Promise<void> {
    if (!searched.value || !target() || list.loading.value || !list.hasMore.value) return Promise.resolve()
    return list.load(false)
  }

  return {
    keyword,
    hits: list.items,
    total,
    page: computed(() => Math.max(1, list.nextPage.value - 1)),
    hasMore: computed(() => searched.value && list.loaded.value && list.hasMore.value),
    searching: computed(() => list.loading.value && !list.loadingMore.value),
    loadingMore: list.loadingMore,
    searched,
    onInputChange,
    doSearch,
    clearSearch,
    loadMore,
  }
}
