/*
 * Follows a picture and a document through a group chat between two phones: upload, display,
 * download, forwarding to a private chat and deletion. It is one long test because each stage uses
 * messages left by the stage before. What the pages show is checked beside the message kinds the
 * simulator has stored. A's page does the sending, forwarding and deleting, while B's pages show
 * what arrives and whether a downloaded document is fetched a second time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { openApp } from './support/app'
import { anotherPhone } from './support/phone'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { GroupChatPage } from './pages/group-chat-page'
import { holdBubble } from './pages/hold-bubble'
import { expectTidy } from './pages/screen-check'
import { drawPng } from './support/pictures'

/** Group 30001 "摄影爱好者交流群": A owns it, B is a member; A and B also share a private conversation. */
const GROUP = 30001
const A = { id: 10001, name: '林晓雨' }
const B = { id: 10002, name: '陈子墨' }
const AT = `/pages/create-group/group-chat?groupId=${GROUP}&ownerId=${A.id}`
/**
 * The content only has to be recognisable: the same bytes are uploaded here and compared with both
 * downloads later.
 */
const PDF = Buffer.from('%PDF-1.4\n% group test document\n%%EOF\n')

async function openGroup(page: Page, user: number): Promise<GroupChatPage> {
  await openApp(page, { session: await simSession(user), at: AT })
  const chat = new GroupChatPage(page)
  await chat.expectShown()
  await chat.expectConnected()
  return chat
}

async function openPanel(chat: GroupChatPage) {
  // Taps the plus only when no panel is there, so it can be called before each attachment whatever
  // state the last one left. count() does not wait, so it reads the panel as it is at that moment.
  if ((await chat.root.getByTestId('chat-action-panel').count()) === 0) await chat.root.getByTestId('chat-plus').click()
  await expect(chat.root.getByTestId('chat-cell-voice')).toBeVisible()
}


/**
 * The inner locator starts from the page and not from root, because Playwright looks for it inside
 * each matched message; one starting at root would search for the root within a message.
 */
const withBody = (root: Locator, testId: string) => root.getByTestId('chat-message').filter({ has: root.page().getByTestId(testId) })
/**
 * A stored message without a type counts as text.
 */
const storedKinds = async () =>
  (await simControl<{ messages: { type?: string; content: string }[] }>(`group/messages?group=${GROUP}`)).messages.map((m) => m.type ?? 'text')

test.beforeEach(async () => {
  await resetSim()
})

