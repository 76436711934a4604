/*
 * Checks the dialog that explains a permission before a page goes on to use it. A page loads its
 * shown flags from a storage key, `showPermissionDialog` puts an entry in the platform's
 * `modalQueue`, and the test answers it by calling `resolve` on that entry. The queue and
 * localStorage are shared by the tests, so storage is emptied before each one and open dialogs are
 * cancelled after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, modalQueue, setStorageSync } from '@/platform'
import { chatPermissionKey, coverPermissionKey, loadPermissionShownFlags, pageExplainer, PERMISSION_SHOWN_KEYS } from './permission-dialog'

const CAMERA_TEXT = '我们需要相机权限，用于拍摄照片、录制视频等场景。'

/** The user answers the dialog on screen. */
async function answer(confirm: boolean) {
  // The dialog may not be queued yet when the caller gets here, so wait for it before taking entry
  // 0.
  await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
  modalQueue.value[0].resolve({ confirm, cancel: !confirm })
}

beforeEach(() => localStorage.clear())
// Some tests end with a dialog still open; left there, it would break the next test's check for
// exactly one.
afterEach(() => modalQueue.value.forEach((m) => m.resolve({ confirm: false, cancel: true })))

describe('showPermissionDialog', () => {
  it('explains a kind once: confirmed, saved, and never shown again, also after the page reloads', async () => {
    const next = vi.fn()
    const page = loadPermissionShownFlags('background_permission_shown_10001', { camera: false, album: false })
    // Held rather than awaited, so the open dialog can be inspected and answered first.
    const first = page.showPermissionDialog('camera', '相机', CAMERA_TEXT, next)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    expect(modalQueue.value[0]).toMatchObject({ title: '相机权限申请说明', content: CAMERA_TEXT, confirmText: '知道了' })
    expect(next).not.toHaveBeenCalled()
    await answer(true)
    await first
    expect(next).toHaveBeenCalledOnce()
    expect(getStorageSync('background_permission_shown_10001')).toEqual({ camera: true, album: false })

    // No answer is given from here on: an explained kind must go straight to `next`.
    await page.showPermissionDialog('camera', '相机', CAMERA_TEXT, next)
    // A second load stands in for the page reload; the saved camera flag must win over the false
    // passed as default.
    const reloaded = loadPermissionShownFlags('background_permission_shown_10001', { camera: false, album: false })
    await reloaded.showPermissionDialog('camera', '相机', CAMERA_TEXT, next)
    // One call after the confirmation and two without a dialog.
    expect(next).toHaveBeenCalledTimes(3)
    expect(modalQueue.value).toHaveLength(0)
  })

  it('each kind and each key has its own record', async () => {
    const next = vi.fn()
    // A record already in storage counts as shown, even though this page never showed the dialog.
    setStorageSync(PERMISSION_SHOWN_KEYS.scan, { camera: true })
    await loadPermissionShownFlags(PERMISSION_SHOWN_KEYS.scan, { camera: false }).showPermissionDialog('camera', '相机', 'x', next)
    expect(next).toHaveBeenCalledOnce()

    const cover = loadPermissionShownFlags(coverPermissionKey({ id: 10001 }))
    const album = cover.showPermissionDialog('album', '相册', 'y', next)
    await answer(true)
    await album
    // Album was confirmed just above under the same key, and camera must still ask.
    const camera = cover.showPermissionDialog('camera', '相机', 'x', next)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    expect(modalQueue.value[0].title).toBe('相机权限申请说明')
    await answer(true)
    await camera
    expect(getStorageSync(coverPermissionKey({ id: 10001 }))).toEqual({ album: true, camera: true })
    // Confirming under the cover key leaves the scan record as it was written.
    expect(getStorageSync(PERMISSION_SHOWN_KEYS.scan)).toEqual({ camera: true })
  })

  it('cancel changes nothing: no next step, nothing stored, asked again next time', async () => {
    const next = vi.fn()
    const page = loadPermissionShownFlags('permission_shown_chat', { camera: false })
    const cancelled = page.showPermissionDialog('camera', '相机', CAMERA_TEXT, next)
    await answer(false)
    await cancelled
    expect(next).not.toHaveBeenCalled()
    // The flags in memory must stay false as well, or this page would skip the dialog on the next
    // try.
    expect(page.flags).toEqual({ camera: false })
    expect(getStorageSync('permission_shown_chat')).toBe('')
    // Left unanswered on purpose; the cleanup after the test cancels it.
    void page.showPermissionDialog('camera', '相机', CAMERA_TEXT, next)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
  })

  it('a failure while saving is logged and the next step still runs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Saving fails as it would with full storage. The user has already confirmed, so the failure
    // may cost the record but not the next step.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    const next = vi.fn()
    const shown = loadPermissionShownFlags('permission_shown_full').showPermissionDialog('storage', '存储', 'z', next)
    await answer(true)
    await shown
    expect(next).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledWith('保存权限说明记录失败:', expect.anything())
  })
})

describe('coverPermissionKey and chatPermissionKey', () => {
  // An empty `id` gives guest instead of falling through to `user_id` 8; `user_id` is used when
  // `id` is absent.
  it.each([
    [{ id: 7, user_id: 8 }, '7'],
    [{ user_id: 8 }, '8'],
    [{ id: '', user_id: 8 }, 'guest'],
    [{}, 'guest'],
    [null, 'guest'],
  ])('%j → …%s', (user, key) => {
    expect([coverPermissionKey(user), chatPermissionKey(user)]).toEqual([`background_permission_shown_${key}`, `permission_shown_${key}`])
  })
})

describe('pageExplainer', () => {
  it('reads the record under the key named when it loads and keeps it until the next reload', () => {
    // The key function reads this variable, so changing it acts like another user signing in.
    let user = 7
    const page = pageExplainer(() => `permission_shown_${user}`, { camera: false, album: false })
    const first = page.get()
    expect([first?.storageKey, first?.flags]).toEqual(['permission_shown_7', { camera: false, album: false }])
    user = 8
    // The same object comes back although the key function would now name user 8; only `reload`
    // picks up the new key.
    expect(page.get()).toBe(first)
    page.reload()
    expect(page.get()?.storageKey).toBe('permission_shown_8')
  })

  it('a record that cannot be read is logged and leaves the pick without explanations; the next use tries again', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    let broken = true
    const page = pageExplainer(() => {
      if (broken) throw new Error('no user')
      return 'permission_shown_9'
    }, {})
    // The throwing key function must not escape from `reload`; it ends in the log, and `get` gives
    // null.
    page.reload()
    expect(page.get()).toBeNull()
    expect(log).toHaveBeenCalledWith('加载权限状态失败:', expect.any(Error))
    broken = false
    // No `reload` in between: `get` itself tries again after a failed load.
    expect(page.get()?.storageKey).toBe('permission_shown_9')
  })
})
