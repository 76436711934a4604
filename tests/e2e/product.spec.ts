/*
 * Walks the product page from the carousel to the hand-off that checkout reads, for a product with
 * variants, for a group buy and for a group the buyer may not use. The page object does the
 * tapping and swiping; handOff then reads the order data the page left in localStorage, so the
 * tests check what is passed on and not just what is displayed. Further tests cover the section
 * tabs when signed out and the layout at two phone heights. The simulator is reset before each
 * test, which keeps cart and stock figures predictable.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage, topQuery } from './support/app'
import { resetSim, simSession } from './support/sim'
import { expectTidy } from './pages/screen-check'
import { PRODUCT_DETAIL, ProductDetailPage } from './pages/product-detail'

const toast = (page: Page) => page.getByTestId('toast-title')
/** Web mode: the carousel plays videos inside the slide with its own controls. */
const WEB = { platform: 'h5' }
const TEA_SET = `/${PRODUCT_DETAIL}?id=201&shop_id=8`
/** The address of a group buy, its price tampered with: the page must take the group's own. */
const GROUP_BUY = `/${PRODUCT_DETAIL}?id=202&group_price=0.01&original_price=1&coupon_id=7&group_id=30`
/**
 * With SHOP_SHOTS set, the pictures go into that folder under fixed names, so a later run replaces
 * them; otherwise they land in the test's own output folder.
 */
const shot = (name: string) => (process.env.SHOP_SHOTS ? `${process.env.SHOP_SHOTS}/${name}` : test.info().outputPath(name))

async function handOff(page: Page): Promise<Record<string, unknown>> {
  // A missing key is turned into the text 'null' and parsed to null. The refused group buy relies
  // on this to show that nothing was handed over.
  const raw = await page.evaluate(() => localStorage.getItem('zv:directBuyOrderData'))
  return JSON.parse(raw ?? 'null') as Record<string, unknown>
}

/** Every video on the page has its data from the CDN (no load error). */
async function expectVideosLoad(page: Page) {
  // Works in two steps. The poll waits until at least one video has its metadata (readyState 1 or
  // more), which gives the network time to answer; after that each video is looked at once for a
  // load error.
  await expect
    .poll(() => topPage(page).locator('video').evaluateAll((videos) => (videos as HTMLVideoElement[]).map((v) => (v.error ? `error ${v.error.code}` : v.readyState >= 1 ? 'ok' : 'loading'))))
    .toEqual(expect.arrayContaining(['ok']))
  // A video without an error maps to 0, so states such as [0, 0] pass and [0, 4] fails.
  const states = await topPage(page).locator('video').evaluateAll((videos) => (videos as HTMLVideoElement[]).map((v) => v.error?.code ?? 0))
  expect(states.every((code) => code === 0)).toBe(true)
}

test.beforeEach(async () => {
  await resetSim()
})

