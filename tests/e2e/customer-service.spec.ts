/*
 * Checks a shop chat from both ends: the page through CustomerServicePage, the server through
 * `stored` and `reply`. Each test starts from a reset simulator with its own session, and together
 * they cover a conversation with cards, blocking, reporting and opening a search hit. Two helpers
 * work below the page: `sendPastTheApp` opens a socket of its own, and `listenForChimes` wraps the
 * browser's audio notes, so it has to be called before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test'
import { MERCHANT_SOCKET_PATH, type MerchantClientToServerEvents, type MerchantServerToClientEvents } from '../../src/protocol/merchant-chat'
import { createConnection } from '../../src/services/realtime/connection'
import { E2E } from './support/ports'
import { openApp, topPage } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { CustomerServicePage } from './pages/customer-service-page'
import { ProductDetailPage } from './pages/product-detail'
import { expectTidyAtBothHeights } from './pages/screen-check'

/**
 * 林晓雨 (10001) asks 山野茶舍 (shop 8) about a product; the shop's staff is
 * played by control calls. Their seeded room is "room-8-10001".
 */
const BUYER = 'ZVN10001'
const ROOM = 'room-8-10001'
const SHOP = '山野茶舍'

type Stored = { messages: { id: number; sender_type: string; content: string; message_type: string; is_read: boolean }[] }
const stored = () => simControl<Stored>(`customer-service/messages?room=${ROOM}`)
/**
 * Hands back the new message's id, so a test can follow exactly that message until it is marked as
 * read.
 */
const reply = (content: string) => simControl<{ message_id: number }>('customer-service/reply', { room: ROOM, content })

/** A send straight to the shop socket, as a client that skips the page's own checks would make it; its send_error. */
async function sendPastTheApp(token: string, content: string): Promise<unknown> {
  // Built on the app's own connection module and event types, so what is left out is the page's
  // checks, not the protocol. Zero reconnect attempts keep a failed connection from being tried
  // over and over.
  const socket = createConnection<MerchantServerToClientEvents, MerchantClientToServerEvents>({
    origin: E2E.api,
    path: MERCHANT_SOCKET_PATH,
    token: () => token,
    transports: ['websocket'],
    reconnectAttempts: 0,
  })
  try {
    // Both listeners are in place before connect() is called, so neither outcome can slip by. A
    // refused connection rejects and ends the helper through its finally block.
    const connected = new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve())
      socket.on('connect_error', reject)
    })
    socket.connect()
    await connected
    // Listens before the emit for the same reason. Only a refusal settles this promise: if the
    // server accepted the message, the helper would wait until the test's time runs out.
    const answer = new Promise((resolve) => socket.on('send_error', resolve))
    // The temp_id is the client's label for this send. The refusal has to carry it back, and the
    // blocking test compares it word for word.
    socket.emit('user_send_message', { chat_room_id: ROOM, sender_type: 'user', sender_id: 0, content, message_type: 'text', temp_id: 'temp_e2e_1', timestamp: new Date().toISOString() })
    return await answer
  } finally {
    socket.close()
  }
}

/**
 * The notes of the new-message chime, recorded as they start: the app draws
 * the chime with the browser's audio API, two oscillator notes (880 and
 * 1320 Hz) per message.
 */
async function listenForChimes(page: Page): Promise<() => Promise<number[]>> {
  // An init script runs in every new document before the page's own scripts, so the wrapper is
  // there when the app makes its first sound. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const notes: number[] = []
    ;(window as unknown as { __chimeNotes: number[] }).__chimeNotes = notes
    // The browser's own start is kept and called from the wrapper, so the notes still sound. The
    // wrapper is a plain function, not an arrow, because `this` has to be the oscillator being
    // started.
    const start = OscillatorNode.prototype.start
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
      // Reads the pitch at the moment of the start call; a change made to the frequency afterwards
      // is not recorded.
      notes.push(this.frequency.value)
      return start.apply(this, args)
    }
  })
  // Returns a reader, not a snapshot: each call fetches the notes heard so far, which lets
  // expect.poll wait for a chime.
  return () => page.evaluate(() => [...(window as unknown as { __chimeNotes: number[] }).__chimeNotes])
}

