/*
 * Checks that the bar colours a page sets are stored under that page's id and are gone once the
 * page is closed. The runtime's real navigation opens and closes the page, so the clean-up is
 * tested as part of going back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from './runtime/page-runtime'
import { navigationBarColorOf, setNavigationBarColor } from './navigation-bar'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly()

describe("a page's top bar colours", () => {
  it('last as long as the page: a closed page leaves none behind', async () => {
    testApp()
    await mountPage('pages/search/search')
    await runtime.navigateTo({ url: '/pages/search/search-users' })
    // Taken while the page is still on top, since after going back `runtime.top` is another page.
    const covering = runtime.top!.id
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' })
    expect(navigationBarColorOf(covering)).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' })
    await runtime.navigateBack()
    expect(navigationBarColorOf(covering)).toBeUndefined()
  })
})
