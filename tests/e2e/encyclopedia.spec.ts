/*
 * Exercises the widgets of the home tab's encyclopedia section one after another: cars, sudoku,
 * air quality, exchange rates, gold and books. Each test enters through `openWidget` and then
 * finds the widget's parts through the HomeTab it returns. The counts, prices and times expected
 * here are fixed values, so they change together with the data behind the widgets. What must hold
 * from the first layout or request, such as the screen size, permissions and routes, is set before
 * `openWidget` is called.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { HomeTab } from './pages/home-tab'
import { expectTidy } from './pages/screen-check'

/** The home tab on 博览 with the widget of `name` shown. */
async function openWidget(page: Page, name: string): Promise<HomeTab> {
  await openApp(page)
  const home = new HomeTab(page)
  // Waits for the home tab's first content, so the switch of section does not race with the
  // initial load.
  await expect(home.titles().first()).toBeVisible()
  await home.mainTab('encyclopedia').click()
  await home.widgetTab(name).click()
  // Callers look for the widget's parts straight away, so the switch is confirmed before the page
  // object is handed over.
  await home.expectChosen(home.widgetTab(name))
  return home
}

test('car brands: B → a brand → a series → the 2023 models', async ({ page }) => {
  const home = await openWidget(page, 'car_brands')
  await expect(home.widget('car-brand').first()).toBeVisible()
  await home.widget('car-letter-B').click()
  await expect(home.widget('car-letter-B')).toHaveClass(/car__letter--on/)
  await expect(home.widget('car-brand').first()).toContainText('宝马')
  // The letter filters the list instead of merely scrolling to it: a brand filed under A must be
  // gone altogether.
  await expect(home.widget('car-brand').filter({ hasText: '奥迪' })).toHaveCount(0)
  await expectTidy(page)

  await home.widget('car-brand').filter({ hasText: '比亚迪' }).click()
  await expect(home.widget('car-heading')).toHaveText('比亚迪 车系列表')
  await home.widget('car-series').filter({ hasText: '汉' }).click()
  await expect(home.widget('car-heading')).toHaveText('汉 车型列表')
  await expect(home.widget('car-model')).toHaveCount(9)
  await home.widget('car-year-input').fill('2023')
  await home.widget('car-year-filter').click()
  await expect(home.widget('car-model')).toHaveCount(3)
  // `all()` takes whatever rows exist at that moment and does not wait. The count of three just
  // above is what makes sure the filter has been applied before the loop starts.
  for (const model of await home.widget('car-model').all()) await expect(model).toContainText('2023年款')
  await expectTidy(page)
  await home.widget('car-back-series').click()
  // Back goes up one level only, to the series of the brand chosen earlier, not to the list of
  // brands.
  await expect(home.widget('car-heading')).toHaveText('比亚迪 车系列表')
})

test('sudoku: an easy puzzle solved cell by cell', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const home = await openWidget(page, 'sudoku')
  const cells = home.widget('sudoku-cell')
  await expect(cells).toHaveCount(81)
  // Of the 81 cells 30 are empty, so 51 are given.
  await expect(home.widget('sudoku-status')).toHaveText(/^已填充 0 \/ 30 个空单元格$/)
  await expectTidy(page)

  // Read the answer, hide it again, and enter it into every empty cell.
  const empty = await cells.evaluateAll((all) => all.flatMap((cell, i) => (cell.querySelector('input') ? [i] : [])))
  await home.widget('sudoku-toggle-solution').click()
  // One text for each cell in the same order as above, so an index from `empty` fits `solution`
  // too.
  const solution = await cells.allTextContents()
  await home.widget('sudoku-toggle-solution').click()
  for (const i of empty) {
    // The tap selects the cell and the key then fills it, so the two must stay paired. If the
    // solution has 7 at index 4, cell 4 is tapped and then "sudoku-key-7".
    await cells.nth(i).click()
    await home.widget(`sudoku-key-${solution[i]!.trim()}`).click()
  }
  await expect(home.widget('sudoku-status')).toHaveText('恭喜！你已完成这个数独！')
  await expect(page.getByTestId('toast-title')).toHaveText('恭喜你完成数独！')
})

