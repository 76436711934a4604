/*
 * Exercises the cart page from loading to checkout through a fake HTTP layer, reading the result
 * from the drawn rows, the toasts, storage and the requests sent. Routes registered beforehand
 * answer by themselves; a request without a registered answer is held until the test answers it,
 * which makes the state in between observable. Rows must be drawn before they can be counted or
 * tapped, so loads are followed by a wait for drawing. Where a delay matters, timers are faked
 * after the page has loaded and made real again before the next wait that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'
import { getStorageSync } from '@/platform/storage'

await preloadPages('pages/zvn/cart/cart', 'pages/zvn/shop/shop', 'pages/tabbar/purchase/purchase')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/cart/cart', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const CART = 'GET /api/buyer_app/cart/'
const CART_PAGE = 'pages/zvn/cart/cart'
/**
 * Only these two are faked; other timers and the clock stay real.
 */
const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout'] }

/**
 * Item 3 gets product 103, one piece at 10.00 with 5 in stock. The overrides are spread last, so
 * they can replace a field or blank it with null or undefined.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_id: 100 + id,
  product_name: `商品${id}`,
  shop_id: 8,
  quantity: 1,
  stock: 5,
  price: '10.00',
  item_total: 10,
  product_image: `https://cdn.test/p${id}.png`,
  ...extra,
})
/**
 * The total follows the number of items unless a test overrides it, as it must when the server
 * counts more lines than the page holds.
 */
const cartPage = (items: unknown[], extra: Record<string, unknown> = {}) => ({ code: 200, data: { items, total_count: items.length, total_pages: 1, ...extra } })
/**
 * The host serves only to make the relative path parseable; just the query is used.
 */
const query = (call: FakeCall) => Object.fromEntries(new URL(`http://x${call.path}`).searchParams)
const rows = () => app.findAll('cart-row')
const row = (id: number) => app.top().find(`[data-testid="cart-row"][data-id="${id}"]`)
const inRow = (id: number, testId: string) => row(id).find(`[data-testid="${testId}"]`)
const puts = () => http.calls.filter((c) => c.method === 'PUT')

async function openCart(items: unknown[], extra: Record<string, unknown> = {}): Promise<void> {
  // The answer has to be in place before the mount, because the cart loads its first page as it
  // shows.
  http.on(CART, { body: cartPage(items, extra) })
  await mountPage(CART_PAGE, { user: ME })
  await drawn()
}

beforeEach(async () => {
  await app.reset()
})
afterEach(() => {
  // Restores real timers even when a test fails halfway, so the following ones do not hang on a
  // frozen clock.
  vi.useRealTimers()
})

