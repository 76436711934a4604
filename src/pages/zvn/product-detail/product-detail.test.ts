/*
 * Mounts the real product page over a fake HTTP layer and checks what a buyer sees, which requests
 * go out and which order is stored for checkout. Most tests go through open(), which registers the
 * product and cart answers, mounts the page and then runs the work it left for an idle moment.
 * Tests about the first render, the opening's answer or failed loads mount the page themselves, so
 * they can look before that idle work has run. The teaSet fixture supplies variants whose prices
 * and stocks the expected numbers come from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { getStorageSync } from '@/platform/storage'
import { browserDom } from '@/components/rich-text/__fixtures__/browser-dom'

// Loads the page modules up front, so no test has to wait for them. The mocks below are hoisted by
// Vitest and are already in force here.
await preloadPages('pages/zvn/product-detail/product-detail', 'pages/login/loginSMS/loginTip', 'pages/zvn/product-detail/product-reviews', 'pages/zvn/shop/shop')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// Work the page leaves for an idle moment waits here until the test lets it run.
const idle = vi.hoisted(() => [] as Array<() => void>)
// Replaces whenIdle alone and keeps the module's other exports. Tasks are queued in order and run
// only when a test calls pageIdle().
vi.mock('@/platform/runtime/idle', async (actual) => ({ ...(await actual<object>()), whenIdle: (task: () => void) => idle.push(task) }))
realPagesOnly('pages/zvn/product-detail/product-detail', 'pages/tabbar/index/')
browserDom()

const app = testApp()
const { http } = app
const PAGE = 'pages/zvn/product-detail/product-detail'
const DETAIL = 'GET /api/buyer_app/product/201'
const CART = 'GET /api/buyer_app/cart/'
const ADD = 'POST /api/buyer_app/cart/add'
const MY_GROUPS = 'GET /api/group-buy/my-groups'
const cdn = (name: string) => `https://cdn.test/${name}`

/**
 * The fields deliberately mix shapes: picture and video lists as JSON text, spec values as an
 * array and as text, variant values as text and as an object. Variant 2011 has 12 in stock, 2012
 * has none and 2015 has 9, while 米白 with 一壶四杯 isn't offered at all. Fields passed in `extra`
 * replace the defaults.
 */
const teaSet = (extra: Record<string, unknown> = {}) => ({
  id: 201,
  name: '便携旅行茶具套装',
  description: '一壶多杯',
  detail: '<p onclick="x()">白瓷</p><script>window.__xss = 1</script>',
  price: 268,
  sale_price: 199,
  original_price: 298,
  stock: 30,
  image_url: JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => cdn(`${n}.svg`))),
  images: [cdn('ignored.svg')],
  video_url: JSON.stringify([cdn('v1.webm'), cdn('v2.webm')]),
  has_specs: true,
  specs: [
    { name: '颜色', values: ['珊瑚红', '米白'] },
    { name: '套装', values: '["一壶两杯","一壶四杯"]' },
  ],
  spec_combinations: [
    { id: 2011, spec_values: '{"颜色":"珊瑚红","套装":"一壶两杯"}', price: 268, sale_price: 199, group_price: 159, stock: 12, image_url: cdn('red.svg') },
    { id: 2012, spec_values: { 颜色: '珊瑚红', 套装: '一壶四杯' }, price: 328, sale_price: 259, stock: 0 },
    { id: 2015, spec_values: { 颜色: '米白', 套装: '一壶两杯' }, price: 268, sale_price: 209, stock: 9 },
  ],
  shop_id: 8,
  review_count: 23,
  top_review: { user: { avatar: cdn('u.png'), name: '周一鸣' }, content: '好用', images: [cdn('r.svg')], spec: '雾蓝', time: '2025-03-02' },
  ...extra,
})

const find = (id: string) => app.find(id)
const findAll = (id: string) => app.findAll(id)
/**
 * A chosen chip carries a ✓, which is removed so that a label matches whether or not it is
 * selected. The label must exist, as the result is asserted to be defined.
 */