test('air quality: a province, its city, 近24小时; exchange rates of another bank', async ({ page }) => {
  const home = await openWidget(page, 'air_quality')
  await expect(home.widget('air-province-label')).toHaveText('北京')
  await expect(home.widget('air-city-label')).toHaveText('请先选择省份')
  await home.widget('air-province').selectOption({ label: '广东' })
  await expect(home.widget('air-city-label')).toHaveText('广州')
  // A city is already named once the province is chosen, yet the query stays locked until the
  // picks below are made.
  await expect(home.widget('air-query')).toBeDisabled()
  await home.widget('air-city').selectOption({ label: '深圳' })
  await home.widget('air-type').selectOption({ label: '近24小时数据' })
  await home.widget('air-query').click()
  await expect(home.widget('air-heading')).toHaveText('近24小时空气质量历史数据')
  await expect(home.widget('air-history')).toHaveCount(24)
  await expectTidy(page)

  await home.widgetTab('coin').click()
  await expect(home.widget('coin-bank-label')).toHaveText('选择银行: 中国银行')
  await expect(home.widget('coin-rmb').first()).toContainText('美元')
  // Kept for comparison: the new bank's first rate must differ, or the list was not exchanged.
  const boc = await home.widget('coin-rmb').first().textContent()
  await home.widget('coin-bank').selectOption({ label: '招商银行' })
  await expect(home.widget('coin-bank-label')).toHaveText('选择银行: 招商银行')
  await expect(home.widget('coin-time')).toHaveText('更新时间: 2026-12-30 10:21:00')
  // This comparison is not retried, so it depends on the waits above for the new bank's label and
  // time.
  expect(await home.widget('coin-rmb').first().textContent()).not.toBe(boc)
  await home.widget('coin-tab-foreign').click()
  await expect(home.widget('coin-foreign').first()).toContainText('USDCNY')
  await expectTidy(page)
})

test('gold: both exchanges', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const home = await openWidget(page, 'gold')
  await expect(home.widget('gold-entry').first()).toContainText('Au99.99')
  await expect(home.widget('gold-time')).toHaveText('最后更新: 2026-12-30 15:00:00')
  // `nth` counts from zero, so this is the second quote. Together with the rising one on the other
  // exchange, both directions are covered.
  await expect(home.widget('gold-change').nth(1)).toHaveClass(/gold__fall/)
  await expectTidy(page)
  await home.widget('gold-tab-shfuture').click()
  await expect(home.widget('gold-entry').first()).toContainText('沪金2602')
  await expect(home.widget('gold-change').first()).toHaveClass(/gold__rise/)
  await expectTidy(page)
})

test('books: a category, its second page, 立即购买 through the shop sheet, 复制链接', async ({ page, context }) => {
  // Reading the clipboard back at the end needs a permission as well, not just the copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The shops' pages stand in for the outside sites.
  await page.route(/^https:\/\/(item\.jd|product\.dangdang)\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><h1>商品页</h1>' }),
  )
  const home = await openWidget(page, 'book')
  await expect(home.widget('book-row')).toHaveCount(30)
  await home.widget('book-category').selectOption({ label: '历史' })
  await expect(home.widget('book-category-label')).toHaveText('历史')
  await expect(home.widget('book-title').first()).toContainText('历史第1本')
  await expect(home.widget('book-row')).toHaveCount(30)
  await expectTidy(page)
  // Reaching the end of the list loads the next page. The category comes as 30, 30 and 4 books, so
  // the count goes from 30 to 60 to 64, and then the end notice appears.
  await home.widget('book-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(home.widget('book-row')).toHaveCount(60)
  // The wait for 60 rows has to come first: scrollHeight is read once, and before the list has
  // grown it would lead to the old end.
  await home.widget('book-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(home.widget('book-row')).toHaveCount(64)
  await expect(home.widget('book-end')).toHaveText('没有更多数据了')

  await home.widget('book-list').evaluate((el) => el.scrollTo({ top: 0 }))
  await home.widget('book-buy').first().click()
  // A locator looks its elements up anew on each use, so this one also serves the second sheet,
  // opened for copying the link.
  const sheet = page.getByTestId('action-sheet-item')
  await expect(sheet).toHaveText(['京东商城', '当当网'])
  await sheet.filter({ hasText: '当当网' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/index-detail/buy-book')
  await expect(detail.getByTestId('web-view')).toHaveAttribute('src', 'https://product.dangdang.com/2244000.html')
  // The frame's content comes from the route above, so a heading here proves that the address was
  // really loaded and not just set on the element.
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText('商品页')
  await detail.getByTestId('topbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')

  await home.widget('book-copy').first().click()
  await sheet.filter({ hasText: '京东商城' }).click()
  await expect(page.getByTestId('toast-title')).toHaveText('链接已复制到剪贴板')
  // The same first book as before, but with the other shop chosen, so the address must follow the
  // choice made in the sheet.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://item.jd.com/1244000.html')
})
