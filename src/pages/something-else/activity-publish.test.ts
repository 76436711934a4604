/*
 * Tests the publishing form from picking pictures to the return after success. The file chooser
 * and the upload are replaced by mocks whose answers a test queues before the tap that uses them,
 * while the form's own logic runs for real. Publishing goes through field checks, a confirmation
 * dialog and then the request, and the tests stop this chain at different points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { configureDevice } from '@/platform/device'
import { chooseImage } from '@/platform/file-picker'
import { actionSheetState } from '@/platform/feedback/feedback'
import { directOssFormUpload } from '@/services/oss-service'
import { getStorageSync } from '@/platform'

await preloadPages('pages/something-else/activity-publish', 'pages/something-else/activity-get')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// Spreads the real module and replaces one function, so the other exports keep working for the
// code that imports them.
vi.mock('@/platform/file-picker', async (original) => ({ ...(await original<object>()), chooseImage: vi.fn() }))
// Hands the path back unchanged, so the uploader receives exactly the path that was picked.
vi.mock('@/services/moments/heic-picture', () => ({ preparePicture: async (path: string) => path }))
vi.mock('@/services/oss-service', async (original) => ({ ...(await original<object>()), directOssFormUpload: vi.fn() }))
realPagesOnly('pages/something-else/activity-', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const PAGE = 'pages/something-else/activity-publish'
/**
 * Queues a single answer, so it has to be called again before every tap that opens the chooser.
 */
const picked = (...paths: string[]) => vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] } as never)
const uploads = vi.mocked(directOssFormUpload) as unknown as ReturnType<typeof vi.fn>
const tapId = (id: string) => app.tap(app.find(id))

async function openForm() {
  // The list page is mounted first so that the form has a page to return to after publishing.
  await mountPage('pages/something-else/activity-get', { user: ME, mode: 'navigateTo' })
  http.on('GET /api/activity/list', { body: { data: { items: [], total: 0 } } })
  await app.open(`/${PAGE}`)
  await app.settle()
}

/**
 * Fills what a publishable record needs and leaves pictures and QR codes out, which is why the
 * sent record holds empty lists for them. The chooser and upload answers are queued before the
 * cover is tapped.
 */
async function fillRequired() {
  picked('/tmp/cover.png')
  uploads.mockResolvedValueOnce('https://cdn.test/cover.png')
  await tapId('publish-cover')
  await app.settle()
  for (const [id, text] of [
    ['publish-title', '湖边露营'], ['publish-organizer', '山野社'], ['publish-fee', '50元/人'], ['publish-registration', '线上报名'],
    ['publish-location', '浙江省杭州市西湖区'], ['publish-description', '露营'], ['publish-contact', '李雷'], ['publish-phone', '13912345678'],
  ]) await app.type(app.find(id), text)
  await tapId('publish-type-camping')
}

beforeEach(async () => {
  await app.reset()
  // A reset also drops queued answers, so one left unused cannot leak into the next test.
  vi.mocked(chooseImage).mockReset()
  uploads.mockReset()
  // On iOS the album explanation does not come up, so the other tests need not answer it.
  configureDevice({ platform: 'ios' })
})

