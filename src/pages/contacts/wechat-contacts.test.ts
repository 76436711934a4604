/*
 * Drives the invite page with hand-answered requests in both directions: giving out the user's own
 * pass phrase, and taking in another's from the clipboard or the paste dialog. A typical case
 * mounts the page, waits for the request it caused, answers or fails it, flushes, and then reads
 * the page, toast, modal queue or clipboard. The clipboard and the queue live outside the page, so
 * they are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { modalQueue, toastState } from '@/platform/feedback/feedback'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { recordedTextShares, setShareProviders } from '@/platform/share'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/contacts/wechat-contacts', 'pages/users-focus/otherProfile', 'pages/something-else/add-attentions')

const app = testApp()
const { http } = app

// The clipboard must be emptied because the page reads it when shown: the text copied by the first
// case carries a pass phrase and would open a modal in the next one.
beforeEach(async () => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
  modalQueue.value = []
  await setClipboardData({ data: '' })
})
// One case removes the providers, and the other sharing cases count on weixin being there.
afterEach(() => setShareProviders(['weixin']))

const PAGE = '/pages/contacts/wechat-contacts'
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)

/**
 * Brings the page to its open share dialog. The request is settled before the click, so the answer
 * callback decides whether the dialog opens on a pass phrase or on a failure.
 */
async function openWithCode(answer: (r: Awaited<ReturnType<typeof http.call>>) => void) {
  await mountPage(PAGE)
  const code = await http.call('/social/api/invite-code')
  expect(code.options.data).toEqual({ userId: 'ZVN10001' })
  answer(code)
  await flushPromises()
  await find('invite-open-share').trigger('click')
}

describe('the own pass phrase', () => {
  it('copies and shares the texts made of the server pass phrase', async () => {
    await openWithCode((r) => r.answer(200, { code: 200, data: { inviteCode: 'ZV8K2Q' } }))
    expect(find('invite-code').text()).toBe('ZV8K2Q')
    await find('invite-copy').trigger('click')
    await flushPromises()
    expect(await getClipboardData()).toBe('【Zorvane】好友邀请口令：ZV8K2Q 复制后打开ZorvaneAPP即可关注好友')
    expect(toastState.value).toMatchObject({ title: '口令复制成功', icon: 'success' })

    await find('invite-share-wechat').trigger('click')
    await flushPromises()
    // Shares add up over the cases, as nothing here empties the record, so the last entry is the
    // one just made.
    expect(recordedTextShares().at(-1)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      summary: '【Zorvane】发现一个有趣的朋友，这是我的邀请口令：ZV8K2Q 复制后打开ZorvaneAPP，即可关注我成为好友！',
    })
    expect(app.toast()).toBe('分享成功')
  })

  // Three of the four rows arrive with HTTP status 200, so the page has to judge the body and not
  // the status; a pass phrase with a blank inside, as in AB 12, counts as a failure too.
  it.each<[string, (r: Awaited<ReturnType<typeof http.call>>) => void]>([
    ['another code', (r) => r.answer(200, { code: 500, message: '服务繁忙' })],
    ['a rejected request', (r) => r.failWith('request:fail')],
    ['a pass phrase the others could not read back', (r) => r.answer(200, { code: 200, data: { inviteCode: 'AB 12' } })],
    ['a body without data', (r) => r.answer(200, { code: 200 })],
  ])('after %s the page shows the failure, invents nothing and offers no copy or share', async (_name, answer) => {
    await openWithCode(answer)
    expect(find('invite-code').exists()).toBe(false)
    expect(find('invite-code-failed').text()).toBe('口令获取失败')
    expect(find('invite-copy').attributes('disabled')).toBeDefined()
    expect(find('invite-share-wechat').attributes('disabled')).toBeDefined()
    await find('invite-copy').trigger('click')
    await flushPromises()
    expect(await getClipboardData()).toBe('')

    // The retry sends a fresh request, the second on this route, and its good answer replaces the
    // failure text.
    await find('invite-retry').trigger('click')
    ;(await http.call('/social/api/invite-code', 2)).answer(200, { code: 200, data: { inviteCode: 'ZV1' } })
    await flushPromises()
    expect(find('invite-code').text()).toBe('ZV1')
  })

  it('without WeChat among the providers sharing only says 请先安装微信', async () => {
    setShareProviders([])
    const before = recordedTextShares().length
    await openWithCode((r) => r.answer(200, { code: 200, data: { inviteCode: 'ZV1' } }))
    await find('invite-share-wechat').trigger('click')
    await flushPromises()
    expect(app.toast()).toBe('请先安装微信')
    expect(recordedTextShares()).toHaveLength(before)
  })
})

