/*
 * Walks a signed-in user's orders through the app against the simulator, in one long journey and
 * one short one. The long journey keeps to one page and changes data as it goes: a cancelled
 * order, a deleted one, then a review that is looked up on the product at the end. Its counts
 * therefore hold only in this order of steps and from the state resetSim restores before each
 * test. The page objects find and press things, while most of the expectations stand here.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage, topQuery } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { MY_ORDERS, MyOrdersPage, ORDER_DETAIL, OrderReviewPage } from './pages/order-pages'

/**
 * test.info() works only while a test runs, so call this inside one. The file lands in that test's
 * own output folder.
 */
const shot = (name: string) => test.info().outputPath(name)

/** Checks the screen at both phone sizes, with a screenshot of each. */
const lookAt = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => shot(`${name}-375x${height}.png`))

/** A drawn picture of the simulator's CDN, handed over as a picked photo. */
async function photo(name: string) {
  // Node fetches this, not the page. The status check stops an error body from being uploaded
  // under a PNG's name.
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  expect(res.status).toBe(200)
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

/**
 * The same locator serves each step, and toHaveText waits until the toast carries the new step's
 * words.
 */
const toast = (page: Page) => page.getByTestId('toast')

test.beforeEach(async () => {
  await resetSim()
})

test('my orders in every state → filter → cancel → delete → tracking with its refresh → review with two pictures → the review on the product', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: `/${MY_ORDERS}` })
  const orders = new MyOrdersPage(page)
  await orders.expectShown()
  await expect(orders.cards().first()).toBeVisible()
  await lookAt(page, 'my-orders')

  // Every state over two pages.
  const seen = new Set<string>(await orders.statuses())
  await orders.root.getByTestId('orders-load-more').click()
  // The button's going marks the last page as loaded, so the scrolling below can meet all the
  // orders.
  await expect(orders.root.getByTestId('orders-load-more')).toHaveCount(0)
  // States are collected while scrolling, so a list that draws only the rows near the screen would
  // do as well. It stops at six states or after 12 turns of 600 px, and a state still missing then
  // fails the comparison.
  for (let i = 0; i < 12 && seen.size < 6; i += 1) {
    for (const s of await orders.statuses()) seen.add(s)
    await page.mouse.wheel(0, 600)
  }
  expect([...seen].sort()).toEqual(['cancelled', 'completed', 'paid', 'pending', 'refunded', 'shipped'])

  // Filter, then cancel one of the two pending orders.
  await orders.chip('pending')
  // Polled because statuses() is a single reading and the filtered list may arrive later.
  await expect.poll(() => orders.statuses()).toEqual(['pending', 'pending'])
  await orders.cards().first().getByTestId('order-cancel').click()
  await orders.confirm()
  await expect(toast(page)).toHaveText(/订单已取消/)
  await expect.poll(() => orders.statuses()).toEqual(['pending'])

  // Delete a cancelled one.
  await orders.chip('cancelled')
  // Counted after the cancelling above, so swapping the two steps would change the number to
  // expect.
  await expect.poll(async () => (await orders.statuses()).length).toBe(3)
  // Read before the deletion takes the card away. It lets the last check prove that this very
  // order went, not just that one fewer is shown.
  const doomed = await orders.cards().first().getByTestId('order-number').textContent()
  await orders.cards().first().getByTestId('order-delete').click()
  await orders.confirm()
  await expect(toast(page)).toHaveText(/删除成功/)
  await expect(orders.cards()).toHaveCount(2)
  await expect(orders.cards().getByTestId('order-number').filter({ hasText: doomed ?? '' })).toHaveCount(0)

  // The courier's timeline of a shipped line, and its refresh.
  await orders.chip('shipped')
  // A locator is looked up anew at each use, so this means the first shipped card now and again
  // after the dialog closes. The filter has to stay on "shipped" until then.
  const inTransit = orders.cards().filter({ has: page.locator('[data-testid="order-line"]') }).first()
  await inTransit.getByTestId('order-track').first().click()
  const dialog = orders.tracking()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByTestId('tracking-state')).toHaveText(/当前状态：(运输中|已签收)/)
  await expect(dialog.getByTestId('tracking-entry').first()).toBeVisible()
  // count() does not wait, which is why the first entry is awaited before it.
  expect(await dialog.getByTestId('tracking-entry').count()).toBeGreaterThanOrEqual(3)
  await lookAt(page, 'tracking-dialog')
  await dialog.getByTestId('tracking-refresh').click()
  await expect(toast(page)).toHaveText(/物流轨迹已更新/)
  await dialog.getByTestId('tracking-close').click()
  await expect(dialog).toHaveCount(0)

  // The read-only detail of that order, with its logistics popup.
  await inTransit.getByTestId('order-number').click()
  await expect(topPage(page).getByTestId('order-detail')).toBeVisible()
  await expect(topPage(page).getByTestId('detail-status')).toHaveText('已发货')
  await topPage(page).getByTestId('detail-track').first().click()
  await expect(page.getByTestId('logistics-popup')).toBeVisible()
  await expect(page.getByTestId('logistics-tag')).toHaveText('模拟数据')
  await page.getByTestId('logistics-refresh').click()
  // The tag read 模拟数据 before the refresh, so the change shows that the refresh took effect.
  await expect(page.getByTestId('logistics-tag')).toHaveText('实时数据')
  await lookAt(page, 'order-detail-logistics')
  await page.getByTestId('logistics-done').click()
  await topPage(page).getByTestId('page-header-back').click()
  await orders.expectShown()

  // Review a delivered line with two pictures.
  const delivered = orders.cards().filter({ has: page.getByTestId('order-review') }).first()
  const productName = (await delivered.getByTestId('order-line-name').first().textContent()) ?? ''
  await delivered.getByTestId('order-review').first().click()
  const review = new OrderReviewPage(page)
  await review.expectShown(productName)
  // Taken while the review page is on top, since submitting returns to the orders and the id is
  // needed for the product's reviews.
  const productId = (await topQuery(page)).product_id
  await review.rate(5)
  await review.root.getByTestId('review-content').fill('杯子很好看，保温效果也不错。')
  await review.addPictures([await photo('moment-garden-1'), await photo('moment-garden-2')], true)
  await expect(toast(page)).toHaveText(/成功上传2张图片/)
  await expect(review.root.getByTestId('review-picture')).toHaveCount(2)
  await lookAt(page, 'order-review')
  await review.root.getByTestId('review-submit').click()
  await expect(toast(page)).toHaveText(/评价提交成功/)
  await orders.expectShown()

  // The review leads the product's reviews, with its picture.
  await navigate(page, 'navigateTo', `/pages/zvn/product-detail/product-reviews?product_id=${productId}`)
  const first = topPage(page).getByTestId('review-row').first()
  await expect(first.getByTestId('review-content')).toHaveText('杯子很好看，保温效果也不错。')
  await expect(first.getByTestId('review-picture')).toBeVisible()
})

test('an order opened by its id alone: the detail reads it fresh', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: `/${MY_ORDERS}` })
  const orders = new MyOrdersPage(page)
  await expect(orders.cards().first()).toBeVisible()
  const id = await orders.cards().first().getAttribute('data-order-id')
  // Only the id goes into the query, so the number and lines checked below can't have been passed
  // along from the list.
  await navigate(page, 'navigateTo', `/${ORDER_DETAIL}?order_id=${id}`)
  await expect(topPage(page).getByTestId('detail-number')).toHaveText(/^ZV/)
  await expect(topPage(page).getByTestId('detail-line').first()).toBeVisible()
  await lookAt(page, 'order-detail')
})
