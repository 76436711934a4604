import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import type { FakeCall } from '@/test-support/fake-http'
import { actionSheetState } from '@/platform/feedback/feedback'
import { configureDevice } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createTempFile } from '@/platform/temp-files'
import { runtime } from '@/platform/runtime/page-runtime'
import { chooseImage, chooseVideo } from '@/platform/file-picker'
import { videoThumbnailPlugin } from '@/platform/video-thumbnail'
import { PlatformFailure } from '@/platform/failure'
import { HEIC_REFUSAL } from '@/platform/heic-picture'

await preloadPages('pages/something-else/works-share')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/file-picker', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), chooseFile: vi.fn() }))
// Neither HEIC decoder reads anything here (the wasm one is never fetched in unit tests).
vi.mock('@/platform/heic-picture', async (original) => {
  const fail = async (): Promise<Blob> => {
    throw new Error('cannot decode')
  }
  return { ...(await original<typeof import('@/platform/heic-picture')>()), DEFAULT_DECODERS: { browser: fail, fallback: async () => fail } }
})
vi.mock('@/platform/video-thumbnail', async (original) => ({
  ...(await original<typeof import('@/platform/video-thumbnail')>()),
  videoThumbnailPlugin: { getThumbnail: vi.fn(), getThumbnails: vi.fn() },
}))
realPagesOnly('pages/something-else/works-share', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const PAGE = 'pages/something-else/works-share'
const STORE = 'https://store.test'
const PUBLISH = 'POST /publish/publish'

/** What the storage host saw: the key and the file of each form post. */
let posts: { key: string; file: File }[] = []
let failPost: (n: number) => boolean = () => false

function picked(name: string, bytes: BlobPart = new Uint8Array([1, 2, 3]), type = 'image/png') {
  const file = new File([bytes], name, { type })
  return { path: createTempFile(file, name), size: file.size, name, type }
}
function pickPictures(...names: string[]) {
  const files = names.map((n) => picked(n))
  vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: files.map((f) => f.path), tempFiles: files })
}
function pickVideo(size = 2048, duration = 12.6, width = 1920, height = 1080) {
  const file = picked('clip.MOV', new Uint8Array(8), 'video/quicktime')
  vi.mocked(chooseVideo).mockResolvedValueOnce({ errMsg: 'chooseVideo:ok', tempFilePath: file.path, duration, size, width, height, name: 'clip.MOV', type: 'video/quicktime', tempFile: file })
}

const confirmModal = async (content: string, confirm = true) => {
  await vi.waitFor(() => expect(app.modal()?.content).toBe(content))
  app.modal().resolve({ confirm, cancel: !confirm })
  await flushPromises()
}

async function publishCall(): Promise<FakeCall> {
  await app.tap(app.find('publish-submit'))
  return http.call(PUBLISH)
}

