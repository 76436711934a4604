/*
 * Drives the activity pages in a browser: the list with its filters and cancelling, the detail as
 * sheet and as page, the publish form, and sharing. The tests talk to a simulator whose seeded
 * activities supply the expected titles, prices and counts. Publishing and cancelling change that
 * data, so it is reset before each test. Every openApp call names a user's session and a path, and
 * what an owner or a stranger may do is tested by opening the same list as different users.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { MomentsFeed } from './pages/moments-feed'
import { expectTidy } from './pages/screen-check'

const LIST = '/pages/something-else/activity-get'
/**
 * The locator is lazy: an assertion on it queries the page again until it passes, so a count also
 * waits for the filtered list to arrive.
 */
const cards = (page: Page) => topPage(page).getByTestId('activity-card')

test.beforeEach(async () => {
  await resetSim()
})

test('the list: filters apply only on confirm, the owner cancels, a stranger may not', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
  await expect(cards(page)).toHaveCount(3)
  // An array checks the number of elements as well as their texts in order, one per seeded card.
  await expect(topPage(page).getByTestId('activity-status')).toHaveText(['即将开始', '进行中', '已结束'])
  await expect(topPage(page).getByTestId('activity-price')).toHaveText(['¥199.00', '¥30.00起', '免费'])

  // A choice left with "取消" changes nothing.
  await topPage(page).getByTestId('activity-filter-open').click()
  await page.getByTestId('filter-status-over').click()
  await page.getByTestId('filter-cancel').click()
  // The basketball activity is under way (进行中), so an "over" filter that had survived the cancel
  // would leave no card here instead of one.
  await topPage(page).getByTestId('activity-type-basketball').click()
  await expect(cards(page)).toHaveCount(1)
  // The exact match leaves out longer texts containing 全部, and first() is needed because a click
  // on a locator with several matches fails.
  await topPage(page).getByText('全部', { exact: true }).first().click()
  await expect(cards(page)).toHaveCount(3)

  await topPage(page).getByTestId('activity-filter-open').click()
  await page.getByTestId('filter-status-over').click()
  await page.getByTestId('filter-apply').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(topPage(page).getByTestId('activity-title')).toHaveText('水彩写生')

  await topPage(page).getByTestId('activity-cancel').click()
  await expect(page.getByTestId('modal-content')).toHaveText('确定要取消活动「水彩写生」吗？取消后该活动将不再对外展示。')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast-title')).toHaveText('活动已取消')
  // The "over" filter still applies, so cancelling its single match leaves the list empty rather
  // than showing the other two activities.
  await expect(topPage(page).getByTestId('activity-empty')).toContainText('暂无活动')
})

test('another user sees no cancel button and may consult the publisher', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10002'), at: LIST })
  await expect(cards(page)).toHaveCount(3)
  // A count of 0 also holds on a page that has not loaded yet, so the three cards are awaited
  // first.
  await expect(topPage(page).getByTestId('activity-cancel')).toHaveCount(0)
  await topPage(page).getByTestId('activity-consult').first().click()
  // Only the presence of targetUserId is checked, not whose id it carries.
  await expect(page).toHaveURL(/pages\/chat\/chat\?.*targetUserId=/)
})

