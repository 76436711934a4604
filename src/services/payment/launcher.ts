/**
 * The payment launcher shared by checkout and the pay page: the pay order,
 * the channel its reply chooses (the mini-program, the Alipay app with the
 * web checkout as fallback, the UnionPay plug-in), the state poll, the
 * return of the app to the front and the pay order's cancellation.
 *
 * The host page supplies what differs: the work before the pay order
 * (checkout creates the shop order there), the pay request, the closing
 * states, the cancel body and the result page's query. The launcher's
 * fields are reactive, so the host draws its overlay and button from them.
 *
 *   const launcher = new PaymentLauncher(host)
 *   onLoad(() => launcher.registerAppLifecycleListener())
 *   onShow(() => launcher.checkAlipayPaymentResult())
 *   onUnload(() => launcher.dispose())
 *   await launcher.processPayment()
 */
import { reactive } from 'vue'
import { cancelPayOrder, checkPayOrder, createPayOrder, type IssuedPayOrder } from '@/api/payment'
import { settings } from '@/config/settings'
import { ALIPAY_ORDER_ID_KEY } from '@/constants/storage-keys'
import { closePage, getSystemInfoSync, onAppResume, openPage, pageUrl, setStorageSync, showToast, type QueryInput } from '@/platform'
import { checkoutOriginOf } from '@/platform/checkout-origins'
import { openAppLink, unionPayPlugin, UNIONPAY_CANCEL_CODE, type UnionPayPlugin, type UnionPayReport } from '@/platform/payment-apps'
import { SubmissionKey } from '@/request'
import type { JsonRecord } from '@/lib/decode'
import type { Fen } from '@/utils/money'
import { alipayAppLink, miniProgramLink, type LinkPairs } from './launch-links'
import { launcherVerdict } from './pay-state'

export type PayMethod = 'wxpay' | 'alipay' | 'unionpay'

export const POLL_INTERVAL_MS = 500
export const POLL_LIMIT_MS = 10000
export const RESUME_DELAY_MS = 300
export const RESULT_DELAY_MS = 300
export const FAILURE_TOAST_MS = 1000
export const SHOP_TAB = 'pages/tabbar/purchase/purchase'

/** A failure of a payment start, with the text the buyer is shown. */
export class PaymentFailure extends Error {
  readonly errMsg?: string
  constructor(message: string, errMsg?: string) {
    super(message)
    this.name = 'PaymentFailure'
    this.errMsg = errMsg
  }
}

/** What the host hands to the pay-order step. */
export interface PreparedPayment {
  /** The pay request the payment service receives. */
  request: JsonRecord
  /** The mini-program's query pairs, in order, with the pay ticket in the token's place. */
  miniProgramPairs(ticket: string | null): LinkPairs
  /** The shop order's number (the pay page keeps it as the pay order number when a reply has none). */
  orderNo: string
}

export interface LauncherHost {
  method(): PayMethod
  /** The amount to pay in fen; a start with 0 or less is refused. */
  amount(): Fen
  /** The work before the pay order; throws a `PaymentFailure` to end the start. */
  prepare(): Promise<PreparedPayment>
  /** `status` texts that close a pay order for this host (besides `order_status` "C" and "F"). */
  closingStatuses: readonly string[]
  cancelBody(pay: { payOrderNo: string; transactionNo: string; requestDate: string }): JsonRecord
  /** The result page's query once the server said paid. */
  resultQuery(): QueryInput
  /** Checkout keeps the pay order number under "alipay_order_id" before the Alipay launch. */
  keepsAlipayOrderId?: boolean
  /** Whether the mini-program link ends with "&env_version=release". */
  miniProgramEnvVersion?: boolean
  /** Whether a pay order without its own number is paid under the shop order's number. */
  orderNoAsPayOrderNo?: boolean
  /** The overlay text while a payment starts; some hosts reset it when the overlay closes. */
  idleMessage?: string
}

