/*
 * Exercises the scanner page from opening the scan to where a scanned text leads: a join dialog
 * for a group, a redirect to a user or shop page, or a refusal with a toast. Texts and error codes
 * are fed straight into the scan session, so a test waits until the session is open before it
 * feeds one. Group lookups and joins stay pending until the test answers them, and the page's
 * delays are stepped through on fake timers. Session, camera, modal queue and stored camera notice
 * are shared by the tests and are set up or closed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { modalQueue, toastState } from '@/platform/feedback/feedback'
import { SCAN_ERRORS, feedScanError, feedScanText, isScanSessionOpen, scannerPlugin, setScannerCamera } from '@/platform/scanner'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { SCAN_OPTIONS } from '@/utils/scan-session'

await preloadPages('pages/contacts/scanQRCode', 'pages/create-group/group-chat', 'pages/something-else/add-attentions', 'pages/users-focus/otherProfile', 'pages/zvn/shop/shop', 'pages/search/search')

const app = testApp()
const { http } = app

beforeEach(() => {
  // The queue outlives a single test, and a leftover modal would upset the checks on its length.
  modalQueue.value = []
  app.store.commit('user/CLEAR_USER')
  app.signIn()
  // No camera in tests: the scan stays open until a text or an error is fed to it.
  setScannerCamera(() => new Promise(() => {}))
  // Counts the camera explanation as already confirmed, so the page goes straight to scanning.
  setStorageSync('scan_permission_shown', { camera: true })
})
// A session left open would let the next test's wait pass at once and have its page refused as
// already open.
afterEach(() => {
  scannerPlugin.closeScanSession()
  setScannerCamera(null)
})

const PAGE = '/pages/contacts/scanQRCode'
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const INVITE = JSON.stringify({ type: 'group_invite', groupId: 30001, sign: 'abc', timestamp: 1714550000000 })
const open = () => vi.waitFor(() => expect(isScanSessionOpen()).toBe(true))

async function scan(text: string) {
  await mountPage(PAGE)
  await open()
  feedScanText(text)
  await flushPromises()
}

/**
 * Ends with the lookup answered and the join dialog on screen. The default is the signed
 * invitation, and another text that names group 30001 can be passed in.
 */
async function showGroup(text = INVITE) {
  await scan(text)
  const detail = await http.call('/social/api/groups/30001')
  detail.answer(200, { data: { id: 30001, group_name: '摄影爱好者交流群', avatar: '' } })
  await flushPromises()
}

