/*
 * Checks what the placeholder page shows for several routes, and where its back control leads.
 * Each case mounts the component under a route, reads the top bar and the body text, then taps
 * back and watches the page stack. The first test accepts whatever lies beneath the page, while
 * the second makes sure nothing does.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, testApp } from '@/test-support/mount-page'
import PlaceholderPage from './placeholder-page.vue'
import type { RoutePath } from '../routes'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))

describe('the stand-in of a page not built yet', () => {
  it.each([
    // [route, its style, title shown]
    ['pages/zvn/myorder/aftersales-list', 'with the runtime bar', '退货订单列表'],
    ['pages/something-else/watch-everything', 'whose style has no bar', ''],
    ['pages/video/videoDetail', 'without a title view', ''],
  ] as const)('%s (%s): the top bar with back and the title, one line, no path or query', async (path, _style, title) => {
    const app = testApp()
    await mountPage(PlaceholderPage, { path: path as RoutePath, query: { video_id: '50001', from: 'moments' }, mode: 'navigateTo' })
    expect(app.find('topbar').exists()).toBe(true)
    expect(app.find('topbar-back').exists()).toBe(true)
    expect(app.find('topbar-title').text()).toBe(title)
    expect(app.find('placeholder-page').text()).toBe('此页面尚未开放')
    // The query values given at mount, 50001 and moments, must not leak into the visible text, nor
    // may the route.
    expect(app.top().text()).not.toMatch(/pages\/|50001|moments/)
    // Read before the tap, because going back changes the stack. With a single page on it, at(-2)
    // is undefined and the home tab is expected instead.
    const below = app.stack().at(-2)
    await app.tap(app.find('topbar-back'))
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe(below ?? 'pages/tabbar/index/index'))
  })

  it('alone on the stack, its back leads to the home tab', async () => {
    const app = testApp()
    await mountPage(PlaceholderPage, { path: 'pages/video/live-room' })
    expect(app.stack()).toEqual(['pages/video/live-room'])
    await app.tap(app.find('topbar-back'))
    await app.untilTop('pages/tabbar/index/index')
    expect(app.stack()).toEqual(['pages/tabbar/index/index'])
  })
})
