/*
 * Plays a chat between simulated users, each on a page of their own, and checks that an action by
 * one shows up at the others. Texts sent on one page are awaited on another, and the simulator's
 * message store is read to tell what was accepted from what is merely displayed. The first test is
 * one long story whose steps build on each other, so their order matters. The second walks through
 * the panels and menus on one page and checks their layout at two screen heights.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { anotherPhone } from './support/phone'
import { resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { holdBubble } from './pages/hold-bubble'
import { expectTidy } from './pages/screen-check'

/** 95002: A 马若曦 (10103) and B 郭子涵 (10105), 20 messages, B wrote the newest; 95001: A and C 胡一帆 (10104). */
const A = { id: 10103, name: '马若曦' }
const B = { id: 10105, name: '郭子涵' }
const C = { id: 10104, name: '胡一帆' }
const NEWEST_OF_B = '今天的会议改到下午三点了（20）'

/**
 * Returns only once the chat is connected, because later steps expect texts from the other users
 * to arrive without a reload.
 */
async function openChat(page: Page, user: number, conversation: number, other: { name: string }): Promise<ChatPage> {
  await openApp(page, { session: await simSession(user), at: `/pages/chat/chat?id=${conversation}&name=${encodeURIComponent(other.name)}` })
  const chat = new ChatPage(page)
  await chat.expectShown()
  await chat.expectConnected()
  return chat
}

/** Holds a finger (the mouse) on the bubble of a text and lets go. */
const longPress = (chat: ChatPage, text: string) => holdBubble(chat, chat.bubble(text).getByTestId('chat-message-body'))

/**
 * Reads the simulator's store and not a page, so a text that a page shows but the server refused
 * does not appear here.
 */
const storedTexts = async (conversation: number) =>
  (await simControl<{ messages: { content: string }[] }>(`chat/messages?conversation=${conversation}`)).messages.map((m) => m.content)

test.beforeEach(async () => {
  await resetSim()
})

test('quote, forward, block and unblock between three users', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const a = await openChat(page, A.id, 95002, B)
  const b = await openChat(await anotherPhone(browser), B.id, 95002, A)
  const c = await openChat(await anotherPhone(browser), C.id, 95001, A)

  // A quotes B's newest message; the menu has no "删除" for it and the release opened nothing else.
  await longPress(a, NEWEST_OF_B)
  await expect(a.root.getByTestId('chat-action-delete')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('chat-menu.png') })
  await a.root.getByTestId('chat-action-reply').click()
  await expect(a.root.getByTestId('chat-reply-text')).toHaveText(`回复 ${B.name}: ${NEWEST_OF_B}`)
  await a.send('好的，三点见')
  await expect(a.root.getByTestId('chat-reply')).toHaveCount(0)

  // B sees the quote; tapping it brings the original into view.
  const quoted = b.bubble('好的，三点见').getByTestId('chat-message-quote')
  await expect(quoted).toHaveText(`回复 ${B.name}: ${NEWEST_OF_B}`)
  await b.root.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 0))
  await quoted.click()
  await expect(b.bubble(NEWEST_OF_B)).toBeInViewport()

  // B reads back with the wheel while A writes several texts: B's place stays.
  const listOfB = b.root.getByTestId('chat-list')
  const placeOfB = () => listOfB.evaluate((el) => el.scrollTop)
  await listOfB.hover()
  await b.page.mouse.wheel(0, -300)
  let place = -1
  // The left side is read before the assignment, so the previous position is compared with the new
  // one, and the poll ends when two readings in a row agree. Readings of 900, 720, 720 give false,
  // false, true. The start value -1 cannot match a real scroll position here, so at least two
  // readings are taken.
  await expect.poll(async () => place === (place = await placeOfB())).toBe(true)
  const heightOfB = await listOfB.evaluate((el) => el.scrollHeight)
  for (const text of ['一', '二', '三', '四']) await a.send(`连发${text}`)
  await expect.poll(async () => (await storedTexts(95002)).filter((t) => t.startsWith('连发'))).toHaveLength(4)
  // The list must have grown before the position is compared; an unchanged position would prove
  // nothing if no new text had reached B yet.
  await expect.poll(() => listOfB.evaluate((el) => el.scrollHeight)).toBeGreaterThan(heightOfB)
  // Leaves time for a late scroll to the bottom, which a comparison made at once would miss.
  await b.page.waitForTimeout(300)
  expect(await placeOfB()).toBe(place)

  // A forwards the text to the conversation with C; C receives it.
  await longPress(a, '好的，三点见')
  await a.root.getByTestId('chat-action-forward').click()
  const rowOfC = a.root.getByTestId('chat-forward-private').filter({ hasText: C.name })
  await rowOfC.click()
  await page.screenshot({ path: test.info().outputPath('chat-forward.png') })
  await a.root.getByTestId('chat-forward-confirm').click()
  await expect(a.toast()).toHaveText('转发成功')
  await expect(a.root.getByTestId('chat-forward')).toHaveCount(0)
  await expect(c.bubble('好的，三点见')).toHaveCount(1)

  // A deletes the quoting text: the server takes it away on both phones.
  await longPress(a, '好的，三点见')
  await a.root.getByTestId('chat-action-delete').click()
  await page.getByTestId('modal-confirm').click()
  await expect(a.bubble('好的，三点见')).toHaveCount(0)
  await expect(b.bubble('好的，三点见')).toHaveCount(0)
  expect(await storedTexts(95002)).not.toContain('好的，三点见')

  // A blocks B: B's send is refused by the server, and once B's page knows, by the page itself.
  await a.root.getByTestId('chat-more').click()
  await a.root.getByTestId('chat-settings-block').click()
  await page.getByTestId('modal-confirm').click()
  await expect(a.toast()).toHaveText('拉黑成功')
  await expect(a.input()).toBeDisabled()
  // B's page has not learnt of the block yet, so its input still works and the refusal comes from
  // the server. After the reload the input is disabled and a bare tap on send gives the page's own
  // message.
  await b.send('还在吗')
  await expect(b.toast()).toContainText('您已被对方拉黑，无法发送消息')
  await b.page.reload()
  await b.expectShown()
  await expect(b.input()).toBeDisabled()
  await b.tapSend()
  await expect(b.toast()).toHaveText('您已被对方拉黑，无法发送消息')
  expect(await storedTexts(95002)).not.toContain('还在吗')
  await a.root.getByTestId('chat-more').click()
  await expect(a.root.getByTestId('chat-settings-block')).toContainText('解除拉黑')

  // Unblocking restores both sides.
  await a.root.getByTestId('chat-settings-block').click()
  await page.getByTestId('modal-confirm').click()
  await expect(a.toast()).toHaveText('已解除拉黑')
  await b.page.reload()
  await b.expectShown()
  // The reload dropped the connection, so it is awaited again before B sends the text that A must
  // receive live.
  await b.expectConnected()
  await expect(b.input()).toBeEnabled()
  await b.send('我回来了')
  await expect(a.bubble('我回来了')).toHaveCount(1)
  // The two extra phones have browser contexts of their own, which the test closes itself;
  // Playwright closes only that of its page fixture.
  await Promise.all([b.page.context().close(), c.page.context().close()])
})

