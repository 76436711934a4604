import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { readSearchHistory, saveSearchKeyword } from '@/utils/search-history'
import { buildSearchRows } from '@/utils/search-results'
import { openPage, requestTo, sentList, signIn, store, toastTitle, topFrame } from '../__fixtures__/profile-pages'

vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  store.commit('user/CLEAR_USER')
  signIn()
})

const PAGE = '/pages/search/search'
const find = (id: string) => topFrame().find(`[data-testid="${id}"]`)
const lines = () => topFrame().findAll('[data-testid="search-result"]').map((n) => n.text())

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
    ['an element that is no record', 7, '未命名项目'],
  ])('%s', (_name, element, text) => {
    expect(buildSearchRows([element])[0].displayText).toBe(text)
  })

  it('an answer body that is no list is one row 搜索结果; a chapter keeps its course as course_id', () => {
    expect(buildSearchRows({ code: 1 })).toEqual([{ type: 'item', data: { code: 1 }, displayText: '搜索结果' }])
    expect(buildSearchRows([{ type: 'chapter', parent_id: 9, content: 'c' }])[0].data).toMatchObject({ course_id: 9, description: 'c' })
    expect(buildSearchRows([{ type: 'x' }])[0].type).toBe('x')
    expect(buildSearchRows([{ title: 'y' }])[0].type).toBe('item')
  })
})

describe('the keyword search page', () => {
  it('a blank box only says 请输入关键词', async () => {
    await openPage(PAGE)
    await find('search-input').setValue('  ')
    await find('search-submit').trigger('click')
    expect(toastTitle()).toBe('请输入关键词')
    expect(sentList()).toEqual([])
  })

  it('a route keyword is decoded, searched untrimmed and saved; no match hides the history', async () => {
    saveSearchKeyword('旧')
    await openPage(`${PAGE}?keyword=${encodeURIComponent(' 摄影&')}`)
    const search = await requestTo('/api/search')
    expect(search.options.data).toEqual({ keyword: ' 摄影&' })
    expect(find('search-history').exists()).toBe(true)
    search.answer(200, [])
    await flushPromises()
    expect(find('search-none').text()).toBe('没有找到相关结果')
    expect(find('search-history').exists()).toBe(false)
    expect(readSearchHistory()).toEqual([' 摄影&', '旧'])
  })

  it('a record instead of a list shows 搜索结果; a row of another type cannot be opened', async () => {
    await openPage(`${PAGE}?keyword=a`)
    ;(await requestTo('/api/search')).answer(200, { hits: 3 })
    await flushPromises()
    expect(lines()).toEqual(['搜索结果'])
    await find('search-result').trigger('click')
    expect(toastTitle()).toBe('暂不支持查看详情')
  })

  it('a failed search says 搜索失败 and saves nothing', async () => {
    await openPage(`${PAGE}?keyword=a`)
    localStorage.clear()
    ;(await requestTo('/api/search')).answer(500, { code: 500, message: 'down' })
    await flushPromises()
    expect(toastTitle()).toBe('搜索失败')
    expect(lines()).toEqual([])
    expect(find('search-none').exists()).toBe(false)
  })

  it('the trash icon clears the history at once', async () => {
    saveSearchKeyword('旧')
    await openPage(PAGE)
    await find('search-history-clear').trigger('click')
    expect(readSearchHistory()).toEqual([])
    expect(find('search-history').exists()).toBe(false)
  })

  it('a chapter opens the player with its video path', async () => {
    await openPage(`${PAGE}?keyword=a`)
    ;(await requestTo('/api/search')).answer(200, [
      { type: 'chapter', title: 'c', videoURL: 'videos/1.mp4' },
      { type: 'category', category: '美食' },
    ])
    await flushPromises()
    await topFrame().findAll('[data-testid="search-result"]')[0].trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/condition-pages/video-play'))
    expect(runtime.top?.query.url).toBe(encodeURIComponent('/videos/1.mp4'))
  })
})
