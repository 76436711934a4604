/*
 * Runs the video search against a fake HTTP layer in which each test decides when and how a
 * request is answered. `setUp` builds a search with a spied toast, and the tests then read the
 * list, its count and its phase. Holding answers back lets the tests deliver them out of order or
 * make them fail, and `flushPromises` lets the list settle before the assertions.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { readSearchPage } from '@/api/video-feed'
import { useVideoSearch, VIDEO_CATEGORIES } from './video-search'

const http = fakeHttp()
const v = (id: number) => ({ id, description: `v${id}` })
/**
 * The total defaults to the number of ids, and `more` must be passed as true for a test that goes
 * on to a second page.
 */
const page = (ids: number[], total = ids.length, more = false) => ({ code: 200, data: { list: ids.map(v), total, has_more: more } })

function setUp() {
  const toast = vi.fn()
  const search = useVideoSearch(toast)
  const ids = () => search.list.items.value.map((x) => x.id)
  return { search, toast, ids }
}

describe('the video search', () => {
  it('starts with the first 20 of every category, sending neither keyword nor category', async () => {
    const { search } = setUp()
    search.start()
    const call = await http.call('GET /publish/video/search')
    // `toEqual` on the whole data shows that the blank keyword and the category `all` are left out
    // of the request.
    expect(call.data).toEqual({ page: 1, page_size: 20 })
  })

  it('a new search or another chip drops the answers of earlier ones, then loads its own first page', async () => {
    const { search, ids } = setUp()
    search.start()
    const first = await http.call('GET /publish/video/search')
    search.query.keyword = ' 猫 '
    search.onSearch()
    const second = await http.call('GET /publish/video/search', 2)
    expect(second.data).toEqual({ page: 1, page_size: 20, keyword: '猫' })
    search.selectCategory('pet')
    const third = await http.call('GET /publish/video/search', 3)
    expect(third.data).toEqual({ page: 1, page_size: 20, keyword: '猫', category: 'pet' })
    // The newest request is answered first and the two older ones after it. They started under
    // generations 1 and 2 while the current one is 3, so they may change neither the list nor the
    // total.
    third.answer(200, page([3], 1))
    first.answer(200, page([1, 11], 2))
    second.answer(200, page([2], 1))
    await flushPromises()
    expect(ids()).toEqual([3])
    expect(search.totalCount.value).toBe(1)
  })

  it.each<[string, string, string, boolean]>([
    ['an empty keyword in 综合 asks for one', '', 'all', false],
    ['an empty keyword searches a chosen category', '', 'pet', true],
  ])('%s', async (_name, keyword, category, searches) => {
    const { search, toast } = setUp()
    // The category is written straight into `query`, because `selectCategory` would start a search
    // of its own and spoil the count of calls.
    Object.assign(search.query, { keyword, category })
    search.onSearch()
    await flushPromises()
    expect(http.calls).toHaveLength(searches ? 1 : 0)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(searches ? [] : ['请输入搜索关键词'])
  })

  it('choosing the current chip sends nothing', () => {
    const { search } = setUp()
    // A fresh search already stands on `all`, so this returns false before anything is restarted.
    expect(search.selectCategory('all')).toBe(false)
    expect(http.calls).toHaveLength(0)
  })

  it('five results: 1, 3 and 5 on the left, 2 and 4 on the right', async () => {
    const { search } = setUp()
    search.start()
    ;(await http.call('GET /publish/video/search')).answer(200, page([1, 2, 3, 4, 5]))
    await flushPromises()
    // Columns are filled by index, even ones on the left, so reading across the rows keeps the
    // order of the results.
    expect(search.columns.value.left.map((x) => x.id)).toEqual([1, 3, 5])
    expect(search.columns.value.right.map((x) => x.id)).toEqual([2, 4])
  })

  // The toast depends on whether the answer carries a status. A 200 without data is expected to
  // read like a lost connection, not like a refused search.
  it.each<[string, (c: Awaited<ReturnType<typeof http.nth>>) => void, string]>([
    ['another status', (c) => c.answer(500, {}), '搜索失败'],
    ['a body without data', (c) => c.answer(200, { code: 200 }), '网络异常'],
    ['no answer', (c) => c.failWith(), '网络异常'],
  ])('%s says %j: a first page shows the failed state, a later one keeps the list and its count', async (_name, reply, text) => {
    const first = setUp()
    first.search.start()
    reply(await http.call('GET /publish/video/search'))
    await flushPromises()
    expect(first.toast).toHaveBeenCalledWith(text)
    expect(first.search.list.phase.value).toBe('failed')

    // Clears the recorded calls, so the second scenario counts its own requests from one.
    http.reset()
    const later = setUp()
    // A full page of 20 out of 25, with more announced, gives `loadMore` a second page to ask for.
    const twenty = Array.from({ length: 20 }, (_, i) => i + 1)
    later.search.start()
    ;(await http.call('GET /publish/video/search')).answer(200, page(twenty, 25, true))
    await flushPromises()
    void later.search.list.loadMore()
    const second = await http.call('GET /publish/video/search', 2)
    expect(second.data).toMatchObject({ page: 2 })
    reply(second)
    await flushPromises()
    expect(later.toast).toHaveBeenCalledWith(text)
    expect(later.ids()).toEqual(twenty)
    // The total is written only by a good answer or a restart, so a failed second page leaves it
    // at 25.
    expect(later.search.totalCount.value).toBe(25)
    expect(later.search.list.phase.value).toBe('failed-more')
  })

  it('reads an answer without total or has_more as 0 and no more', () => {
    expect(readSearchPage(200, { data: { list: [v(1)] } })).toMatchObject({ ok: true, total: 0, hasMore: false })
  })

  it('offers 综合 and the 25 categories', () => {
    expect(VIDEO_CATEGORIES).toHaveLength(26)
    expect(VIDEO_CATEGORIES[0]).toEqual({ code: 'all', label: '综合' })
  })
})