beforeEach(async () => {
  await app.reset()
  configureDevice({ platform: 'android' })
  for (const mock of [chooseImage, chooseVideo, videoThumbnailPlugin.getThumbnail]) vi.mocked(mock).mockReset()
  posts = []
  failPost = () => false
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    expect(url).toBe(STORE)
    const form = init.body as FormData
    posts.push({ key: String(form.get('key')), file: form.get('file') as File })
    return new Response('', { status: failPost(posts.length) ? 403 : 200 })
  })
  http.on('POST /create/api/get-oss-token', (call) => ({
    body: { success: true, host: STORE, dir: `uploads/10001/${(call.data as { fileType: string }).fileType}/`, policy: 'cA==', accessKeyId: 'AK', signature: 'cw==' },
  }))
  vi.mocked(videoThumbnailPlugin.getThumbnail).mockImplementation((o) => o.success?.({ path: picked('frame.jpg', new Uint8Array(4), 'image/jpeg').path, width: 320, height: 180 }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a moment', () => {
  it('two pictures, a location and a visibility: the thirteen keys go out, then the page leaves', async () => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME, mode: 'navigateTo' })
    expect([app.find('publish-title').text(), app.find('publish-text').attributes('placeholder')]).toEqual([
      '分享动态',
      '分享你的动态感想，若上传图片中包括AI生成内容请在此声明...（最多500字）',
    ])
    await app.type(app.find('publish-text'), '  周末的海边  ')
    expect(app.find('publish-text-section-tip').text()).toBe('9/500')

    pickPictures('a.png', 'b.PNG')
    await app.tap(app.find('publish-picture-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.toast()).toBe('成功上传2张图片'))
    expect(app.toastIcon()).toBe('success')
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 9, sizeType: ['compressed'], sourceType: ['album'] })
    expect(app.findAll('publish-picture')).toHaveLength(2)
    expect(getStorageSync('permission_shown_10001')).toEqual({ camera: false, album: true, storage: false })

    await app.tap(app.find('publish-location-row'))
    await app.type(app.find('location-province'), ' 广东 ')
    await app.type(app.find('location-district'), '深圳')
    await app.tap(app.find('location-confirm'))
    expect([app.find('publish-location-row-value').text(), app.toast()]).toEqual(['广东|深圳', '位置信息已添加'])

    await app.tap(app.find('publish-visibility-row'))
    await app.tap(app.findAll('visibility-sheet-option')[1])
    expect(app.find('publish-visibility-row-value').text()).toBe('仅好友可见')

    const publish = await publishCall()
    const body = publish.data as Record<string, unknown>
    expect(Object.keys(body)).toHaveLength(13)
    expect(body).toMatchObject({ description: '周末的海边', video_url: null, location_name: '广东|深圳', visibility: 'friends_only', category: '', declaration: '' })
    expect(body.image_urls).toEqual(posts.map((p) => `https://cdn.zorvane.com/${p.key}`))
    expect(posts.map((p) => p.key)).toEqual([expect.stringMatching(/^uploads\/10001\/image\/\d+_\w+\.png$/), expect.stringMatching(/\.png$/)])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    publish.answer(200, { status: 200, message: '发布成功', data: { id: 81001 } })
    await flushPromises()
    expect(app.toast()).toBe('发布成功')
    await vi.advanceTimersByTimeAsync(1400)
    expect(runtime.top?.path).toBe(PAGE)
    expect(getStorageSync('publish_location_cache')).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await app.untilTop('pages/tabbar/index/index')
  })

  it('counts as published only when the body agrees; a refusal keeps the form for another try', async () => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    await app.type(app.find('publish-text'), '文字')
    const refused = await publishCall()
    refused.answer(200, { status: 400, message: '内容包含敏感词' })
    await flushPromises()
    expect(app.toast()).toBe('内容包含敏感词')
    expect(app.find('publish-submit').attributes('disabled')).toBeUndefined()

    await app.tap(app.find('publish-submit'))
    const coded = await http.call(PUBLISH, 2)
    coded.answer(200, { code: 500 })
    await flushPromises()
    expect(app.toast()).toBe('发布失败')

    await app.tap(app.find('publish-submit'))
    ;(await http.call(PUBLISH, 3)).failWith('request:fail timeout')
    await flushPromises()
    expect(app.toast()).toBe('发布失败，请稍后重试')
    expect(runtime.top?.path).toBe(PAGE)
  })

  it('takes one publish at a time, and none after it was published', async () => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    await app.type(app.find('publish-text'), '文字')
    const first = await publishCall()
    expect(app.find('publish-submit').text()).toBe('发布中...')
    await app.tap(app.find('publish-submit'))
    first.answer(200, { status: 200, message: 'ok' })
    await flushPromises()
    await app.tap(app.find('publish-submit'))
    expect(http.calls.filter((c) => c.route === PUBLISH)).toHaveLength(1)
  })

  it.each([
    ['nothing', '', '请填写文字描述或上传内容'],
    ['spaces only', '   ', '请填写文字描述或上传内容'],
  ])('refuses %s before any call', async (_name, text, toast) => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    await app.type(app.find('publish-text'), text)
    await app.tap(app.find('publish-submit'))
    expect([app.toast(), http.calls.filter((c) => c.route === PUBLISH)]).toEqual([toast, []])
  })
})

