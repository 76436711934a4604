/*
 * Replaces the system theme source with a set of listeners that the test can call, then opens the
 * dark mode page, lets a report through and closes the page. It proves both that the open page
 * reacts and that closing it ends the subscription.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { navigationBarColorOf } from '@/platform/navigation-bar'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/dark-mode')

const app = testApp()

/** The phone's theme reports, driven by the test. */
const theme = vi.hoisted(() => ({ listeners: new Set<(t: 'light' | 'dark') => void>() }))
vi.mock('@/platform/system-theme', () => ({
  getSystemTheme: () => 'light',
  onThemeChange: (listener: (t: 'light' | 'dark') => void) => {
    theme.listeners.add(listener)
    return () => theme.listeners.delete(listener)
  },
}))
// Vant's style sheets are nothing to a test.
vi.mock('vant/es/switch/style/index', () => ({}))

beforeEach(() => {
  app.signIn()
})

const report = (t: 'light' | 'dark') => theme.listeners.forEach((listener) => listener(t))

describe('the dark mode page follows the system theme only while it is open', () => {
  it('after the page is closed, a system report recolours nothing and no subscription is left', async () => {
    await mountPage('/pages/something-else/settings')
    await runtime.navigateTo({ url: '/pages/settings-contain/dark-mode' })
    await flushPromises()
    await app.top().find('[data-testid="dark-mode-auto"]').trigger('click')
    const darkPage = runtime.top!.id
    // This first report shows that the subscription works; without it the checks after closing
    // would pass even if the page never listened.
    report('dark')
    expect(navigationBarColorOf(darkPage)?.backgroundColor).toBe('#1a1a1a')

    await runtime.navigateBack()
    await flushPromises()
    const below = runtime.top!.id
    report('dark')
    // The settings page now on top has no bar colour of its own recorded, so a leftover listener
    // that painted whichever page is on top would be noticed here.
    expect(navigationBarColorOf(below)).toBeUndefined()
    expect(theme.listeners.size).toBe(0)
  })
})
