/*
 * Mounts the order list page over a fake HTTP layer and checks both what the buyer sees and what
 * is sent. The usual path is that `open` registers the first list answer, mounts the page and
 * waits for the cards; the test then registers the next answer, taps, and reads the toast, the
 * cards or the recorded calls. An answer has to be registered before the tap that causes its
 * request. It stays in force until the same route is registered again, which lets one test go from
 * a failure to a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

// Vitest hoists the `vi.mock` below, so the page registry is already replaced when this await
// runs. The tests are collected only after the page has loaded.
await preloadPages('pages/zvn/myorder/myorder')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/myorder/myorder', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const LIST = 'GET /api/buyer_app/order/list'
const PAGE = 'pages/zvn/myorder/myorder'

/**
 * `extra` is spread last, so a test can override each default. The picture list is JSON text, not
 * an array, and one unit at 25 matches the total of 25 in `order`.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({ id, product_id: 7, product_name: `商品${id}`, product_image: '[]', quantity: 1, price: 25, item_status: 'paid', ...extra })
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, order_number: `ZV${id}`, status: 'paid', status_text: '已付款', created_at: '2025-03-01T08:00:00', total_amount: 25, items: [line(id * 10)], ...extra })
/**
 * `total` counts this page alone, even with `has_next` true, so "加载更多" in these tests rests on
 * `has_next`.
 */
const page = (list: unknown[], has_next = false) => ({ code: 200, data: { list, pagination: { total: list.length, has_next } } })
const numbers = () => app.findAll('order-number').map((n) => n.text())
/** The query a call carried, as the server reads it. */
const queryOf = (call: FakeCall) => Object.fromEntries(new URL(call.options.url, 'http://x').searchParams)
/**
 * Reads whichever page is on top, so a test waits with `untilTop` first. The values come back
 * decoded, and a name holding "&" can be compared as plain text.
 */
const topQuery = () => Object.fromEntries(new URLSearchParams(runtime.stack.at(-1)!.queryText))
const listCalls = () => http.calls.filter((c) => c.route.startsWith(LIST))

/**
 * The answer is registered before mounting because the page asks for its list as it opens. Without
 * the wait for drawing, the first look for cards could come too early.
 */
async function open(first: unknown): Promise<void> {
  http.on(LIST, { body: first })
  await mountPage(PAGE, { user: ME })
  await drawn()
}

describe('the chips', () => {
  it('"全部" sends an empty status, "待付款" sends pending', async () => {
    await open(page([order(1)]))
    // `toEqual` needs the `status` key to be there: "全部" sends it empty and does not leave it out.
    expect(queryOf(listCalls()[0])).toEqual({ page: '1', per_page: '10', status: '' })
    await app.tap(app.top().find('[data-testid="order-chip"][data-value="pending"]'))
    expect(queryOf(listCalls().at(-1)!)).toEqual({ page: '1', per_page: '10', status: 'pending' })
  })

  it('an answer for an earlier chip that comes late never fills the list of the chip tapped after it', async () => {
    http.on(LIST, (call) => new Promise(() => void call)) // every list call waits for the test
    await mountPage(PAGE, { user: ME })
    // Calls are counted from 1: this is the load on opening, and number 2 below is the one the
    // chip causes.
    const all = await http.call(LIST, 1)
    await app.tap(app.top().find('[data-testid="order-chip"][data-value="cancelled"]'))
    const cancelled = await http.call(LIST, 2)
    // The newer call is answered first and the older one after it. If the late answer were taken,
    // the list would read ZV1 and ZV3 in place of ZV2.
    await app.answer(cancelled, 200, page([order(2, { status: 'cancelled', status_text: '已取消' })]))
    await app.answer(all, 200, page([order(1), order(3)]))
    await drawn()
    expect(numbers()).toEqual(['订单号: ZV2'])
  })
})

