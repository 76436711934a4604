import { expect, test, type Page } from '@playwright/test'
import { openApp, topQuery } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { OtherProfile } from './pages/profile-other'
import { pageControlProblems } from './pages/screen-check'
import { anotherPhone } from './support/phone'

/** A: 许嘉宁 (10101); B: 孙浩然 (10102). They have never written to each other. */
const A = { id: 10101, name: '许嘉宁' }
const B = { id: 10102, name: '孙浩然' }

/** Signs in as `user`, opens the other user's profile and taps "私信". */
async function openChatFromProfile(page: Page, user: number, other: { id: number; name: string }): Promise<ChatPage> {
  await openApp(page, { session: await simSession(user), at: `/pages/users-focus/otherProfile?userId=${other.id}` })
  const profile = new OtherProfile(page)
  await profile.expectShown(other.name)
  await profile.messageButton().click()
  const chat = new ChatPage(page)
  await chat.expectShown()
  await expect(chat.title()).toHaveText(other.name)
  await chat.expectConnected()
  return chat
}

const storedTexts = async (conversation: number) =>
  (await simControl<{ messages: { content: string }[] }>(`chat/messages?conversation=${conversation}`)).messages.map((m) => m.content)

test.beforeEach(async () => {
  await resetSim()
})

test('two users talk: the limit, live replies, typing, a dropped connection and a resent text', async ({ page, browser }) => {
  test.setTimeout(90_000)
  const a = await openChatFromProfile(page, A.id, B)

  // Three texts while B has not answered; the fourth is refused.
  await a.send('你好')
  await expect(a.limitTip()).toHaveText('对方未回复，你还可以发送 2 条消息')
  await a.send('在吗')
  await expect(a.limitTip()).toHaveText('对方未回复，你还可以发送 1 条消息')
  await a.send('看到回我')
  await expect(a.limitTip()).toHaveCount(0)
  await expect(a.input()).toBeDisabled()
  await a.tapSend()
  await expect(a.toast()).toHaveText('对方未回复，已达到3条消息上限')
  await page.screenshot({ path: test.info().outputPath('chat-limit.png') })
  await expect(a.bubbles()).toHaveText(['你好', '在吗', '看到回我'])
  await expect(a.root.getByTestId('chat-message-pending')).toHaveCount(0)
  const { conversation_id: conversation } = await simControl<{ conversation_id: number }>(`chat/conversation?a=${A.id}&b=${B.id}`)

  // B opens the same conversation from A's profile and answers; A sees it live and may write again.
  const pageB = await anotherPhone(browser)
  const b = await openChatFromProfile(pageB, B.id, A)
  await expect(b.bubbles()).toHaveText(['你好', '在吗', '看到回我'])
  await b.send('收到')
  await expect(a.bubble('收到')).toHaveCount(1)
  await expect(a.toast()).toHaveText('对方已回复，可以继续发送消息')
  await expect(a.input()).toBeEnabled()
  // B has seen A's texts: A's own messages say so.
  await expect(a.root.getByTestId('chat-message-read')).toHaveCount(3)

  // B types: A's header says so after the name, and stops saying it once B has stopped.
  await b.typeSlowly('我在')
  await expect(a.typingMark()).toBeVisible()
  await expect(a.typingMark()).toHaveText('(正在输入...)')
  await expect(a.title()).toHaveText(B.name)
  await expect(a.typingMark()).toHaveCount(0, { timeout: 4000 })
  await expect(a.root.getByTestId('chat-peer').locator('.chat-header__mark')).toBeHidden()
  await b.input().fill('')

  // The simulator drops A's socket and refuses A's next handshakes for a while; B writes meanwhile.
  await simControl('socket-faults', { kind: 'refuse', user: A.id, times: 2 })
  await simControl('sockets/disconnect', { user: A.id })
  await expect(a.reconnecting()).toHaveText('正在重连...')
  await page.screenshot({ path: test.info().outputPath('chat-reconnecting.png') })
  await b.send('断线时发的')
  await a.expectConnected()
  await expect(a.bubble('断线时发的')).toHaveCount(1, { timeout: 10_000 })
  await expect(a.title()).toHaveText(B.name)

  // A's send whose answer the server drops times out, is resent under the same temporary id and arrives once.
  await simControl('socket-faults', { kind: 'drop-ack', event: 'send_message', user: A.id, times: 1 })
  await a.send('超时了吗')
  await expect(b.bubble('超时了吗')).toHaveCount(1)
  await expect(a.bubble('超时了吗').getByTestId('chat-message-failed')).toHaveText('发送失败', { timeout: 15_000 })
  await expect(a.toast()).toHaveText('发送超时，请重试')
  await page.screenshot({ path: test.info().outputPath('chat-failed.png') })
  await a.resend('超时了吗')
  await expect(a.bubble('超时了吗').getByTestId('chat-message-failed')).toHaveCount(0)
  await expect(a.bubble('超时了吗').getByTestId('chat-message-pending')).toHaveCount(0)
  await expect(a.bubble('超时了吗')).toHaveCount(1)
  await expect(b.bubble('超时了吗')).toHaveCount(1)
  expect((await storedTexts(conversation)).filter((t) => t === '超时了吗')).toHaveLength(1)
  expect(await storedTexts(conversation)).toEqual(['你好', '在吗', '看到回我', '收到', '断线时发的', '超时了吗'])
  await pageB.context().close()
})

