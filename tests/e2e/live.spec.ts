/*
 * Runs the anchor's side of a live broadcast against the simulator, from opening the camera to
 * ending the stream, and also the sample live room. The page is driven through page objects, while
 * simControl plays the audience and reports what the server has stored, so most steps are checked
 * on both sides. One Chromium with a fake camera is shared by the tests; each test opens its own
 * phone in it and closes that context at the end. The simulator is reset before each test, which
 * is why the first room in its list is the one under test.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { LIVE_ID_PATTERN } from '../../src/protocol/live-room'
import { phoneOf, topPage } from './support/app'
import { disconnectSockets, injectSocketFault, resetSim, simControl } from './support/sim'
import { LiveOpenPage, LiveRoomPage } from './pages/video-pages'
import { expectTidyAtBothHeights } from './pages/screen-check'

interface LiveRooms {
  rooms: { live_id: string; anchor_id: number; joins: number; heartbeats: number; replies: string[]; sockets: number }[]
}
/**
 * Asks the simulator afresh on each call, so it can be polled until joins, sockets or replies
 * reach the expected value.
 */
const rooms = async () => (await simControl<LiveRooms>('live')).rooms
const viewers = (body: Record<string, unknown>) => simControl('live/viewers', body)
const tidyAtBothHeights = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/live/${name}-${height}.png`)

let camera: Browser
test.beforeAll(async () => {
  // The two extra flags make Chromium accept the camera prompt by itself and supply a synthetic
  // video stream, so no real camera is needed.
  camera = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] })
})
test.afterAll(async () => {
  await camera.close()
})
test.beforeEach(async () => {
  await resetSim()
})

test('a broadcast from the camera page: the start, viewers count, chat, like and give; the anchor replies; the socket drops and comes back; the end', async () => {
  // The reconnect steps alone may wait 10, 10 and 15 seconds, so the test gets a longer limit.
  test.setTimeout(90_000)
  const page = await phoneOf(camera, 'ZVN10001', '/pages/video/camera-index', { permissions: ['camera'] })
  await topPage(page).getByTestId('camera-mode-live').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/live-open')
  const live = new LiveOpenPage(page)
  // videoWidth stays 0 until the stream has delivered its size, so a value above 0 shows that the
  // preview has a picture and not merely an element.
  await expect.poll(() => live.byTestId('live-camera').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0)
  await tidyAtBothHeights(page, 'idle')
  await live.byTestId('live-beauty-toggle').click()
  await live.byTestId('live-filter').nth(4).click()
  await expect(live.byTestId('live-camera')).toHaveCSS('filter', /grayscale\(1\)/)
  await tidyAtBothHeights(page, 'beauty')
  await live.byTestId('live-settings-toggle').click()
  await expect(page.getByTestId('live-settings-notice')).toBeInViewport({ ratio: 1 })
  await tidyAtBothHeights(page, 'settings')
  await page.getByTestId('live-settings-name').fill('周末唱歌')
  await page.getByTestId('live-settings-close').click()
  await expect(live.byTestId('live-title')).toHaveText('周末唱歌')

  // The server issues the live id, bound to this user, before the socket connects under it.
  await live.start()
  await expect(live.status()).toHaveText('直播中')
  // The list may still be empty at this moment; a missing room counts as 0 sockets so that polling
  // goes on instead of throwing.
  await expect.poll(async () => (await rooms())[0]?.sockets ?? 0).toBe(1)
  // Kept for its live_id, which is compared again after the first reconnect.
  const [room] = await rooms()
  expect(room).toMatchObject({ anchor_id: 10001, joins: 1, live_id: expect.stringMatching(LIVE_ID_PATTERN) })

  await viewers({ event: 'viewer_count', count: 42 })
  await expect(live.byTestId('live-viewers')).toHaveText('42')
  await viewers({ event: 'chat_message', content: '主播好' })
  // Without a nickname the line falls back to 观众 and the last four characters of the id, so
  // u_987654 shows as 观众7654. The markup must appear as plain text.
  await viewers({ event: 'chat_message', content: '<img src=x onerror=alert(1)>', nickname: null, id: 'u_987654' })
  await viewers({ event: 'follow_event', nickname: '小红' })
  await viewers({ event: 'gift_event', gift: '火箭' })
  await viewers({ event: 'like_event', times: 3 })
  // Six events give four lines: the viewer count and the likes are shown elsewhere. An array here
  // checks the number and the order of lines as well as their text.
  await expect(live.lines()).toHaveText(['小播:主播好', '观众7654:<img src=x onerror=alert(1)>', '系统:小红 关注了你', '系统:小播 送出了火箭'])
  await expect(live.byTestId('live-messages').locator('img')).toHaveCount(0)
  await expect(live.byTestId('live-heart')).not.toHaveCount(0)

  await live.reply('谢谢大家')
  await expect(live.lines().last()).toHaveText('我:谢谢大家')
  expect((await rooms())[0].replies).toEqual(['谢谢大家'])
  await tidyAtBothHeights(page, 'live')

  // A reply stored by the server whose answer is lost: sent again, it is shown once and stored once.
  await injectSocketFault({ kind: 'drop-ack', socket: 'live', event: 'send_message', times: 1 })
  await live.reply('欢迎新朋友')
  await expect.poll(async () => (await rooms())[0].replies).toEqual(['谢谢大家', '欢迎新朋友'])
  await expect(live.lines().last()).toHaveText('我:谢谢大家')
  // The unanswered text stays in the field, so tapping send again repeats the same words without
  // typing them.
  await expect(live.byTestId('live-reply-input')).toHaveValue('欢迎新朋友')
  await live.byTestId('live-reply-send').click()
  await expect(live.lines().last()).toHaveText('我:欢迎新朋友')
  // Still two replies: the repeated send is recognised and not stored a second time.
  expect((await rooms())[0].replies).toEqual(['谢谢大家', '欢迎新朋友'])

  // The server drops the socket: the page connects again and joins the same broadcast.
  await disconnectSockets('ZVN10001', 'live')
  await expect.poll(async () => (await rooms())[0].joins, { timeout: 10_000 }).toBe(2)
  // One socket, not two, shows that the dropped connection is no longer counted beside the new
  // one.
  await expect.poll(async () => (await rooms())[0].sockets).toBe(1)
  expect((await rooms())[0].live_id).toBe(room.live_id)
  await viewers({ event: 'chat_message', content: '又回来了' })
  await expect(live.lines().last()).toHaveText('小播:又回来了')

  // The connection is lost underneath, and the first reconnect is refused: the page says so, tries again and joins again.
  await injectSocketFault({ kind: 'refuse', socket: 'live', times: 1 })
  await disconnectSockets('ZVN10001', 'live', { transport: true })
  await expect(live.toast()).toHaveText('连接服务器失败', { timeout: 10_000 })
  // The refused attempt does not count as a join, so the number goes from 2 to 3.
  await expect.poll(async () => (await rooms())[0].joins, { timeout: 15_000 }).toBe(3)
  await expect.poll(async () => (await rooms())[0].sockets).toBe(1)
  await expect(live.status()).toHaveCount(0)
  await viewers({ event: 'chat_message', content: '网络好了' })
  await expect(live.lines().last()).toHaveText('小播:网络好了')

  await live.end()
  await expect(live.toast()).toHaveText(/^直播结束，时长\d+分\d+秒$/)
  await expect(live.byTestId('live-start')).toBeVisible()
  // Polled because the server may notice the closed socket slightly after the page shows the end.
  await expect.poll(async () => (await rooms())[0].sockets).toBe(0)
  // The close control goes back to the camera page it came from.
  await live.byTestId('live-exit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/camera-index')
  // The browser is shared, so a context left open would live on until afterAll closes it.
  await page.context().close()
})

test('leaving while live asks once and ends the broadcast before the camera page', async () => {
  const page = await phoneOf(camera, 'ZVN10001', '/pages/video/live-open', { permissions: ['camera'] })
  const live = new LiveOpenPage(page)
  await live.start()
  await expect(live.status()).toHaveText('直播中')
  // Waits until the server holds the socket, so that leaving meets a running broadcast and not one
  // still connecting.
  await expect.poll(async () => (await rooms())[0]?.sockets ?? 0).toBe(1)
  await live.byTestId('live-exit').click()
  await live.confirmModal('确定要结束直播并退出吗？')
  // After one confirmation no second question may appear.
  await expect(page.getByTestId('modal')).toHaveCount(0)
  await expect(page.locator('section.zv-page:visible')).toHaveAttribute('data-page', 'pages/video/camera-index')
  await expect.poll(async () => (await rooms())[0].sockets).toBe(0)
  await page.context().close()
})

test('the live room sample: likes, a line, a gift, at both heights', async () => {
  const page = await phoneOf(camera, 'ZVN10001', '/pages/video/live-room')
  const roomPage = new LiveRoomPage(page)
  await expect(roomPage.byTestId('live-room-viewers')).toHaveText('12345人观看')
  await tidyAtBothHeights(page, 'room')
  await roomPage.byTestId('live-room-like').click()
  await expect(roomPage.byTestId('live-room-likes')).toHaveText('1235')
  await roomPage.byTestId('live-room-comment').click()
  await roomPage.byTestId('live-room-input').fill('你好')
  await roomPage.byTestId('live-room-input').press('Enter')
  await expect(roomPage.byTestId('live-room-line').last()).toHaveText('我:你好')
  await roomPage.byTestId('live-room-gift').click()
  await expect(page.getByTestId('live-room-gift-item')).toHaveCount(5)
  // A ratio of 1 demands that the whole item is on screen, not just its edge.
  await expect(page.getByTestId('live-room-gift-item').first()).toBeInViewport({ ratio: 1 })
  await tidyAtBothHeights(page, 'room-gifts')
  // The third gift in the sheet is the rocket named in the toast below.
  await page.getByTestId('live-room-gift-item').nth(2).click()
  await expect(roomPage.toast()).toHaveText('送出了火箭')
  await page.context().close()
})
