import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, testApp, mountPage } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/payment-method/', 'pages/tabbar/index/')
const app = testApp()

const PAGE = 'pages/zvn/payment-method/payment-method'
const BUYER_DEFAULT = 'GET /api/buyer_app/address/default'
const ORDER = 'POST /api/app/order/'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const ADDRESS = { id: 12, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: true }
const calls = (route: string) => app.http.calls.filter((c) => c.route === route)

beforeEach(async () => {
  await app.reset()
  app.http.reset()
})

async function open(query: Record<string, string>) {
  await mountPage(PAGE, { query, user: ME, mode: 'navigateTo' })
  await app.settle()
}

describe('the payment-method page', () => {
  it('three cart lines: "3件", the query\'s amount unchanged, the lines sent as numbers, then the pay page of the order', async () => {
    app.http.on(ORDER, { body: ok({ order_id: 5, order_number: 'M5', total_amount: 98 }) })
    await open({ cart_items: '4,5,6', total_amount: '98.00', address_id: '12' })
    expect(app.find('payment-method-count').text()).toBe('3件')
    expect(app.find('payment-method-amount').text()).toBe('¥98.00')
    await app.tap(app.find('payment-method-confirm'))
    await app.settle()
    expect(calls(ORDER)[0].data).toEqual({ payment_method: 'wechat', address_id: 12, cart_items: [4, 5, 6] })
    expect(calls(ORDER)[0].header['Idempotency-Key']).toBeTruthy()
    await app.untilTop('pages/zvn/payment/payment')
    expect(runtime.top?.url).toBe('/pages/zvn/payment/payment?order_id=5&order_number=M5&total_amount=98.00&payment_method=wechat')
  })

  it('without a total the amount reads ¥0.00', async () => {
    await open({ product_id: '109' })
    expect(app.find('payment-method-amount').text()).toBe('¥0.00')
    expect(app.find('payment-method-count').text()).toBe('1件')
  })

  it.each([
    { name: 'no default address on the server', reply: { body: ok(null) } },
    { name: 'the default address cannot be read', reply: { fail: 'request:fail network error' } },
  ])('$name: no order is created (never an address id 1)', async ({ reply }) => {
    app.http.on(BUYER_DEFAULT, reply)
    await open({ product_id: '109', quantity: '2' })
    await app.tap(app.find('payment-method-confirm'))
    await app.settle()
    expect(calls(ORDER)).toHaveLength(0)
    expect(app.toast()).toBe('请先选择收货地址')
  })

  it('the default address is used for a direct purchase, and a retry after no answer keeps the request key', async () => {
    app.http.on(BUYER_DEFAULT, { body: ok(ADDRESS) })
    let answer: object = { fail: 'request:fail timeout' }
    app.http.on(ORDER, () => answer)
    await open({ product_id: '109', quantity: '2', spec_combination_id: '31', total_amount: '98.00' })
    await app.tap(app.find('payment-method-confirm'))
    await app.settle()
    expect(app.toast()).toBe('创建订单失败，请重试')
    answer = { body: ok({ order_id: 6, order_number: 'M6', total_amount: 98 }) }
    await app.tap(app.find('payment-method-confirm'))
    await app.settle()
    const [first, retry] = calls(ORDER)
    expect(first.data).toEqual({ payment_method: 'wechat', address_id: 12, direct_buy: { product_id: 109, quantity: 2, spec_combination_id: 31 } })
    expect(retry.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    await app.untilTop('pages/zvn/payment/payment')
  })
})
