/*
 * Shares one video card through the two share lists, the chat list and the list of followed users,
 * and follows it to the receiver. The card travels inside the page address, so the tests need no
 * video feed to start from. ShareListPage wraps whichever list is on top, and a new one is made
 * after moving from one list to the other. Sent cards are checked in the simulator's messages and
 * then on a second phone signed in as the receiver. The other tests cover the layout on small
 * screens and lists that fail to load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { anotherPhone } from './support/phone'
import { injectFault, resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { GroupChatPage } from './pages/group-chat-page'
import { expectTidy } from './pages/screen-check'

/** A (林晓雨) owns group 30001 with B (陈子墨) in it, and follows B. */
const A = { id: 10001, name: '林晓雨' }
const B = { id: 10002, name: '陈子墨' }
const GROUP = { id: 30001, name: '摄影爱好者交流群' }

/** The card the video feed would hand over, fixed here. */
const VIDEO = {
  id: 50001,
  title: '清晨的海边',
  description: '清晨的海边，记录一下。',
  video_url: 'https://cdn.example/v50001.mp4',
  thumbnail_url: '/static/covers/cover1.jpg',
  duration: 15,
  author_name: A.name,
  author_avatar: '',
}
/**
 * The card is JSON, full of quotes, braces and non-ASCII text, so it is encoded to survive as a
 * single query value. Both lists get the same string.
 */
const shareQuery = `shareVideo=${encodeURIComponent(JSON.stringify(VIDEO))}`
const CHAT_LIST = `/pages/users-focus/share-chatList?${shareQuery}`
const FOLLOW_LIST = `/pages/users-focus/share-followList?${shareQuery}`

/** A share list on top of the stack. */
class ShareListPage {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = topPage(page)
  }

  /**
   * Checks the preview title along with the path and heading: it equals VIDEO.title only if the
   * page has decoded the card from its address.
   */
  async expectShown(path: 'share-chatList' | 'share-followList', title: string) {
    await expect(this.root).toHaveAttribute('data-page', `pages/users-focus/${path}`)
    await expect(this.root.getByTestId('group-header-title')).toHaveText(title)
    await expect(this.root.getByTestId('share-preview-title')).toHaveText(VIDEO.title)
  }

  /**
   * hasText matches part of a row's text, so the name has to be distinct among the rows; if two
   * rows matched, a tap on the result would fail.
   */
  row(testid: 'share-group-row' | 'share-private-row' | 'share-user-row', name: string) {
    return this.root.getByTestId(testid).filter({ hasText: name })
  }

  sendButton(row: Locator) {
    return row.getByTestId('share-send')
  }

  toast() {
    return this.page.getByTestId('toast-title')
  }
}

/**
 * Each message's content is a string, so cards are recognised by the quoted type name inside it.
 * The group's other messages are filtered out, which lets a test count cards without knowing what
 * else the group holds.
 */
const groupCards = async () =>
  (await simControl<{ messages: { content: string; type?: string; message_type?: string }[] }>(`group/messages?group=${GROUP.id}`)).messages.filter(
    (m) => m.content.includes('"video_share"'),
  )

test.beforeEach(async () => {
  await resetSim()
})

test('a video card handed by URL goes into a group and to a followed user, shows in both chats and opens its video', async ({ page, browser }) => {
  // This one test goes through both lists and then both chats on a second phone, so it gets a
  // longer limit than the default.
  test.setTimeout(90_000)
  await openApp(page, { session: await simSession(A.id), at: CHAT_LIST })
  const chats = new ShareListPage(page)
  await chats.expectShown('share-chatList', '分享到聊天')
  // With an array, toHaveText also checks the number of elements: exactly one preview line, naming
  // the author.
  await expect(chats.root.getByTestId('share-preview-line')).toHaveText([`@${A.name}`])

  // Into the group: "发送成功", the row reads "已发送".
  const groupRow = chats.row('share-group-row', GROUP.name)
  await expect(chats.sendButton(groupRow)).toHaveText('发送')
  await chats.sendButton(groupRow).click()
  await expect(chats.toast()).toHaveText('发送成功')
  await expect(chats.sendButton(groupRow)).toHaveText('已发送')
  await page.screenshot({ path: test.info().outputPath('share-chat-list.png') })
  // Read after the row says "已发送", so the message has been handled by the time it is counted.
  const stored = await groupCards()
  expect(stored).toHaveLength(1)
  // The stored card carries the video's id as text: the number 50001 in VIDEO becomes '50001'.
  expect(JSON.parse(stored[0].content)).toMatchObject({ type: 'video_share', video_id: '50001', video_title: VIDEO.title, video_duration: 15 })

  // To followed user B: the conversation is found or made, the card goes into it.
  await navigate(page, 'navigateTo', FOLLOW_LIST)
  const follows = new ShareListPage(page)
  await follows.expectShown('share-followList', '分享给关注朋友')
  const userRow = follows.row('share-user-row', B.name)
  await follows.sendButton(userRow).click()
  await expect(follows.toast()).toHaveText('发送成功')
  await expect(follows.sendButton(userRow)).toHaveText('已发送')
  await page.screenshot({ path: test.info().outputPath('share-follow-list.png') })
  // Looked up after the send, because sharing may be what creates the conversation. Its id is used
  // again below to open the private chat as B.
  const { conversation_id: conversation } = await simControl<{ conversation_id: number }>(`chat/conversation?a=${A.id}&b=${B.id}`)
  const privateMessages = await simControl<{ messages: { content: string; type: string }[] }>(`chat/messages?conversation=${conversation}`)
  // Exactly one card, so a single tap that sent the card twice would fail here.
  expect(privateMessages.messages.filter((m) => m.type === 'video_share')).toHaveLength(1)

  // B sees the card in the group chat; a tap opens the video feed at that video.
  const pageB = await anotherPhone(browser)
  await openApp(pageB, { session: await simSession(B.id), at: `/pages/create-group/group-chat?groupId=${GROUP.id}&ownerId=${A.id}` })
  const group = new GroupChatPage(pageB)
  await group.expectShown()
  const groupCard = group.root.getByTestId('share-card-video_share')
  await expect(groupCard).toHaveCount(1)
  await expect(groupCard).toContainText(VIDEO.description)
  await pageB.screenshot({ path: test.info().outputPath('share-card-group.png') })
  await groupCard.click()
  await expect(topPage(pageB)).toHaveAttribute('data-page', 'pages/something-else/watch-everything')
  // Polls the address, since it may change slightly later than the page on top. The id in it shows
  // that the tap led to this video and not just to the feed.
  await expect.poll(() => pageB.url()).toContain('video_id=50001')

  // And in the private chat with A.
  await navigate(pageB, 'reLaunch', `/pages/chat/chat?id=${conversation}&name=${encodeURIComponent(A.name)}`)
  const chat = new ChatPage(pageB)
  await chat.expectShown()
  // The first card was opened from the group, so the private one needs its own check: it was sent
  // from the other list and arrived through another conversation.
  const privateCard = chat.root.getByTestId('share-card-video_share')
  await expect(privateCard).toHaveCount(1)
  await expect(privateCard).toContainText(VIDEO.description)
  await pageB.screenshot({ path: test.info().outputPath('share-card-private.png') })
  await privateCard.click()
  await expect(topPage(pageB)).toHaveAttribute('data-page', 'pages/something-else/watch-everything')
  await expect.poll(() => pageB.url()).toContain('video_id=50001')
  // The second phone has its own browser context, which the page fixture does not manage, so the
  // test closes it itself.
  await pageB.context().close()
})

