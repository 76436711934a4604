// ShopServer coupons of the signed-in buyer and the buyer's eligibility.
//
//   GET /api/buyer_app/coupon/coupon-eligibility   query shop_id?
//        api {is_vip, is_new_user, is_shop_new_user, coupon_usage_limit, used_coupon_count,
//             remaining_coupon_count, can_use_more_coupons}; 404 for a shop that does not exist
//   GET /api/buyer_app/coupon/list-available       query page, limit | per_page (10), type (1 | 2),
//        shop_id | shop_ids (shop coupons of those shops only)
//        api {data: [coupon], pagination: {total, page, per_page}}; signed out: an empty list
//   GET /api/buyer_app/coupon/my-coupons           query page, limit | per_page (10)
//        api [coupon] with `total` beside `data`: every coupon the buyer holds, in the order received
//
// The coupon centre (signed out: nothing is `received`):
//   GET /api/buyer_app/coupon/list-available       query type_param (platform | store | product | vip |
//        new_user | all), search, category_id (a top category), flash_sale 1, page, per_page (10)
//        api {data: [coupon + received, end_time], pagination: {total, page, per_page, has_next}}:
//        coupons that have not ended, whoever holds them
//   GET /api/buyer_app/coupon/flash-sale           api [coupon + received]: today's flash sale
//   GET /api/buyer_app/coupon/receive              query couponId; api {coupon_id, remaining_quantity}
//        '领取成功'; a coupon already held is answered the same, nothing taken again;
//        404 unknown, 400 ended, members' or new buyers' only, sold out ('优惠券已抢光')
//
// Everything is derived from the token's buyer: `user_id` and the customer
// flags (is_vip, is_new_user, is_merchant_new_user) of a query are not
// taken. VIP membership comes from the shop's members, "new user" from the
// buyer having no past order, "new at this shop" from no past order there.
// The lists keep expired, not yet started and spent coupons: the app greys
// them out itself.

import type { RouteModule } from '../../infra/context.ts'
import { PAST_ORDERS, VIP_MEMBERS, type SeedCoupon } from '../../seed/coupon-seed.ts'
import { ALL_COUPONS, endOf, holds, holdingsOf, receiveCoupon, seedCoupons, startOf, stockOf } from '../../state/coupon-state.ts'
import { localText } from '../../infra/times.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { rawText, text, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import type { ShopData } from '../../state/shop-model.ts'
import type { SimState } from '../../state/state.ts'

const DEFAULT_SIZE = 10
const MAX_SIZE = 50

/** A coupon as the shop writes it; its times are local texts ("2025-06-10 12:00:09"). */
function couponOut(state: SimState, c: SeedCoupon, status: 1 | 2, data: ShopData, now: number): JsonRecord {
  const shop = c.shop_id === undefined ? undefined : data.shops.find((s) => s.id === c.shop_id)
  const products = (c.products ?? []).map((id) => data.products.find((p) => p.id === id)).filter((p) => p !== undefined)
  const firstPicture = products.length ? pictureOf(products[0].image_url) : ''
  return {
    id: c.id,
    name: c.name,
    description: c.description ?? '',
    coupon_type: c.coupon_type,
    type: c.coupon_type,
    discount_type: c.discount_type,
    discount_amount: c.discount_amount,
    min_amount: c.min_amount ?? 0,
    start_time: localText(startOf(state, c, now)),
    expire_time: localText(endOf(state, c, now)),
    status,
    shop_id: c.shop_id ?? 0,
    shop_name: shop?.name ?? '',
    shop_logo: shop?.logo ?? '',
    use_scope: c.use_scope ?? null,
    product_limit: c.product_limit ?? 0,
    product_ids: c.product_ids ?? '',
    product_names: products.map((p) => String(p.name)).join('、'),
    product_main_image: firstPicture,
    category_limit: c.category_limit ?? 0,
    category_id: c.category_id ?? 0,
    category_name: c.category_name ?? '',
    is_vip_only: c.is_vip_only === true,
    is_new_user_only: c.is_new_user_only === true,
    is_merchant_new_user_only: c.is_merchant_new_user_only === true,
    remaining_quantity: c.remaining_quantity ?? 0,
  }
}

