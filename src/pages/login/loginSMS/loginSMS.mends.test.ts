/*
 * Checks that the outside-account area of the SMS sign-in page shows just the providers the phone
 * serves, whatever the server's switches say. A test sets `phone.served`, then `openSms` opens the
 * page and answers its pending switches request with "show". What remains visible therefore
 * depends on the phone's list alone. The list has to be set before `openSms`, and the app is
 * shared and reset between tests.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureDevice } from '@/platform/device'
import type { OutsideProvider } from '@/platform/outside-providers'
import { fakeHttp } from '@/test-support/fake-http'
import { tickAgreement } from '../shared/__fixtures__/sign-in-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

// Vitest hoists `vi.mock` calls, so the mocks written further down already apply when this line
// loads the page.
await preloadPages('pages/login/loginSMS/loginSMS')

const http = fakeHttp()

/** What the phone serves in each case. */
const phone = vi.hoisted(() => ({ served: [] as OutsideProvider[], login: vi.fn() }))
vi.mock('@/platform/outside-login', async (real) => ({
  ...(await real<object>()),
  login: phone.login,
  // An arrow function, so the list is read at call time and a test can replace the array after the
  // mock was built.
  availableOutsideProviders: () => phone.served,
}))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  configureDevice({ platform: 'ios', system: 'iOS 16.4' })
  phone.login.mockReset()
  await app.reset()
})

/** The SMS page after the switches said to show the outside-account area. */
async function openSms() {
  const page = await app.open('/pages/login/loginSMS/loginSMS')
  // The `!` relies on the page having sent this request while opening; the area stays hidden until
  // the answer is flushed through.
  http.calls.find((r) => r.options.url.endsWith('/api/chat/some-config'))!.answer(200, { code: 200, data: { show_third_login: true } })
  await flushPromises()
  const has = (id: string) => page.find(`[data-testid="${id}"]`).exists()
  return { page, has }
}

describe('the outside-account area offers only what the phone serves', () => {
  it('a phone that serves no provider shows no title, no Apple button and no "更多", even when the switches ask for them', async () => {
    phone.served = []
    const { has } = await openSms()
    expect([has('outside-title'), has('apple-login'), has('more-login')]).toEqual([false, false, false])
  })

  it('only WeChat served: "更多" leads to its one row, Apple is absent', async () => {
    phone.served = ['weixin']
    const { page, has } = await openSms()
    expect([has('outside-title'), has('apple-login'), has('more-login')]).toEqual([true, false, true])
    // "更多" opens its pop-up only with the agreement box ticked.
    await tickAgreement(page)
    await app.tap(page.find('[data-testid="more-login"]'))
    expect(page.findAll('.popup__row').map((r) => r.text())).toEqual(['微信登录'])
  })

  it('only Apple served: the title and the Apple button, no "更多"', async () => {
    phone.served = ['apple']
    const { has } = await openSms()
    expect([has('outside-title'), has('apple-login'), has('more-login')]).toEqual([true, true, false])
  })
})