test('the server refuses a blocked sender too', async ({ page }) => {
  // The page has read the block state and is connected before B blocks A, so only the server can refuse.
  const blockStateRead = page.waitForResponse((res) => res.url().includes('/api/chat/check-blocked/'))
  const a = await openChatFromProfile(page, A.id, B)
  await blockStateRead
  await expect(a.input()).toBeEnabled()
  await simControl('chat/block', { user: B.id, target: A.id, blocked: true })
  await a.send('还能发吗')
  await expect(a.toast()).toHaveText('发送失败: 您已被对方拉黑，无法发送消息')
  await expect(a.bubble('还能发吗').getByTestId('chat-message-failed')).toHaveText('发送失败')
})

test('share cards open only their fixed pages', async ({ page }) => {
  await openApp(page, { session: await simSession(10103), at: '/pages/chat/chat?id=95002&name=%E9%83%AD%E5%AD%90%E6%B6%B5' })
  const chat = new ChatPage(page)
  await expect(chat.title()).toHaveText('郭子涵')
  // Tapped once the list has come to rest at its end (a tap on a row still moving lands beside it).
  await chat.settledAtEnd()
  await chat.root.getByTestId('share-card-video_share').click()
  await expect(chat.root).toHaveAttribute('data-page', 'pages/something-else/watch-everything')
  expect(await topQuery(page)).toMatchObject({ video_id: '50001', from: 'moments' })
  await page.evaluate(() => (window as unknown as { __zv: { runtime: { navigateBack(): Promise<unknown> } } }).__zv.runtime.navigateBack())
  await expect(chat.title()).toHaveText('郭子涵')
  await chat.settledAtEnd()
  await chat.root.getByTestId('share-card-activity_share').click()
  await expect(chat.root).toHaveAttribute('data-page', 'pages/something-else/activity-detail')
  await expect(page).toHaveURL(/activity-detail\?(.*&)?id=6001(&|$)/)
})

test('the chat fits small phones: nothing off-screen, no tap target under 40 px', async ({ page }) => {
  for (const height of [812, 667]) {
    await page.setViewportSize({ width: 375, height })
    await resetSim()
    const a = await openChatFromProfile(page, 10103, { id: 10105, name: '郭子涵' })
    await expect(a.bubbles()).not.toHaveCount(0)
    await a.send('一条很长的消息，'.repeat(12))
    const offscreen = await pageControlProblems(page, 'pages/chat/chat')
    expect(offscreen).toEqual([])
    await expect(a.root.getByTestId('chat-composer')).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: test.info().outputPath(`chat-${height}.png`) })
  }
})
