import { describe, expect, it, vi } from 'vitest'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/zvn/order-detail/order-detail')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/order-detail/order-detail', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const PAGE = 'pages/zvn/order-detail/order-detail'
const ORDER = {
  id: 5,
  order_number: 'ZV5',
  status: 'delivered',
  status_text: '已签收',
  created_at: '2025-03-01T08:00:00',
  total_amount: 99.9,
  items: [
    { id: 51, product_name: '杯', quantity: 2, price: 49.95, spec_combination_id: 3, spec_combination_name: '雾蓝', tracking_number: 'SF1' },
    { id: 52, product_name: '壶', quantity: 1, price: 0, spec_combination_name: '米白' },
  ],
}

describe('loading the order', () => {
  it.each([['id'], ['order_id']])('by the query key %s: the rows, the state\'s own style, the variant text only with its id', async (key) => {
    http.on('GET /api/buyer_app/order/5', { body: { code: 200, data: ORDER } })
    await mountPage(PAGE, { user: ME, query: { [key]: '5' } })
    expect(app.find('detail-number').text()).toBe('ZV5')
    expect(app.find('detail-time').text()).toBe('2025-03-01 16:00')
    expect(app.find('detail-status').classes()).toContain('order-detail__status--delivered')
    expect(app.find('detail-total').text()).toBe('¥99.90')
    expect(app.findAll('detail-spec').map((s) => s.text())).toEqual(['规格：雾蓝'])
    expect(app.findAll('detail-track')).toHaveLength(1)
  })

  it('without an id says "订单ID不能为空" and asks nothing', async () => {
    await mountPage(PAGE, { user: ME })
    expect(app.toast()).toBe('订单ID不能为空')
    expect(http.calls).toHaveLength(0)
  })

  it.each([
    [{ body: { code: 404, message: '订单不存在' } }, '订单不存在'],
    [{ body: { code: 500 } }, '加载失败'],
    [{ fail: 'request:fail timeout' }, '网络错误'],
    [{ body: { code: 200, data: 'nonsense' } }, '加载失败'],
  ])('a failed load (%j) says "%s" and the page stays empty', async (reply, text) => {
    http.on('GET /api/buyer_app/order/5', reply)
    await mountPage(PAGE, { user: ME, query: { id: '5' } })
    expect(app.toast()).toBe(text)
    expect(app.findAll('detail-line')).toHaveLength(0)
    expect(app.find('detail-total').text()).toBe('¥0.00')
  })
})

describe('联系客服', () => {
  it('opens the customer service about the first line that names its product', async () => {
    const lines = [{ ...ORDER.items[1] }, { ...ORDER.items[0], product_id: 109 }, { id: 53, product_name: '盖', quantity: 1, price: 5, product_id: 110 }]
    http.on('GET /api/buyer_app/order/5', { body: { code: 200, data: { ...ORDER, items: lines } } })
    await mountPage(PAGE, { user: ME, query: { id: '5' } })
    await app.tap(app.find('detail-service'))
    await app.untilTop('pages/zvn/customer-service/customer-service')
    expect(runtime.top?.query).toEqual({ product_id: '109' })
  })

  it('is not offered for an order whose lines name no product', async () => {
    http.on('GET /api/buyer_app/order/5', { body: { code: 200, data: ORDER } })
    await mountPage(PAGE, { user: ME, query: { id: '5' } })
    expect(app.find('detail-number').text()).toBe('ZV5')
    expect(app.top().find('[data-testid="detail-service"]').exists()).toBe(false)
  })
})

describe('the logistics popup', () => {
  it('opens with the detail\'s state text and "模拟数据", and refreshes through the courier route', async () => {
    http.on('GET /api/buyer_app/order/5', { body: { code: 200, data: ORDER } })
    await mountPage(PAGE, { user: ME, query: { id: '5' } })
    http.on('GET /api/buyer_app/logistics/tracking', { body: { success: true, logistic_info: { logistic_code: 'SF1', state: 202, state_ex: 202 }, data: [{ time: '2025-03-01 10:00:00', content: '派送中', action_code: 3 }] } })
    await app.tap(app.find('detail-track'))
    expect(app.find('logistics-state').text()).toBe('当前状态：派送中')
    expect(app.find('logistics-tag').text()).toBe('模拟数据')
    expect(app.find('logistics-entry').text()).toContain('状态码：3')

    http.on('GET /api/logistics/query/route/51', { body: { success: true, real_time_data: true, logistic_info: { state_ex: '3' } } })
    await app.tap(app.find('logistics-refresh'))
    expect(app.toast()).toBe('物流轨迹已更新')
    expect(app.find('logistics-state').text()).toBe('当前状态：已签收')
    expect(app.find('logistics-tag').text()).toBe('实时数据')
    expect(app.findAll('logistics-entry')).toHaveLength(1)
    await app.tap(app.find('logistics-done'))
    expect(app.find('logistics-popup').exists()).toBe(false)
  })

  it('a reply without success keeps it closed with the server\'s message', async () => {
    http.on('GET /api/buyer_app/order/5', { body: { code: 200, data: ORDER } })
    await mountPage(PAGE, { user: ME, query: { id: '5' } })
    http.on('GET /api/buyer_app/logistics/tracking', { body: { success: false, message: '暂无物流信息' } })
    await app.tap(app.find('detail-track'))
    expect(app.toast()).toBe('暂无物流信息')
    expect(app.find('logistics-popup').exists()).toBe(false)
  })
})
