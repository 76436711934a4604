/* eslint-disable vue/one-component-per-file -- small harness components */
import { describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, effect, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/runtime/page-hooks'
import type { PageInstance } from '@/platform/runtime/page-instance'
import { listPhase, type ListPhaseInput } from './list-phase'
import { FIRST_SLICE, SLICE, usePagedList, type PageAnswer, type UsePagedListReturn } from './use-paged-list'

/** A server list paged by number, as the SocialServer pages: removing an entry moves the later ones up. */
function server(total: number, pageSize = 12) {
  // `remove` puts a new, shorter array here, so a page fetched later is cut from what is left.
  // With 30 rows and id 5 removed, page 1 of 12 holds 1-4 and 6-13.
  let rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  const asked: number[] = []
  return {
    asked,
    remove: (id: number) => (rows = rows.filter((r) => r.id !== id)),
    fetchPage: async (page: number): Promise<PageAnswer<{ id: number }>> => {
      // Noted before the rows are cut, so a request for an empty page shows up in `asked` too.
      asked.push(page)
      const items = rows.slice((page - 1) * pageSize, page * pageSize)
      // A full page is taken to mean more, even when it was the last one: 12 rows at 12 per page
      // give `hasMore` true for page 1, then an empty page 2 with false.
      return { items, hasMore: items.length === pageSize }
    },
  }
}

const ids = (list: { items: { value: readonly { id: number }[] } }) => list.items.value.map((r) => r.id)

describe('paging', () => {
  it('a full page means more; an empty next page ends paging and leaves the next page where it was', async () => {
    const s = server(12)
    const list = usePagedList({ pageSize: 12, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    await list.load(true)
    expect([list.items.value.length, list.hasMore.value, list.nextPage.value]).toEqual([12, true, 2])
    await list.load()
    // The empty answer sets `hasMore` to false, but the page counter moves only when entries came
    // in. It stays at 1, so `nextPage` is still 1 + 1 = 2.
    expect([list.items.value.length, list.hasMore.value, list.nextPage.value]).toEqual([12, false, 2])
    // With `hasMore` false a load without reset returns before it fetches, hence no third entry in
    // `asked`.
    await list.load()
    expect(s.asked).toEqual([1, 2])
  })

  it('a short page that the server says is not the last is followed by the next page, not asked again', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<{ id: number }>>>()
      .mockResolvedValueOnce({ items: [{ id: 1 }, { id: 2 }], hasMore: true })
      .mockResolvedValueOnce({ items: [{ id: 3 }], hasMore: false })
    // Nothing was removed here, so the next page comes from the counter alone: 1 + 1 = 2. Working
    // it out from the two entries held, floor(2 / 20) + 1, would give page 1 again.
    const list = usePagedList({ pageSize: 20, fetchPage, keyOf: (r) => r.id })
    await list.load(true)
    await list.load()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(ids(list)).toEqual([1, 2, 3])
  })

  it('a short first page ends paging at once', async () => {
    const list = usePagedList({ pageSize: 12, fetchPage: server(5).fetchPage })
    await list.load(true)
    expect([list.items.value.length, list.hasMore.value]).toEqual([5, false])
  })

  it('after a removal the entry that moved up onto the loaded page is not skipped', async () => {
    const s = server(30)
    const list = usePagedList({ pageSize: 12, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    await list.load(true)

    s.remove(5)
    // The server and the list each have to drop the entry, because `removeWhere` changes only what
    // is held locally. It also marks the list as shortened, which lets `nextPage` fall back to
    // min(2, floor(11 / 12) + 1) = 1.
    list.removeWhere((r) => r.id === 5)
    // Eleven entries are fewer than a page, so this loads page 1 again without reset. The answer
    // is 1-4 and 6-13, and `keyOf` filters out all but 13.
    await list.refill()
    // Entry 13 moved onto page 1; the top-up brings it without doubling 1-12.
    expect(ids(list)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13])

    // Twelve entries held give min(2, floor(12 / 12) + 1) = 2, which brings 14-25. The next load
    // has 24 held, asks for page 3 and gets 26-30; those five are a short page, so paging ends
    // with 29 entries.
    await list.load()
    await list.load()
    expect(ids(list)).toEqual([1, 2, 3, 4, ...Array.from({ length: 25 }, (_, i) => i + 6)])
    expect(list.hasMore.value).toBe(false)
  })

  it('removing the only entry while the server has more reloads from page 1', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<{ id: number }>>>()
      .mockResolvedValueOnce({ items: [{ id: 1 }], hasMore: true })
      .mockResolvedValueOnce({ items: [{ id: 2 }, { id: 3 }], hasMore: false })
    const list = usePagedList({ pageSize: 12, fetchPage, keyOf: (r) => r.id })
    await list.load(true)
    // This leaves the list empty while `hasMore` is still true, the one case in which `refill`
    // resets instead of appending. The second answer therefore replaces the list.
    list.removeWhere((r) => r.id === 1)
    await list.refill()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(ids(list)).toEqual([2, 3])
  })

  it('no refill when the server has nothing more, or the list still holds a page', async () => {
    const s = server(13)
    const list = usePagedList({ pageSize: 12, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    await list.load(true)
    await list.load()
    s.remove(1)
    list.removeWhere((r) => r.id === 1)
    // Page 2 brought a single row, so `hasMore` is false and `refill` stops there. The 12 entries
    // left would also be enough for a page of 12.
    await list.refill()
    expect(s.asked).toEqual([1, 2])
  })

  it('a failed load (null) keeps the list and can be repeated', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<{ id: number }> | null>>()
      .mockResolvedValueOnce({ items: Array.from({ length: 12 }, (_, i) => ({ id: i })), hasMore: true })
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce({ items: [{ id: 99 }], hasMore: false })
    // A rejected fetch is logged by the list itself, whereas a null answer is not. The spy keeps
    // the expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = usePagedList({ pageSize: 12, fetchPage })
    await list.load(true)
    await list.load()
    await list.load()
    // Neither the null nor the rejection touches the entries, the counter or `hasMore`. The next
    // load therefore asks for page 2 once more, which makes the call list 1, 2, 2, 2.
    expect([list.items.value.length, list.loading.value, list.hasMore.value]).toEqual([12, false, true])
    await list.load()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 2])
    expect(list.items.value.at(-1)).toEqual({ id: 99 })
  })

  it('one load at a time', async () => {
    const fetchPage = vi.fn(async () => ({ items: [], hasMore: false }))
    const list = usePagedList({ pageSize: 12, fetchPage })
    // `load` marks itself as running before it returns, so the other two calls in this same turn
    // already find it. The second reload joins the first, and a load without reset joins whatever
    // is under way.
    await Promise.all([list.load(true), list.load(true), list.load()])
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('stale answers', () => {
  it('an answer of a load started before clear() is dropped, and the new load is not held up by it', async () => {
    // The promise executor runs as soon as `fetchPage` is called, so `answerOld` is the real
    // resolver by the time `load(true)` returns. The empty function only satisfies the type until
    // then.
    let answerOld: (a: PageAnswer<string>) => void = () => {}
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<string>>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ items: ['new'], hasMore: false })
    const list = usePagedList({ pageSize: 20, fetchPage })
    const old = list.load(true)
    // Without this call the next `load(true)` would join the pending reload and wait for an answer
    // that has not been given yet. `clear()` forgets the running load and raises the generation,
    // so a fresh request goes out.
    list.clear()
    await list.load(true)
    expect(list.items.value).toEqual(['new'])

    answerOld({ items: ['old'], hasMore: true })
    // The voided load still settles, so awaiting it does not hang. Its generation no longer
    // matches, which makes it skip both the answer and the final reset of the flags.
    await old
    expect([list.items.value, list.hasMore.value, list.loading.value]).toEqual([['new'], false, false])
  })
})

type Row = { id: number; name?: string }
/**
 * Ids run on from `from`: `rows(21, 20)` gives 21 to 40, the second page of a list of 20 per page.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * A timer fires only after the pending promise callbacks have run, so a list has dealt with a
 * short answer by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A fetcher whose every call waits until the test answers it. */
function manual<T = Row>() {
  const calls: { page: number; cursor: unknown; answer: (a: PageAnswer<T> | null) => Promise<void>; fail: () => Promise<void> }[] = []
  const fetchPage = vi.fn((page: number, _size: number, cursor: unknown) => {
    let resolve!: (a: PageAnswer<T> | null) => void
    let reject!: (e: unknown) => void
    // The executor runs synchronously, so both functions are set before the call is recorded
    // below. `answer` and `fail` then also wait a task, so a test can check the list right after
    // awaiting them.
    const promise = new Promise<PageAnswer<T> | null>((ok, fail) => ((resolve = ok), (reject = fail)))
    calls.push({
      page,
      cursor,
      answer: async (a) => (resolve(a), await settle()),
      fail: async () => (reject(new Error('network')), await settle()),
    })
    return promise
  })
  return { calls, fetchPage, pages: () => calls.map((c) => c.page) }
}

type Call = ReturnType<typeof manual<Row>>['calls'][number]

describe('a reach-end (loadMore)', () => {
  it('heard while the first page loads is remembered, and pages on once that page is in', async () => {
    const s = manual()
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    // Not awaited on purpose: the promise settles only after the test has answered the call
    // further down, so awaiting it here would block the test.
    void list.load(true)
    void list.loadMore()
    void list.loadMore()
    expect(s.pages()).toEqual([1])
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })
    // The first load starts the remembered one as it finishes, without any further call from the
    // test.
    expect(s.pages()).toEqual([1, 2])
    expect(list.loadingMore.value).toBe(true)
    await s.calls[1].answer({ items: rows(21, 20), hasMore: true })
    // Heard twice during one load, it still asks for one page only.
    expect(s.pages()).toEqual([1, 2])
    expect(list.items.value).toHaveLength(40)
  })

  it.each([
    ['the load failed', (c: Call) => c.answer(null)],
    ['the load was rejected', (c: Call) => c.fail()],
    ['the server has nothing more', (c: Call) => c.answer({ items: rows(1, 3), hasMore: false })],
  ])('remembered during a load, it is dropped when %s', async (_case, settleFirst) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = manual()
    const list = usePagedList<Row>({ pageSize: 20, fetchPage: s.fetchPage })
    void list.load(true)
    void list.loadMore()
    await settleFirst(s.calls[0])
    // The cases stop at different points. After a failure the flag is cleared and no follow-up
    // starts; after a last page `loadMore` does run, but returns because `hasMore` is false.
    expect(s.pages()).toEqual([1])
  })

  it('is not heard by a covered page: it runs once the page is shown again', async () => {
    const s = manual()
    // Passing `active` replaces the default that follows the page's hooks, so the test can cover
    // and show the page without mounting anything.
    const shown = ref(true)
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, active: shown })
    void list.load(true)
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })

    shown.value = false
    void list.loadMore()
    await settle()
    expect(s.pages()).toEqual([1])
    shown.value = true
    // The watcher on `active` runs in a later flush, not at the assignment, so the request for
    // page 2 can be checked only after this wait.
    await settle()
    expect(s.pages()).toEqual([1, 2])

    // One heard during a load that ends while the page is covered waits for the page too.
    void list.loadMore()
    shown.value = false
    // As the load ends it calls `loadMore`, which finds the page covered and sets the flag again
    // instead of fetching. That is why the reach-end survives until the page is shown.
    await s.calls[1].answer({ items: rows(21, 20), hasMore: true })
    expect(s.pages()).toEqual([1, 2])
    shown.value = true
    await settle()
    expect(s.pages()).toEqual([1, 2, 3])
  })

  it("inside a page, follows the page's hide and show", async () => {
    const hooks = { load: new Set(), show: new Set(), hide: new Set(), ready: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set() }
    const page = { hooks } as unknown as PageInstance
    const deliver = (name: 'show' | 'hide') => hooks[name].forEach((hook) => (hook as () => void)())
    const s = manual()
    let list!: UsePagedListReturn<Row>
    const Child = defineComponent({
      setup() {
        list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage })
        return () => null
      },
    })
    // A component's `provide` reaches its descendants, not itself, so the list is created in a
    // child. `mount` runs that child's setup synchronously, which is why `list` can be used on the
    // next line.
    mount(defineComponent({ setup: () => (provide(PAGE_KEY, page), () => h(Child)) }))
    void list.load(true)
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })
    deliver('hide')
    void list.loadMore()
    await settle()
    expect(s.pages()).toEqual([1])
    deliver('show')
    await settle()
    expect(s.pages()).toEqual([1, 2])
  })

  it('an explicit next-page load runs also on a covered page', async () => {
    const s = manual()
    // `load` does not look at `active`; among the forward loads only the automatic one does. Page
    // 2 is therefore asked for although the page counts as covered throughout.
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, active: ref(false) })
    void list.load(true)
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })
    void list.load()
    expect(s.pages()).toEqual([1, 2])
  })
})

