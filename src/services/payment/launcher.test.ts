import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '@/test-support/mount-page'
import { runtime } from '@/platform/runtime/page-runtime'
import { realPagesOnly } from '@/test-support/page-registry'
import { openAppLink, type UnionPayCallbacks, type UnionPayPlugin } from '@/platform/payment-apps'
import { PaymentFailure, PaymentLauncher, type LauncherHost, type PayMethod } from './launcher'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/payment-apps', async (actual) => ({ ...(await actual<typeof import('@/platform/payment-apps')>()), openAppLink: vi.fn() }))
realPagesOnly()
const app = testApp()

const PAY = 'POST /api/payment/huifu/create-order'
const STATE = 'GET /api/payment/huifu/huifu-check-order'
const CANCEL = 'POST /api/payment/huifu/huifu-cancel-order'
const CHECKOUT_URL = 'https://mclient.alipay.com/cashier?trade=PAY1'
const issued = (code: number, data: Record<string, unknown> = {}) => ({ body: { code, message: code === 200 || code === 300 ? 'ok' : '拒绝', data } })
const ALIPAY_ISSUED = issued(200, { payOrderNo: 'PAY1', transactionNo: 'TX1', sdkPaymentParams: { qr_code: CHECKOUT_URL } })
const launchLink = vi.mocked(openAppLink)

function hostOf(method: PayMethod, over: Partial<LauncherHost> = {}): LauncherHost & { prepare: ReturnType<typeof vi.fn> } {
  const prepare = vi.fn(async () => ({ request: { orderNo: 'M1', totalAmount: '49.00', paymentType: method }, miniProgramPairs: (t: string | null) => [['token', t], ['orderNo', 'M1']] as const, orderNo: 'M1' }))
  return {
    method: () => method,
    amount: () => 4900,
    prepare,
    closingStatuses: ['cancelled', 'failed'],
    cancelBody: ({ payOrderNo }) => ({ orderId: payOrderNo }),
    resultQuery: () => ({ order_number: 'M1', total_amount: '49.00', product_name: '玻璃杯' }),
    ...over,
  } as LauncherHost & { prepare: ReturnType<typeof vi.fn> }
}

