/*
 * Runs the coupon page in its different roles: the buyer's own list, the platform picker and the
 * picker for an order of two shops. Each test opens the page with an order packed into its query,
 * answers the eligibility and list requests by hand, and checks the flags sent, the cards drawn
 * and what is written to storage for checkout. Eligibility has to be answered before the list
 * request appears, because the list query carries its flags. Signed-out tests skip that step and
 * go straight to the list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, preloadPages } from '@/test-support/mount-page'
import { getStorageSync } from '@/platform/storage'
import { couponPagesApp, query } from './__fixtures__/coupon-pages'

// The shop page is preloaded too, since using a shop coupon navigates to it.
await preloadPages('pages/zvn/coupons/my-coupons', 'pages/zvn/shop/shop')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
const { app, http, calls, answer } = couponPagesApp()

const PAGE = 'pages/zvn/coupons/my-coupons'
const ELIGIBILITY = 'GET /api/buyer_app/coupon/coupon-eligibility'
const AVAILABLE = 'GET /api/buyer_app/coupon/list-available'
const MINE = 'GET /api/buyer_app/coupon/my-coupons'

const cards = () => app.findAll('coupon-card')
/**
 * Looks the card up afresh on each call, so attributes read after a tap are the current ones.
 */
const card = (id: number) => cards().find((c) => c.attributes('data-id') === String(id))!

/**
 * The two builders differ in coupon_type, 1 for a platform coupon and 2 for a shop coupon; extra
 * is spread last and so overrides any default.
 */
const platform = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `平台券${id}`, coupon_type: 1, discount_type: 1, discount_amount: 10, status: 1, ...extra })
const shop = (id: number, shopId: number, extra: Record<string, unknown> = {}) => ({ id, name: `店铺券${id}`, coupon_type: 2, shop_id: shopId, discount_type: 1, discount_amount: 5, status: 1, ...extra })
/**
 * The total defaults to the list's length, which means no further page. Pass a larger one to keep
 * "more" on offer.
 */
const paged = (list: unknown[], total = list.length) => ({ code: 200, data: { data: list, pagination: { total } }, message: 'ok' })
const eligibility = (data: Record<string, unknown>) => ({ code: 200, data, message: 'ok' })

/**
 * The lines add up to 2 × 29.9 = 59.8 for shop 8 and 3 × 49 = 147 for shop 9, together 206.8,
 * while total_amount says 300.00 and is_multi_shop says false. The tests below expect the page to
 * go by the lines.
 */
const TWO_SHOPS = {
  from: 'merchant',
  is_multi_shop: false,
  shop_ids: '8,9',
  shop_amounts: JSON.stringify({ 8: 59.8, 9: 147 }),
  product_info: JSON.stringify([
    { product_id: 101, shop_id: 8, quantity: 2, price: 29.9 },
    { product_id: 109, shop_id: 9, quantity: 3, price: 49 },
  ]),
  total_amount: '300.00',
}

/**
 * The order travels as one JSON string in the params field; null params open the page without a
 * query, and a null user means signed out.
 */
async function open(params: Record<string, unknown> | null, user: Record<string, unknown> | null = ME) {
  await mountPage(PAGE, { query: params ? { params: JSON.stringify(params) } : {}, user, mode: 'navigateTo' })
}

describe('the buyer\'s own coupons', () => {
  it('asks no eligibility, lists page 1 with limit 10 only, and leads a shop coupon to its shop', async () => {
    await open({ from: 'my-coupons' })
    expect(app.find('coupons-title').text()).toBe('我的优惠券')
    const list = await answer(MINE, 1, { code: 200, data: [shop(7, 8, { product_limit: 1, product_ids: '101, 102', shop_name: '山野茶舍' }), platform(8, { status: 2 })], total: 2, message: '' })
    // An exact match: neither a user id nor an eligibility flag may be sent for the buyer's own
    // list.
    expect(query(list)).toEqual({ page: '1', limit: '10' })
    expect(calls(ELIGIBILITY)).toEqual([])
    expect(app.find('coupon-bar').exists()).toBe(false)
    expect(card(8).find('[data-testid="coupon-use"]').text()).toBe('已使用')

    await app.tap(card(7).find('[data-testid="coupon-use"]'))
    await app.untilTop('pages/zvn/shop/shop')
    expect(app.stack().at(-1)).toBe('pages/zvn/shop/shop')
    expect(app.toast()).toBe('已跳转到店铺')
  })
})

