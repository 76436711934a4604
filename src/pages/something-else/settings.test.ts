/*
 * Drives the settings hub through a mounted test app and checks its rows, where a tap on each of
 * them leads, and what sign-out leaves in storage, in the store and on the page stack. Before each
 * test the app is reset, signed in, given a device and put on the mine tab, so the hub opens above
 * a tab page. Mail links land in a recorded array, which that setup empties as well. The tests
 * share one app instance, unmounted after the last of them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { runtime } from '@/platform/runtime/page-runtime'
import { configureAppInfo } from '@/platform/app-info'
import { settings } from '@/config/settings'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import { HUB, USER } from '../settings-details/__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/tabbar/mine/mine', 'pages/settings-contain/my-qrcode', 'pages/settings-contain/privacy-settings', 'pages/settings-contain/teenager-mode', 'pages/settings-contain/dark-mode', 'pages/settings-contain/notification-settings', 'pages/settings-contain/clear-cache', 'pages/settings-contain/aboutUS')

/**
 * Vitest lifts vi.mock above the imports, so the array used by the mock is created with
 * vi.hoisted, which runs just as early.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/platform/external-url', () => ({ openExternalUrl: (url: string) => opened.urls.push(url) }))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const app = testApp()
afterAll(() => app.wrapper.unmount())

const DEVICE = { deviceId: 'this-phone', name: 'iPhone', model: 'iPhone' }

beforeEach(async () => {
  // The array outlives a single test; without this the exact comparison in the mail test could
  // also see links from earlier ones.
  opened.urls.length = 0
  await app.reset()
  app.signIn(USER)
  // The device is stored so that the sign-out test can prove it survives while the tokens are
  // cleared.
  await app.store.dispatch('user/updateDevice', DEVICE)
  // Starting on a tab other than the home tab makes the stack check after sign-out meaningful: the
  // remaining page must have changed.
  await runtime.switchTab({ url: '/pages/tabbar/mine/mine' })
})

/**
 * Opens the hub and returns it with a finder that locates a row by its visible label, so
 * row('清理缓存') looks for the test id settings-row-清理缓存.
 */
async function openHub() {
  const page = await app.open(`/${HUB}`)
  return { page, row: (text: string) => page.find(`[data-testid="settings-row-${text}"]`) }
}

describe('settings hub menu', () => {
  it('shows three sections with their rows in order, and the version line', async () => {
    const { page } = await openHub()
    expect(runtime.top?.title.value).toBe('设置')
    expect(page.findAll('[data-testid="group-title"]').map((t) => t.text())).toEqual(['账号信息', '通用设置', '关于与帮助'])
    // The whole list is compared, so an added, missing or reordered row fails here.
    expect(page.findAll('[data-testid="cell-label"]').map((t) => t.text())).toEqual([
      '账号与安全',
      '我的二维码',
      '隐私设置',
      '未成年人模式',
      '夜间模式',
      '通知设置',
      '清理缓存',
      '意见反馈',
      '关于Zorvane',
    ])
    expect(app.http.routes()).toEqual([])
  })

  it("the version line follows the installed app's version", async () => {
    // Set before the hub opens; the page puts the "v" in front itself, so 2.3.1 is shown as
    // v2.3.1.
    configureAppInfo({ version: '2.3.1' })
    const { page } = await openHub()
    expect(page.find('[data-testid="version"]').text()).toBe('当前版本 v2.3.1')
  })

  // Each entry holds the row's label, the page it opens and the exact query expected there. The
  // feedback row is left out because it opens no page and has its own test.
  it.each([
    ['账号与安全', 'pages/settings-contain/account-security', {}],
    ['我的二维码', 'pages/settings-contain/my-qrcode', { from: 'mine' }],
    ['隐私设置', 'pages/settings-contain/privacy-settings', {}],
    ['未成年人模式', 'pages/settings-contain/teenager-mode', {}],
    ['夜间模式', 'pages/settings-contain/dark-mode', {}],
    ['通知设置', 'pages/settings-contain/notification-settings', {}],
    ['清理缓存', 'pages/settings-contain/clear-cache', {}],
    ['关于Zorvane', 'pages/settings-contain/aboutUS', {}],
  ])('"%s" opens %s on top of the hub', async (text, path, query) => {
    const { row } = await openHub()
    await app.tap(row(text))
    await app.untilTop(path)
    // Comparing the last two entries proves the hub stays directly beneath the new page, whatever
    // lies lower in the stack.
    expect(app.stack().slice(-2)).toEqual([HUB, path])
    expect(runtime.top?.query).toEqual(query)
  })

  it('"意见反馈" hands a mail link to the support address to the phone, and opens no page', async () => {
    const { row } = await openHub()
    await app.tap(row('意见反馈'))
    expect(opened.urls).toEqual([`mailto:${settings.feedbackEmail}`])
    expect(app.topPath()).toBe(HUB)
  })
})

describe('sign-out', () => {
  // Looked up afresh at each call, because the dialog appears and disappears within a test.
  const dialog = () => app.page(HUB).find('[data-testid="settings-dialog"]')

  it('asks first; cancelling changes nothing', async () => {
    const { page } = await openHub()
    await app.tap(page.find('[data-testid="logout"]'))
    expect(dialog().find('[data-testid="dialog-title"]').text()).toBe('确认退出登录')
    expect(dialog().find('[data-testid="dialog-content"]').text()).toBe('退出后不会删除任何历史数据，下次登录依然可以使用本账号')
    await app.tap(dialog().find('[data-testid="dialog-cancel"]'))
    expect(dialog().exists()).toBe(false)
    expect(app.store.state.user.accessToken).not.toBeNull()
    expect(app.topPath()).toBe(HUB)
  })

  it('confirmed: loose keys removed, session cleared (devices kept), only the home tab left, "退出成功"; nothing sent', async () => {
    setStorageSync('accessToken', 'loose-token')
    setStorageSync('userInfo', { id: 10003 })
    // A control value: sign-out must leave keys that don't belong to the session alone.
    setStorageSync('locale', 'en')
    const { page } = await openHub()
    await app.tap(page.find('[data-testid="logout"]'))
    await app.tap(dialog().find('[data-testid="dialog-confirm"]'))

    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('locale')).toBe('en')
    const persisted = getStorageSync<{ user: Record<string, unknown> }>(STORE_ENTRY_KEY)
    // toMatchObject ignores fields that aren't listed, so other user state may be persisted
    // without failing this.
    expect(persisted && persisted.user).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null, currentDevice: DEVICE })
    expect(app.stack()).toEqual(['pages/tabbar/index/index'])
    expect(app.toast()).toBe('退出成功')
    expect(app.http.routes()).toEqual([])

    // Back from the home tab cannot return to the hub.
    await runtime.navigateBack()
    expect(app.stack()).toEqual(['pages/tabbar/index/index'])
  })

  it('without a session it runs the same steps and still says "退出成功"', async () => {
    // A second reset drops the sign-in made by beforeEach, so sign-out starts here without a
    // session.
    await app.reset()
    const { page } = await openHub()
    await app.tap(page.find('[data-testid="logout"]'))
    await app.tap(dialog().find('[data-testid="dialog-confirm"]'))
    expect(app.stack()).toEqual(['pages/tabbar/index/index'])
    expect(app.toast()).toBe('退出成功')
  })
})
