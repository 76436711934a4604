/*
 * Drives the cover page through its sources for a background: built-in pictures, camera and album.
 * On Android a tap leads through a sheet and an explanation for the chosen source, on iOS straight
 * to the picker. The picker is a mock, and the tests answer the sheet and the explanation through
 * the shared feedback state; a chosen picture shows up as the query of the crop page's URL. Flags
 * stored per user decide whether an explanation appears, so a test that opens the page twice
 * depends on what its first visit confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { actionSheetState, modalQueue } from '@/platform/feedback/feedback'
import { PlatformFailure, configureDevice, getStorageSync } from '@/platform'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/changeCover', 'pages/users-focus/clipImage')

const app = testApp()

/**
 * The mock factory below is hoisted above ordinary constants, so the function it hands out has to
 * be created in a hoisted block too.
 */
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
// The real module is spread first, so its other exports keep working and just chooseImage is
// replaced.
vi.mock('@/platform/file-picker', async (real) => ({ ...(await real<object>()), chooseImage: picker.chooseImage }))

// The crop page that the cover page opens is not under test here.
vi.mock('@/components/cropper/image-cropper.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const COVER = '/pages/users-focus/changeCover'
const PICKED = '_doc/tmp/k3j9x0a1b2c3d4e5.jpg'

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  configureDevice({ platform: 'android' })
  // The reset also drops one-time answers that a test queued but did not use up; after it a pick
  // succeeds unless the test says otherwise.
  picker.chooseImage.mockReset().mockResolvedValue({ errMsg: 'chooseImage:ok', tempFilePaths: [PICKED], tempFiles: [] })
})
// The iOS case changes device state shared by the tests, and this hook puts it back even when that
// case fails.
afterEach(() => configureDevice({ platform: 'android' }))

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const entries = () => app.top().findAll('[data-testid="cover-entry"]')

/**
 * The old user is cleared before the new one signs in, so a record without cover_url is not mixed
 * with the one from the previous visit.
 */
async function openCover(user: Record<string, unknown> = { id: 10001, ZVN_id: 'ZVN10001', cover_url: 'https://cdn/mine.jpg' }) {
  app.store.commit('user/CLEAR_USER')
  app.signIn(user)
  await mountPage(COVER)
  await flushPromises()
}

async function tapImage() {
  await find('cover-choose-image').trigger('click')
  await flushPromises()
}

/**
 * Index 0 is the camera and 1 the album. The item list is checked first, so a changed order fails
 * here and not as a puzzling picker call later.
 */
async function sheetPick(index: number) {
  expect(actionSheetState.value?.itemList).toEqual(['拍照', '从相册选择'])
  actionSheetState.value!.resolve(index)
  await flushPromises()
}

/**
 * Needs an explanation in the queue. The modal is taken before it is answered and then returned,
 * so its texts can still be checked afterwards.
 */
async function answerExplanation(confirm: boolean) {
  const modal = modalQueue.value[0]
  modal.resolve({ confirm, cancel: !confirm, content: '' })
  await flushPromises()
  return modal
}

