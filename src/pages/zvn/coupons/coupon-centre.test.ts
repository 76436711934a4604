/*
 * Drives the coupon centre and the flash-sale page through the mounted app, with a fake http whose
 * calls each test answers by hand. Because answers are given explicitly, a test can hold one back,
 * let a later request overtake it and check what the page shows in between. The tests check both
 * the queries sent and the drawn result: lists, remaining counts, the number of held coupons,
 * toasts and the page opened by "立即使用". State is reset before each test, so call numbers start
 * again at 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, preloadPages } from '@/test-support/mount-page'
import { couponPagesApp, query, ok } from './__fixtures__/coupon-pages'

// Besides the two pages under test, this loads the pages that "立即使用" leads to.
await preloadPages('pages/zvn/coupons/coupons', 'pages/tabbar/purchase/purchase', 'pages/zvn/coupons/flash-sales', 'pages/zvn/shop/shop')

// Vitest hoists this call to the top of the file, so the mock is already in force for the preload
// above.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
const { app, http, calls, answer } = couponPagesApp()

const LIST = 'GET /api/buyer_app/coupon/list-available'
const FLASH = 'GET /api/buyer_app/coupon/flash-sale'
const MINE = 'GET /api/buyer_app/coupon/my-coupons'
const RECEIVE = 'GET /api/buyer_app/coupon/receive'
const CATEGORIES = 'GET /api/g/category/'

/**
 * Five pieces left by default; "extra" is spread last and so overrides any field.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `券${id}`, type: 1, discount_type: 1, discount_amount: 10, remaining_quantity: 5, ...extra })
/**
 * has_next is false unless asked for, which makes a single page the end of the list.
 */
const page = (list: unknown[], hasNext = false) => ok({ data: list, pagination: { has_next: hasNext } })
/**
 * The attribute is text, hence String(id). With no match this returns undefined despite the "!",
 * and the test fails at the next property access.
 */
const byId = (testId: string, id: number) => app.findAll(testId).find((el) => el.attributes('data-id') === String(id))!