const chip = (label: string) => findAll('spec-chip').find((c) => c.text().replace('✓', '').trim() === label)!

async function pageIdle(): Promise<void> {
  // Loops until the queue is empty, so a task queued by another task runs too; the flush then lets
  // the answers they asked for reach the page.
  while (idle.length > 0) idle.shift()!()
  await flushPromises()
}

/**
 * The answers are registered before mounting because the page asks for the product while it sets
 * up. The route follows query.id, and a null user opens the page signed out.
 */
async function open(query: Record<string, string> = { id: '201' }, product: unknown = teaSet(), user: Record<string, unknown> | null = ME) {
  http.on(DETAIL.replace('201', query.id ?? '201'), { body: { code: 200, data: product } })
  http.on(CART, { body: { code: 200, data: { items: [], item_count: 2 } } })
  await mountPage(PAGE, { query, user })
  await flushPromises()
  await pageIdle()
}

beforeEach(async () => {
  // Emptied in place, since the mocked whenIdle keeps pushing to this same array; a task left by
  // one test would otherwise run in the next.
  idle.length = 0
  await app.reset()
})

describe('loading and preparing the product', () => {
  it('takes the pictures from image_url alone (four in the carousel, all six in the detail), both videos, the default choice', async () => {
    await open()
    // Six pictures are given but the carousel stops at four, while the detail list below shows all
    // six. The picture in `images` must appear in neither.
    expect(findAll('carousel-picture')).toHaveLength(4)
    expect(findAll('carousel-video')).toHaveLength(2)
    expect(findAll('detail-picture').map((img) => img.attributes('src'))).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => cdn(`${n}.svg`)))
    expect(find('carousel-counter').text()).toBe('图片1/4')
    // The default choice is variant 2011, and the price beside it is its sale price of 199 rather
    // than its price of 268.
    expect(find('variant-text').text()).toBe('珊瑚红 一壶两杯')
    expect([find('price-current').text(), find('price-label').text()]).toEqual(['¥199.00', '券后价'])
    expect(find('price-original').exists()).toBe(false)
    expect(find('review-count').text()).toBe('商品评价(23)')
    expect(find('bar-cart-badge').text()).toBe('2')
  })

  it('draws the first screen at once; the blocks under it, the variant sheet and the cart count wait for the page to be idle', async () => {
    http.on(DETAIL, { body: { code: 200, data: teaSet() } })
    http.on(CART, { body: { code: 200, data: { items: [], item_count: 2 } } })
    // Mounted without open(), which would already have run the idle work this test needs to hold
    // back.
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    expect(find('product-name').text()).toBe('便携旅行茶具套装')
    expect(find('bar-buy').exists()).toBe(true)
    // The id is passed as the assertion's message, so a failure in the loop tells which element
    // was there too early.
    for (const id of ['review-summary', 'detail-section', 'bar-cart-badge']) expect(find(id).exists(), id).toBe(false)
    // The cart isn't merely hidden: its request has not been sent before the page is idle.
    expect(http.routes()).not.toContain(CART)
    await pageIdle()
    expect(find('review-count').text()).toBe('商品评价(23)')
    expect(find('detail-html').element.innerHTML).toBe('<p>白瓷</p>')
    expect(find('bar-cart-badge').text()).toBe('2')
  })

  it.each([
    ['the product its opening got is drawn in its first render, with no ask of its own', '201', true, 0],
    ['an opening that asked another product leaves the page to ask its own', '999', false, 1],
  ])('%s', async (_case, openedId, taken, ownAsks) => {
    http.on(DETAIL, { body: { code: 200, data: teaSet() } })
    http.on(DETAIL.replace('201', '999'), { body: { code: 200, data: teaSet({ id: 999, name: '别的商品' }) } })
    const { loadPageData } = await import('./product-detail-opening')
    // Called before mounting, in the order a navigation has it, and flushed so that the answer is
    // already there when the page takes it.
    loadPageData({ id: openedId })
    await flushPromises()
    const loadingLines: Node[] = []
    // A loading line that is mounted and replaced at once would be gone before an assertion could
    // look, so added nodes are watched during the whole mount.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element && node.querySelector('[data-testid="product-load-state"]')) loadingLines.push(node)
    })
    watch.observe(document.body, { childList: true, subtree: true })
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    watch.disconnect()
    expect(find('product-name').text()).toBe('便携旅行茶具套装')
    expect(find('variant-text').text()).toBe('珊瑚红 一壶两杯')
    expect(loadingLines.length === 0).toBe(taken)
    // Counts requests for product 201 only: 0 when the opening's answer was used, 1 when the
    // opening had asked for 999 and the page had to ask itself.
    expect(http.calls.filter((c) => c.route === DETAIL)).toHaveLength(ownAsks)
  })

  it('a failed answer of the opening is not taken: the page asks again and draws what it gets', async () => {
    http.on(DETAIL, { body: { code: 500, message: '忙' } })
    const { loadPageData } = await import('./product-detail-opening')
    loadPageData({ id: '201' })
    await flushPromises()
    // The answer changes only after the opening's request has failed, so the product drawn below
    // can come only from the page's own request.
    http.on(DETAIL, { body: { code: 200, data: teaSet() } })
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    expect(http.calls.filter((c) => c.route === DETAIL)).toHaveLength(1)
    expect(find('product-name').text()).toBe('便携旅行茶具套装')
  })

  it('a buyer who asks for the variant sheet before the page is idle gets it at once', async () => {
    http.on(DETAIL, { body: { code: 200, data: teaSet() } })
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    // pageIdle() has not been called, so the sheet must be mounted by the tap itself.
    await app.tap(find('variant-row'))
    expect(find('spec-sheet').exists()).toBe(true)
  })

  it('the description is sanitised: no script, no event attribute', async () => {
    await open()
    const html = find('detail-html').element.innerHTML
    expect(html).toBe('<p>白瓷</p>')
    expect(app.top().element.querySelector('script')).toBeNull()
  })

  // In the first case an empty image_url yields the default picture and no detail pictures,
  // although `images` has one. In the second a video_url that isn't JSON counts as a single video;
  // its null skips the carousel check.
  it.each([
    ['pictures only in images', { image_url: '', images: [cdn('x.svg')], video_url: '' }, ['/static/default-product.png'], 0, 0],
    ['a plain URL text as the video', { video_url: cdn('one.webm') }, null, 1, 6],
  ])('%s', async (_case, fields, carousel, videos, details) => {
    await open({ id: '201' }, teaSet(fields))
    if (carousel) expect(findAll('carousel-picture').map((s) => s.find('img').attributes('src'))).toEqual(carousel)
    expect(findAll('carousel-video')).toHaveLength(videos)
    expect(findAll('detail-picture')).toHaveLength(details)
  })

  it('a refusal toasts its message; a broken spec text toasts "网络错误"; neither leaves a made-up product or a live buy button', async () => {
    http.on(DETAIL, { body: { code: 404, message: '商品不存在' } })
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    expect([app.toast(), app.toastIcon()]).toEqual(['商品不存在', 'error'])
    expect(find('list-failed').text()).toContain('商品不存在')
    // The request succeeds here, but the spec values are cut-off JSON text, so the failure arises
    // while the product is being prepared.
    http.on(DETAIL, { body: { code: 200, data: teaSet({ specs: [{ name: '颜色', values: '[红' }] }) } })
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    expect(app.toast()).toBe('网络错误')
    expect(find('list-failed').text()).toContain('网络错误')
    // After either failure the page must not offer anything that looks like a product or could
    // start a purchase.
    for (const id of ['product-name', 'price-current', 'detail-empty', 'bar-add-cart', 'bar-buy', 'variant-row']) expect(find(id).exists(), id).toBe(false)
  })

  it('"重试" after a failed load shows the product and its buy bar', async () => {
    // A server error whose body is not JSON also has to end in the failed state with its retry
    // button.
    http.on(DETAIL, { status: 500, body: '<html></html>' })
    await mountPage(PAGE, { query: { id: '201' }, user: ME })
    await flushPromises()
    expect(find('bar-buy').exists()).toBe(false)
    http.on(DETAIL, { body: { code: 200, data: teaSet() } })
    await app.tap(find('list-retry'))
    await flushPromises()
    expect(find('product-name').text()).toBe('便携旅行茶具套装')
    expect(find('bar-buy').exists()).toBe(true)
    expect(find('list-failed').exists()).toBe(false)
  })
})

