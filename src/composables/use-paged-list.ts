/**
 * A list loaded page by page: by page number, by cursor, or both; further
 * pages are appended, older ones (a chat's history) prepended.
 *
 * Rules the lists of the app share:
 * - One forward load at a time. A reload (`load(true)`) joins a reload under
 *   way, but voids a further-page load under way: its answer would belong
 *   to the list before the reload. `clear()` (a new query, another user, another
 *   tab) voids every load under way, and a new one may start at once;
 *   `requery()` is both: the list of a new choice, whatever was on its way.
 * - `loadMore()` is the automatic load of a reach-end. One that comes while a
 *   load is under way, or while the hosting page is covered, is remembered and
 *   run once the load is done or the page is shown again; a hidden page never
 *   loads by itself.
 * - Pages are counted as they arrive. Once entries were removed, the next page
 *   also follows from the number of entries held: the server's later entries
 *   have moved up, so the counter alone would skip the ones that moved onto a
 *   page already loaded. Entries already held (by `keyOf`) are not added twice.
 * - Entries that are objects are held as shallow reactive objects: `patch`
 *   changes one in place, so only what shows that entry is drawn again; the
 *   array is replaced only when entries are added or taken out.
 * - A long answer (a server that sends thousands of entries at once) is taken
 *   in slice by slice, one slice per task: the first entries are drawn at
 *   once, the others join them once all are in, and the page stays responsive
 *   meanwhile. The load is done, and `loading` false, once the last slice is
 *   in; `clear()` or a reload stops the rest.
 */
import { computed, getCurrentInstance, ref, shallowReactive, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onHide, onShow, useCurrentPage } from '@/platform/runtime/page-hooks'
import { listPhase, type ListPhase } from './list-phase'

export interface PageAnswer<T> {
  /** The page's entries, in the order they are shown. */
  items: T[]
  /** Whether a further page exists (for `fetchOlder`: an older one). */
  hasMore: boolean
  /** Cursor paging: where the following page starts; handed to the next fetch as `cursor`. */
  nextCursor?: unknown
  /** On a first page: whether older entries exist (lists that also load older pages). */
  hasOlder?: boolean
}

export interface OlderQuery<T> {
  pageSize: number
  /** The first entry held (the newest page of a chat starts the history). */
  first: T | undefined
  /** The `nextCursor` of the last older page; undefined before the first one. */
  cursor: unknown
}

export interface UsePagedListOptions<T> {
  pageSize: number
  /**
   * Asks for one page: `page` from 1; `cursor` is the `nextCursor` of the page
   * before (undefined for the first page). Resolves null for a failed load,
   * which the fetcher has reported itself; a rejection is a failed load too.
   */
  fetchPage: (page: number, pageSize: number, cursor: unknown) => Promise<PageAnswer<T> | null>
  /** Asks for the page before the first entry held (prepended). */
  fetchOlder?: (query: OlderQuery<T>) => Promise<PageAnswer<T> | null>
  /**
   * Identity of an entry, for de-duplication, `find` and `patch` (compared as
   * Map keys: 5 and "5" differ); entries whose key is undefined are always kept.
   */
  keyOf?: (item: T) => unknown
  /**
   * Whether automatic loads may run. Default: while the hosting page is shown
   * (always, outside a page).
   */
  active?: Readonly<Ref<boolean>>
}

export interface UsePagedListReturn<T> {
  /** The entries; a new array whenever entries are added or taken out. */
  items: Readonly<ShallowRef<readonly T[]>>
  /** A forward load (first or further page) is under way. */
  loading: Readonly<Ref<boolean>>
  /** A further-page load is under way. */
  loadingMore: ComputedRef<boolean>
  hasMore: Readonly<Ref<boolean>>
  /** The last forward load failed (cleared when a load starts). */
  failed: Readonly<Ref<boolean>>
  /** A first page arrived since the last `clear()`. */
  loaded: Readonly<Ref<boolean>>
  /** The page the next load without reset asks for. */
  nextPage: ComputedRef<number>
  loadingOlder: Readonly<Ref<boolean>>
  hasOlder: Readonly<Ref<boolean>>
  /** The last change of `items` put entries before the first one (a windowed list's `shift`). */
  prepended: Readonly<Ref<boolean>>
  /** What to show besides the rows. */
  phase: ComputedRef<ListPhase>
  /** Loads page 1 (reset: the answer replaces the list) or the next page (appended). */
  load: (reset?: boolean) => Promise<void>
  /** The automatic load of a reach-end (see above). */
  loadMore: () => Promise<void>
  /** Loads the page before the first entry and prepends it. */
  loadOlder: () => Promise<void>
  /** Repeats a failed load: the first page while nothing is shown, else the next page. */
  retry: () => Promise<void>
  /** Forgets the entries and voids every load under way. */
  clear: () => void
  /**
   * A new query (another chip, sort, search or filter): forgets the entries,
   * voids every load under way (its answer belongs to the query before) and
   * loads page 1 at once.
   */
  requery: () => Promise<void>
  /** The entry held under `key`. */
  find: (key: unknown) => T | undefined
  /** Changes the entry held under `key` in place; false when there is none. */
  patch: (key: unknown, changes: Partial<T>) => boolean
  /** Takes out the entries that match. */
  removeWhere: (match: (item: T) => boolean) => void
  /**
   * After a removal: reloads from page 1 when the list is now empty, or tops
   * it up with the next page when it holds less than a page; both only while
   * the server has more.
   */
  refill: () => Promise<void>
}

