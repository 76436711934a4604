/**
 * The enterprise index's state: the whole list, the search with its local
 * fallback, and the letter groups of what is shown.
 *
 * The search runs 300 ms after the last keystroke, or at once on the
 * keyboard's search key; an answer to an older search (or one that arrives
 * after the box was cleared) is dropped. A failed server search falls back
 * to the local search over the loaded list.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchEnterpriseList, type EnterpriseAccountRecord } from '@/api/enterprise'
import { groupAccounts, localSearch, type LetterGroup, type PinyinConverter } from '@/services/enterprise/grouping'
import { loadPinyin } from '@/services/enterprise/pinyin'

export const SEARCH_PAUSE_MS = 300

export function useEnterpriseIndex(load: () => Promise<PinyinConverter> = loadPinyin) {
  const loading = ref(true)
  /** The first load failed (the list would otherwise look empty). */
  const failed = ref(false)
  const keyword = ref('')
  const qsList = shallowRef<EnterpriseAccountRecord[]>([])
  const searchResult = shallowRef<EnterpriseAccountRecord[] | null>(null)
  const converter = shallowRef<PinyinConverter | null>(null)

  const displayList = computed(() => (keyword.value !== '' && searchResult.value ? searchResult.value : qsList.value))
  const groupedList = computed<LetterGroup<EnterpriseAccountRecord>[]>(() => (converter.value ? groupAccounts(displayList.value, converter.value) : []))
  const availableLetters = computed(() => groupedList.value.map((g) => g.letter))

  async function loadQiShangList(): Promise<void> {
    loading.value = true
    failed.value = false
    const pinyin = converter.value
      ? Promise.resolve(converter.value)
      : load().catch((error: unknown) => {
          console.error('拼音组件加载失败:', error)
          return null
        })
    const [answer, loaded] = await Promise.all([fetchEnterpriseList(), pinyin])
    converter.value = loaded
    if (answer.ok) qsList.value = answer.data
    else {
      qsList.value = []
      if (answer.rejected || answer.code !== 404) failed.value = true
    }
    if (!converter.value) failed.value = true
    loading.value = false
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  let searchSeq = 0

  function stopTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  async function doSearch(): Promise<void> {
    const seq = ++searchSeq
    const text = keyword.value.trim()
    if (!text) {
      searchResult.value = null
      return
    }
    const answer = await fetchEnterpriseList(text)
    if (seq !== searchSeq) return
    searchResult.value = answer.ok ? answer.data : localSearch(qsList.value, text)
  }

  function onKeywordInput(value: string): void {
    keyword.value = value
    stopTimer()
    timer = setTimeout(() => void doSearch(), SEARCH_PAUSE_MS)
  }

  function onSearch(): void {
    stopTimer()
    void doSearch()
  }

  function clearKeyword(): void {
    stopTimer()
    searchSeq++
    keyword.value = ''
    searchResult.value = null
  }

  return { loading, failed, keyword, qsList, searchResult, displayList, groupedList, availableLetters, loadQiShangList, onKeywordInput, onSearch, clearKeyword, stopTimer }
}