test('both share lists fit small phones: nothing off-screen, no broken picture, tap targets of 40 px', async ({ browser }) => {
  // A new phone is opened for each height, so the second round starts without the pages or "已发送"
  // marks of the first.
  for (const height of [812, 667]) {
    const page = await anotherPhone(browser, height)
    await openApp(page, { session: await simSession(A.id), at: CHAT_LIST })
    const chats = new ShareListPage(page)
    await chats.expectShown('share-chatList', '分享到聊天')
    // The row must be there before the layout is measured; a list still loading would be judged
    // without its rows.
    await expect(chats.row('share-group-row', GROUP.name)).toHaveCount(1)
    await expectTidy(page)
    await page.screenshot({ path: test.info().outputPath(`share-chat-list-${height}.png`) })

    await navigate(page, 'navigateTo', FOLLOW_LIST)
    const follows = new ShareListPage(page)
    await follows.expectShown('share-followList', '分享给关注朋友')
    await expect(follows.row('share-user-row', B.name)).toHaveCount(1)
    await expectTidy(page)
    await page.screenshot({ path: test.info().outputPath(`share-follow-list-${height}.png`) })
    await page.context().close()
  }
})

test('lists that cannot be had say so with a retry, not a false "暂无…"; the retry brings the rows', async ({ browser }) => {
  const page = await anotherPhone(browser, 667)
  // The chat list draws on two requests, groups and private messages, and both are made to fail.
  // With times: 1 the fault is used up by the first load, so the retry can succeed without
  // clearing anything.
  for (const path of ['/service2/social/api/group_conversations', '/service2/social/api/messages']) {
    await injectFault({ method: 'GET', path, kind: 'http500', times: 1 })
  }
  await openApp(page, { session: await simSession(A.id), at: CHAT_LIST })
  const chats = new ShareListPage(page)
  await chats.expectShown('share-chatList', '分享到聊天')
  await expect(chats.root.getByTestId('list-failed')).toContainText('加载失败')
  // A failed load must not look like an empty list, so the empty notice has to be absent while the
  // failure is shown.
  await expect(chats.root.getByTestId('share-list-empty')).toHaveCount(0)
  await expectTidy(page)
  await chats.root.getByTestId('list-retry').click()
  await expect(chats.row('share-group-row', GROUP.name)).toHaveCount(1)
  // The failure notice has to go once the rows arrive; the two must not stand side by side.
  await expect(chats.root.getByTestId('list-failed')).toHaveCount(0)

  // Set before the page is opened, because the list is requested as it loads. The single failure
  // again leaves the retry free to bring the rows.
  await injectFault({ method: 'GET', path: '/service2/social/api/following', kind: 'http500', times: 1 })
  await navigate(page, 'navigateTo', FOLLOW_LIST)
  const follows = new ShareListPage(page)
  await follows.expectShown('share-followList', '分享给关注朋友')
  await expect(follows.root.getByTestId('list-failed')).toContainText('加载失败')
  await expect(follows.root.getByTestId('share-list-empty')).toHaveCount(0)
  await expectTidy(page)
  await follows.root.getByTestId('list-retry').click()
  await expect(follows.row('share-user-row', B.name)).toHaveCount(1)
  await page.context().close()
})