test('a product with variants: swipe, play and pause a video, pick a variant, add to cart, buy now to checkout', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: TEA_SET, device: WEB })
  const detail = new ProductDetailPage(page)
  await detail.expectShown('便携旅行茶具套装')
  await expect(detail.counter()).toHaveText('图片1/4')
  await expect(detail.price()).toHaveText('¥199.00')
  await expect(detail.byId('variant-text')).toHaveText('珊瑚红 一壶两杯')

  // The description arrives with a script, event attributes, a javascript: link and positioning styles.
  const description = detail.byId('detail-html')
  await expect(description).toContainText('旅行茶具，随手一泡')
  await expect(description.locator('script, iframe, [onerror], [onclick], [style*="position"], [style*="url("], a[href^="javascript"]')).toHaveCount(0)
  // The count above shows only what is left in the page now. This global tells whether something
  // in the description ran before it was removed.
  expect(await page.evaluate(() => (window as unknown as { __productDetailXss?: unknown }).__productDetailXss)).toBeUndefined()

  // Dragging from 320 to 80, towards the left, brings the next picture; the reverse drag below
  // goes back.
  await detail.swipe(320, 80)
  await expect(detail.counter()).toHaveText('图片2/4')
  await detail.swipe(80, 320)
  await expect(detail.counter()).toHaveText('图片1/4')

  // Dots count from 0 and run through pictures and videos together: the four pictures are 0 to 3,
  // so dot 4 is the first video. The counter numbers each kind separately, hence 视频1/2 and not
  // 5/6.
  await detail.dot(4).click()
  await expect(detail.counter()).toHaveText('视频1/2')
  await expectVideosLoad(page)
  await detail.video(0).getByTestId('carousel-video-cover').click()
  await expect(detail.video(0)).toHaveAttribute('data-state', 'playing')
  // data-state alone could say playing over a frozen picture, so the playback position has to move
  // as well.
  await expect.poll(() => detail.playedSeconds(0)).toBeGreaterThan(0.3)
  await expect(detail.video(0).getByTestId('carousel-video-volume')).toHaveText('🔊')
  await detail.video(0).getByTestId('carousel-video-pause').click()
  await expect(detail.video(0)).toHaveAttribute('data-state', 'paused')
  // While paused, the cover shows a JPEG held in the page as a data URL, not a picture file loaded
  // by address.
  await expect(detail.video(0).locator('.media-carousel__cover-picture')).toHaveAttribute('src', /^data:image\/jpeg/)
  // The position is noted, 400 ms pass, and it must be exactly the same; a video that kept running
  // under the cover would have moved on.
  const pausedAt = await detail.playedSeconds(0)
  await page.waitForTimeout(400)
  expect(await detail.playedSeconds(0)).toBe(pausedAt)

  await detail.byId('variant-row').click()
  await expect(detail.sheet()).toBeVisible()
  await detail.chip('米白').click()
  // 米白 comes only as 一壶两杯: the other set is greyed and a tap on it changes nothing.
  await expect(detail.chip('一壶四杯')).toHaveAttribute('aria-disabled', 'true')
  // force skips Playwright's wait for an enabled element, so the tap really reaches the greyed
  // chip.
  await detail.chip('一壶四杯').click({ force: true })
  await expect(detail.sheet().getByTestId('spec-chosen')).toHaveText(/米白 一壶两杯/)
  // A sold-out variant can be chosen, and says so.
  await detail.chip('雾蓝').click()
  await expect(detail.sheet().getByTestId('spec-stock')).toHaveText('库存不足')
  await expect(detail.sheet().getByTestId('spec-confirm')).toHaveText('库存不足')
  // Going back to this colour matters beyond the stock text: the cart and the order below need a
  // variant in stock, and the hand-off expects 珊瑚红 一壶两杯. Closing the sheet without confirming
  // keeps the choice.
  await detail.chip('珊瑚红').click()
  await expect(detail.sheet().getByTestId('spec-stock')).toHaveText(/库存：12件/)
  await detail.sheet().getByTestId('spec-close').click()
  await expect(detail.sheet()).toBeHidden()

  // A variant is already chosen, so the item goes into the cart directly, without the sheet in
  // between.
  await detail.byId('bar-add-cart').click()
  await expect(toast(page)).toHaveText('已加入购物车')
  await expect(detail.byId('bar-cart-badge')).toHaveText('1')

  await detail.byId('bar-buy').click()
  await detail.sheet().getByTestId('spec-increase').click()
  await expect(detail.quantity()).toHaveValue('2')
  // Two pieces at ¥199.00 make ¥398.00.
  await expect(detail.sheet().getByTestId('spec-total')).toHaveText('¥398.00')
  await detail.sheet().getByTestId('spec-confirm').click()
  await expect(page.locator('section.zv-page[data-page="pages/zvn/checkout/checkout"]')).toBeVisible()
  expect((await topQuery(page)).from).toBe('directBuy')
  // price is for one piece, 199 and not the total of 398; checkout gets the quantity beside it. An
  // ordinary purchase is marked by is_group_buy '0', as text, and an empty group_price.
  expect(await handOff(page)).toMatchObject({
    type: 'direct_buy',
    product_id: 201,
    shop_id: 8,
    quantity: 2,
    price: 199,
    spec_combination_id: 2011,
    spec_text: '珊瑚红 一壶两杯',
    is_group_buy: '0',
    group_price: '',
  })
})

test('group-buy mode: the group price from the server, quantity fixed at 1, no cart, a group order to checkout', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: GROUP_BUY, device: WEB })
  const detail = new ProductDetailPage(page)
  await detail.expectShown('青瓷品茗小盏')
  await expect(detail.price()).toHaveText('¥69.90')
  await expect(detail.byId('price-label')).toHaveText('团购价')
  await expect(detail.byId('price-original')).toHaveText('¥89.00')
  // 89.00 − 69.90 = 19.10, worked out from the server's two prices. The address's own figures, 1
  // and 0.01, would have given 0.99.
  await expect(detail.byId('price-saving')).toHaveText('省¥19.10')
  await expect(detail.counter()).toHaveText('图片1/1')
  await expect(topPage(page).getByTestId('carousel-video')).toHaveCount(1)

  await detail.byId('bar-add-cart').click()
  await expect(toast(page)).toHaveText('团购券商品不支持加入购物车')
  await detail.byId('bar-buy').click()
  await expect(detail.quantity()).toBeDisabled()
  await expect(detail.quantity()).toHaveValue('1')
  // The quantity field is disabled, but the plus button still takes a tap and answers with the
  // reason.
  await detail.sheet().getByTestId('spec-increase').click()
  await expect(toast(page)).toHaveText('团购券购买数量固定为1件')
  await expectTidy(page)
  await page.screenshot({ path: shot('product-group-sheet.png') })
  await detail.sheet().getByTestId('spec-confirm').click()
  await expect(page.locator('section.zv-page[data-page="pages/zvn/checkout/checkout"]')).toBeVisible()
  // The prices are numbers, while coupon_id and group_id are text, as they stood in the address.
  // The 0.01 from the address must not turn up here.
  expect(await handOff(page)).toMatchObject({ product_id: 202, quantity: 1, price: 69.9, group_price: 69.9, original_price: 89, is_group_buy: '1', coupon_id: '7', group_id: '30' })
})

