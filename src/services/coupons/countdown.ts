/**
 * The clocks of the coupon and group-buy pages.
 *
 * `midnightCountdown` counts down to the end of the local day the page was
 * opened on (23:59:59.999), updating at once and then every second; at 0 it
 * stops on "00:00:00" and does not start over for the next day. The page
 * stops it when it is unloaded.
 *
 *   const clock = midnightCountdown()
 *   onUnload(clock.stop)
 *   // clock.display.value → { hours: '05', minutes: '04', seconds: '03' }
 */
import { shallowRef, type Ref } from 'vue'

export interface ClockParts {
  hours: string
  minutes: string
  seconds: string
}

export const ZERO_CLOCK: Readonly<ClockParts> = Object.freeze({ hours: '00', minutes: '00', seconds: '00' })

const two = (n: number) => String(n).padStart(2, '0')

/** The last millisecond of the local day of `now`. */
export function endOfDay(now: number): number {
  const end = new Date(now)
  end.setHours(23, 59, 59, 999)
  return end.getTime()
}

/** Milliseconds left as two-digit hours, minutes and seconds (all "00" at 0 or less). */
export function clockParts(left: number): ClockParts {
  if (!(left > 0)) return { ...ZERO_CLOCK }
  return { hours: two(Math.floor(left / 3_600_000)), minutes: two(Math.floor((left % 3_600_000) / 60_000)), seconds: two(Math.floor((left % 60_000) / 1000)) }
}

export interface MidnightCountdown {
  display: Readonly<Ref<ClockParts>>
  stop(): void
}

export function midnightCountdown(now: () => number = Date.now): MidnightCountdown {
  const target = endOfDay(now())
  const display = shallowRef<ClockParts>({ ...ZERO_CLOCK })
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const update = () => {
    const left = target - now()
    display.value = clockParts(left)
    if (left <= 0) stop()
  }
  timer = setInterval(update, 1000)
  update()
  return { display, stop }
}

// ---------------------------------------------------------------------------
// Group buys

/** Seconds in words for the result texts: "1时2分5秒", "1分5秒"; 0 or none is "已过期". */
export function formatTime(seconds: number | null | undefined): string {
  if (!seconds || !(seconds > 0)) return '已过期'
  const s = Math.floor(seconds)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h >= 1 ? `${h}时${m}分${s % 60}秒` : `${m}分${s % 60}秒`
}

/** Seconds as a clock, "2天03:04:05" or "00:00:59"; `done` (default "已开始") at 0 or less. */
export function formatCountdown(seconds: number, done = '已开始'): string {
  if (!(seconds > 0)) return done
  const s = Math.floor(seconds)
  const days = Math.floor(s / 86400)
  const clock = `${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return days >= 1 ? `${days}天${clock}` : clock
}

/** A start countdown shows as urgent while fewer seconds than a day remain. */
export const URGENT_SECONDS = 86400

/** Whole seconds from `now` to `at` (epoch ms), at least 0. */
export const secondsUntil = (at: number, now: number): number => Math.max(0, Math.floor((at - now) / 1000))
