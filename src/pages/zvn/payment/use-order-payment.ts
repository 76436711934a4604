/**
 * The pay-an-existing-order page: the order from the query (never a
 * made-up number), the method, the confirmation, and the payment launcher
 * with this page's pay request. Cancelling reports "订单已取消" only when
 * the server confirmed it.
 */
import { computed, reactive, ref } from 'vue'
import { PAY_ORDER_PATH, PAY_STATE_PATH, shopAddress } from '@/api/payment'
import { closePage, readQuery, setClipboardData, showToast, textParam, type PageQuery } from '@/platform'
import { PaymentLauncher, PaymentFailure } from '@/services/payment/launcher'
import { localDateTime } from '@/services/payment/local-time'
import { toFen, yuanText, type Fen } from '@/utils/money'

/**
 * The literal types kept by `as const` make OrderPaymentMethod the union 'wxpay' | 'alipay', so an
 * entry added here widens the type and is found by methodName without another edit.
 */
export const ORDER_PAYMENT_METHODS = [
  { value: 'wxpay', name: '微信支付', description: '安全便捷的支付方式', icon: '/static/pay-images/wechat-pay.png' },
  { value: 'alipay', name: '支付宝', description: '快捷使用支付宝支付', icon: '/static/pay-images/alipay.png' },
] as const
export type OrderPaymentMethod = (typeof ORDER_PAYMENT_METHODS)[number]['value']

export const BACK_AFTER_CANCEL_MS = 1500
const IDLE_MESSAGE = '正在处理支付...'

export function useOrderPayment() {
  const order = reactive({ orderNo: '', createTime: '', productName: '商品订单', amount: 0 as Fen })
  // Two-decimal text of the fen amount: a query of '49' gives '49.00', the same text in the pay
  // request, the WeChat link and the result page's query.
  const totalAmount = computed(() => yuanText(order.amount))
  const currentMethod = ref<OrderPaymentMethod>('wxpay')
  const showPaymentModal = ref(false)

  const launcher = new PaymentLauncher({
    method: () => currentMethod.value,
    amount: () => order.amount,
    async prepare() {
      if (!order.orderNo) throw new PaymentFailure('订单信息不完整')
      // The values are copied once, before the request goes out. The link pairs are built later,
      // when the ticket is known, and must describe the same order and method even if the reactive
      // state has changed by then.
      const fields = { orderNo: order.orderNo, totalAmount: totalAmount.value, productName: order.productName, paymentType: currentMethod.value }
      return {
        request: { ...fields },
        // These pairs become the link's query in this order, and the test compares the key order,
        // so moving a line here changes what the page sends.
        miniProgramPairs: (ticket) => [
          ['token', ticket],
          ['orderNo', fields.orderNo],
          ['totalAmount', fields.totalAmount],
          ['productName', fields.productName],
          ['paymentType', fields.paymentType],
          ['createOrderUrl', shopAddress(PAY_ORDER_PATH)],
          ['pollingUrl', shopAddress(PAY_STATE_PATH)],
        ],
        orderNo: order.orderNo,
      }
    },
    closingStatuses: ['closed', 'failed'],
    // The cancel request names the earlier attempt by its own pay order number, sequence number
    // and eight-digit date, not by the shop's order number.
    cancelBody: ({ payOrderNo, transactionNo, requestDate }) => ({ org_hf_seq_id: payOrderNo, org_req_date: requestDate, org_req_seq_id: transactionNo }),
    resultQuery: () => ({ order_number: order.orderNo, total_amount: totalAmount.value, product_name: order.productName }),
    miniProgramEnvVersion: false,
    orderNoAsPayOrderNo: true,
    idleMessage: IDLE_MESSAGE,
  })
  const state = launcher.state

  /** The order from the query, read again on every show. */
  function loadOrder(query: PageQuery): void {
    const q = readQuery(query, { order_number: textParam, total_amount: textParam, product_name: textParam })
    order.productName = q.product_name.trim() || '商品订单'
    order.orderNo = q.order_number.trim()
    // An amount that can't be read, such as 'abc', becomes 0, which confirmPayment refuses
    // together with negative amounts.
    order.amount = toFen(q.total_amount) ?? 0
    order.createTime = localDateTime(new Date())
  }

  function choose(method: OrderPaymentMethod): void {
    currentMethod.value = method
  }

  function confirmPayment(): void {
    if (state.isProcessing) return
    // Checked before the confirmation opens, so an incomplete order causes no request. prepare()
    // repeats the order number check for a payment started another way.
    if (!order.orderNo || order.amount <= 0) {
      showToast({ title: '订单信息不完整', icon: 'none' })
      return
    }
    showPaymentModal.value = true
  }

  async function pay(): Promise<void> {
    showPaymentModal.value = false
    await launcher.processPayment()
  }

  /** "取消" in the confirmation: cancels a pay order of an earlier attempt, when there is one. */
  async function cancelPayment(): Promise<void> {
    showPaymentModal.value = false
    // Without a pay order from an earlier attempt there is nothing to cancel on the server, so
    // closing the confirmation is the whole effect.
    if (!state.currentOrderId || state.isProcessing) return
    state.isProcessing = true
    state.showLoading = true
    state.loadingMessage = '正在取消订单...'
    const confirmed = await launcher.cancelOrder()
    // Anything but a confirmed cancellation keeps the buyer on this page, since the order may
    // still be payable.
    if (!confirmed) {
      showToast({ title: '取消订单失败，请稍后重试', icon: 'none' })
      return
    }
    showToast({ title: '订单已取消', icon: 'success' })
    // The page closes 1500 ms after the success toast appears.
    setTimeout(() => void closePage(), BACK_AFTER_CANCEL_MS)
  }

  async function copyOrderNo(): Promise<void> {
    try {
      await setClipboardData({ data: order.orderNo })
      showToast({ title: '订单号已复制', icon: 'success' })
    } catch {
      showToast({ title: '复制失败', icon: 'error' })
    }
  }

  return {
    order,
    totalAmount,
    currentMethod,
    showPaymentModal,
    state,
    methodName: computed(() => ORDER_PAYMENT_METHODS.find((m) => m.value === currentMethod.value)?.name ?? ''),
    loadOrder,
    choose,
    confirmPayment,
    pay,
    cancelPayment,
    copyOrderNo,
    attach: () => launcher.registerAppLifecycleListener(),
    shown: () => launcher.checkAlipayPaymentResult(),
    dispose: () => launcher.dispose(),
  }
}
