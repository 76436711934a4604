/**
 * The portrait style, text-to-video and image-to-video tools inside the hub:
 * their requests, their task checks on fake timers, and saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { chooseImage } from '@/platform/file-picker'
import { downloadFile } from '@/platform/downloads'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album-share'
import { configureDevice } from '@/platform/device'
import { PlatformFailure } from '@/platform/failure'
import { runtime } from '@/platform/runtime/page-runtime'
import { directOssFormUpload } from '@/services/oss-service'
import { LEFT_PAGE } from '@/services/ai-tools/video-task'
import { deferred, type Reply } from '@/test-support/fake-http'
import { ME, mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

// Vitest hoists these calls above the imports, so the modules imported at the top already see the
// replacements. The page registry is swapped whole, while the other four modules keep their real
// exports through `original()` and lose only the functions that the tests script.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/file-picker', async (original) => ({ ...(await original<object>()), chooseImage: vi.fn() }))
vi.mock('@/services/oss-service', async (original) => ({ ...(await original<object>()), directOssFormUpload: vi.fn() }))
vi.mock('@/platform/downloads', async (original) => ({ ...(await original<object>()), downloadFile: vi.fn() }))
vi.mock('@/platform/album-share', async (original) => ({
  ...(await original<object>()),
  saveImageToPhotosAlbum: vi.fn(),
  saveVideoToPhotosAlbum: vi.fn(),
}))
realPagesOnly('pages/tabbar/publish/', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const HUB = 'pages/tabbar/publish/create'
const PRIVACY = 'GET /social/api/privacySettings'
const PHOTO = 'POST /create/api/photo-shop'
const T2V = 'POST /create/api/text-to-video'
const I2V = 'POST /create/api/image-to-video'
/**
 * Written in the same "METHOD path" form that `http.routes()` returns, so one string serves both
 * to register a reply and to count the requests sent.
 */
const STATUS = (id: string) => `GET /create/api/check-task-status/${id}`
/**
 * A URL on the configured storage host, in the same form as the signed URL that the fake upload
 * returns. Expectations for uploaded pictures and for generated results can therefore be built
 * from the object's name alone.
 */
const STORED = (name: string) => `${settings.ossHost}/${name}?Signature=s`

const uploads = vi.mocked(directOssFormUpload) as unknown as ReturnType<typeof vi.fn>
/**
 * Queues one picker result, so it has to run before the tap that opens the picker. Without it the
 * bare mock returns undefined.
 */
const picked = (path: string) => vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [path], tempFiles: [{ path, size: 1, name: path, type: 'image/png' }] })
/**
 * Looks the element up afresh at each use, so an expectation after a re-render does not read an
 * element that has since been replaced or removed.
 */
const find = (id: string) => app.page(HUB).find(`[data-testid="${id}"]`)
const findAll = (id: string) => app.page(HUB).findAll(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  await app.tap(find(id))
  await app.settle()
}
/**
 * The dialog is searched from the app's wrapper, not from the hub page as `find` does.
 */
const answerModal = async (which: 'confirm' | 'cancel') => {
  await app.tap(app.wrapper.find(`[data-testid="modal-${which}"]`))
  await app.settle()
}
/**
 * The envelope of a status answer: the task's state lies at `data.output.task_status`, and
 * `output` adds fields beside it, such as `results` for pictures or `video_url` and
 * `actual_prompt` for videos.
 */
const record = (status: string, output: Record<string, unknown> = {}): Reply => ({ body: { success: true, data: { output: { task_status: status, ...output } } } })
/** Answers a task's checks from `replies` in turn, then `rest`. */
function statusReplies(id: string, replies: Reply[], rest: Reply = record('RUNNING')) {
  // A copy, since `shift` below would otherwise empty the caller's array.
  const queue = [...replies]
  http.on(STATUS(id), (call) => {
    // When the list runs out, `rest` answers, by default a task that is still running. A poll that
    // should have stopped therefore shows up as a higher count instead of ending by itself. A
    // reply given as a function is called at request time, which lets a test hold an answer back
    // with a deferred promise.
    const next = queue.shift() ?? rest
    return typeof next === 'function' ? next(call) : next
  })
}
/**
 * Counts requests as they are sent, so a check whose answer is still pending is included. The
 * tests on overlapping checks and on leaving the page rely on this.
 */
const checks = (id: string) => http.routes().filter((r) => r === STATUS(id)).length
const text = (id: string) => (find(id).element as HTMLTextAreaElement).value

/**
 * The privacy reply must be registered before mounting, because the hub asks for it while loading
 * and keeps the tools hidden from a signed-in user until the mode is known to be off. With `user`
 * null the hub sends no such check and shows the tools at once, which is how the signed-out tests
 * reach a tool.
 */