test('a picture and a document in a group; the document downloaded once serves the private chat too; a deletion reaches everyone', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const a = await openGroup(page, A.id)
  const bPage = await anotherPhone(browser)
  const b = await openGroup(bPage, B.id)

  // A sends a picture from the album (the album explanation first).
  const chooser = page.waitForEvent('filechooser')
  await openPanel(a)
  await a.root.getByTestId('chat-cell-image').click()
  await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
  await page.getByTestId('modal-confirm').click()
  // The wait began before the taps, since waitForEvent only sees events that come after it. The
  // chooser is expected only once the explanation is confirmed.
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: await drawPng(page) })
  // Matches only once the status reads as sent, so the count below also waits for the upload. The
  // locator is evaluated afresh at each use and serves again for the deletion.
  const sentPicture = withBody(a.root, 'chat-image').filter({ has: page.getByTestId('group-message-status').getByText('已发送') })
  await expect(sentPicture).toHaveCount(1, { timeout: 10_000 })
  const seenPicture = withBody(b.root, 'chat-image')
  await expect(seenPicture.getByTestId('group-sender-name')).toHaveText(A.name)
  // B must load the picture from the file host, not from an address that exists only on A's phone.
  await expect(seenPicture.locator('img')).toHaveAttribute('src', new RegExp(`^${E2E.cdn}/`))

  // A sends a document; B sees its name and downloads it.
  const fileChooser = page.waitForEvent('filechooser')
  await openPanel(a)
  await a.root.getByTestId('chat-cell-file').click()
  await (await fileChooser).setFiles({ name: '活动方案.pdf', mimeType: 'application/pdf', buffer: PDF })
  const seenFile = b.root.getByTestId('chat-file')
  await expect(seenFile.getByTestId('chat-file-name')).toHaveText('活动方案.pdf')
  // Polled because a plain function is not retried by expect. arrayContaining ignores the order
  // and the text messages that may lie between.
  await expect.poll(storedKinds).toEqual(expect.arrayContaining(['image', 'file']))
  const download = bPage.waitForEvent('download')
  await seenFile.click()
  expect(await readFile(await (await download).path())).toEqual(PDF)
  await expect(seenFile.getByTestId('chat-file-done')).toBeVisible()

  // A forwards the document to the private chat with B.
  const ownFile = withBody(a.root, 'chat-file')
  await expect(ownFile.getByTestId('group-message-status')).toHaveText('已发送')
  await holdBubble(a, ownFile.getByTestId('chat-message-body'))
  await expect(a.root.getByTestId('chat-action-copy')).toHaveCount(0)
  await a.root.getByTestId('chat-action-forward').click()
  await a.root.getByTestId('chat-forward-private').filter({ hasText: B.name }).click()
  // The forward dialog is checked on the short screen, where it has the least room, then the
  // height is put back.
  await page.setViewportSize({ width: 375, height: 667 })
  await expectTidy(page)
  await page.screenshot({ path: test.info().outputPath('group-forward.png') })
  await page.setViewportSize({ width: 375, height: 812 })
  await a.root.getByTestId('chat-forward-confirm').click()
  await expect(a.toast()).toHaveText('转发成功')
  await expect(a.root.getByTestId('chat-forward')).toHaveCount(0)

  // B opens the private chat (same phone): the forwarded document is already downloaded,
  // so a tap opens the kept copy without fetching it again.
  const { conversation_id: conversation } = await simControl<{ conversation_id: number }>(`chat/conversation?a=${A.id}&b=${B.id}`)
  const fetched: string[] = []
  // A new page in B's existing context shares its storage, so the earlier download is known here;
  // a fresh context would start with none.
  const privatePage = await bPage.context().newPage()
  // Attached before the app opens, so a fetch during loading would be recorded too.
  privatePage.on('request', (r) => {
    if (r.url().startsWith(E2E.cdn) && r.url().includes('.pdf')) fetched.push(r.url())
  })
  await openApp(privatePage, { session: await simSession(B.id), at: `/pages/chat/chat?id=${conversation}&name=${encodeURIComponent(A.name)}` })
  const privateChat = new ChatPage(privatePage)
  await privateChat.expectShown()
  const forwarded = privateChat.root.getByTestId('chat-file').last()
  await expect(forwarded.getByTestId('chat-file-name')).toHaveText('活动方案.pdf')
  await expect(forwarded.getByTestId('chat-file-done')).toBeVisible()
  // Opening the kept copy still raises a download event in the browser; the empty list below is
  // what shows that nothing was fetched over the network.
  const again = privatePage.waitForEvent('download')
  await forwarded.click()
  expect(await readFile(await (await again).path())).toEqual(PDF)
  expect(fetched).toEqual([])
  await privatePage.close()

  // A deletes the picture: it goes on both phones once the server tells the room.
  await holdBubble(a, sentPicture.getByTestId('chat-message-body'))
  await a.root.getByTestId('chat-action-delete').click()
  await expect(page.getByTestId('modal-title')).toHaveText('删除消息')
  await page.getByTestId('modal-confirm').click()
  await expect(withBody(a.root, 'chat-image')).toHaveCount(0)
  await expect(withBody(b.root, 'chat-image')).toHaveCount(0)
  // Polls the server as well, so the picture must be gone from the store and not just from the two
  // screens.
  await expect.poll(storedKinds).not.toContain('image')

  // The page and its panel fit the small screens.
  await openPanel(a)
  for (const height of [812, 667]) {
    await page.setViewportSize({ width: 375, height })
    await expectTidy(page)
  }
  await page.screenshot({ path: test.info().outputPath('group-media-a.png') })
  await bPage.screenshot({ path: test.info().outputPath('group-media-b.png') })
})