describe('reloads and stale answers', () => {
  it('a reload voids a further-page load under way; a second reload joins the first', async () => {
    const s = manual()
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    void list.load(true)
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })
    void list.load()
    // A reload cannot join the page 2 load, whose rows belong to the old list, so it voids that
    // load and asks for page 1. The reload after it finds a reset under way and joins it, which
    // leaves three requests.
    void list.load(true)
    void list.load(true)
    expect(s.pages()).toEqual([1, 2, 1])

    await s.calls[2].answer({ items: rows(100, 2), hasMore: true })
    // Page 2 answers last on purpose. If it were still accepted, 21-40 would be appended and
    // `hasMore` would turn false.
    await s.calls[1].answer({ items: rows(21, 20), hasMore: false })
    expect(ids(list)).toEqual([100, 101])
    expect([list.hasMore.value, list.loading.value, list.nextPage.value]).toEqual([true, false, 2])
  })

  it('clear() also voids a remembered reach-end and an older-page load', async () => {
    const s = manual()
    const older = manual()
    // `manual` is reused for older pages. The page number 0 and the missing cursor are just
    // fillers for its parameters; the test needs only control over when the answer comes.
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, fetchOlder: () => older.fetchPage(0, 20, undefined) })
    void list.load(true)
    await s.calls[0].answer({ items: rows(50, 20), hasMore: true })
    void list.loadOlder()
    // Older and forward loads are tracked separately, so both are under way here, and the
    // reach-end on the next line is remembered. `clear()` has to undo all three at once.
    void list.load()
    void list.loadMore()
    list.clear()
    await older.calls[0].answer({ items: rows(1, 20), hasMore: true })
    await s.calls[1].answer({ items: rows(70, 20), hasMore: true })
    expect([list.items.value, list.loadingOlder.value, list.loading.value]).toEqual([[], false, false])
    // Page 3 is missing because `clear()` dropped the remembered reach-end, and because a voided
    // load does not start a follow-up.
    expect(s.pages()).toEqual([1, 2])
  })
})