describe('loading the cart', () => {
  it("asks for page 1 by tens on every show; the header counts the server's total; nothing is selected after a return", async () => {
    // Two lines against a total of 14: a header that counted the rows it holds would say 2.
    await openCart([line(1), line(2)], { total_count: 14, total_pages: 2 })
    expect(query(http.calls[0])).toEqual({ page: '1', page_size: '10' })
    expect(app.find('cart-count').text()).toBe('14件商品')
    expect(rows()).toHaveLength(2)
    await app.tap(inRow(1, 'cart-row-check'))
    expect(row(1).classes()).toContain('cart-row--selected')

    await app.open('/pages/zvn/shop/shop?shopId=8')
    // Cleared after leaving the cart, so the exact route list below holds nothing but what the
    // return itself asked for.
    http.clearCalls()
    await runtime.navigateBack({ delta: 1 })
    await flushPromises()
    await drawn()
    expect(http.routes()).toEqual(['GET /api/buyer_app/cart/?page=1&page_size=10'])
    // The line was ticked before leaving, so this shows that the reload on return drops the
    // selection.
    expect(row(1).classes()).not.toContain('cart-row--selected')
  })

  it('a missing total counts the lines of the page; an empty cart offers the shop tab; a failed load is not shown as empty', async () => {
    // The explicit undefined values override the defaults, which makes the answer lack both
    // totals. The header then falls back to the three lines received, and the list still knows
    // that it has ended.
    await openCart([line(1), line(2), line(3)], { total_count: undefined, total_pages: undefined })
    expect(app.find('cart-count').text()).toBe('3件商品')
    expect(app.find('cart-end').text()).toBe('已经到底了')

    await openCart([])
    expect(app.find('cart-empty').text()).toContain('购物车空空如也')
    expect(app.find('cart-bar').exists()).toBe(false)
    await app.tap(app.find('cart-go-shopping'))
    await app.untilTop('pages/tabbar/purchase/purchase')

    // A refusal shows the server's own message, while the timeout further down gives the general
    // network text. In the refused case the retry is offered instead of the empty cart, which
    // would wrongly tell the buyer that nothing is in it.
    http.on(CART, { body: { code: 500, message: '服务繁忙' } })
    await mountPage(CART_PAGE, { user: ME })
    expect(app.toast()).toBe('服务繁忙')
    expect(app.find('cart-empty').exists()).toBe(false)
    expect(app.find('list-retry').exists()).toBe(true)
    http.on(CART, { fail: 'request:fail timeout' })
    await mountPage(CART_PAGE, { user: ME })
    expect(app.toast()).toBe('网络错误，请重试')
  })

  it('the next page is appended and clears "全选"; a page shorter than ten ends the list', async () => {
    const first = Array.from({ length: 10 }, (_, i) => line(i + 1))
    // The answer depends on the page asked for: ten lines for page 1 and two for the next. Ten is
    // a full page, so the list goes on; two is short and ends it.
    http.on(CART, (call) => ({ body: query(call).page === '1' ? cartPage(first, { total_count: 12, total_pages: 2 }) : cartPage([line(11), line(12)], { total_count: 12, total_pages: 2 }) }))
    await mountPage(CART_PAGE, { user: ME })
    await drawn()
    await app.tap(app.find('cart-select-all'))
    expect(app.find('cart-select-all').attributes('aria-checked')).toBe('true')
    // The event is emitted by hand, in place of scrolling the list to its end.
    app.top().findComponent({ name: 'WindowedList' }).vm.$emit('reach-end')
    await vi.waitFor(() => expect(http.calls.some((c) => query(c).page === '2')).toBe(true))
    await drawn()
    // The twelve lines now include two that were never ticked, so the box for all of them may not
    // stay checked.
    expect(app.find('cart-select-all').attributes('aria-checked')).toBe('false')
    expect(app.find('cart-end').exists()).toBe(true)
  })
})