async function openTool(key: string, user: Record<string, unknown> | null = ME) {
  http.on(PRIVACY, { body: { code: 200, message: 'ok', data: { teenagerMode: false, hasPassword: false } } })
  await mountPage(HUB, { user })
  await app.settle()
  await app.tap(find(`tool-tab-${key}`))
}

beforeEach(async () => {
  await app.reset()
  // The reset also drops picker results queued by `picked` but not consumed, which would otherwise
  // be handed to the next test.
  vi.mocked(chooseImage).mockReset()
  uploads.mockReset()
  // The stored name is the last segment of the path: `_doc/tmp/me.png` becomes
  // `uploads/10001/image/me.png`. Pictures within one test need different file names, or their
  // URLs could not be told apart.
  uploads.mockImplementation(async (path: string) => ({ ossKey: `uploads/10001/image/${path.split('/').pop()}`, signedUrl: STORED(`uploads/10001/image/${path.split('/').pop()}`) }))
  // Downloads get no default result, so a test that saves must give one. The two album functions
  // succeed unless a test queues a refusal.
  vi.mocked(downloadFile).mockReset()
  vi.mocked(saveImageToPhotosAlbum).mockReset().mockResolvedValue(undefined)
  vi.mocked(saveVideoToPhotosAlbum).mockReset().mockResolvedValue(undefined)
  configureDevice({ platform: 'android' })
  // The failure paths exercised here may log, as the hub does when its teenager check fails; this
  // keeps the expected errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Tests switch to fake timers partway through. Restoring them here works even when an expectation
// fails, so the next test mounts its page on the real clock.
afterEach(() => vi.useRealTimers())

describe('portrait style transfer', () => {
  /** Picks and uploads a portrait: consent, and the album explanation the first time. */
  async function pickPortrait(path: string, { explain = false } = {}) {
    picked(path)
    await tap('photo-pick')
    expect(app.modal()).toMatchObject({ title: '图片上传授权确认' })
    expect(app.modal()?.content).toContain('本次操作需要获取您的人像图片用于AI图像风格转换功能。')
    await answerModal('confirm')
    // The first pick in a test is followed by a second dialog, the album explanation, which stands
    // between the consent and the picker. Callers pass `explain` for that first pick only.
    if (explain) await answerModal('confirm')
    await app.settle()
  }
  const sample = (i: number) => app.tap(findAll('photo-sample')[i]).then(() => app.settle())

  it('signed out, a portrait pick or a sample asks the hub to sign in, with no consent dialog', async () => {
    await openTool('photo-shop', null)
    expect(find('photo-submit').text()).toBe('请先登录')
    await tap('photo-pick')
    // The hub opens the popup in `nextTick`, after the tap's own handler has run, so pending
    // promises are flushed before looking for it.
    await flushPromises()
    expect(find('login-popup').exists()).toBe(true)
    // Closing the popup first makes the later expectation count: if it is there again, the sample
    // tap opened it.
    await tap('login-popup-cancel')
    await sample(0)
    await flushPromises()
    expect(find('login-popup').exists()).toBe(true)
    expect(app.modal()).toBeUndefined()
    expect(uploads).not.toHaveBeenCalled()
  })

  it('samples are uploaded once and cached; the generate button waits for a sample; the sample style sends -1 with its URL and a request key', async () => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    expect(find('photo-portrait').attributes('src')).toBe(STORED('uploads/10001/image/me.png'))
    // The portrait alone is not enough: the sample style is selected, and it has no sample yet.
    expect(find('photo-submit').attributes('disabled')).toBeDefined()

    await sample(0)
    expect(app.toast()).toBe('参考图片选择成功')
    expect(uploads).toHaveBeenLastCalledWith('/static/reference/style1.webp', expect.objectContaining({ kind: 'signed' }))
    // Going back to sample 0, directly or after sample 1, must reuse its stored URL. The taps 0,
    // 0, 1, 0 therefore lead to two sample uploads, which together with the portrait make the
    // three paths expected below.
    await sample(0)
    await sample(1)
    await sample(0)
    expect(app.toast()).toBe('参考图片选择成功')
    expect(uploads.mock.calls.map((c) => c[0])).toEqual(['_doc/tmp/me.png', '/static/reference/style1.webp', '/static/reference/style2.webp'])
    expect(findAll('photo-sample')[0].attributes('aria-pressed')).toBe('true')

    http.on(STATUS('photo-1'), record('RUNNING'))
    await tap('photo-submit')
    const sent = await http.call(PHOTO)
    // Index -1 stands for the sample style, so here `style_ref_url` must carry the sample's signed
    // URL. The local `/static` path is not what is sent.
    expect(sent.data).toEqual({ image_url: STORED('uploads/10001/image/me.png'), style_ref_url: STORED('uploads/10001/image/style1.webp'), style_index: -1 })
    expect(sent.header['Idempotency-Key']).toMatch(/.+/)
  })

  it('a named style sends an empty sample and its value, even after a sample was chosen; the strip comes back with the choice kept', async () => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    await sample(2)
    // The request carries the option's value minus one: option 6 is sent as `style_index` 5, and
    // option 0, the sample style, as the -1 seen in the test above.
    await find('photo-style').setValue('6')
    expect(find('photo-samples').exists()).toBe(false)
    await tap('photo-submit')
    // Sample 2 is still remembered at this point, yet its URL must stay out of the request,
    // because a named style is in force.
    expect((await http.call(PHOTO)).data).toMatchObject({ style_ref_url: '', style_index: 5 })
    await find('photo-style').setValue('0')
    // The strip was removed from the page while the named style was selected, so the choice has to
    // be held outside its elements to be shown again.
    expect(findAll('photo-sample')[2].attributes('aria-pressed')).toBe('true')
  })

  it('a failed sample upload keeps the earlier choice and says why', async () => {
    await openTool('photo-shop')
    await sample(0)
    // The rejection covers one upload only and is queued after sample 0 has gone through, so it
    // hits sample 1. The selection may move only once an upload has succeeded.
    uploads.mockRejectedValueOnce(new Error('上传到OSS失败'))
    await sample(1)
    expect(app.toast()).toBe('选择参考图片失败: 上传到OSS失败')
    expect(findAll('photo-sample')[0].attributes('aria-pressed')).toBe('true')
  })

  it('checks every 2000 ms, the first 2000 ms after creation; a running task repeats its toast; success shows the picture', async () => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    await find('photo-style').setValue('3')
    statusReplies('photo-1', [record('PENDING'), record('RUNNING'), record('SUCCEEDED', { results: [{ url: STORED('generated/10001/p.png') }] })])
    http.on(PHOTO, { body: { task_id: 'photo-1' } })
    // The clock is faked only after mounting and uploading, but before the submit, so that the
    // timer for the first check is created on the fake clock.
    vi.useFakeTimers(TIMERS_ONLY)
    await tap('photo-submit')
    expect(find('photo-status').text()).toBe('正在生成图片...')
    expect(find('ai-waiting').text()).toContain('图片生成大概需要5秒，请稍等...')
    // One millisecond short of the delay no check may have gone out; the next millisecond sends
    // the first. The three scripted answers are then read at 2000, 4000 and 6000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(checks('photo-1')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('photo-status').text()).toBe('状态: 等待中')
    expect(app.toast()).toBe('任务正在进行中，请稍候...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('photo-status').text()).toBe('状态: 处理中')
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('photo-status').text()).toBe('状态: 成功')
    expect(find('photo-result').attributes('src')).toBe(STORED('generated/10001/p.png'))
    expect(find('photo-submit').text()).toBe('开始生成')
    // Ten more intervals pass. Had polling gone on after the success, further checks would have
    // been answered with a running task and the count would exceed 3.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(checks('photo-1')).toBe(3)
  })

  it.each<[string, Reply, string]>([
    ['a reply without a task id', { body: { error: '图片不合规' } }, '图片不合规'],
    ['a refusal with a message only', { status: 400, body: { message: '风格无效' } }, '风格无效'],
    ['a refusal with nothing to say', { status: 500, body: '' }, '无法获取图片URL'],
  ])('%s: its toast, "任务创建失败", and no status check', async (_case, reply, toast) => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    await find('photo-style').setValue('1')
    http.on(PHOTO, reply)
    vi.useFakeTimers(TIMERS_ONLY)
    await tap('photo-submit')
    expect(app.toast()).toBe(toast)
    expect(find('photo-status').text()).toBe('任务创建失败')
    // Long enough for five checks at 2000 ms, so a poll started without a task id would show in
    // the routes.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.routes().some((r) => r.startsWith('GET /create/api/check-task-status/'))).toBe(false)
    await tap('photo-submit')
    // No task was accepted, so the second submit is the same job tried again and must repeat its
    // key. The second argument of `http.call` picks the second request to that route.
    expect((await http.call(PHOTO, 2)).header['Idempotency-Key']).toBe((await http.call(PHOTO)).header['Idempotency-Key'])
  })

  // These answers are final although two of them are not successes. CANCELED has no wording of its
  // own and is shown as the raw code, while an empty result list still counts as a success and
  // merely leaves no picture.
  it.each<[string, Reply, string]>([
    ['CANCELED ends under its code', record('CANCELED'), '状态: CANCELED'],
    ['UNKNOWN ends', record('UNKNOWN'), '状态: 任务未知'],
    ['a success with no results ends without a picture', record('SUCCEEDED', { results: [] }), '状态: 成功'],
  ])('%s', async (_case, reply, line) => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    await find('photo-style').setValue('1')
    statusReplies('photo-1', [reply])
    http.on(PHOTO, { body: { task_id: 'photo-1' } })
    vi.useFakeTimers(TIMERS_ONLY)
    await tap('photo-submit')
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten seconds would hold five checks, but the first answer must have stopped the poll. Later
    // answers would say the task is running and overwrite the status line.
    expect(checks('photo-1')).toBe(1)
    expect(find('photo-status').text()).toBe(line)
    expect(find('photo-result').exists()).toBe(false)
    expect(find('photo-submit').text()).toBe('开始生成')
  })

  it.each<[string, Reply]>([
    ['refused', { status: 502, body: {} }],
    ['without a task record', { body: { success: true, data: null } }],
    ['lost on the way', { fail: 'request:fail network error' }],
  ])('a check %s ends the wait, says so, and "重试" checks the same task again', async (_case, reply) => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    await find('photo-style').setValue('1')
    // The second answer is meant for the retry. Both are registered under `photo-1`, so the
    // picture can only appear if the retry asks about the same task.
    statusReplies('photo-1', [reply, record('SUCCEEDED', { results: [{ url: STORED('generated/10001/p.png') }] })])
    http.on(PHOTO, { body: { task_id: 'photo-1' } })
    vi.useFakeTimers(TIMERS_ONLY)
    await tap('photo-submit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('photo-status').text()).toBe('查询任务状态失败')
    expect(app.toast()).toBe('查询任务状态失败')
    expect(find('photo-submit').text()).toBe('开始生成')
    await vi.advanceTimersByTimeAsync(10_000)
    // A failed check must not be repeated on its own; the second request may come only from the
    // retry button.
    expect(checks('photo-1')).toBe(1)
    await tap('photo-check-retry')
    // Covers a full interval, so the expectation holds whether the retry checks at once or waits
    // its 2000 ms first.
    await vi.advanceTimersByTimeAsync(2000)
    expect(checks('photo-1')).toBe(2)
    expect(find('photo-result').attributes('src')).toBe(STORED('generated/10001/p.png'))
    expect(find('photo-check-retry').exists()).toBe(false)
  })

  it('saves only a download of HTTP 200; a saved picture clears the result area; a refused album offers the settings', async () => {
    await openTool('photo-shop')
    await pickPortrait('_doc/tmp/me.png', { explain: true })
    await find('photo-style').setValue('1')
    statusReplies('photo-1', [record('SUCCEEDED', { results: [{ url: STORED('generated/10001/p.png') }] })])
    http.on(PHOTO, { body: { task_id: 'photo-1' } })
    vi.useFakeTimers(TIMERS_ONLY)
    await tap('photo-submit')
    await vi.advanceTimersByTimeAsync(2000)
    // The poll is over once the task has succeeded; saving needs no controlled clock.
    vi.useRealTimers()

    // An HTTP error still yields a temporary file, here an error page. The status code, not the
    // presence of a path, must decide whether anything goes to the album.
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '_doc/tmp/error-page.html' })
    await tap('photo-save')
    expect(app.toast()).toBe('下载失败: HTTP 404')
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()

    // This result stays for both saves that follow, whereas the refusal below is used once. The
    // second save then falls back to the success set in `beforeEach`.
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: '_doc/tmp/p.png' })
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new PlatformFailure('saveImageToPhotosAlbum:fail auth deny'))
    await tap('photo-save')
    expect(app.modal()).toMatchObject({ title: '提示', content: '保存图片需要相册权限，请在设置中开启权限', confirmText: '去设置' })
    await answerModal('confirm')

    // The picture must have survived the refusal, or there would be no save button to tap here.
    // The result area goes away only after this save succeeds.
    await tap('photo-save')
    expect(saveImageToPhotosAlbum).toHaveBeenLastCalledWith({ filePath: '_doc/tmp/p.png' })
    expect(app.toast()).toBe('图片保存成功')
    expect(find('photo-result-area').exists()).toBe(false)
  })
})

