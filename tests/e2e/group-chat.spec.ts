import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { disconnectSockets, injectSocketFault, resetSim, simControl, simSession } from './support/sim'
import { GroupChatPage } from './pages/group-chat-page'
import { pageControlProblems } from './pages/screen-check'
import { anotherPhone } from './support/phone'

/** Group 30001 "摄影爱好者交流群": A owns it, B and C are members. */
const GROUP = 30001
const A = { id: 10001, name: '林晓雨' }
const B = { id: 10002, name: '陈子墨' }
const C = { id: 10003, name: '王思远' }
const AT = `/pages/create-group/group-chat?groupId=${GROUP}&ownerId=${A.id}`

async function openGroupChat(page: Page, user: number): Promise<GroupChatPage> {
  await openApp(page, { session: await simSession(user), at: AT })
  const chat = new GroupChatPage(page)
  await chat.expectShown()
  await expect(chat.title()).toHaveText('摄影爱好者交流群')
  await expect(chat.memberCount()).toHaveText('3人')
  await chat.expectConnected()
  return chat
}

const storedTexts = async () => (await simControl<{ messages: { content: string }[] }>(`group/messages?group=${GROUP}`)).messages.map((m) => m.content)
const timesStored = async (text: string) => (await storedTexts()).filter((t) => t === text).length

test.beforeEach(async () => {
  await resetSim()
})

test('three members: names, read counts, a cut connection, a resent message and a member leaving', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const a = await openGroupChat(page, A.id)
  const pageB = await anotherPhone(browser)
  const b = await openGroupChat(pageB, B.id)
  const pageC = await anotherPhone(browser)
  const c = await openGroupChat(pageC, C.id)

  // A writes: B and C see it under A's name; both read it, so A's message counts 2 readers.
  await a.send('大家晚上好')
  await expect(b.message('大家晚上好')).toHaveCount(1)
  await expect(c.message('大家晚上好')).toHaveCount(1)
  await expect(b.senderOf('大家晚上好')).toHaveText(A.name)
  await expect(c.senderOf('大家晚上好')).toHaveText(A.name)
  await expect(a.statusOf('大家晚上好')).toHaveText('已发送')
  await expect(a.readCountOf('大家晚上好')).toHaveText('已读 2')
  await page.screenshot({ path: 'test-results/group-chat-read.png' })

  // The simulator cuts B's socket and refuses B's next two handshakes; B's text waits in the composer.
  await injectSocketFault({ kind: 'refuse', user: B.id, times: 2 })
  await disconnectSockets(B.id, 'chat')
  await expect(b.reconnecting()).toHaveText('正在重连...')
  await expect(b.input()).toHaveAttribute('placeholder', '连接中...')
  await b.send('断线时打的字')
  await expect(b.toast()).toHaveText('连接已断开，请稍后重试')
  await expect(b.input()).toHaveValue('断线时打的字')
  await pageB.screenshot({ path: 'test-results/group-chat-reconnecting.png' })
  await a.send('你断线时我发的')
  // Three counted steps of 1, 2 and 3 s: two refused handshakes, then the connection.
  await b.expectConnected(10_000)
  // What came while B was away shows once; B's text now goes out once.
  await expect(b.message('你断线时我发的')).toHaveCount(1)
  await expect(a.readCountOf('你断线时我发的')).toHaveText('已读 2')
  await b.sendButton().click()
  await expect(b.statusOf('断线时打的字')).toHaveText('已发送')
  await expect(a.message('断线时打的字')).toHaveCount(1)
  await expect(c.message('断线时打的字')).toHaveCount(1)
  expect(await timesStored('断线时打的字')).toBe(1)

  // The server loses B's echo once: the send times out, is resent in place and is stored once.
  await injectSocketFault({ kind: 'drop-ack', event: 'send_group_message', user: B.id, times: 1 })
  await b.send('回声丢了')
  await expect(a.message('回声丢了')).toHaveCount(1)
  await expect(b.resendOf('回声丢了')).toHaveText('失败，点击重发', { timeout: 15_000 })
  await expect(b.toast()).toHaveText('发送超时，请重试')
  await pageB.screenshot({ path: 'test-results/group-chat-failed.png' })
  await b.resendOf('回声丢了').click()
  await expect(b.statusOf('回声丢了')).toHaveText('已发送')
  await expect(b.message('回声丢了')).toHaveCount(1)
  await expect(a.message('回声丢了')).toHaveCount(1)
  await expect(c.message('回声丢了')).toHaveCount(1)
  expect(await timesStored('回声丢了')).toBe(1)

  // C leaves the group: A and B get the system line and the new count.
  await simControl('group/leave', { group: GROUP, user: C.id })
  for (const chat of [a, b]) {
    await expect(chat.systemLine(`${C.name} 离开了群聊`)).toHaveCount(1)
    await expect(chat.memberCount()).toHaveText('2人')
  }
  await page.screenshot({ path: 'test-results/group-chat-left.png' })
  await pageB.context().close()
  await pageC.context().close()
})

test('the group chat fits small phones: nothing off-screen, no tap target under 40 px', async ({ browser }) => {
  for (const height of [812, 667]) {
    await resetSim()
    const page = await anotherPhone(browser, height)
    const a = await openGroupChat(page, A.id)
    await a.send('一条很长的群消息，'.repeat(12))
    // A refused send (too long for the server) stands failed with its resend tap.
    await a.send('长'.repeat(5001))
    await expect(a.root.getByTestId('group-message-resend')).toHaveCount(1)
    await simControl('group/leave', { group: GROUP, user: C.id })
    await expect(a.systemLine(`${C.name} 离开了群聊`)).toHaveCount(1)
    const problems = await pageControlProblems(page, 'pages/create-group/group-chat')
    expect(problems).toEqual([])
    await expect(a.root.getByTestId('chat-composer')).toBeInViewport({ ratio: 1 })
    await expect(a.root.getByTestId('group-chat-more')).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: `test-results/group-chat-${height}.png` })
    await page.context().close()
  }
})
