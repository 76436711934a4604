/**
 * `DirectBuyOrder`: the buy-now order product detail hands to checkout,
 * stored under "directBuyOrderData" (replacing the one before) right before
 * checkout opens with `from` "directBuy". Checkout reads it and never
 * removes it. Prices travel in yuan, as the shop service writes them.
 *
 * In group-buy mode `price` and `group_price` hold the group's price as the
 * server keeps it, and `coupon_id` / `group_id` the group's own ids.
 */
import { setStorageSync } from '@/platform'
import { DIRECT_BUY_ORDER_KEY } from '@/constants/storage-keys'
import type { ShopId } from '@/api/shop-records'
import { toYuan } from '@/utils/money'
import { choiceText } from './variant-choice'
import { currentImage, displayOriginalPrice, displayPrice, type PurchaseState } from './purchase-rules'

export interface DirectBuyOrder {
  type: 'direct_buy'
  product_id: ShopId
  shop_id: ShopId | null
  quantity: number
  product_name: string
  product_image: string
  /** yuan */
  price: number
  spec_combination_name: string
  is_group_buy: '1' | '0'
  /** yuan in group-buy mode, else "" */
  group_price: number | ''
  original_price: number | ''
  coupon_id: string | null | ''
  group_id: string | null | ''
  /** Only with a matched variant. */
  spec_combination_id?: ShopId
  spec_text?: string
}

/** The order of the current choice (the page's own checks have passed). */
export function buildDirectBuyOrder(state: PurchaseState, quantity: number): DirectBuyOrder {
  const group = state.group.status === 'ready' ? state.group : null
  const text = choiceText(state.choice)
  const order: DirectBuyOrder = {
    type: 'direct_buy',
    product_id: state.product.id,
    shop_id: state.product.shop_id,
    quantity: group ? 1 : quantity,
    product_name: state.product.name,
    product_image: currentImage(state),
    price: toYuan(displayPrice(state)),
    spec_combination_name: text,
    is_group_buy: group ? '1' : '0',
    group_price: group ? toYuan(displayPrice(state)) : '',
    original_price: group ? toYuan(displayOriginalPrice(state)) : '',
    coupon_id: group ? (group.couponId === null ? null : String(group.couponId)) : '',
    group_id: group ? String(group.groupId) : '',
  }
  if (state.matched) {
    order.spec_combination_id = state.matched.id
    order.spec_text = text
  }
  return order
}

export function saveDirectBuyOrder(order: DirectBuyOrder): void {
  setStorageSync(DIRECT_BUY_ORDER_KEY, order)
}