export interface LauncherState {
  isProcessing: boolean
  showLoading: boolean
  loadingMessage: string
  isWaitingForPaymentReturn: boolean
  currentOrderId: string | null
  reqSeqId: string | null
  polling: boolean
}

type Timer = ReturnType<typeof setTimeout>

const pad = (n: number) => String(n).padStart(2, '0')
/** The date of a pay request as the payment service keeps it: YYYYMMDD, local time. */
export const requestDateOf = (at: Date): string => `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`

/** A key per request content: the same content keeps its key until `done()`, other content gets a new one. */
export class ContentKey {
  private content = ''
  private readonly key = new SubmissionKey()

  for(body: unknown): string {
    const content = JSON.stringify(body)
    if (content !== this.content) {
      this.key.done()
      this.content = content
    }
    return this.key.current()
  }

  done(): void {
    this.key.done()
    this.content = ''
  }
}

export class PaymentLauncher {
  readonly state: LauncherState
  private pollTimer: Timer | null = null
  private readonly oneShots = new Set<Timer>()
  private unsubscribe: (() => void) | null = null
  private readonly payKey = new ContentKey()
  private requestDate = ''
  private disposed = false

  constructor(
    private readonly host: LauncherHost,
    private readonly unionPay: UnionPayPlugin = unionPayPlugin,
  ) {
    this.state = reactive({
      isProcessing: false,
      showLoading: false,
      loadingMessage: host.idleMessage ?? '正在处理支付...',
      isWaitingForPaymentReturn: false,
      currentOrderId: null,
      reqSeqId: null,
      polling: false,
    })
  }

  // -------------------------------------------------------------------------
  // The payment start

  /** Runs a payment start; never fails outward (a failure ends in a toast). */
  async processPayment(): Promise<void> {
    const s = this.state
    if (s.isProcessing) return
    s.isProcessing = true
    s.showLoading = true
    try {
      const amount = this.host.amount()
      if (!Number.isFinite(amount) || amount <= 0) throw new PaymentFailure('订单金额无效')
      const prepared = await this.host.prepare()
      const method = this.host.method()
      const issued = await this.issuePayOrder(prepared.request)
      await this.launch(issued, method, prepared)
      s.loadingMessage = '正在调起支付...'
    } catch (err) {
      await this.failed(err)
    }
  }

  private async issuePayOrder(request: JsonRecord): Promise<IssuedPayOrder> {
    const key = this.payKey.for(request)
    this.requestDate = requestDateOf(new Date())
    const answer = await createPayOrder(request, key)
    if (!answer.ok) {
      // A request that got no answer is retried with the same key; an answer is final.
      if (!answer.rejected) this.payKey.done()
      throw new PaymentFailure(answer.rejected ? rejectedText(answer.error) : answer.message || '创建支付订单失败')
    }
    this.payKey.done()
    return answer.data
  }

  private keepPayOrder(issued: IssuedPayOrder, orderNo: string): void {
    const number = issued.payOrderNo || (this.host.orderNoAsPayOrderNo ? orderNo : '')
    this.state.currentOrderId = number || null
    this.state.reqSeqId = issued.transactionNo || null
  }

  private async launch(issued: IssuedPayOrder, method: PayMethod, prepared: PreparedPayment): Promise<void> {
    const s = this.state
    if (issued.code === 300 && method === 'wxpay') {
      await this.launchWechatMiniProgram(prepared.miniProgramPairs(issued.payTicket || null))
      this.launched()
      return
    }
    if (issued.code === 200 && method === 'alipay') {
      this.keepPayOrder(issued, prepared.orderNo)
      await this.jumpToAlipay(issued.qrCode)
      this.launched()
      return
    }
    if (issued.code === 200 && method === 'unionpay') {
      this.keepPayOrder(issued, prepared.orderNo)
      if (!issued.payInfo) throw new PaymentFailure('未获取到银联支付凭证')
      s.isWaitingForPaymentReturn = true
      await this.jumpToUnipay(issued.payInfo)
      return
    }
    // A reply that names no channel of this method: nothing was launched.
    if (issued.code === 200) this.keepPayOrder(issued, prepared.orderNo)
    throw new PaymentFailure('创建支付订单失败')
  }

