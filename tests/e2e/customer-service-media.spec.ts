/*
 * Drives one long journey through a buyer's shop chat, from the chat list through pictures,
 * documents, voice, forwarding and deletion, and back to the list. The steps share one page, one
 * buyer and one simulated server, and later ones use what earlier ones left behind, so their order
 * matters. The screen is driven through CustomerServicePage, while `stored` reads the server's
 * copy of a room, so a step can be checked on both sides. The browser is launched inside the test
 * because the voice step needs launch flags of its own.
 */
import { chromium, expect, test, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { openApp, topPage } from './support/app'
import { PHONE } from './support/phone'
import { E2E } from './support/ports'
import { injectFault, resetSim, simControl, simSession } from './support/sim'
import { CustomerServicePage } from './pages/customer-service-page'
import { holdBubble } from './pages/hold-bubble'
import { expectTidyAtBothHeights } from './pages/screen-check'

/** 林晓雨 (10001) with 山野茶舍 (shop 8, room "room-8-10001") and 栖木家居 (shop 9); the shops are played by control calls. */
const BUYER = 'ZVN10001'
const ROOM = 'room-8-10001'
/**
 * The room of the chat the test opens with shop 9. It must be empty until the forward, because the
 * check there compares the room's whole list of contents with a single entry.
 */
const OTHER_ROOM = 'room-9-10001'
const LIST = '/pages/zvn/customer-service/consult-list'

type Stored = { messages: { id: number; sender_type: string; content: string; message_type: string; file_url: string | null }[] }
/**
 * Asks the server afresh on each call, so it can sit inside expect.poll. The callers take the last
 * entry as the newest message. `Stored` is a compile-time shape only; nothing checks the answer
 * against it.
 */
const stored = (room = ROOM) => simControl<Stored>(`customer-service/messages?room=${room}`)

/** A small PNG drawn in the page. */
async function drawPng(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where a canvas exists. Raw bytes do not cross back to Node
  // easily, so the picture travels as base64 text and becomes a Buffer outside.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 96
    canvas.height = 64
    const g = canvas.getContext('2d')!
    g.fillStyle = 'hsl(150, 60%, 50%)'
    g.fillRect(0, 0, 96, 64)
    // A data URL reads "data:image/png;base64,<data>". Base64 contains no comma, so part 1 of the
    // split is exactly the encoded picture.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

// Resetting before the test rather than after it means that a run that broke off halfway cannot
// upset the exact counts below.
test.beforeEach(async () => {
  await resetSim()
})

test('my shop chats → a chat → picture, document, the shop\'s document kept across a reload, a voice clip → forward → delete → back: badge and last message', async () => {
  // The held upload alone takes 6 s and two of the waits may run to 15 s each, so the whole
  // journey gets 150 s.
  test.setTimeout(150_000)
  // The first media flag answers the browser's own permission prompt, the second supplies a
  // synthetic microphone signal, so the voice step also works on a machine without a microphone.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] })
  try {
    const session = await simSession(BUYER)
    // A second shop chat, the forward's target.
    const made = await fetch(`${E2E.api}/service3/api/chat/sessions/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify({ shop_id: 9 }),
    })
    // Stops here if the second chat was not made, rather than later at the list count, where the
    // cause would be harder to see.
    expect(made.status).toBe(200)
    const page = await (await browser.newContext({ ...PHONE, permissions: ['microphone'] })).newPage()
    await openApp(page, { session, at: LIST })
    const list = topPage(page)
    // The seeded chat plus the one just created.
    await expect(list.getByTestId('cs-session')).toHaveCount(2)
    await expectTidyAtBothHeights(page, (h) => `test-results/customer-service-media/list-${h}.png`)
    await list.getByTestId('cs-session').filter({ hasText: '山野茶舍' }).click()

    const chat = new CustomerServicePage(page)
    await chat.expectShown('山野茶舍')
    await chat.expectConnected()

    // A picture from the album (its explanation first); its upload is held up a while, so the upload bar can be checked at both heights.
    await injectFault({ origin: 'oss', method: 'POST', path: '/', kind: 'delay', ms: 6_000, times: 1 })
    // The wait is set up before the taps and not awaited yet: the event fires once, so a later
    // wait could miss it, and awaiting it here would block the very taps that cause it.
    const chooser = page.waitForEvent('filechooser')
    await chat.cell('image')
    await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
    await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
    await page.getByTestId('modal-confirm').click()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: await drawPng(page) })
    await expect(chat.byId('chat-upload-progress')).toBeVisible()
    await expectTidyAtBothHeights(page, (h) => `test-results/customer-service-media/upload-${h}.png`)
    // Asked a second time so that the screenshots count: the bar must have been up during the
    // whole check at both heights, which the 6 s delay has to outlast.
    await expect(chat.byId('chat-upload-progress')).toBeVisible()
    const picture = chat.byId('chat-message').filter({ has: page.getByTestId('chat-image') })
    await expect(picture.getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 15_000 })
    await expect(chat.byId('chat-upload-progress')).toHaveCount(0)
    // The address must begin with the CDN's origin, so a local preview left in the bubble (a blob:
    // or data: address) would fail.
    await expect(picture.locator('img')).toHaveAttribute('src', new RegExp(`^${E2E.cdn}/`))

    // A document through the picker.
    const pdf = Buffer.from('%PDF-1.4\n% 报价\n%%EOF\n')
    const files = page.waitForEvent('filechooser')
    await chat.cell('file')
    await (await files).setFiles({ name: '需求.pdf', mimeType: 'application/pdf', buffer: pdf })
    // Waiting for the type "file" also protects the next read: before that the last message is
    // still the picture, and its address would be taken for the document's. An empty room gives
    // undefined and the poll goes on.
    await expect.poll(async () => (await stored()).messages.at(-1)?.message_type).toBe('file')
    const uploaded = (await stored()).messages.at(-1)!.file_url!
    expect(uploaded.startsWith(E2E.cdn)).toBe(true)

    // The shop sends a document; the first tap downloads and keeps it.
    await simControl('customer-service/reply', { room: ROOM, content: '报价单.pdf', message_type: 'file', file_url: uploaded, file_name: '报价单.pdf' })
    // The shop's message points to the same upload as the buyer's document, so only the file name
    // tells the two bubbles apart.
    const shopFile = chat.byId('chat-message').filter({ has: page.getByTestId('chat-file-name').getByText('报价单.pdf') })
    await expect(shopFile).toBeVisible()
    const download = page.waitForEvent('download')
    await shopFile.getByTestId('chat-file').click()
    expect((await download).suggestedFilename()).toBe('报价单.pdf')
    await expect(shopFile.getByTestId('chat-file-done')).toBeVisible()

    // After a reload the kept document is still marked.
    // The app loaded afresh, at the list.
    await page.goto('about:blank')
    // Going straight to an address that differs only after the "#" would not load the document
    // again. The stop at about:blank forces a real load, so the mark has to come from storage that
    // outlives the page.
    await page.goto(`/#${LIST}`)
    await topPage(page).getByTestId('cs-session').filter({ hasText: '山野茶舍' }).click()
    await chat.expectShown('山野茶舍')
    await expect(chat.byId('chat-message').filter({ has: page.getByTestId('chat-file-name').getByText('报价单.pdf') }).getByTestId('chat-file-done')).toBeVisible()
    await chat.expectConnected()

    // A voice clip held for two seconds (the microphone's explanation on the first press), then played.
    if ((await chat.byId('chat-action-panel').count()) === 0) await chat.byId('chat-plus').click()
    const voice = chat.byId('chat-cell-voice')
    // Measured once and used for both presses, so the cell must stay where it is in between. The
    // raw mouse is used because the button has to stay down across several checks.
    const box = (await voice.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(page.getByTestId('modal-title')).toHaveText('麦克风权限申请说明')
    await page.mouse.up()
    await page.getByTestId('modal-confirm').click()
    await expect(chat.byId('chat-voice-overlay')).toBeHidden()
    // toBeHidden passes as soon as the overlay is absent, so without this pause an overlay that
    // opened late, after the explanation was confirmed, would go unnoticed.
    await page.waitForTimeout(800)
    await expect(chat.byId('chat-voice-overlay')).toBeHidden()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(chat.byId('chat-voice-overlay')).toBeVisible()
    // The timer runs ("00:00" is all it shows before the first second).
    await expect(chat.byId('chat-voice-time')).not.toHaveText('00:00', { timeout: 4_000 })
    // The overlay at both heights, the finger still down.
    await expectTidyAtBothHeights(page, (h) => `test-results/customer-service-media/voice-${h}.png`)
    await expect(chat.byId('chat-voice-overlay')).toBeVisible()
    await expect(chat.byId('chat-voice-text')).toHaveText('向上滑动取消')
    // The pointer has not moved up since the press, so letting go sends the clip instead of
    // cancelling it.
    await page.mouse.up()
    const clip = chat.byId('chat-message').filter({ has: page.getByTestId('chat-voice') })
    await expect(clip.getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 15_000 })
    await expect.poll(async () => (await stored()).messages.at(-1)?.message_type).toBe('audio')
    await clip.getByTestId('chat-voice').click()
    await expect(clip.getByTestId('chat-voice')).toHaveClass(/chat-body__voice--playing/)
    await expect(chat.toast()).toHaveCount(0)

    // A text forwarded into the other shop chat.
    await chat.send('这款有礼盒装吗？')
    await expect(chat.row('这款有礼盒装吗？').getByTestId('chat-message-pending')).toHaveCount(0)
    await holdBubble(chat, chat.row('这款有礼盒装吗？').getByTestId('chat-message-body'))
    await expect(chat.byId('chat-action-menu')).toBeVisible()
    await expectTidyAtBothHeights(page, (h) => `test-results/customer-service-media/message-menu-${h}.png`)
    await chat.byId('chat-action-forward').click()
    await expect(page.getByTestId('chat-forward')).toContainText('选择商家会话')
    await expect(page.getByTestId('chat-forward-private').filter({ hasText: '栖木家居' })).toBeVisible()
    await expectTidyAtBothHeights(page, (h) => `test-results/customer-service-media/forward-${h}.png`)
    await page.getByTestId('chat-forward-private').filter({ hasText: '栖木家居' }).click()
    await page.getByTestId('chat-forward-confirm').click()
    await expect(chat.toast()).toHaveText('转发成功')
    // The full list is compared, so a text forwarded twice would fail. The stored copy carries the
    // "[转发] " prefix, which the source message does not have.
    await expect.poll(async () => (await stored(OTHER_ROOM)).messages.map((m) => m.content)).toEqual(['[转发] 这款有礼盒装吗？'])

    // The buyer deletes that text: gone here and on the server.
    await holdBubble(chat, chat.row('这款有礼盒装吗？').getByTestId('chat-message-body'))
    await chat.byId('chat-action-delete').click()
    await page.getByTestId('modal-confirm').click()
    await expect(chat.row('这款有礼盒装吗？')).toHaveCount(0)
    // Looks in the first room only; the forwarded copy in the other room is a separate message and
    // is not covered here.
    await expect.poll(async () => (await stored()).messages.some((m) => m.content === '这款有礼盒装吗？')).toBe(false)

    // The other shop answers; back on the list its badge and last message show.
    await simControl('customer-service/reply', { room: OTHER_ROOM, content: '有的，送礼很合适' })
    await chat.byId('chat-back').click()
    const row = topPage(page).getByTestId('cs-session').filter({ hasText: '栖木家居' })
    // The forward also put a message into this chat, but it is the buyer's own, so only the shop's
    // answer counts as unread.
    await expect(row.getByTestId('cs-session-badge')).toHaveText('1')
    await expect(row.getByTestId('cs-session-last')).toHaveText('有的，送礼很合适')
  } finally {
    // The runner's fixtures do not own this browser, so it is closed here, also when a step fails.
    await browser.close()
  }
})
