/**
 * The cart page's calls: a page of lines, a change of one line (quantity,
 * or combination and quantity) and its removal. Each resolves with a
 * `ShopAnswer` and never throws; the cart is the one of the user whom the
 * access token names, and a line id is checked before it becomes a path
 * segment.
 */
import { cartApi } from '@/request'
import { isRecord } from '@/lib/decode'
import { asShopId, type ShopId } from './shop-records'
import { readCartPage, type CartPage } from './cart-records'
import { refusedId, shopCall, type ShopAnswer } from './shop'

export const CART_PAGE_SIZE = 10

/**
 * A page of the cart; an answer whose `data` is no record counts as a
 * refusal without a message. The first page is shared with the one the
 * page's opening asks `ahead`.
 */
export async function fetchCartPage(page: number, pageSize = CART_PAGE_SIZE, ahead = false): Promise<ShopAnswer<CartPage>> {
  const ask = ahead ? { prefetch: true } : { share: page === 1 }
  const answer = await shopCall(() => cartApi.getCart({ page, page_size: pageSize }, ask), (data) => (isRecord(data) ? readCartPage(data, pageSize) : null), '获取购物车失败:')
  if (!answer.ok || answer.data) return answer as ShopAnswer<CartPage>
  console.error('获取购物车失败:', '购物车数据无效')
  return { ok: false, rejected: false, message: '' }
}

export interface CartLineChange {
  quantity: number
  /** Sent only after a re-pick that matched a combination. */
  spec_combination_id?: ShopId
}

export function updateCartLine(lineId: unknown, change: CartLineChange): Promise<ShopAnswer<null>> {
  const id = asShopId(lineId)
  if (id === undefined) return Promise.resolve(refusedId('更新购物车失败:', lineId))
  const body: Record<string, unknown> = { quantity: change.quantity }
  if (change.spec_combination_id !== undefined) body.spec_combination_id = change.spec_combination_id
  return shopCall(() => cartApi.updateCartItem(encodeURIComponent(String(id)), body), () => null, '更新购物车失败:')
}

export function removeCartLine(lineId: unknown): Promise<ShopAnswer<null>> {
  const id = asShopId(lineId)
  if (id === undefined) return Promise.resolve(refusedId('删除购物车商品失败:', lineId))
  return shopCall(() => cartApi.removeCartItem(encodeURIComponent(String(id))), () => null, '删除购物车商品失败:')
}
