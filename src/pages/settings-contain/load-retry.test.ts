/*
 * Drives three settings pages through failed loads and checks who reports the failure and what
 * stays on screen. A test mounts a page, takes the pending request from the fake HTTP, answers or
 * fails it, lets the app settle and then reads the toast and the failure line. An answer that
 * arrives but is unusable is reported by the page, while a rejected request is reported by the
 * request layer. Retries are recognised by asking for the second call to the same route.
 */
import { describe, expect, it, vi } from 'vitest'
import { realPagesOnly } from '@/test-support/page-registry'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/settings-contain/privacy-settings', 'pages/settings-contain/my-qrcode', 'pages/settings-contain/account-security')

// Vitest hoists this above the imports, so the pages already see the test registry when they load.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/settings-contain/')

const app = testApp()
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('a failed load says so and offers "重试"', () => {
  it('privacy: the defaults stay under the line; a retry that works shows the record and drops the line', async () => {
    await mountPage('pages/settings-contain/privacy-settings', { user: ME })
    ;(await app.http.call('GET /social/api/privacySettings')).answer(200, { code: 200, result: null })
    await app.settle()
    expect(app.toast()).toBe('隐私设置加载失败')
    expect(app.find('list-failed').text()).toContain('隐私设置加载失败')
    // The null result carries no settings, so the row falls back to its default instead of going
    // blank.
    expect(app.find('privacy-likePermission').text()).toContain('所有人')

    await app.tap(app.find('list-retry'))
    ;(await app.http.call('GET /social/api/privacySettings', 2)).answer(200, { code: 200, result: { likePermission: '仅自己' } })
    await app.settle()
    // The value differs from the default on purpose: seeing it proves that the second answer was
    // applied.
    expect(app.find('privacy-likePermission').text()).toContain('仅自己')
    expect(app.find('list-failed').exists()).toBe(false)
  })

  it('a load the request layer rejected shows the line but adds no toast of its own', async () => {
    await mountPage('pages/settings-contain/privacy-settings', { user: ME })
    ;(await app.http.call('GET /social/api/privacySettings')).failWith('request:fail timeout')
    await app.settle()
    // This is the request layer's timeout text. The page's own "隐私设置加载失败" would have replaced it
    // had the page added a toast.
    expect(app.toast()).toBe('请求超时，请检查网络')
    expect(app.find('list-failed').exists()).toBe(true)
  })

  it('QR card: no code after the profile load shows "未找到二维码数据" with a retry that loads again', async () => {
    await mountPage('pages/settings-contain/my-qrcode', { user: ME, query: { from: 'mine' } })
    ;(await app.http.call('GET /social/user/profile')).answer(500, 'Internal Server Error')
    await app.settle()
    expect(app.toast()).toBe('未找到二维码数据')
    expect(app.find('list-failed').text()).toContain('未找到二维码数据')

    await app.tap(app.find('list-retry'))
    ;(await app.http.call('GET /social/user/profile', 2)).answer(200, { success: true, data: { ...ME, qrcode: { qrcode: PNG } } })
    await app.settle()
    expect(app.find('list-failed').exists()).toBe(false)
    // The profile's code object is stored as it came, nested one level deep; the next test starts
    // from a plain string instead.
    expect(app.store.state.user.userInfo.qrcode).toEqual({ qrcode: PNG })
  })

  it('QR card: a stored code is drawn even when the profile fails, which is said', async () => {
    await mountPage('pages/settings-contain/my-qrcode', { user: { ...ME, qrcode: PNG }, query: { from: 'mine' } })
    ;(await app.http.call('GET /social/user/profile')).answer(200, [])
    await app.settle()
    // An empty list with status 200 is no profile, so the failure is told, yet the stored code
    // keeps the card free of the failure line.
    expect(app.toast()).toBe('获取用户资料失败')
    expect(app.find('list-failed').exists()).toBe(false)
  })

  it('account security: an unreadable answer is said; a rejected check is left to the request layer', async () => {
    await mountPage('pages/settings-contain/account-security', { user: { ...ME, hasPassword: true } })
    ;(await app.http.call('GET /auth/api/user/has-password')).answer(200, { code: 0, data: { has_password: 'yes' } })
    await app.settle()
    expect(app.toast()).toBe('获取密码状态失败')
    // The text "yes" is not taken as a boolean, so the row still follows hasPassword: true from
    // the signed-in user.
    expect(app.find('row-password').text()).toContain('修改')

    await mountPage('pages/settings-contain/account-security', { user: ME })
    ;(await app.http.call('GET /auth/api/user/has-password')).failWith()
    await app.settle()
    expect(app.toast()).toBe('网络连接失败，请检查网络')
  })
})
