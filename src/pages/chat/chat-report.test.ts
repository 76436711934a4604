/*
 * Drives the mounted report page from choosing a reason and pictures through the confirm dialog to
 * the report request and the step back. The picture picker is mocked and `fetch` is replaced by a
 * storage host that records form posts, while the token, signing and report requests go to the
 * fake HTTP. The set-up before each test clears the picker, `posts` and `failPost`, so a test
 * queues its pictures and failures in its own body, before it taps the add cell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { actionSheetState, hideToast } from '@/platform/feedback/feedback'
import { configureDevice } from '@/platform/device'
import { createTempFile } from '@/platform/temp-files'
import { chooseImage } from '@/platform/file-picker'
import { PlatformFailure } from '@/platform/failure'

await preloadPages('pages/chat/chat-report', 'pages/tabbar/message/message')

// Vitest hoists vi.mock calls to the top of the module, so the pages preloaded above already get
// this registry and the mocked picker.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/file-picker', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), chooseFile: vi.fn() }))
realPagesOnly('pages/chat/chat-report')

const app = testApp()
const { http } = app
const STORE = 'https://store.test'
const USER_REPORT = 'POST /api/chat/report'
const GROUP_REPORT = 'POST /api/chat/group-report'

/** What the storage host saw: the fields of each form post. */
let posts: Record<string, string>[] = []
/**
 * Gets the 1-based number of the post, because a post is recorded before this is asked: `(n) => n
 * === 2` refuses the second upload only.
 */
let failPost: (n: number) => boolean = () => false

/**
 * Queues a single answer of the picker, so it has to be called again before each tap that should
 * yield pictures. Every file is typed image/png whatever its name, so 'b.heic' differs by name
 * alone.
 */
function pickPictures(...names: string[]) {
  const files = names.map((name) => {
    const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })
    return { path: createTempFile(file, name), size: file.size, name, type: 'image/png' }
  })
  vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: files.map((f) => f.path), tempFiles: files })
}

const find = (id: string) => app.find(id)
const reasons = () => app.top().findAll('[data-testid="report-reason"]')
const evidence = () => app.top().findAll('[data-testid="report-evidence"]')

async function open(query: Record<string, string>) {
  await mountPage('pages/chat/chat-report', { query, user: ME, mode: 'navigateTo' })
  await flushPromises()
}
/**
 * Gets only as far as a refusal or the confirm dialog; a test must resolve the modal itself before
 * any report request can go out.
 */
async function submit() {
  await app.tap(find('report-submit'))
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
  configureDevice({ platform: 'android' })
  vi.mocked(chooseImage).mockReset()
  posts = []
  failPost = () => false
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    expect(url).toBe(STORE)
    const form = init.body as FormData
    // The file part is left out so that each record holds plain strings, which tests compare by
    // field, such as `key` and the access rule.
    posts.push(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file').map(([k, v]) => [k, String(v)])))
    return new Response('', { status: failPost(posts.length) ? 403 : 200 })
  })
  http.on('POST /create/api/get-oss-token', { body: { success: true, host: STORE, dir: 'uploads/10001/image/', policy: 'cA==', accessKeyId: 'AK', signature: 'cw==' } })
  // The signed address repeats the key it was asked for, so a test can work out the expected
  // screenshot addresses from the recorded posts.
  http.on('POST /create/api/get-signed-url', (call) => ({ body: { success: true, signedUrl: `${STORE}/${(call.data as { ossKey: string }).ossKey}?Signature=s` } }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Restored here and not at the end of a test, so that a failing assertion cannot leave the fake
  // clock running for the next test.
  vi.useRealTimers()
})