describe('the platform picker', () => {
  it('sends the eligibility and the flags it read, pages with per_page, re-selects the held coupon and hands the choice over', async () => {
    await open({ from: 'platform', total_amount: 206.8, category_id: 21, product_ids: '101,109', shop_ids: '8,9', selected_platform_coupon_id: 2 })
    expect(query(await http.call(ELIGIBILITY))).toEqual({ user_id: '10001' })
    await app.answer(await http.call(ELIGIBILITY), 200, eligibility({ is_vip: true, is_new_user: false }))
    // Three coupons out of a total of 4 leave one more page to ask for. Coupon 3 needs 300, above
    // the order's 206.8, so it is drawn as unavailable.
    const first = await answer(AVAILABLE, 1, paged([platform(1), platform(2, { discount_amount: 20 }), platform(3, { min_amount: 300 })], 4))
    // The flags go out as "1" and "0", and page 1 names its size limit; page 2 below uses per_page
    // instead.
    expect(query(first)).toEqual({ page: '1', limit: '10', total_amount: '206.8', type: '1', user_id: '10001', is_vip: '1', is_new_user: '0', category_id: '21', product_ids: '101,109' })
    expect(app.find('coupons-title').text()).toBe('选择平台优惠券')
    expect(card(2).attributes('data-chosen')).toBe('true')
    expect(card(3).attributes('data-available')).toBe('false')
    expect(app.find('coupon-bar-count').text()).toBe('已选择 1 张平台优惠券，总计优惠：¥20.00')

    await app.tap(card(3))
    expect(app.toast()).toBe('订单金额需满300元才可使用（当前：¥206.80）')
    await app.tap(app.find('coupons-more'))
    const second = await answer(AVAILABLE, 2, paged([platform(11)], 4))
    expect(query(second)).toMatchObject({ page: '2', per_page: '10' })
    expect(query(second).limit).toBeUndefined()
    // 3 + 1 coupons reach the total of 4, which ends the paging.
    expect(app.find('coupons-end').text()).toBe('没有更多优惠券了')

    // Coupon 1 takes the place of the held coupon 2, so the total drops from 20 to 10 instead of
    // growing to 30.
    await app.tap(card(1))
    expect(app.find('coupon-bar-total').text()).toBe('总优惠金额：¥10.00')
    await app.tap(app.find('coupon-confirm'))
    expect(getStorageSync('selectedPlatformCoupon')).toMatchObject({ id: 1, platform_coupon_id: 1, discount_amount: 10 })
    await app.untilTop('pages/tabbar/index/index')
  })

  it('signed out: no eligibility, no user, every flag 0; an empty answer shows the empty state and "重新加载" asks again', async () => {
    await open({ total_amount: 50 }, null)
    // Code 200 with null data counts as an empty list, not as a failure.
    const first = await answer(AVAILABLE, 1, { code: 200, data: null, message: '' })
    expect(query(first)).toEqual({ page: '1', limit: '10', total_amount: '50', type: '1', is_vip: '0', is_new_user: '0' })
    expect(calls(ELIGIBILITY)).toEqual([])
    expect(app.find('coupons-empty').text()).toContain('暂无可用平台优惠券')
    expect(app.find('coupon-bar').exists()).toBe(false)
    await app.tap(app.find('coupons-reload'))
    await answer(AVAILABLE, 2, paged([platform(1)]))
    expect(cards()).toHaveLength(1)
  })

  // The first two cases are refusals by the service, with and without a message of their own. The
  // last two end in the network text: one request fails outright, the other succeeds with data in
  // a form the page does not know.
  it.each([
    ['a refusal shows its message', (c: FakeCall) => c.answer(200, { code: 500, message: '服务繁忙' }), '服务繁忙'],
    ['a refusal without one its own text', (c: FakeCall) => c.answer(200, { code: 500 }), '加载优惠券失败'],
    ['a failed request the network text', (c: FakeCall) => c.failWith(), '网络错误，请重试'],
    ['an answer of no known form the network text', (c: FakeCall) => c.answer(200, { code: 200, data: { list: [] } }), '网络错误，请重试'],
  ])('a first page that fails: %s, and the empty state offers "重新加载"', async (_label, fail, text) => {
    await open({ total_amount: 50 }, null)
    fail(await http.call(AVAILABLE))
    await app.settle()
    expect(app.toast()).toBe(text)
    expect(app.find('coupons-reload').exists()).toBe(true)
  })

  it('a later page that fails keeps the list and is asked again; an empty later page ends the paging', async () => {
    await open({ total_amount: 50 }, null)
    // A total of 30 with one coupon loaded keeps the next page available.
    await answer(AVAILABLE, 1, paged([platform(1)], 30))
    await app.tap(app.find('coupons-more'))
    await answer(AVAILABLE, 2, { code: 500 })
    expect(app.toast()).toBe('加载失败')
    expect(cards()).toHaveLength(1)
    await app.tap(app.find('coupons-more'))
    // The third request is still for page 2, since the failed one did not move the page number on.
    // Its empty answer ends the paging although the total still claims 30.
    const again = await answer(AVAILABLE, 3, paged([], 30))
    expect(query(again).page).toBe('2')
    expect(app.find('coupons-end').exists()).toBe(true)
  })
})

