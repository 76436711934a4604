/**
 * The search history as a page shows it. The rule itself (order, no
 * duplicates, the limit) is `@/utils/search-history`.
 */
import { ref } from 'vue'
import { showModal } from '@/platform'
import { clearSearchHistory, readSearchHistory, saveSearchKeyword } from '@/utils/search-history'

export function useSearchHistory() {
  const history = ref<string[]>([])

  return {
    history,
    /** Shows the stored list. */
    load(): void {
      history.value = readSearchHistory()
    },
    /**
     * Saves a keyword. `intoShown`: into the list the page shows (loaded on
     * open) rather than the one stored now.
     */
    save(keyword: string, { intoShown = false }: { intoShown?: boolean } = {}): void {
      history.value = intoShown ? saveSearchKeyword(keyword, history.value) : saveSearchKeyword(keyword)
    },
    /** Clears at once. */
    clear(): void {
      clearSearchHistory()
      history.value = []
    },
    /** Clears after the user confirms. */
    async confirmClear(): Promise<void> {
      const { confirm } = await showModal({ title: '提示', content: '确定要清空搜索历史吗？' })
      if (!confirm) return
      clearSearchHistory()
      history.value = []
    },
  }
}
