import { onUnload } from '@/platform'
import { midnightCountdown, type MidnightCountdown } from '@/services/coupons/countdown'

/** The end-of-day countdown of a page, stopped when the page unloads. */
export function useMidnightClock(): MidnightCountdown {
  const clock = midnightCountdown()
  onUnload(() => clock.stop())
  return clock
}
