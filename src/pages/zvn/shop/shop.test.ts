/*
 * Mounts a shop's home page on fake HTTP and follows a buyer through it: highlighted products,
 * following, searching, sorting, groups, failures and the pages it opens. Shop record and follow
 * state are answered from replies registered before mounting, while product requests are left
 * waiting until a test answers them by number. That numbering carries the order checks: a request
 * too many or too few shifts the later numbers. Replies can be replaced in the middle of a case,
 * and the new one holds for the next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'

await preloadPages('pages/zvn/shop/shop', 'pages/zvn/cart/cart', 'pages/zvn/product-detail/product-detail', 'pages/settings-contain/my-qrcode', 'pages/something-else/propaganda-article')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/shop/shop', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const SHOP = 'pages/zvn/shop/shop'
/**
 * A prefix, not a full route: `productCalls` compares with startsWith, so the list of the whole
 * shop and the list of a group are counted in one sequence.
 */
const PRODUCTS = 'GET /api/buyer_app/product/'

/**
 * The price is above the sale price on purpose for the card: 80 is drawn as the price and 100
 * struck through.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `商品${id}`, price: 100, sale_price: 80, category_id: 1, ...extra })
const page = (list: unknown[], hasNext = false) => ({ code: 200, data: { list, total: list.length, has_next: hasNext } })
/**
 * The recorded path has no origin, and URL needs one to parse it, hence the dummy host. All values
 * come out as text, so page 1 is compared as '1'.
 */
const query = (call: FakeCall) => Object.fromEntries(new URL(`http://x${call.path}`).searchParams)
const productCalls = () => http.calls.filter((c) => c.route.startsWith(PRODUCTS))
const find = (id: string) => app.find(id)
const cards = () => app.findAll('product-card')
/**
 * Ids are read from attributes and are therefore strings, in the order in which the cards are
 * drawn.
 */
const framed = () => cards().filter((c) => c.attributes('data-highlighted') === 'true').map((c) => c.attributes('data-id'))

/** The n-th product request (1 = first), waiting for it to go out. */
const productCall = (n: number) => http.call(PRODUCTS, n)

/**
 * Waits until the n-th product request has gone out, answers it and lets the list redraw. The call
 * is returned so that a test can check its query afterwards.
 */
async function answerProducts(n: number, list: unknown[], hasNext = false): Promise<FakeCall> {
  const call = await productCall(n)
  call.answer(200, page(list, hasNext))
  await drawn()
  return call
}

function standingShop(shop: Record<string, unknown> = {}) {
  // The shop id (8) and the merchant id (21) differ, so a test can tell which of the two a link
  // was built from.
  http.on('GET /api/buyer_app/shop/info', { body: { code: 200, data: { id: 8, merchant_id: 21, name: '山野茶舍', logo: 'https://cdn.test/logo.png', product_count: 36, follower_count: 1500, ...shop } } })
  http.on('POST /api/buyer_app/shop/check-follow', { body: { code: 200, data: { is_followed: false } } })
}

/**
 * Registers the replies before mounting, since opening the page asks for them. It returns with the
 * first product request still unanswered, so a test that needs cards goes on with
 * `answerProducts(1, …)`.
 */
async function openShop(query: Record<string, string> = { shopId: '8' }, shop: Record<string, unknown> = {}) {
  standingShop(shop)
  await mountPage(SHOP, { query, user: ME })
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
})

