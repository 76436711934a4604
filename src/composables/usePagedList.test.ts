/*
 * Drives the paged list against a small in-memory server and scripted answers. The checks read two
 * things: the page numbers that were requested, and the state left in the list after each load.
 * Paging, top-up after removals and failed loads come first; the last group settles an old request
 * after `clear()` to prove that its answer is ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageAnswer } from './usePagedList'

/** A server list paged by number, as the SocialServer pages: removing an entry moves the later ones up. */
function server(total: number, pageSize = 12) {
  // Rows are sliced at request time, so after a removal every later row sits one place earlier and
  // page borders shift.
  let rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  const asked: number[] = []
  return {
    asked,
    remove: (id: number) => (rows = rows.filter((r) => r.id !== id)),
    fetchPage: async (page: number): Promise<PageAnswer<{ id: number }>> => {
      asked.push(page)
      const items = rows.slice((page - 1) * pageSize, page * pageSize)
      // A full slice counts as more to come, so a total that is an exact multiple of the page size
      // needs one extra, empty request to end.
      return { items, hasMore: items.length === pageSize }
    },
  }
}

const ids = (list: { items: { value: { id: number }[] } }) => list.items.value.map((r) => r.id)

describe('paging', () => {
  it('a full page means more; an empty next page ends paging and leaves the next page where it was', async () => {
    const s = server(12)
    const list = usePagedList({ pageSize: 12, fetchPage: s.fetchPage, keyOf: (r) => r.id })
    await list.load(true)
    expect([list.items.value.length, list.hasMore.value, list.nextPage.value]).toEqual([12, true, 2])
    await list.load()
    expect([list.items.value.length, list.hasMore.value, list.nextPage.value]).toEqual([12, false, 2])
    // `hasMore` is false by now, so this load returns without a request and `asked` stays at two
    // pages.
    await list.load()
    expect(s.asked).toEqual([1, 2])
  })

  it('a short page that the server says is not the last is followed by the next page, not asked again', async () => {
    // Two of 20 entries are held after the first answer. Deriving the page from that count would
    // give floor(2 / 20) + 1 = 1 again; without a removal the counter alone decides, giving 2.
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<{ id: number }>>>()
      .mockResolvedValueOnce({ items: [{ id: 1 }, { id: 2 }], hasMore: true })
      .mockResolvedValueOnce({ items: [{ id: 3 }], hasMore: false })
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
    list.removeWhere((r) => r.id === 5)
    // Eleven entries are held, so the next page is min(2, floor(11 / 12) + 1) = 1. Page 1 now
    // holds 1-4 and 6-13, and `keyOf` drops all but 13.
    await list.refill()
    // Entry 13 moved onto page 1; the top-up brings it without doubling 1-12.
    expect(ids(list)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13])

    // With 12 held the next page is min(2, 2) = 2, bringing 14-25; with 24 held it is 3, bringing
    // 26-30. That last page has five rows, which ends paging.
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
    list.removeWhere((r) => r.id === 1)
    // An empty list with `hasMore` still true takes the reset path, hence the second request for
    // page 1.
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
    // Page 2 held one row, so `hasMore` is already false; the 12 entries left also fill a page.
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
    // The rejected load is caught and logged by the list itself, so the expected error is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = usePagedList({ pageSize: 12, fetchPage })
    await list.load(true)
    // The null answer and then the rejection both leave the page counter at 1 and release
    // `loading`, so page 2 is requested three times in total.
    await list.load()
    await list.load()
    expect([list.items.value.length, list.loading.value, list.hasMore.value]).toEqual([12, false, true])
    await list.load()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 2])
    expect(list.items.value.at(-1)).toEqual({ id: 99 })
  })

  it('one load at a time', async () => {
    const fetchPage = vi.fn(async () => ({ items: [], hasMore: false }))
    const list = usePagedList({ pageSize: 12, fetchPage })
    // `loading` is set before the first await, so the other two calls get the promise already
    // running, even the one asking for a reset.
    await Promise.all([list.load(true), list.load(true), list.load()])
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('stale answers', () => {
  it('an answer of a load started before clear() is dropped, and the new load is not held up by it', async () => {
    let answerOld: (a: PageAnswer<string>) => void = () => {}
    // The promise executor runs during the `load` call, so `answerOld` already holds the resolver
    // when `clear()` is reached.
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<string>>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ items: ['new'], hasMore: false })
    const list = usePagedList({ pageSize: 20, fetchPage })
    const old = list.load(true)
    list.clear()
    await list.load(true)
    expect(list.items.value).toEqual(['new'])

    // The old load carries the earlier generation, so it changes neither the entries nor
    // `hasMore`, and its `finally` leaves the loading state alone.
    answerOld({ items: ['old'], hasMore: true })
    await old
    expect([list.items.value, list.hasMore.value, list.loading.value]).toEqual([['new'], false, false])
  })
})