describe('a new query (requery)', () => {
  it('while the first page of the query before is on its way: asks page 1 again at once, drops the late answer, shows only its own', async () => {
    const s = manual()
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    void list.load(true)
    void list.requery()
    expect(s.pages()).toEqual([1, 1])
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })
    // The late answer leaves `loading` true because that flag now belongs to the second request. A
    // voided load that reset it would make the list look finished while page 1 is still on its
    // way.
    expect([list.items.value.length, list.loading.value]).toEqual([0, true])
    await s.calls[1].answer({ items: rows(500, 3), hasMore: false })
    expect(ids(list)).toEqual([500, 501, 502])
    expect([list.loading.value, list.hasMore.value]).toEqual([false, false])
  })

  it('after a list was shown: forgets it at once, so the old rows never stand under the new choice', async () => {
    const s = manual()
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    void list.load(true)
    await s.calls[0].answer({ items: rows(1, 20), hasMore: true })
    void list.load()
    void list.requery()
    // Checked without any wait: `requery` empties the list before it returns. With no entries and
    // a first page under way, the phase is then `loading`.
    expect(list.items.value).toEqual([])
    expect(list.phase.value).toBe('loading')
    await s.calls[1].answer({ items: rows(21, 20), hasMore: true })
    // Calls are numbered in the order they were made: 0 is the first page, 1 the voided page 2, 2
    // the page 1 of the new query.
    await s.calls[2].answer({ items: rows(900, 1), hasMore: false })
    expect(ids(list)).toEqual([900])
  })
})

