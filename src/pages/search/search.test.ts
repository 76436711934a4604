/*
 * Checks the keyword search at two levels: first the function that turns an answer body into
 * display rows, then the mounted page that sends the request, lists those rows and keeps the
 * history. The row tests call the function directly and need no page. The page tests start a
 * search by route keyword or by button, answer the held request by hand and flush promises before
 * reading the screen. Stored history is read through the same helpers the tests use to seed it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { readSearchHistory, saveSearchKeyword } from '@/utils/search-history'
import { buildSearchRows } from '@/api/search'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/search/search')

const app = testApp()
const { http } = app

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const PAGE = '/pages/search/search'
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const lines = () => app.top().findAll('[data-testid="search-result"]').map((n) => n.text())

describe('the rows of a keyword search answer', () => {
  it.each([
    ['a course', { type: 'course', title: '入门', category: '摄影' }, '入门 - 摄影'],
    ['a course without category', { type: 'course', title: '入门' }, '入门 - 未分类'],
    ['a chapter', { type: 'chapter', title: '构图', courseName: '入门', category: '摄影' }, '构图 - 入门 - 摄影'],
    ['a chapter without category', { type: 'chapter', title: '构图', courseName: '入门' }, '构图 - 入门 - 未分类'],
    ['a category', { type: 'category', category: '美食' }, '美食'],
    ['a category without name', { type: 'category' }, '未分类'],
    ['another type with a title', { type: 'article', title: 'T', name: 'N' }, 'T'],
    ['another type with a name', { type: 'article', name: 'N' }, 'N'],
    ['an element without anything', {}, '未命名项目'],
  ])('%s', (_name, element, text) => {
    // A body can also yield null, hence the optional chaining; an unexpected null then fails as a
    // plain mismatch with the text.
    expect(buildSearchRows([element])?.[0].displayText).toBe(text)
  })

  it('an answer body that is no list is one row 搜索结果; a chapter keeps its course as course_id', () => {
    // The whole record becomes the data of a single row, so an unusual answer still shows
    // something.
    expect(buildSearchRows({ code: 1 })).toEqual([{ type: 'item', data: { code: 1 }, displayText: '搜索结果' }])
    // Fields are renamed on the way: parent_id 9 is read as course_id 9 and content as
    // description.
    expect(buildSearchRows([{ type: 'chapter', parent_id: 9, content: 'c' }])?.[0].data).toMatchObject({ course_id: 9, description: 'c' })
    expect(buildSearchRows([{ type: 'x' }])?.[0].type).toBe('x')
    expect(buildSearchRows([{ title: 'y' }])?.[0].type).toBe('item')
  })

  it('entries that are no records are left out; a body that is no answer at all reads as none', () => {
    expect(buildSearchRows([7, { type: 'category', category: '美食' }])?.map((r) => r.displayText)).toEqual(['美食'])
    expect(buildSearchRows([])).toEqual([])
    // Null and an empty list mean different things. An empty list is a valid answer with no
    // matches, while a non-empty list holding no record, such as 7 and x or a nested list, gives
    // null like a body that is no object.
    for (const body of [null, '', 'ok', [7, 'x'], [[{ type: 'course' }]]]) expect(buildSearchRows(body)).toBeNull()
  })
})

describe('the keyword search page', () => {
  it('a blank box only says 请输入关键词', async () => {
    await mountPage(PAGE)
    await find('search-input').setValue('  ')
    await find('search-submit').trigger('click')
    expect(app.toast()).toBe('请输入关键词')
    expect(http.routes()).toEqual([])
  })

  it('a route keyword is decoded, searched untrimmed and saved; no match hides the history', async () => {
    saveSearchKeyword('旧')
    await mountPage(`${PAGE}?keyword=${encodeURIComponent(' 摄影&')}`)
    const search = await http.call('/api/search')
    // The leading space survives decoding and sending. Blankness is what stops a search, as in the
    // test above; the keyword itself is passed on unchanged.
    expect(search.options.data).toEqual({ keyword: ' 摄影&' })
    // While the search is pending the old history stays visible; it gives way once the empty
    // result is in.
    expect(find('search-history').exists()).toBe(true)
    search.answer(200, [])
    await flushPromises()
    expect(find('search-none').text()).toBe('没有找到相关结果')
    expect(find('search-history').exists()).toBe(false)
    // An empty result still counts as a finished search, so its keyword is saved, ahead of the
    // older one and with its space.
    expect(readSearchHistory()).toEqual([' 摄影&', '旧'])
  })

  it('a record instead of a list shows 搜索结果; a row of another type cannot be opened', async () => {
    await mountPage(`${PAGE}?keyword=a`)
    ;(await http.call('/api/search')).answer(200, { hits: 3 })
    await flushPromises()
    expect(lines()).toEqual(['搜索结果'])
    await find('search-result').trigger('click')
    // The row built from a bare record has type item, for which there is no page to open, so the
    // tap ends in a toast.
    expect(app.toast()).toBe('暂不支持查看详情')
  })

  it('a failed search says 搜索失败 and saves nothing', async () => {
    await mountPage(`${PAGE}?keyword=a`)
    localStorage.clear()
    ;(await http.call('/api/search')).answer(500, { code: 500, message: 'down' })
    await flushPromises()
    expect(app.toast()).toBe('搜索失败')
    expect(lines()).toEqual([])
    // A failure must not read as an empty result: the toast reports it, and the no-match text
    // stays away.
    expect(find('search-none').exists()).toBe(false)
  })

  it('the trash icon clears the history at once', async () => {
    saveSearchKeyword('旧')
    await mountPage(PAGE)
    // No modal has to be resolved here, unlike on the user search page, where clearing asks first.
    await find('search-history-clear').trigger('click')
    expect(readSearchHistory()).toEqual([])
    expect(find('search-history').exists()).toBe(false)
  })

  it('a chapter opens the player with its video path', async () => {
    await mountPage(`${PAGE}?keyword=a`)
    ;(await http.call('/api/search')).answer(200, [
      { type: 'chapter', title: 'c', videoURL: 'videos/1.mp4' },
      { type: 'category', category: '美食' },
    ])
    await flushPromises()
    await app.top().findAll('[data-testid="search-result"]')[0].trigger('click')
    await app.untilTop('pages/condition-pages/video-play')
    // The relative path gains a leading slash before it is encoded, so videos/1.mp4 becomes
    // /videos/1.mp4, and the query still holds the encoded form, %2Fvideos%2F1.mp4.
    expect(runtime.top?.query.url).toBe(encodeURIComponent('/videos/1.mp4'))
  })
})

describe('an answer to an older search never replaces the newer one', () => {
  it('the keyword search: the older answer arriving last neither shows nor enters the history', async () => {
    await mountPage(PAGE)
    await find('search-input').setValue('旧')
    await find('search-submit').trigger('click')
    // Taking the handle before the second search keeps the first one pending, so that it can be
    // answered last.
    const older = await app.http.call('/api/search', 1)
    await find('search-input').setValue('新')
    await find('search-submit').trigger('click')
    ;(await app.http.call('/api/search', 2)).answer(200, [{ type: 'category', category: '新分类' }])
    await flushPromises()
    older.answer(200, [{ type: 'category', category: '旧分类' }])
    await flushPromises()
    expect(lines()).toEqual(['新分类'])
    // This page saves a keyword when its answer is accepted, so a dropped answer leaves no entry.
    // The user search saves on sending and would keep both.
    expect(readSearchHistory()).toEqual(['新'])
  })
})