const done = Promise.resolve()
/** Entries of an answer taken in before the list is drawn; about two screens of rows. */
export const FIRST_SLICE = 100
/** Entries taken in per task after the first slice. */
export const SLICE = 1000

/**
 * Resolves in a task of its own, after the browser had the chance to draw and
 * to handle input (a message task, which timer-faking tests leave alone).
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0)
      return
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

const held = <T>(item: T): T => (typeof item === 'object' && item !== null ? (shallowReactive(item as object) as T) : item)

/** Shown while the hosting page is on top; always true outside a page. */
function pageShown(): Ref<boolean> {
  const shown = ref(true)
  if (!getCurrentInstance() || !useCurrentPage()) return shown
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}

export function usePagedList<T>(options: UsePagedListOptions<T>): UsePagedListReturn<T> {
  const { pageSize, fetchPage, fetchOlder, keyOf } = options
  const active = options.active ?? pageShown()

  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const moreRunning = ref(false)
  const hasMore = ref(true)
  const failed = ref(false)
  const loaded = ref(false)
  const loadingOlder = ref(false)
  const hasOlder = ref(true)
  const prepended = ref(false)
  /** The last page appended (the page counter); 0 before the first load. */
  const lastPage = ref(0)
  /** Entries were taken out since the last reset. */
  const removed = ref(false)

  const index = new Map<unknown, T>()
  let cursor: unknown
  let olderCursor: unknown
  let generation = 0
  let running: { promise: Promise<void>; reset: boolean } | null = null
  let olderRunning: Promise<void> | null = null
  /** A reach-end came while a load was under way or the page was hidden. */
  let wanted = false

  const nextPage = computed(() => {
    const counted = lastPage.value + 1
    return removed.value ? Math.min(counted, Math.floor(items.value.length / pageSize) + 1) : counted
  })
  const loadingMore = computed(() => loading.value && moreRunning.value)
  const phase = computed(() =>
    listPhase({
      count: items.value.length,
      loadingFirst: loading.value && !moreRunning.value,
      loadingMore: loadingMore.value,
      failed: failed.value,
      loaded: loaded.value,
      hasMore: hasMore.value,
    }),
  )

  /** The incoming entries not held yet, indexed as they are taken (a first page may bring thousands). */
  function admit(incoming: T[]): T[] {
    const out: T[] = []
    for (const raw of incoming) {
      const key = keyOf ? keyOf(raw) : undefined
      if (key === undefined) {
        out.push(held(raw))
        continue
      }
      if (index.has(key)) continue
      const item = held(raw)
      index.set(key, item)
      out.push(item)
    }
    return out
  }

  /**
   * Takes in an answer longer than FIRST_SLICE slice by slice. `show` receives
   * the first slice's new entries at once and the rest's together once all are
   * in, so the list is drawn twice, not once per slice. False when a clear or a
   * reload voided the load meanwhile.
   */
  async function admitInSlices(incoming: T[], gen: number, show: (fresh: T[], first: boolean) => void): Promise<boolean> {
    show(admit(incoming.slice(0, FIRST_SLICE)), true)
    let rest: T[] = []
    for (let from = FIRST_SLICE; from < incoming.length; from += SLICE) {
      await nextTask()
      if (gen !== generation) return false
      rest = rest.concat(admit(incoming.slice(from, from + SLICE)))
    }
    if (rest.length > 0) show(rest, false)
    return true
  }

  function reindex(list: T[]): void {
    index.clear()
    if (!keyOf) return
    for (const item of list) {
      const key = keyOf(item)
      if (key !== undefined) index.set(key, item)
    }
  }

  /** Makes every load under way void. */
  function voidLoads(): void {
    generation++
    running = null
    olderRunning = null
    loading.value = false
    moreRunning.value = false
    loadingOlder.value = false
    wanted = false
  }

  async function run(reset: boolean, gen: number): Promise<void> {
    const page = reset ? 1 : nextPage.value
    let ok = false
    try {
      const answer = await fetchPage(page, pageSize, reset ? undefined : cursor)
      if (gen !== generation || !answer) return
      if (reset) {
        index.clear()
        if (answer.items.length <= FIRST_SLICE) items.value = admit(answer.items)
        else if (!(await admitInSlices(answer.items, gen, (fresh, first) => (items.value = first ? fresh : items.value.concat(fresh))))) return
        lastPage.value = 1
        removed.value = false
        loaded.value = true
        olderCursor = undefined
        hasOlder.value = answer.hasOlder ?? true
      } else {
        const append = (fresh: T[]) => {
          if (fresh.length > 0) items.value = items.value.concat(fresh)
        }
        if (answer.items.length <= FIRST_SLICE) append(admit(answer.items))
        else if (!(await admitInSlices(answer.items, gen, append))) return
        if (answer.items.length > 0) lastPage.value = page
      }
      prepended.value = false
      cursor = answer.nextCursor
      hasMore.value = answer.hasMore
      ok = true
    } catch (err) {
      if (gen === generation) console.error('加载列表失败:', err)
    } finally {
      if (gen === generation) {
        failed.value = !ok
        loading.value = false
        moreRunning.value = false
        running = null
        const again = wanted
        wanted = false
        // A reach-end that came during a failed load is not repeated: the user scrolls again.
        if (again && ok) void loadMore()
      }
    }
  }

  function load(reset = false): Promise<void> {
    if (running) {
      if (!reset || running.reset) return running.promise
      voidLoads()
    }
    if (!reset && !hasMore.value) return done
    loading.value = true
    moreRunning.value = !reset
    failed.value = false
    const promise = run(reset, generation)
    running = { promise, reset }
    return promise
  }

  function loadMore(): Promise<void> {
    if (running) {
      wanted = true
      return running.promise
    }
    if (!hasMore.value) return done
    if (!active.value) {
      wanted = true
      return done
    }
    return load(false)
  }

  watch(active, (now) => {
    if (now && wanted && !running) {
      wanted = false
      void loadMore()
    }
  })

  async function runOlder(gen: number): Promise<void> {
    try {
      const answer = await fetchOlder!({ pageSize, first: items.value[0], cursor: olderCursor })
      if (gen !== generation || !answer) return
      const fresh = admit(answer.items)
      if (fresh.length > 0) {
        items.value = fresh.concat(items.value)
        prepended.value = true
      }
      olderCursor = answer.nextCursor
      hasOlder.value = answer.hasMore
    } catch (err) {
      if (gen === generation) console.error('加载更早的内容失败:', err)
    } finally {
      if (gen === generation) {
        loadingOlder.value = false
        olderRunning = null
      }
    }
  }

  function loadOlder(): Promise<void> {
    if (!fetchOlder) return done
    if (olderRunning) return olderRunning
    if (!hasOlder.value || !active.value) return done
    loadingOlder.value = true
    olderRunning = runOlder(generation)
    return olderRunning
  }

  function retry(): Promise<void> {
    return load(items.value.length === 0)
  }

  function clear(): void {
    voidLoads()
    items.value = []
    index.clear()
    hasMore.value = true
    hasOlder.value = true
    failed.value = false
    loaded.value = false
    prepended.value = false
    lastPage.value = 0
    removed.value = false
    cursor = undefined
    olderCursor = undefined
  }

  function requery(): Promise<void> {
    clear()
    return load(true)
  }

  function find(key: unknown): T | undefined {
    return index.get(key)
  }

  function patch(key: unknown, changes: Partial<T>): boolean {
    const item = find(key)
    if (item === undefined || typeof item !== 'object' || item === null) return false
    Object.assign(item, changes)
    return true
  }

  function removeWhere(match: (item: T) => boolean): void {
    const kept = items.value.filter((item) => !match(item))
    if (kept.length === items.value.length) return
    removed.value = true
    prepended.value = false
    items.value = kept
    reindex(kept)
  }

  async function refill(): Promise<void> {
    // A load under way finishes first, so the top-up starts from what it brought.
    while (running) await running.promise
    if (!hasMore.value) return
    if (items.value.length === 0) await load(true)
    else if (items.value.length < pageSize) await load(false)
  }

  return {
    items,
    loading,
    loadingMore,
    hasMore,
    failed,
    loaded,
    nextPage,
    loadingOlder,
    hasOlder,
    prepended,
    phase,
    load,
    loadMore,
    loadOlder,
    retry,
    clear,
    requery,
    find,
    patch,
    removeWhere,
    refill,
  }
}