describe('loading', () => {
  it('a refused page changes nothing and says nothing; no answer says "加载订单列表失败" with a way to retry', async () => {
    await open(page([order(1)], true))
    // This refusal is an answer with a failing `code` in its body; the `fail` further down means
    // that no answer came. The page stays silent on the first and shows a toast for the second.
    http.on(LIST, { body: { code: 500, message: '服务繁忙' } })
    await app.tap(app.find('orders-load-more'))
    expect(numbers()).toEqual(['订单号: ZV1'])
    expect(app.toast()).toBeUndefined()
    // the same page is asked again
    http.on(LIST, { body: page([order(2)]) })
    await app.tap(app.find('orders-load-more'))
    await drawn()
    // The refused call must not move the page counter. If it did, the third call would ask for
    // page 3 and order 2 would be skipped.
    expect(listCalls().map((c) => queryOf(c).page)).toEqual(['1', '2', '2'])
    expect(numbers()).toEqual(['订单号: ZV1', '订单号: ZV2'])

    http.on(LIST, { fail: 'request:fail timeout' })
    await app.tap(app.top().find('[data-testid="order-chip"][data-value="paid"]'))
    expect(app.toast()).toBe('加载订单列表失败')
    expect(app.find('list-retry').exists()).toBe(true)
  })

  it('a page whose list is no list is a failed load, never "暂无订单"', async () => {
    // The code says success but the list is null. Showing the empty state here would tell a buyer
    // who has orders that there are none.
    await open({ code: 200, data: { list: null } })
    expect(app.find('orders-empty').exists()).toBe(false)
    expect(app.find('list-retry').exists()).toBe(true)
  })
})