/** The first URL of a media field (a JSON list text, a JSON string text, a URL or a list). */
function pictureOf(media: unknown): string {
  if (Array.isArray(media)) return typeof media[0] === 'string' ? media[0] : ''
  const text = rawText(media)
  if (!text.startsWith('[') && !text.startsWith('"')) return text
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (typeof parsed[0] === 'string' ? parsed[0] : '') : typeof parsed === 'string' ? parsed : ''
  } catch {
    return ''
  }
}

/** Page and size: `limit` on a first page, `per_page` on later ones (either is read). */
function paging(query: JsonRecord): { page: number; size: number } {
  const page = wholeNumber(query.page)
  const size = wholeNumber(query.limit ?? query.per_page ?? query.page_size)
  return { page: page > 0 ? page : 1, size: size > 0 ? Math.min(size, MAX_SIZE) : DEFAULT_SIZE }
}

/** Shop ids of `shop_ids` ("8,9") or `shop_id`; null when the query names none. */
function shopsOf(query: JsonRecord): Set<number> | null {
  const text = rawText(query.shop_ids) || rawText(query.shop_id)
  if (!text.trim()) return null
  return new Set(text.split(',').map((s) => wholeNumber(s)).filter((n) => Number.isInteger(n)))
}

const TYPE_FILTERS: Record<string, (c: SeedCoupon) => boolean> = {
  platform: (c) => c.coupon_type === 1 && !c.is_vip_only && !c.is_new_user_only && !c.product_limit,
  store: (c) => c.coupon_type !== 1 && !c.product_limit,
  product: (c) => c.product_limit === 1,
  vip: (c) => c.is_vip_only === true,
  new_user: (c) => c.is_new_user_only === true || c.is_merchant_new_user_only === true,
}

/** The top category a category belongs to (itself for a top one). */
function topCategory(data: ShopData, id: number | undefined): number | undefined {
  const category = data.categories.find((c) => c.id === id)
  return category ? (category.parent_id ?? category.id) : undefined
}

/** Whether a coupon serves the top category `top`: its own category, or one of its products'. */
function inCategory(c: SeedCoupon, top: number, data: ShopData): boolean {
  if (c.category_limit && topCategory(data, c.category_id) === top) return true
  return (c.products ?? []).some((id) => topCategory(data, data.products.find((p) => p.id === id)?.category_id) === top)
}

/** A coupon of the centre: the list's fields, whether the buyer holds it, and the copies left (none for an unlimited one). */
function centreCouponOut(state: SimState, c: SeedCoupon, userId: number | null, data: ShopData, now: number): JsonRecord {
  const out = couponOut(state, c, 1, data, now)
  const left = stockOf(state, c.id)
  if (left === undefined) delete out.remaining_quantity
  else out.remaining_quantity = left
  return { ...out, end_time: out.expire_time, received: userId !== null && holds(state, userId, c.id) }
}

/** The centre's coupons for a query: not ended, of the type, the keyword and the category asked for. */
function centreCoupons(state: SimState, query: JsonRecord, data: ShopData, now: number): SeedCoupon[] {
  const typeFilter = TYPE_FILTERS[text(query.type_param)]
  const keyword = text(query.search).toLowerCase()
  const category = rawText(query.category_id).trim() === '' ? undefined : wholeNumber(query.category_id)
  const flash = rawText(query.flash_sale) === '1'
  return ALL_COUPONS.filter(
    (c) =>
      endOf(state, c, now) > now &&
      (!flash || c.flash_sale === true) &&
      (!typeFilter || typeFilter(c)) &&
      (keyword === '' || c.name.toLowerCase().includes(keyword) || (c.description ?? '').toLowerCase().includes(keyword)) &&
      (category === undefined || inCategory(c, category, data)),
  )
}