describe('the cover page', () => {
  it('starts from the record\'s cover, else the placeholder, with nine built-in pictures', async () => {
    await openCover()
    expect(find('cover-current').text()).toContain('当前背景')
    expect(find('cover-current-picture').attributes('src')).toBe('https://cdn/mine.jpg')
    // i runs from 0 to 8, so the expected names run from cover1.jpg to cover9.jpg in this order.
    expect(entries().map((e) => e.find('img').attributes('src'))).toEqual(Array.from({ length: 9 }, (_, i) => `/static/covers/cover${i + 1}.jpg`))
    await openCover({ id: 10001 })
    expect(find('cover-current-picture').attributes('src')).toBe('/static/default-cover.jpg')
  })

  it('确定 needs a choice; a built-in picture becomes the background and goes to the crop page', async () => {
    await openCover()
    await find('cover-confirm').trigger('click')
    expect(app.toast()).toBe('请选择背景')
    await entries()[2].trigger('click')
    expect(find('cover-current-picture').attributes('src')).toBe('/static/covers/cover3.jpg')
    expect(entries()[2].attributes('aria-pressed')).toBe('true')
    await find('cover-confirm').trigger('click')
    // The path travels as one encoded query value, each slash as %2F; a plain path would not
    // match.
    await app.untilTop('/pages/users-focus/clipImage?src=%2Fstatic%2Fcovers%2Fcover3.jpg')
  })

  it('视频 only says it is not offered', async () => {
    await openCover()
    await find('cover-choose-video').trigger('click')
    expect(app.toast()).toBe('暂不支持上传视频背景')
  })

  it('拍照: the camera explanation once; cancelling stops, confirming is kept for the user and goes on to the camera', async () => {
    await openCover()
    await tapImage()
    await sheetPick(0)
    const modal = await answerExplanation(false)
    expect(modal).toMatchObject({ title: '相机权限申请说明', content: '我们需要相机权限，用于拍摄照片、录制视频等场景。', confirmText: '知道了' })
    expect(picker.chooseImage).not.toHaveBeenCalled()
    // A refusal keeps no flags, which is why the next tap brings the explanation up again.
    expect(getStorageSync('background_permission_shown_10001')).toBe('')

    await tapImage()
    await sheetPick(0)
    await answerExplanation(true)
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    // Both flags are written together, and the source that was not asked for stays false.
    expect(getStorageSync('background_permission_shown_10001')).toEqual({ camera: true, album: false })
    await app.untilTop(`/pages/users-focus/clipImage?src=${encodeURIComponent(PICKED)}`)
    // Opened again: straight to the camera; the album still explains itself first.
    await openCover()
    await tapImage()
    await sheetPick(0)
    expect(modalQueue.value).toHaveLength(0)
    // The count includes the first visit: one call after the confirmed explanation and one now
    // without it.
    expect(picker.chooseImage).toHaveBeenCalledTimes(2)
    await openCover()
    await tapImage()
    await sheetPick(1)
    expect(modalQueue.value[0].title).toBe('相册权限申请说明')
    expect(modalQueue.value[0].content).toBe('我们需要读取您的相册，用于选择及保存照片、视频等功能。')
    await answerExplanation(true)
    // Two camera calls are already on record, so just the latest call is compared.
    expect(picker.chooseImage).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
  })

  it('a user without id keeps the flags under "guest"', async () => {
    await openCover({ username: '游客' })
    await tapImage()
    await sheetPick(1)
    await answerExplanation(true)
    expect(getStorageSync('background_permission_shown_guest')).toEqual({ camera: false, album: true })
  })

  it.each([
    [0, '拍照失败'],
    [1, '选择图片失败'],
  ])('picker failure after choice %i shows %s; a dismissed picker shows nothing', async (index, toast) => {
    // With no flags kept the explanation comes up, and answerExplanation relies on finding it in
    // the queue.
    localStorage.clear()
    await openCover()
    picker.chooseImage.mockRejectedValueOnce(new PlatformFailure('chooseImage:fail no permission'))
    await tapImage()
    await sheetPick(index)
    await answerExplanation(true)
    expect(app.toast()).toBe(toast)
    expect(runtime.top?.path).toBe('pages/users-focus/changeCover')

    await openCover()
    // The explanation was confirmed in the first half, so the picker opens without one. Its
    // failure differs from the first in the message alone: "fail cancel" counts as the user's own
    // choice and stays silent.
    picker.chooseImage.mockRejectedValueOnce(new PlatformFailure('chooseImage:fail cancel'))
    await tapImage()
    await sheetPick(index)
    expect(app.toast()).toBeUndefined()
  })

  it('on iOS: the picker for album or camera at once, no sheet and no explanation', async () => {
    configureDevice({ platform: 'ios' })
    await openCover()
    await tapImage()
    expect(actionSheetState.value).toBeNull()
    expect(modalQueue.value).toHaveLength(0)
    // Both sources go into a single request, so the choice between them is left to the picker.
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await app.untilTop('pages/users-focus/clipImage')
  })

  it('dismissing the sheet does nothing', async () => {
    await openCover()
    await tapImage()
    // -1 is the answer of a sheet closed without a choice; it must not be taken for an item index.
    actionSheetState.value!.resolve(-1)
    await flushPromises()
    expect(modalQueue.value).toHaveLength(0)
    expect(picker.chooseImage).not.toHaveBeenCalled()
  })
})
