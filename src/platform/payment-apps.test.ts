/*
 * Drives payment app links through the launcher and checks what the wallet endpoint is told and
 * how the app leaves and returns. A link is first matched to a kind, then recorded, then put to
 * the chooser; only an accepted one hides the app, posts to the wallet and shows the app again.
 * The last group tests that return signal by itself, with direct hide and show calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { openAppLink, recordedLaunchLinks, setPaymentAppChooser, unionPayPlugin } from './payment-apps'
import { onAppResume, startApp } from './runtime/app-lifecycle'
import { PageRuntime } from './runtime/page-runtime'

const http = fakeHttp()

const build = vi.hoisted(() => ({ testHooks: true }))
vi.mock('@/config/settings', async (real) => (await import('@/test-support/settings-mock')).withTestHooks(await real(), build))
vi.mock('./runtime/page-registry', () => ({ loadPageComponent: async () => ({ render: () => null }), hasPageComponent: () => true, startPageData: () => {} }))

/**
 * The inner pairs are encoded as one `query` value, so their "&" does not split the outer link.
 * `linkQuery` decodes that value and is then run a second time on the result, giving `token`,
 * `orderNo` and `totalAmount`.
 */
const WECHAT_LINK = `weixin://dl/business/?appid=wxAPP&path=pages/tabbar/pay/pay&query=${encodeURIComponent('token=pt_1&orderNo=M1&totalAmount=49.00')}&env_version=release`
const ALIPAY_LINK = `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent('http://127.0.0.1:8710/service3/pay/web-checkout?trade=PAY1')}?_s=web-other`
const chooser = vi.fn()

/** Starts the app on a runtime of its own, its entry page standing in as mounted. */
async function started(hooks: Parameters<typeof startApp>[1] = {}) {
  const rt = new PageRuntime()
  const starting = startApp(rt, hooks, { doc: document })
  // The start is awaited only after the entry page is reported as mounted, since no real page is
  // rendered here that could report it.
  await vi.waitFor(() => expect(rt.top).toBeDefined())
  rt.pageMounted(rt.top!)
  return starting
}

beforeEach(() => {
  build.testHooks = true
  chooser.mockReset()
  setPaymentAppChooser(chooser)
})
afterEach(() => setPaymentAppChooser(null))

describe('the outside payment app stand-in', () => {
  it('"失败" is a launcher failure: the link is recorded, the wallet is not told', async () => {
    chooser.mockResolvedValue('fail')
    await expect(openAppLink(ALIPAY_LINK)).rejects.toMatchObject({ errMsg: 'openURL:fail app not installed' })
    // The list of links grows over the whole file and is never cleared, so the last entry is read.
    // It is there despite the failure because the link is recorded before the chooser is asked.
    expect(recordedLaunchLinks().at(-1)).toBe(ALIPAY_LINK)
    expect(http.calls).toHaveLength(0)
  })

  it('"支付" in the mini-program: the app goes to the back, the wallet gets the query pairs, the app comes back with the hand-back', async () => {
    http.on("POST /__wallet/wechat", { body: { code: 200, message: 'ok', data: { extraData: 'status=success&orderNo=M1' } } })
    const onShow = vi.fn()
    const onHide = vi.fn()
    const app = await started({ onShow, onHide })
    const resumed = vi.fn()
    const stop = onAppResume(resumed)
    onShow.mockClear()
    chooser.mockResolvedValue('pay')
    await openAppLink(WECHAT_LINK)
    // `openAppLink` resolves before the outside app plays, which happens in a later timer. The
    // resume is the last step of that play, so once it is seen the hide and the wallet call have
    // happened too.
    await vi.waitFor(() => expect(resumed).toHaveBeenCalledTimes(1))
    expect(onHide).toHaveBeenCalledTimes(1)
    expect(http.calls[0].data).toEqual({ outcome: 'pay', query: { token: 'pt_1', orderNo: 'M1', totalAmount: '49.00' } })
    expect(onShow).toHaveBeenCalledWith(expect.objectContaining({ referrerInfo: expect.objectContaining({ extraData: 'status=success&orderNo=M1' }) }))
    stop()
    app.stop()
  })

  it('with no chooser installed no payment app answers: the launch fails, the wallet is not told', async () => {
    setPaymentAppChooser(null)
    await expect(openAppLink(WECHAT_LINK)).rejects.toMatchObject({ errMsg: 'openURL:fail app not installed' })
    expect(http.calls).toHaveLength(0)
  })

  it('the Alipay app gets the checkout address without the fixed suffix', async () => {
    http.on("POST /__wallet/alipay", { body: { code: 200, message: 'ok', data: null } })
    chooser.mockResolvedValue('cancel')
    // No app is started in this test; the wallet is told all the same, because `playOutsideApp`
    // treats the running app as optional.
    await openAppLink(ALIPAY_LINK)
    await vi.waitFor(() => expect(http.calls).toHaveLength(1))
    expect(http.calls[0].data).toEqual({ outcome: 'cancel', qrcode: 'http://127.0.0.1:8710/service3/pay/web-checkout?trade=PAY1' })
  })

  it.each(['https://example.com/pay', 'javascript:alert(1)', 'alipay://x'])('refuses %s, which is no payment app link', async (link) => {
    await expect(openAppLink(link)).rejects.toMatchObject({ errMsg: 'openURL:fail unsupported link' })
    expect(chooser).not.toHaveBeenCalled()
  })

  it('a build without test hooks opens no payment app and runs no UnionPay plug-in', async () => {
    build.testHooks = false
    await expect(openAppLink(WECHAT_LINK)).rejects.toMatchObject({ errMsg: 'openURL:fail app not installed' })
    // `startPay` throws at the call itself instead of reporting through `fail`, hence the wrapping
    // function.
    expect(() => unionPayPlugin.startPay({ tn: 'TN1', mode: '00', scheme: 'x' }, {})).toThrow()
    expect(chooser).not.toHaveBeenCalled()
  })
})

describe('the return of the app to the front', () => {
  it('is heard on every later show, not on the start\'s own', async () => {
    const resumed = vi.fn()
    // Listening begins before the start, so a resume sent during the start would be counted.
    const stop = onAppResume(resumed)
    const app = await started()
    expect(resumed).not.toHaveBeenCalled()
    app.hide()
    app.show()
    expect(resumed).toHaveBeenCalledTimes(1)
    stop()
    app.show()
    expect(resumed).toHaveBeenCalledTimes(1)
    app.stop()
  })
})
