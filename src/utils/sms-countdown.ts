/**
 * The resend countdown of the pages that send SMS codes: after a code went
 * out the send control waits 60 seconds, its label counting down.
 *
 *   const countdown = smsResendCountdown({
 *     initialLabel: '发送验证码',
 *     tickLabel: (s) => `${s}秒后重新获取`,
 *     onEnd: () => (sendDisabled.value = false),
 *   })
 *   countdown.start()   // label "60秒后重新获取" at once, then 59 … 1, then "获取验证码"
 *
 * Only one count runs per countdown: a start stops the running one first.
 * Created during a page's setup, the countdown stops when the page unloads
 * (and when its component goes away), so no timer outlives its page.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { onUnload, useCurrentPage } from '@/platform'

export const SMS_RESEND_SECONDS = 60
export const SMS_RESEND_END_LABEL = '获取验证码'
const TICK_MS = 1000

export interface SmsResendCountdownOptions {
  /** The label before the first count. */
  initialLabel: string
  /** The label while counting, from the seconds left. */
  tickLabel: (seconds: number) => string
  /** The label once a count is over; default "获取验证码". */
  endLabel?: string
  /** Runs when a count is over (not when it is stopped). */
  onEnd?: () => void
}

export interface SmsResendCountdown {
  readonly label: Readonly<Ref<string>>
  /** Seconds left; back to 60 once a count is over. */
  readonly remaining: Readonly<Ref<number>>
  /** A count runs (its timer exists). */
  readonly running: Readonly<Ref<boolean>>
  /** Starts a count of 60 seconds, stopping the running one. */
  start(): void
  /** Stops a running count where it stands, without the end handling. */
  stop(): void
}

export function smsResendCountdown(options: SmsResendCountdownOptions): SmsResendCountdown {
  const label = ref(options.initialLabel)
  const remaining = ref(SMS_RESEND_SECONDS)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    remaining.value -= 1
    if (remaining.value > 0) {
      label.value = options.tickLabel(remaining.value)
      return
    }
    stop()
    remaining.value = SMS_RESEND_SECONDS
    label.value = options.endLabel ?? SMS_RESEND_END_LABEL
    options.onEnd?.()
  }

  function start(): void {
    stop()
    remaining.value = SMS_RESEND_SECONDS
    label.value = options.tickLabel(remaining.value)
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentInstance() && useCurrentPage()) onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { label: readonly(label), remaining: readonly(remaining), running: readonly(running), start, stop }
}