describe('the variant choice, the cart and buy now', () => {
  it('greys a value no variant offers with the current colour; a sold-out variant stays choosable', async () => {
    await open()
    await app.tap(find('variant-row'))
    await app.tap(chip('米白'))
    // No variant joins 米白 with 一壶四杯, so the chip is disabled and the tap on it below leaves the
    // choice at 一壶两杯.
    expect(chip('一壶四杯').attributes('aria-disabled')).toBe('true')
    await app.tap(chip('一壶四杯'))
    expect(find('variant-text').text()).toBe('米白 一壶两杯')
    await app.tap(chip('珊瑚红'))
    // This pair is variant 2012, which exists with a stock of 0. It can be chosen, and the refusal
    // comes only at the confirm button.
    await app.tap(chip('一壶四杯'))
    expect([find('spec-stock').text(), find('spec-confirm').text()]).toEqual(['库存不足', '库存不足'])
    await app.tap(find('spec-confirm'))
    expect(app.toast()).toBe('商品库存不足')
  })

  it('adds the chosen variant with its quantity, then counts the cart again', async () => {
    // Only Date is faked, so the clock can be moved past the cart's 500 ms limit while real timers
    // keep vi.waitFor and the page running.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    vi.setSystemTime(Date.now() + 500) // the cart is asked at most once per 500 ms
    http.on(ADD, { body: { code: 200, data: { item_count: 3 } } })
    http.on(CART, { body: { code: 200, data: { items: [], item_count: 5 } } })
    await app.tap(find('variant-row'))
    await app.tap(find('spec-increase'))
    await app.tap(find('bar-add-cart'))
    // One tap on the increase button takes the quantity from 1 to 2, and 2011 is the variant
    // chosen by default.
    expect(http.calls.find((c) => c.route === ADD)?.data).toEqual({ product_id: 201, quantity: 2, spec_combination_id: 2011 })
    expect(app.toast()).toBe('已加入购物车')
    // The badge shows 5 from the new cart request, not the 3 in the answer to adding, which proves
    // that the cart was asked again.
    await vi.waitFor(() => expect(find('bar-cart-badge').text()).toBe('5'))
  })

  it('refuses a complete choice that matches no variant, and a line without a price, before any request', async () => {
    // The only variant left is 米白, while the default choice starts with 珊瑚红, so every spec has a
    // value but no variant fits them.
    const noRed = teaSet({ spec_combinations: [{ id: 2015, spec_values: { 颜色: '米白', 套装: '一壶两杯' }, price: 268, stock: 9 }] })
    await open({ id: '201' }, noRed)
    await app.tap(find('bar-add-cart'))
    expect(app.toast()).toBe('所选规格组合不可用')
    // Without specs the product's own prices count, and both are 0, so the line has no price to
    // sell at.
    await open({ id: '201' }, teaSet({ has_specs: false, price: 0, sale_price: 0 }))
    await app.tap(find('bar-add-cart'))
    expect(app.toast()).toBe('商品价格异常，暂不能购买')
    expect(http.calls.some((c) => c.route === ADD)).toBe(false)
  })

  it('quantity: "+" stops at the stock, the field clamps, a later variant with less stock is caught at buy now', async () => {
    await open()
    await app.tap(find('variant-row'))
    await app.type(find('spec-quantity'), '50')
    // Typing 50 is cut to 12, the stock of variant 2011, so the next increase has no room and only
    // toasts.
    expect((find('spec-quantity').element as HTMLInputElement).value).toBe('12')
    await app.tap(find('spec-increase'))
    expect(app.toast()).toBe('已达到最大库存')
    await app.tap(chip('米白'))
    // Changing the variant keeps the quantity of 12: 12 × 209 = 2508.00. Variant 2015 has only 9
    // in stock, so confirming is refused.
    expect(find('spec-total').text()).toBe('¥2508.00')
    await app.tap(find('spec-confirm'))
    expect(app.toast()).toBe('请选择有效的购买数量')
  })

  it('buy now writes the order and opens checkout with from=directBuy', async () => {
    await open()
    await app.tap(find('bar-buy'))
    await app.tap(find('spec-confirm'))
    await app.untilTop('/pages/zvn/checkout/checkout?from=directBuy')
    // The whole object is compared, so a field added or dropped shows up here. Picture and price
    // belong to variant 2011, and the group fields are empty strings in an ordinary purchase.
    expect(getStorageSync('directBuyOrderData')).toEqual({
      type: 'direct_buy',
      product_id: 201,
      shop_id: 8,
      quantity: 1,
      product_name: '便携旅行茶具套装',
      product_image: cdn('red.svg'),
      price: 199,
      spec_combination_name: '珊瑚红 一壶两杯',
      is_group_buy: '0',
      group_price: '',
      original_price: '',
      coupon_id: '',
      group_id: '',
      spec_combination_id: 2011,
      spec_text: '珊瑚红 一壶两杯',
    })
  })
})

