import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, testApp, mountPage } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { openAppLink } from '@/platform/payment-apps'
import { runtime } from '@/platform/runtime/page-runtime'
import { BACK_AFTER_CANCEL_MS } from './use-order-payment'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/payment-apps', async (actual) => ({ ...(await actual<typeof import('@/platform/payment-apps')>()), openAppLink: vi.fn() }))
realPagesOnly('pages/zvn/payment/', 'pages/tabbar/index/')
const app = testApp()

const PAGE = 'pages/zvn/payment/payment'
const PAY = 'POST /api/payment/huifu/create-order'
const CANCEL = 'POST /api/payment/huifu/huifu-cancel-order'
const CHECKOUT_URL = 'https://mclient.alipay.com/cashier?trade=PAY7'
const launchLink = vi.mocked(openAppLink)
const calls = (route: string) => app.http.calls.filter((c) => c.route === route)
const text = (id: string) => app.find(id).text()

beforeEach(async () => {
  await app.reset()
  app.http.reset()
  launchLink.mockReset()
  launchLink.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string | undefined>) {
  await mountPage(PAGE, { query, user: ME, mode: 'navigateTo' })
  await app.settle()
}

async function payWith(method: 'wxpay' | 'alipay') {
  await app.tap(app.top().find(`[data-testid="order-payment-method"][data-method="${method}"]`))
  await app.tap(app.find('order-payment-pay'))
  await app.tap(app.find('order-payment-confirm-pay'))
  await app.settle()
}

describe('the order to pay', () => {
  it.each([
    { name: 'no order number', query: { total_amount: '49' } },
    { name: 'an amount of 0', query: { order_number: 'M1', total_amount: '0' } },
    { name: 'a negative amount', query: { order_number: 'M1', total_amount: '-5' } },
    { name: 'an amount that is no number', query: { order_number: 'M1', total_amount: 'abc' } },
  ])('$name: "订单信息不完整", no confirmation, nothing sent', async ({ query }) => {
    await open(query)
    expect(text('order-payment-number')).toBe(query.order_number ?? '')
    await app.tap(app.find('order-payment-pay'))
    expect(app.toast()).toBe('订单信息不完整')
    expect(app.top().find('[data-testid="order-payment-confirm"]').exists()).toBe(false)
    expect(app.http.calls).toHaveLength(0)
  })

  it('shows the query\'s number, decoded product name and the amount with two decimals', async () => {
    await open({ order_number: 'M1', total_amount: '49.5', product_name: '杯 & 盏' })
    expect(text('order-payment-number')).toBe('M1')
    expect(text('order-payment-product')).toBe('杯 & 盏')
    expect(text('order-payment-amount')).toBe('¥49.50')
  })
})

describe('paying it', () => {
  it('WeChat: the pay request of this page, and a link with every value encoded and no env_version', async () => {
    app.http.on(PAY, { body: { code: 300, message: 'ok', data: { pay_ticket: 'pt_3' } } })
    await open({ order_number: 'M1', total_amount: '49', product_name: '杯&path=x' })
    await payWith('wxpay')
    expect(calls(PAY)[0].data).toEqual({ orderNo: 'M1', totalAmount: '49.00', productName: '杯&path=x', paymentType: 'wxpay' })
    const link = launchLink.mock.calls[0][0]
    expect(link).not.toContain('env_version')
    const query = new URLSearchParams(decodeURIComponent(/&query=([^&]*)/.exec(link)![1]))
    expect([...query.keys()]).toEqual(['token', 'orderNo', 'totalAmount', 'productName', 'paymentType', 'createOrderUrl', 'pollingUrl'])
    expect(query.get('productName')).toBe('杯&path=x')
    expect(query.get('token')).toBe('pt_3')
  })

  it('"取消" after an Alipay attempt: "订单已取消" only when the server confirms, with the pay request\'s sequence number and date', async () => {
    app.http.on(PAY, { body: { code: 200, message: 'ok', data: { payOrderNo: 'PAY7', transactionNo: 'TX7', sdkPaymentParams: { qr_code: CHECKOUT_URL } } } })
    let cancelAnswer: object = { body: { code: 400, message: '交易流水号不符' } }
    app.http.on(CANCEL, () => cancelAnswer)
    await open({ order_number: 'M1', total_amount: '49' })
    await payWith('alipay')
    expect(launchLink).toHaveBeenCalledWith(expect.stringMatching(/^alipays:/))

    await app.tap(app.find('order-payment-pay'))
    await app.tap(app.find('order-payment-cancel'))
    await app.settle()
    expect(calls(CANCEL)[0].data).toEqual({ org_hf_seq_id: 'PAY7', org_req_date: expect.stringMatching(/^\d{8}$/), org_req_seq_id: 'TX7' })
    expect(app.toast()).toBe('取消订单失败，请稍后重试')
    expect(app.topPath()).toBe(PAGE)

    cancelAnswer = { body: { code: 200, message: '订单已取消', data: null } }
    await payWith('alipay')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap(app.find('order-payment-pay'))
    await app.tap(app.find('order-payment-cancel'))
    await app.settle()
    expect(app.toast()).toBe('订单已取消')
    expect(app.toastIcon()).toBe('success')
    expect(calls(CANCEL)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(BACK_AFTER_CANCEL_MS - 1)
    expect(runtime.top?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(runtime.top?.path).toBe('pages/tabbar/index/index')
  })

  it('"取消" before any pay order exists just closes the confirmation', async () => {
    await open({ order_number: 'M1', total_amount: '49' })
    await app.tap(app.find('order-payment-pay'))
    await app.tap(app.find('order-payment-cancel'))
    expect(app.http.calls).toHaveLength(0)
    expect(runtime.top?.path).toBe(PAGE)
  })
})
