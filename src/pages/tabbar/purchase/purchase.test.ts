/*
 * Mounts the real shop tab page over a fake HTTP layer and checks both the requests it sends and
 * what it draws. The switch, category and cart calls get standing answers, while product requests
 * usually stay pending until a test answers them by number, which lets a test decide when and in
 * what order pages arrive. Product numbers count from the opening request, so a test has to
 * account for every reload it causes. State lives in the one shared app, which is reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import { deferred, type FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

// Both pages are loaded before any test runs: the tab itself and the sign-in prompt that the
// signed-out test navigates to.
await preloadPages('pages/tabbar/purchase/purchase', 'pages/login/loginSMS/loginTip')

// Vitest hoists this call above the imports, so the page registry is already replaced when the
// runtime imported above first asks for it.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/tabbar/purchase/')
fakeScreen()

const app = testApp()
const { http } = app
const TAB = 'pages/tabbar/purchase/purchase'
const PRODUCTS = 'GET /api/buyer_app/product/'

/**
 * image_url is a JSON array written as a string, so the page has to unpack it before a card can
 * show the picture. extra is spread last and therefore overrides any default, for example price or
 * image_url.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  category_name: '家居',
  price: 100,
  sale_price: 80,
  image_url: `["https://cdn.test/p${id}.png"]`,
  ...extra,
})
/**
 * has_next is what drives paging in these tests; total stays 99 however many ids are given.
 */
const page = (ids: number[], hasNext = true) => ({ code: 200, data: { list: ids.map((id) => product(id)), total: 99, has_next: hasNext } })
/**
 * Consecutive ids: range(17, 4) gives 17, 18, 19, 20, the four products that follow a full first
 * page of 16.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * call.path has no host, so a dummy one is put in front to let URL parse it. Values come back as
 * strings, which is why the expectations say '1' and '16'.
 */
const query = (call: FakeCall) => Object.fromEntries(new URL(`http://x${call.path}`).searchParams)
/**
 * Counts every product request sent so far, answered or not, so it can prove that an action sent
 * nothing.
 */
const productCalls = () => http.calls.filter((c) => c.route.startsWith(PRODUCTS))
/** The n-th product request (1 = first), waiting for it to go out. */
const productCall = (n: number) => http.call(PRODUCTS, n)
const find = (id: string) => app.find(id)
const cards = () => app.findAll('product-card')

/**
 * Sets the answers that don't depend on a test's steps. Products are left out on purpose of the
 * helpers below, which answer them one at a time. A test can register a route again afterwards to
 * replace its answer, and calling this again puts the good answers back.
 */
function standing(options: { flags?: Record<string, unknown>; categories?: unknown[]; cart?: unknown } = {}) {
  http.on('POST /api/chat/some-config', { body: { code: 200, data: options.flags ?? { show_more: true, show_jd_guide: true, show_vph_guide: true } } })
  http.on('GET /api/g/category/', {
    body: { code: 200, data: { list: options.categories ?? [{ id: 3, name: '茶饮' }, { id: 4, name: '器皿' }] } },
  })
  // item_count is 0 while three items are listed, and the first test expects a badge of 3, so the
  // badge can't be a plain copy of item_count.
  http.on('GET /api/buyer_app/cart/', { body: { code: 200, data: options.cart ?? { item_count: 0, items: [{}, {}, {}] } } })
}

/**
 * Signed out unless a user is passed. On return the opening product request is still waiting for
 * its answer, so a test normally continues with answerProducts(1, ...).
 */
async function openTab(user: Record<string, unknown> | null = null) {
  standing()
  await mountPage(TAB, { user })
  await flushPromises()
}

/** Answers the next product request with `ids`. */
async function answerProducts(n: number, ids: number[], hasNext = true) {
  // Waiting for the request before answering keeps the helper independent of how soon the page
  // sends it; waiting for the drawing afterwards lets the caller read cards straight away. The
  // call is returned so its query can be checked.
  const call = await productCall(n)
  call.answer(200, page(ids, hasNext))
  await drawn()
  return call
}

