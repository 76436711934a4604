// The buyers' orders as the order list, detail and tracking answer them:
// the seeded orders of the seeded buyers (one in every state), the view of
// an order (checkout's orders included), and the courier's tracking of a
// shipped line.

import { paymentState, type OrderStatus, type SimOrder, type SimOrderLine } from './payment-state.ts'
import { fenOf } from './checkout-pricing.ts'
import { shopData } from '../seed/shop-seed.ts'
import { firstPicture, type SeedProduct } from './shop-model.ts'
import type { SimState } from './state.ts'
import type { ReviewFields } from '../../src/protocol/product-review.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Zone-less UTC with "T", as the shop's order service writes its times. */
export const orderTime = (ms: number): string => new Date(ms).toISOString().slice(0, 19)

export const STATUS_TEXT: Record<OrderStatus, string> = {
  pending: '待付款',
  paid: '已付款',
  shipped: '已发货',
  completed: '已完成',
  cancelled: '已取消',
  refunded: '已退款',
}

function lineOf(product: SeedProduct, quantity: number, itemStatus?: string, courier?: SimOrderLine['courier']): SimOrderLine {
  const sale = fenOf(product.sale_price)
  const price = Number.isFinite(sale) && sale > 0 ? sale : fenOf(product.price)
  return {
    product_id: product.id,
    spec_combination_id: null,
    product_name: String(product.name ?? ''),
    price: Number.isFinite(price) ? price : 0,
    quantity,
    image: firstPicture(product),
    merchant_id: product.shop_id,
    item_status: itemStatus,
    courier,
    tracking_number: itemStatus ? `SF${String(product.id).padStart(6, '0')}${quantity}` : undefined,
  }
}

interface SeedOrder {
  status: OrderStatus
  days: number
  products: [index: number, quantity: number, itemStatus?: string, courier?: SimOrderLine['courier']][]
  confirmedDaysAgo?: number
  /** Fen a shop coupon took off the order: its total is below the lines' price × quantity. */
  couponOff?: number
}

/** Every state once or more (more than a page of ten), newest first; two lines in one; one bought with a coupon. */
const SEED_ORDERS: SeedOrder[] = [
  { status: 'pending', days: 0.1, products: [[0, 1]] },
  { status: 'pending', days: 0.5, products: [[3, 2]] },
  { status: 'paid', days: 1, products: [[5, 1]] },
  { status: 'shipped', days: 2, products: [[1, 1, 'shipped', 'in_transit'], [4, 1, 'in_transit', 'delivering']] },
  { status: 'shipped', days: 3, products: [[2, 2, 'delivered', 'delivered']], couponOff: 500 },
  { status: 'completed', days: 5, products: [[6, 1, 'completed', 'delivered']], confirmedDaysAgo: 2 },
  { status: 'completed', days: 20, products: [[7, 1, 'completed', 'delivered']], confirmedDaysAgo: 10 },
  { status: 'cancelled', days: 6, products: [[8, 1]] },
  { status: 'refunded', days: 12, products: [[9, 1]] },
  { status: 'paid', days: 25, products: [[10, 3]] },
  { status: 'completed', days: 30, products: [[11, 1, 'completed', 'delivered']], confirmedDaysAgo: 25 },
  { status: 'cancelled', days: 40, products: [[12, 1]] },
]

/** The buyers the orders are seeded for. */
const BUYERS = [10001, 10002]

export function seedOrderBook(state: SimState, now = Date.now()): void {
  const s = paymentState(state)
  const products = shopData(state).products
  if (products.length === 0) return
  for (const userId of BUYERS) {
    for (const [n, seed] of SEED_ORDERS.entries()) {
      const id = s.nextOrder++
      const lines = seed.products.map(([index, quantity, itemStatus, courier]) => lineOf(products[(index + userId) % products.length], quantity, itemStatus, courier))
      lines.forEach((line, i) => (line.id = id * 100 + i + 1))
      const order: SimOrder = {
        id,
        order_number: `ZV2025${String(userId).slice(-3)}${String(n + 1).padStart(4, '0')}`,
        user_id: userId,
        address_id: 0,
        lines,
        total: Math.max(0, lines.reduce((sum, l) => sum + l.price * l.quantity, 0) - (seed.couponOff ?? 0)),
        status: seed.status,
        created_at: now - seed.days * DAY,
        confirm_time: seed.confirmedDaysAgo === undefined ? undefined : now - seed.confirmedDaysAgo * DAY,
      }
      s.orders.push(order)
    }
  }
}

const yuan = (fen: number) => Math.round(fen) / 100