describe('text to video', () => {
  // The default text has a space at both ends on purpose: the request is expected to carry it
  // untrimmed.
  async function startVideo(prompt = ' 星垂平野阔 ') {
    await app.type(find('t2v-prompt'), prompt)
    await tap('t2v-generate')
  }

  it('signed out, the inputs, the size picker and the button are out of reach', async () => {
    await openTool('text-to-video', null)
    for (const id of ['t2v-prompt', 't2v-ai-prompt', 't2v-size', 't2v-generate']) expect(find(id).attributes('disabled')).toBeDefined()
    expect(find('t2v-config').classes()).toContain('ai-tool__locked')
  })

  it('a blank description keeps the button off; a description goes as typed, with the asynchronous header and a request key; code "200" as text counts', async () => {
    await openTool('text-to-video')
    await app.type(find('t2v-prompt'), '   ')
    // Blank text counts as empty for the button, although the spaces of a real description are
    // kept in the request.
    expect(find('t2v-generate').attributes('disabled')).toBeDefined()
    await find('t2v-size').setValue('3')
    http.on(T2V, { body: { code: '200', data: { task_id: 'video-1' } } })
    statusReplies('video-1', [record('SUCCEEDED', { video_url: STORED('generated/10001/v.webm'), actual_prompt: '星空下的原野' })])
    await startVideo()
    const sent = await http.call(T2V)
    expect(sent.data).toEqual({ prompt: ' 星垂平野阔 ', width: 832, height: 1088, watermark: true })
    expect(sent.header).toMatchObject({ 'X-DashScope-Async': 'enable', 'Content-Type': 'application/json' })
    expect(sent.header['Idempotency-Key']).toMatch(/.+/)
    await app.settle()
    // No time is advanced before this check: video tasks are asked about right after creation,
    // unlike the portrait task, which waits 2000 ms first.
    expect(checks('video-1')).toBe(1)
    expect(find('t2v-video').attributes('src')).toBe(STORED('generated/10001/v.webm'))
    expect(text('t2v-ai-prompt')).toBe('星空下的原野')
    expect(app.toast()).toBe('视频生成完成')
  })

  // Four requests are compared. The first two are refused and the third accepted, all with one
  // key; the fourth comes after the accepted task has ended and must carry a new one. Changing the
  // key after a refusal would make a retry look like a separate job.
  it('a refused job tried again carries the same request key; an accepted one lets the next job take a new key', async () => {
    await openTool('text-to-video')
    http.on(T2V, { body: { code: 503, message: '服务繁忙' } })
    await startVideo()
    const first = await http.call(T2V)
    await tap('t2v-generate')
    const retry = await http.call(T2V, 2)
    expect(retry.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    http.on(T2V, { body: { code: 200, data: { task_id: 'video-1' } } })
    // A failed task ends the wait, which frees the button for the fourth request.
    statusReplies('video-1', [record('FAILED')])
    await tap('t2v-generate')
    expect((await http.call(T2V, 3)).header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    await app.settle()
    await tap('t2v-generate')
    expect((await http.call(T2V, 4)).header['Idempotency-Key']).not.toBe(first.header['Idempotency-Key'])
  })

  it('a task that stays running ends after 150 checks: the last is sent at 298 s, the time-out said at 300 s, once', async () => {
    await openTool('text-to-video')
    http.on(T2V, { body: { code: 200, data: { task_id: 'video-1' } } })
    // PENDING, SUSPENDED and then the default RUNNING all have to keep the poll going.
    statusReplies('video-1', [record('PENDING'), record('SUSPENDED')])
    vi.useFakeTimers(TIMERS_ONLY)
    await startVideo()
    expect(find('t2v-generate').text()).toBe('生成中...')
    expect(find('ai-waiting').text()).toContain('视频生成大约需要5秒，请稍候...')
    // Check n is sent at (n - 1) × 2 s, the first at 0. Just before 298 s the latest was number
    // 149, at 296 s; the next millisecond sends number 150.
    await vi.advanceTimersByTimeAsync(297_999)
    expect(checks('video-1')).toBe(149)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks('video-1')).toBe(150)
    // The last check gets a full interval too. The job still counts as running at 299.999 s and is
    // given up at 300 s, without a check number 151.
    await vi.advanceTimersByTimeAsync(1999)
    expect(find('t2v-generate').text()).toBe('生成中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.toast()).toBe('生成超时，请重试')
    expect(find('t2v-generate').text()).toBe('生成视频')
    // Not followed by the wait's own failure text.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.toast()).toBe('生成超时，请重试')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checks('video-1')).toBe(150)
  })

  // The outcome is read from the body's `code`, and `error` comes before `message`: the first case
  // carries both and must show the former.
  it.each<[string, Reply, string]>([
    ['another code shows its error', { body: { code: 400, error: '描述含敏感词', message: 'bad' } }, '描述含敏感词'],
    ['another code without an error shows its message', { body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['an empty body is no answer', { body: '' }, '无效的响应格式'],
  ])('%s and sends no status check', async (_case, reply, toast) => {
    await openTool('text-to-video')
    http.on(T2V, reply)
    await startVideo()
    await app.settle()
    expect(app.toast()).toBe(toast)
    expect(http.routes().some((r) => r.startsWith('GET /create/api/check-task-status/'))).toBe(false)
    expect(find('t2v-generate').text()).toBe('生成视频')
  })

  // The last case is a task that succeeded, but whose video URL is not on the configured storage
  // host. It is treated like a success without a video.
  it.each<[string, Reply, string]>([
    ['a failed task says its message', record('FAILED', { message: '内容未通过审核' }), '内容未通过审核'],
    ['a check refused by the server says its message', { status: 500, body: { message: '服务繁忙' } }, '服务繁忙'],
    ['a check without a task record', { body: { success: true, data: {} } }, '检查状态失败'],
    ['a success whose video is elsewhere', record('SUCCEEDED', { video_url: 'https://evil.example/v.webm' }), '未获取到生成的视频'],
  ])('%s, once, and the wait ends', async (_case, reply, toast) => {
    await openTool('text-to-video')
    http.on(T2V, { body: { code: 200, data: { task_id: 'video-1' } } })
    statusReplies('video-1', [reply])
    vi.useFakeTimers(TIMERS_ONLY)
    await startVideo()
    // The toast is read half a second after the first check has been answered, so a second text
    // shown in that time would replace it and fail the expectation.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.toast()).toBe(toast)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(checks('video-1')).toBe(1)
    expect(find('t2v-video').exists()).toBe(false)
    expect(find('t2v-generate').text()).toBe('生成视频')
  })

  it('saving: a download that is not HTTP 200 says "下载失败"; a saved video goes away while the AI description stays', async () => {
    await openTool('text-to-video')
    http.on(T2V, { body: { code: 200, data: { task_id: 'video-1' } } })
    statusReplies('video-1', [record('SUCCEEDED', { video_url: STORED('generated/10001/v.webm'), actual_prompt: '原野' })])
    await startVideo()
    await app.settle()
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 500, tempFilePath: '_doc/tmp/error-page.html' })
    await tap('t2v-save')
    expect(app.toast()).toBe('下载失败')
    expect(saveVideoToPhotosAlbum).not.toHaveBeenCalled()
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 200, tempFilePath: '_doc/tmp/v.webm' })
    await tap('t2v-save')
    expect(saveVideoToPhotosAlbum).toHaveBeenCalledWith({ filePath: '_doc/tmp/v.webm' })
    expect(app.toast()).toBe('视频保存成功')
    expect(find('t2v-video').exists()).toBe(false)
    // Only the video leaves the page after saving; the description written by the service remains.
    expect(text('t2v-ai-prompt')).toBe('原野')
  })
})