describe('group-buy mode', () => {
  // The prices in the address differ from those in the server's record below, so a page that used
  // 0.01 or 1 would fail the price checks.
  const groupQuery = { id: '202', group_price: '0.01', original_price: '1', coupon_id: '7', group_id: '30' }
  const cup = { id: 202, name: '青瓷品茗小盏', price: 99, sale_price: 89, stock: 30, image_url: cdn('cup.svg'), shop_id: 8 }
  // Status 2 lets the purchase through, while the refusal cases below use status 1 for a group
  // that is still open.
  const record = { id: 1, group_id: 30, coupon_id: 7, product_id: 202, group_price: 69.9, original_price: 89, status: 2 }

  it("shows the group's price from the server, not the address; quantity fixed at 1; no cart; the order is a group buy", async () => {
    http.on(MY_GROUPS, { body: { code: 200, data: { items: [record], total: 1 } } })
    await open(groupQuery, cup)
    expect(http.calls.find((c) => c.route.startsWith(MY_GROUPS))?.path).toBe('/api/group-buy/my-groups?user_id=10001&page=1&per_page=20')
    // The saving is the record's original price less its group price: 89 − 69.90 = 19.10.
    expect([find('price-current').text(), find('price-label').text(), find('price-original').text(), find('price-saving').text()]).toEqual(['¥69.90', '团购价', '¥89.00', '省¥19.10'])
    await app.tap(find('bar-add-cart'))
    expect(app.toast()).toBe('团购券商品不支持加入购物车')
    await app.tap(find('bar-buy'))
    // The field is disabled and the increase button only explains the limit, so a group purchase
    // stays at one piece.
    expect(find('spec-quantity').attributes('disabled')).toBeDefined()
    await app.tap(find('spec-increase'))
    expect(app.toast()).toBe('团购券购买数量固定为1件')
    await app.tap(find('spec-confirm'))
    await app.untilTop('pages/zvn/checkout/checkout')
    // Prices are stored as numbers from the server's record, while the coupon and group ids keep
    // the text form they had in the address.
    expect(getStorageSync('directBuyOrderData')).toMatchObject({ is_group_buy: '1', price: 69.9, group_price: 69.9, original_price: 89, quantity: 1, coupon_id: '7', group_id: '30' })
  })

  it.each([
    ['the buyer has no such group', { items: [], total: 0 }, '拼团信息无效，无法以团购价购买'],
    ['the group is still open', { items: [{ ...record, status: 1 }], total: 1 }, '该拼团尚未成功'],
    ['the group is of another product', { items: [{ ...record, product_id: 203 }], total: 1 }, '拼团信息无效，无法以团购价购买'],
  ])('refuses the purchase when %s', async (_case, data, reason) => {
    http.on(MY_GROUPS, { body: { code: 200, data } })
    await open(groupQuery, cup)
    // Without a valid group the page falls back to the ordinary sale price of 89 and shows the
    // reason beside it. The purchase is still refused instead of going through at that price.
    expect([find('price-current').text(), find('price-label').text(), find('price-note').text()]).toEqual(['¥89.00', '券后价', reason])
    await app.tap(find('bar-buy'))
    await app.tap(find('spec-confirm'))
    expect(app.toast()).toBe(reason)
    // A refusal must leave no order behind for checkout to pick up.
    expect(getStorageSync('directBuyOrderData')).toBe('')
  })

  it('a variant the group does not cover refuses the purchase', async () => {
    http.on(MY_GROUPS, { body: { code: 200, data: { items: [{ ...record, product_id: 201 }], total: 1 } } })
    await open({ ...groupQuery, id: '201' })
    await app.tap(find('bar-buy'))
    // Variant 2015 has no group_price, unlike the default variant 2011 with 159, so the group's
    // price can't be applied to it.
    await app.tap(chip('米白'))
    await app.tap(find('spec-confirm'))
    expect(app.toast()).toBe('该规格不参与团购，请选择其他规格')
  })
})