/** Line ids for orders made by checkout (they are given on first sight). */
function lineIds(order: SimOrder): SimOrderLine[] {
  order.lines.forEach((line, i) => {
    if (line.id === undefined) line.id = order.id * 100 + i + 1
  })
  return order.lines
}

/** The order as the order endpoints write it. */
export function orderView(order: SimOrder) {
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    status_text: STATUS_TEXT[order.status],
    created_at: orderTime(order.created_at),
    total_amount: yuan(order.total),
    ...(order.confirm_time === undefined ? {} : { confirm_time: orderTime(order.confirm_time) }),
    after_sales: [],
    items: lineIds(order).map((l) => ({
      id: l.id,
      product_id: l.product_id,
      product_name: l.product_name,
      product_image: l.image ? JSON.stringify([l.image]) : '',
      spec_combination_id: l.spec_combination_id ?? '',
      spec_combination_name: l.spec_combination_name ?? '',
      quantity: l.quantity,
      price: yuan(l.price),
      sale_price: yuan(l.price),
      item_status: l.item_status ?? order.status,
      logistics_id: l.tracking_number ? l.id : '',
      tracking_number: l.tracking_number ?? '',
      merchant_id: l.merchant_id ?? '',
    })),
  }
}

/** The buyer's line with its order; undefined for another buyer's or a deleted order's. */
export function findLine(state: SimState, userId: number, lineId: number): { order: SimOrder; line: SimOrderLine } | undefined {
  for (const order of paymentState(state).orders) {
    if (order.user_id !== userId || order.deleted) continue
    const line = lineIds(order).find((l) => l.id === lineId)
    if (line) return { order, line }
  }
  return undefined
}

/** Kdniao state codes of the courier's progress. */
const STATE_CODES: Record<NonNullable<SimOrderLine['courier']>, number> = { in_transit: 2, delivering: 202, delivered: 3 }

export type CourierForm = 'tracking' | 'route'

/**
 * The tracking answer of a shipped line. The tracking endpoint writes the
 * codes as numbers and the entries' fields as `time`/`content`; the courier
 * route query writes the codes as digit texts and the entries as
 * `accept_time`/`accept_station` with their `action_code`. Both name the
 * courier as `delivery_mans` and `delivery_man`.
 */
export function trackingOf(order: SimOrder, line: SimOrderLine, form: CourierForm) {
  if (!line.courier || !line.tracking_number) return { success: false, message: '暂无物流信息' }
  const start = order.created_at + 6 * HOUR
  const steps: [string, number, string, number][] = [
    ['商家已发货，快递员已揽收', 0, '深圳市', 1],
    ['快件已到达【深圳转运中心】', 8 * HOUR, '深圳市', 2],
    ['快件已发往【上海转运中心】', 20 * HOUR, '上海市', 2],
  ]
  if (line.courier !== 'in_transit') steps.push(['快递员正在派送中，请保持电话畅通', 30 * HOUR, '上海市浦东新区', 202])
  if (line.courier === 'delivered') steps.push(['您的快件已签收，感谢使用顺丰速运', 34 * HOUR, '上海市浦东新区', 3])
  const code = STATE_CODES[line.courier]
  const codeOut = form === 'route' ? String(code) : code
  const entries = steps.reverse().map(([text, after, place, action]) =>
    form === 'tracking'
      ? { time: orderTime(start + after), content: text, location: place, action_code: action }
      : { accept_time: orderTime(start + after), accept_station: text, location: place, action_code: String(action) },
  )
  return {
    success: true,
    real_time_data: form === 'route',
    logistic_info: {
      logistic_code: line.tracking_number,
      shipper_code: 'SF',
      state: codeOut,
      state_ex: codeOut,
      current_location: steps[0][2],
      delivery_mans: '李师傅',
      delivery_man: '李师傅',
      delivery_man_tel: '13800138000',
      station: '深圳宝安营业部',
      next_city: line.courier === 'in_transit' ? '上海市' : '',
    },
    data: entries,
  }
}

/** A review a buyer submitted, as the product's review list writes it. */
export interface SubmittedReview extends ReviewFields {
  id: number
  product_id: number
  image_urls: string[]
  is_replied: false
  reply_content: ''
  reply_time: ''
}

const reviews = new WeakMap<SimState, SubmittedReview[]>()

export function submittedReviews(state: SimState): SubmittedReview[] {
  let found = reviews.get(state)
  if (!found) {
    found = []
    reviews.set(state, found)
  }
  return found
}

export function seedReviews(state: SimState): void {
  reviews.set(state, [])
}
