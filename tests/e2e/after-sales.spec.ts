/*
 * Takes one buyer through two after-sales requests, from the order list to the form, the request
 * list and the detail. Page objects operate the screens, while simControl plays the shop and the
 * courier and reads back what was stored, so screen and record are checked against each other. It
 * is one long test whose steps build on the page and data left by the ones before. Screens show
 * yuan and the records hold hundredths of a yuan, so amounts are converted before they are
 * compared.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession } from './support/sim'
import { expectTidy } from './pages/screen-check'
import { MY_ORDERS, MyOrdersPage } from './pages/order-pages'
import { AfterSalesApplyPage, AfterSalesDetailPage, AfterSalesListPage } from './pages/after-sales-pages'

/**
 * A function, because test.info() works only while a test is running. The path lies in that test's
 * own output directory.
 */
const shot = (name: string) => test.info().outputPath(name)

/**
 * The first picture uses the viewport as it finds it, so its name is right only if the page is
 * 375×812 on entry. That size is put back at the end for the next call.
 */
async function lookAt(page: Page, name: string) {
  await expectTidy(page)
  await page.screenshot({ path: shot(`${name}-375x812.png`) })
  await page.setViewportSize({ width: 375, height: 667 })
  await expectTidy(page)
  await page.screenshot({ path: shot(`${name}-375x667.png`) })
  await page.setViewportSize({ width: 375, height: 812 })
}