describe('pulling the list down', () => {
  it('empties the list at once, clears the selection and loads page 1 after 500 ms; a second pull meanwhile is ignored', async () => {
    await openCart([line(1), line(2)])
    await app.tap(inRow(1, 'cart-row-check'))
    http.clearCalls()
    // Faked only after the cart has loaded, so that the opening runs at normal speed and just the
    // delay of the pull is controlled.
    vi.useFakeTimers(TIMERS)
    const pull = app.top().findComponent({ name: 'PullRefresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    // No rows, yet no empty-cart notice either: during the delay the list is waiting, not empty.
    expect([rows().length, app.find('cart-empty').exists()]).toEqual([0, false])
    pull.vm.$emit('refresh')
    // 499 ms must send nothing and one more millisecond must send the request. This also shows
    // that the second pull neither restarted the delay nor, by the route list below, added a
    // request.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Back to real timers before waiting for the rows to be drawn.
    vi.useRealTimers()
    await drawn()
    expect(http.routes()).toEqual(['GET /api/buyer_app/cart/?page=1&page_size=10'])
    expect(rows()).toHaveLength(2)
    expect(row(1).classes()).not.toContain('cart-row--selected')
  })
})

describe('selection and checkout', () => {
  it('the bar and the hand-off show the same total; five lines go to checkout with the stored record', async () => {
    const items = [
      line(1, { price: '0.10', quantity: 3, item_total: '0.31' }),
      line(2, { price: 0.2, item_total: 5, spec_combination_id: 21, spec_values: { 颜色: '红' } }),
      ...[3, 4, 5, 6].map((id) => line(id, { price: '19.99' })),
    ]
    await openCart(items)
    const bar = () => app.find('cart-checkout').text()
    expect(app.find('cart-checkout').classes()).toContain('cart-bar__checkout--off')
    await app.tap(app.find('cart-checkout'))
    expect(app.toast()).toBe('请选择至少一个商品')

    await app.tap(app.find('cart-select-all'))
    // All six lines are ticked, one above the limit of five. The refusal comes before anything is
    // stored, as the empty record below shows.
    await app.tap(app.find('cart-checkout'))
    expect(app.toast()).toBe('您选择的购物项订单数量超过5个，请您分批选择订单结算！')
    expect(getStorageSync('cartBuyOrderData')).toBe('')

    await app.tap(inRow(6, 'cart-row-check'))
    expect(bar()).toBe('结算(¥60.47)')
    expect(app.find('cart-total').text()).toBe('¥60.47')
    vi.useFakeTimers(TIMERS)
    await app.tap(app.find('cart-checkout'))
    // The record is stored on the tap itself, while the page changes only after a delay of up to
    // 200 ms; until then the cart is still on top.
    expect(getStorageSync('cartBuyOrderData')).toMatchObject({ cart_items: '1,2,3,4,5', total_amount: 60.47 })
    expect(app.topPath()).toBe(CART_PAGE)
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await app.untilTop('pages/zvn/checkout/checkout')
    const handed = runtime.top!.query
    expect(handed.cart_items).toBe('1,2,3,4,5')
    // The amount is a number in storage but text in the query, and both must show the same total
    // as the bar.
    expect(handed.total_amount).toBe('60.47')
    const lines = JSON.parse(decodeURIComponent(handed.product_info as string)) as { price: number; quantity: number; has_specs: boolean; spec_text: string }[]
    expect(lines.map((l) => [l.price, l.quantity, l.has_specs])).toEqual([
      [0.1, 3, false],
      [0.2, 1, true],
      [19.99, 1, false],
      [19.99, 1, false],
      [19.99, 1, false],
    ])
    expect(lines[1].spec_text).toBe('红')
  })
})

describe('quantities', () => {
  it('rapid "+" taps go one request at a time; the row shows what the server accepted', async () => {
    await openCart([line(1, { quantity: 1, stock: 9 })])
    // Three taps ask for 1 + 3 = 4 pieces. The first sends quantity 2 at once; the other two are
    // held while it is under way.
    await app.tap(inRow(1, 'cart-row-more'))
    await app.tap(inRow(1, 'cart-row-more'))
    await app.tap(inRow(1, 'cart-row-more'))
    expect(puts()).toHaveLength(1)
    expect([puts()[0].path, puts()[0].data]).toEqual(['/api/buyer_app/cart/1', { quantity: 2 }])
    // Still 1, because the row does not show a quantity before the server has accepted it.
    expect(inRow(1, 'cart-row-quantity').text()).toBe('1')
    puts()[0].answer(200, { code: 200, data: null })
    await vi.waitFor(() => expect(puts()).toHaveLength(2))
    expect(inRow(1, 'cart-row-quantity').text()).toBe('2')
    // The two waiting taps go out as one request, 2 + 2 = 4, instead of one request each.
    expect(puts()[1].data).toEqual({ quantity: 4 })
    puts()[1].answer(200, { code: 400, message: '库存不足' })
    await flushPromises()
    // After the refusal the row keeps 2, the last quantity the server accepted, not the 4 that was
    // asked for.
    expect([inRow(1, 'cart-row-quantity').text(), app.toast()]).toEqual(['2', '库存不足'])
  })

  it('"-" at 1 sends nothing; "+" at the stock says so and sends nothing; failures toast as told', async () => {
    await openCart([line(1, { quantity: 1, stock: 1 }), line(2, { quantity: 3, stock: 9 })])
    expect(inRow(1, 'cart-row-less').attributes('disabled')).toBeDefined()
    await app.tap(inRow(1, 'cart-row-more'))
    expect(app.toast()).toBe('已达到最大库存')
    expect(puts()).toHaveLength(0)

    // The answer has no message, so the page's own text for a failed update is shown.
    http.on('PUT /api/buyer_app/cart/2', { body: { code: 500 } })
    await app.tap(inRow(2, 'cart-row-more'))
    expect(app.toast()).toBe('更新数量失败')
    http.on('PUT /api/buyer_app/cart/2', { fail: 'request:fail timeout' })
    await app.tap(inRow(2, 'cart-row-more'))
    expect(app.toast()).toBe('网络错误，请重试')
    await app.tap(inRow(2, 'cart-row-less'))
    expect(app.toast()).toBe('请求超时，请检查网络') // the request layer's own message stands
    // Three failed changes, two up and one down, leave the quantity where it started.
    expect(inRow(2, 'cart-row-quantity').text()).toBe('3')
  })
})

describe('removing a line', () => {
  it('asks in the dialog; confirm removes it and drops the count; cancel and a tap beside the dialog keep it', async () => {
    await openCart([line(1, { product_name: '陶瓷马克杯' }), line(2)], { total_count: 2 })
    await app.tap(inRow(1, 'cart-row-remove'))
    const modal = app.find('confirm-modal')
    expect(modal.classes()).toContain('modal-delete')
    expect([app.find('confirm-modal-title').text(), app.find('confirm-modal-content').text()]).toEqual(['确认删除', '确定要删除"陶瓷马克杯"吗？'])
    expect([app.find('confirm-modal-cancel').text(), app.find('confirm-modal-confirm').text()]).toEqual(['取消', '确定'])
    // The tap lands on the outer layer and not on a button, which counts as cancelling.
    await app.tap(app.find('confirm-modal'))
    expect(app.find('confirm-modal').exists()).toBe(false)

    await app.tap(inRow(1, 'cart-row-remove'))
    await app.tap(app.find('confirm-modal-confirm'))
    // The dialog closes on the tap, before the server has answered; the delete is still pending
    // and is answered two lines further down.
    expect(app.find('confirm-modal').exists()).toBe(false)
    const removal = await http.call('DELETE /api/buyer_app/cart/1')
    removal.answer(200, { code: 200, data: null })
    await drawn()
    // The line goes and the count drops from 2 to 1 once the delete has been accepted.
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['2'])
    expect(app.find('cart-count').text()).toBe('1件商品')

    // A refused delete without a message gives the fallback text, and the row stays.
    http.on('DELETE /api/buyer_app/cart/2', { body: { code: 404 } })
    await app.tap(inRow(2, 'cart-row-remove'))
    await app.tap(app.find('confirm-modal-confirm'))
    await flushPromises()
    expect(app.toast()).toBe('删除失败')
    expect(rows()).toHaveLength(1)
  })

  it('a press of one second asks too, and the release does not tick the check box', async () => {
    await openCart([line(1, { product_name: '杯' })])
    vi.useFakeTimers(TIMERS)
    await inRow(1, 'cart-row-check').trigger('pointerdown')
    // One millisecond short of the second nothing may open; the next one opens the dialog while
    // the pointer is still down.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(app.find('confirm-modal').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(app.find('confirm-modal-content').text()).toBe('确定要删除"杯"吗？')
    await inRow(1, 'cart-row-check').trigger('pointerup')
    // A browser sends a click after the release. It is sent here too, and the long press has to
    // swallow it, or the line would end up ticked behind the dialog.
    await inRow(1, 'cart-row-check').trigger('click')
    expect(row(1).classes()).not.toContain('cart-row--selected')
    await app.tap(app.find('confirm-modal-cancel'))

    await inRow(1, 'cart-row-check').trigger('pointerdown')
    vi.advanceTimersByTime(500)
    // Leaving the row at 500 ms cancels the press. The following 1000 ms would take it well past
    // the second if the timer were still running.
    await row(1).trigger('pointerleave')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(app.find('confirm-modal').exists()).toBe(false)
  })

  it('a line without a product says so instead of opening one', async () => {
    // The null replaces the product id 101 the helper would give, so there is no product page to
    // open.
    await openCart([line(1, { product_id: null })])
    await app.tap(inRow(1, 'cart-row-picture'))
    expect(app.toast()).toBe('商品信息错误')
    expect(app.topPath()).toBe(CART_PAGE)
  })
})

describe('picking another variant', () => {
  // Spec values come in two forms, as a list or object and as JSON text, and the fixture mixes
  // them in both places so that each has to be read. No combination has 450ml, and the two that
  // exist differ in colour, price and stock.
  const product = {
    id: 101,
    name: '陶瓷马克杯',
    price: 39.9,
    sale_price: 29.9,
    stock: 60,
    has_specs: true,
    specs: [
      { name: '颜色', values: ['雾蓝', '米白'] },
      { name: '容量', values: '["350ml","450ml"]' },
    ],
    spec_combinations: [
      { id: 1011, spec_values: '{"颜色":"雾蓝","容量":"350ml"}', price: 39.9, sale_price: 29.9, stock: 30 },
      { id: 1012, spec_values: { 颜色: '米白', 容量: '350ml' }, price: 45, sale_price: 35, stock: 8 },
    ],
  }

  it('opens on the line\'s combination, confirms another one, and the row shows it at once', async () => {
    await openCart([line(1, { product_id: 101, spec_combination_id: 1011, spec_combination_name: '雾蓝 350ml', price: 29.9, quantity: 2 })])
    http.on('GET /api/buyer_app/product/101', { body: { code: 200, data: product } })
    await app.tap(inRow(1, 'cart-row-spec'))
    await flushPromises()
    expect(app.find('spec-sheet').text()).toContain('选择规格')
    expect(app.find('spec-chosen').text()).toBe('已选：雾蓝 350ml')
    expect(app.find('cart-bar').exists()).toBe(false)
    const chips = app.findAll('spec-chip')
    // In order these are the two colours and the two sizes. Only 450ml is disabled, as no
    // combination offers it.
    expect(chips.map((c) => c.attributes('aria-disabled'))).toEqual(['false', 'false', 'false', 'true'])
    // Switches the colour while 350ml stays chosen, which leads to combination 1012. The price
    // shown is its sale price 35, not the regular 45.
    await app.tap(chips[1])
    expect(app.find('spec-price').text()).toBe('¥35.00')
    expect(app.find('spec-confirm').text()).toBe('确认规格')

    await app.tap(app.find('spec-confirm'))
    const change = puts()[0]
    // The quantity of 2 goes along unchanged: the update names both, and a change of variant may
    // not alter the amount.
    expect([change.path, change.data]).toEqual(['/api/buyer_app/cart/1', { quantity: 2, spec_combination_id: 1012 }])
    change.answer(200, { code: 200, data: null })
    await flushPromises()
    expect(app.toast()).toBe('规格更新成功')
    expect(app.find('spec-sheet').exists()).toBe(false)
    // Name and price in the row come from the combination just confirmed, without the test
    // providing a new cart list.
    expect(inRow(1, 'cart-row-spec').text()).toContain('米白 350ml')
    expect(inRow(1, 'cart-row-price').text()).toBe('¥35.00')
  })

  it('a refused change keeps the sheet open; a product that cannot be fetched keeps it closed', async () => {
    await openCart([line(1, { product_id: 101 })])
    expect(inRow(1, 'cart-row-spec').text()).toContain('请选择规格')
    // An empty message makes the page use its own text, and the sheet does not open without a
    // product to choose from.
    http.on('GET /api/buyer_app/product/101', { body: { code: 404, message: '' } })
    await app.tap(inRow(1, 'cart-row-spec'))
    await flushPromises()
    expect([app.toast(), app.find('spec-sheet').exists()]).toEqual(['获取商品信息失败', false])

    http.on('GET /api/buyer_app/product/101', { body: { code: 200, data: product } })
    http.on('PUT /api/buyer_app/cart/1', { body: { code: 400, message: '库存不足' } })
    await app.tap(inRow(1, 'cart-row-spec'))
    await flushPromises()
    await app.tap(app.find('spec-confirm'))
    await flushPromises()
    // After the refusal the sheet stays open with the server's reason in the toast, so the buyer
    // can pick something else; it goes away on the close button.
    expect([app.toast(), app.find('spec-sheet').exists()]).toEqual(['库存不足', true])
    await app.tap(app.find('spec-close'))
    expect(app.find('spec-sheet').exists()).toBe(false)
  })
})