describe('row-local changes', () => {
  it('patch changes one entry in place: the array stays, and only readers of that entry run again', async () => {
    const list = usePagedList<Row>({
      pageSize: 20,
      keyOf: (r) => r.id,
      fetchPage: async () => ({ items: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }], hasMore: false }),
    })
    await list.load(true)
    const array = list.items.value
    const seen = { one: 0, two: 0, list: 0 }
    // Reading `items.value[0].name` subscribes the effect to the array reference and to that one
    // entry's `name`. Patching entry 1 changes only the latter, so the effect on entry 2 stays at
    // one run.
    effect(() => (list.items.value[0].name, seen.one++))
    effect(() => (list.items.value[1].name, seen.two++))
    // Depends on the array reference alone, since the held array itself is not reactive. `patch`
    // keeps that array, so the second read of `count` is served from the cache and `seen.list`
    // stays at 1.
    const count = computed(() => (seen.list++, list.items.value.length))
    void count.value

    expect(list.patch(1, { name: 'A' })).toBe(true)
    void count.value
    expect(list.items.value).toBe(array)
    expect(list.items.value.map((r) => r.name)).toEqual(['A', 'b'])
    expect(seen).toEqual({ one: 2, two: 1, list: 1 })
    // Keys are compared as Map keys, so the string '2' does not find the entry held under the
    // number 2, and its name is still 'b'.
    expect([list.patch(9, { name: 'x' }), list.patch('2', { name: 'x' }), list.find(2)?.name]).toEqual([false, false, 'b'])
  })

  it('keeps the index in step with removals and reloads', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<Row>>>()
      .mockResolvedValueOnce({ items: rows(1, 3), hasMore: false })
      .mockResolvedValueOnce({ items: rows(7, 1), hasMore: false })
    const list = usePagedList<Row>({ pageSize: 20, fetchPage, keyOf: (r) => r.id })
    await list.load(true)
    list.removeWhere((r) => r.id === 2)
    expect([list.find(2), list.find(3)?.id]).toEqual([undefined, 3])
    // `hasMore` is false by now, but that holds back only loads without reset. The reload empties
    // the index before taking in the answer, so id 1 can no longer be found.
    await list.load(true)
    expect([list.find(1), list.find(7)?.id]).toEqual([undefined, 7])
  })
})

