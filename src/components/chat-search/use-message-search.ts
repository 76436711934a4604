/**
 * The state and operations of the message search page: a 500 ms input
 * timer, the search of page 1, further pages on a tap of the footer, and
 * clearing. Only the latest search's answer is shown; a further page of an
 * earlier search is dropped.
 */
import { ref, shallowRef } from 'vue'
import { onUnload, showToast } from '@/platform'
import { searchMessages, type SearchHit, type SearchTarget } from '@/api/chat-search'
import { errorMessage } from '@/utils/error-message'
import { createSequence } from '@/utils/sequence'

export const INPUT_DELAY_MS = 500

/**
 * The target is a function, asked anew at each request. When it gives null, a search sends nothing
 * and ends with no hits, and loadMore does nothing.
 */
export function useMessageSearch(target: () => SearchTarget | null) {
  const keyword = ref('')
  // Shallow, so the list has to be replaced as a whole; changing it in place would not update the
  // page.
  const hits = shallowRef<readonly SearchHit[]>([])
  const total = ref(0)
  const page = ref(1)
  const hasMore = ref(false)
  const searching = ref(false)
  const loadingMore = ref(false)
  const searched = ref(false)
  // Shared by first pages and further pages: starting either one makes the ticket of the request
  // before it stale.
  const searches = createSequence()
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopTimer = () => clearTimeout(timer)
  onUnload(stopTimer)

  function clearSearch(): void {
    stopTimer()
    // A request under way then skips its own clean-up, so both loading flags are reset by hand
    // below.
    searches.cancel()
    keyword.value = ''
    hits.value = []
    searched.value = false
    searching.value = false
    loadingMore.value = false
    page.value = 1
    total.value = 0
    hasMore.value = false
  }

  async function doSearch(): Promise<void> {
    if (keyword.value.trim() === '') {
      showToast({ title: '请输入搜索关键词', icon: 'none' })
      return
    }
    const ticket = searches.next()
    page.value = 1
    hits.value = []
    searching.value = true
    searched.value = true
    // An overtaken loadMore leaves its flag set, because its finally block checks the ticket.
    loadingMore.value = false
    try {
      const where = target()
      const found = where ? await searchMessages(where, keyword.value, 1) : null
      if (!searches.isLatest(ticket)) return
      hits.value = found?.hits ?? []
      total.value = found?.total ?? 0
      hasMore.value = found?.hasMore ?? false
    } catch (err) {
      if (!searches.isLatest(ticket)) return
      console.error('搜索聊天记录失败:', err)
      showToast({ title: errorMessage(err) || '搜索失败', icon: 'none' })
      hits.value = []
      total.value = 0
      hasMore.value = false
    } finally {
      // An overtaken search must not end the loading state of the newer one.
      if (searches.isLatest(ticket)) searching.value = false
    }
  }

  function onInputChange(value: string): void {
    keyword.value = value
    stopTimer()
    timer = setTimeout(() => {
      // An emptied field clears quietly, where doSearch would show the toast asking for a keyword.
      if (keyword.value.trim() !== '') void doSearch()
      else clearSearch()
    }, INPUT_DELAY_MS)
  }

  async function loadMore(): Promise<void> {
    const where = target()
    if (loadingMore.value || !hasMore.value || !where) return
    const ticket = searches.next()
    loadingMore.value = true
    try {
      // The page number moves on only after hits arrive. If page 2 fails, page stays 1 and hasMore
      // stays true, so the next tap asks for page 2 again.
      const found = await searchMessages(where, keyword.value, page.value + 1)
      if (!searches.isLatest(ticket)) return
      if (found.hits.length > 0) {
        hits.value = [...hits.value, ...found.hits]
        page.value += 1
        hasMore.value = found.hasMoreTop
      } else {
        hasMore.value = false
      }
    } catch (err) {
      if (!searches.isLatest(ticket)) return
      console.error('加载更多聊天记录失败:', err)
      showToast({ title: '加载更多失败', icon: 'none' })
    } finally {
      if (searches.isLatest(ticket)) loadingMore.value = false
    }
  }

  return { keyword, hits, total, page, hasMore, searching, loadingMore, searched, onInputChange, doSearch, clearSearch, loadMore }
}
