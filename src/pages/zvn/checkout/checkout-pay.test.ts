import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, testApp, mountPage } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { setStorageSync } from '@/platform/storage'
import { openAppLink } from '@/platform/payment-apps'
import { createdProductName } from '@/services/checkout/order-request'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/payment-apps', async (actual) => ({ ...(await actual<typeof import('@/platform/payment-apps')>()), openAppLink: vi.fn() }))
realPagesOnly('pages/zvn/checkout/', 'pages/tabbar/index/')
const app = testApp()

const PAGE = 'pages/zvn/checkout/checkout'
const ORDER = 'POST /api/buyer_app/order/'
const PAY = 'POST /api/payment/huifu/create-order'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const HOME = { id: 7, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: true, full_address: '浙江省杭州市西湖区文三路90号' }
const GROUP_BUY = { product_id: 202, shop_id: 8, quantity: 1, product_name: '青瓷品茗小盏', product_image: '', price: 69.9, spec_text: '天青', spec_combination_id: 31, is_group_buy: '1', group_price: 69.9, original_price: 89, coupon_id: '', group_id: '30' }

function priced(call: FakeCall) {
  const body = call.data as { lines: { product_id: number; spec_combination_id: number | null; quantity: number }[] }
  const products = body.lines.map((l) => ({ ...l, price: 69.9, subtotal: 69.9 * l.quantity, shop_id: 8, category_id: 21 }))
  return ok({ products, total_amount: 69.9, merchant_coupons: [], merchant_coupon_discount: 0, platform_coupon_discount: 0, group_buy_discount: 19.1, discount_amount: 0, final_amount: 69.9 })
}

const calls = (route: string) => app.http.calls.filter((c) => c.route === route)
const launchLink = vi.mocked(openAppLink)

beforeEach(async () => {
  await app.reset()
  app.http.reset()
  launchLink.mockReset()
  launchLink.mockResolvedValue(undefined)
  app.http.on('GET /api/buyer_app/address/list', { body: ok([HOME]) })
  app.http.on('GET /api/buyer_app/address/default', { body: ok(HOME) })
  app.http.on('POST /api/buyer_app/order/checkout/price', (call) => ({ body: priced(call) }))
  app.http.on('POST /api/payment/huifu/huifu-cancel-order', { body: ok(null) })
  setStorageSync('directBuyOrderData', GROUP_BUY)
  await mountPage(PAGE, { query: { from: 'directBuy' }, user: ME })
  await app.settle()
})

describe('paying at checkout', () => {
  it('a double tap creates one order; a pay-order failure keeps it, and the retry pays the same order', async () => {
    app.http.on(ORDER, { body: ok({ main_order_no: 'M100', order_id: 5, products: [{ product_name: '青瓷品茗小盏' }] }) })
    let payAnswer: object = { body: { code: 500, message: '支付通道维护中' } }
    app.http.on(PAY, () => payAnswer)
    await Promise.all([app.tap(app.find('checkout-pay')), app.tap(app.find('checkout-pay'))])
    await app.settle()
    expect(calls(ORDER)).toHaveLength(1)
    expect(app.toast()).toBe('支付通道维护中')

    payAnswer = { body: { code: 300, message: 'ok', data: { pay_ticket: 'pt_1' } } }
    await app.tap(app.find('checkout-pay'))
    await app.settle()
    const [first, retry] = calls(ORDER)
    expect(retry.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    expect(calls(PAY).map((c) => (c.data as { orderNo: string }).orderNo)).toEqual(['M100', 'M100'])
    expect(launchLink).toHaveBeenCalledTimes(1)
  })

  it('sends the order of a group buy with the address\'s own id, and the pay request without the session\'s token', async () => {
    app.http.on(ORDER, { body: ok({ main_order_no: 'M101', order_id: 6 }) })
    app.http.on(PAY, { body: { code: 300, message: 'ok', data: { pay_ticket: 'pt_9' } } })
    await app.tap(app.find('checkout-pay'))
    await app.settle()
    expect(calls(ORDER)[0].data).toEqual({
      address_id: 7,
      direct_buy: { product_id: 202, quantity: 1, spec_combination_id: 31, spec_text: '天青', shop_id: 8, is_group_buy: true, group_price: 69.9, coupon_id: null, original_price: 89, group_id: 30 },
      shop_ids: ['8'],
      is_group_buy: true,
      group_price: 69.9,
      coupon_id: null,
      group_id: 30,
      original_price: 89,
      group_buy_product_id: 202,
    })
    const request = calls(PAY)[0].data as Record<string, unknown>
    expect(Object.keys(request)).not.toContain('token')
    expect(request).toMatchObject({ orderNo: 'M101', totalAmount: '69.90', productName: '青瓷品茗小盏', paymentType: 'wxpay', paymentCondition: 'sdk', is_group_buy: true, coupon_id: null })
    expect(JSON.stringify(request)).not.toContain(app.store.state.user.accessToken)
    // The mini-program gets the pay ticket in the token's place, never the session's token.
    const link = launchLink.mock.calls[0][0]
    const query = new URLSearchParams(decodeURIComponent(/&query=([^&]*)/.exec(link)![1]))
    expect(query.get('token')).toBe('pt_9')
    expect(query.get('coupon_id')).toBe('null')
    expect(link).not.toContain(app.store.state.user.accessToken)
  })

  it('an order refused by the server says so and gets a fresh key next time', async () => {
    app.http.on(ORDER, { body: { code: 400, message: '库存不足' } })
    await app.tap(app.find('checkout-pay'))
    await app.settle()
    expect(app.toast()).toBe('库存不足')
    await app.tap(app.find('checkout-pay'))
    await app.settle()
    const [a, b] = calls(ORDER)
    expect(b.header['Idempotency-Key']).not.toBe(a.header['Idempotency-Key'])
    expect(calls(PAY)).toHaveLength(0)
  })

  it('an order answered without a number is not paid', async () => {
    app.http.on(ORDER, { body: ok({ order_id: 6 }) })
    await app.tap(app.find('checkout-pay'))
    await app.settle()
    expect(app.toast()).toBe('订单创建失败：未返回订单号')
    expect(calls(PAY)).toHaveLength(0)
  })
})

describe('the created order\'s product name', () => {
  const line = (product_name: string) => ({ product_name }) as never
  it.each([
    { created: { productName: '整单', productNames: ['a', 'b'] }, lines: [], name: '整单' },
    { created: { productName: '', productNames: ['杯', '盘', '碗'] }, lines: [], name: '杯等3件商品' },
    { created: { productName: '', productNames: ['杯'] }, lines: [], name: '杯' },
    { created: { productName: '', productNames: [] }, lines: [line('壶'), line('盏')], name: '壶等2件商品' },
  ])('$name', ({ created, lines, name }) => {
    expect(createdProductName(created, lines)).toBe(name)
  })
})
