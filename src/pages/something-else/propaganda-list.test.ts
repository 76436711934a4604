/*
 * Covers the enterprise index: grouping by letter, the delayed search, its local fallback, and
 * failed or odd answers. `openIndex` loads the complete list, and searches then go to the same
 * route with a `keyword` parameter, which is how `searches` separates them from the first load.
 * The loaded list remains in use after that: clearing the box restores it, and a failed search is
 * run over it locally. Tests therefore open the index first and register search answers
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeCall } from '@/test-support/fake-http'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/something-else/propaganda-list', 'pages/something-else/propaganda-article')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/propaganda-list', 'pages/something-else/propaganda-article', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const LIST = 'GET /api/propaganda/qishang-list'
const INDEX = 'pages/something-else/propaganda-list'

/**
 * The entries differ in how they can be named: by company, by shop name when the company name is
 * empty, or by neither, which shows as `deva`. Codes come both as a number and as a string, and
 * one entry has an article to search in.
 */
const ACCOUNTS = [
  { id: 1, company_name: '百度科技', qs_code: 1001, shop_logo: 'https://cdn.test/b.png' },
  { id: 2, company_name: 'apple 工作室', qs_code: 'QS2' },
  { id: 3, company_name: '7号仓储', articles: [{ title: '秋季新品', content: '乌龙' }] },
  { id: 4, company_name: '', shop_name: '晨光咖啡' },
  { id: 5 },
]
const listBody = (list: unknown[]) => ({ code: 200, data: { list } })
const searches = () => http.calls.filter((c) => c.route.startsWith(`${LIST}?`))
/**
 * The recorded path is relative, so a dummy host is put in front to make it parseable. The
 * returned keyword is already decoded.
 */
const keywordOf = (call: FakeCall) => new URL(`http://x${call.path}`).searchParams.get('keyword')
const groups = () => app.findAll('enterprise-group').map((g) => [g.attributes('data-letter'), g.findAll('[data-testid="enterprise-row-name"]').map((n) => n.text())])
const names = () => app.findAll('enterprise-row-name').map((n) => n.text())

async function openIndex(list: unknown = listBody(ACCOUNTS)) {
  http.on(LIST, { body: list })
  await mountPage(INDEX)
  await vi.waitFor(() => expect(app.find('enterprise-loading').exists()).toBe(false))
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
})