beforeEach(async () => {
  await app.reset()
})

describe('the shop tab', () => {
  it('loads categories, the first page, the switches and (signed in) the cart once; sends no user id', async () => {
    await openTab(ME)
    const first = await answerProducts(1, range(1, 16))
    // toEqual compares the whole query, so any additional parameter, a user id included, would
    // fail here.
    expect(query(first)).toEqual({ page: '1', per_page: '16', sort_by: 'created_at', sort_order: 'desc' })
    // The page refreshes the cart both on load and on show; opening it must still cost a single
    // cart request.
    expect(http.routes().filter((r) => r.startsWith('GET /api/buyer_app/cart/'))).toHaveLength(1)
    expect(find('cart-badge').text()).toBe('3')
    expect(app.findAll('category-entry').map((e) => e.text())).toEqual(['茶饮', '器皿'])
    expect(find('guide-jd').exists() && find('guide-vph').exists()).toBe(true)
    expect(cards().length).toBeGreaterThan(0)
    // The product has price 100 and sale_price 80: the sale price wins and is shown with two
    // decimals.
    expect(cards()[0].find('[data-testid="product-price"]').text()).toBe('¥80.00')
  })

  it('price twice: desc then asc with the arrow turning; sales next: desc', async () => {
    await openTab()
    await answerProducts(1, [1])
    // The first tap on a new sort key starts descending and only a second tap on the same key
    // flips it. Moving on to sales starts at descending again instead of inheriting the ascending
    // order of price.
    await app.tap(find('sort-price'))
    expect(query(await answerProducts(2, [1]))).toMatchObject({ sort_by: 'price', sort_order: 'desc' })
    expect(find('sort-arrow').text()).toBe('↓')
    await app.tap(find('sort-price'))
    expect(query(await answerProducts(3, [1]))).toMatchObject({ sort_by: 'price', sort_order: 'asc' })
    expect(find('sort-arrow').text()).toBe('↑')
    await app.tap(find('sort-sales'))
    expect(query(await answerProducts(4, [1]))).toMatchObject({ sort_by: 'sales', sort_order: 'desc' })
    expect(find('sort-arrow').text()).toBe('↓')
    expect(find('sort-sales').attributes('aria-pressed')).toBe('true')
  })

  it('a category sends category_id with include_children; 全部 sends neither, clears the search and 自营', async () => {
    await openTab()
    await answerProducts(1, [1])
    await app.tap(find('filter-self'))
    await answerProducts(2, [1])
    // Typing alone sends nothing, so the category tap that follows is request 3, and it carries
    // the typed text together with the self-operated filter already lit.
    await app.type(find('shop-search-input'), '杯')
    await app.tap(app.findAll('category-entry')[1])
    expect(query(await answerProducts(3, [1]))).toEqual({
      page: '1',
      per_page: '16',
      sort_by: 'created_at',
      sort_order: 'desc',
      is_self_operated: 'true',
      category_id: '4',
      include_children: 'true',
      search: '杯',
    })
    expect(app.findAll('category-entry')[1].attributes('aria-pressed')).toBe('true')
    await app.tap(find('filter-all'))
    // Exact equality shows that category_id, include_children, search and is_self_operated are all
    // gone, not merely empty.
    expect(query(await answerProducts(4, [1]))).toEqual({ page: '1', per_page: '16', sort_by: 'created_at', sort_order: 'desc' })
    expect((find('shop-search-input').element as HTMLInputElement).value).toBe('')
    expect(find('filter-self').attributes('aria-pressed')).toBe('false')
  })

  it('typing starts nothing; the search button and Enter search; an empty field sends no search key', async () => {
    await openTab()
    await answerProducts(1, [1])
    await app.type(find('shop-search-input'), '马克杯')
    // Still only the opening request: the typed text is a draft until a search is submitted.
    expect(productCalls()).toHaveLength(1)
    await find('shop-search').trigger('submit')
    expect(query(await answerProducts(2, [1]))).toMatchObject({ search: '马克杯' })
    await app.type(find('shop-search-input'), '')
    await app.tap(find('shop-search-button'))
    await find('shop-search').trigger('submit')
    // The key must be absent altogether; an empty search value would fail this check.
    expect(query(await productCall(3))).not.toHaveProperty('search')
  })

  it('a change while a page is on its way drops that answer: the grid matches the lit sort', async () => {
    await openTab()
    const slow = await productCall(1)
    await app.tap(find('sort-sales'))
    const fresh = await productCall(2)
    // The answers arrive in reverse order: the newer request gets 7 and 8 first, then the outdated
    // one delivers 1 and 2. If late answers weren't dropped, the cards would end up as 1 and 2
    // under the sales sort.
    fresh.answer(200, page([7, 8]))
    slow.answer(200, page([1, 2]))
    await drawn()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['7', '8'])
  })

  it('pages on at the end of the grid and shows the end line when the server has no more', async () => {
    await openTab()
    await answerProducts(1, range(1, 16))
    // The list's own event is emitted directly instead of scrolling to the end.
    const list = app.top().findComponent({ name: 'WindowedList' })
    list.vm.$emit('reach-end')
    const second = await answerProducts(2, range(17, 4), false)
    expect(query(second)).toMatchObject({ page: '2' })
    expect(find('list-end').text()).toBe('没有更多数据了')
    // The second page said has_next false, so reaching the end again must leave the count at two
    // requests.
    list.vm.$emit('reach-end')
    await flushPromises()
    expect(productCalls()).toHaveLength(2)
  })

  it('draws only the rows near the screen out of 1000 loaded products', async () => {
    await openTab()
    await answerProducts(1, range(1, 1000), false)
    // The lower bound shows that rows are really drawn; the upper one fails if all 1000 products
    // become elements.
    expect(cards().length).toBeGreaterThan(2)
    expect(cards().length).toBeLessThan(60)
  })

  it('cards: 自营 for merchants 1 and 2, sales from 1 up, the effective price without a coupon label', async () => {
    await openTab()
    const call = await productCall(1)
    // Each product covers one rule: 12345 sales shorten to 1.2万, zero sales leave the text empty,
    // a sale_price of 0 falls back to the string price '59.9' shown as ¥59.90, and a product
    // without pictures gets the default one.
    call.answer(200, {
      code: 200,
      data: {
        list: [
          product(1, { merchant_id: 1, sales_count: 12345 }),
          product(2, { merchant_id: 2, sales_count: 0 }),
          product(3, { merchant_id: 3, sale_price: 0, price: '59.9' }),
          product(4, { image_url: '', images: null }),
        ],
        has_next: false,
      },
    })
    await drawn()
    const [a, b, c, d] = cards()
    expect([a, b, c].map((x) => x.find('[data-testid="product-self-operated"]').exists())).toEqual([true, true, false])
    expect([a, b].map((x) => x.find('[data-testid="product-sales"]').text())).toEqual(['已售1.2万件', ''])
    expect(c.find('[data-testid="product-price"]').text()).toBe('¥59.90')
    expect(app.top().text()).not.toContain('券后价')
    expect(d.find('img').attributes('src')).toBe('/static/default-product.jpg')
  })

  it('a picture that fails shows the default picture, for that card only, and stays on it when that fails too', async () => {
    await openTab(ME)
    await answerProducts(1, [1, 2], false)
    const [a, b] = cards()
    await a.find('img').trigger('error')
    expect([a, b].map((x) => x.find('img').attributes('src'))).toEqual(['/static/default-product.jpg', 'https://cdn.test/p2.png'])
    // The second error comes from the default picture itself; the source must stay put.
    await a.find('img').trigger('error')
    expect(a.find('img').attributes('src')).toBe('/static/default-product.jpg')
  })

  it('signed out: "+" and the quick links open the sign-in prompt and send nothing; the guides open', async () => {
    await openTab()
    await answerProducts(1, [1])
    // Forgets the opening requests, so the later check for zero calls covers just the taps made
    // while signed out.
    http.clearCalls()
    await app.tap(cards()[0].find('[data-testid="product-add"]'))
    await app.untilTop('pages/login/loginSMS/loginTip')
    expect(runtime.top?.query).toEqual({ from: 'purchase' })
    // Going back first matters: with the prompt still on top, the next untilTop would pass without
    // the quick link having opened anything.
    await runtime.navigateBack()
    await app.tap(find('quick-cart'))
    await app.untilTop('pages/login/loginSMS/loginTip')
    await runtime.navigateBack()
    expect(http.calls).toHaveLength(0)
    await app.tap(find('guide-jd'))
    await app.untilTop('pages/zvn/promotion/jd-guide')
  })

  it('signed in: "+" adds one unit, toasts and raises the badge', async () => {
    await openTab(ME)
    await answerProducts(1, [1])
    await flushPromises()
    // Only Date is faked, set one second ahead; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
    // Holds the add request open so that the second tap lands while the first is still in flight.
    // Just one POST with quantity 1 may result.
    const added = deferred<void>()
    http.on('POST /api/buyer_app/cart/add', async () => {
      await added.promise
      return { body: { code: 200, data: null, message: 'ok' } }
    })
    // Replaces the standing cart answer, so a badge of 4 can only come from a refresh made after
    // this point.
    http.on('GET /api/buyer_app/cart/', { body: { code: 200, data: { item_count: 4 } } })
    await app.tap(cards()[0].find('[data-testid="product-add"]'))
    await app.tap(cards()[0].find('[data-testid="product-add"]'))
    added.resolve()
    await flushPromises()
    const adds = http.calls.filter((c) => c.route === 'POST /api/buyer_app/cart/add')
    expect(adds.map((c) => c.data)).toEqual([{ product_id: 1, quantity: 1 }])
    expect(app.toast()).toBe('已加入购物车')
    await vi.waitFor(() => expect(find('cart-badge').text()).toBe('4'))
  })

  it('a refused page toasts the server message; a failed switch call shows the bar and hides the guides', async () => {
    http.on('POST /api/chat/some-config', { fail: 'request:fail network' })
    http.on('GET /api/g/category/', { body: { code: 200, data: [{ id: 3, name: '茶饮' }] } })
    await mountPage(TAB)
    ;(await productCall(1)).answer(200, { code: 500, message: '商品服务维护中' })
    await flushPromises()
    expect(app.toast()).toBe('商品服务维护中')
    // When the switch call fails, the page's defaults apply: category bar shown, both guides
    // hidden.
    expect(find('category-bar').exists()).toBe(true)
    expect(find('guide-jd').exists() || find('guide-vph').exists()).toBe(false)
  })

  it('a failed category load says so in the row; the list\'s "重试" asks for the categories again', async () => {
    standing()
    // Registered after standing(), so the failure replaces the good category answer set there.
    http.on('GET /api/g/category/', { status: 500, body: '<html></html>' })
    http.on(PRODUCTS, { status: 500, body: '<html></html>' })
    await mountPage(TAB)
    await flushPromises()
    expect(find('category-failed').text()).toContain('分类加载失败')
    expect(app.findAll('category-entry')).toHaveLength(0)
    standing()
    http.on(PRODUCTS, { body: page([1, 2], false) })
    // One tap on the list's retry has to recover both the products and the categories.
    await app.tap(find('list-retry'))
    await drawn()
    expect(app.findAll('category-entry').map((e) => e.text())).toEqual(['茶饮', '器皿'])
    expect(find('category-failed').exists()).toBe(false)
    expect(cards().length).toBeGreaterThan(0)
  })

  // Differs from a failed call: here the server did answer, and a missing show_more counts as off
  // instead of falling back to the shown default.
  it('a switch answer without show_more hides the category bar', async () => {
    standing({ flags: { show_jd_guide: true } })
    http.on('POST /api/chat/some-config', { body: { code: 200, data: { show_jd_guide: true } } })
    await mountPage(TAB)
    await flushPromises()
    expect(find('category-bar').exists()).toBe(false)
    expect(find('guide-jd').exists()).toBe(true)
  })
})
