/*
 * Covers two cases of the avatar page that depend on timing: a second crop during a running
 * upload, and a save that ends after the page was left. Each test holds the upload open with a
 * promise and keeps its resolve or reject, so the test decides when the upload ends. The cropper
 * is reduced to a button that ignores the busy state, which leaves it to the page to turn a second
 * crop down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/editProfile', 'pages/users-focus/editAvatar')

const app = testApp()

const upload = vi.hoisted(() => ({ fn: vi.fn<(path: string, options?: unknown) => Promise<string>>() }))
vi.mock('@/services/oss-service', () => ({ directOssFormUpload: upload.fn }))

// The cropper as a button that reports a crop whenever it is tapped, busy or not.
vi.mock('@/components/cropper/image-cropper.vue', () => ({
  default: defineComponent({
    emits: ['crop', 'cancel'],
    setup(_props, { emit }) {
      return () => h('button', { 'data-testid': 'crop', onClick: () => emit('crop', { tempFilePath: 'data:image/jpeg;base64,/9j/4A==' }) })
    },
  }),
}))

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  upload.fn.mockReset()
})

describe('the avatar page handles one crop at a time', () => {
  it('a second crop while the first is being uploaded uploads nothing; after a failure a new crop is taken', async () => {
    app.signIn({ id: 10001, ZVN_id: 'ZVN10001' })
    await mountPage('/pages/users-focus/editProfile')
    await runtime.navigateTo({ url: '/pages/users-focus/editAvatar' })
    await flushPromises()
    let fail!: (err: Error) => void
    // The promise runs its callback at once, so fail is already set when the first crop starts the
    // upload.
    upload.fn.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const crop = () => app.top().find('[data-testid="crop"]').trigger('click')
    await crop()
    await crop()
    await flushPromises()
    expect(upload.fn).toHaveBeenCalledTimes(1)

    fail(new Error('上传失败'))
    await flushPromises()
    // This upload never settles, so the test ends at the second call and no save request follows.
    upload.fn.mockReturnValueOnce(new Promise(() => {}))
    await crop()
    await flushPromises()
    expect(upload.fn).toHaveBeenCalledTimes(2)
  })
})

describe('a save that ends after the user left', () => {
  it('keeps the new picture but does not move the user to the me tab', async () => {
    // Just these two timer functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.signIn({ id: 10001, ZVN_id: 'ZVN10001' })
    await mountPage('/pages/users-focus/editProfile')
    await runtime.navigateTo({ url: '/pages/users-focus/editAvatar' })
    await flushPromises()
    let done!: (url: string) => void
    upload.fn.mockReturnValueOnce(new Promise((resolve) => (done = resolve)))
    await app.top().find('[data-testid="crop"]').trigger('click')
    await flushPromises()
    // The user leaves while the upload is still open, so both its end and the save come after the
    // page is gone.
    await runtime.navigateBack()
    expect(runtime.top?.path).toBe('pages/users-focus/editProfile')

    // The spy is set after going back, so it records just the tab switches that the late save
    // would cause.
    const switchTab = vi.spyOn(runtime, 'switchTab')
    done('https://cdn.test/a.jpg')
    ;(await app.http.call('/social/user/update')).answer(200, { code: 0, data: {} })
    // 5000 ms is well past the page's delay of 1500 ms before the tab switch, so a timer still
    // alive would have fired.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.store.state.user.userInfo.userAvatar).toBe('https://cdn.test/a.jpg')
    expect(switchTab).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
