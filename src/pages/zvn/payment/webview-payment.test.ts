/*
 * Drives the mounted web-view payment page through a fake HTTP layer, fake timers and message
 * events dispatched on the window. Each test sets the server's answer for the state route, opens
 * the page, then moves the clock or posts a text as the checkout frame would. The popup and the
 * count of state requests show the result. The clock matters throughout: polls come every 3000 ms
 * and the popup follows an outcome by 500 ms, so the advances are chosen to fall before or after
 * those moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, testApp, mountPage } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'
import { CHECK_INTERVAL_MS, MAX_CHECKS } from './use-webview-payment'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/payment/', 'pages/tabbar/index/')
const app = testApp()

const PAGE = 'pages/zvn/payment/webview-payment'
const STATE = 'GET /setting/lakala-check-order'
const ORIGIN = 'https://mclient.alipay.com'
const CHECKOUT_URL = `${ORIGIN}/cashier?trade=PAY1`
const states = (status: string) => ({ body: { code: 200, message: 'ok', data: { status } } })
/**
 * The recorded route carries the query string, so it is cut at '?' before the comparison.
 */
const calls = () => app.http.calls.filter((c) => c.route.split('?')[0] === STATE)
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(async () => {
  await app.reset()
  app.http.reset()
  // Installed before the page is opened, so that its poll interval and popup delays run on the
  // fake clock. Only the four timer functions are replaced; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string | undefined>) {
  await mountPage(PAGE, { query, user: ME, mode: 'navigateTo' })
  await app.settle()
}

/** A text posted by the web checkout's frame (or by someone else). */
async function post(data: unknown, from: { origin?: string; own?: boolean } = {}) {
  const frame = app.top().find('iframe[data-testid="payment-web-view"]').element as HTMLIFrameElement
  // The page judges a message by origin and source, so both are set here. With own: false the
  // source is the test window itself instead of the frame's window.
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? ORIGIN, source: from.own === false ? window : frame.contentWindow }))
  // Advancing by 0 lets the asynchronous handler and the request it makes go on without reaching
  // the next poll.
  await tick(0)
  await app.settle()
}

const popupTitle = () => app.top().find('[data-testid="webview-payment-result-title"]')
const popupIcon = () => app.top().find('[data-testid="webview-payment-result-icon"]').attributes('data-type')

describe('opening the web checkout', () => {
  it.each([
    { query: {}, toast: '支付链接缺失' },
    { query: { url: 'https://evil.example/pay', orderId: 'PAY1' }, toast: '支付链接无效' },
    { query: { url: 'javascript:alert(1)' }, toast: '支付链接无效' },
  ])('$toast: no frame, back 1.5 s later', async ({ query, toast }) => {
    await open(query)
    expect(app.toast()).toBe(toast)
    expect(app.top().find('iframe').exists()).toBe(false)
    // Equals LEAVE_DELAY_MS, the wait between the toast and the return.
    await tick(1500)
    await app.settle()
    expect(runtime.top?.path).toBe('pages/tabbar/index/index')
  })

  it('shows an allowed checkout in the sandboxed frame and asks the server every 3 s through the request layer with the session', async () => {
    app.http.on(STATE, states('pending'))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    const frame = app.top().find('iframe[data-testid="payment-web-view"]')
    expect(frame.attributes('src')).toBe(CHECKOUT_URL)
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    await tick(CHECK_INTERVAL_MS)
    expect(calls()).toHaveLength(1)
    expect(calls()[0].path).toBe('/setting/lakala-check-order?orderId=PAY1')
    expect(calls()[0].header.Authorization).toBe(`Bearer ${app.store.state.user.accessToken}`)
  })
})