test("a group that is not the buyer's: the regular price, and buy now refused", async ({ page }) => {
  // Group 40 belongs to another buyer.
  await openApp(page, { session: await simSession('ZVN10001'), at: GROUP_BUY.replace('group_id=30', 'group_id=40'), device: WEB })
  const detail = new ProductDetailPage(page)
  await detail.expectShown('青瓷品茗小盏')
  await expect(detail.price()).toHaveText('¥89.00')
  await expect(detail.byId('price-note')).toHaveText('拼团信息无效，无法以团购价购买')
  await detail.byId('bar-buy').click()
  // The sheet still opens for an unusable group; the refusal comes on confirming.
  await detail.sheet().getByTestId('spec-confirm').click()
  await expect(toast(page)).toHaveText('拼团信息无效，无法以团购价购买')
  // Each Playwright test gets a fresh browser context, so null cannot be hidden by an order that
  // an earlier test left in storage.
  expect(await handOff(page)).toBeNull()
})

test('the section tabs scroll to where the sections start and follow the scroll', async ({ page }) => {
  // Opened without a session on purpose: the last step needs a signed-out visitor.
  await openApp(page, { at: TEA_SET, device: WEB })
  const detail = new ProductDetailPage(page)
  await detail.expectShown('便携旅行茶具套装')
  await detail.tab('详情').click()
  await expect(detail.tab('详情')).toHaveAttribute('aria-selected', 'true')
  // Polled because the scroll takes time; the position is right only once the section has come to
  // rest.
  await expect.poll(() => detail.sectionTop('detail-anchor')).toBe(44)
  await detail.tab('评价').click()
  await expect.poll(() => detail.sectionTop('review-section')).toBe(44)
  await expect(detail.tab('评价')).toHaveAttribute('aria-selected', 'true')
  await page.waitForTimeout(400)
  await detail.scrollTo(0)
  await expect(detail.tab('商品')).toHaveAttribute('aria-selected', 'true')
  // Signed out, the carousel and tabs work, the purchase controls ask for sign-in.
  await detail.byId('bar-cart').click()
  await expect(page.locator('section.zv-page[data-page="pages/login/loginSMS/loginTip"]')).toBeVisible()
})

// The loop registers one test per height, each with its own name, so a layout that breaks only on
// the shorter screen is reported for that screen.
for (const height of [812, 667]) {
  test(`product detail at 375×${height}`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: TEA_SET, device: WEB })
    const detail = new ProductDetailPage(page)
    await detail.expectShown('便携旅行茶具套装')
    // Waits for a picture to be shown, or the screenshot could catch an empty carousel.
    await expect(topPage(page).locator('.media-carousel__picture--shown').first()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`product-top-${height}.png`) })

    await detail.tab('评价').click()
    await expect.poll(() => detail.sectionTop('review-section')).toBe(44)
    await expectTidy(page)
    await page.screenshot({ path: shot(`product-review-${height}.png`) })

    await detail.tab('详情').click()
    await expect.poll(() => detail.sectionTop('detail-anchor')).toBe(44)
    // Far more than the page's height: the browser stops at the end, so this reaches the bottom
    // however long the description is.
    await detail.scrollTo(100_000)
    await expect(detail.byId('detail-html')).toBeInViewport()
    await expectTidy(page)
    await page.screenshot({ path: shot(`product-description-${height}.png`) })

    // Back to the top, so that the carousel is in view for the video screenshot.
    await detail.scrollTo(0)
    await detail.dot(4).click()
    await expect(detail.counter()).toHaveText('视频1/2')
    await detail.video(0).getByTestId('carousel-video-cover').click()
    await expect(detail.video(0)).toHaveAttribute('data-state', 'playing')
    await expectVideosLoad(page)
    await expectTidy(page)
    await page.screenshot({ path: shot(`product-video-${height}.png`) })

    await detail.byId('bar-buy').click()
    await expect(detail.sheet()).toBeVisible()
    await page.waitForTimeout(400) // the sheet slides up
    await expectTidy(page)
    await page.screenshot({ path: shot(`product-sheet-${height}.png`) })
  })
}
