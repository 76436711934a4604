import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tickAgreement } from '../shared/__fixtures__/sign-in-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/login/loginPWD/loginPWD')

const auth = vi.hoisted(() => ({ authPost: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/api/auth', async (real) => {
  const actual = await real<typeof import('@/api/auth')>()
  const { signInCallsOver } = await import('../shared/__fixtures__/auth-calls')
  return { ...actual, ...auth, ...signInCallsOver(actual, auth.authPost) }
})
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  auth.authPost.mockReset().mockReturnValue(new Promise(() => {}))
  await app.reset()
})

describe('the password sign-in has no upper length limit', () => {
  it.each([
    ['21 characters', `${'a'.repeat(20)}1`],
    ['64 characters', `Zorvane#${'x9'.repeat(28)}`],
    ['a long pass phrase with spaces', 'correct horse battery staple 2024 and then some more words'],
  ])('%s are sent as typed', async (_case, secret) => {
    const page = await app.open('/pages/login/loginPWD/loginPWD')
    await app.type(page.find('[data-testid="pwd-phone"]'), '13800010001')
    await app.type(page.find('[data-testid="pwd-password"]'), secret)
    await tickAgreement(page)
    await app.tap(page.find('[data-testid="pwd-login"]'))
    expect(app.toast()).toBe('登录中...')
    expect(auth.authPost).toHaveBeenCalledWith('loginByJson', { phone: '13800010001', password: secret })
  })
})
