/*
 * Drives the creation hub of the publish tab through its page, with HTTP, the file picker, the OSS
 * upload, downloads and the album replaced by fakes. openHub sets the answer of the teenager mode
 * check and mounts the page; the tests then type and tap by test id, answer the modals, and judge
 * by the request log, the toasts and what is on screen. Fake answers have to be in place before
 * the tap that uses them. The app and the mocks are shared by the whole file, so both are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { chooseImage } from '@/platform/file-picker'
import { downloadFile } from '@/platform/downloads'
import { saveImageToPhotosAlbum } from '@/platform/album-share'
import { configureDevice } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { runtime } from '@/platform/runtime/page-runtime'
import { directOssFormUpload } from '@/services/oss-service'
import { deferred, type Reply } from '@/test-support/fake-http'
import { ME, mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// Vitest hoists vi.mock above the imports, so the pages get the replacement from their first load.
// The real module is spread in and just the one function swapped, which leaves its other exports
// working; the three mocks below do the same.
vi.mock('@/platform/file-picker', async (original) => ({ ...(await original<object>()), chooseImage: vi.fn() }))
vi.mock('@/services/oss-service', async (original) => ({ ...(await original<object>()), directOssFormUpload: vi.fn() }))
vi.mock('@/platform/downloads', async (original) => ({ ...(await original<object>()), downloadFile: vi.fn() }))
vi.mock('@/platform/album-share', async (original) => ({ ...(await original<object>()), saveImageToPhotosAlbum: vi.fn() }))
// The index tab is needed besides the hub: tests switch to it to hide the hub and back again to
// show it.
realPagesOnly('pages/tabbar/publish/', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const HUB = 'pages/tabbar/publish/create'
const PRIVACY = 'GET /social/api/privacySettings'
const GENERATE = 'POST /create/api/generate-image'
const EDIT = 'POST /create/api/ai-edit/image'
const TASK = 'POST /create/api/wanx-generate'
const STATUS = 'GET /create/api/check-task-status/wanx-1'
/**
 * The number tells one picture from another, so an assertion can name exactly which upload was
 * sent or shown.
 */
const PICTURE = (n: number) => `${settings.ossHost}/generated/10001/${n}.png?Signature=s`

/**
 * The cast drops the function's own signature, so a test can resolve it with just the members it
 * needs.
 */
const uploads = vi.mocked(directOssFormUpload) as unknown as ReturnType<typeof vi.fn>
/**
 * Queues the answer of a single pick. A test that picks twice calls this twice, each time before
 * the tap.
 */
const picked = (...paths: string[]) =>
  vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1, name: path, type: 'image/png' })) })
const teen = (on: boolean) => ({ body: { code: 200, message: 'ok', data: { teenagerMode: on, hasPassword: false } } })
/**
 * Looks the element up afresh at each call, and in the hub rather than in whatever page is on top.
 */
const find = (id: string) => app.page(HUB).find(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  await app.tap(find(id))
  await app.settle()
}
/**
 * Modals are searched from the root of the app, not inside the hub page.
 */
const modalButton = (which: 'confirm' | 'cancel') => app.wrapper.find(`[data-testid="modal-${which}"]`)
const answerModal = async (which: 'confirm' | 'cancel') => {
  await app.tap(modalButton(which))
  await app.settle()
}
const tool = (key: string) => find(`tool-tab-${key}`)
/**
 * An element can be in the tree and still be hidden by an inline display: none, so existence alone
 * proves nothing. Only the element's own style is read: a tool inside a hidden tool area would
 * still count as visible.
 */
const visible = (id: string) => find(id).exists() && (find(id).element as HTMLElement).style.display !== 'none'

async function openHub(user: Record<string, unknown> | null = ME, privacy: Reply = teen(false)) {
  // Registered before the mount, because a signed-in page asks for the mode as soon as it opens.
  http.on(PRIVACY, privacy)
  await mountPage(HUB, { user })
  await app.settle()
}

