/*
 * Mounts pages in the shared test app to check that the about page draws an icon on each of its
 * six rows and that three screens agree on the app name. The tests start signed out, because the
 * user is cleared before each one and nobody signs in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/settings-contain/aboutUS', 'pages/login/loginSMS/loginTip', 'pages/tabbar/mine/mine')

const app = testApp()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  app.store.commit('user/CLEAR_USER')
})

describe('the about page', () => {
  it('draws a folder or a mail icon on every row, not an empty box', async () => {
    await mountPage('/pages/settings-contain/aboutUS')
    const rows = app.top().findAll('.about__row')
    expect(rows).toHaveLength(6)
    expect(rows.map((r) => r.find('svg.about__icon').attributes('data-icon'))).toEqual(['folder', 'folder', 'folder', 'folder', 'mail', 'mail'])
    // An svg can carry the right data-icon and still be blank; at least one path or rect shows
    // that something is drawn.
    for (const row of rows) expect(row.find('svg.about__icon').findAll('path, rect').length).toBeGreaterThan(0)
  })

  it('writes the app name one way on every screen that shows it', async () => {
    await mountPage('/pages/settings-contain/aboutUS')
    // Pinned to its literal once and then compared with the other screens, so a change on one
    // screen alone fails here.
    const name = app.top().find('[data-testid="about-name"]').text()
    expect(name).toBe('ZorvaneAPP')
    await mountPage('/pages/login/loginSMS/loginTip')
    expect(app.top().find('[data-testid="app-name"]').text()).toBe(name)
    await mountPage('/pages/tabbar/mine/mine')
    await flushPromises()
    expect(app.top().find('.mine__app-name').text()).toBe(name)
  })
})
