/*
 * Checks that a loading mask ends with the page it was shown on, first with a plain ref standing
 * in for the page on top, then through the page runtime. The middle test covers the time limit on
 * blocking taps, which needs no page. No common cleanup runs between tests, so each one undoes its
 * own binding, fake timers or mask.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '../runtime/page-runtime'
import { hideLoading, MASK_RELEASE_MS, showLoading, showToast, toastState } from './feedback'
import { bindLoadingToPages } from './page-bound'

// Vitest hoists this call above the imports, so the runtime already loads with the test registry.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly()

describe('a loading mask belongs to its page', () => {
  it('goes when another page comes on top, and a late hide of the left page leaves the new page\'s mask', async () => {
    const top = ref(1)
    const unbind = bindLoadingToPages(() => top.value)
    showLoading({ title: '登录中...', mask: true })
    // The watchers flush synchronously, so the mask is gone by the next line without a tick.
    top.value = 2
    expect(toastState.value).toBeNull()

    // This mask gets a new id and is owned by page 2, so returning to page 1 counts as leaving its
    // page.
    showLoading({ title: '加载中...', mask: true })
    top.value = 1
    expect(toastState.value).toBeNull()

    // a plain toast outlives a page change ("登录成功" before the switch to the me tab)
    showToast({ title: '登录成功' })
    top.value = 3
    expect(toastState.value?.title).toBe('登录成功')
    // Stops both watchers, which would otherwise keep reacting to the shared state in later tests.
    unbind()
  })

  it('a mask blocks taps for 10 s at most: the spinner stays, the page takes taps again; a newer mask keeps its own time', () => {
    vi.useFakeTimers()
    showLoading({ title: '登录中...', mask: true })
    vi.advanceTimersByTime(MASK_RELEASE_MS - 1)
    expect(toastState.value?.mask).toBe(true)
    // Shown at 9,999 ms, so its own release is due at 19,999. The next millisecond is when the
    // first mask's release would have come, and the last advance takes the clock to 20,000.
    showLoading({ title: '发送中...', mask: true })
    vi.advanceTimersByTime(1)
    expect(toastState.value).toMatchObject({ title: '发送中...', mask: true })
    vi.advanceTimersByTime(MASK_RELEASE_MS)
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '发送中...', mask: false })
    hideLoading()
    expect(toastState.value).toBeNull()
    vi.useRealTimers()
  })

  it('in the runtime: covering the page or going back takes its mask down; the mask spares the top bar', async () => {
    const app = testApp()
    await mountPage('pages/search/search')
    showLoading({ title: '发送中...', mask: true })
    await nextTick()
    expect(app.wrapper.find('[data-testid="feedback-mask"]').exists()).toBe(true)

    await app.open('/pages/search/search-users')
    expect(toastState.value).toBeNull()

    showLoading({ title: '搜索中...', mask: true })
    await app.tap(app.find('topbar-back'))
    expect(app.topPath()).toBe('pages/search/search')
    expect(toastState.value).toBeNull()

    // the page that is shown again keeps a mask it shows itself
    showLoading({ title: '登录中...', mask: true })
    await runtime.navigateTo({ url: '/pages/search/search-chat' })
    await runtime.navigateBack()
    // Going back does not restore the mask that was taken down when the page was covered.
    expect(toastState.value).toBeNull()
    showLoading({ title: '登录中...', mask: true })
    hideLoading()
    expect(toastState.value).toBeNull()
  })
})