beforeEach(async () => {
  await app.reset()
  // mockReset also drops answers queued with the Once variants, so a pick left unused by one test
  // cannot turn up in the next.
  vi.mocked(chooseImage).mockReset()
  uploads.mockReset()
  vi.mocked(downloadFile).mockReset()
  vi.mocked(saveImageToPhotosAlbum).mockReset().mockResolvedValue(undefined)
  configureDevice({ platform: 'android' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Done here and not at the end of each test, so that a test failing halfway does not leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers())

describe('the hub', () => {
  it('signed out: nothing is asked, the tools are shown, a gated action opens the sign-in popup, and "去登录" leaves it open under the SMS page', async () => {
    await openHub(null)
    expect(http.routes()).toEqual([])
    expect(visible('tool-area')).toBe(true)
    expect(tool('paint').attributes('aria-current')).toBe('page')
    // A description is typed first: a blank one sends nothing anyway, and the empty log would then
    // say nothing about the sign-in gate.
    await app.type(find('paint-prompt'), '山水')
    await tap('paint-generate')
    expect(http.routes()).toEqual([])
    await flushPromises()
    expect(find('login-popup').exists()).toBe(true)
    await tap('login-popup-go')
    await app.untilTop('pages/login/loginSMS/loginSMS')
    await runtime.navigateBack()
    await app.settle()
    // Going to the sign-in page and back without signing in leaves the popup as it was; only its
    // cancel button closes it here.
    expect(find('login-popup').exists()).toBe(true)
    await tap('login-popup-cancel')
    expect(find('login-popup').exists()).toBe(false)
  })

  it('signed in: the tools wait behind the check; teenager mode removes them and lights no tab; a tab tapped meanwhile is shown once the mode is off again', async () => {
    // Holding the answer back keeps the page in its waiting state long enough to look at it.
    const answer = deferred<{ body: unknown }>()
    await openHub(ME, () => answer.promise)
    expect(visible('tool-area')).toBe(false)
    expect(find('list-loading').exists()).toBe(true)
    answer.resolve(teen(true))
    await app.settle()
    expect(find('teenager-notice').text()).toContain('您已开启未成年人模式')
    // Asked by existence, because visible() would also be false for an area that is merely hidden.
    expect(find('tool-area').exists()).toBe(false)
    // The filter keeps to the tool tabs, since other navigation may carry aria-current as well.
    expect(app.page(HUB).findAll('[aria-current="page"]').filter((el) => el.attributes('data-testid')?.startsWith('tool-tab'))).toHaveLength(0)

    // The tap is remembered although no tool can be shown yet: once the mode is off, this tool
    // appears instead of paint.
    await app.tap(tool('image-to-image'))
    expect(tool('image-to-image').attributes('aria-current')).toBe('page')
    expect(find('tool-area').exists()).toBe(false)

    http.on(PRIVACY, teen(false))
    // Leaving for another tab and coming back makes the hub show again, and that show repeats the
    // check with the new answer.
    await runtime.switchTab({ url: '/pages/tabbar/index/index' })
    await runtime.switchTab({ url: `/${HUB}` })
    await app.settle()
    expect(find('teenager-notice').exists()).toBe(false)
    expect(visible('tool-area')).toBe(true)
    expect(visible('tool-image-to-image')).toBe(true)
    expect(visible('tool-paint')).toBe(false)
  })

  it('fails closed: while the check fails the tools stay hidden, with "重试"', async () => {
    // This is the first check, so no earlier answer exists to fall back on and the tools stay
    // hidden.
    await openHub(ME, { fail: 'request:fail network error' })
    expect(visible('tool-area')).toBe(false)
    expect(find('list-failed').text()).toContain('未成年人模式状态加载失败')
    http.on(PRIVACY, teen(false))
    await tap('list-retry')
    expect(visible('tool-area')).toBe(true)
    expect(find('list-failed').exists()).toBe(false)
  })

  it('a refused check keeps what was known: an answer of another code after "off" leaves the tools shown', async () => {
    await openHub(ME, teen(false))
    expect(visible('tool-area')).toBe(true)
    http.on(PRIVACY, { body: { code: 500, message: '服务繁忙' } })
    await runtime.switchTab({ url: '/pages/tabbar/index/index' })
    await runtime.switchTab({ url: `/${HUB}` })
    await app.settle()
    // Two requests prove that the return did ask again. Without this, the visible tools could
    // simply be the first answer, never checked a second time.
    expect(http.routes().filter((r) => r === PRIVACY)).toHaveLength(2)
    expect(visible('tool-area')).toBe(true)
  })

  it('switching tools keeps what each holds, and signing out elsewhere opens the sign-in popup', async () => {
    await openHub()
    await app.type(find('paint-prompt'), '白日依山尽')
    await app.tap(tool('edit'))
    expect(visible('tool-edit')).toBe(true)
    await app.tap(tool('paint'))
    expect((find('paint-prompt').element as HTMLTextAreaElement).value).toBe('白日依山尽')
    expect(find('login-popup').exists()).toBe(false)
    // No tap follows the sign-out: the popup has to open on the change of the session alone.
    app.signOut()
    await app.settle()
    expect(find('login-popup').exists()).toBe(true)
    expect(find('i2i-status').text()).toBe('请先登录后再使用此功能')
  })
})

describe('text to image', () => {
  it('a blank description sends nothing; a description goes as typed, and a retry of it carries the same request key', async () => {
    await openHub()
    await app.type(find('paint-prompt'), '   ')
    await tap('paint-generate')
    // The log is not empty, as it holds the mode check, so only the absence of the generate
    // request can be asserted.
    expect(http.routes()).not.toContain(GENERATE)

    await app.type(find('paint-prompt'), ' 黄河入海流 ')
    await tap('paint-generate')
    const first = await http.call(GENERATE)
    // Blankness decides whether anything is sent, but the spaces around a real description are not
    // trimmed off.
    expect(first.data).toEqual({ prompt: ' 黄河入海流 ' })
    expect(find('paint-generate').attributes('disabled')).toBeDefined()
    // The answer is HTTP 200 with an error member, so success cannot be read from the status
    // alone.
    await app.answer(first, 200, { error: '服务繁忙' })
    expect(app.toast()).toBe('服务繁忙')

    await tap('paint-generate')
    const retry = await http.call(GENERATE, 2)
    // The same key on a repeat lets a server recognise the job it has already been given instead
    // of running it twice.
    expect(retry.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    await app.answer(retry, 200, { data: [{ url: PICTURE(1), actual_prompt: '黄河奔流入海' }] })
    expect(find('paint-result').attributes('src')).toBe(PICTURE(1))
    expect((find('paint-ai-prompt').element as HTMLTextAreaElement).value).toBe('黄河奔流入海')

    await tap('paint-generate')
    const next = await http.call(GENERATE, 3)
    // The description is unchanged, but the previous job succeeded, so this is a new one and needs
    // a key of its own; the old key would mark it as a repeat.
    expect(next.header['Idempotency-Key']).not.toBe(first.header['Idempotency-Key'])
  })

  it('saves only a download of HTTP 200; a saved picture and the description are cleared, the server description stays', async () => {
    await openHub()
    await app.type(find('paint-prompt'), '山')
    http.on(GENERATE, { body: { data: [{ url: PICTURE(1), actual_prompt: '远山' }] } })
    await tap('paint-generate')
    // A 404 resolves like any finished download, so the tool has to look at statusCode before it
    // hands a file to the album.
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    await tap('paint-save')
    expect(app.toast()).toBe('下载失败')
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(find('paint-result').exists()).toBe(true)

    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 200, tempFilePath: '_doc/tmp/1.png' })
    await tap('paint-save')
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: '_doc/tmp/1.png' })
    expect(app.toast()).toBe('保存成功')
    expect(find('paint-result').exists()).toBe(false)
    expect((find('paint-prompt').element as HTMLTextAreaElement).value).toBe('')
    expect((find('paint-ai-prompt').element as HTMLTextAreaElement).value).toBe('远山')
  })
})