test('the detail sheet opens from a card and closes only by its button; the detail page shows one activity', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10002'), at: LIST })
  await topPage(page).getByTestId('activity-detail').first().click()
  const sheet = page.getByTestId('activity-detail-sheet')
  await expect(sheet.getByTestId('activity-detail-title')).toHaveText('周末滑雪团')
  // Listed at ¥199 without a fee text of its own: the sheet says what the places cost, never "免费".
  await expect(sheet.getByTestId('activity-detail-fee')).toHaveText('¥199.00')
  // A click near the top of the screen that misses the close button has to leave the sheet open.
  await page.mouse.click(180, 40)
  await expect(sheet).toBeVisible()
  await page.getByTestId('activity-detail-close').click()
  // A count of 0 means the sheet has left the DOM; a sheet that was merely hidden would still be
  // counted.
  await expect(sheet).toHaveCount(0)

  await openApp(page, { session: await simSession('ZVN10002'), at: '/pages/something-else/activity-detail?id=2' })
  await expect(topPage(page).getByTestId('activity-detail-title')).toHaveText('城市篮球友谊赛')
  // The seeded activity has its drawn cover, so the detail shows it with the status chip.
  await expect(topPage(page).getByTestId('activity-detail-status')).toHaveText('进行中')
  // complete is also true for an image that failed to load, so naturalWidth above 0 is what shows
  // that a picture arrived. The check is polled because loading takes time.
  await expect.poll(() => topPage(page).locator('.activity-detail__cover img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await topPage(page).getByTestId('activity-detail-group-buy').click()
  // The detail page hands its activity's type on, so the group-buy list opens on basketball for
  // activity 2.
  await expect(page).toHaveURL(/group-coupons\?type=basketball/)
})

// Two ways to have no activity, each with its own message: no id in the address, and an id that
// matches no activity. The query is part of the title, which keeps the two test names distinct.
for (const [query, message] of [['', '缺少活动ID参数'], ['?id=999', '活动不存在']]) {
  test(`the detail page at "${query}" shows the error block "${message}"`, async ({ page }) => {
    await openApp(page, { session: await simSession('ZVN10002'), at: `/pages/something-else/activity-detail${query}` })
    await expect(topPage(page).getByTestId('activity-detail-error')).toContainText(message)
  })
}

// The height goes into the test titles, which must be unique within a file, and into the picture
// names, so that one run does not overwrite the other's pictures.
for (const height of [812, 667]) {
  test(`the list and its filter sheet fit a 375×${height} screen`, async ({ page }) => {
    // Set before the app opens, so the first layout is already made for this size.
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
    await expect(cards(page)).toHaveCount(3)
    await page.screenshot({ path: `test-results/activities-list-${height}.png` })
    await topPage(page).getByTestId('activity-filter-open').click()
    // This passes as soon as some part of the button is inside the viewport; it does not ask for
    // the whole button.
    await expect(page.getByTestId('filter-apply')).toBeInViewport()
    await page.screenshot({ path: `test-results/activities-filter-${height}.png` })
  })

  test(`the list's detail sheet fits a 375×${height} screen; its close button is a full tap target clear of the cover`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
    await expect(cards(page)).toHaveCount(3)
    await expectTidy(page)
    // The list scrolls inside the screen: at its end the footer shows and the search bar stays.
    await topPage(page).getByTestId('activity-list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await expect(topPage(page).getByTestId('activity-footer')).toHaveText('没有更多了')
    await expect(topPage(page).getByTestId('activity-footer')).toBeInViewport()
    await expect(topPage(page).getByTestId('activity-publish')).toBeInViewport()
    // The page frame itself must have nothing to scroll. A positive difference would mean that the
    // frame scrolls in addition to the list.
    expect(await topPage(page).evaluate((frame) => frame.scrollHeight - frame.clientHeight)).toBeLessThanOrEqual(0)
    await topPage(page).getByTestId('activity-list').evaluate((list) => list.scrollTo(0, 0))
    await topPage(page).getByTestId('activity-detail').first().click()
    const sheet = page.getByTestId('activity-detail-sheet')
    await expect(sheet.getByTestId('activity-detail-title')).toHaveText('周末滑雪团')
    await expectTidy(page)
    await page.screenshot({ path: `test-results/activities-detail-sheet-${height}.png` })
    // The cover under the button keeps the sheet's whole width, and its status chip stays clear of the button.
    // Measured together once the sheet has finished sliding in, so all three boxes belong to one frame.
    const [close, frame, chip] = await sheet.evaluate(async (el) => {
      // finished rejects when an animation is cancelled, and the catch keeps that from failing the
      // whole wait. An endlessly repeating animation would never settle here.
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
      // A missing element becomes null instead of throwing inside the browser, and the check after
      // the measurement reports it.
      const box = (node: Element | null) => {
        const r = node?.getBoundingClientRect()
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
      }
      // The order must match the names close, frame and chip that receive the result. The button
      // is searched in the whole document, the chip only inside the sheet.
      return [document.querySelector('[data-testid="activity-detail-close"]'), el, el.querySelector('[data-testid="activity-detail-status"]')].map(box)
    })
    // Besides failing with a clear message, this narrows the three boxes to non-null for the
    // comparisons below.
    if (!close || !frame || !chip) throw new Error('sheet parts not drawn')
    expect([close.width, close.height].every((side) => side >= 40)).toBe(true)
    // The button's lower edge may touch the chip's upper edge but not pass it.
    expect(close.y + close.height).toBeLessThanOrEqual(chip.y)
    // The distance from the chip's right edge to the sheet's right edge. In a sheet reaching from
    // 0 to 375 the chip must end at 351 or further right, which fails if the cover gives up width
    // to the button.
    expect(frame.x + frame.width - (chip.x + chip.width)).toBeLessThanOrEqual(24)
  })
}

/** A drawn picture of the simulator's CDN, handed over as a picked photo. */
async function photo(name: string) {
  // Fetched by the test process, not by the page. The status check keeps an error answer from
  // being uploaded as if it were a picture.
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  expect(res.status).toBe(200)
  // The in-memory form that setFiles accepts, so no picture file has to exist on disk.
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

/** Fills the publish form with a camping day and publishes it. */
async function publishCamping(page: Page) {
  const form = topPage(page)
  // The publish page must already be open when this helper is called; it does not navigate there
  // itself.
  await expect(form.getByTestId('activity-publish-page')).toBeVisible()
  await form.getByTestId('publish-cover').click()
  // The wait is registered before the clicks that lead to the chooser, since an event fired
  // earlier would be missed. It is awaited only after the permission dialog is confirmed; awaiting
  // it here would block those clicks.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
  await page.getByTestId('modal-confirm').click()
  await (await chooser).setFiles(await photo('moment-garden-1'))
  await expect(page.getByTestId('toast-title')).toHaveText('上传成功')
  // The source must begin with the CDN's address, so a local preview of the picked file would not
  // pass.
  await expect(form.getByTestId('publish-cover-picture')).toHaveAttribute('src', new RegExp(`^${E2E.cdn}/`))

  await form.getByTestId('publish-title').fill('湖边露营日')
  await form.getByTestId('publish-organizer').fill('山野社')
  await form.getByTestId('publish-type-camping').click()
  await form.getByTestId('publish-fee').fill('80元/人')
  await form.getByTestId('publish-registration').fill('线上报名')
  await form.getByTestId('publish-location').fill('浙江省杭州市西湖区')
  await form.getByTestId('publish-description').fill('<p>搭帐篷、烧烤</p>')
  await form.getByTestId('publish-contact').fill('李雷')
  await form.getByTestId('publish-phone').fill('13912345678')

  // An end equal to the start is refused before anything is sent.
  await form.getByTestId('publish-end-time').fill('09:00')
  await form.getByTestId('publish-activity-submit').click()
  await expect(page.getByTestId('toast-title')).toHaveText('活动结束时间必须晚于开始时间')
  await form.getByTestId('publish-end-time').fill('17:00')

  await form.getByTestId('publish-activity-submit').click()
  // Submitting only opens a confirmation naming the activity; the success message is expected
  // after that is confirmed.
  await expect(page.getByTestId('modal-content')).toContainText('活动：湖边露营日')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast-title')).toHaveText('活动发布成功！')
}

test('publish an activity, find it after a filter change, share it from its page to the moments feed and open it there', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
  await expect(cards(page)).toHaveCount(3)
  await topPage(page).getByTestId('activity-publish').click()
  await expect(page).toHaveURL(/activity-publish/)
  await expectTidy(page)
  await publishCamping(page)

  // Back on the list, which shows the new activity after the next criteria change.
  await expect(page).toHaveURL(/activity-get/)
  await topPage(page).getByTestId('activity-type-camping').click()
  await expect(cards(page)).toHaveCount(1)
  const card = cards(page).first()
  await expect(card.getByTestId('activity-title')).toHaveText('湖边露营日')
  // No price was entered apart from the fee text "80元/人", and the card shows its amount as ¥80.00.
  await expect(card.getByTestId('activity-price')).toHaveText('¥80.00')
  // The id comes into being with publishing, so it is read from the card and reused for the detail
  // address and the link check at the end.
  const id = await card.getAttribute('data-id')

  await openApp(page, { session: await simSession('ZVN10001'), at: `/pages/something-else/activity-detail?id=${id}` })
  await expect(topPage(page).getByTestId('activity-detail-title')).toHaveText('湖边露营日')
  await topPage(page).getByTestId('activity-detail-share').click()
  await expect(topPage(page).getByTestId('share-sheet')).toContainText('分享到')
  await expectTidy(page)
  await topPage(page).getByTestId('share-option-moments').click()
  await topPage(page).getByTestId('share-text-input').fill('周末一起去露营')
  // The text typed above has seven characters, hence 7 of 500.
  await expect(topPage(page).getByTestId('share-text-count')).toHaveText('7/500')
  await expectTidy(page)
  await topPage(page).getByTestId('share-text-submit').click()
  await expect(page.getByTestId('modal-title')).toHaveText('分享成功')
  await page.getByTestId('modal-confirm').click()

  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/moments-look?from=friends' })
  const feed = new MomentsFeed(page)
  await feed.expectShown()
  const shared = feed.first()
  await expect(shared).toContainText('周末一起去露营')
  const activityCard = shared.getByTestId('moment-activity-card')
  // The card's title is the activity's description without its markup: "<p>搭帐篷、烧烤</p>" was typed
  // into the form.
  await expect(activityCard.getByTestId('share-card-title')).toHaveText('搭帐篷、烧烤')
  await expect(activityCard).toContainText('举办方：山野社')
  await activityCard.click()
  // The closing $ matters: without it an id of 4 would also accept a link to 42.
  await expect(page).toHaveURL(new RegExp(`activity-detail\\?id=${id}$`))
  await expect(topPage(page).getByTestId('activity-detail-title')).toHaveText('湖边露营日')

  await topPage(page).getByTestId('activity-detail-group-buy').click()
  await expect(page).toHaveURL(/group-coupons\?type=camping/)
})

test('"团购" on the list opens the group-buy list; a card\'s "关注朋友" hands the activity to the follow list', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
  await expect(cards(page)).toHaveCount(3)
  await cards(page).first().getByTestId('activity-share').click()
  await topPage(page).getByTestId('share-option-follow').click()
  await expect(page).toHaveURL(/share-followList\?shareActivity=/)
  // The route sits behind the "#", where searchParams does not look. With the "#" removed,
  // "/#/pages/a?shareActivity=x" becomes "//pages/a?shareActivity=x" and the query can be read,
  // already percent-decoded.
  const value = new URL(page.url().replace('#', '')).searchParams.get('shareActivity') ?? ''
  // Further fields in the handed-over activity are allowed; these three must match.
  expect(JSON.parse(value)).toMatchObject({ activity_id: 1, title: '周末滑雪团', activity_url: '/pages/something-else/activity-detail?id=1' })

  // The previous step ended on the follow list, so the activity list is opened afresh.
  await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
  await topPage(page).getByTestId('activity-group-buy').click()
  await expect(page).toHaveURL(/group-coupons/)
})