describe('cursors and older pages', () => {
  it('hands each answer\'s cursor to the next page; a reload starts without one', async () => {
    const s = manual()
    const list = usePagedList({ pageSize: 2, fetchPage: s.fetchPage })
    void list.load(true)
    await s.calls[0].answer({ items: rows(1, 2), hasMore: true, nextCursor: 'c2' })
    void list.load()
    await s.calls[1].answer({ items: rows(3, 2), hasMore: true, nextCursor: 'c3' })
    void list.load()
    void s.calls[2].answer({ items: [], hasMore: false })
    await settle()
    void list.load(true)
    // The cursor comes from the answer before: none for page 1, then 'c2' and 'c3'. A reset passes
    // undefined whatever cursor is stored.
    expect(s.calls.map((c) => c.cursor)).toEqual([undefined, 'c2', 'c3', undefined])
  })

  it('prepends older pages before the first entry, without doubles, until there are none', async () => {
    const fetchOlder = vi
      .fn()
      .mockResolvedValueOnce({ items: [...rows(8, 2), { id: 10 }], hasMore: true, nextCursor: 'before-8' })
      .mockResolvedValueOnce({ items: rows(6, 2), hasMore: false })
    const list = usePagedList<Row>({
      pageSize: 20,
      keyOf: (r) => r.id,
      fetchPage: async () => ({ items: rows(10, 3), hasMore: false }),
      fetchOlder,
    })
    await list.load(true)
    expect(list.prepended.value).toBe(false)
    await list.loadOlder()
    // `first` is read when the older load starts, so it is entry 10 here and entry 8 the next
    // time. The answer contains 10 again, which is already indexed, so only 8 and 9 go in front.
    expect(fetchOlder).toHaveBeenLastCalledWith({ pageSize: 20, first: { id: 10 }, cursor: undefined })
    expect([ids(list), list.prepended.value]).toEqual([[8, 9, 10, 11, 12], true])
    await list.loadOlder()
    expect(fetchOlder).toHaveBeenLastCalledWith({ pageSize: 20, first: { id: 8 }, cursor: 'before-8' })
    // The second older answer said there are no more, so this returns without calling the fetcher.
    await list.loadOlder()
    expect(fetchOlder).toHaveBeenCalledTimes(2)
    expect([ids(list)[0], list.hasOlder.value]).toEqual([6, false])
  })
})