describe('the coupon centre', () => {
  // Opens the page and answers its four opening calls, returning the first list call so that a
  // test can inspect its query.
  async function openCentre(flash: unknown[], list: unknown[]) {
    await mountPage('pages/zvn/coupons/coupons', { mode: 'navigateTo' })
    await answer(FLASH, 1, ok(flash))
    const first = await answer(LIST, 1, page(list, true))
    // One coupon but a total of 7: the page must show the total, not the length of the list.
    await answer(MINE, 1, { code: 200, data: [coupon(1)], total: 7, message: '' })
    await answer(CATEGORIES, 1, ok([{ id: 1, name: '茶饮' }]))
    return first
  }

  it('loads the strip, the first page of platform coupons, the count and the categories at once', async () => {
    const first = await openCentre([coupon(3)], [coupon(1), coupon(2)])
    expect(query(first)).toEqual({ page: '1', per_page: '10', type_param: 'platform', search: '' })
    expect(query(await http.call(MINE))).toEqual({ page: '1', per_page: '1' })
    expect(app.find('centre-count').text()).toBe('7')
    expect(app.findAll('centre-category-chip').map((c) => c.text())).toEqual(['全部', '茶饮'])

    // the chosen chip again asks nothing; another one starts over with its type
    await app.tap(app.findAll('centre-type-chip')[0])
    expect(calls(LIST)).toHaveLength(1)
    await app.tap(app.findAll('centre-category-chip')[1])
    // category_id appears only once a category other than "全部" is chosen, and paging is back at 1.
    expect(query(await http.call(LIST, 2))).toEqual({ page: '1', per_page: '10', type_param: 'platform', search: '', category_id: '1' })
  })

  it('a chip chosen while the first page is on its way asks for its own list; the late answer of the old chip is dropped', async () => {
    await mountPage('pages/zvn/coupons/coupons', { mode: 'navigateTo' })
    const first = await http.call(LIST, 1)
    await app.tap(app.findAll('centre-type-chip')[1])
    const second = await http.call(LIST, 2)
    expect(query(second)).toMatchObject({ page: '1', type_param: 'store' })
    // The old chip's answer arrives after the new request was sent. Coupon 1 must never reach the
    // list, so only 5 is expected below.
    await app.answer(first, 200, page([coupon(1)]))
    await answer(LIST, 2, page([coupon(5, { type: 2 })]))
    expect(app.findAll('centre-coupon').map((c) => c.attributes('data-id'))).toEqual(['5'])
    await app.tap(app.findAll('centre-type-chip')[2])
    const third = await http.call(LIST, 3)
    expect(query(third)).toMatchObject({ type_param: 'product' })
    // The previous list is gone while the third request is still unanswered.
    expect(app.findAll('centre-coupon')).toHaveLength(0)
  })

  it('a receive from the list lowers the list entry and its strip twin once, and counts one more coupon', async () => {
    await openCentre([coupon(2, { remaining_quantity: 5 })], [coupon(1), coupon(2, { remaining_quantity: 5 })])
    await app.tap(byId('centre-coupon', 2).find('[data-testid="receive-button"]'))
    expect(app.toast()).toBe('领取中...')
    expect(query(await http.call(RECEIVE))).toEqual({ couponId: '2' })
    await answer(RECEIVE, 1, ok({}))

    expect(app.find('receive-popup').exists()).toBe(true)
    expect(byId('centre-coupon', 2).find('[data-testid="receive-button"]').text()).toBe('已领取')
    // From 5 to 4 in both places: the list entry and its strip twin are each lowered by one, not
    // twice for the same receive.
    expect(byId('centre-coupon', 2).find('[data-testid="centre-coupon-left"]').text()).toBe('剩4张')
    expect(byId('flash-card', 2).find('[data-testid="flash-card-left"]').text()).toBe('仅剩4张')
    expect(byId('flash-card', 2).find('[data-testid="receive-button"]').text()).toBe('已领取')
    // 7 from the opening answer plus the one just received.
    expect(app.find('centre-count').text()).toBe('8')
    // a held coupon is not asked for again
    await app.tap(byId('centre-coupon', 2).find('[data-testid="receive-button"]'))
    expect(calls(RECEIVE)).toHaveLength(1)
  })

  it('a receive from the strip leaves the list entry; a refused one says why and changes nothing', async () => {
    await openCentre([coupon(2, { remaining_quantity: 5 }), coupon(4)], [coupon(2, { remaining_quantity: 5 })])
    await app.tap(byId('flash-card', 2).find('[data-testid="receive-button"]'))
    await answer(RECEIVE, 1, ok({}))
    expect(byId('flash-card', 2).find('[data-testid="flash-card-left"]').text()).toBe('仅剩4张')
    // Only the strip card went down to 4; the list entry keeps its 5.
    expect(byId('centre-coupon', 2).find('[data-testid="centre-coupon-left"]').text()).toBe('剩5张')
    await app.tap(app.find('receive-popup-close'))
    expect(app.find('receive-popup').exists()).toBe(false)

    await app.tap(byId('flash-card', 4).find('[data-testid="receive-button"]'))
    // Refused in the body's code while the HTTP status stays 200, so the page has to look at the
    // code.
    await answer(RECEIVE, 2, { code: 400, data: null, message: '优惠券已抢光' })
    expect(app.toast()).toBe('优惠券已抢光')
    // 7 plus the first receive; the refused one adds nothing.
    expect(app.find('centre-count').text()).toBe('8')
  })

  it('"立即使用" switches to the shop tab for a platform coupon', async () => {
    await openCentre([], [coupon(1)])
    await app.tap(byId('centre-coupon', 1).find('[data-testid="receive-button"]'))
    await answer(RECEIVE, 1, ok({}))
    await app.tap(app.find('receive-popup-use'))
    await app.untilTop('pages/tabbar/purchase/purchase')
    expect(app.toast()).toBe('已跳转到商城')
  })
})

describe('the flash-sale page', () => {
  it('asks for the flash sale of all types, and "立即使用" on a shop coupon opens its shop like the centre does', async () => {
    await mountPage('pages/zvn/coupons/flash-sales', { mode: 'navigateTo' })
    // No further page is announced, which is why the end-of-list text is expected below.
    const first = await answer(LIST, 1, page([coupon(5, { type: 2, shop_id: 8, product_limit: true, product_ids: '101,103' })]))
    expect(query(first)).toEqual({ page: '1', per_page: '10', flash_sale: '1', type_param: 'all' })
    expect(byId('centre-coupon', 5).find('[data-testid="centre-coupon-limit"]').text()).toBe('限指定商品')
    expect(app.find('list-end').text()).toBe('没有更多了')

    await app.tap(byId('centre-coupon', 5).find('[data-testid="receive-button"]'))
    await answer(RECEIVE, 1, ok({}))
    await app.tap(app.find('receive-popup-use'))
    // The product ids travel as one value, so the comma in "101,103" is encoded as %2C.
    await app.untilTop('/pages/zvn/shop/shop?shopId=8&from=coupons&product_ids=101%2C103&coupon_id=5')
  })
})