describe('the enterprise index', () => {
  it('groups by letter with "#" last, lists the letters, and opens an account with its id', async () => {
    await openIndex()
    // Latin names are filed under their capital letter and Chinese ones by pronunciation. The
    // unnamed entry goes under `#` despite its label `deva`, together with the name that starts
    // with a digit.
    expect(groups()).toEqual([
      ['A', ['apple 工作室']],
      ['B', ['百度科技']],
      ['C', ['晨光咖啡']],
      ['#', ['deva', '7号仓储']],
    ])
    expect(app.findAll('letter-index-letter').map((b) => b.text())).toEqual(['A', 'B', 'C', '#'])
    expect(app.findAll('enterprise-group-letter').map((h) => h.element.closest('section')?.id)).toEqual(['letter-A', 'letter-B', 'letter-C', 'letter-#'])
    // a shop_name-only entry is named by it, but its placeholder reads "企"
    const coffee = app.findAll('enterprise-row')[2]
    expect(coffee.find('[data-testid="enterprise-logo-initial"]').text()).toBe('企')
    // Rows are numbered across groups, so index 1 is 百度科技 in group B, whose id is 1.
    await app.tap(app.findAll('enterprise-row')[1])
    await app.untilTop('/pages/something-else/propaganda-article?qsId=1')
  })

  it('searches once, 300 ms after the last keystroke, and at once on the search key', async () => {
    await openIndex()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = app.find('enterprise-search-input')
    // Each keystroke follows the last by 200 ms, so the 300 ms wait restarts before it runs out.
    // After the loop 600 ms have passed, but just 200 since `app`; the further 100 complete the
    // wait.
    for (const text of ['a', 'ap', 'app']) {
      await app.type(input, text)
      vi.advanceTimersByTime(200)
    }
    expect(searches()).toHaveLength(0)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(searches().map(keywordOf)).toEqual(['app'])
    await app.type(input, ' 百度 ')
    // Submitting sends the trimmed text without waiting for the timer that typing has just
    // started.
    await app.find('enterprise-search').trigger('submit')
    await flushPromises()
    expect(searches().map(keywordOf)).toEqual(['app', '百度'])
    // Lets that timer's full delay pass. The count staying at 2 shows that submitting cancelled
    // the delayed search, which would otherwise repeat the request.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(searches()).toHaveLength(2)
  })

  it('shows the server result; "×" brings the whole list back at once without a request, and so does an emptied box', async () => {
    await openIndex()
    http.on(`${LIST}?keyword=%E7%99%BE`, { body: listBody([ACCOUNTS[0]]) })
    await app.type(app.find('enterprise-search-input'), '百')
    await app.find('enterprise-search').trigger('submit')
    await flushPromises()
    expect(names()).toEqual(['百度科技'])
    // Forgets the load and the search, so the zero below speaks for the clear button alone.
    http.clearCalls()
    await app.tap(app.find('enterprise-search-clear'))
    expect(names()).toHaveLength(5)
    expect(app.find('enterprise-search-clear').exists()).toBe(false)
    expect(http.calls).toHaveLength(0)

    await app.find('enterprise-search').trigger('submit')
    await app.type(app.find('enterprise-search-input'), '百')
    await app.find('enterprise-search').trigger('submit')
    await flushPromises()
    expect(names()).toEqual(['百度科技'])
    // No submit and no waiting here: emptying the box is enough to restore the five entries.
    await app.type(app.find('enterprise-search-input'), '')
    expect(names()).toHaveLength(5)
  })

  it.each([
    ['a refusal', { body: { code: 500, message: '服务繁忙' } }],
    ['a network failure', { fail: 'request:fail network error' }],
  ])('falls back to the local search over the loaded list on %s', async (_case, answer) => {
    await openIndex()
    // Answers are registered per keyword in its encoded form; the two below stand for `秋季` and
    // `晨光`.
    http.on(`${LIST}?keyword=qs2`, answer)
    http.on(`${LIST}?keyword=%E7%A7%8B%E5%AD%A3`, answer)
    http.on(`${LIST}?keyword=%E6%99%A8%E5%85%89`, answer)
    const search = async (text: string) => {
      await app.type(app.find('enterprise-search-input'), text)
      await app.find('enterprise-search').trigger('submit')
      await flushPromises()
    }
    // Finds the code `QS2`, so the local search ignores case.
    await search('qs2')
    expect(names()).toEqual(['apple 工作室'])
    // This word occurs in an article title of 7号仓储, not in its name, so the local search looks
    // into articles too.
    await search('秋季')
    expect(names()).toEqual(['7号仓储'])
    await search('晨光') // shop_name is not searched
    expect(names()).toEqual([])
    expect(app.find('enterprise-empty').text()).toContain('没有搜索到相关企商号')
  })

  it('drops the answer of an older search that arrives after a newer one', async () => {
    await openIndex()
    http.reset() // searches wait for their answers
    await app.type(app.find('enterprise-search-input'), 'a')
    await app.find('enterprise-search').trigger('submit')
    await app.type(app.find('enterprise-search-input'), '百')
    await app.find('enterprise-search').trigger('submit')
    // Requests are recorded in the order they were sent, so the first is the search for `a`.
    const [older, newer] = searches()
    await app.answer(newer, 200, listBody([ACCOUNTS[0]]))
    // The late answer holds apple 工作室. Accepting it would show results for a text that is no
    // longer in the box.
    await app.answer(older, 200, listBody([ACCOUNTS[1]]))
    expect(names()).toEqual(['百度科技'])
  })

  it('a 404 list is an empty index without an error; a failed one offers a retry instead of looking empty', async () => {
    // The 404 is the `code` in the body and means that there are no accounts, whereas the 500
    // below is a failure that can be retried.
    await openIndex({ code: 404, message: 'not found' })
    expect(app.find('enterprise-empty').text()).toContain('暂无企商号数据')
    expect(app.find('list-failed').exists()).toBe(false)

    await openIndex({ code: 500, message: '服务繁忙' })
    expect(app.find('enterprise-empty').exists()).toBe(false)
    expect(app.find('enterprise-failed-text').text()).toBe('企商号加载失败，请稍后重试')
    http.on(LIST, { body: listBody(ACCOUNTS.slice(0, 2)) })
    await app.tap(app.find('enterprise-retry'))
    await vi.waitFor(() => expect(names()).toEqual(['apple 工作室', '百度科技']))
  })

  it('reads odd entries without breaking: entries that are no records are left out, a list that is no list is empty', async () => {
    // Null and the bare string are left out. The third entry is an object, so it stays, but its
    // numeric name is unusable and it appears as `deva` under `#`, after 百度科技.
    await openIndex(listBody([null, 'x', { id: { a: 1 }, company_name: 7 }, ACCOUNTS[0]]))
    expect(names()).toEqual(['百度科技', 'deva'])
    // An object is no usable id either, so the tap ends in a toast instead of opening an account.
    await app.tap(app.findAll('enterprise-row')[1])
    expect(app.toast()).toBe('缺少企商号参数')
    await openIndex({ code: 200, data: { list: 'none' } })
    expect(app.find('enterprise-empty').text()).toContain('暂无企商号数据')
  })
})
