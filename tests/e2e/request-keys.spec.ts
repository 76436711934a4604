/**
 * A create whose answer is lost: the simulator handles the call, then resets
 * the connection. The form says it failed and keeps what was typed; the
 * user's retry carries the same request key, the simulator answers it with
 * the first answer, and the server holds one record.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { clearFaults, injectFault, resetSim, simSession, type SimSession } from './support/sim'
import { MomentsFeed } from './pages/moments-feed'
import { WorksSharePage } from './pages/works-share'
import { PRODUCT_DETAIL, ProductDetailPage } from './pages/product-detail'
import { GroupChatPage } from './pages/group-chat-page'

const toast = (page: Page) => page.getByTestId('toast-title')
/** Each page says in its own words that the call failed (the request layer's toast, or the page's). */
const NETWORK_TEXT = /网络|失败/

/**
 * The handled-then-reset fault on one path until `clearFaults()`: the
 * browser itself may send a call again on a fresh connection when a reused
 * one is reset, so every answer is lost until the test lifts the fault.
 */
const loseAnswers = (path: string) => injectFault({ method: 'POST', path, kind: 'resetAfter' })

/**
 * Asks the server directly with the session's token, past the app, so the result is what the
 * server holds and not what a page shows. The status check matters for the counts below: an error
 * body would simply contain the text zero times.
 */
async function read(session: SimSession, path: string): Promise<unknown> {
  const res = await fetch(`${E2E.api}${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` } })
  expect(res.status).toBe(200)
  return res.json()
}
/**
 * Splitting on a text that occurs n times gives n + 1 pieces: "a-x-b-x-c" split on "x" gives three
 * pieces, so two occurrences. The whole answer is searched as JSON, whatever field holds the text;
 * a text with quotes or line breaks would be escaped there and not be found.
 */
const occurrences = (value: unknown, text: string) => JSON.stringify(value).split(text).length - 1

// The counts of one at the end of the tests depend on starting without records left by an earlier
// test.
test.beforeEach(async () => {
  await resetSim()
})

test('publish a moment: the lost answer shows the failure, the text stays, the retry publishes one moment', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: '/pages/something-else/moments-look?from=friends' })
  const feed = new MomentsFeed(page)
  await feed.expectShown()
  await feed.openCamera()
  const form = new WorksSharePage(page)
  await form.expectShown('分享动态')
  await form.write('只发一次的动态')

  // Set once the form is filled in, directly before the submission, so loading the pages is not
  // affected.
  await loseAnswers('/service2/publish/publish')
  await form.publish()
  await expect(toast(page)).toHaveText(NETWORK_TEXT)
  // The retry below types nothing again; it sends what the form has kept, so this check is also
  // its precondition.
  await expect(form.root.getByTestId('publish-text')).toHaveValue('只发一次的动态')
  // Has to come before the second publish, whose answer would otherwise be lost as well.
  await clearFaults()

  await form.publish()
  await expect(toast(page)).toHaveText('发布成功')
  await feed.expectShown()
  await expect(feed.first().getByTestId('moment-text')).toHaveText('只发一次的动态')
  // One is the only passing count: 0 would mean that nothing was stored, 2 that the retry was
  // stored as a second moment.
  expect(occurrences(await read(session, '/service2/publish/moments/list?page=1&page_size=20&mine=true'), '只发一次的动态')).toBe(1)
})

test('publish an activity: the lost answer keeps the form, the retry publishes one activity', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: '/pages/something-else/activity-publish' })
  const form = topPage(page)
  await expect(form.getByTestId('activity-publish-page')).toBeVisible()
  await form.getByTestId('publish-cover').click()
  // The wait for the file chooser starts before the taps that lead to it and is awaited only when
  // the file is ready; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
  await page.getByTestId('modal-confirm').click()
  // The picture is fetched from the simulator's CDN and handed over as bytes in memory, so the
  // test needs no image file on disk.
  const cover = await fetch(`${E2E.cdn}/covers/moment-garden-1.png`)
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(await cover.arrayBuffer()) })
  // Waits until the cover has an address under the CDN, so the submission does not start before
  // the picture has one.
  await expect(form.getByTestId('publish-cover-picture')).toHaveAttribute('src', new RegExp(`^${E2E.cdn}/`))
  await form.getByTestId('publish-title').fill('只办一次的读书会')
  await form.getByTestId('publish-organizer').fill('书友社')
  await form.getByTestId('publish-type-camping').click()
  await form.getByTestId('publish-fee').fill('免费')
  await form.getByTestId('publish-registration').fill('线上报名')
  await form.getByTestId('publish-location').fill('浙江省杭州市西湖区')
  await form.getByTestId('publish-description').fill('一起读书')
  await form.getByTestId('publish-contact').fill('李雷')
  await form.getByTestId('publish-phone').fill('13912345678')
  await form.getByTestId('publish-end-time').fill('17:00')

  await loseAnswers('/service1/api/activity/create')
  await form.getByTestId('publish-activity-submit').click()
  // Submitting opens a confirmation, so the retry has to pass through the dialog a second time
  // too.
  await page.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText(NETWORK_TEXT)
  await expect(form.getByTestId('publish-title')).toHaveValue('只办一次的读书会')
  await clearFaults()

  await form.getByTestId('publish-activity-submit').click()
  await page.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('活动发布成功！')
  // Searches by the first part of the title but counts the full title, so an answer that merely
  // repeated the keyword would not add to the count.
  const list = await read(session, `/service1/api/activity/list?page=1&per_page=50&keyword=${encodeURIComponent('只办一次')}&type=&sort=&status=&city=&date_from=&date_to=`)
  expect(occurrences(list, '只办一次的读书会')).toBe(1)
})

test('add to cart: the lost answer says so, the retry adds one unit', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: `/${PRODUCT_DETAIL}?id=202&shop_id=8` })
  const detail = new ProductDetailPage(page)
  await expect(detail.byId('bar-add-cart')).toBeVisible()

  await loseAnswers('/service3/api/buyer_app/cart/add')
  await detail.byId('bar-add-cart').click()
  await expect(toast(page)).toHaveText(NETWORK_TEXT)
  await clearFaults()

  await detail.byId('bar-add-cart').click()
  await expect(toast(page)).toHaveText('已加入购物车')
  // The cart is checked by its number instead of by text: if the retry were handled as a new add,
  // the item count would no longer be 1.
  const cart = (await read(session, '/service3/api/buyer_app/cart/')) as { data: { item_count: number } }
  expect(cart.data.item_count).toBe(1)
})

test('create a group: the lost answer keeps the name, the retry makes one group', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: '/pages/create-group/public-group' })
  await page.getByTestId('public-name').fill('只建一次的读书会')

  await loseAnswers('/service2/social/api/groups/create')
  await page.getByTestId('public-submit').click()
  await expect(toast(page)).toHaveText(NETWORK_TEXT)
  await expect(page.getByTestId('public-name')).toHaveValue('只建一次的读书会')
  await clearFaults()

  await page.getByTestId('public-submit').click()
  await expect(toast(page)).toHaveText('创建成功')
  // Waits for the group chat to open before the server is asked, so the read comes after the retry
  // has run its course.
  await new GroupChatPage(page).expectShown()
  expect(occurrences(await read(session, '/service2/social/api/group_conversations'), '只建一次的读书会')).toBe(1)
})
