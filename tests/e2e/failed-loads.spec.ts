/*
 * Each test arms a one-shot fault on a GET path of the simulator, lets the page or tab that reads
 * it ask, and checks the failure first and the recovery second. With times: 1 the fault is spent
 * on the first request, so the tap on retry gets the simulator's ordinary answer. The order
 * matters: a fault armed after the page has opened would miss the request it is meant for.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { injectFault, resetSim, simSession, simAs } from './support/sim'
import { expectTidy } from './pages/screen-check'
import { PRODUCT_DETAIL, ProductDetailPage } from './pages/product-detail'
import { ShopHome } from './pages/shop-home'

/** Failed and broken answers are shown as failures with "重试", never as a default or an empty list. */

const failedLine = (page: Page) => topPage(page).getByTestId('list-failed')
const retry = (page: Page) => topPage(page).getByTestId('list-retry')

/**
 * The /service2 prefix is added here, so callers pass the path without it, while injectFault takes
 * the full path.
 */
const social = (user: number, method: 'GET' | 'POST', path: string, body?: unknown) => simAs(user, method, `/service2${path}`, body)

test.beforeEach(async () => {
  await resetSim()
})

test('product detail after HTTP 500: no made-up product, no buy bar; "重试" shows the product', async ({ page }) => {
  await injectFault({ method: 'GET', path: '/service3/api/buyer_app/product/201', kind: 'http500', times: 1 })
  await openApp(page, { session: await simSession('ZVN10001'), at: `/${PRODUCT_DETAIL}?id=201&shop_id=8`, device: { platform: 'h5' } })
  await expect(failedLine(page)).toBeVisible()
  // An absence check also passes on a page that has drawn nothing yet, so it comes after the
  // failed line is visible.
  await expect(topPage(page)).not.toContainText('¥0.00')
  await expect(topPage(page).getByTestId('bar-buy')).toHaveCount(0)
  await expectTidy(page)
  await retry(page).click()
  const detail = new ProductDetailPage(page)
  await detail.expectShown('便携旅行茶具套装')
  await expect(detail.price()).toHaveText('¥199.00')
  await expect(topPage(page).getByTestId('bar-buy')).toBeVisible()
})

test('a shop whose record comes back as broken JSON says so; "重试" brings the shop; the groups tab after HTTP 500', async ({ page }) => {
  await injectFault({ method: 'GET', path: '/service3/api/buyer_app/shop/info', kind: 'malformed', times: 1 })
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/zvn/shop/shop?shopId=8' })
  await expect(failedLine(page)).toBeVisible()
  await expect(topPage(page)).not.toContainText('店铺名称')
  await expect(topPage(page)).not.toContainText('全部商品：0个')
  await retry(page).click()
  const shop = new ShopHome(page)
  await shop.expectShown('山野茶舍')

  // Armed once the shop has recovered and before the tab is tapped, so the failure lands in the
  // groups tab of a shop that is otherwise shown.
  await injectFault({ method: 'GET', path: '/service3/api/buyer_app/shop/groups', kind: 'http500', times: 1 })
  await shop.tab('group').click()
  await expect(topPage(page).getByTestId('groups-failed')).toBeVisible()
  await expect(topPage(page).getByTestId('groups-empty')).toHaveCount(0)
  // Scoped to the groups panel, so a retry control elsewhere on the page cannot match.
  await topPage(page).getByTestId('groups-failed').getByTestId('list-retry').click()
  await expect(topPage(page).getByTestId('group-entry').first()).toBeVisible()
})

test('join settings after a broken answer offer neither the default nor "保存"; "重试" loads the setting', async ({ page }) => {
  // The group is made first because its id goes into both the fault's path and the page's address.
  const made = await social(10001, 'POST', '/social/api/groups/create', { member_ids: [10002], group_type: 'mutual_follow' })
  const groupId = Number(made.group_id)
  await injectFault({ method: 'GET', path: `/service2/social/group/join_settings/${groupId}`, kind: 'malformed', times: 1 })
  await openApp(page, { session: await simSession(10001), at: `/pages/condition-pages/group-admit?groupId=${groupId}&ownerId=10001` })
  await expect(failedLine(page)).toContainText('获取加群设置失败')
  await expect(topPage(page).getByTestId('admit-save')).toHaveCount(0)
  // These are the words the real setting shows after the retry, so seeing them now would mean a
  // default was passed off as loaded.
  await expect(topPage(page)).not.toContainText('需要群主审核同意')
  await retry(page).click()
  await expect(topPage(page).getByTestId('admit-current')).toHaveText('当前设置为：需要群主审核同意')
  await expect(topPage(page).getByTestId('admit-save')).toBeVisible()
})