describe('the frame', () => {
  it('signed out: service, shop and cart open the sign-in prompt; the carousel, tabs and review block still work', async () => {
    await open({ id: '201' }, teaSet(), null)
    // A signed-out visitor has no cart to count, so the page must not ask for one even after its
    // idle work has run.
    expect(http.calls.some((c) => c.route.startsWith(CART))).toBe(false)
    for (const id of ['bar-service', 'bar-shop', 'bar-cart', 'bar-buy']) {
      await app.tap(find(id))
      await app.untilTop('pages/login/loginSMS/loginTip')
      // Each tap leaves the sign-in prompt on top, so the product page is opened again before the
      // next button is tried.
      await app.open(`/${PAGE}?id=201`)
    }
    // Reading reviews needs no session, so this link leads straight to the review page.
    await app.tap(find('review-summary'))
    await app.untilTop('/pages/zvn/product-detail/product-reviews?product_id=201')
  })

  it('links: customer service with the product and shop, the shop, the cart; a product without a shop toasts', async () => {
    await open()
    await app.tap(find('bar-service'))
    await app.untilTop('/pages/zvn/customer-service/customer-service?product_id=201&shop_id=8')
    // The tap before this moved on to customer service, so the product page has to be on top again
    // for the next link.
    await app.open(`/${PAGE}?id=201`)
    await app.tap(find('bar-shop'))
    await app.untilTop('/pages/zvn/shop/shop?shopId=8')
    // With shop_id null there is no shop page to open, and the button answers with a toast
    // instead.
    await open({ id: '201' }, teaSet({ shop_id: null }))
    await app.tap(find('bar-shop'))
    expect([app.toast(), app.toastIcon()]).toEqual(['店铺信息获取失败', 'none'])
  })

  it('the share control never says "商品已分享"', async () => {
    await mountPage(PAGE, { query: { id: '201' }, user: ME }) // the product never arrives
    await app.tap(find('detail-share'))
    // Until a product has loaded the control stays silent, with neither a success nor a refusal.
    expect(app.toast()).toBeUndefined()
    await open()
    await app.tap(find('detail-share'))
    expect(app.toast()).toBe('分享功能暂未开放')
  })
})