describe('report page', () => {
  // The second row breaks two rules at once, which pins the order of the checks. 101 characters is
  // one over the limit; exactly 100 is accepted in the next test.
  it.each([
    ['no reason', null, '有人骚扰', '请选择举报原因'],
    ['no reason and no text: the reason comes first', null, '', '请选择举报原因'],
    ['blanks only', 1, '   ', '请填写举报描述'],
    ['too long', 1, 'x'.repeat(101), '举报描述不能超过100字'],
  ])('refuses %s with its text and sends nothing', async (_name, reason, text, refusal) => {
    await open({ report_type: 'user', reported_user_id: '10002', conversationId: 'c-1' })
    if (reason !== null) await app.tap(reasons()[reason]!)
    // The field stops at 100 characters; a longer text can still reach the model (a paste in some browsers), so the check stays.
    const area = find('report-description')
    ;(area.element as HTMLTextAreaElement).removeAttribute('maxlength')
    await area.setValue(text)
    await submit()
    expect(app.toast()).toBe(refusal)
    // The refusal has to come before the confirm dialog, not after it.
    expect(app.modal()).toBeUndefined()
    expect(http.routes()).not.toContain(USER_REPORT)
  })

  it('a user report of exactly 100 characters with two private pictures: confirm, send, toast, back', async () => {
    // The message tab is opened first so that the report page has something to go back to; the
    // stack checks at the end rely on these two pages.
    await mountPage('pages/tabbar/message/message', { user: ME })
    await app.open('/pages/chat/chat-report?report_type=user&reported_user_id=10002&conversationId=c-1')
    await flushPromises()
    await app.tap(reasons()[1]!)
    await find('report-description').setValue('y'.repeat(100))
    expect(find('report-counter').text()).toBe('100/100')

    pickPictures('a.png', 'b.heic')
    await app.tap(find('report-evidence-add'))
    await vi.waitFor(() => expect(actionSheetState.value?.itemList).toEqual(['拍照', '从相册选择']))
    await app.fromAlbum(true)
    await vi.waitFor(() => expect(app.toast()).toBe('成功上传2张图片'))
    // With no picture yet the picker may return all 5; a later test sees this number shrink.
    expect(vi.mocked(chooseImage).mock.calls[0]![0]).toMatchObject({ count: 5, sizeType: ['compressed'], sourceType: ['album'] })
    // Evidence is stored private, never public-read.
    expect(posts).toHaveLength(2)
    for (const fields of posts) expect(fields['x-oss-object-acl']).toBe('private')
    expect(evidence()).toHaveLength(2)

    // The fake clock starts before the submission, so the delay before going back runs on it: two
    // pages are still stacked right after the answer, and one once 500 ms have passed.
    vi.useFakeTimers()
    await submit()
    expect(app.modal()).toMatchObject({ title: '确认举报', confirmText: '确认举报', content: '您确定要举报该用户吗？\n举报原因：骚扰欺诈' })
    app.modal().resolve({ confirm: true, cancel: false })
    const sent = await http.call(USER_REPORT)
    // Comparing the key list pins the exact set and order of the fields; the toMatchObject below
    // would let an extra field pass.
    expect(Object.keys(sent.data as object)).toEqual(['reported_user_id', 'conversation_id', 'reason', 'description', 'screenshot_urls', 'report_type'])
    expect(sent.data).toMatchObject({ reported_user_id: '10002', conversation_id: 'c-1', reason: '骚扰欺诈', report_type: 'user' })
    expect((sent.data as { screenshot_urls: string[] }).screenshot_urls).toEqual(posts.map((p) => `${STORE}/${p.key}?Signature=s`))
    await app.answer(sent, 200, {})
    expect(app.toast()).toBe('举报已提交，我们会尽快处理')
    expect(app.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.stack()).toEqual(['pages/tabbar/message/message'])
  })

  it('one failed picture of a batch adds none of it; a cancelled picker shows nothing', async () => {
    await open({ report_type: 'user', reported_user_id: '10002', conversationId: 'c-1' })
    // The first post is accepted and the second gets a 403, yet the page must show no picture at
    // all, not even the one already stored.
    failPost = (n) => n === 2
    pickPictures('a.png', 'b.png', 'c.png')
    await app.tap(find('report-evidence-add'))
    await app.fromAlbum(true)
    await vi.waitFor(() => expect(app.toast()).toBe('上传图片失败: 上传到OSS失败'))
    expect(evidence()).toHaveLength(0)
    // Clears the upload's toast, since the check for no toast after the cancelled picker would
    // otherwise find this one.
    hideToast()

    vi.mocked(chooseImage).mockRejectedValueOnce(new PlatformFailure('chooseImage:fail cancel'))
    await app.tap(find('report-evidence-add'))
    await app.fromAlbum(false)
    // Proves that the picker was really asked, so the missing toast comes from the cancellation
    // and not from a tap without effect.
    expect(chooseImage).toHaveBeenCalledTimes(2)
    expect(app.toast()).toBeUndefined()

    // The same failure class with another message does get a toast, so the page has to tell a
    // cancellation apart by the message.
    vi.mocked(chooseImage).mockRejectedValueOnce(new PlatformFailure('chooseImage:fail no camera'))
    await app.tap(find('report-evidence-add'))
    await app.fromAlbum(false)
    expect(app.toast()).toBe('选择图片失败')
  })

  it('with five pictures the add cell is gone; after three the picker offers two', async () => {
    await open({ report_type: 'group', groupId: '30001', groupName: encodeURIComponent('摄影 群') })
    pickPictures('a.png', 'b.png', 'c.png')
    await app.tap(find('report-evidence-add'))
    await app.fromAlbum(true)
    await vi.waitFor(() => expect(evidence()).toHaveLength(3))
    pickPictures('d.png', 'e.png')
    await app.tap(find('report-evidence-add'))
    await app.fromAlbum(false)
    await vi.waitFor(() => expect(evidence()).toHaveLength(5))
    // Three of five places are taken, so 5 - 3 = 2 are offered. Index 1 is this test's second call
    // because the mock is reset before each test.
    expect(vi.mocked(chooseImage).mock.calls[1]![0]).toMatchObject({ count: 2 })
    expect(app.top().find('[data-testid="report-evidence-add"]').exists()).toBe(false)

    await app.tap(reasons()[5]!)
    await find('report-description').setValue('刷屏')
    await submit()
    expect(app.modal().content).toBe('您确定要举报该群聊吗？\n举报原因：其他原因')
    app.modal().resolve({ confirm: true, cancel: false })
    const sent = await http.call(GROUP_REPORT)
    expect(Object.keys(sent.data as object)).toEqual(['group_id', 'reason', 'description', 'screenshot_urls', 'report_type'])
    await app.answer(sent, 500, {})
    expect(app.toast()).toBe('举报失败，请稍后重试')
    // A failed submission keeps the page and its text, so the user can send again without
    // retyping.
    expect(find('report-description').element).toHaveProperty('value', '刷屏')
  })

  it('without a report kind every confirmed submission fails and nothing is sent; a cancelled confirm does nothing', async () => {
    // Without a report_type the form and dialog still work; the failure only shows after the user
    // confirms.
    await open({})
    await app.tap(reasons()[0]!)
    await find('report-description').setValue('x')
    await submit()
    app.modal().resolve({ confirm: false, cancel: true })
    await flushPromises()
    expect(app.toast()).toBeUndefined()
    await submit()
    app.modal().resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(app.toast()).toBe('举报失败，请稍后重试')
    // Matching on 'report' covers the user and the group route at once.
    expect(http.routes().filter((r) => r.includes('report'))).toEqual([])
  })
})
