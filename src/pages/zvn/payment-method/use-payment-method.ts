/**
 * The payment-method page: the order's lines from the query, a method, the
 * order created on the `ShopServer` (with its request key) and the pay page
 * opened for it. Without an address there is no order.
 */
import { ref } from 'vue'
import { createAppOrder } from '@/api/payment'
import { fetchDefaultAddress } from '@/api/addresses'
import { asShopId } from '@/api/shop-records'
import { openPage, pageUrl, readQuery, showToast, textParam, type PageQuery } from '@/platform'
import { ContentKey } from '@/services/payment/launcher'
import { yuanText } from '@/utils/money'

export const PAYMENT_METHOD_CHOICES = [
  { id: 'wechat', name: '微信支付', description: '快捷使用微信支付', icon: 'wechat-icon' },
  { id: 'alipay', name: '支付宝', description: '安全便捷的支付方式', icon: 'alipay-icon' },
] as const
export type PaymentMethodId = (typeof PAYMENT_METHOD_CHOICES)[number]['id']

const whole = (text: string): number | null => (/^\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text)) ? Number(text) : null)

export function usePaymentMethod() {
  const orderType = ref<'direct' | 'cart'>('direct')
  const totalAmount = ref('0.00')
  const quantity = ref(1)
  const cartItemCount = ref(0)
  const selectedMethod = ref<PaymentMethodId | ''>('wechat')
  const submitting = ref(false)
  let options = { cart_items: '', product_id: '', quantity: '', spec_combination_id: '', total_amount: '', address_id: '' }
  const orderKey = new ContentKey()

  function load(query: PageQuery): void {
    options = readQuery(query, { cart_items: textParam, product_id: textParam, quantity: textParam, spec_combination_id: textParam, total_amount: textParam, address_id: textParam })
    if (options.cart_items) {
      orderType.value = 'cart'
      cartItemCount.value = options.cart_items.split(',').length
    } else {
      orderType.value = 'direct'
      quantity.value = whole(options.quantity) || 1
    }
    totalAmount.value = options.total_amount || '0.00'
  }

  /** The query's address, else the buyer's default one; null when there is none. */
  async function addressId(): Promise<number | string | null> {
    const fromQuery = asShopId(options.address_id)
    if (options.address_id) return fromQuery ?? null
    const answer = await fetchDefaultAddress()
    if (!answer.ok) return null
    return answer.data?.id ?? null
  }

  async function confirm(): Promise<void> {
    if (!selectedMethod.value) {
      showToast({ title: '请选择支付方式', icon: 'error' })
      return
    }
    if (submitting.value) return
    submitting.value = true
    try {
      const address = await addressId()
      if (address === null) {
        showToast({ title: '请先选择收货地址', icon: 'error' })
        return
      }
      const body: Record<string, unknown> = { payment_method: selectedMethod.value, address_id: address }
      if (orderType.value === 'cart') body.cart_items = options.cart_items.split(',').map(whole).filter((n): n is number => n !== null)
      else {
        const direct: Record<string, unknown> = { product_id: whole(options.product_id), quantity: quantity.value }
        if (whole(options.spec_combination_id) !== null) direct.spec_combination_id = whole(options.spec_combination_id)
        body.direct_buy = direct
      }
      const answer = await createAppOrder(body, orderKey.for(body))
      if (!answer.ok) {
        if (!answer.rejected) orderKey.done()
        showToast({ title: answer.rejected ? '创建订单失败，请重试' : answer.message || '创建订单失败', icon: 'error' })
        return
      }
      const o = answer.data
      void openPage(pageUrl('pages/zvn/payment/payment', {
        order_id: o.orderId,
        order_number: o.orderNumber,
        total_amount: o.totalAmount === null ? totalAmount.value : yuanText(o.totalAmount),
        payment_method: selectedMethod.value,
      }))
    } finally {
      submitting.value = false
    }
  }

  return { orderType, totalAmount, quantity, cartItemCount, selectedMethod, submitting, load, confirm }
}