  /** A channel was launched: the return of the app to the front now counts. */
  private launched(): void {
    const s = this.state
    s.isWaitingForPaymentReturn = true
    this.hideOverlay()
    s.isProcessing = false
  }

  private hideOverlay(): void {
    this.state.showLoading = false
    if (this.host.idleMessage !== undefined) this.state.loadingMessage = this.host.idleMessage
  }

  private async failed(err: unknown): Promise<void> {
    console.error('支付失败:', err)
    const s = this.state
    this.hideOverlay()
    s.isProcessing = false
    s.isWaitingForPaymentReturn = false
    const errMsg = err instanceof PaymentFailure ? err.errMsg : (err as { errMsg?: unknown } | null)?.errMsg
    const message = typeof errMsg === 'string' && errMsg.includes('cancel') ? '您已取消支付' : errorText(err) || '支付失败'
    showToast({ title: message, icon: 'none', duration: FAILURE_TOAST_MS })
    if (s.currentOrderId) await this.cancelOrder()
  }

  // -------------------------------------------------------------------------
  // Channels

  async launchWechatMiniProgram(pairs: LinkPairs): Promise<void> {
    const link = miniProgramLink(settings.miniProgramAppId, pairs, { envVersion: this.host.miniProgramEnvVersion !== false })
    try {
      await openAppLink(link)
    } catch {
      throw new PaymentFailure('拉起微信支付失败，请确保已安装微信')
    }
  }

  async jumpToAlipay(qrCode: string): Promise<void> {
    const link = alipayAppLink(qrCode)
    if (this.host.keepsAlipayOrderId && this.state.currentOrderId) {
      try {
        setStorageSync(ALIPAY_ORDER_ID_KEY, this.state.currentOrderId)
      } catch (err) {
        console.error('保存支付订单号失败:', err)
      }
    }
    const platform = getSystemInfoSync().platform
    if (platform === 'android' || platform === 'ios') {
      try {
        await openAppLink(link)
        return
      } catch (err) {
        console.warn('支付宝应用无法打开，改用网页支付:', err)
      }
    }
    await this.fallbackToAlipayH5(qrCode)
  }

  async fallbackToAlipayH5(qrCode: string): Promise<void> {
    if (!checkoutOriginOf(qrCode)) throw new PaymentFailure('跳转支付宝H5支付页面失败: 支付地址无效')
    let outcome
    try {
      outcome = await openPage(pageUrl('pages/zvn/payment/webview-payment', { url: qrCode, orderId: this.state.currentOrderId ?? '' }))
    } catch (err) {
      throw new PaymentFailure(`支付宝H5支付跳转异常: ${errorText(err)}`)
    }
    if (!outcome.ok) throw new PaymentFailure(`跳转支付宝H5支付页面失败: ${outcome.errMsg}`)
  }

