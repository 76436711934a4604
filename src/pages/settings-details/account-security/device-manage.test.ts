/*
 * Runs the device page in a mounted test app and checks what it shows and what removing a device
 * changes. The session is rebuilt before each test through the store's own action, so the history
 * under test is produced the way a login would produce it. Tests then tap rows found by device
 * name and compare the page, the store entry in storage and the list of sent requests.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { runtime } from '@/platform/runtime/page-runtime'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import type { UserState } from '@/store/user-state'
import { DETAILS, MENU, USER } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

// Vitest hoists vi.mock above the imports, so the replaced registry already applies to the
// preloading written above it.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const app = testApp()
afterAll(() => app.wrapper.unmount())

const THIS = { deviceId: 'this-phone', name: 'iPhone', model: 'iPhone', platform: 'ios' }
const OLD = { deviceId: 'old-phone', name: 'Xiaomi', model: 'MI 11', platform: 'android' }

beforeEach(async () => {
  await app.reset()
  app.signIn(USER)
  // The order matters: the device recorded last becomes the current one and heads the history.
  // Recording THIS twice gives it a login count of 2 while it still fills a single row.
  await app.store.dispatch('user/updateDevice', OLD)
  await app.store.dispatch('user/updateDevice', THIS)
  await app.store.dispatch('user/updateDevice', THIS)
  await app.open(`/${MENU}`)
})

async function openDevices() {
  const page = await app.open(`/${DETAILS}/device-manage`)
  // Queries the page again on each call, because a tap can add or drop elements. A name that
  // matches no row yields undefined despite the "!", and the next call on it throws.
  const rows = () => page.findAll('[data-testid="history-row"]')
  const row = (name: string) => rows().find((r) => r.find('[data-testid="history-name"]').text() === name)!
  return { page, rows, row }
}

describe('device page', () => {
  it('shows the current device and the history, newest first, with counts and times', async () => {
    const { page, rows } = await openDevices()
    expect(runtime.top?.title.value).toBe('设备管理')
    expect(page.find('[data-testid="current-device"]').text()).toMatch(/^iPhone\s*iPhone\s*最后登录: \d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*当前设备$/)
    expect(rows().map((r) => r.find('[data-testid="history-name"]').text())).toEqual(['iPhone', 'Xiaomi'])
    expect(rows()[0].find('[data-testid="history-line"]').text()).toMatch(/^登录 2 次 • 最后登录 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(rows().map((r) => r.find('img').attributes('src'))).toEqual([
      '/static/settings-icons/device-ios.png',
      '/static/settings-icons/device-android.png',
    ])
  })

  it("this phone's own history entry opens an empty action area: no remove button", async () => {
    const { row } = await openDevices()
    await app.tap(row('iPhone'))
    // Checked first, so that the missing button below means an empty area and not a closed one.
    expect(row('iPhone').find('[data-testid="history-actions"]').exists()).toBe(true)
    expect(row('iPhone').find('[data-testid="remove-device"]').exists()).toBe(false)
  })

  it('one action area at a time: another row moves it, the same row closes it', async () => {
    const { page, row } = await openDevices()
    await app.tap(row('iPhone'))
    await app.tap(row('Xiaomi'))
    expect(page.findAll('[data-testid="history-actions"]')).toHaveLength(1)
    expect(row('Xiaomi').find('[data-testid="history-actions"]').exists()).toBe(true)
    await app.tap(row('Xiaomi'))
    expect(page.findAll('[data-testid="history-actions"]')).toHaveLength(0)
  })

  it('removing another device: gone from the list and from the stored session, the current device stays', async () => {
    const { page, rows, row } = await openDevices()
    await app.tap(row('Xiaomi'))
    await app.tap(row('Xiaomi').find('[data-testid="remove-device"]'))
    expect(app.toast()).toBe('设备已移除')
    expect(rows().map((r) => r.find('[data-testid="history-name"]').text())).toEqual(['iPhone'])
    // The area was open on the removed row, so it has to go together with that row.
    expect(page.findAll('[data-testid="history-actions"]')).toHaveLength(0)

    // Reads the saved copy rather than the live store. A missing entry makes the "&&" expressions
    // yield a falsy value, which fails the comparisons.
    const persisted = getStorageSync<{ user: UserState }>(STORE_ENTRY_KEY)
    expect(persisted && persisted.user.deviceHistory.map((d) => d.deviceId)).toEqual(['this-phone'])
    expect(persisted && persisted.user.currentDevice.deviceId).toBe('this-phone')
    // Removal is local: apart from the has-password query, no request may have been sent.
    expect(app.http.routes().filter((r) => !r.endsWith('/has-password'))).toEqual([])
  })
})