describe('pictures', () => {
  it('a batch is added whole or not at all', async () => {
    await openForm()
    picked('/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg')
    // The middle one of three uploads fails. The two that succeed are discarded as well, so no
    // picture is shown.
    uploads.mockResolvedValueOnce('https://cdn.test/a.jpg').mockRejectedValueOnce(new Error('上传到OSS失败')).mockResolvedValueOnce('https://cdn.test/c.jpg')
    await tapId('publish-image-add')
    await app.settle()
    expect(app.toast()).toBe('上传失败')
    expect(app.findAll('publish-image')).toHaveLength(0)

    picked('/tmp/a.jpg', '/tmp/b.jpg')
    uploads.mockResolvedValueOnce('https://cdn.test/a.jpg').mockResolvedValueOnce('https://cdn.test/b.jpg')
    await tapId('publish-image-add')
    await app.settle()
    expect(app.toast()).toBe('成功上传2张图片')
    expect(app.findAll('publish-image')).toHaveLength(2)
    // Looks at the last call, which shows that the files are handed over in the order they were
    // picked.
    expect(uploads).toHaveBeenLastCalledWith('/tmp/b.jpg', { kind: 'public-read', purpose: 'activity' })
  })

  it('offers only the room left; at three QR codes the add tile goes, removing one brings it back', async () => {
    await openForm()
    picked('/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg')
    uploads.mockImplementation(async (p: string) => `https://cdn.test${p}`)
    await tapId('publish-qr-add')
    await app.settle()
    // No QR code is present yet, so the whole room of three is offered.
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(app.toast()).toBe('成功上传3张二维码')
    expect(app.find('publish-qr-add').exists()).toBe(false)
    await tapId('publish-qr-remove')
    expect(app.findAll('publish-qr')).toHaveLength(2)
    expect(app.find('publish-qr-add').exists()).toBe(true)
  })

  it('elsewhere than iOS the album explanation is asked once per user and remembered', async () => {
    configureDevice({ platform: 'android' })
    await openForm()
    await tapId('publish-image-add')
    // Index 1 is the second entry of the sheet; the chooser is later opened with the album as its
    // sole source.
    actionSheetState.value?.resolve(1)
    await app.settle()
    expect(app.modal()).toMatchObject({ title: '相册权限申请说明', confirmText: '知道了' })
    // Queuing this late is fine because the chooser is not opened until the explanation has been
    // confirmed.
    picked('/tmp/a.jpg')
    uploads.mockResolvedValueOnce('https://cdn.test/a.jpg')
    app.modal().resolve({ confirm: true, cancel: false })
    await app.settle()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ sourceType: ['album'] })
    // Album and camera are remembered separately, so having explained one leaves the other false.
    expect(getStorageSync('permission_shown_activity_10001')).toMatchObject({ album: true, camera: false })
  })
})

describe('publishing', () => {
  it('stops at the first failing check without asking', async () => {
    await openForm()
    await fillRequired()
    // Only the end time is typed; the start keeps the form's preset, and the expected toast shows
    // that 09:00 is not later than it.
    await app.type(app.find('publish-end-time'), '09:00')
    await tapId('publish-activity-submit')
    expect(app.toast()).toBe('活动结束时间必须晚于开始时间')
    // The field checks come before the confirmation, so a form that fails them must not open the
    // dialog.
    expect(app.modal()).toBeUndefined()
  })

  it('confirms, sends the record, and goes back 500 ms after the success toast', async () => {
    await openForm()
    await fillRequired()
    http.on('POST /api/activity/create', { body: {} })
    await tapId('publish-activity-submit')
    expect(app.modal()).toMatchObject({ title: '确认发布', confirmText: '确认发布', content: '活动：湖边露营\n举办方：山野社\n报名费用：50元/人\n报名方式：线上报名' })
    app.modal().resolve({ confirm: true, cancel: false })
    // Waits for the request, which is sent only after the dialog has been confirmed.
    const call = await http.call('POST /api/activity/create')
    expect(call.data).toMatchObject({ title: '湖边露营', type: 'camping', cover: 'https://cdn.test/cover.png', contact_phone: '13912345678', images: [], qr_codes: [] })
    await app.settle()
    expect(app.toast()).toBe('活动发布成功！')
    // Real timers run here, so the test waits for the list page to come back instead of advancing
    // a clock.
    await app.untilTop('pages/something-else/activity-get')
  })

  // The server's message is shown when there is one; an empty body and a network failure share the
  // default text.
  it.each([
    [{ status: 400, body: { message: '活动时间不正确' } }, '活动时间不正确'],
    [{ status: 500, body: {} }, '发布失败，请稍后重试'],
    [{ fail: 'request:fail network error' }, '发布失败，请稍后重试'],
  ])('a refusal keeps the form (%j)', async (answer, toast) => {
    await openForm()
    await fillRequired()
    http.on('POST /api/activity/create', answer)
    await tapId('publish-activity-submit')
    app.modal().resolve({ confirm: true, cancel: false })
    await http.call('POST /api/activity/create')
    await app.settle()
    expect(app.toast()).toBe(toast)
    expect(app.topPath()).toBe(PAGE)
    // The typed title is still there, so the user can try again without filling in the form anew.
    expect((app.find('publish-title').element as HTMLInputElement).value).toBe('湖边露营')
  })
})