describe('image to video', () => {
  /** A tap on slot `i`: consent, the album explanation the first time, then the picker. */
  async function addTo(i: number, path: string, { explain = false } = {}) {
    // Queued even when the pick is expected to be turned down, because the limit and the filled
    // slot are tested with a picture at hand.
    picked(path)
    await app.tap(findAll('i2v-slot')[i])
    await app.settle()
    expect(app.modal()?.content).toContain('本次操作需要对图片进行AI生成视频功能')
    await answerModal('confirm')
    if (explain) await answerModal('confirm')
    await app.settle()
  }
  // Empty slots come out as null, so a comparison covers both the order of the pictures and where
  // the gaps are.
  const slotPictures = () => findAll('i2v-slot').map((s) => (s.find('img').exists() ? s.find('img').attributes('src') : null))
  const roleTexts = () => findAll('i2v-role').map((r) => (r.element as HTMLSelectElement).selectedOptions[0]?.text)

  async function startJob(id = 'video-1') {
    await app.type(find('i2v-prompt'), '主体在背景中奔跑')
    await addTo(0, '_doc/tmp/bg.png', { explain: true })
    // This endpoint puts `success` and `task_id` at the top of the body, whereas the text-to-video
    // replies use `code` and a nested `data.task_id`.
    http.on(I2V, { body: { success: true, task_id: id } })
    await tap('i2v-generate')
  }

  it('signed out, the form is out of reach and a slot tap does nothing', async () => {
    await openTool('image-to-video', null)
    expect(find('i2v-form').classes()).toContain('ai-tool__locked')
    expect(find('i2v-generate').attributes('disabled')).toBeDefined()
    await app.tap(findAll('i2v-slot')[0])
    await app.settle()
    expect(app.modal()).toBeUndefined()
  })

  it('three slots: slot 0 is the background sent as "bg"; a fourth picture is refused after the picker; a filled slot keeps its picture; removal shifts', async () => {
    await openTool('image-to-video')
    await addTo(0, '_doc/tmp/a.png', { explain: true })
    // Slot 1 is skipped, so the later pick into it shows that the order follows the slots: the
    // pictures arrive as a, c, b and are expected as a, b, c.
    await addTo(2, '_doc/tmp/c.png')
    expect(roleTexts()).toEqual(['背景', '主体'])
    // Only the subject role is offered outside slot 0, so a request cannot name a background
    // further down the list.
    expect(findAll('i2v-role')[1].findAll('option').map((o) => o.text())).toEqual(['主体'])
    await addTo(0, '_doc/tmp/x.png')
    expect(slotPictures()[0]).toBe(STORED('uploads/10001/image/a.png'))
    await addTo(1, '_doc/tmp/b.png')
    expect(slotPictures()).toEqual(['a', 'b', 'c'].map((n) => STORED(`uploads/10001/image/${n}.png`)))
    await addTo(1, '_doc/tmp/d.png')
    expect(app.toast()).toBe('最多只能上传3张图片')
    // Five pictures were picked, but only a, c and b are uploaded. The one for the filled slot 0
    // and the one beyond the limit must be dropped before the upload.
    expect(uploads).toHaveBeenCalledTimes(3)

    await app.type(find('i2v-prompt'), '奔跑')
    await find('i2v-size').setValue('1')
    http.on(I2V, { body: { success: false, message: '图片不合规' } })
    await tap('i2v-generate')
    const sent = await http.call(I2V)
    expect(sent.data).toEqual({
      prompt: '奔跑',
      width: 720,
      height: 1280,
      ref_images_urls: ['a', 'b', 'c'].map((n) => STORED(`uploads/10001/image/${n}.png`)),
      obj_or_bg: ['bg', 'obj', 'obj'],
      watermark: true,
    })
    expect(sent.header['Idempotency-Key']).toMatch(/.+/)
    expect(find('i2v-error').text()).toBe('图片不合规')
    expect(http.routes().some((r) => r.startsWith('GET /create/api/check-task-status/'))).toBe(false)
    await tap('i2v-generate')
    // The form has not changed since the refusal, so the request is the same job and keeps its
    // key.
    expect((await http.call(I2V, 2)).header['Idempotency-Key']).toBe(sent.header['Idempotency-Key'])

    await app.tap(findAll('i2v-remove')[0])
    expect(app.modal()).toBeUndefined()
    // The remaining pictures move left and the gap ends up last. Each keeps its role while moving,
    // so b arrives in slot 0 still as a subject and the job has no background until one is chosen.
    expect(slotPictures()).toEqual([...['b', 'c'].map((n) => STORED(`uploads/10001/image/${n}.png`)), null])
    expect(roleTexts()).toEqual(['主体', '主体'])
    // In slot 0 the background can be chosen again: value 1 turns the first role into "bg".
    await findAll('i2v-role')[0].setValue('1')
    await tap('i2v-generate')
    const changed = await http.call(I2V, 3)
    expect(changed.data).toMatchObject({ obj_or_bg: ['bg', 'obj'] })
    // The last request was refused too, but the pictures have changed since then. Repeating the
    // old key would pass a different request off as the earlier one.
    expect(changed.header['Idempotency-Key']).not.toBe(sent.header['Idempotency-Key'])
  })

  it('checks at once and then every 3000 ms; a suspended task shows no toast and goes on; success shows the player and the description', async () => {
    await openTool('image-to-video')
    statusReplies('video-1', [record('RUNNING'), record('SUSPENDED'), record('SUCCEEDED', { video_url: STORED('generated/10001/v.webm'), actual_prompt: '人物在草原奔跑' })])
    vi.useFakeTimers(TIMERS_ONLY)
    await startJob()
    expect(checks('video-1')).toBe(1)
    expect(app.toast()).toBe('视频生成大约3分钟，请稍候...')
    expect(find('ai-waiting').exists()).toBe(true)
    // Together with the next step this makes 2999 ms, one short of the interval. The checks fall
    // at 0, 3000 and 6000 ms, and the suspended answer at 3000 must not stop the third.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(999)
    expect(checks('video-1')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks('video-1')).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks('video-1')).toBe(3)
    expect(find('i2v-video').attributes('src')).toBe(STORED('generated/10001/v.webm'))
    expect(text('i2v-ai-prompt')).toBe('人物在草原奔跑')
    expect(app.toast()).toBe('视频生成成功')
    expect(find('ai-waiting').exists()).toBe(false)
  })

  it('checks never overlap: a slow answer holds the next check back', async () => {
    await openTool('image-to-video')
    const slow = deferred<{ body: unknown }>()
    statusReplies('video-1', [() => slow.promise])
    vi.useFakeTimers(TIMERS_ONLY)
    await startJob()
    // Ten intervals pass with the first check unanswered. A plain repeating timer would have sent
    // more requests by now; here the next one has to wait for the answer.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(checks('video-1')).toBe(1)
    slow.resolve({ body: { success: true, data: { output: { task_status: 'RUNNING' } } } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks('video-1')).toBe(2)
  })

  it('hiding the page during a generation ends the wait, and a late "running" answer does not bring it back', async () => {
    await openTool('image-to-video')
    const late = deferred<{ body: unknown }>()
    // The second answer is held back, so the page is left while a check is on its way, the case in
    // which a late reply could start the wait again.
    statusReplies('video-1', [record('RUNNING'), () => late.promise])
    vi.useFakeTimers(TIMERS_ONLY)
    await startJob()
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks('video-1')).toBe(2)
    await runtime.switchTab({ url: '/pages/tabbar/index/index' })
    late.resolve({ body: { success: true, data: { output: { task_status: 'RUNNING' } } } })
    await vi.advanceTimersByTimeAsync(30_000)
    // Coming back must not resume the poll either. The count is taken after another 30 s on the
    // visible page and still has to be 2.
    await runtime.switchTab({ url: `/${HUB}` })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(checks('video-1')).toBe(2)
    expect(find('ai-waiting').exists()).toBe(false)
    expect(find('i2v-generate').text()).toBe('生成视频')
    // The wait ends with its own explanation, compared with the constant of the task service so
    // that the wording is kept in one place.
    expect(find('i2v-error').text()).toBe(LEFT_PAGE)
  })

  it.each<[string, Reply, string]>([
    ['a failed task shows its error', record('FAILED', { error: '视频生成失败：内容未通过审核' }), '视频生成失败：内容未通过审核'],
    ['a refused check shows the body\'s error', { status: 500, body: { error: '任务查询超时' } }, '任务查询超时'],
    ['a refused check with no error', { status: 404, body: '' }, '状态查询失败'],
    ['a check without a task record', { body: { success: true } }, '查询任务状态失败'],
  ])('%s as text and toast, and the checks end', async (_case, reply, error) => {
    await openTool('image-to-video')
    statusReplies('video-1', [reply])
    vi.useFakeTimers(TIMERS_ONLY)
    await startJob()
    // Advancing by zero runs the timers already due and lets pending promises finish, so the
    // answer to the immediate first check is handled without reaching the next interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.toast()).toBe(error)
    await vi.advanceTimersByTimeAsync(10_000)
    // More than three intervals have passed, yet only the first check may have been sent: a
    // refused or unreadable answer ends the poll just as a failed task does.
    expect(checks('video-1')).toBe(1)
    expect(find('i2v-error').text()).toBe(error)
  })

  it('saving: only a download of HTTP 200 is saved, a refused album offers the settings, and the player goes while the description stays', async () => {
    await openTool('image-to-video')
    statusReplies('video-1', [record('SUCCEEDED', { video_url: STORED('generated/10001/v.webm'), actual_prompt: '奔跑' })])
    await app.type(find('i2v-prompt'), '奔跑')
    await addTo(0, '_doc/tmp/bg.png', { explain: true })
    http.on(I2V, { body: { success: true, task_id: 'video-1' } })
    await tap('i2v-generate')
    await app.settle()
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 403, tempFilePath: '_doc/tmp/error-page.html' })
    await tap('i2v-save')
    expect(app.toast()).toBe('下载视频失败')
    expect(saveVideoToPhotosAlbum).not.toHaveBeenCalled()
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: '_doc/tmp/v.webm' })
    // One refusal only. Declining the trip to the settings must leave the video in place, so that
    // the next tap can save it with the default success.
    vi.mocked(saveVideoToPhotosAlbum).mockRejectedValueOnce(new PlatformFailure('saveVideoToPhotosAlbum:fail auth deny'))
    await tap('i2v-save')
    expect(app.modal()?.content).toBe('保存视频需要相册权限，请在设置中开启权限')
    await answerModal('cancel')
    await tap('i2v-save')
    expect(app.toast()).toBe('保存成功')
    expect(find('i2v-video').exists()).toBe(false)
    expect(text('i2v-ai-prompt')).toBe('奔跑')
  })
})
