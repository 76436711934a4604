/*
 * Runs the loading mask against the real toast state under a bare effect scope, with fake timers
 * driving its release. The cases cover the timed end of blocking, a foreign toast that must
 * survive, and hiding when the owning scope stops.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showToast, toastState } from '@/platform'
import { MASK_RELEASE_MS, usePageLoading } from './usePageLoading'

function inScope() {
  const scope = effectScope()
  // Running inside a scope makes `getCurrentScope()` truthy, so `hide` is registered for disposal;
  // `stop` then plays the part of the owner going away.
  const loading = scope.run(() => usePageLoading())!
  return { loading, stop: () => scope.stop() }
}

const shown = () => (toastState.value ? { kind: toastState.value.kind, title: toastState.value.title, mask: toastState.value.mask } : null)

describe('page loading', () => {
  it('a blocking mask stops blocking after a while; the spinner stays until hidden', () => {
    vi.useFakeTimers()
    const { loading } = inScope()
    loading.show('处理中...', { mask: true })
    expect(shown()).toEqual({ kind: 'loading', title: '处理中...', mask: true })
    vi.advanceTimersByTime(MASK_RELEASE_MS - 1)
    expect(shown()?.mask).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual({ kind: 'loading', title: '处理中...', mask: false })
    loading.hide()
    expect(shown()).toBeNull()
  })

  it('hides only its own mask: a toast shown since stays, and no late release replaces it', () => {
    vi.useFakeTimers()
    const { loading } = inScope()
    loading.show('提交中...', { mask: true })
    // The 60,000 ms duration outlasts the 10,000 ms advance, so only the release timer or `hide`
    // could take this toast down.
    showToast({ title: '密码重置失败', icon: 'none', duration: 60_000 })
    vi.advanceTimersByTime(MASK_RELEASE_MS)
    loading.hide()
    expect(shown()).toEqual({ kind: 'toast', title: '密码重置失败', mask: false })
  })

  it('goes away with its owner', () => {
    const { loading, stop } = inScope()
    loading.show('刷新中...', { mask: true })
    stop()
    expect(shown()).toBeNull()
  })
})