const tidy = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/customer-service/${name}-${height}.png`)

test.beforeEach(async () => {
  await resetSim()
})

test('product detail → 客服 → history and socket → text → the shop replies and is reported read → order and product cards → the order card opens the order', async ({ page }) => {
  test.setTimeout(90_000)
  // Has to come before openApp, since an init script does not reach a document that is already
  // loaded.
  const chimes = await listenForChimes(page)
  await openApp(page, { session: await simSession(BUYER), at: '/pages/zvn/product-detail/product-detail?id=101' })
  const product = new ProductDetailPage(page)
  await expect(product.byId('bar-service')).toBeVisible()
  await product.byId('bar-service').click()

  const chat = new CustomerServicePage(page)
  await chat.expectShown(SHOP)
  // An array makes toHaveText check the number and order of the bubbles as well as their text, so
  // this is the complete seeded history.
  await expect(chat.bubbles()).toHaveText(['你好，这款乌龙茶还有货吗？', '您好，乌龙茶有货的，今天下单明天发', '好的，乌龙茶要两罐'])
  await expect(chat.byId('cs-product-bar')).toBeVisible()
  await chat.expectConnected()
  await tidy(page, 'chat')

  await chat.send('请问什么时候发货？')
  await expect(chat.row('请问什么时候发货？').getByTestId('chat-message-pending')).toHaveCount(0)
  // A failed message has no pending mark either, so both checks are needed to tell a sent message
  // from a failed one.
  await expect(chat.row('请问什么时候发货？').getByTestId('chat-message-failed')).toHaveCount(0)
  // Read once, without polling, which relies on the pending mark going away only after the server
  // has the message.
  expect((await stored()).messages.at(-1)).toMatchObject({ sender_type: 'user', content: '请问什么时候发货？' })

  // Neither the history nor the buyer's own message rings; the shop's reply plays the chime once.
  expect(await chimes()).toEqual([])
  const { message_id } = await reply('今天下午就发')
  await expect(chat.row('今天下午就发')).toBeVisible()
  // Compares all notes since the app was opened, so a chime for any earlier message would show up
  // as extra entries.
  await expect.poll(chimes).toEqual([880, 1320])
  // Nothing is tapped in between: having the chat open on the reply must be enough for it to be
  // reported as read.
  await expect.poll(async () => (await stored()).messages.find((m) => m.id === message_id)?.is_read).toBe(true)

  // An order card from the order sheet, a product card from the product sheet.
  await chat.cell('order')
  const orders = page.getByTestId('order-sheet')
  await expect(orders.getByTestId('order-sheet-row').first()).toBeVisible()
  await tidy(page, 'order-sheet')
  await orders.getByTestId('order-sheet-send').first().click()
  await expect(chat.byId('chat-order-card')).toHaveCount(1)
  await chat.cell('product')
  const products = page.getByTestId('product-sheet')
  await expect(products.getByTestId('product-sheet-row').first()).toBeVisible()
  await tidy(page, 'product-sheet')
  // "价格" starts descending; a second tap turns it ascending.
  await products.getByTestId('product-sort-price').click()
  await expect(products.getByTestId('product-sort-price')).toHaveText('价格↓')
  // Set up before the tap, so a quick request cannot be missed. Both parts must occur in the same
  // address, so the descending request of the first tap does not match.
  const ascending = page.waitForRequest((r) => r.url().includes('sort_by=price') && r.url().includes('sort_order=asc'))
  await products.getByTestId('product-sort-price').click()
  await ascending
  await expect(products.getByTestId('product-sort-price')).toHaveText('价格↑')
  await products.getByTestId('product-sheet-send').first().click()
  await expect(chat.byId('chat-product-card')).toHaveCount(1)
  // The last two stored messages in order, so this shows that both cards arrived and that the
  // order card came first.
  await expect.poll(async () => (await stored()).messages.slice(-2).map((m) => m.message_type)).toEqual(['order', 'product'])

  // Read before the tap, while the card is still on the top page. The comparison below needs the
  // card's title to be the bare order number, with nothing around it.
  const orderNumber = (await chat.byId('chat-order-card').getByTestId('chat-card-title').textContent())?.trim()
  await chat.byId('chat-order-card').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/zvn/order-detail/order-detail')
  await expect(topPage(page).getByTestId('detail-number')).toHaveText(orderNumber ?? '')
})

test('blocking the shop disables the input and the server refuses; unblocking opens it again', async ({ page }) => {
  test.setTimeout(60_000)
  // Kept in a variable because two clients need it: the page, and the direct socket further down.
  const session = await simSession(BUYER)
  await openApp(page, { session, at: `/pages/zvn/customer-service/customer-service?chat_room_id=${ROOM}&shop_id=8&shop_name=${SHOP}` })
  const chat = new CustomerServicePage(page)
  await chat.expectShown(SHOP)
  await chat.expectConnected()

  await chat.menu()
  await tidy(page, 'menu')
  await page.getByTestId('chat-settings-block').click()
  await expect(page.getByTestId('modal-content')).toHaveText('确定拉黑该商家吗？拉黑后你们将无法互相发送消息。')
  await tidy(page, 'block-dialog')
  await page.getByTestId('modal-confirm').click()
  await expect(chat.toast()).toHaveText('拉黑成功')
  await expect(chat.input()).toBeDisabled()
  // With the text field disabled, the emoji panel is still a way to put something into the draft.
  // It takes the test as far as the send button, whose own refusal is checked next.
  await chat.cell('emoji')
  await chat.byId('chat-emoji').first().click()
  await chat.byId('chat-send').click()
  await expect(chat.toast()).toHaveText('您已拉黑该商家，无法发送消息')
  // Counted just before the direct send, so the comparison afterwards speaks for that send alone.
  const before = (await stored()).messages.length

  // The server refuses too: a send that reaches it while blocked is answered with send_error and not stored.
  expect(await sendPastTheApp(session.accessToken, '绕过页面')).toEqual({ error: '您已拉黑该商家，无法发送消息', temp_id: 'temp_e2e_1' })
  // By now the refusal has arrived, so the server has already dealt with the message and one read
  // is enough.
  expect((await stored()).messages.length).toBe(before)

  await chat.menu()
  // One menu entry both blocks and unblocks, so its label is checked before it is tapped.
  await expect(page.getByTestId('chat-settings-block')).toContainText('解除拉黑')
  await page.getByTestId('chat-settings-block').click()
  await page.getByTestId('modal-confirm').click()
  await expect(chat.toast()).toHaveText('已解除拉黑')
  await expect(chat.input()).toBeEnabled()
  await chat.send('解除了')
  await expect(chat.row('解除了').getByTestId('chat-message-pending')).toHaveCount(0)
  expect((await stored()).messages.at(-1)?.content).toBe('解除了')
})

test('"举报商家" from the chat menu: the report reaches the server for this shop and room', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, { session: await simSession(BUYER), at: `/pages/zvn/customer-service/customer-service?chat_room_id=${ROOM}&shop_id=8&shop_name=${SHOP}` })
  const chat = new CustomerServicePage(page)
  await chat.expectShown(SHOP)
  await chat.menu()
  await page.getByTestId('chat-settings-report').click()
  const report = topPage(page)
  await expect(report).toHaveAttribute('data-page', 'pages/chat/chat-report')
  await report.getByTestId('report-reason').filter({ hasText: '假冒侵权' }).click()
  await report.getByTestId('report-description').fill('卖的乌龙茶不是正品')
  await report.getByTestId('report-submit').click()
  await expect(page.getByTestId('modal-title')).toHaveText('确认举报')
  await page.getByTestId('modal-confirm').click()
  await expect(chat.toast()).toHaveText('举报已提交，我们会尽快处理')
  // The test taps no back button: the report page has to close by itself and uncover the chat.
  await chat.expectShown(SHOP)

  const { reports } = await simControl<{ reports: { kind: string; reporterId: number; targetId: number; conversationId: string; reason: string }[] }>('reports')
  // A list with one entry also rules out a report filed twice, while objectContaining leaves room
  // for further fields. The reporter is the plain number 10001, without the letters used at login.
  expect(reports).toEqual([expect.objectContaining({ kind: 'shop', reporterId: 10001, targetId: 8, conversationId: ROOM, reason: '假冒侵权' })])
})

test('a message search hit opens the shop chat at the message', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, { session: await simSession(BUYER), at: `/pages/chat/chat-search?chatRoomId=${ROOM}&shopId=8&message_type=shop` })
  const search = topPage(page)
  await search.getByTestId('search-input').fill('两罐')
  // Of the three seeded messages only the last contains the search text, hence exactly one hit.
  await expect(search.getByTestId('chat-search-hit')).toHaveCount(1)
  await search.getByTestId('chat-search-hit').click()
  const chat = new CustomerServicePage(page)
  await expect(chat.root).toHaveAttribute('data-page', 'pages/zvn/customer-service/customer-service')
  // Being in the page is not enough: the message has to be scrolled into view.
  await expect(chat.row('好的，乌龙茶要两罐')).toBeInViewport()
})
