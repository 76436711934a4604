/*
 * Covers the sign-in prompt: what it draws, where its close button leads and how it hands over to
 * the SMS sign-in. The close target comes from the `from` query value or, when that gives nothing,
 * from the `logoutFrom` entry in storage. "purchase" leads to the shop tab, and the other tested
 * values lead home. Storage has to be filled before the prompt is opened.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { SHOP } from '../shared/__fixtures__/sign-in-pages'
import { HOME, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/login/loginSMS/loginTip', 'pages/zvn/shop/shop', 'pages/login/loginSMS/loginSMS')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const TIP = 'pages/login/loginSMS/loginTip'
const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  await app.reset()
})

describe('sign-in prompt', () => {
  it('draws its own close button instead of the top bar', async () => {
    const page = await app.open(`/${TIP}`)
    expect(page.find('[data-testid="topbar"]').exists()).toBe(false)
    expect(page.text()).toContain('请先登录后使用更多功能')
    expect(page.text()).toContain('ZorvaneAPP')
  })

  it.each([
    ['from=purchase', '?from=purchase', undefined, SHOP],
    ['no query (an expired sign-in)', '', undefined, HOME],
    ['from=logout', '?from=logout', undefined, HOME],
    ['an empty from, "purchase" stored under logoutFrom', '?from=', 'purchase', SHOP],
    ['from=logout over a stored "purchase"', '?from=logout', 'purchase', HOME],
    ['a stored marker that is not a text', '', { page: 'purchase' }, HOME],
  ])('%s: close leads to %s', async (_case, query, stored, tab) => {
    // `undefined` means nothing is stored for the case. With `?from=` the stored "purchase"
    // decides and gives `SHOP`, while `?from=logout` wins over the same entry and gives `HOME`.
    if (stored !== undefined) setStorageSync('logoutFrom', stored)
    await app.open('/pages/zvn/shop/shop')
    const tip = await app.open(`/${TIP}${query}`)
    await app.tap(tip.find('[data-testid="login-prompt-close"]'))
    await vi.waitFor(() => expect(app.topPath()).toBe(tab))
    // Closing leaves the tab alone on the stack, so neither the prompt nor the page opened before
    // it can be gone back to.
    expect(app.stack()).toEqual([tab])
  })

  it('"立即登录" opens the SMS sign-in on top of the prompt', async () => {
    const tip = await app.open(`/${TIP}`)
    await app.tap(tip.find('[data-testid="login-prompt-login"]'))
    await vi.waitFor(() => expect(app.stack()).toEqual([HOME, TIP, 'pages/login/loginSMS/loginSMS']))
  })
})
