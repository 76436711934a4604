/*
 * Follows a company from the letter index to its account, its article and its shop, and checks the
 * layout on a small screen. The first test makes the whole walk with seeded data, the second looks
 * at how the pages fit, and the third swaps in a list with every letter to fill the index strip.
 * The page classes supply locators and gestures, while positions and styles are measured in the
 * browser. Each test logs in and opens the index itself, after a reset of the simulator.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { resetSim, simSession } from './support/sim'
import { ArticleDisplay, EnterpriseAccount, EnterpriseIndex } from './pages/enterprise'
import { ShopHome } from './pages/shop-home'
import { expectTidy } from './pages/screen-check'

const INDEX = '/pages/something-else/propaganda-list'
/** Set by the seed article's script, event attribute and link, should any of them ever run. */
const FLAG = '__zvArticleScript'
/**
 * The callback runs in the browser and cannot see this file's constants, so the flag's name is
 * passed in. An unset flag would come back as undefined, which toBeNull rejects, hence the `??
 * null`.
 */
const scriptRan = (page: Page) => page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] ?? null, FLAG)

test.beforeEach(async () => {
  await resetSim()
})

test('index → search → an account → an article with styled cards (no script runs) → "进店" → the shop', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: INDEX })
  const index = new EnterpriseIndex(page)
  await index.expectShown()
  // The strip shows only letters that have a group, with "#" last.
  await expect(index.letters()).toHaveText(['A', 'B', 'C', 'Q', 'S', 'X', 'Z', '#'])
  await expectTidy(page)

  // The letter index brings a group's heading to the top, under the search bar.
  await index.indexLetter('Q').click()
  await expect
    .poll(async () => {
      // Both boxes are measured again on each poll, since the list may still be moving after the
      // tap.
      const heading = await index.heading('Q').boundingBox()
      const bar = await topPage(page).getByTestId('enterprise-search').boundingBox()
      // The gap between the bar's lower edge and the heading: with a bar at 44 that is 56 high and
      // a heading at 100, it is 0. Rounding absorbs fractions of a pixel, and null, for an element
      // without a box, keeps the poll going.
      return heading && bar ? Math.round(heading.y - (bar.y + bar.height)) : null
    })
    .toBe(0)

  // The server's search, then the whole list back with "×".
  await index.search('山野')
  await expect(index.names()).toHaveText(['山野茶业有限公司'])
  await index.clear().click()
  // The whole list again, which shows that clearing drops the search and not just the text in the
  // field.
  await expect(index.names()).toHaveCount(21)
  await index.search('山野')
  await expect(index.names()).toHaveText(['山野茶业有限公司'])
  await index.row('山野茶业有限公司').click()

  const account = new EnterpriseAccount(page)
  await account.expectShown('山野茶业有限公司')
  await expect(topPage(page).getByTestId('enterprise-account-count')).toHaveText('共 2 篇宣传文案')
  await expect(account.articles()).toHaveCount(2)
  await expectTidy(page)
  await account.articles().first().click()

  const article = new ArticleDisplay(page)
  await article.expectShown('山野茶舍的秋季新品')
  await expect(article.card('brew')).toContainText('轻轻摇香')
  await expect(article.card('brew').locator('script, [onclick], [onerror], a[href^="javascript"]')).toHaveCount(0)
  // Tapping the text and the link gives a leftover event handler or script address its chance to
  // run before the flag is read.
  await article.card('brew').getByText('轻轻摇香').click()
  await article.card('brew').getByText('查看更多').click()
  expect(await scriptRan(page)).toBeNull()
  const brew = await article.card('brew').evaluate((el) => {
    const s = getComputedStyle(el)
    return { left: s.borderLeftWidth, top: s.borderTopWidth, leftColour: s.borderLeftColor }
  })
  // The left border differs from the top one, so a card's rule for a single side must survive
  // beside its general border. Computed colours are reported as rgb(), however the article wrote
  // them.
  expect(brew).toEqual({ left: '4px', top: '2px', leftColour: 'rgb(91, 141, 239)' })
  // The width is taken relative to the parent, so the check holds on any screen: a card of 306 px
  // in a parent of 340 px gives 0.9, compared as 90.
  const pickup = await article.card('pickup').evaluate((el) => ({ shadow: getComputedStyle(el).boxShadow, left: getComputedStyle(el).borderLeftStyle, width: el.getBoundingClientRect().width / (el.parentElement?.getBoundingClientRect().width ?? 1) }))
  expect([pickup.shadow, pickup.left, Math.round(pickup.width * 100)]).toEqual(['none', 'none', 90])
  await expect(article.card('corner').getByTestId('image-canvas-picture')).toHaveCount(3)
  await expect(topPage(page).getByTestId('share-video')).toBeVisible()
  await expectTidy(page)

  // "详情" leads back to the account, whose "进店" lists its shop.
  await topPage(page).getByTestId('article-account-open').click()
  await account.expectShown('山野茶业有限公司')
  await account.enterShop().click()
  await expect(account.shopRows()).toHaveCount(1)
  await expectTidy(page)
  await account.shopRows().first().click()
  const shop = new ShopHome(page)
  await shop.expectShown('山野茶舍')
  // Looked at again at the end of the walk, so a script that ran late, after the first check, is
  // caught too.
  expect(await scriptRan(page)).toBeNull()
})