describe('the shop picker of an order of two shops', () => {
  // Opens the picker with coupon 21 already held for shop 8 and settles one eligibility request
  // per shop. A null entry in the first place makes shop 8's request fail. The list request is
  // awaited after both have been answered.
  async function openTwoShops(eligibilities: [unknown, unknown], list: unknown[]) {
    await open({ ...TWO_SHOPS, selected_merchant_coupon_ids: JSON.stringify({ 8: 21 }) })
    const [a, b] = [await http.call(ELIGIBILITY, 1), await http.call(ELIGIBILITY, 2)]
    expect([query(a), query(b)]).toEqual([{ shop_id: '8' }, { shop_id: '9' }])
    if (eligibilities[0] === null) a.failWith()
    else a.answer(200, eligibilities[0])
    b.answer(200, eligibilities[1])
    await app.settle()
    return answer(AVAILABLE, 1, paged(list))
  }

  // Against shop 8's 59.8, coupon 21 (from 50) fits and 22 (from 100) does not. In shop 9, 23
  // needs a new customer and 24 a VIP. Coupon 25 is a platform coupon and cannot be used in this
  // picker.
  const LIST = [
    shop(21, 8, { min_amount: 50, discount_amount: 10, shop_name: '山野茶舍' }),
    shop(22, 8, { min_amount: 100, discount_amount: 15 }),
    shop(23, 9, { is_merchant_new_user_only: true, discount_amount: 8, shop_name: '栖木家居' }),
    shop(24, 9, { discount_type: 2, discount_amount: 9, is_vip_only: true }),
    platform(25),
  ]

  it('runs multi-shop from its lines, takes the first answering shop\'s flags and each shop\'s own new-customer flag', async () => {
    // Shop 8's request fails, so the VIP flag has to come from shop 9, the first shop that
    // answered.
    const list = await openTwoShops([null, eligibility({ is_vip: true, is_shop_new_user: true, remaining_coupon_count: 3, coupon_usage_limit: 5 })], LIST)
    expect(app.find('coupons-title').text()).toBe('选择店铺优惠券（多店铺）')
    // The total sent is the 206.8 of the lines, not the 300.00 of the order.
    expect(query(list)).toMatchObject({ type: '2', shop_ids: '8,9', shop_amounts: '{"8":59.8,"9":147}', total_amount: '206.8', is_vip: '1', is_merchant_new_user: '1' })
    expect(query(list).user_id).toBeUndefined()
    expect(cards().map((c) => c.attributes('data-available'))).toEqual(['true', 'false', 'true', 'true', 'false'])
    expect(card(21).attributes('data-chosen')).toBe('true')

    await app.tap(card(22))
    expect(app.toast()).toBe('山野茶舍金额需满100元才可使用（当前：¥59.80）')
    await app.tap(card(24))
    // Coupon 24 takes 10% off shop 9's 147, which is 14.70; with the 10 of coupon 21 that makes
    // 24.70.
    expect(app.find('coupon-bar-count').text()).toBe('已选择 2 张店铺优惠券，总计优惠：¥24.70')
    await app.tap(card(23))
    // A shop holds one coupon at a time, so choosing 23 releases 24 and leaves shop 8's choice
    // alone.
    expect(card(24).attributes('data-chosen')).toBe('false')
    // Tapping the platform coupon adds nothing: the hand-off below holds 21 and 23, worth 10 + 8 =
    // 18.
    await app.tap(card(25))
    await app.tap(app.find('coupon-confirm'))
    const handed = getStorageSync<Record<string, unknown>>('multiShopCoupons')
    expect(handed).toMatchObject({ type: 'merchant', total_discount: 18, merchant_coupon_ids: { 8: 21, 9: 23 } })
    expect((handed as { coupon_details: { shop_id: number; discount_amount: number }[] }).coupon_details.map((d) => [d.shop_id, d.discount_amount])).toEqual([
      [8, 10],
      [9, 8],
    ])
    await app.untilTop('pages/tabbar/index/index')
  })

  it('"不使用优惠券" hands over the empty selection; a failed write keeps the page with "操作失败，请重试"', async () => {
    await openTwoShops([eligibility({}), eligibility({})], LIST)
    // Coupon 21 was held from the order, so this tap releases it and leaves nothing chosen.
    await app.tap(card(21))
    expect(app.find('coupon-confirm').text()).toBe('不使用优惠券')
    // Makes a single storage write throw, as a full quota would; the second confirm then goes
    // through.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota')
    })
    await app.tap(app.find('coupon-confirm'))
    expect(app.toast()).toBe('操作失败，请重试')
    expect(app.topPath()).toBe(PAGE)
    setItem.mockRestore()
    await app.tap(app.find('coupon-confirm'))
    expect(getStorageSync('multiShopCoupons')).toMatchObject({ total_discount: 0, shop_coupons: {}, coupon_details: [] })
    await app.untilTop('pages/tabbar/index/index')
  })
})