const calls = (route: string) => app.http.calls.filter((c) => c.route.split('?')[0] === route)
const topUrl = () => runtime.top?.url
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(async () => {
  await app.reset()
  app.signIn()
  app.http.reset()
  launchLink.mockReset()
  launchLink.mockResolvedValue(undefined)
  app.http.on(CANCEL, { body: { code: 200, message: 'ok', data: null } })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** A launcher that has launched Alipay's app and left a pay order "PAY1" open. */
async function launchedAlipay(over: Partial<LauncherHost> = {}) {
  app.http.on(PAY, ALIPAY_ISSUED)
  const launcher = new PaymentLauncher(hostOf('alipay', over))
  launcher.registerAppLifecycleListener()
  await launcher.processPayment()
  expect(launcher.state).toMatchObject({ currentOrderId: 'PAY1', isWaitingForPaymentReturn: true, isProcessing: false })
  return launcher
}

describe('a payment start', () => {
  it.each([0, -100, Number.NaN])('refuses the amount %s before anything is created', async (amount) => {
    const host = hostOf('wxpay', { amount: () => amount })
    const launcher = new PaymentLauncher(host)
    await launcher.processPayment()
    expect(host.prepare).not.toHaveBeenCalled()
    expect(app.http.calls).toHaveLength(0)
    expect(app.toast()).toBe('订单金额无效')
    expect(launcher.state).toMatchObject({ isProcessing: false, showLoading: false, isWaitingForPaymentReturn: false })
  })

  it('a second tap while the first start runs is ignored: one preparation, one pay order', async () => {
    app.http.on(PAY, issued(300, { pay_ticket: 'pt_1' }))
    const host = hostOf('wxpay')
    const launcher = new PaymentLauncher(host)
    await Promise.all([launcher.processPayment(), launcher.processPayment()])
    expect(host.prepare).toHaveBeenCalledTimes(1)
    expect(calls(PAY)).toHaveLength(1)
  })

  it('a refused pay order gets a new request key on the retry; one that got no answer keeps its key', async () => {
    let answer: { status?: number; body?: unknown } | { fail: string } = { fail: 'request:fail timeout' }
    app.http.on(PAY, () => answer)
    const launcher = new PaymentLauncher(hostOf('wxpay'))
    await launcher.processPayment()
    await launcher.processPayment()
    answer = issued(500)
    await launcher.processPayment()
    await launcher.processPayment()
    const keys = calls(PAY).map((c) => c.header['Idempotency-Key'])
    expect(keys[0]).toBeTruthy()
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).toBe(keys[0])
    expect(keys[3]).not.toBe(keys[2])
    expect(app.toast()).toBe('拒绝')
  })

  it('a failure carrying a cancel shows "您已取消支付" and arms nothing', async () => {
    const host = hostOf('wxpay')
    host.prepare.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const launcher = new PaymentLauncher(host)
    await launcher.processPayment()
    expect(app.toast()).toBe('您已取消支付')
    expect(launcher.state.isWaitingForPaymentReturn).toBe(false)
  })
})

describe('the channel by reply code and method', () => {
  it.each([
    { code: 300, method: 'wxpay', link: /^weixin:\/\/dl\/business\/\?appid=.+&query=token%3Dpt_1%26orderNo%3DM1&env_version=release$/, payOrder: null, armed: true, toast: undefined, cancels: 0 },
    { code: 200, method: 'alipay', link: /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=https%3A%2F%2Fmclient\.alipay\.com%2Fcashier%3Ftrade%3DPAY1\?_s=web-other$/, payOrder: 'PAY1', armed: true, toast: undefined, cancels: 0 },
    { code: 300, method: 'alipay', link: null, payOrder: null, armed: false, toast: '创建支付订单失败', cancels: 0 },
    { code: 200, method: 'wxpay', link: null, payOrder: null, armed: false, toast: '创建支付订单失败', cancels: 1 },
  ] as const)('$code × $method', async ({ code, method, link, payOrder, armed, toast, cancels }) => {
    app.http.on(PAY, issued(code, { payOrderNo: code === 200 ? 'PAY1' : undefined, transactionNo: 'TX1', pay_ticket: 'pt_1', sdkPaymentParams: { qr_code: CHECKOUT_URL } }))
    const launcher = new PaymentLauncher(hostOf(method))
    await launcher.processPayment()
    if (link) expect(launchLink).toHaveBeenCalledWith(expect.stringMatching(link))
    else expect(launchLink).not.toHaveBeenCalled()
    expect(launcher.state.currentOrderId).toBe(payOrder)
    expect(launcher.state.isWaitingForPaymentReturn).toBe(armed)
    expect(launcher.state).toMatchObject({ isProcessing: false, showLoading: false })
    expect(app.toast()).toBe(toast)
    expect(calls(CANCEL)).toHaveLength(cancels)
    if (cancels) expect(calls(CANCEL)[0].data).toEqual({ orderId: 'PAY1' })
  })

  it('the mini-program that cannot be launched: its toast, nothing armed', async () => {
    app.http.on(PAY, issued(300, { pay_ticket: 'pt_1' }))
    launchLink.mockRejectedValueOnce(new Error('openURL:fail app not installed'))
    const launcher = new PaymentLauncher(hostOf('wxpay'))
    await launcher.processPayment()
    expect(app.toast()).toBe('拉起微信支付失败，请确保已安装微信')
    expect(launcher.state.isWaitingForPaymentReturn).toBe(false)
  })

  it('Alipay\'s app that cannot be opened gives way to the web checkout page with the code and the pay order', async () => {
    app.http.on(PAY, ALIPAY_ISSUED)
    launchLink.mockRejectedValueOnce(new Error('openURL:fail app not installed'))
    const launcher = new PaymentLauncher(hostOf('alipay'))
    await launcher.processPayment()
    await app.untilTop('pages/zvn/payment/webview-payment')
    const query = topUrl()
    expect(query).toContain(`url=${encodeURIComponent(CHECKOUT_URL)}`)
    expect(query).toContain('orderId=PAY1')
    expect(launcher.state.isWaitingForPaymentReturn).toBe(true)
  })

  it('a web checkout outside the allowed origins is not opened: the start fails and the pay order is cancelled', async () => {
    app.http.on(PAY, issued(200, { payOrderNo: 'PAY1', transactionNo: 'TX1', sdkPaymentParams: { qr_code: 'https://evil.example/pay' } }))
    launchLink.mockRejectedValueOnce(new Error('openURL:fail app not installed'))
    const launcher = new PaymentLauncher(hostOf('alipay'))
    await launcher.processPayment()
    expect(app.toast()).toBe('跳转支付宝H5支付页面失败: 支付地址无效')
    expect(calls(CANCEL)).toHaveLength(1)
    expect(launcher.state.currentOrderId).toBeNull()
  })
})

describe('UnionPay', () => {
  function plugin(report: (cb: UnionPayCallbacks) => void): UnionPayPlugin & { startPay: ReturnType<typeof vi.fn> } {
    return { setLogEnabled: vi.fn(), startPay: vi.fn((_o, cb: UnionPayCallbacks) => report(cb)) }
  }

  it.each([
    { name: 'success polls the pay order', report: (cb: UnionPayCallbacks) => (cb.success?.({}), cb.complete?.()), toast: undefined, cancels: 0, polling: true },
    { name: 'a cancel by the buyer', report: (cb: UnionPayCallbacks) => (cb.fail?.({ errorCode: 9002003 }), cb.complete?.()), toast: '您已取消支付', cancels: 1, polling: false },
    { name: 'a failure with its message', report: (cb: UnionPayCallbacks) => (cb.fail?.({ message: '余额不足' }), cb.complete?.()), toast: '余额不足', cancels: 1, polling: false },
  ])('$name', async ({ report, toast, cancels, polling }) => {
    app.http.on(PAY, issued(200, { payOrderNo: 'PAY1', transactionNo: 'TX1', pay_info: 'TN1' }))
    const union = plugin(report)
    const launcher = new PaymentLauncher(hostOf('unionpay'), union)
    await launcher.processPayment()
    expect(union.startPay).toHaveBeenCalledWith({ tn: 'TN1', mode: '00', scheme: expect.any(String) }, expect.anything())
    expect(app.toast()).toBe(toast)
    expect(calls(CANCEL)).toHaveLength(cancels)
    expect(launcher.state.polling).toBe(polling)
    expect(launcher.state.isWaitingForPaymentReturn).toBe(false)
    launcher.dispose()
  })

  it('without a voucher nothing is launched and the pay order is cancelled', async () => {
    app.http.on(PAY, issued(200, { payOrderNo: 'PAY1', transactionNo: 'TX1' }))
    const union = plugin(() => {})
    await new PaymentLauncher(hostOf('unionpay'), union).processPayment()
    expect(union.startPay).not.toHaveBeenCalled()
    expect(app.toast()).toBe('未获取到银联支付凭证')
    expect(calls(CANCEL)).toHaveLength(1)
  })
})

describe('the state poll', () => {
  it('a show polls every 500 ms with the pay order and its transaction, and stops after 10 s', async () => {
    app.http.on(STATE, { body: { code: 200, message: 'ok', data: { status: 'pending', order_status: 'P' } } })
    const launcher = await launchedAlipay()
    launcher.checkAlipayPaymentResult()
    launcher.checkAlipayPaymentResult()
    await tick(500)
    expect(calls(STATE)).toHaveLength(1)
    expect(calls(STATE)[0].path).toBe('/api/payment/huifu/huifu-check-order?orderId=PAY1&reqSeqId=TX1')
    await tick(9500)
    expect(calls(STATE)).toHaveLength(20)
    await tick(5000)
    expect(calls(STATE)).toHaveLength(20)
    // The pay order is still known: the next show polls again.
    launcher.checkAlipayPaymentResult()
    await tick(500)
    expect(calls(STATE)).toHaveLength(21)
    launcher.dispose()
  })

  it('"paid" opens the result page 300 ms later, once, with the host\'s query', async () => {
    app.http.on(STATE, { body: { code: 200, message: 'ok', data: { status: 'paid' } } })
    const launcher = await launchedAlipay()
    launcher.checkAlipayPaymentResult()
    await tick(500)
    await tick(299)
    expect(app.topPath()).not.toBe('pages/zvn/pay-result/pay-result')
    await tick(1)
    await app.untilTop('pages/zvn/pay-result/pay-result')
    expect(topUrl()).toBe(`/pages/zvn/pay-result/pay-result?status=success&order_number=M1&total_amount=49.00&product_name=${encodeURIComponent('玻璃杯')}`)
    expect(calls(STATE)).toHaveLength(1)
  })

  it.each([
    { state: { status: 'cancelled' }, closes: true },
    { state: { status: 'failed' }, closes: true },
    { state: { order_status: 'C' }, closes: true },
    { state: { order_status: 'F' }, closes: true },
    { state: { status: 'closed' }, closes: false },
    { state: { status: 'pending', order_status: 'P' }, closes: false },
  ])('checkout\'s poll on $state: closes = $closes', async ({ state, closes }) => {
    app.http.on(STATE, { body: { code: 200, message: 'ok', data: state } })
    const launcher = await launchedAlipay()
    launcher.checkAlipayPaymentResult()
    await tick(500)
    expect(app.toast()).toBe(closes ? '订单已超时关闭' : undefined)
    expect(launcher.state.currentOrderId).toBe(closes ? null : 'PAY1')
    expect(launcher.state.polling).toBe(!closes)
    launcher.dispose()
  })

  it('the pay page counts "closed" as closing', async () => {
    app.http.on(STATE, { body: { code: 200, message: 'ok', data: { status: 'closed' } } })
    const launcher = await launchedAlipay({ closingStatuses: ['closed', 'failed'] })
    launcher.checkAlipayPaymentResult()
    await tick(500)
    expect(app.toast()).toBe('订单已超时关闭')
  })

  it('answers of another code, unreadable answers and failed requests keep the poll going', async () => {
    const answers = [{ body: { code: 500, message: 'x' } }, { body: 'oops' }, { fail: 'request:fail timeout' }, { body: { code: 200, message: 'ok', data: { status: 'paid' } } }]
    app.http.on(STATE, () => answers.shift()!)
    const launcher = await launchedAlipay()
    launcher.checkAlipayPaymentResult()
    await tick(2000)
    await tick(300)
    await app.untilTop('pages/zvn/pay-result/pay-result')
  })

  it('a show without a pay order starts no poll', async () => {
    const launcher = new PaymentLauncher(hostOf('alipay'))
    launcher.checkAlipayPaymentResult()
    await tick(2000)
    expect(app.http.calls).toHaveLength(0)
  })
})

describe('the return of the app to the front', () => {
  it('back from the Alipay app: the shop tab 300 ms after the resume, before the show\'s first poll asks anything', async () => {
    app.http.on(STATE, { body: { code: 200, message: 'ok', data: { status: 'paid' } } })
    const launcher = await launchedAlipay()
    launcher.onAppResume()
    launcher.checkAlipayPaymentResult()
    await tick(300)
    await app.untilTop('pages/tabbar/purchase/purchase')
    await tick(5000)
    expect(calls(STATE)).toHaveLength(0)
    expect(launcher.state).toMatchObject({ isWaitingForPaymentReturn: false, polling: false })
  })

  it('a return while the start is still running (no channel launched yet) does not switch', async () => {
    let release: (v: unknown) => void = () => {}
    app.http.on(PAY, () => new Promise((r) => (release = () => r(issued(300, { pay_ticket: 'pt_1' })))))
    const launcher = new PaymentLauncher(hostOf('wxpay'))
    const start = launcher.processPayment()
    await tick(0)
    launcher.onAppResume()
    await tick(1000)
    expect(app.topPath()).not.toBe('pages/tabbar/purchase/purchase')
    release(undefined)
    await start
    expect(launcher.state.isWaitingForPaymentReturn).toBe(true)
  })

  it('a host torn down before the 300 ms leaves the stack alone', async () => {
    const launcher = await launchedAlipay()
    launcher.onAppResume()
    launcher.dispose()
    await tick(1000)
    expect(app.topPath()).not.toBe('pages/tabbar/purchase/purchase')
  })

  it('a failed start disarms the switch', async () => {
    const host = hostOf('wxpay')
    host.prepare.mockRejectedValueOnce(new PaymentFailure('创建订单失败'))
    const launcher = new PaymentLauncher(host)
    await launcher.processPayment()
    expect(app.toast()).toBe('创建订单失败')
    launcher.onAppResume()
    await tick(1000)
    expect(app.topPath()).not.toBe('pages/tabbar/purchase/purchase')
  })
})