describe('the scanner page', () => {
  it('opens straight into the scanner with the plug-in options', async () => {
    // The page opens the scanner by itself on mounting, so the spy has to be in place before that.
    const opened = vi.spyOn(scannerPlugin, 'openScanSession')
    await mountPage(PAGE)
    await vi.waitFor(() => expect(opened).toHaveBeenCalled())
    expect(opened.mock.calls[0][0]).toEqual(SCAN_OPTIONS)
    expect(SCAN_OPTIONS).toMatchObject({ continuous: false, scanArea: 'full', title: '扫一扫', hint: '将二维码或条码放入框内' })
  })

  it('explains the camera first; a confirmation is kept, a cancel leaves the page idle', async () => {
    // Removes the record written by the setup, which puts the page back to its first use.
    localStorage.clear()
    await mountPage(PAGE)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    expect(modalQueue.value[0]).toMatchObject({ title: '相机权限申请说明', content: '我们需要相机权限，用于扫描二维码/条形码。', confirmText: '知道了' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    modalQueue.value[0].resolve({ confirm: false, cancel: true })
    // Gives a delayed opening a full second to happen, since the check that no scan is open would
    // mean little right after the cancel.
    await vi.advanceTimersByTimeAsync(1000)
    expect(isScanSessionOpen()).toBe(false)
    expect(modalQueue.value).toEqual([])
    vi.useRealTimers()

    // The explanation shows up again on this second visit, so the cancel was not stored as a
    // confirmation.
    await mountPage(PAGE)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    await open()
    expect(getStorageSync('scan_permission_shown')).toEqual({ camera: true })
  })

  it('a group invitation shows the group, joins with the sign and timestamp and opens the group chat', async () => {
    await showGroup()
    expect(find('join-dialog').text()).toContain('加入群聊')
    expect(find('join-group-name').text()).toBe('摄影爱好者交流群')
    expect(find('join-group-id').text()).toBe('群号：30001')

    await find('join-confirm').trigger('click')
    const join = await http.call('/social/api/group/apply_join')
    expect(join.options.data).toEqual({ groupId: '30001', sign: 'abc', timestamp: 1714550000000 })
    // Faked before the join is answered, because that answer starts the 1500 ms delay and the
    // timer has to be created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    join.answer(200, { message: '加入成功' })
    await flushPromises()
    expect(toastState.value).toMatchObject({ title: '加入成功', icon: 'success' })
    expect(find('join-dialog').exists()).toBe(false)
    // The group chat opens 1500 ms after the toast.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topPath()).toBe('pages/contacts/scanQRCode')
    await vi.advanceTimersByTimeAsync(1)
    await app.untilTop('pages/create-group/group-chat')
    expect(runtime.top?.query).toEqual({ groupId: '30001' })
    // Redirected: the scanner left the stack.
    expect(runtime.stack.map((p) => p.path)).not.toContain('pages/contacts/scanQRCode')
  })

  it('a group read from an address sends an empty sign and no timestamp', async () => {
    // The address names both a user and a group, and the group wins: the join dialog opens instead
    // of the profile.
    await showGroup('https://www.zorvane.com/join?userId=ZVN10002&groupId=30001')
    await find('join-confirm').trigger('click')
    // toEqual treats a timestamp that is undefined like one that is absent, so either form passes
    // here.
    expect((await http.call('/social/api/group/apply_join')).options.data).toEqual({ groupId: '30001', sign: '' })
  })

  it('a failed join keeps the dialog with the server message, so the user may try again', async () => {
    await showGroup()
    await find('join-confirm').trigger('click')
    ;(await http.call('/social/api/group/apply_join')).answer(400, { code: 400, message: '群邀请已过期' })
    await flushPromises()
    expect(app.toast()).toBe('群邀请已过期')
    expect(find('join-dialog').exists()).toBe(true)
    // The second attempt needs no new scan, because the dialog kept the group and its sign. This
    // time the answer has no message, so the page falls back to its own text.
    await find('join-confirm').trigger('click')
    ;(await http.call('/social/api/group/apply_join', 2)).answer(500, '')
    await flushPromises()
    expect(app.toast()).toBe('加入失败')
  })

  it('cancelling the join dialog starts a new scan 300 ms later', async () => {
    await showGroup()
    // Feeding the text has ended the first scan, so an open session further down must be a new
    // one.
    expect(isScanSessionOpen()).toBe(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('join-cancel').trigger('click')
    expect(find('join-dialog').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(isScanSessionOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await open()
  })

  // A 200 answer whose data is null is treated like a missing group, with the same text as the
  // 404. Only the request that got no answer is reported as a network error.
  it.each([
    ['another status', (r: { answer: (s: number, d?: unknown) => void }) => r.answer(404, { message: '群不存在' }), '群不存在'],
    ['a body without a record', (r: { answer: (s: number, d?: unknown) => void }) => r.answer(200, { data: null }), '群不存在'],
    ['a rejected request', (r: { failWith: (m: string) => void }) => r.failWith('request:fail'), '网络错误'],
  ])('a group lookup with %s says %s and scans again on the next show', async (_name, answer, toast) => {
    await scan(INVITE)
    // The rows take differently typed replies, and never is the one type that fits the parameter
    // of each.
    answer((await http.call('/social/api/groups/30001')) as never)
    await flushPromises()
    expect(app.toast()).toBe(toast)
    expect(find('join-dialog').exists()).toBe(false)
    // Going to another page and back makes the scanner page show again. A scan that opens then
    // proves that the failed lookup did not leave the page believing its work was done.
    await runtime.navigateTo({ url: '/pages/something-else/add-attentions' })
    await runtime.navigateBack()
    await open()
  })

  // A user number works both inside JSON and as bare text. The shop code loses its prefix and its
  // leading zeros on the way: 'shop-00123' becomes shopId '123'.
  it.each([
    ['a user code', JSON.stringify({ type: 'user', userId: 'ZVN10002' }), 'pages/users-focus/otherProfile', { userId: 'ZVN10002' }],
    ['a plain user number', 'ZVN10005', 'pages/users-focus/otherProfile', { userId: 'ZVN10005' }],
    ['a shop code', JSON.stringify({ type: 'shop_invite', code: 'shop-00123' }), 'pages/zvn/shop/shop', { shopId: '123' }],
  ])('%s opens its page by redirect', async (_name, text, path, query) => {
    await scan(text)
    await app.untilTop(path)
    expect(runtime.top?.query).toEqual(query)
    // The target replaces the scanner in the stack, so going back from it does not land on the
    // scanner.
    expect(runtime.stack.map((p) => p.path)).not.toContain('pages/contacts/scanQRCode')
  })

  // The address of another host is refused although its userId has the form of a valid one, so the
  // host counts as well as the parameters.
  it.each([
    ['digits only', '12345678', '不是有效的群或用户二维码'],
    ['an address of another host', 'https://evil.example/x?userId=ZVN10001', '无法识别此二维码'],
    ['a shop code without id', JSON.stringify({ type: 'shop_invite' }), '店铺二维码格式错误'],
    ['a text that cannot be an id', 'x&tab=1', '无法识别此二维码'],
    ['an empty text', '', '无效的二维码'],
  ])('%s is refused with %s and opens nothing', async (_name, text, toast) => {
    await scan(text)
    expect(app.toast()).toBe(toast)
    expect(runtime.top?.path).toBe('pages/contacts/scanQRCode')
    // The refusal is decided from the text alone, without asking the server.
    expect(http.routes()).toEqual([])
  })

  it('a refused code lets the next show scan again; an understood one does not', async () => {
    await scan('12345678')
    await runtime.navigateTo({ url: '/pages/something-else/add-attentions' })
    await runtime.navigateBack()
    await open()
    // This goes into the scan that the show has just reopened, so the refused and the understood
    // code are both handled by the same mounted page.
    feedScanText(INVITE)
    await flushPromises()
    ;(await http.call('/social/api/groups/30001')).answer(200, { data: { id: 30001, group_name: 'g' } })
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await runtime.navigateTo({ url: '/pages/something-else/add-attentions' })
    await runtime.navigateBack()
    // The page is showing again, but the invitation was understood, so even after a second no new
    // scan may start over the open dialog.
    await vi.advanceTimersByTimeAsync(1000)
    expect(isScanSessionOpen()).toBe(false)
  })

  // A refusal because a scan is already open stays silent, hence undefined. The last number is
  // none of the named codes in the rows above and gets the same general text as INTERNAL.
  it.each([
    [SCAN_ERRORS.INVALID_OPTIONS, '扫码参数异常，请重试'],
    [SCAN_ERRORS.ALREADY_OPEN, undefined],
    [SCAN_ERRORS.SCREEN_FAILED, '扫码页启动失败，请重试'],
    [SCAN_ERRORS.ENGINE_FAILED, '扫码引擎初始化失败，请重试'],
    [SCAN_ERRORS.INTERNAL, '扫码失败，请重试'],
    [9019999, '扫码失败，请重试'],
  ])('failure %i shows %s', async (code, toast) => {
    await mountPage(PAGE)
    await open()
    // Cleared so that an earlier toast cannot be mistaken for the reaction to this error, which
    // matters most for the row that expects none.
    toastState.value = null
    feedScanError(code)
    await flushPromises()
    expect(app.toast()).toBe(toast)
  })

  it('hiding the page closes the scan (and its camera); leaving it too', async () => {
    await mountPage('/pages/something-else/add-attentions')
    await runtime.navigateTo({ url: PAGE })
    await open()
    // Opening another page only hides the scanner page, which stays in the stack. The first step
    // back shows it and scans again, and the second one removes it for good.
    await runtime.navigateTo({ url: '/pages/search/search' })
    expect(isScanSessionOpen()).toBe(false)
    await runtime.navigateBack()
    await open()
    await runtime.navigateBack()
    expect(runtime.top?.path).toBe('pages/something-else/add-attentions')
    expect(isScanSessionOpen()).toBe(false)
  })
})

describe('a camera that fails', () => {
  it('leaves the failure on the page with "重试" and the way back, not a black screen', async () => {
    const camera = vi.fn(() => Promise.reject(new Error('NotAllowedError')))
    // Replaces the setup's camera that never settles. It has to happen before the page is opened,
    // which starts the camera without any click.
    setScannerCamera(camera)
    await mountPage('/pages/something-else/add-attentions')
    await runtime.navigateTo({ url: '/pages/contacts/scanQRCode' })
    await vi.waitFor(() => expect(find('scan-failure').exists()).toBe(true))
    // The failed start must not leave a session behind, or a retry would meet a scan that is
    // already open.
    expect(isScanSessionOpen()).toBe(false)
    expect(find('scan-failure-text').text()).toBe('扫码引擎初始化失败，请重试')

    // 返回 leads back to the page below.
    await find('scan-leave').trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/something-else/add-attentions'))
  })

  it('"重试" opens the scanner again: a second failure is shown again, a working camera keeps the scan open', async () => {
    setScannerCamera(() => Promise.reject(new Error('NotReadableError')))
    await mountPage('/pages/contacts/scanQRCode')
    await vi.waitFor(() => expect(find('scan-failure').exists()).toBe(true))
    await find('scan-retry').trigger('click')
    expect(find('scan-failure').exists()).toBe(false)
    await vi.waitFor(() => expect(find('scan-failure').exists()).toBe(true))

    // A camera promise that stays pending neither fails nor ends the scan, which is how a working
    // camera looks to the page.
    setScannerCamera(() => new Promise(() => {}))
    await find('scan-retry').trigger('click')
    await vi.waitFor(() => expect(isScanSessionOpen()).toBe(true))
    await flushPromises()
    expect(find('scan-failure').exists()).toBe(false)
  })

  it('a refusal because a scan is already open says nothing and shows no failure', async () => {
    setScannerCamera(() => new Promise(() => {}))
    // Opened directly on the plug-in with no page involved, so the session is already taken when
    // the page mounts and tries to open its own.
    scannerPlugin.openScanSession({}, {})
    await vi.waitFor(() => expect(isScanSessionOpen()).toBe(true))
    const opened = vi.spyOn(scannerPlugin, 'openScanSession')
    await mountPage('/pages/contacts/scanQRCode')
    await vi.waitFor(() => expect(opened).toHaveBeenCalled())
    await flushPromises()
    expect(find('scan-failure').exists()).toBe(false)
  })
})