  /** The UnionPay plug-in: resolves on its success report, fails on its failure report. */
  jumpToUnipay(tn: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const complete = () => {
        this.state.isWaitingForPaymentReturn = false
        this.hideOverlay()
        this.state.isProcessing = false
      }
      try {
        this.unionPay.setLogEnabled(true)
        this.unionPay.startPay(
          { tn, mode: '00', scheme: settings.unionPayScheme },
          {
            success: () => {
              this.startOrderStatusCheck()
              resolve()
            },
            fail: (report: UnionPayReport) => {
              const cancelled = report.errorCode === UNIONPAY_CANCEL_CODE || report.data?.code === 'cancel'
              const message = cancelled ? '您已取消支付' : report.message || report.errMsg || '支付失败'
              reject(new PaymentFailure(message))
            },
            complete,
          },
        )
      } catch (err) {
        reject(new PaymentFailure(errorText(err) || '云闪付支付异常'))
      }
    })
  }

  // -------------------------------------------------------------------------
  // The state poll

  startOrderStatusCheck(): void {
    this.clearIntervals()
    this.state.polling = true
    const poll = this.pollTimer = setInterval(() => {
      const orderId = this.state.currentOrderId
      if (!orderId) return
      void checkPayOrder(orderId, this.state.reqSeqId ?? '').then((state) => {
        // A reply to a poll that has ended since is not acted on.
        if (!state || this.pollTimer !== poll || this.disposed) return
        const verdict = launcherVerdict(state, this.host.closingStatuses)
        if (verdict === 'paid') {
          this.clearIntervals()
          this.later(RESULT_DELAY_MS, () => void openPage(pageUrl('pages/zvn/pay-result/pay-result', { status: 'success', ...this.host.resultQuery() }), 'redirectTo'))
        } else if (verdict === 'closed') {
          this.clearIntervals()
          showToast({ title: '订单已超时关闭', icon: 'none' })
          this.resetOrderState()
        }
      })
    }, POLL_INTERVAL_MS)
  }

  /** On every show of the host: a poll of at most 10 s when a pay order is known and none runs. */
  checkAlipayPaymentResult(): void {
    if (!this.state.currentOrderId || this.state.polling || this.disposed) return
    this.startOrderStatusCheck()
    this.later(POLL_LIMIT_MS, () => this.clearIntervals())
  }

  clearIntervals(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer)
    this.pollTimer = null
    this.state.polling = false
  }

  // -------------------------------------------------------------------------
  // Cancelling and resetting

  /** Cancels the current pay order, then resets; true only when the server confirmed. */
  async cancelOrder(): Promise<boolean> {
    const payOrderNo = this.state.currentOrderId
    let confirmed = false
    if (payOrderNo) {
      confirmed = await cancelPayOrder(this.host.cancelBody({ payOrderNo, transactionNo: this.state.reqSeqId ?? '', requestDate: this.requestDate }))
    }
    this.resetOrderState()
    return confirmed
  }

  resetOrderState(): void {
    const s = this.state
    s.isProcessing = false
    this.hideOverlay()
    s.currentOrderId = null
    s.reqSeqId = null
    s.isWaitingForPaymentReturn = false
    this.clearIntervals()
  }

  // -------------------------------------------------------------------------
  // The return of the app to the front

  registerAppLifecycleListener(): void {
    this.removeAppLifecycleListener()
    this.unsubscribe = onAppResume(() => this.onAppResume())
  }

  removeAppLifecycleListener(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }

  onAppResume(): void {
    if (!this.state.isWaitingForPaymentReturn) return
    this.later(RESUME_DELAY_MS, () => void this.redirectToProductTab())
  }

  async redirectToProductTab(): Promise<void> {
    const s = this.state
    s.isWaitingForPaymentReturn = false
    this.hideOverlay()
    s.isProcessing = false
    this.clearIntervals()
    const outcome = await openPage(pageUrl(SHOP_TAB), 'switchTab')
    if (!outcome.ok) await closePage()
  }

  /** The host is torn down: no poll, no subscription, no timer left to act on a page that is gone. */
  dispose(): void {
    this.disposed = true
    this.clearIntervals()
    this.removeAppLifecycleListener()
    for (const t of this.oneShots) clearTimeout(t)
    this.oneShots.clear()
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.oneShots.delete(t)
      if (!this.disposed) run()
    }, ms)
    this.oneShots.add(t)
  }
}

/** The text of a request that got no usable answer: the request layer's own reason ("登录已过期", "权限不足"), else "支付失败". */
export function rejectedText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : '支付失败'
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && typeof (err as { errMsg?: unknown }).errMsg === 'string') return (err as { errMsg: string }).errMsg
  return typeof err === 'string' ? err : ''
}
