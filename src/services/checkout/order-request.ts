/**
 * What checkout sends to create its order and to pay it: the order creation
 * body, the product name of the created order and the pay request (with the
 * mini-program's query pairs). Amounts leave here as yuan; the pay request's
 * amount as a text with two decimals.
 */
import type { CreatedShopOrder } from '@/api/payment'
import type { JsonRecord } from '@/lib/decode'
import type { ShopId } from '@/api/shop-records'
import { toYuan, yuanText, type Fen } from '@/utils/money'
import type { LinkPairs } from '@/services/payment/launch-links'
import { lineShopId, unitPrice, type CheckoutOrderLine, type GroupBuyContext } from './lines'

export interface OrderCoupons {
  platform: { id: ShopId; discount: Fen } | null
  /** Ascending shop id. */
  shops: { shop_id: ShopId; id: ShopId; discount: Fen }[]
}

export interface OrderInputs {
  addressId: ShopId
  directBuy: boolean
  /** The query's cart item ids (ids joined by ","), "" without. */
  cartItems: string
  lines: readonly CheckoutOrderLine[]
  shopIds: readonly string[]
  group: GroupBuyContext | null
  coupons: OrderCoupons
}

export const NO_LINE = '商品信息不存在，请重新选择商品'

const whole = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}
const yuanOrNull = (fen: Fen | null) => (fen === null ? null : toYuan(fen))

/** The order creation body; throws NO_LINE for a buy-now order without its line. */
export function orderCreationBody(o: OrderInputs): JsonRecord {
  const body: JsonRecord = { address_id: o.addressId }
  const g = o.group
  if (o.directBuy) {
    const line = o.lines[0]
    if (!line) throw new Error(NO_LINE)
    const direct: JsonRecord = { product_id: whole(line.product_id), quantity: g ? 1 : line.quantity || 1 }
    if (line.spec_combination_id !== null) direct.spec_combination_id = whole(line.spec_combination_id)
    const specText = line.spec_text || line.spec_combination_name
    if (specText) direct.spec_text = specText
    if (line.shop_id !== null) direct.shop_id = line.shop_id
    if (g) Object.assign(direct, { is_group_buy: true, group_price: yuanOrNull(g.groupPrice), coupon_id: g.couponId, original_price: yuanOrNull(g.originalPrice), group_id: g.groupId })
    body.direct_buy = direct
  }
  if (o.cartItems) {
    body.cart_items = o.cartItems.split(',').map((s) => whole(s.trim())).filter((n): n is number => n !== null)
    body.product_quantities = o.lines.map((l) => ({
      product_id: l.product_id,
      quantity: l.quantity,
      product_name: l.product_name,
      price: toYuan(unitPrice(l)),
      product_image: l.product_image,
      spec_combination_id: l.spec_combination_id,
      shop_id: lineShopId(l),
    }))
  }
  if (o.shopIds.length) body.shop_ids = [...o.shopIds]
  if (g) Object.assign(body, { is_group_buy: true, group_price: yuanOrNull(g.groupPrice), coupon_id: g.couponId, group_id: g.groupId, original_price: yuanOrNull(g.originalPrice), group_buy_product_id: g.productId })
  const { platform, shops } = o.coupons
  if (platform) Object.assign(body, { platform_coupon_id: platform.id, platform_coupon_discount: toYuan(platform.discount) })
  if (shops.length) {
    body.merchant_coupon_ids = shops.map((c) => c.id)
    body.merchant_coupon_shop_map = Object.fromEntries(shops.map((c) => [String(c.shop_id), c.id]))
    body.merchant_coupons = Object.fromEntries(shops.map((c) => [String(c.shop_id), { id: c.id, discount_amount: toYuan(c.discount), shop_id: whole(c.shop_id) }]))
    body.total_merchant_coupon_discount = toYuan(shops.reduce((n, c) => n + c.discount, 0))
  }
  return body
}

const nameOfMany = (names: readonly string[]): string => (names.length === 1 ? names[0] : names.length > 1 ? `${names[0]}等${names.length}件商品` : '')

/** The created order's product name: the reply's, else from its products, else from the page's lines. */
export function createdProductName(created: Pick<CreatedShopOrder, 'productName' | 'productNames'>, lines: readonly CheckoutOrderLine[]): string {
  return created.productName || nameOfMany(created.productNames) || nameOfMany(lines.map((l) => l.product_name).filter(Boolean))
}

export interface PayRequestInputs {
  orderNo: string
  amount: Fen
  productName: string
  paymentType: string
  createOrderUrl: string
  pollingUrl: string
  group: GroupBuyContext | null
  coupons: OrderCoupons
}

/**
 * The pay request's pairs in their order, the first being the token's
 * place: the mini-program gets a pay ticket there; the payment service,
 * which knows the buyer by the session, gets the pairs after it.
 */
export function payRequestPairs(p: PayRequestInputs, ticket: string | null): [string, unknown][] {
  const pairs: [string, unknown][] = [
    ['token', ticket],
    ['orderNo', p.orderNo],
    ['totalAmount', yuanText(p.amount)],
    ['productName', p.productName],
    ['paymentType', p.paymentType],
    ['paymentCondition', 'sdk'],
    ['createOrderUrl', p.createOrderUrl],
    ['pollingUrl', p.pollingUrl],
  ]
  const { platform, shops } = p.coupons
  if (platform) pairs.push(['platform_coupon_id', platform.id], ['platform_coupon_discount', toYuan(platform.discount)])
  if (shops.length) pairs.push(['merchant_coupon_ids', shops.map((c) => c.id)], ['total_merchant_coupon_discount', toYuan(shops.reduce((n, c) => n + c.discount, 0))])
  const g = p.group
  if (g) pairs.push(['is_group_buy', true], ['group_price', yuanOrNull(g.groupPrice)], ['coupon_id', g.couponId], ['group_id', g.groupId])
  return pairs
}

/** The pay request sent to the payment service: the pairs without the token. */
export const payRequestBody = (pairs: LinkPairs): JsonRecord => Object.fromEntries(pairs.filter(([name]) => name !== 'token'))