export interface Eligibility {
  is_vip: boolean
  is_new_user: boolean
  is_shop_new_user: boolean
  coupon_usage_limit: number
  used_coupon_count: number
  remaining_coupon_count: number
  can_use_more_coupons: boolean
}

/** What the shop knows of a buyer (at `shopId` when given). */
export function eligibilityOf(userId: number, shopId?: number): Eligibility {
  const member = VIP_MEMBERS.get(userId)
  const orders = PAST_ORDERS.filter((o) => o.user_id === userId)
  const remaining = member ? Math.max(0, member.coupon_usage_limit - member.used_coupon_count) : 0
  return {
    is_vip: member !== undefined,
    is_new_user: orders.length === 0,
    is_shop_new_user: shopId !== undefined && !orders.some((o) => o.shop_id === shopId),
    coupon_usage_limit: member?.coupon_usage_limit ?? 0,
    used_coupon_count: member?.used_coupon_count ?? 0,
    remaining_coupon_count: remaining,
    can_use_more_coupons: remaining > 0,
  }
}

const module: RouteModule = {
  service: 'shop',
  seed: seedCoupons,
  routes(ctx) {
    const data = () => shopData(ctx.state)

    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/coupon/flash-sale',
        family: 'api',
        auth: 'optional',
        handler: ({ user }) => {
          const now = Date.now()
          const d = data()
          const flash = ALL_COUPONS.filter((c) => c.flash_sale === true && endOf(ctx.state, c, now) > now)
          return api(flash.map((c) => centreCouponOut(ctx.state, c, user?.id ?? null, d, now)))
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/coupon/receive',
        family: 'api',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          const id = wholeNumber(query.couponId ?? query.coupon_id)
          const outcome = receiveCoupon(ctx.state, user.id, id, Date.now())
          if (!outcome.ok) return answer(outcome.status, apiError(outcome.status, outcome.message))
          return api({ coupon_id: id, remaining_quantity: outcome.remaining ?? null }, outcome.already ? '已领取过该优惠券' : '领取成功')
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/coupon/coupon-eligibility',
        family: 'api',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          if (query.shop_id === undefined || query.shop_id === '') return api(eligibilityOf(user.id))
          const shopId = wholeNumber(query.shop_id)
          if (!data().shops.some((s) => s.id === shopId)) return answer(404, apiError(404, '店铺不存在'))
          return api(eligibilityOf(user.id, shopId))
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/coupon/list-available',
        family: 'api',
        auth: 'optional',
        handler: ({ user, query }) => {
          const { page, size } = paging(query)
          if (query.type_param !== undefined || query.flash_sale !== undefined) {
            const now = Date.now()
            const d = data()
            const listed = centreCoupons(ctx.state, query, d, now)
            const items = listed.slice((page - 1) * size, page * size).map((c) => centreCouponOut(ctx.state, c, user?.id ?? null, d, now))
            return api({ data: items, pagination: { total: listed.length, page, per_page: size, has_next: page * size < listed.length } })
          }
          const type = wholeNumber(query.type)
          const shops = shopsOf(query)
          const held = user ? holdingsOf(ctx.state, user.id) : []
          const listed = held.filter(({ coupon }) => {
            if (type === 1) return coupon.coupon_type === 1
            if (type === 2) return coupon.coupon_type !== 1 && (shops === null || (coupon.shop_id !== undefined && shops.has(coupon.shop_id)))
            return true
          })
          const now = Date.now()
          const d = data()
          const items = listed.slice((page - 1) * size, page * size).map(({ coupon, status }) => couponOut(ctx.state, coupon, status, d, now))
          return api({ data: items, pagination: { total: listed.length, page, per_page: size } })
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/coupon/my-coupons',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const { page, size } = paging(query)
          const held = holdingsOf(ctx.state, user.id)
          const now = Date.now()
          const d = data()
          const items = held.slice((page - 1) * size, page * size).map(({ coupon, status }) => couponOut(ctx.state, coupon, status, d, now))
          return { ...api(items), total: held.length }
        },
      }),
    ]
  },
}

export default module