for (const height of [812, 667]) {
  test(`the publish form and the share dialog fit a 375×${height} screen`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/activity-publish' })
    await expect(topPage(page).getByTestId('activity-publish-page')).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: `test-results/activities-publish-${height}.png`, fullPage: true })
    // Each field is scrolled into view first, so the check and the picture cover different parts
    // of the form. Three fields at two heights give six pictures, told apart by both names.
    for (const field of ['publish-type-field', 'publish-time-field', 'publish-images-field']) {
      await topPage(page).getByTestId(field).scrollIntoViewIfNeeded()
      await expectTidy(page)
      await page.screenshot({ path: `test-results/activities-publish-${field}-${height}.png` })
    }
    await topPage(page).getByTestId('publish-activity-submit').scrollIntoViewIfNeeded()
    await expectTidy(page)

    await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/activity-detail?id=1' })
    await topPage(page).getByTestId('activity-detail-share').click()
    await expect(topPage(page).getByTestId('share-option-chat')).toBeInViewport()
    await expectTidy(page)
    await page.screenshot({ path: `test-results/activities-share-sheet-${height}.png` })
    await topPage(page).getByTestId('share-option-moments').click()
    // The dialog has to leave its submit button within reach on the shorter screen too.
    await expect(topPage(page).getByTestId('share-text-submit')).toBeInViewport()
    await expectTidy(page)
    await page.screenshot({ path: `test-results/activities-share-dialog-${height}.png` })
  })
}
