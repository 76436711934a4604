/*
 * Runs the avatar and the cover crop page through the same path: crop, temp file, upload, save of
 * the URL, session, me tab. PAGES holds what differs between them, so one group of tests serves
 * both. Cropper and upload are mocks, while the save stays pending in the test HTTP layer until
 * the test answers it. Toasts are recorded as they appear, because the shared state holds just the
 * current one. The last two groups cover overlapping crops and leaving early, for the avatar page
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, watch } from 'vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { toastState } from '@/platform/feedback/feedback'
import { readFile } from '@/platform'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/editAvatar', 'pages/users-focus/clipImage', 'pages/users-focus/editProfile', 'pages/tabbar/mine/mine')

const app = testApp()
const { http } = app

const upload = vi.hoisted(() => ({ fn: vi.fn<(path: string, options?: unknown) => Promise<string>>() }))
vi.mock('@/services/oss-service', () => ({ directOssFormUpload: upload.fn }))

// The cropper stands in as its props, with buttons that report a crop or a cancel.
const cropper = vi.hoisted(() => ({ result: undefined as unknown }))
vi.mock('@/components/cropper/image-cropper.vue', () => ({
  default: defineComponent({
    props: {
      src: { type: String, default: '' },
      width: { type: Number, default: 0 },
      height: { type: Number, default: 0 },
      radius: { type: Number, default: undefined },
      fixedRatio: Boolean,
      minScale: { type: Number, default: undefined },
      busy: Boolean,
    },
    emits: ['crop', 'cancel'],
    // The props are written out as JSON, where undefined ones drop out. cropper.result is read at
    // the tap, so a test can replace it at any time before it crops.
    setup(props, { emit }) {
      return () =>
        h('div', { 'data-testid': 'cropper', 'data-props': JSON.stringify(props) }, [
          h('button', { 'data-testid': 'crop', onClick: () => emit('crop', cropper.result) }),
          h('button', { 'data-testid': 'cancel', onClick: () => emit('cancel') }),
        ])
    },
  }),
}))

const CDN_URL = 'https://cdn.test/uploads/10001/image/1700000000000_abcd1234.jpg'
const toasts: string[] = []
// With the sync flush the watcher runs at each change; the default one would miss a toast that is
// replaced within the same tick. Loading toasts are kept in brackets to tell them from the others,
// and the null of a closed toast is skipped.
watch(toastState, (t) => t && toasts.push(t.kind === 'loading' ? `[${t.title}]` : t.title), { flush: 'sync' })

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  upload.fn.mockReset().mockResolvedValue(CDN_URL)
  cropper.result = { tempFilePath: 'data:image/jpeg;base64,/9j/4A==', width: 300, height: 300 }
  // The array is emptied in place because the watcher above keeps pushing into this same one for
  // all tests.
  toasts.length = 0
})
// Restores the clock even when a test with faked timers fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * What differs between the two pages. query is the URL parameter with the picture, field the name
 * sent to the server and storeField the name in the session. as const keeps the literal values as
 * types, so storeField can index the user record.
 */
const PAGES = {
  avatar: {
    url: '/pages/users-focus/editAvatar',
    query: 'avatarPath',
    field: 'avatar_url',
    storeField: 'userAvatar',
    purpose: 'userAvatar',
    saving: '保存头像信息...',
    saveFailed: '保存头像信息失败',
    props: { width: 300, height: 300, radius: 150, fixedRatio: true, minScale: 1 },
  },
  cover: {
    url: '/pages/users-focus/clipImage',
    query: 'src',
    field: 'cover_url',
    storeField: 'userCover',
    purpose: 'userCover',
    saving: '保存背景信息...',
    saveFailed: '保存背景信息失败',
    props: { width: 720, height: 500, fixedRatio: false },
  },
} as const
type Kind = keyof typeof PAGES

const cropperProps = () => JSON.parse(app.top().find('[data-testid="cropper"]').attributes('data-props')!)

/**
 * Signs in with old pictures that the failure cases later expect unchanged. The profile editor
 * lies below the crop page, as the target of going back. Without a picture the URL gets no query
 * at all.
 */
