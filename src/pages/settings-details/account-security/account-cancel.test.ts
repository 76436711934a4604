/*
 * Walks the account cancellation page from the agreement box through the warning dialog to the
 * request and its outcome. openCancel opens the page and returns finders plus a confirm helper
 * that runs the full path and hands back the pending request, so a test decides how the server
 * answers. Success clears the session and later restarts at the SMS sign-in; a failure closes the
 * dialog and leaves session, page and typed reason as they were.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toastState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { DETAILS, USER, settingsDetailApp } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { preloadPages } from '@/test-support/mount-page'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/login/loginSMS/loginSMS')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const CANCEL = `${DETAILS}/account-cancel`

/**
 * Called at module level because it registers the hooks that reset the app, sign in and open the
 * account menu before a test, and restore real timers after it.
 */
const app = settingsDetailApp()

async function openCancel() {
  const page = await app.open(`/${CANCEL}`)
  // Looks the element up anew on a call, which matters for the dialog, as it comes and goes during
  // a test.
  const find = (id: string) => page.find(`[data-testid="${id}"]`)
  return {
    find,
    dialog: () => find('settings-dialog'),
    apply: () => find('cancel-apply'),
    async tick(on = true) {
      await find('cancel-agree').setValue(on)
    },
    /** Ticks the box, applies and confirms; returns the request. */
    async confirm(reason?: string) {
      // Leaving out the reason skips typing altogether, so the field keeps its initial content;
      // that is the case the empty-reason test relies on.
      if (reason !== undefined) await app.type(find('cancel-reason'), reason)
      await find('cancel-agree').setValue(true)
      // This tap only opens the warning. The request goes out after the dialog's own confirm
      // button is tapped in the next step.
      await app.tap(find('cancel-apply'))
      await app.tap(find('settings-dialog').find('[data-testid="dialog-confirm"]'))
      return app.http.call('/setting/api/account/cancel')
    },
  }
}

describe('account cancellation', () => {
  it('"申请注销" is disabled until the box is ticked, and again when it is unticked', async () => {
    const p = await openCancel()
    expect(runtime.top?.title.value).toBe('账号注销')
    // A disabled attribute counts by being present, whatever its value, so the check is for
    // defined or undefined.
    expect(p.apply().attributes('disabled')).toBeDefined()
    await p.tick()
    expect(p.apply().attributes('disabled')).toBeUndefined()
    await p.tick(false)
    expect(p.apply().attributes('disabled')).toBeDefined()
  })

  it('the warning asks first; its cancel closes it and sends nothing', async () => {
    const p = await openCancel()
    await p.tick()
    await app.tap(p.apply())
    expect(p.dialog().find('[data-testid="dialog-title"]').text()).toBe('确认注销')
    expect(p.dialog().find('[data-testid="dialog-content"]').text()).toBe('账号注销后将无法恢复，所有数据将被永久删除，确定要继续吗？')
    await app.tap(p.dialog().find('[data-testid="dialog-cancel"]'))
    expect(p.dialog().exists()).toBe(false)
    expect(app.http.routes().filter((r) => r.endsWith('/cancel'))).toEqual([])
  })

  it('the dialog stays open while the request runs, its confirm not tappable twice', async () => {
    const p = await openCancel()
    await p.confirm()
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '处理中...' })
    expect(p.dialog().exists()).toBe(true)
    // The first request is deliberately left unanswered, so this second tap falls in the time when
    // a duplicate could be sent.
    await app.tap(p.dialog().find('[data-testid="dialog-confirm"]'))
    expect(app.http.routes().filter((r) => r.endsWith('/cancel'))).toHaveLength(1)
  })

  it('an empty reason is sent as the empty text', async () => {
    const p = await openCancel()
    expect((await p.confirm()).options.data).toEqual({ reason: '' })
  })

  it('success: the session ends on the phone at once, then the app starts over at the SMS sign-in', async () => {
    // Timers are faked before the page opens, so that the delay before the restart can be stepped
    // through by hand.
    vi.useFakeTimers(TIMERS_ONLY)
    // Storage is filled directly as well as through the sign-in, to show that these two keys are
    // removed along with the store's session.
    setStorageSync('accessToken', 'loose-token')
    setStorageSync('userInfo', USER)
    const p = await openCancel()
    const req = await p.confirm('不再使用')
    expect(req.options.data).toEqual({ reason: '不再使用' })
    await app.answer(req, 200, { code: 200, data: null, message: '账号注销成功' })

    expect(p.dialog().exists()).toBe(false)
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '账号注销成功', icon: 'success' })
    expect(app.store.state.user).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null })
    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    // The session is already gone here, but the page stays in place until the delay has passed,
    // leaving time for the success toast.
    expect(app.topPath()).toBe(CANCEL)

    await vi.advanceTimersByTimeAsync(1500)
    // The relaunch goes on asynchronously after the timer fires, so the stack is polled. A single
    // entry means that no signed-in page is left to go back to.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/loginSMS/loginSMS']))
  })

  // The three rows cover the sources of the toast: the server's message, the page's fallback when
  // the code is not 200 and no message came, and a separate text when no answer came. The second
  // row uses HTTP status 200 with code 500, so the body's code decides.
  it.each([
    ['refused with a text', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 400, { code: 400, message: '注销原因不能超过500字' }), '注销原因不能超过500字'],
    ['refused without text', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 200, { code: 500 }), '注销失败'],
    ['no answer', (r: Parameters<typeof app.answer>[0]) => app.fail(r), '请求失败，请稍后重试'],
  ])('%s: dialog closed, toast %j, still signed in on the page with the reason kept', async (_name, respond, toast) => {
    const p = await openCancel()
    await respond(await p.confirm('太多打扰'))
    expect(p.dialog().exists()).toBe(false)
    expect(app.toast()).toBe(toast)
    expect(app.store.state.user.accessToken).not.toBeNull()
    expect(app.topPath()).toBe(CANCEL)
    // Keeping the text lets the user try again without retyping it.
    expect((p.find('cancel-reason').element as HTMLTextAreaElement).value).toBe('太多打扰')
  })

  it('the agreement link shows the cancellation terms', async () => {
    const p = await openCancel()
    await app.tap(p.find('cancel-agreement-link'))
    expect(app.modal()).toMatchObject({ title: '账号注销协议', showCancel: false })
  })
})
