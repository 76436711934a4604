import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { resetSim, simSession } from './support/sim'

const LIST = '/pages/something-else/activity-get'
const cards = (page: Page) => topPage(page).getByTestId('activity-card')

test.beforeEach(async () => {
  await resetSim()
})

test('the list: filters apply only on confirm, the owner cancels, a stranger may not', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
  await expect(cards(page)).toHaveCount(3)
  await expect(topPage(page).getByTestId('activity-status')).toHaveText(['即将开始', '进行中', '已结束'])
  await expect(topPage(page).getByTestId('activity-price')).toHaveText(['¥199', '¥30起', '免费'])

  // A choice left with "取消" changes nothing.
  await topPage(page).getByTestId('activity-filter-open').click()
  await page.getByTestId('filter-status-over').click()
  await page.getByTestId('filter-cancel').click()
  await topPage(page).getByTestId('activity-type-basketball').click()
  await expect(cards(page)).toHaveCount(1)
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
  await expect(topPage(page).getByTestId('activity-empty')).toContainText('暂无活动')
})

test('another user sees no cancel button and may consult the publisher', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10002'), at: LIST })
  await expect(cards(page)).toHaveCount(3)
  await expect(topPage(page).getByTestId('activity-cancel')).toHaveCount(0)
  await topPage(page).getByTestId('activity-consult').first().click()
  await expect(page).toHaveURL(/pages\/chat\/chat\?.*targetUserId=/)
})

test('the detail sheet opens from a card and closes only by its button; the detail page shows one activity', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10002'), at: LIST })
  await topPage(page).getByTestId('activity-detail').first().click()
  const sheet = page.getByTestId('activity-detail-sheet')
  await expect(sheet.getByTestId('activity-detail-title')).toHaveText('周末滑雪团')
  await expect(sheet.getByTestId('activity-detail-fee')).toHaveText('免费')
  await page.mouse.click(180, 40)
  await expect(sheet).toBeVisible()
  await page.getByTestId('activity-detail-close').click()
  await expect(sheet).toHaveCount(0)

  await openApp(page, { session: await simSession('ZVN10002'), at: '/pages/something-else/activity-detail?id=2' })
  await expect(topPage(page).getByTestId('activity-detail-title')).toHaveText('城市篮球友谊赛')
  await expect(topPage(page).getByTestId('activity-detail-status')).toHaveCount(0)
  await topPage(page).getByTestId('activity-detail-group-buy').click()
  await expect(page).toHaveURL(/group-coupons\?type=basketball/)
})

for (const [query, message] of [['', '缺少活动ID参数'], ['?id=999', '活动不存在']]) {
  test(`the detail page at "${query}" shows the error block "${message}"`, async ({ page }) => {
    await openApp(page, { session: await simSession('ZVN10002'), at: `/pages/something-else/activity-detail${query}` })
    await expect(topPage(page).getByTestId('activity-detail-error')).toContainText(message)
  })
}

for (const height of [812, 667]) {
  test(`the list and its filter sheet fit a 375×${height} screen`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: LIST })
    await expect(cards(page)).toHaveCount(3)
    await page.screenshot({ path: `test-results/activities-list-${height}.png` })
    await topPage(page).getByTestId('activity-filter-open').click()
    await expect(page.getByTestId('filter-apply')).toBeInViewport()
    await page.screenshot({ path: `test-results/activities-filter-${height}.png` })
  })
}