async function openCropPage(kind: Kind, picture?: string) {
  app.signIn({ id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨', userAvatar: 'https://cdn/old.png', userCover: 'https://cdn/old.jpg' })
  await mountPage('/pages/users-focus/editProfile')
  const page = PAGES[kind]
  await runtime.navigateTo({ url: picture === undefined ? page.url : `${page.url}?${page.query}=${encodeURIComponent(picture)}` })
  await flushPromises()
}

async function crop() {
  await app.top().find('[data-testid="crop"]').trigger('click')
  await flushPromises()
}

const updateRequests = () => http.calls.filter((r) => r.options.url.endsWith('/social/user/update'))

describe.each(Object.keys(PAGES) as Kind[])('the %s crop page', (kind) => {
  const page = PAGES[kind]

  it('gives the cropper the decoded picture and its frame; without a picture it starts empty', async () => {
    // The space and the "?x=1" would be lost or split off if the address were not encoded on the
    // way in and decoded by the page.
    await openCropPage(kind, 'https://cdn/a b.png?x=1')
    expect(cropperProps()).toMatchObject({ src: 'https://cdn/a b.png?x=1', busy: false, ...page.props })
    await openCropPage(kind)
    expect(cropperProps().src).toBe('')
  })

  it('a crop: temp file, public upload, save of the URL, session, and the me tab 1500 ms later', async () => {
    await openCropPage(kind, 'https://cdn/old.png')
    // The timers are faked after the page has opened but before the crop, so the delay that starts
    // after the save runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await crop()

    const [path, options] = upload.fn.mock.calls[0]
    expect(path).toMatch(/^file:\/\/\/zorvane\/doc\/temp_crop_\d{13}\.jpg$/)
    // The mock's data URL carries eight base64 characters, two of them padding: 8 / 4 * 3 - 2 = 4
    // bytes. The file therefore holds the decoded picture, not the text of the data URL.
    expect((await readFile(path)).size).toBe(4)
    expect(options).toEqual({ kind: 'public-read', purpose: page.purpose })
    // The upload is done but the save is still unanswered, and the page stays busy until both are
    // over.
    expect(cropperProps().busy).toBe(true)

    const [save] = updateRequests()
    expect(save.options.method).toBe('POST')
    expect(save.options.data).toEqual({ [page.field]: CDN_URL })
    // The answer names another picture: the uploaded one is what the session keeps.
    save.answer(200, { code: 0, data: { [page.field]: 'https://cdn/other.png' } })
    await flushPromises()
    expect(app.store.state.user.userInfo[page.storeField]).toBe(CDN_URL)
    expect(toasts).toEqual(['[上传中...]', `[${page.saving}]`])
    // Success shows no toast of its own: the loading toast is closed and the recorded list holds
    // just the two loading ones.
    expect(toastState.value).toBeNull()

    // 1499 ms must leave the page where it is, and one more millisecond brings the switch, which
    // pins the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(runtime.top?.url.startsWith(page.url)).toBe(true)
    vi.advanceTimersByTime(1)
    await app.untilTop('pages/tabbar/mine/mine')
    // The tab switch closes the crop page and the editor below it.
    expect(runtime.stack.map((p) => p.path)).toEqual(['pages/tabbar/mine/mine'])
  })

  // Each row gives a step to run before opening, the answer to the save, the expected message and
  // whether a save is sent at all. A pair is a status with a body, a plain string a request that
  // got no answer. SAVE_FAILED is replaced by the page's own text, as that differs between the two
  // pages.
  it.each([
    ['the upload fails', () => upload.fn.mockRejectedValue(new Error('上传到OSS失败')), null, '上传到OSS失败', false],
    ['the save answers with a message', null, [500, { message: '服务器忙' }], '服务器忙', true],
    ['the save answers without one', null, [404, ''], 'SAVE_FAILED', true],
    ['the save gets no answer', null, 'request:fail timeout', '未知错误', true],
  ] as const)('%s: the toasts end with 图片上传失败, the session keeps the old picture', async (_, arrange, answer, message, saved) => {
    // Runs before the page opens and overrides the successful upload that the hook has set.
    arrange?.()
    await openCropPage(kind)
    await crop()
    const [save] = updateRequests()
    // A failed upload must end the run before the save, so that no request carries a URL that does
    // not exist.
    expect(Boolean(save)).toBe(saved)
    if (typeof answer === 'string') save.failWith(answer)
    else if (answer) save.answer(answer[0], answer[1])
    await flushPromises()

    // For the avatar page the 404 without a message gives 保存头像信息失败, so the last toast reads
    // 图片上传失败: 保存头像信息失败.
    const text = message === 'SAVE_FAILED' ? page.saveFailed : message
    expect(app.toast()).toBe(`图片上传失败: ${text}`)
    // A failed save reports itself first and the general upload message follows, so this one is
    // found just in the recorded list.
    if (saved) expect(toasts).toContain(`${page.saveFailed}: ${text}`)
    expect(toasts).toContain('上传失败')
    // Matches both old pictures, the avatar's .png and the cover's .jpg.
    expect(app.store.state.user.userInfo[page.storeField]).toMatch(/^https:\/\/cdn\/old\./)
    // The page stays, and the user can crop again.
    expect(runtime.top?.url.startsWith(page.url)).toBe(true)
    // A busy flag left set would block the next try.
    expect(cropperProps().busy).toBe(false)
  })

  it('a result without a path fails before anything is uploaded', async () => {
    // Without tempFilePath there is no string to work with, and the page has to stop before the
    // upload and say so.
    cropper.result = { width: 300, height: 300 }
    await openCropPage(kind)
    await crop()
    expect(upload.fn).not.toHaveBeenCalled()
    expect(app.toast()).toBe('图片上传失败: 文件路径处理失败，最终结果不是字符串类型')
  })

  it('cancel goes back', async () => {
    await openCropPage(kind)
    await app.top().find('[data-testid="cancel"]').trigger('click')
    await app.untilTop('pages/users-focus/editProfile')
  })
})

describe('the avatar page handles one crop at a time', () => {
  it('a second crop while the first is being uploaded uploads nothing; after a failure a new crop is taken', async () => {
    app.signIn({ id: 10001, ZVN_id: 'ZVN10001' })
    await mountPage('/pages/users-focus/editProfile')
    await runtime.navigateTo({ url: '/pages/users-focus/editAvatar' })
    await flushPromises()
    let fail!: (err: Error) => void
    upload.fn.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    // Hides the file-level crop and, unlike it, does not flush, so the two taps follow each other
    // directly.
    const crop = () => app.top().find('[data-testid="crop"]').trigger('click')
    await crop()
    await crop()
    await flushPromises()
    expect(upload.fn).toHaveBeenCalledTimes(1)

    fail(new Error('上传失败'))
    await flushPromises()
    // The second upload is left open, as just its start matters here.
    upload.fn.mockReturnValueOnce(new Promise(() => {}))
    await crop()
    await flushPromises()
    expect(upload.fn).toHaveBeenCalledTimes(2)
  })
})

describe('a save that ends after the user left', () => {
  it('keeps the new picture but does not move the user to the me tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.signIn({ id: 10001, ZVN_id: 'ZVN10001' })
    await mountPage('/pages/users-focus/editProfile')
    await runtime.navigateTo({ url: '/pages/users-focus/editAvatar' })
    await flushPromises()
    let done!: (url: string) => void
    upload.fn.mockReturnValueOnce(new Promise((resolve) => (done = resolve)))
    await app.top().find('[data-testid="crop"]').trigger('click')
    await flushPromises()
    // The page is left with the upload pending, so the save request is sent by a page no longer on
    // the stack.
    await runtime.navigateBack()
    expect(runtime.top?.path).toBe('pages/users-focus/editProfile')

    const switchTab = vi.spyOn(runtime, 'switchTab')
    done('https://cdn.test/a.jpg')
    ;(await app.http.call('/social/user/update')).answer(200, { code: 0, data: {} })
    // Covers the 1500 ms delay more than three times over, so a tab switch still scheduled would
    // show up in the spy.
    await vi.advanceTimersByTimeAsync(5000)
    // Leaving cancels the move to the tab but not the save: the session still takes the uploaded
    // URL.
    expect(app.store.state.user.userInfo.userAvatar).toBe('https://cdn.test/a.jpg')
    expect(switchTab).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