describe('image edit', () => {
  // Carries one pick through to the end of its upload: queues the picker's and the upload's
  // answers, taps, and confirms the consent. Pass explain for a user's first pick, when the album
  // explanation comes up as a second modal; without it that modal would stay open and the picker
  // would never be reached.
  async function pickInEdit(path: string, upload: string | Error, { explain = false } = {}) {
    picked(path)
    if (upload instanceof Error) uploads.mockRejectedValueOnce(upload)
    else uploads.mockResolvedValueOnce({ ossKey: 'k', signedUrl: upload })
    await tap('edit-pick')
    expect(app.modal()?.title).toBe('图片上传授权确认')
    await answerModal('confirm')
    if (explain) {
      expect(app.modal()?.title).toBe('相册权限申请说明')
      await answerModal('confirm')
    }
    await app.settle()
  }

  it('asks consent before every pick and explains the album once per user; refusing opens nothing', async () => {
    await openHub()
    await app.tap(tool('edit'))
    await tap('edit-pick')
    expect(app.modal()?.content).toContain('本次操作需要对图片进行AI编辑功能')
    await answerModal('cancel')
    expect(app.toast()).toBe('您已拒绝图片上传')
    // Refusing the consent ends the pick at once; the album explanation does not follow.
    expect(app.modal()).toBeUndefined()
    expect(chooseImage).not.toHaveBeenCalled()

    await pickInEdit('_doc/tmp/a.png', PICTURE(1), { explain: true })
    // What has been explained is stored under the user's id, here 10001, which is why the next
    // pick passes without the second modal.
    expect(getStorageSync('permission_shown_10001')).toMatchObject({ album: true })
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sourceType: ['album'] })
    await pickInEdit('_doc/tmp/b.png', PICTURE(2))
    expect(app.modal()).toBeUndefined()
    expect(chooseImage).toHaveBeenCalledTimes(2)
    expect(uploads).toHaveBeenLastCalledWith('_doc/tmp/b.png', expect.objectContaining({ kind: 'signed', extensions: expect.arrayContaining(['png', 'jpg']) }))
  })

  it('a new pick clears the previous upload, so a submission never sends the older picture', async () => {
    await openHub()
    await app.tap(tool('edit'))
    await pickInEdit('_doc/tmp/a.png', PICTURE(1), { explain: true })
    expect(app.toast()).toBe('上传成功')
    // The first picture was uploaded, this one fails. If the earlier address were kept, the
    // submission would edit picture a while the user sees b.
    await pickInEdit('_doc/tmp/b.png', new Error('上传到OSS失败'))
    expect(app.toast()).toBe('上传失败')
    await app.type(find('edit-prompt'), '换成夜景')
    // Queues a failure for one more attempt, since submitting without an uploaded address tries
    // the upload of b again.
    uploads.mockRejectedValueOnce(new Error('上传到OSS失败'))
    await tap('edit-submit')
    expect(uploads).toHaveBeenLastCalledWith('_doc/tmp/b.png', expect.anything())
    expect(http.routes()).not.toContain(EDIT)
    expect(find('edit-error').text()).toBe('图片上传失败，请重新选择图片')
  })

  it('an upload that ends after a newer pick is ignored', async () => {
    await openHub()
    await app.tap(tool('edit'))
    const slow = deferred<{ ossKey: string; signedUrl: string }>()
    picked('_doc/tmp/a.png')
    uploads.mockReturnValueOnce(slow.promise)
    await tap('edit-pick')
    // Two confirmations are due because this is the user's first pick: the consent, then the album
    // explanation.
    await answerModal('confirm')
    await answerModal('confirm')
    await pickInEdit('_doc/tmp/b.png', PICTURE(2))
    // The older upload ends last. Taking whichever address arrives latest would put picture 1
    // back, but the request below has to carry picture 2.
    slow.resolve({ ossKey: 'k', signedUrl: PICTURE(1) })
    await app.settle()
    await app.type(find('edit-prompt'), '换成夜景')
    await tap('edit-submit')
    expect((await http.call(EDIT)).data).toMatchObject({ image: PICTURE(2) })
  })

  it('the switch "关闭水印" means what it says: on sends watermark false and shows the notice', async () => {
    await openHub()
    await app.tap(tool('edit'))
    await pickInEdit('_doc/tmp/a.png', PICTURE(1), { explain: true })
    await app.type(find('edit-prompt'), '夜景')
    // Narrowed to the edit tool, because the test id alone could match a watermark switch of
    // another tool in the hub.
    const sw = app.page(HUB).find('[data-testid="tool-edit"] [data-testid="watermark-switch"]')
    const notice = () => app.page(HUB).find('[data-testid="tool-edit"] [data-testid="watermark-notice"]')
    expect(sw.attributes('aria-checked')).toBe('false')
    expect(notice().exists()).toBe(false)
    await tap('edit-submit')
    const withMark = await http.call(EDIT)
    // The switch and the field run opposite ways: off, as it starts, sends watermark true, and on
    // sends false.
    expect(withMark.data).toMatchObject({ watermark: true, negative_prompt: '' })
    await app.answer(withMark, 200, { data: [{ original_url: PICTURE(5) }] })

    await app.tap(sw)
    expect(sw.attributes('aria-checked')).toBe('true')
    expect(notice().text()).toBe('⚠️ 关闭水印后用户有义务在后续发布、传播该内容时主动声明其AI生成属性！')
    await tap('edit-submit')
    const without = await http.call(EDIT, 2)
    expect(without.data).toMatchObject({ watermark: false })
    expect(without.header['Idempotency-Key']).not.toBe(withMark.header['Idempotency-Key'])
  })

  it('picking needs no sign-in; the submit button then reads "请先登录" and opens the popup', async () => {
    await openHub(null)
    await app.tap(tool('edit'))
    await pickInEdit('_doc/tmp/a.png', PICTURE(1), { explain: true })
    expect(getStorageSync('permission_shown_guest')).toMatchObject({ album: true })
    // The button is disabled for want of a description, not for want of a user: once text is typed
    // it can be tapped, and that tap opens the popup.
    expect(find('edit-submit').attributes('disabled')).toBeDefined()
    await app.type(find('edit-prompt'), '夜景')
    expect(find('edit-submit').text()).toBe('请先登录')
    await tap('edit-submit')
    await flushPromises()
    expect(find('login-popup').exists()).toBe(true)
    expect(http.routes()).not.toContain(EDIT)
  })
})

