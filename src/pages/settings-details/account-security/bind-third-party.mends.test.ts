/*
 * Checks which rows the third-party binding page shows, given the providers the phone serves and
 * the accounts already bound. A test sets phone.served, then openBind opens the page and answers
 * its status request, and the row titles are compared.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OutsideProvider } from '@/platform/outside-providers'
import { DETAILS, MENU, USER } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

/**
 * Mock factories are hoisted above ordinary constants, so the shared object has to be created
 * through vi.hoisted to exist in time.
 */
const phone = vi.hoisted(() => ({ served: [] as OutsideProvider[] }))
// The rest of the module stays real. The list is read from phone when the function is called, so a
// test can assign a new one.
vi.mock('@/platform/outside-login', async (real) => ({ ...(await real<object>()), availableOutsideProviders: () => phone.served }))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const STATUS = '/setting/api/third-party/bind-status'
const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  await app.reset()
  app.signIn(USER)
  await app.open(`/${MENU}`)
})

async function openBind(bound: Record<string, boolean>) {
  const page = await app.open(`/${DETAILS}/bind-third-party`)
  // The given flags are spread last and override the defaults: { wechat: true } yields wechat
  // true, weibo and qq false.
  await app.answer(await app.http.call(STATUS), 200, { code: 200, data: { wechat: false, weibo: false, qq: false, ...bound } })
  return {
    titles: () => page.findAll('.bind-row__title').map((t) => t.text()),
    none: () => page.find('[data-testid="bind-none"]').exists(),
  }
}

describe('the binding rows offer only what the phone serves', () => {
  it('nothing served and nothing bound: no rows, and a line that says why', async () => {
    phone.served = []
    const { titles, none } = await openBind({})
    expect(titles()).toEqual([])
    expect(none()).toBe(true)
  })

  it('an account already bound keeps its row, so it can be unbound; served providers show theirs', async () => {
    phone.served = ['qq']
    const { titles, none } = await openBind({ wechat: true })
    // WeChat shows because it is bound, QQ because it is served; Weibo is neither and gets no row.
    expect(titles()).toEqual(['微信', 'QQ'])
    expect(none()).toBe(false)
  })
})
