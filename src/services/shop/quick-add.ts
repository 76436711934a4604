/**
 * The "+" of a product card: one unit into the cart without opening the
 * product, with the shop pages' toasts. A second tap on the same product
 * while its add is on its way is ignored, so a double tap adds one unit.
 */
import { showToast } from '@/platform'
import { addOneToCart, failureText } from '@/api/shop'
import type { ProductRecord } from '@/api/shop-records'

type Addable = Pick<ProductRecord, 'id' | 'has_specs' | 'default_spec_combination_id'>

const adding = new Set<string>()

/** Resolves true when the product went into the cart. */
export async function quickAddProduct(product: Addable): Promise<boolean> {
  const key = String(product.id)
  if (adding.has(key)) return false
  adding.add(key)
  try {
    const answer = await addOneToCart(product)
    if (answer.ok) {
      showToast({ title: '已加入购物车', icon: 'success' })
      return true
    }
    showToast({ title: failureText(answer, '加入购物车失败', '网络错误，加入购物车失败'), icon: 'none' })
    return false
  } finally {
    adding.delete(key)
  }
}