describe('multi-image generation', () => {
  // Builds a task answer as the status request returns it, with one choice for each picture.
  const record = (status: string, images: string[] = []) => ({
    body: { success: true, data: { output: { task_status: status, choices: images.map((image) => ({ message: { content: [{ type: 'image', image }] } })) } } },
  })
  /** Answers the status checks from `replies` in turn. */
  function statusReplies(replies: Reply[]) {
    // Works on a copy, so shifting replies off does not change the caller's array.
    const queue = [...replies]
    http.on(STATUS, (call) => {
      // Once the replies run out the task keeps running, so statusReplies([]) stands for a job
      // that never ends.
      const next = queue.shift() ?? record('RUNNING')
      return typeof next === 'function' ? next(call) : next
    })
  }
  const checks = () => http.routes().filter((r) => r === STATUS).length

  async function submitJob() {
    await app.tap(tool('image-to-image'))
    await app.type(find('i2i-prompt'), '橘猫四季')
    // The task id has to be the one in STATUS, or the checks would miss the fake route.
    http.on(TASK, { body: { success: true, task_id: 'wanx-1' } })
    await tap('i2i-submit')
  }

  it('sends the job with its request key and follows the task: checks 2000 ms apart until it ends, then saves all pictures', async () => {
    await openHub()
    statusReplies([record('PENDING'), record('RUNNING'), record('SUCCEEDED', [PICTURE(1), PICTURE(2)])])
    // Switched on before the submission, so that the wait for the next check is already on the
    // fake clock.
    vi.useFakeTimers(TIMERS_ONLY)
    await submitJob()
    const job = await http.call(TASK)
    expect(job.data).toEqual({ prompt: '橘猫四季', n: 1, size: '2K', enable_sequential: true, watermark: true, thinking_mode: true, ref_images: [] })
    expect(job.header['Idempotency-Key']).toMatch(/.+/)
    // The first check goes out right after the submission, without a wait: PENDING at 0 ms,
    // RUNNING at 2000 and SUCCEEDED at 4000.
    expect(checks()).toBe(1)
    expect(find('i2i-status').text()).toBe('等待中...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('i2i-status').text()).toBe('生成中...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('i2i-status').text()).toBe('生成成功！')
    expect(app.toast()).toBe('生成成功！共2张图片')
    await vi.advanceTimersByTimeAsync(20_000)
    // Another 20 seconds would have room for ten more checks; the count staying at 3 shows that a
    // finished task is left alone.
    expect(checks()).toBe(3)
    expect(app.page(HUB).findAll('[data-testid="i2i-result"]').map((r) => r.text())).toEqual(['图片 1', '图片 2'])

    vi.mocked(downloadFile).mockImplementation(async (url) => ({ statusCode: 200, tempFilePath: `_doc/tmp/${url.length}.png` }))
    await tap('i2i-save-all')
    expect(app.modal()?.content).toBe('我们需要读取您的相册，用于保存照片。')
    await answerModal('confirm')
    await app.settle()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(2)
    expect(app.toast()).toBe('成功保存 2 张图片')
    expect(find('i2i-status-area').exists()).toBe(false)
  })

  // Each row gives the first reply, the status text it leads to and whether another check follows.
  // An HTTP error ends the checks, while a request that never got through, or a success without a
  // record, does not.
  it.each<[string, Reply, string, boolean]>([
    ['SUSPENDED ends the checks under its own name', record('SUSPENDED'), 'SUSPENDED', false],
    ['UNKNOWN ends them', record('UNKNOWN'), '任务未知', false],
    ['FAILED ends them', record('FAILED'), '生成失败', false],
    ['a refused check ends them and says so', { status: 500, body: 'oops' }, '查询任务状态失败', false],
    ['a transport failure is followed by another check', { fail: 'request:fail network error' }, '任务已提交，正在生成...', true],
    ['a success without a task record is said and followed by another check', { body: { success: true, data: null } }, '任务已提交，正在生成...', true],
  ])('%s', async (_case, reply, text, goesOn) => {
    await openHub()
    // The second reply is only used up in the rows that go on; there it turns the status into a
    // success.
    statusReplies([reply, record('SUCCEEDED', [])])
    vi.useFakeTimers(TIMERS_ONLY)
    await submitJob()
    expect(find('i2i-status').text()).toBe(text)
    await vi.advanceTimersByTimeAsync(2000)
    expect(checks()).toBe(goesOn ? 2 : 1)
    if (goesOn) expect(find('i2i-status').text()).toBe('生成成功！')
  })

  it('after a refused check "重试" checks the same task again', async () => {
    await openHub()
    statusReplies([{ status: 502, body: '' }, record('SUCCEEDED', [PICTURE(1)])])
    // The real clock will do here: a refused check schedules no other, so the second one can only
    // come from the button.
    await submitJob()
    await app.settle()
    expect(app.toast()).toBe('查询任务状态失败')
    await tap('i2i-check-retry')
    expect(checks()).toBe(2)
    expect(find('i2i-status').text()).toBe('生成成功！')
    expect(find('i2i-check-retry').exists()).toBe(false)
  })

  it('gives up after a bounded number of checks', async () => {
    await openHub()
    statusReplies([])
    vi.useFakeTimers(TIMERS_ONLY)
    await submitJob()
    await vi.advanceTimersByTimeAsync(2000 * 200)
    // The time advanced, 400,000 ms, would fit about 200 checks. With the first at 0 ms, the 150th
    // and last falls at 298,000 ms.
    expect(checks()).toBe(150)
    expect(find('i2i-status').text()).toBe('生成超时，请重试')
  })

  it('holds the checks while the tab is hidden, takes them up when shown, and ends them when the page closes', async () => {
    await openHub()
    statusReplies([])
    vi.useFakeTimers(TIMERS_ONLY)
    await submitJob()
    expect(checks()).toBe(1)
    await runtime.switchTab({ url: '/pages/tabbar/index/index' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(checks()).toBe(1)
    http.on(PRIVACY, teen(false))
    await runtime.switchTab({ url: `/${HUB}` })
    // Lets pending promises run without moving the clock, so the second check must come from the
    // show itself and not from a 2000 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(checks()).toBe(2)
    // Unlike switchTab, reLaunch closes the pages that are open, so this covers the end of the
    // page rather than its hiding.
    await runtime.reLaunch({ url: '/pages/tabbar/index/index' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(checks()).toBe(2)
  })

  it('saving stops at a download that is not HTTP 200 and reports the count saved before it', async () => {
    await openHub()
    statusReplies([record('SUCCEEDED', [PICTURE(1), PICTURE(2), PICTURE(3)])])
    await submitJob()
    await app.settle()
    // Nothing is queued for the third picture, because saving has to stop at the 403 before
    // reaching it.
    vi.mocked(downloadFile)
      .mockResolvedValueOnce({ statusCode: 200, tempFilePath: '_doc/tmp/1.png' })
      .mockResolvedValueOnce({ statusCode: 403, tempFilePath: '' })
    await tap('i2i-save-all')
    await answerModal('confirm')
    await app.settle()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(app.toast()).toBe('已保存 1 张，部分失败')
    // After a partial save all three results stay, including the one already saved; a complete
    // save clears them.
    expect(app.page(HUB).findAll('[data-testid="i2i-result"]')).toHaveLength(3)
  })

  it('references: gated by sign-in, consent each time, the picker offers the room left, the button stops at 9 and removal renumbers', async () => {
    await openHub(null)
    await app.tap(tool('image-to-image'))
    await tap('i2i-add')
    await flushPromises()
    expect(find('login-popup').exists()).toBe(true)
    // The sign-in gate comes before the consent, so no modal may be waiting behind the popup.
    expect(app.modal()).toBeUndefined()

    app.signIn(ME)
    await app.settle()
    // The address is made from the path, so each reference can be traced back to its file after a
    // removal.
    uploads.mockImplementation(async (path: string) => ({ ossKey: path, signedUrl: `${settings.ossHost}/${path}` }))
    picked(...Array.from({ length: 7 }, (_, i) => `_doc/tmp/${i}.png`))
    await tap('i2i-add')
    await answerModal('confirm')
    await answerModal('confirm')
    await app.settle()
    expect(app.page(HUB).findAll('[data-testid="i2i-ref"]')).toHaveLength(7)
    // With references present the thinking row is gone from the form.
    expect(find('i2i-thinking-row').exists()).toBe(false)

    picked('_doc/tmp/7.png', '_doc/tmp/8.png')
    await tap('i2i-add')
    expect(app.modal()?.title).toBe('图片上传授权确认')
    await answerModal('confirm')
    await app.settle()
    // Seven of nine places are taken, so the picker is offered 9 - 7 = 2. Index 1 is the second
    // pick, as the signed-out tap never opened the picker.
    expect(vi.mocked(chooseImage).mock.calls[1][0]).toMatchObject({ count: 2, sourceType: ['album'] })
    expect(find('i2i-add').text()).toBe('添加图片 (9/9)')
    expect(find('i2i-add').attributes('disabled')).toBeDefined()

    await app.tap(app.page(HUB).findAll('[data-testid="i2i-remove"]')[0])
    const refs = app.page(HUB).findAll('[data-testid="i2i-ref"]')
    expect(refs).toHaveLength(8)
    expect(refs[0].text()).toContain('1')
    // With 0.png removed, 1.png moves to the front and takes over the label 1.
    expect(refs[0].find('img').attributes('src')).toBe(`${settings.ossHost}/_doc/tmp/1.png`)
  })
})
