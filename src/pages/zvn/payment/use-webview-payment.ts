/**
 * The web-view payment page: the web checkout in the payment web view, its
 * state asked of the server every 3 s (at most 30 times) through the
 * request layer, and the outcome in a popup. What the checkout page posts
 * or the addresses it reports are hints: they make the page ask the server
 * at once, and only the server's state shows a payment as paid.
 */
import { ref } from 'vue'
import { checkWebCheckout } from '@/api/payment'
import { closePage, readQuery, showToast, textParam, type PageQuery } from '@/platform'
import { checkoutOriginOf } from '@/platform/checkout-origins'
import { readWebMessage, webCheckoutVerdict } from '@/services/payment/pay-state'

export const CHECK_INTERVAL_MS = 3000
export const MAX_CHECKS = 30
export const POPUP_DELAY_MS = 500
export const LEAVE_DELAY_MS = 1500
export const FAILED_GREETING_DELAY_MS = 300
export const REOPEN_DELAY_MS = 300

export type ResultType = 'success' | 'error' | 'pending'

export function useWebviewPayment() {
  const webviewUrl = ref('')
  const orderId = ref('')
  const showNavBar = ref(true)
  const resultType = ref<ResultType>('success')
  const resultTitle = ref('')
  const resultMessage = ref('')
  const confirmButtonText = ref('确定')
  const paymentStatus = ref<'success' | 'failed' | null>(null)
  const isPaymentCompleted = ref(false)
  const popupOpen = ref(false)
  let checkTimer: ReturnType<typeof setInterval> | null = null
  let checkCount = 0
  let left = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }

  function stopPolling(): void {
    if (checkTimer !== null) clearInterval(checkTimer)
    checkTimer = null
  }

  function show(type: ResultType, title: string, message: string, button = '确定'): void {
    resultType.value = type
    resultTitle.value = title
    resultMessage.value = message
    confirmButtonText.value = button
    isPaymentCompleted.value = true
    stopPolling()
    later(POPUP_DELAY_MS, () => {
      if (!left) popupOpen.value = true
    })
  }

  function paid(): void {
    paymentStatus.value = 'success'
    show('success', '支付成功', '支付成功')
  }

  function failed(message: string): void {
    paymentStatus.value = 'failed'
    show('error', '支付失败', message || '支付失败，请重试')
  }

  /** Asks the server; answers whether it gave a final state (which is then shown). */
  async function checkNow(): Promise<boolean> {
    if (!orderId.value) return false
    const state = await checkWebCheckout(orderId.value)
    if (!state || left || isPaymentCompleted.value) return false
    const verdict = webCheckoutVerdict(state)
    if (verdict.kind === 'paid') paid()
    else if (verdict.kind === 'failed') failed(verdict.message)
    return verdict.kind !== 'open'
  }

  function startPolling(): void {
    stopPolling()
    checkCount = 0
    checkTimer = setInterval(() => {
      if (checkCount >= MAX_CHECKS) {
        stopPolling()
        show('error', '支付超时', '支付操作超时，请检查支付状态', '返回')
        return
      }
      checkCount++
      void checkNow()
    }, CHECK_INTERVAL_MS)
  }

  function load(query: PageQuery): void {
    const q = readQuery(query, { url: textParam, orderId: textParam })
    if (!q.url || !checkoutOriginOf(q.url)) {
      showToast({ title: q.url ? '支付链接无效' : '支付链接缺失', icon: 'none', duration: 3000 })
      later(LEAVE_DELAY_MS, () => void closePage())
      return
    }
    webviewUrl.value = q.url
    orderId.value = q.orderId.trim()
    showNavBar.value = false
    startPolling()
  }

  /** A text the web checkout posted (already limited to its frame and origin). */
  async function onMessage(data: unknown): Promise<void> {
    if (isPaymentCompleted.value) return
    const hint = readWebMessage(data)
    if (hint.kind === 'ignore') return
    if (hint.kind === 'outcome' && hint.status === 'PENDING') {
      show('pending', '处理中', '支付请求已提交，请等待处理结果', '返回订单')
      return
    }
    if (await checkNow()) return
    if (isPaymentCompleted.value || left) return
    if (hint.kind === 'check') show('pending', '支付完成', '支付处理完成，请查看订单状态')
    else if (hint.status === 'FAILED' || hint.status === 'CANCELLED') failed(hint.message)
    // A reported success the server does not confirm yet: the poll goes on.
  }

  function refused(): void {
    showToast({ title: '支付链接无效', icon: 'none', duration: 3000 })
    later(LEAVE_DELAY_MS, () => void closePage())
  }

  /** The popup's button: back to the opener, which hears of a failure 300 ms later. */
  async function leave(): Promise<void> {
    popupOpen.value = false
    const failedPayment = paymentStatus.value === 'failed'
    const outcome = await closePage()
    if (!outcome.ok) console.error('返回失败:', outcome.errMsg)
    if (failedPayment) setTimeout(() => showToast({ title: '支付失败，请重试', icon: 'none', duration: 3000 }), FAILED_GREETING_DELAY_MS)
  }

  function shown(): void {
    if (isPaymentCompleted.value && !popupOpen.value) later(REOPEN_DELAY_MS, () => {
      if (!left) popupOpen.value = true
    })
  }

  /** Hidden or left: the poll ends for good. */
  function hidden(): void {
    stopPolling()
  }

  function dispose(): void {
    left = true
    stopPolling()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { webviewUrl, orderId, showNavBar, resultType, resultTitle, resultMessage, confirmButtonText, paymentStatus, isPaymentCompleted, popupOpen, load, onMessage, refused, leave, shown, hidden, dispose }
}
