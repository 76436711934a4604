/*
 * Exercises the shared feedback state directly for toasts and loading masks, and through a mounted
 * FeedbackHost for modals and drawing. The state lives at module level, so it carries over from
 * test to test: the toast is reset after each one, while the modal queue empties only because
 * every modal opened here is answered. Tests that read the DOM wait for `nextTick` first, since
 * Vue redraws asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FeedbackHost from '../components/feedback-host.vue'
import { hideLoading, hideToast, MASK_RELEASE_MS, showLoading, showModal, showToast, toastState, type ToastIcon } from './feedback'

afterEach(() => {
  vi.useRealTimers()
  // Clearing the state directly leaves a pending toast timer running. That does no harm, because
  // its callback compares ids before it clears anything.
  toastState.value = null
})

describe('toast and loading', () => {
  it('each toast replaces the last and disappears after its own duration', () => {
    vi.useFakeTimers()
    showToast({ title: '第一条', duration: 3000 })
    showToast({ title: '第二条', icon: 'none', duration: 1000 })
    expect(toastState.value).toMatchObject({ title: '第二条', icon: 'none' })
    // 999 ms plus 1 ms pins the exact end of the second toast's 1000 ms.
    vi.advanceTimersByTime(999)
    expect(toastState.value?.title).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect(toastState.value).toBeNull()
    // the first toast's timer was cancelled and cannot clear a later toast
    showToast({ title: '第三条' })
    // One millisecond short of the default 1500, so the toast must still be there.
    vi.advanceTimersByTime(1499)
    expect(toastState.value?.title).toBe('第三条')
  })

  it('defaults to the success icon for 1500 ms', () => {
    showToast({ title: '已保存' })
    expect(toastState.value).toMatchObject({ icon: 'success', duration: 1500 })
  })

  it('loading and toast share the screen: hiding one leaves the other', () => {
    showLoading({ title: '加载中' })
    // `hideToast` acts only on the kind "toast", so the loading state stays; `hideLoading` below
    // is the mirror case.
    hideToast()
    expect(toastState.value?.kind).toBe('loading')
    showToast({ title: '失败', icon: 'none' })
    hideLoading()
    expect(toastState.value?.title).toBe('失败')
  })

  it("a mask's own handle takes down only that mask: a toast or mask shown since stays, and no late release replaces it", () => {
    vi.useFakeTimers()
    const first = showLoading({ title: '提交中...', mask: true })
    // The 60 s duration keeps the toast alive while the clock runs the 10 s of the mask release;
    // with the default 1500 ms it would have removed itself before the check.
    showToast({ title: '密码重置失败', icon: 'none', duration: 60_000 })
    vi.advanceTimersByTime(MASK_RELEASE_MS)
    first.hide()
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '密码重置失败', mask: false })

    const older = showLoading({ title: '刷新中...', mask: true })
    const newer = showLoading({ title: '发送中...' })
    // The handle compares ids, and the newer loading state has its own, so this call changes
    // nothing.
    older.hide()
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '发送中...' })
    newer.hide()
    expect(toastState.value).toBeNull()
  })
})

describe('modal', () => {
  it('modals wait in line and answer confirm, cancel and the edited text', async () => {
    const host = mount(FeedbackHost, { attachTo: document.body })
    const first = showModal({ title: '提示', content: '确定删除？' })
    // Queued before the first modal is answered, so it has to wait behind it.
    const second = showModal({ title: '改名', editable: true, content: '旧名', showCancel: false })
    await nextTick()
    expect(host.find('[data-testid="modal-title"]').text()).toBe('提示')
    await host.find('[data-testid="modal-cancel"]').trigger('click')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    // Answering the first modal drops it from the queue; the host needs a tick to draw the second.
    await nextTick()
    expect(host.find('[data-testid="modal-cancel"]').exists()).toBe(false)
    const input = host.find('[data-testid="modal-input"]')
    expect((input.element as HTMLInputElement).value).toBe('旧名')
    await input.setValue('新名')
    await host.find('[data-testid="modal-confirm"]').trigger('click')
    // `content` carries the edited text, not the "旧名" the field started with.
    await expect(second).resolves.toEqual({ confirm: true, cancel: false, content: '新名' })
    await nextTick()
    expect(host.find('[data-testid="modal"]').exists()).toBe(false)
    host.unmount()
  })
})

describe('drawing', () => {
  // "error" and "fail" share one picture; null means that no svg is drawn at all.
  it.each<[ToastIcon, string | null]>([
    ['success', 'success'],
    ['error', 'fail'],
    ['fail', 'fail'],
    ['exception', 'exception'],
    ['none', null],
  ])('a toast with icon %s draws %s as a picture, the title as the only text', async (icon, kind) => {
    const host = mount(FeedbackHost)
    showToast({ title: '已保存', icon })
    await nextTick()
    const svg = host.find('[data-testid="toast"] svg')
    expect(svg.exists() ? svg.attributes('data-kind') : null).toBe(kind)
    expect(host.find('[data-testid="toast"]').text()).toBe('已保存')
    host.unmount()
  })

  it('modal and sheet texts take a caller\'s colour, and no colour of their own otherwise', async () => {
    const host = mount(FeedbackHost)
    void showModal({ title: '提示', confirmColor: 'rgb(1, 2, 3)' })
    await nextTick()
    expect(host.find('[data-testid="modal-confirm"]').attributes('style')).toContain('rgb(1, 2, 3)')
    expect(host.find('[data-testid="modal-cancel"]').attributes('style')).toBeUndefined()
    // Answering takes the modal out of the shared queue; left there, it would stay first in line
    // for any host mounted later.
    await host.find('[data-testid="modal-cancel"]').trigger('click')
    host.unmount()
  })
})
