/*
 * Exercises the steps around picking and uploading a picture: the per-user permission record, the
 * album explanation, the consent question, the retry key and the check of the uploaded URL. The
 * dialogs are real ones in a mounted test app, while the upload is mocked. A dialog's promise
 * settles after a tap, so a test starts the call, answers through `answer`, and only then awaits
 * the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureDevice } from '@/platform/device'
import { modalQueue } from '@/platform/feedback/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { testApp } from '@/test-support/mount-page'
import { settings } from '@/config/settings'
import { directOssFormUpload } from '@/services/oss-service'
import { aiPermissionKey, ALBUM_PICK_TEXT, confirmImageUploadConsent, explainAlbum, RetryKey, uploadPicture } from './mechanics'

// The module's other exports stay real; only the upload is replaced, so each case decides what the
// store returns.
vi.mock('@/services/oss-service', async (original) => ({ ...(await original<object>()), directOssFormUpload: vi.fn() }))

const app = testApp()
/**
 * Waits for the queue to fill first, because a dialog may be queued some ticks after the call that
 * asks for it.
 */
const answer = async (confirm: boolean) => {
  await vi.waitFor(() => expect(modalQueue.value.length).toBeGreaterThan(0))
  await app.tap(app.wrapper.find(`[data-testid="modal-${confirm ? 'confirm' : 'cancel'}"]`))
}

// One case switches to iOS, so the platform is set back to android before each test along with the
// app's state.
beforeEach(async () => {
  await app.reset()
  configureDevice({ platform: 'android' })
})

describe('aiPermissionKey', () => {
  // An empty `id` falls through to `user_id`, and with neither the key is the guest's. The cast
  // below lets the rows pass partial users and null.
  it.each<[unknown, string]>([
    [{ id: 10001, user_id: 99 }, 'permission_shown_10001'],
    [{ id: '', user_id: 99 }, 'permission_shown_99'],
    [{ user_id: 'u7' }, 'permission_shown_u7'],
    [{}, 'permission_shown_guest'],
    [null, 'permission_shown_guest'],
  ])('%j → %s', (user, key) => {
    expect(aiPermissionKey(user as never)).toBe(key)
  })
})

describe('explainAlbum', () => {
  it('reads the record of the user signed in at each call: a guest\'s confirmation does not count for a user', async () => {
    const next = vi.fn()
    const shown = explainAlbum(ALBUM_PICK_TEXT, next)
    expect(app.modal()?.title).toBe('相册权限申请说明')
    await answer(true)
    expect(await shown).toBe(true)
    expect(getStorageSync('permission_shown_guest')).toMatchObject({ album: true })
    // No answer is given here: the guest's stored confirmation lets the call run `next` straight
    // away, bringing its count to 2.
    await explainAlbum(ALBUM_PICK_TEXT, next)
    expect(next).toHaveBeenCalledTimes(2)

    app.signIn({ id: 10001 })
    // A record holding just `camera` does not count for the album, so the dialog still appears.
    // Refusing leaves the count of `next` at 2 and the record unchanged, so the user can be asked
    // again.
    setStorageSync('permission_shown_10001', { camera: true })
    const mine = explainAlbum(ALBUM_PICK_TEXT, next)
    await answer(false)
    expect(await mine).toBe(false)
    expect(next).toHaveBeenCalledTimes(2)
    expect(getStorageSync('permission_shown_10001')).toEqual({ camera: true })
  })

  // `next` runs and the result is true with no dialog queued, even though nothing was confirmed
  // beforehand.
  it('on iOS runs at once without an explanation', async () => {
    configureDevice({ platform: 'ios' })
    const next = vi.fn()
    expect(await explainAlbum(ALBUM_PICK_TEXT, next)).toBe(true)
    expect(next).toHaveBeenCalledOnce()
    expect(app.modal()).toBeUndefined()
  })
})

describe('confirmImageUploadConsent', () => {
  it('shows the purpose and the fixed paragraph, answers the choice, and asks again every time', async () => {
    const first = confirmImageUploadConsent('本次操作需要对图片进行AI编辑功能，如您上传的是人像图片，')
    expect(app.modal()).toMatchObject({
      title: '图片上传授权确认',
      content: '本次操作需要对图片进行AI编辑功能，如您上传的是人像图片，\n\n请确保您选择的图片已获得本人授权同意，且不侵犯他人肖像权、隐私权等合法权益。',
      confirmText: '同意',
      cancelText: '拒绝',
    })
    await answer(true)
    expect(await first).toBe(true)
    // The earlier agreement must not be remembered: without a second dialog, `answer` would time
    // out waiting for the queue.
    const second = confirmImageUploadConsent('x')
    await answer(false)
    expect(await second).toBe(false)
  })
})

describe('RetryKey', () => {
  it('keeps the key for the same content until accepted, and changes it with the content', () => {
    const key = new RetryKey()
    // Each call passes a fresh object, so the key has to follow the content and not the object's
    // identity. After `done`, even unchanged content gets a new key.
    const a = key.for({ prompt: '猫' })
    expect(key.for({ prompt: '猫' })).toBe(a)
    const b = key.for({ prompt: '狗' })
    expect(b).not.toBe(a)
    key.done()
    expect(key.for({ prompt: '狗' })).not.toBe(b)
  })
})

describe('uploadPicture', () => {
  it('names the key from the picture allow-list and takes only a signed URL of the store or the CDN', async () => {
    const upload = vi.mocked(directOssFormUpload) as unknown as ReturnType<typeof vi.fn>
    // Each `mockResolvedValueOnce` serves a single upload, so the three answers are consumed in
    // order by the three calls.
    upload.mockResolvedValueOnce({ ossKey: 'k', signedUrl: `${settings.ossHost}/k?Signature=s` })
    expect(await uploadPicture('_doc/tmp/a.png')).toBe(`${settings.ossHost}/k?Signature=s`)
    expect(upload).toHaveBeenCalledWith('_doc/tmp/a.png', expect.objectContaining({ kind: 'signed', extensions: expect.not.arrayContaining(['html', 'svg']) }))
    // The upload itself succeeds here, yet a URL on another host is refused with the same error as
    // an empty one.
    upload.mockResolvedValueOnce({ ossKey: 'k', signedUrl: 'https://evil.example/k' })
    await expect(uploadPicture('_doc/tmp/a.png')).rejects.toThrow('获取签名URL失败')
    upload.mockResolvedValueOnce({ ossKey: 'k', signedUrl: '' })
    await expect(uploadPicture('_doc/tmp/a.png')).rejects.toThrow('获取签名URL失败')
  })
})
