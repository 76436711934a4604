import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp } from '@/test-support/fake-http'
import { login } from '@/platform/outside-login'
import { openAppLink, unionPayPlugin } from '@/platform/payment-apps'
import { installOutsideAppStandIns } from './outside-app-stand-ins'

const http = fakeHttp()

/**
 * `vi.mock` is lifted above the imports, so an object its factory uses must come from
 * `vi.hoisted`.
 */
const build = vi.hoisted(() => ({ testHooks: true }))
vi.mock('@/config/settings', async (real) => (await import('@/test-support/settings-mock')).withTestHooks(await real(), build))

const ALIPAY_LINK = `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent('http://127.0.0.1:8710/service3/pay/web-checkout?trade=PAY1')}`

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/** The sheet once it is on screen. */
const shown = (id: string) => vi.waitFor(() => expect(byId(id)).not.toBeNull()).then(() => byId(id)!)

/**
 * Setting `value` from code fires no event, so the input event is sent by hand. The flush lets the
 * confirm button's disabled state be redrawn before it is read.
 */
async function typeAccount(text: string) {
  const field = byId('outside-login-account') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

// Once is enough for the file: the choosers stay registered, and each request mounts a new sheet
// in a new host element.
beforeAll(() => installOutsideAppStandIns())

describe('the outside sign-in stand-in', () => {
  it('takes only a well-formed test account, trimmed, and leaves once it answered', async () => {
    const signing = login('qq')
    const sheet = await shown('outside-login-chooser')
    expect(sheet.textContent).toContain('QQ授权（模拟）')
    const confirm = byId('outside-login-confirm') as HTMLButtonElement
    for (const [text, ok] of [['', false], ['   ', false], ['qq chenzimo', false], ['<qq>', false], ['x'.repeat(65), false], ['  qq-chenzimo ', true]] as const) {
      await typeAccount(text)
      // The text is put on both sides so that a failure names the input that caused it.
      expect([text, confirm.disabled]).toEqual([text, !ok])
    }
    confirm.click()
    await flushPromises()
    // The sheet goes as soon as it has its answer, while the grant request is still open; the
    // sign-in itself settles after the grant is answered below.
    expect(byId('outside-login-chooser')).toBeNull()
    const grant = await http.call('POST /__provider/qq/authorize')
    expect(grant.data).toMatchObject({ account: 'qq-chenzimo' })
    grant.answer(200, { authResult: { access_token: 't', openid: 'qq-chenzimo' } })
    await expect(signing).resolves.toMatchObject({ authResult: { openid: 'qq-chenzimo' } })
  })

  it.each([
    ['outside-login-cancel', 'login:fail cancel'],
    ['outside-login-fail', 'login:fail 授权失败'],
  ])('%s ends the sign-in with %s and asks no grant', async (button, errMsg) => {
    const signing = login('weixin')
    expect((await shown('outside-login-chooser')).textContent).toContain('微信授权（模拟）')
    byId(button)!.click()
    await expect(signing).rejects.toMatchObject({ errMsg })
    expect(byId('outside-login-chooser')).toBeNull()
    expect(http.calls).toHaveLength(0)
  })
})

describe('the payment app stand-in', () => {
  it('"失败" is a launcher failure; the sheet names the app and leaves', async () => {
    const opening = openAppLink(ALIPAY_LINK)
    const sheet = await shown('payment-app-chooser')
    expect([sheet.dataset.kind, sheet.textContent]).toEqual(['alipay', expect.stringContaining('支付宝（模拟）')])
    byId('payment-app-fail')!.click()
    await expect(opening).rejects.toMatchObject({ errMsg: 'openURL:fail app not installed' })
    expect(byId('payment-app-chooser')).toBeNull()
  })

  it('answers the UnionPay plug-in too: "支付" tells the wallet and succeeds', async () => {
    http.on('POST /__wallet/unionpay', { body: { code: 200, data: null } })
    const success = vi.fn()
    const complete = vi.fn()
    // `startPay` reports through callbacks, so the test waits for `complete` rather than for a
    // returned promise.
    unionPayPlugin.startPay({ tn: 'TN1', mode: '00', scheme: 'x' }, { success, complete })
    expect((await shown('payment-app-chooser')).dataset.kind).toBe('unionpay')
    byId('payment-app-pay')!.click()
    await vi.waitFor(() => expect(complete).toHaveBeenCalled())
    expect([success.mock.calls.length, http.only().data]).toEqual([1, { outcome: 'pay', tn: 'TN1' }])
    expect(byId('payment-app-chooser')).toBeNull()
  })
})