async function photo(name: string) {
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  // Stops an error answer from being passed on as picture data.
  expect(res.status).toBe(200)
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

/**
 * refund_amount is in hundredths of a yuan: ¥12.50 is stored as 1250.
 */
interface StoredRequest { id: number; status: string; type: string; refund_amount: number; evidence: string[]; lines: { order_item_id: number; quantity: number }[] }
/**
 * Reads the simulator anew on each call but does not retry, so a caller first waits for the screen
 * that shows the request went through.
 */
const requests = async () => (await simControl<{ records: StoredRequest[] }>('after-sales?user=ZVN10001')).records

const toast = (page: Page) => page.getByTestId('toast')

test.beforeEach(async () => {
  await resetSim()
})

test('a received order → "申请售后" → a line, a return, a picture → the list → the detail with its progress and return tracking → "撤销申请" → cancelled', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: `/${MY_ORDERS}` })
  const orders = new MyOrdersPage(page)
  await orders.expectShown()
  await orders.chip('completed')
  // Only orders offering the after-sales button qualify, whatever else the tab lists.
  const received = orders.cards().filter({ has: page.getByTestId('order-after-sales') }).first()
  await received.getByTestId('order-after-sales').click()

  // The form: the order's line of its shop, the maximum as the amount, a picture stored.
  const form = new AfterSalesApplyPage(page)
  await form.expectShown()
  await expect(form.root.getByTestId('apply-shop')).not.toHaveText('商家')
  await form.root.getByTestId('apply-line').first().click()
  await expect(form.root.getByTestId('apply-line').first()).toHaveAttribute('aria-checked', 'true')
  await expect(form.root.getByTestId('apply-quantity').first()).toHaveValue('1')
  await form.type('refund_return').click()
  // The amount is read from the page, not fixed here: "最大可退 ¥89.00" leaves "89.00", the same text
  // the amount field must hold.
  const max = ((await form.root.getByTestId('apply-max').textContent()) ?? '').replace('最大可退 ¥', '')
  await expect(form.root.getByTestId('apply-amount')).toHaveValue(max)
  await expect(form.root.getByTestId('apply-return')).toBeVisible()
  await form.addPictures([await photo('moment-garden-1')], true)
  await expect(toast(page)).toHaveText(/上传成功/)
  await expect(form.root.getByTestId('apply-picture')).toHaveCount(1)
  await form.root.getByTestId('apply-description').fill('收到的杯子有一道裂纹。')
  await form.root.getByTestId('apply-contact-name').fill('林晓雨')
  await form.root.getByTestId('apply-contact-phone').fill('13800138000')
  await lookAt(page, 'aftersales-apply')

  // More than the line cost is refused before anything is sent.
  await form.root.getByTestId('apply-amount').fill(`${Number(max) + 1}`)
  await form.root.getByTestId('apply-submit').click()
  await expect(toast(page)).toHaveText(`退款金额不能超过¥${max}`)
  // The empty list shows that the refused amount left no stored request behind.
  expect(await requests()).toEqual([])
  // A click on the maximum puts it back into the amount field, replacing the refused value.
  await form.root.getByTestId('apply-max').click()
  await form.root.getByTestId('apply-submit').click()
  await expect(toast(page)).toHaveText(/售后申请提交成功/)

  // The list replaces the form; the request keeps its picture as an object key.
  const list = new AfterSalesListPage(page)
  await list.expectShown()
  const [stored] = await requests()
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point.
  expect(stored).toMatchObject({ status: 'pending', type: 'refund_return', refund_amount: Math.round(Number(max) * 100), lines: [{ quantity: 1 }] })
  // Anchored at both ends, so a full address in place of the bare key would fail.
  expect(stored.evidence).toEqual([expect.stringMatching(/^uploads\/10001\/image\/\d+_\w+\.png$/)])
  await expect(list.card(stored.id).getByTestId('aftersales-status')).toHaveText('待审核')
  await lookAt(page, 'aftersales-list')

  // The shop approves the return and the buyer sends it back: the detail shows where it is.
  await simControl('after-sales/progress', { id: stored.id, status: 'return_approved', return_logistics: { carrier: '顺丰速运', tracking_number: 'SF7000001', courier: 'in_transit' } })
  await list.card(stored.id).getByTestId('aftersales-view').click()
  const detail = new AfterSalesDetailPage(page)
  await detail.expectShown()
  // A return has five steps, and finished ones show a tick instead of their number. nodes() is
  // polled since it reads the page once per call.
  await expect.poll(() => detail.nodes()).toEqual(['✓', '✓', '3', '4', '5'])
  expect(await detail.states()).toEqual(['completed', 'completed', 'active', 'waiting', 'waiting'])
  await expect(detail.root.getByTestId('detail-return-state')).toHaveText('运输中')
  await expect(detail.root.getByTestId('detail-evidence')).toHaveCount(1)
  // Once the return is approved, the buyer can no longer withdraw the request.
  await expect(detail.root.getByTestId('detail-cancel')).toHaveCount(0)
  await detail.root.getByTestId('detail-track').click()
  const dialog = page.getByTestId('tracking-dialog')
  await expect(dialog.getByTestId('tracking-number')).toHaveText('物流单号：SF7000001')
  await expect(dialog.getByTestId('tracking-entry').first()).toBeVisible()
  await lookAt(page, 'aftersales-tracking')
  await dialog.getByTestId('tracking-refresh').click()
  await expect(toast(page)).toHaveText(/物流轨迹已更新/)
  await dialog.getByTestId('tracking-close').click()
  await detail.root.getByTestId('detail-contact').click()
  // The page keeps the numbers it was asked to call in a list on window, which is read here in
  // place of a real call.
  expect(await page.evaluate(() => (window as unknown as { __zv: { phoneCalls: string[] } }).__zv.phoneCalls)).toEqual(['400-820-0000'])
  await lookAt(page, 'aftersales-detail')
  await detail.root.getByTestId('page-header-back').click()
  await list.expectShown()

  // The shop refuses it. A second request, on a received order of two units bought with a coupon:
  // the maximum is what was paid for the units chosen, below their price, and follows the quantity.
  await simControl('after-sales/progress', { id: stored.id, status: 'review_rejected', reject_reason: '商品无质量问题' })
  await list.root.getByTestId('page-header-back').click()
  await orders.expectShown()
  await orders.chip('shipped')
  const couponOrder = orders.cards().filter({ has: page.getByTestId('order-after-sales') }).first()
  const paid = Math.round(Number(((await couponOrder.getByTestId('order-total').textContent()) ?? '').replace('合计：¥', '')) * 100)
  await couponOrder.getByTestId('order-after-sales').click()
  await form.expectShown()
  // A function, so that each poll reads the maximum again after the quantity has changed.
  const maxFen = async () => Math.round(Number(((await form.root.getByTestId('apply-max').textContent()) ?? '').replace('最大可退 ¥', '')) * 100)
  await form.root.getByTestId('apply-line').first().click()
  const unitPrice = Math.round(Number(((await form.root.getByTestId('apply-line-price').first().textContent()) ?? '').replace('¥', '')) * 100)
  await expect(form.root.getByTestId('apply-ordered').first()).toHaveText('/ 2')
  // Makes sure the coupon really lowered the total; otherwise the maximums below would equal plain
  // prices and prove nothing about it.
  expect(paid).toBeLessThan(unitPrice * 2)
  // One of two units gets half of what was paid, rounded down: with 8999 paid, one unit allows
  // 4499 and both allow 8999.
  await expect.poll(maxFen).toBe(Math.floor(paid / 2))
  await form.root.getByTestId('apply-plus').first().click()
  // The second click goes past the two units ordered and must leave the quantity at 2.
  await form.root.getByTestId('apply-plus').first().click()
  await expect(form.root.getByTestId('apply-quantity').first()).toHaveValue('2')
  await expect.poll(maxFen).toBe(paid)
  await form.root.getByTestId('apply-minus').first().click()
  await expect(form.root.getByTestId('apply-quantity').first()).toHaveValue('1')
  await expect.poll(maxFen).toBe(Math.floor(paid / 2))
  await form.root.getByTestId('apply-plus').first().click()
  await expect.poll(maxFen).toBe(paid)
  await form.root.getByTestId('apply-max').click()
  await form.root.getByTestId('apply-description').fill('没有收到货。')
  await form.root.getByTestId('apply-contact-name').fill('林晓雨')
  await form.root.getByTestId('apply-contact-phone').fill('13800138000')
  await form.root.getByTestId('apply-submit').click()
  await list.expectShown()
  // The first request is still stored, so the new one is found by its different id.
  const second = (await requests()).find((r) => r.id !== stored.id)!
  expect(second).toMatchObject({ refund_amount: paid, lines: [{ quantity: 2 }] })
  await list.card(second.id).click()
  await detail.expectShown()
  // This request has no return steps, so its progress has three nodes and stands at the second.
  await expect.poll(() => detail.nodes()).toEqual(['✓', '2', '3'])
  await detail.root.getByTestId('detail-cancel').click()
  await page.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText(/撤销成功/)
  await expect(detail.root.getByTestId('detail-status')).toHaveText('已取消')
  await expect(detail.root.getByTestId('detail-cancel')).toHaveCount(0)
  // The whole list is compared, so exactly two requests may exist, with the first still refused
  // after the second is withdrawn.
  expect((await requests()).map((r) => r.status)).toEqual(['review_rejected', 'cancelled'])
  await expect(topPage(page).getByTestId('detail-description')).toHaveText('售后申请已取消')
})