describe('the outcome', () => {
  it('a reported success is shown only once the server says paid', async () => {
    let status = 'pending'
    app.http.on(STATE, () => states(status))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    await post(JSON.stringify({ type: 'payment_result', data: { status: 'SUCCESS', message: '支付成功' } }))
    // This one request comes from the posted hint, as the first poll is due only at 3000 ms.
    expect(calls()).toHaveLength(1)
    // Longer than the 500 ms popup delay, so a success wrongly accepted would be visible by now.
    await tick(1000)
    expect(popupTitle().exists()).toBe(false)
    status = 'paid'
    // The clock goes from 1000 to 4000 ms; the poll at 3000 ms gets 'paid' and ends the waiting.
    await tick(CHECK_INTERVAL_MS)
    await tick(500)
    expect(popupTitle().text()).toBe('支付成功')
    expect(popupIcon()).toBe('success')
  })

  it('texts from another origin, or not from the frame, are not heard', async () => {
    app.http.on(STATE, states('paid'))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    await post(JSON.stringify({ type: 'payment_result', data: { status: 'SUCCESS' } }), { origin: 'https://evil.example' })
    await post(JSON.stringify({ type: 'payment_result', data: { status: 'SUCCESS' } }), { own: false })
    await tick(1000)
    // The clock stopped at 1000 ms, before the first poll, so any request here could only have
    // come from a message that was heard.
    expect(calls()).toHaveLength(0)
    expect(popupTitle().exists()).toBe(false)
  })

  it('PENDING ends the poll with the neutral "处理中" and "返回订单"', async () => {
    app.http.on(STATE, states('pending'))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    await post(JSON.stringify({ type: 'payment_result', data: { status: 'PENDING' } }))
    await tick(500)
    expect(popupTitle().text()).toBe('处理中')
    expect(popupIcon()).toBe('pending')
    expect(app.top().find('[data-testid="webview-payment-result-button"]').text()).toBe('返回订单')
    // Three more intervals bring no request: a pending report stops the poll and is shown without
    // asking the server.
    await tick(CHECK_INTERVAL_MS * 3)
    expect(calls()).toHaveLength(0)
  })

  it('a plain text is not taken for a payment: the server is asked, and without "paid" the outcome stays neutral', async () => {
    app.http.on(STATE, states('pending'))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    await post('done')
    await tick(500)
    expect(calls()).toHaveLength(1)
    expect(popupTitle().text()).toBe('支付完成')
    expect(popupIcon()).toBe('pending')
  })

  it('a reported failure the server does not contradict: "支付失败", and the opener hears "支付失败，请重试" 300 ms after the return', async () => {
    app.http.on(STATE, states('pending'))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    // A return address is posted instead of JSON. Its result marks a failure and its encoded
    // message becomes the popup's text, but only after the server was asked and answered with no
    // final state.
    await post('https://pay.example/return?result=fail&message=%E4%BD%99%E9%A2%9D%E4%B8%8D%E8%B6%B3')
    await tick(500)
    expect(popupTitle().text()).toBe('支付失败')
    expect(app.top().find('[data-testid="webview-payment-result-message"]').text()).toBe('余额不足')
    await app.tap(app.top().find('[data-testid="webview-payment-result-button"]'))
    await app.settle()
    expect(runtime.top?.path).toBe('pages/tabbar/index/index')
    // The opener's toast is set off 300 ms after the page has closed, so it shows on the page
    // returned to.
    await tick(300)
    expect(app.toast()).toBe('支付失败，请重试')
  })

  it.each([
    { status: 'closed', message: '订单已超时关闭' },
    { status: 'failed', message: '支付失败' },
  ])('the server\'s "$status" ends it with "$message"', async ({ status, message }) => {
    app.http.on(STATE, states(status))
    await open({ url: CHECKOUT_URL, orderId: 'PAY1' })
    // One poll at 3000 ms fetches the state, and 500 ms later the popup is open.
    await tick(CHECK_INTERVAL_MS + 500)
    expect(popupIcon()).toBe('error')
    expect(app.top().find('[data-testid="webview-payment-result-message"]').text()).toBe(message)
  })

  it('without a pay order nothing is asked; the 31st tick shows "支付超时"', async () => {
    await open({ url: CHECKOUT_URL })
    // Thirty ticks in 90000 ms only raise the count to 30. The tick at 93000 ms finds the limit
    // reached and reports the timeout, which appears 500 ms later.
    await tick(CHECK_INTERVAL_MS * MAX_CHECKS)
    expect(popupTitle().exists()).toBe(false)
    await tick(CHECK_INTERVAL_MS + 500)
    expect(popupTitle().text()).toBe('支付超时')
    expect(app.http.calls).toHaveLength(0)
  })
})