describe('a shop home page', () => {
  it('shows the shop, stores its id, and frames the products a coupon names (3,5, 9) with a toast', async () => {
    await openShop({ shopId: '8', product_ids: '3,5, 9' })
    // The toast counts the ids named in the query (3, 5 and 9): it is already there before the
    // product list is answered.
    expect(app.toast()).toBe('当前优惠券适用 3 件商品')
    expect(getStorageSync('current_shop_id')).toBe('8')
    expect(http.calls.find((c) => c.route.startsWith('GET /api/buyer_app/shop/info'))?.path).toBe('/api/buyer_app/shop/info?shop_id=8')
    const first = await answerProducts(1, [3, 4, 5, 9, 10].map((id) => product(id)))
    // Compared as a whole, so the first request must not carry an empty keyword or the highlight
    // ids.
    expect(query(first)).toEqual({ page: '1', per_page: '20', shop_id: '8', sort_by: 'created_at', sort_order: 'desc' })
    expect(framed()).toEqual(['3', '5', '9'])
    expect(find('shop-name').text()).toBe('山野茶舍')
    expect(find('shop-follower-count').text()).toBe('店铺粉丝：1.5千个')
    expect(cards()[0].find('[data-testid="product-price"]').text()).toBe('¥80.00')
    expect(cards()[0].find('[data-testid="product-struck-price"]').text()).toBe('¥100.00')
  })

  it('with category_id alone, the loaded products of that category wear the frame; with both, only the listed ones', async () => {
    await openShop({ shopId: '8', category_id: '2' })
    // A category names no fixed number of products, so no count is toasted.
    expect(app.toast()).toBeUndefined()
    await answerProducts(1, [product(1), product(2, { category_id: 2 }), product(3, { category_id: 2 })])
    expect(framed()).toEqual(['2', '3'])
    await openShop({ shopId: '8', category_id: '2', product_ids: '[1]' })
    await answerProducts(1, [product(1), product(2, { category_id: 2 })])
    // Product 2 is in category 2 but not in the list of ids; the list takes precedence and the
    // category adds nothing to it.
    expect(framed()).toEqual(['1'])
  })

  it('without shopId the stored shop is shown; without either, a toast and back', async () => {
    setStorageSync('current_shop_id', '8')
    await openShop({})
    expect(find('shop-name').text()).toBe('山野茶舍')
    // Drops the stored shop id, which would otherwise serve as the fallback and hide the
    // missing-shop path.
    localStorage.clear()
    http.clearCalls()
    // Puts the index page underneath, so that the shop page has somewhere to go back to.
    await runtime.reLaunch({ url: '/pages/tabbar/index/index' })
    // The value decodes to `../cart`, which is no shop id; it must count as missing rather than be
    // passed on in a request.
    await runtime.navigateTo({ url: '/pages/zvn/shop/shop?shopId=..%2Fcart' })
    await flushPromises()
    expect(app.toast()).toBe('店铺不存在')
    await app.untilTop('pages/tabbar/index/index')
    expect(http.calls.some((c) => c.route.includes('/shop/info'))).toBe(false)
  })

  it('follows and unfollows with the follower count following; refusals and failures toast', async () => {
    await openShop({ shopId: '8' }, { follower_count: 1000 })
    expect(find('shop-follower-count').exists()).toBe(false)
    http.on('POST /api/buyer_app/shop/follow', { body: { code: 200, data: null } })
    http.on('POST /api/buyer_app/shop/unfollow', { body: { code: 200, data: null } })
    await app.tap(find('shop-follow'))
    await flushPromises()
    expect([find('shop-follow').text(), app.toast()]).toEqual(['已关注', '关注成功'])
    // 1000 + 1 = 1001 passes the threshold, and 1001 / 1000 with one decimal reads 1.0千.
    expect(find('shop-follower-count').text()).toBe('店铺粉丝：1.0千个')
    expect(http.calls.find((c) => c.route === 'POST /api/buyer_app/shop/follow')?.data).toEqual({ shop_id: 8 })
    await app.tap(find('shop-follow'))
    await flushPromises()
    expect([find('shop-follow').text(), app.toast()]).toEqual(['+ 关注', '已取消关注'])
    // Unfollowing takes 1001 back to 1000, which is no longer above the threshold, so the count
    // disappears again.
    expect(find('shop-follower-count').exists()).toBe(false)
    // A refusal shows the server's own message and leaves the button at + 关注; the dead connection
    // further down has no message and gets the fixed network text.
    http.on('POST /api/buyer_app/shop/follow', { body: { code: 429, message: '操作太频繁' } })
    await app.tap(find('shop-follow'))
    await flushPromises()
    expect([find('shop-follow').text(), app.toast()]).toEqual(['+ 关注', '操作太频繁'])
    http.on('POST /api/buyer_app/shop/follow', { fail: 'request:fail abort' })
    await app.tap(find('shop-follow'))
    await flushPromises()
    expect(app.toast()).toBe('网络错误')
  })

  it('the follow state from check-follow decides the button on every show', async () => {
    await openShop()
    // The reply changes while the page is open. Leaving for the cart and returning shows the page
    // again, and that show has to ask anew for the label to change.
    http.on('POST /api/buyer_app/shop/check-follow', { body: { code: 200, data: { is_followed: true } } })
    await runtime.navigateTo({ url: '/pages/zvn/cart/cart' })
    await runtime.navigateBack()
    await flushPromises()
    expect(find('shop-follow').text()).toBe('已关注')
  })

  it('searches the list 500 ms after the last keystroke, or at once on the button (again for the same text)', async () => {
    await openShop()
    await answerProducts(1, [product(1)])
    // Just these two timer functions are faked, so promises still settle and flushPromises keeps
    // working between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.type(find('shop-search-input'), '白')
    vi.advanceTimersByTime(300)
    await app.type(find('shop-search-input'), '白茶')
    // The second keystroke restarts the wait: 300 + 499 = 799 ms have passed since the first one
    // but 499 since the last, so nothing may have been sent yet.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(productCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(productCalls()).toHaveLength(2)
    expect(query(productCalls()[1])).toMatchObject({ keyword: '白茶' })
    // Real timers come back before the wait for the third request. The button must send it at
    // once, even though the text is the one already searched.
    vi.useRealTimers()
    await app.tap(find('shop-search-button'))
    expect(query(await productCall(3))).toMatchObject({ keyword: '白茶', page: '1' })
  })

  it('price twice sorts desc then asc; the groups tab and back start again at 最新, desc', async () => {
    await openShop()
    await answerProducts(1, [product(1)])
    await app.tap(find('sort-price'))
    expect(query(await answerProducts(2, [product(1)]))).toMatchObject({ sort_by: 'price', sort_order: 'desc' })
    await app.tap(find('sort-price'))
    expect(query(await answerProducts(3, [product(1)]))).toMatchObject({ sort_by: 'price', sort_order: 'asc' })
    expect(find('sort-arrow').text()).toBe('↑')
    // With no groups there is no group to load, so the groups tab sends no product request and the
    // return to the full list is number 4.
    http.on('GET /api/buyer_app/shop/groups', { body: { code: 200, data: [] } })
    await app.tap(find('shop-tab-group'))
    await app.tap(find('shop-tab-all'))
    // The page was left at price ascending; coming back must reset both field and direction, not
    // just one of them.
    expect(query(await productCall(4))).toMatchObject({ sort_by: 'created_at', sort_order: 'desc' })
    expect(find('sort-arrow').text()).toBe('↓')
  })

  it('groups: the first group loads without a tap; a keyword reloads it, clearing the field does not', async () => {
    await openShop()
    // The second group has no product_count, so its entry is expected to show the bare name and no
    // number.
    http.on('GET /api/buyer_app/shop/groups', { body: { code: 200, data: [{ id: 4, name: '新品', product_count: 3 }, { id: 5, name: '礼盒' }] } })
    await app.tap(find('shop-tab-group'))
    const first = await answerProducts(2, [product(6, { is_hot: true })])
    // The exact match also pins that a group's request carries no sort fields, unlike the list of
    // the whole shop.
    expect(query(first)).toEqual({ page: '1', per_page: '20', shop_id: '8', group_id: '4' })
    expect(app.findAll('group-entry').map((g) => g.text())).toEqual(['新品3', '礼盒'])
    expect(find('product-hot').exists()).toBe(true)
    await app.type(find('shop-search-input'), '礼')
    await app.tap(find('shop-search-button'))
    expect(query(await answerProducts(3, [product(7)]))).toMatchObject({ group_id: '4', keyword: '礼' })
    await app.type(find('shop-search-input'), '')
    await app.tap(find('shop-search-button'))
    // Still three requests: emptying the field and pressing the button does not reload the group.
    expect(productCalls()).toHaveLength(3)
    await app.tap(app.findAll('group-entry')[1])
    // No keyword is left in the query, because the field was cleared before the other group was
    // chosen.
    expect(query(await productCall(4))).toEqual({ page: '1', per_page: '20', shop_id: '8', group_id: '5' })
  })

  it('a failed or malformed shop record shows its failure and "重试", never the placeholder band; "重试" brings the shop', async () => {
    // Three ways to fail: an HTTP error with a body that is not JSON, a reply whose own code is a
    // refusal, and a request that gets no reply.
    for (const reply of [{ status: 500, body: '<html></html>' }, { body: { code: 500, message: '店铺维护中' } }, { fail: 'request:fail' }]) {
      // beforeEach runs once for the whole case, so each round of the loop has to reset for
      // itself.
      await app.reset()
      standingShop()
      http.on('GET /api/buyer_app/shop/info', reply)
      await mountPage(SHOP, { query: { shopId: '8' }, user: ME })
      await flushPromises()
      expect(find('shop-band').exists()).toBe(false)
      expect(app.top().text()).not.toMatch(/店铺名称|全部商品：0个/)
      expect(find('list-failed').exists()).toBe(true)
      expect(app.toast()).toBeTruthy()
    }
    // The page of the last round is still open; with a good record registered again, the retry
    // button must recover it without a new mount.
    standingShop()
    await app.tap(find('list-retry'))
    await flushPromises()
    expect(find('shop-name').text()).toBe('山野茶舍')
    expect(find('list-failed').exists()).toBe(false)
  })

  it('a failed groups load is a failure with "重试", not "暂无商品分组"; "重试" brings the groups', async () => {
    await openShop()
    http.on('GET /api/buyer_app/shop/groups', { status: 502, body: '' })
    await app.tap(find('shop-tab-group'))
    await flushPromises()
    // An empty list and a failed load are separate states: telling the buyer that there are no
    // groups would be wrong when the answer never came.
    expect(find('groups-empty').exists()).toBe(false)
    expect(find('groups-failed').text()).toContain('获取商品分组失败')
    http.on('GET /api/buyer_app/shop/groups', { body: { code: 200, data: [{ id: 4, name: '新品', product_count: 3 }] } })
    await app.tap(find('list-retry'))
    await flushPromises()
    expect(app.findAll('group-entry').map((g) => g.text())).toEqual(['新品3'])
  })

  it('a shop without groups says so', async () => {
    await openShop()
    // A successful reply with null data is read as no groups and must not end in the failure
    // state.
    http.on('GET /api/buyer_app/shop/groups', { body: { code: 200, data: null } })
    await app.tap(find('shop-tab-group'))
    await flushPromises()
    expect(find('groups-empty').text()).toContain('暂无商品分组')
  })

  it('"+" adds one unit without a user id or shop id; the card opens the product with the shop id', async () => {
    await openShop()
    await answerProducts(1, [product(3, { has_specs: true, default_spec_combination_id: 31 })])
    http.on('POST /api/buyer_app/cart/add', { body: { code: 200, data: null } })
    await app.tap(cards()[0].find('[data-testid="product-add"]'))
    await flushPromises()
    // The exact match would fail on an added user id or shop id. The product's default combination
    // (31) is sent along as spec_combination_id.
    expect(http.calls.find((c) => c.route === 'POST /api/buyer_app/cart/add')?.data).toEqual({ product_id: 3, quantity: 1, spec_combination_id: 31 })
    expect(app.toast()).toBe('已加入购物车')
    await app.tap(cards()[0])
    await app.untilTop('pages/zvn/product-detail/product-detail')
    expect(runtime.top?.query).toEqual({ id: '3', shop_id: '8' })
  })

  it('the QR card and the enterprise account open with the shop values', async () => {
    // The space and the ampersand matter: unencoded, the ampersand would cut the name off in the
    // address of the next page.
    await openShop({ shopId: '8' }, { name: '山野 & 茶' })
    await app.tap(find('shop-qrcode'))
    await app.untilTop('pages/settings-contain/my-qrcode')
    expect(runtime.top?.query).toMatchObject({ type: 'shop', shopId: '8', shopName: encodeURIComponent('山野 & 茶') })
    await runtime.navigateBack()
    await app.tap(find('shop-enterprise'))
    await app.untilTop('pages/something-else/propaganda-article')
    // The article page gets the merchant id, 21, and not the shop id, 8.
    expect(runtime.top?.query).toEqual({ qsId: '21' })
  })

  it('"客服" opens the shop\'s customer service by the shop id, with its name and logo for the header', async () => {
    await openShop({ shopId: '8' }, { name: '山野 & 茶' })
    await app.tap(find('shop-service'))
    await app.untilTop('pages/zvn/customer-service/customer-service')
    // Here it is the shop id, 8. Name and logo stand in the query in their encoded form, since the
    // logo is itself a full URL.
    expect(runtime.top?.query).toEqual({ shop_id: '8', shop_name: encodeURIComponent('山野 & 茶'), shop_logo: encodeURIComponent('https://cdn.test/logo.png') })
  })
})