test('the pages fit a 375×667 screen', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(page, { session: await simSession('ZVN10001'), at: INDEX })
  const index = new EnterpriseIndex(page)
  await index.expectShown()
  await expectTidy(page)
  await navigate(page, 'navigateTo', '/pages/something-else/propaganda?id=70001')
  await new ArticleDisplay(page).expectShown('山野茶舍的秋季新品')
  await expectTidy(page)
  // An id without an article, so the failure text has to fit the small screen as well.
  await navigate(page, 'navigateTo', '/pages/something-else/propaganda?id=424242')
  await expect(topPage(page).getByTestId('enterprise-failed-text')).toHaveText('文章不存在或已删除')
  await expectTidy(page)
  // A short page stays put under the top bar: its frame has nothing to scroll.
  expect(await topPage(page).evaluate((frame) => frame.scrollHeight - frame.clientHeight)).toBeLessThanOrEqual(0)
})

test('with every letter on a 375×667 screen the index is slid along with a finger, and taps still jump', async ({ page }) => {
  // Each letter gets three companies with ids 500 + i * 3 + k: A has 501 to 503, Z has 576 to 578.
  // Id 499 stays free for the one name that begins with a digit. The route has to be in place
  // before the app asks for the list.
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
  await page.route(/\/api\/propaganda\/qishang-list/, (route) =>
    route.fulfill({
      json: {
        code: 200,
        data: { list: [...letters.flatMap((c, i) => [1, 2, 3].map((k) => ({ id: 500 + i * 3 + k, company_name: `${c}企商 ${k}`, shop_logo: '' }))), { id: 499, company_name: '7号茶铺', shop_logo: '' }] },
      },
    }),
  )
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(page, { session: await simSession('ZVN10001'), at: INDEX })
  const index = new EnterpriseIndex(page)
  await index.expectShown()
  // 26 letters plus "#", the group of the name that begins with a digit.
  await expect(topPage(page).getByTestId('letter-index-letter')).toHaveCount(27)
  // The strip is the touch target: it is 40 px wide and clear of the search bar; the letters inside may be small.
  await expectTidy(page)
  const strip = (await topPage(page).getByTestId('letter-index').boundingBox())!
  const bar = (await topPage(page).getByTestId('enterprise-search').boundingBox())!
  expect(strip.width).toBeGreaterThanOrEqual(40)
  // Equal values pass, so the strip may touch the bar's lower edge but not reach under it. The
  // next check keeps its end within the 667 px of the screen.
  expect(strip.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  expect(strip.y + strip.height).toBeLessThanOrEqual(667)

  // Sliding from A to N: the list follows the finger, the bubble names the letter under it.
  await index.slideIndex('A', 'N', async () => {
    // These checks run in the middle of the slide, because the bubble is gone once the gesture
    // ends.
    await expect(topPage(page).getByTestId('letter-index-bubble')).toHaveText('N')
    await expect.poll(() => index.groupUnderBar()).toBe('N')
  })
  await expect(topPage(page).getByTestId('letter-index-bubble')).toHaveCount(0)
  // Asked again after the release: the list must stay at N and not slip back.
  await expect.poll(() => index.groupUnderBar()).toBe('N')

  // A tap on one letter still jumps there.
  await index.indexLetter('D').tap()
  // D lies above N, so the tap has to bring the list back up.
  await expect.poll(() => index.groupUnderBar()).toBe('D')
})