describe('pictures', () => {
  it('one of three uploads failing adds none of them', async () => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    failPost = (n) => n === 2
    pickPictures('a.png', 'b.png', 'c.png')
    await app.tap(app.find('publish-picture-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.toast()).toBe('上传图片失败: 上传到OSS失败'))
    expect(app.findAll('publish-picture')).toHaveLength(0)
  })

  it('a HEIC picture that no decoder can read is refused with a clear message, never stored as .jpg', async () => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    const heic = picked('IMG_0001.HEIC', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99]), 'image/heic')
    vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [heic.path], tempFiles: [heic] })
    await app.tap(app.find('publish-picture-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.toast()).toBe('上传图片失败: 无法读取该图片，请选择JPG或PNG格式的图片'))
    expect(posts).toEqual([])
  })

  it('a picker that could read none of the picked pictures names why, not a bare failure', async () => {
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    vi.mocked(chooseImage).mockRejectedValueOnce(new PlatformFailure(`chooseImage:fail ${HEIC_REFUSAL}`))
    await app.tap(app.find('publish-picture-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.toast()).toBe(HEIC_REFUSAL))
    expect(posts).toEqual([])
  })

  it('nine pictures hide the add button; a dismissed explanation opens no picker; removal asks first', async () => {
    setStorageSync('permission_shown_10001', { album: false })
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    await app.tap(app.find('publish-picture-add'))
    await vi.waitFor(() => expect(actionSheetState.value).not.toBeNull())
    actionSheetState.value!.resolve(0)
    await vi.waitFor(() => expect(app.modal()?.title).toBe('相机权限申请说明'))
    app.modal().resolve({ confirm: false, cancel: true })
    await flushPromises()
    expect(chooseImage).not.toHaveBeenCalled()

    pickPictures(...Array.from({ length: 9 }, (_, i) => `p${i}.png`))
    await app.tap(app.find('publish-picture-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.findAll('publish-picture')).toHaveLength(9))
    expect(app.find('publish-picture-add').exists()).toBe(false)
    await app.tap(app.findAll('publish-picture-remove')[0])
    await confirmModal('确定删除这张图片吗？')
    expect(app.findAll('publish-picture')).toHaveLength(8)
  })
})

describe('a work with a video', () => {
  it('checks the video, asks the declaration and the theme, then uploads video and first frame', async () => {
    await mountPage(PAGE, { query: { from: 'videos' }, user: ME })
    expect([app.find('publish-title').text(), app.find('publish-pictures').exists(), app.find('publish-text-section-tip').exists()]).toEqual(['发表作品', false, false])

    pickVideo(52_428_801)
    await app.tap(app.find('publish-video-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.toast()).toBe('视频不能超过50MB'))
    pickVideo(52_428_800, 300.9)
    await app.tap(app.find('publish-video-add'))
    await app.fromAlbum(false)
    await vi.waitFor(() => expect(app.toast()).toBe('视频已选择'))
    expect([app.find('publish-video-name').text(), app.find('publish-video-length').text()]).toEqual(['clip.MOV', '05:00'])
    expect(vi.mocked(videoThumbnailPlugin.getThumbnail).mock.calls[0][0]).toMatchObject({ time: 100, width: 320, quality: 80, keepAspectRatio: true, videoPath: expect.stringMatching(/^file:\/\/_doc\/tmp\//) })

    await app.type(app.find('publish-text'), '海边')
    await app.tap(app.find('publish-submit'))
    expect(app.toast()).toBe('请选择自主声明内容')
    await app.tap(app.find('publish-declaration-row'))
    await app.tap(app.findAll('declaration-sheet-option')[0])
    expect([app.find('publish-declaration-row-value').text(), app.toast()]).toEqual(['含AI生成内容', '已选择：含AI生成内容'])
    await app.tap(app.find('publish-submit'))
    expect(app.toast()).toBe('请选择作品主题')
    await app.tap(app.findAll('category-option')[2])

    const publish = await publishCall()
    expect(posts.map((p) => p.key)).toEqual([expect.stringMatching(/^uploads\/10001\/video\/.+\.mov$/), expect.stringMatching(/^uploads\/10001\/image\/.+\.jpg$/)])
    const [videoUrl, frameUrl] = posts.map((p) => `https://cdn.zorvane.com/${p.key}`)
    expect(publish.data).toMatchObject({
      image_urls: [],
      video_url: videoUrl,
      video_thumbnail_url: frameUrl,
      video_cover_url: frameUrl,
      video_duration: 300,
      declaration: 'ai_generated',
      category: 'travel',
      fullscreen: true,
    })
  })

  it('removing the video drops its cover and declaration; a failed first frame still publishes without stills', async () => {
    vi.mocked(videoThumbnailPlugin.getThumbnail).mockImplementation((o) => o.fail?.({ errMsg: 'getThumbnail:fail video has no picture' }))
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    pickVideo(1000, 10, 0, 0)
    await app.tap(app.find('publish-video-add'))
    await app.fromAlbum()
    await vi.waitFor(() => expect(app.toast()).toBe('视频已选择'))
    expect(app.find('publish-video-frame').exists()).toBe(false)
    await app.tap(app.find('publish-declaration-row'))
    await app.tap(app.findAll('declaration-sheet-option')[4])
    expect(app.toast()).toBe('已选择无需添加声明')

    await app.tap(app.find('publish-video-remove'))
    await confirmModal('确定删除这个视频吗？')
    expect(app.find('publish-declaration').exists()).toBe(false)
    pickVideo(1000, 10, 0, 0)
    await app.tap(app.find('publish-video-add'))
    await app.fromAlbum(false)
    await vi.waitFor(() => expect(app.toast()).toBe('视频已选择'))
    expect(app.find('publish-declaration-row-value').text()).toBe('请选择声明内容')
    await app.tap(app.find('publish-declaration-row'))
    await app.tap(app.findAll('declaration-sheet-option')[4])
    const publish = await publishCall()
    expect(publish.data).toMatchObject({ video_thumbnail_url: null, video_cover_url: null, fullscreen: false, declaration: 'no_declaration', category: '' })
    expect(posts).toHaveLength(1)
  })
})

describe('the saved location', () => {
  it('fills the form on the next visit only when its address is not empty', async () => {
    setStorageSync('publish_location_cache', { province: '广东', city: '深圳', district: '', detail: '', fullAddress: '广东|深圳' })
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    expect(app.find('publish-location-row-value').text()).toBe('广东|深圳')
    await app.tap(app.find('publish-location-row'))
    expect((app.find('location-city').element as HTMLInputElement).value).toBe('深圳')
    await app.type(app.find('location-city'), '广州')
    await app.tap(app.find('location-cancel'))
    expect(app.find('publish-location-row-value').text()).toBe('广东|深圳')

    setStorageSync('publish_location_cache', { province: '广东', fullAddress: '' })
    await mountPage(PAGE, { query: { from: 'moments' }, user: ME })
    expect(app.find('publish-location-row-value').text()).toBe('添加位置')
  })
})