describe('the order actions', () => {
  it('an order with no lines shows a count of 0 and pays as "商品订单"', async () => {
    // The amount is text with one decimal, "19.9", and must reach the payment page as "19.90".
    // With no line to take a name from, the product name falls back to the fixed text.
    await open(page([order(1, { status: 'pending', status_text: '待付款', items: [], total_amount: '19.9' })]))
    expect(app.top().text()).toContain('共0件商品')
    await app.tap(app.find('order-pay'))
    await app.untilTop('pages/zvn/payment/payment')
    expect(topQuery()).toMatchObject({ order_number: 'ZV1', total_amount: '19.90', product_name: '商品订单' })
  })

  it('cancelling reloads from page 1; deleting drops the card alone and keeps "加载更多"', async () => {
    // Order 1 is there to be cancelled and order 2 to be deleted, while `has_next` keeps "加载更多" on
    // the page.
    await open(page([order(1, { status: 'pending', status_text: '待付款' }), order(2, { status: 'cancelled', status_text: '已取消' })], true))
    http.on('POST /api/buyer_app/order/2/cancel', { body: { code: 400, message: '' } })
    http.on('DELETE /api/buyer_app/order/2/delete', { body: { code: 200 } })
    await app.tap(app.find('order-delete'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    expect(app.toast()).toBe('删除成功')
    // The list route still answers with both orders here. A reload would bring ZV2 back, so its
    // absence shows that the card was removed locally.
    expect(numbers()).toEqual(['订单号: ZV1'])
    expect(app.find('orders-load-more').exists()).toBe(true)

    http.on('POST /api/buyer_app/order/1/cancel', { body: { code: 200 } })
    // Registered before the confirm, because the reload follows the cancel at once. With the old
    // answer the card would still read "待付款".
    http.on(LIST, { body: page([order(1, { status: 'cancelled', status_text: '已取消' })]) })
    await app.tap(app.find('order-cancel'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    await drawn()
    expect(app.toast()).toBe('订单已取消')
    expect(app.find('order-status').text()).toBe('已取消')
  })

  it('a refused cancel shows the server\'s message, else "取消失败", and keeps the list', async () => {
    await open(page([order(1, { status: 'pending', status_text: '待付款' })]))
    http.on('POST /api/buyer_app/order/1/cancel', { body: { code: 400, message: '订单已支付' } })
    await app.tap(app.find('order-cancel'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    expect(app.toast()).toBe('订单已支付')
    // The same refusal without a message: the list was kept, so the cancel button is still there
    // to tap a second time.
    http.on('POST /api/buyer_app/order/1/cancel', { body: { code: 400 } })
    await app.tap(app.find('order-cancel'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    expect(app.toast()).toBe('取消失败')
    expect(numbers()).toEqual(['订单号: ZV1'])
  })

  it('"申请售后" shows for a delivered line without confirm_time, not for one confirmed 8 days ago', async () => {
    // 8 × 86,400,000 ms is eight days. Cutting at 19 characters drops the milliseconds and the
    // "Z", which leaves the shape of `created_at` above, such as 2025-03-01T08:00:00.
    const eightDaysAgo = new Date(Date.now() - 8 * 86_400_000).toISOString().slice(0, 19)
    await open(page([order(1, { status: 'shipped', items: [line(10, { item_status: 'delivered' })] }), order(2, { status: 'completed', confirm_time: eightDaysAgo, items: [line(20, { item_status: 'completed' })] })]))
    const cards = app.findAll('order-card')
    expect(cards.map((c) => c.find('[data-testid="order-after-sales"]').exists())).toEqual([true, false])
  })

  it('"去评价" opens the review with the line and its sale price, else its price', async () => {
    // A sale price of 0 counts as none, so the price of 25 is sent as "25.00". The "&" in the name
    // would split the query if it were not encoded, and the picture is taken out of its JSON list.
    await open(page([order(1, { items: [line(10, { item_status: 'delivered', sale_price: 0, product_name: '杯 & 壶', product_image: '["https://cdn/p.png"]' })] })]))
    await app.tap(app.find('order-review'))
    await app.untilTop('pages/zvn/myorder/order-review')
    expect(topQuery()).toEqual({ order_item_id: '10', product_id: '7', product_name: '杯 & 壶', product_image: 'https://cdn/p.png', product_price: '25.00' })
  })
})

describe('the tracking dialog', () => {
  const TRACK = 'GET /api/buyer_app/logistics/tracking'
  // Only the line is shipped; the order keeps its default status `paid`. The tracking button
  // therefore has to follow the line.
  const shipped = () => page([order(1, { items: [line(10, { item_status: 'shipped' })] })])

  it('opens with the shipment and its timeline, and refreshes the same line', async () => {
    await open(shipped())
    // `real_time_data` is left out, and the dialog must then show no live tag.
    http.on(TRACK, { body: { success: true, data: [{ time: '2025-03-01 10:00', content: '已到达上海' }], logistic_info: { logistic_code: 'SF1', shipper_code: 'SF', state: 202, delivery_mans: '李师傅' } } })
    await app.tap(app.find('order-track'))
    expect(queryOf(http.calls.find((c) => c.route.startsWith(TRACK))!)).toEqual({ order_item_id: '10' })
    expect(app.find('tracking-state').text()).toBe('当前状态：运输中')
    expect(app.find('tracking-live').exists()).toBe(false)
    expect(app.findAll('tracking-entry').map((e) => e.text())).toEqual(['2025-03-01 10:00已到达上海'])

    // The reply differs on purpose. The state, the live tag and the timeline follow it, while the
    // number stays SF1 and does not become OTHER. Its empty list replaces the old entry with
    // "暂无物流信息".
    http.on(TRACK, { body: { success: true, real_time_data: true, data: [], logistic_info: { logistic_code: 'OTHER', state: 3 } } })
    await app.tap(app.find('tracking-refresh'))
    expect(app.toast()).toBe('物流轨迹已更新')
    expect(app.find('tracking-number').text()).toBe('物流单号：SF1')
    expect(app.find('tracking-state').text()).toBe('当前状态：已签收')
    expect(app.find('tracking-live').exists()).toBe(true)
    expect(app.find('tracking-timeline').text()).toBe('暂无物流信息')
  })

  it('without tracking opens the placeholder, and its refresh asks for the same line again', async () => {
    await open(shipped())
    http.on(TRACK, { body: { success: false } })
    await app.tap(app.find('order-track'))
    expect(app.find('tracking-state').text()).toBe('当前状态：待发货')
    // The single entry is the placeholder, as the reply carried no timeline at all.
    expect(app.findAll('tracking-entry')).toHaveLength(1)
    await app.tap(app.find('tracking-refresh'))
    expect(app.toast()).toBe('刷新失败')
    expect(http.calls.filter((c) => c.route.startsWith(TRACK)).map(queryOf)).toEqual([{ order_item_id: '10' }, { order_item_id: '10' }])
  })

  it.each([
    ['a null body', { body: null }],
    ['a text body', { body: 'ok' }],
    ['HTTP 500', { status: 500, body: '<html>500</html>' }],
    ['fields of the wrong types', { body: { success: true, data: 'x', logistic_info: [1], real_time_data: 'yes' } }],
  ])('a tracking answer with %s opens the dialog all the same, without a live tag', async (_, reply) => {
    await open(shipped())
    http.on(TRACK, reply)
    await app.tap(app.find('order-track'))
    expect(app.find('tracking-dialog').exists()).toBe(true)
    // In the row with wrong types `real_time_data` is the text "yes", so being truthy is not
    // enough for the live tag.
    expect(app.find('tracking-live').exists()).toBe(false)
    // Catches a missing field or an object that was turned into text somewhere on the page.
    expect(app.top().text()).not.toMatch(/undefined|\[object Object\]|NaN/)
  })

  it('an order without any number says "暂无订单号" and asks nothing', async () => {
    // The button is still shown for the shipped line; the check for a number comes after the tap
    // and before the request.
    await open(page([order(1, { order_number: '', items: [line(10, { item_status: 'shipped' })] })]))
    await app.tap(app.find('order-track'))
    expect(app.toast()).toBe('暂无订单号')
    expect(http.calls.some((c) => c.route.startsWith(TRACK))).toBe(false)
  })
})