describe('what the list shows besides its rows', () => {
  const base: ListPhaseInput = { count: 0, loadingFirst: false, loadingMore: false, failed: false, loaded: false, hasMore: true }
  // The count decides how the same flags read: `failed` gives 'failed' with no rows but
  // 'failed-more' with five. A first page loading over rows already shown stays 'idle'.
  it.each([
    [{}, 'idle'],
    [{ loadingFirst: true }, 'loading'],
    [{ failed: true }, 'failed'],
    [{ loaded: true, hasMore: false }, 'empty'],
    [{ loaded: true }, 'empty'],
    [{ count: 5, loaded: true }, 'idle'],
    [{ count: 5, loaded: true, loadingFirst: true }, 'idle'],
    [{ count: 5, loaded: true, loadingMore: true }, 'loading-more'],
    [{ count: 5, loaded: true, failed: true }, 'failed-more'],
    [{ count: 5, loaded: true, hasMore: false }, 'end'],
  ] as const)('%o is %s', (state, phase) => {
    expect(listPhase({ ...base, ...state })).toBe(phase)
  })

  it('retry repeats the first page while nothing is shown, else the next page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = manual()
    const list = usePagedList({ pageSize: 20, fetchPage: s.fetchPage })
    void list.load(true)
    await s.calls[0].fail()
    expect(list.phase.value).toBe('failed')
    // With nothing held, `retry` is a reset and asks for page 1. Starting a load clears `failed`
    // at once, so the phase changes before any answer arrives.
    void list.retry()
    expect(list.phase.value).toBe('loading')
    await s.calls[1].answer({ items: rows(1, 20), hasMore: true })
    void list.load()
    await s.calls[2].answer(null)
    expect(list.phase.value).toBe('failed-more')
    // Twenty rows are held now, so this is a load without reset. The failed attempt left the
    // counter at 1, hence page 2 again.
    void list.retry()
    await nextTick()
    expect(s.pages()).toEqual([1, 1, 2, 2])
  })
})

describe('a long answer', () => {
  // 100 + 2 * 1000 + 5 = 2105 rows: the first slice, two full ones and a short last one, so the
  // loop's final partial step is covered too.
  const LONG = FIRST_SLICE + 2 * SLICE + 5
  /** Lets the answer's promise chain run, but no further task. */
  const microtasks = async () => {
    // Waiting for the next slice needs a real task, which promise turns alone never reach. The
    // load therefore stands still after its first slice, and the test can look at the state in
    // between.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  /** A first page of `count` rows that arrives when the test says so. */
  function longPage(count: number) {
    let send!: () => void
    // The extra entry with id 1 comes last, in a different slice from the first one. It is dropped
    // only if the index carries over from slice to slice, so 2106 entries arrive and 2105 are
    // held.
    const answer = new Promise<PageAnswer<Row>>((resolve) => (send = () => resolve({ items: rows(1, count).concat({ id: 1 }), hasMore: false })))
    return { send, fetchPage: () => answer }
  }

  it('draws its first slice at once and is done, without doubles, once every entry is in', async () => {
    const page = longPage(LONG)
    const list = usePagedList({ pageSize: 20, fetchPage: page.fetchPage, keyOf: (r) => r.id })
    const loading = list.load(true)
    page.send()
    await microtasks()
    // `loaded` turns true only after the last slice, although 100 rows are already shown. Because
    // rows are shown, the phase is 'idle' rather than 'loading'.
    expect([list.items.value.length, list.loading.value, list.loaded.value]).toEqual([FIRST_SLICE, true, false])
    expect(list.phase.value).toBe('idle')
    await loading
    expect([list.items.value.length, list.loading.value, list.phase.value]).toEqual([LONG, false, 'end'])
    expect(list.find(LONG)).toEqual({ id: LONG })
  })

  it('a clear or a reload while it is taken in stops the rest', async () => {
    const page = longPage(LONG)
    const list = usePagedList({ pageSize: 20, fetchPage: page.fetchPage, keyOf: (r) => r.id })
    const loading = list.load(true)
    page.send()
    await microtasks()
    // The load checks its generation after each wait between slices, finds it changed and stops.
    // The rows gathered so far are not shown, and `clear()` has already taken the first slice
    // away.
    list.clear()
    await loading
    await settle()
    expect([list.items.value.length, list.loading.value, list.loaded.value]).toEqual([0, false, false])
  })

  it('a reach-end while it is taken in waits for the last slice, then asks for the next page', async () => {
    const asked: number[] = []
    const list = usePagedList({
      pageSize: 20,
      keyOf: (r: Row) => r.id,
      fetchPage: async (p) => (asked.push(p), p === 1 ? { items: rows(1, LONG), hasMore: true } : { items: rows(LONG + 1, 3), hasMore: false }),
    })
    const loading = list.load(true)
    await microtasks()
    void list.loadMore()
    await loading
    // The follow-up load is started but not awaited by the first one, so `loading` settles before
    // page 2 is in. Hence the polling until its three rows have arrived.
    await vi.waitFor(() => expect(list.items.value.length).toBe(LONG + 3))
    expect(asked).toEqual([1, 2])
  })
})