describe('a pass phrase from the clipboard', () => {
  it('asks once on the first display, verifies on confirm and opens the inviter 500 ms later', async () => {
    await setClipboardData({ data: '【Zorvane】好友邀请口令：ZVB22 复制后打开ZorvaneAPP即可关注好友' })
    await mountPage(PAGE)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    // A late second question would show only after the pending promises have run, so the count is
    // checked again.
    await flushPromises()
    expect(modalQueue.value).toHaveLength(1)
    expect(modalQueue.value[0]).toMatchObject({ title: '发现邀请口令', content: '检测到邀请口令：ZVB22，请关注该好友' })
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    const verify = await http.call('/social/api/verify-invite')
    expect(verify.options.data).toEqual({ inviteCode: 'ZVB22' })
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '验证中...' })
    // Faked only now: the waits above ran on real timers, while the page's 500 ms delay starts
    // after the answer and so falls under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    verify.answer(200, { code: 200, data: { userId: 'ZVN10002' } })
    await flushPromises()
    expect(toastState.value).toBeNull()
    // After 499 ms the page is still in place and one more opens the profile, which pins the delay
    // to 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.topPath()).toBe('pages/contacts/wechat-contacts')
    await vi.advanceTimersByTimeAsync(1)
    await app.untilTop('pages/users-focus/otherProfile')
    expect(runtime.top?.query).toEqual({ userId: 'ZVN10002' })
  })

  it('showing the page again with the same text asks again', async () => {
    await setClipboardData({ data: '【Zorvane】口令：ZVB22' })
    await mountPage(PAGE)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    modalQueue.value[0].resolve({ confirm: false, cancel: true })
    await flushPromises()
    // Leaving for another page and coming back causes a second display; the earlier refusal is not
    // remembered for this text.
    await runtime.navigateTo({ url: '/pages/something-else/add-attentions' })
    await runtime.navigateBack()
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    expect(http.routes().filter((r) => r.includes('verify-invite'))).toEqual([])
  })

  it('the marker without a readable pass phrase opens the paste dialog', async () => {
    // The text has the 【Zorvane】 marker but no 口令： part, so there is no phrase to confirm and the
    // user is left to enter one.
    await setClipboardData({ data: '【Zorvane】快来关注我' })
    await mountPage(PAGE)
    await vi.waitFor(() => expect(find('invite-paste').exists()).toBe(true))
    expect(modalQueue.value).toEqual([])
    expect((find('invite-paste-input').element as HTMLTextAreaElement).value).toBe('')
  })

  // The server's message is shown when the body has one, otherwise the page's own text. Both
  // bodies travel with HTTP status 404.
  it.each([
    ['another code with a message', { code: 404, message: '邀请口令无效或已失效' }, '邀请口令无效或已失效'],
    ['another code without one', { code: 400 }, '邀请码无效'],
  ])('a refused verification (%s) says so and stays', async (_name, body, toast) => {
    await setClipboardData({ data: '【Zorvane】口令：ZVX' })
    await mountPage(PAGE)
    await vi.waitFor(() => expect(modalQueue.value).toHaveLength(1))
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    ;(await http.call('/social/api/verify-invite')).answer(404, body)
    await flushPromises()
    expect(app.toast()).toBe(toast)
    expect(runtime.top?.path).toBe('pages/contacts/wechat-contacts')
  })
})

describe('the paste dialog', () => {
  async function paste(text: string) {
    await mountPage(PAGE)
    await find('invite-open-paste').trigger('click')
    await find('invite-paste-input').setValue(text)
    await find('invite-paste-confirm').trigger('click')
  }

  it('a blank text only says 请输入邀请口令', async () => {
    await paste('   ')
    expect(app.toast()).toBe('请输入邀请口令')
    expect(http.routes().filter((r) => r.includes('verify-invite'))).toEqual([])
  })

  // In the first text the phrase ends at the full-width comma, giving AB12. The second has no 口令：,
  // so all of it is sent, with the blanks at both ends.
  it('sends the pass phrase after 口令：, or else the whole text with its blanks; closes when verified', async () => {
    await paste('朋友说 口令：AB12，快')
    expect((await http.call('/social/api/verify-invite')).options.data).toEqual({ inviteCode: 'AB12' })

    await paste(' ab 12 ')
    const whole = await http.call('/social/api/verify-invite')
    expect(whole.options.data).toEqual({ inviteCode: ' ab 12 ' })
    // The dialog stays up while the request is pending and closes once it has ended, here by a
    // failure.
    expect(find('invite-paste').exists()).toBe(true)
    whole.failWith('request:fail')
    await flushPromises()
    expect(app.toast()).toBe('验证邀请码失败')
    expect(find('invite-paste').exists()).toBe(false)
  })
})
