/*
 * Opens real pages over a faked request function and checks two things a user sees: that each row
 * of the about page has a drawn icon, and that the app name reads the same on three screens. The
 * name found on the about page is the reference for the other two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, store, topFrame } from '../__fixtures__/profile-pages'

// Only request is replaced; the other exports of the module stay real, so code importing them
// keeps working.
vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  store.commit('user/CLEAR_USER')
})

describe('the about page', () => {
  it('draws a folder or a mail icon on every row, not an empty box', async () => {
    await openPage('/pages/settings-contain/aboutUS')
    const rows = topFrame().findAll('.about__row')
    expect(rows).toHaveLength(6)
    expect(rows.map((r) => r.find('svg.about__icon').attributes('data-icon'))).toEqual(['folder', 'folder', 'folder', 'folder', 'mail', 'mail'])
    // The data-icon attribute would be right even on an svg without content, so the shapes inside
    // are counted too.
    for (const row of rows) expect(row.find('svg.about__icon').findAll('path, rect').length).toBeGreaterThan(0)
  })

  it('writes the app name one way on every screen that shows it', async () => {
    await openPage('/pages/settings-contain/aboutUS')
    const name = topFrame().find('[data-testid="about-name"]').text()
    expect(name).toBe('ZorvaneAPP')
    await openPage('/pages/login/loginSMS/loginTip')
    expect(topFrame().find('[data-testid="app-name"]').text()).toBe(name)
    await openPage('/pages/tabbar/mine/mine')
    await flushPromises()
    expect(topFrame().find('.mine__app-name').text()).toBe(name)
  })
})