test('the panels, the menu, the forward selector and the settings fit small phones', async ({ page }) => {
  test.setTimeout(90_000)
  for (const height of [812, 667]) {
    await page.setViewportSize({ width: 375, height })
    // Both heights run inside one test, so beforeEach runs only once and the second round needs
    // this reset of its own.
    await resetSim()
    const a = await openChat(page, A.id, 95002, B)
    await a.root.getByTestId('chat-plus').click()
    await expect(a.root.getByTestId('chat-cell-voice')).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: test.info().outputPath(`chat-panel-${height}.png`) })
    await a.root.getByTestId('chat-cell-emoji').click()
    await a.root.getByTestId('chat-emoji').first().click()
    await expect(a.input()).toHaveValue('😀')
    // The emoji takes two UTF-16 units, and one tap must remove both; dropping a single unit would
    // leave half a character and a non-empty input.
    await a.root.getByTestId('chat-emoji-delete').click()
    await expect(a.input()).toHaveValue('')
    await expectTidy(page)
    await page.screenshot({ path: test.info().outputPath(`chat-emoji-${height}.png`) })
    await a.root.getByTestId('chat-plus').click()
    await expect(a.root.getByTestId('chat-action-panel')).toHaveCount(0)

    await longPress(a, NEWEST_OF_B)
    await expectTidy(page)
    // Ratio 1 demands the whole menu inside the viewport; without it, any visible part would be
    // enough.
    await expect(a.root.getByTestId('chat-action-menu').getByRole('menu')).toBeInViewport({ ratio: 1 })
    await a.root.getByTestId('chat-action-forward').click()
    // Waits for at least one conversation, so that the layout check measures a filled selector and
    // not an empty one.
    await expect(a.root.getByTestId('chat-forward-private')).not.toHaveCount(0)
    await expectTidy(page)
    await a.root.getByTestId('chat-forward-cancel').click()
    await a.root.getByTestId('chat-more').click()
    await expectTidy(page)
    await page.screenshot({ path: test.info().outputPath(`chat-settings-${height}.png`) })
    await a.root.getByTestId('chat-settings-close').click()
  }
})
