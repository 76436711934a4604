/**
 * Checkout's calls on the `ShopServer`: the lines of cart items
 * (GET "/api/buyer_app/order/checkout") and the order's pricing
 * (POST "/api/buyer_app/order/checkout/price"), which the server computes
 * from each line's product, variant and quantity and the coupon ids; the
 * page shows the server's figures. The client sends the amount it expects
 * to pay: an answer `code` 409 says the server's figure differs, and
 * carries the server's figures.
 * Amounts are read into fen; nothing here throws.
 */
import { RequestClient } from '@/request'
import { readApiEnvelope } from '@/lib/envelopes'
import { toFen, type Fen } from '@/utils/money'
import { asText, isRecord, type JsonRecord } from '@/lib/decode'
import { asShopId, type ShopId } from './shop-records'
import { isRejected, sendRequest, type ShopAnswer } from './shop'

const CHECKOUT = '/api/buyer_app/order/checkout'
const PRICE = '/api/buyer_app/order/checkout/price'

export type CheckoutLinesAnswer =
  | { ok: true; products: JsonRecord[]; total: Fen | null; discount: Fen | null }
  | { ok: false; reason: 'empty' }
  | { ok: false; reason: 'refused'; message: string }
  | { ok: false; reason: 'rejected' }

/** A present, non-zero amount; null otherwise. */
const nonZero = (value: unknown): Fen | null => {
  const fen = toFen(value)
  return fen === undefined || fen === 0 ? null : fen
}

/** The lines of the cart items `cartItems` (their ids joined by ","). An answer whose lines cannot be read counts as empty. */
export async function fetchCheckoutLines(cartItems: string): Promise<CheckoutLinesAnswer> {
  const res = await sendRequest(() => RequestClient.get(CHECKOUT, { cart_items: cartItems }), '获取结算商品失败:')
  if (isRejected(res)) return { ok: false, reason: 'rejected' }
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok) {
    console.warn('获取结算商品失败:', envelope.code, envelope.message)
    return { ok: false, reason: 'refused', message: envelope.message }
  }
  const data = isRecord(envelope.data) ? envelope.data : {}
  const products = Array.isArray(data.products) ? data.products.filter(isRecord) : []
  if (!products.length) return { ok: false, reason: 'empty' }
  return { ok: true, products, total: nonZero(data.total_amount), discount: nonZero(data.discount_amount) }
}

// ---------------------------------------------------------------------------
// Pricing

export interface PricingRequest {
  lines: { product_id: ShopId; spec_combination_id: ShopId | null; quantity: number }[]
  /** Shop id → the chosen shop coupon. */
  merchant_coupon_ids: Record<string, ShopId>
  platform_coupon_id: ShopId | null
  group_buy: { coupon_id: ShopId | null; group_id: ShopId | null } | null
  /** The amount the client expects to pay, yuan with two decimals. */
  expected_amount: string
}

export interface PricedLine {
  product_id: ShopId
  spec_combination_id: ShopId | null
  price: Fen
  quantity: number
  subtotal: Fen
  shop_id: ShopId | null
  category_id: ShopId | null
}

export interface PricedShopCoupon {
  shop_id: ShopId
  shop_name: string
  coupon_id: ShopId
  name: string
  discount: Fen
}

export interface OrderPricing {
  lines: PricedLine[]
  total: Fen
  discount: Fen
  merchantCoupons: PricedShopCoupon[]
  merchantCouponDiscount: Fen
  platformCouponDiscount: Fen
  groupBuyDiscount: Fen
  final: Fen
}

export type PricingAnswer = ShopAnswer<{ pricing: OrderPricing; drift: boolean }>

const fen = (value: unknown): Fen | undefined => toFen(value)

function readPricedLine(raw: unknown): PricedLine | undefined {
  if (!isRecord(raw)) return undefined
  const product = asShopId(raw.product_id)
  const price = fen(raw.price)
  const quantity = raw.quantity
  if (product === undefined || price === undefined || typeof quantity !== 'number' || !Number.isInteger(quantity)) return undefined
  return {
    product_id: product,
    spec_combination_id: asShopId(raw.spec_combination_id) ?? null,
    price,
    quantity,
    subtotal: fen(raw.subtotal) ?? price * quantity,
    shop_id: asShopId(raw.shop_id) ?? null,
    category_id: asShopId(raw.category_id) ?? null,
  }
}

function readShopCoupon(raw: unknown): PricedShopCoupon | undefined {
  if (!isRecord(raw)) return undefined
  const shop = asShopId(raw.shop_id)
  const coupon = asShopId(raw.coupon_id)
  const discount = fen(raw.discount_amount)
  if (shop === undefined || coupon === undefined || discount === undefined) return undefined
  return { shop_id: shop, shop_name: asText(raw.shop_name) || `店铺${shop}`, coupon_id: coupon, name: asText(raw.name) ?? '', discount }
}

/** The server's figures; null when the answer lacks one of the amounts it must carry. */
export function readPricing(data: unknown): OrderPricing | null {
  if (!isRecord(data) || !Array.isArray(data.products)) return null
  const total = fen(data.total_amount)
  const final = fen(data.final_amount)
  if (total === undefined || final === undefined) return null
  const lines = data.products.map(readPricedLine)
  if (lines.some((l) => l === undefined)) return null
  const coupons = Array.isArray(data.merchant_coupons) ? data.merchant_coupons.map(readShopCoupon).filter((c): c is PricedShopCoupon => c !== undefined) : []
  const amount = (key: string) => Math.max(0, fen((data as JsonRecord)[key]) ?? 0)
  return {
    lines: lines as PricedLine[],
    total,
    discount: amount('discount_amount'),
    merchantCoupons: coupons,
    merchantCouponDiscount: amount('merchant_coupon_discount'),
    platformCouponDiscount: amount('platform_coupon_discount'),
    groupBuyDiscount: amount('group_buy_discount'),
    final: Math.max(0, final),
  }
}

export async function priceOrder(request: PricingRequest): Promise<PricingAnswer> {
  const res = await sendRequest(() => RequestClient.post(PRICE, request), '计算订单金额失败:')
  if (isRejected(res)) return res
  const envelope = readApiEnvelope(res.data)
  const drift = envelope.code === 409
  if (!envelope.ok && !drift) {
    console.warn('计算订单金额失败:', envelope.code, envelope.message)
    return { ok: false, rejected: false, message: envelope.message }
  }
  const pricing = readPricing(envelope.data)
  if (!pricing) {
    console.error('计算订单金额失败:', '金额数据无效')
    return { ok: false, rejected: true, error: new Error('金额数据无效') }
  }
  if (drift) console.warn('订单金额与服务器不一致:', request.expected_amount, pricing.final)
  return { ok: true, data: { pricing, drift } }
}
