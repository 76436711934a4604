/**
 * A list loaded page by page from a server that pages by number.
 *
 * Pages are counted as they arrive. Once entries were removed, the next page
 * also follows from the number of entries held: the server's later entries
 * have moved up, so the counter alone would skip the ones that moved onto
 * a page already loaded. Entries already held (by `keyOf`) are not added twice.
 *
 * `clear()` starts a new generation: an answer of a load started before it
 * is dropped, and a new load may start at once.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'

export interface PageAnswer<T> {
  items: T[]
  hasMore: boolean
}

export interface PagedListOptions<T> {
  pageSize: number
  /** Asks for one page (from 1). Resolves null for a failed load, which the fetcher has reported itself. */
  fetchPage: (page: number, pageSize: number) => Promise<PageAnswer<T> | null>
  /** Identity of an entry, for de-duplication; entries whose key is undefined are always kept. */
  keyOf?: (item: T) => unknown
}

export interface PagedList<T> {
  items: Ref<T[]>
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  /** The page the next load without reset asks for. */
  nextPage: Ref<number>
  /** Loads page 1 (reset: the answer replaces the list) or the next page (appended). */
  load: (reset?: boolean) => Promise<void>
  /** Forgets the entries and any load under way. */
  clear: () => void
  /** Takes out the entries that match. */
  removeWhere: (match: (item: T) => boolean) => void
  /**
   * After a removal: reloads from page 1 when the list is now empty, or tops
   * it up with the next page when it holds less than a page; both only while
   * the server has more.
   */
  refill: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pageSize, fetchPage, keyOf } = options
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const hasMore = ref(true)
  /** The last page appended (the page counter); 0 before the first load. */
  const lastPage = ref(0)
  /** Entries were taken out since the last reset. */
  const removed = ref(false)
  let generation = 0
  let running: Promise<void> | null = null

  const nextPage = computed(() => {
    const counted = lastPage.value + 1
    return removed.value ? Math.min(counted, Math.floor(items.value.length / pageSize) + 1) : counted
  })

  function unseen(incoming: T[], held: T[]): T[] {
    if (!keyOf) return incoming
    const seen = new Set(held.map(keyOf).filter((k) => k !== undefined))
    const out: T[] = []
    for (const item of incoming) {
      const key = keyOf(item)
      if (key !== undefined && seen.has(key)) continue
      if (key !== undefined) seen.add(key)
      out.push(item)
    }
    return out
  }

  async function run(reset: boolean, gen: number): Promise<void> {
    const page = reset ? 1 : nextPage.value
    try {
      const answer = await fetchPage(page, pageSize)
      if (gen !== generation || !answer) return
      if (reset) {
        items.value = unseen(answer.items, [])
        lastPage.value = 1
        removed.value = false
      } else {
        items.value = [...items.value, ...unseen(answer.items, items.value)]
        if (answer.items.length > 0) lastPage.value = page
      }
      hasMore.value = answer.hasMore
    } catch (err) {
      console.error('加载列表失败:', err)
    } finally {
      if (gen === generation) {
        loading.value = false
        running = null
      }
    }
  }

  function load(reset = false): Promise<void> {
    if (loading.value) return running ?? Promise.resolve()
    if (!reset && !hasMore.value) return Promise.resolve()
    loading.value = true
    running = run(reset, generation)
    return running
  }

  function clear(): void {
    generation++
    items.value = []
    hasMore.value = true
    lastPage.value = 0
    removed.value = false
    loading.value = false
    running = null
  }

  function removeWhere(match: (item: T) => boolean): void {
    const kept = items.value.filter((item) => !match(item))
    if (kept.length !== items.value.length) removed.value = true
    items.value = kept
  }

  async function refill(): Promise<void> {
    // A load under way finishes first, so the top-up starts from what it brought.
    while (running) await running
    if (!hasMore.value) return
    if (items.value.length === 0) await load(true)
    else if (items.value.length < pageSize) await load(false)
  }

  return { items, loading, hasMore, nextPage, load, clear, removeWhere, refill }
}
