/**
 * The phone's dialler. In the browser a "tel:" link is followed, which a
 * phone's browser hands to its dialler; the simulator and test builds stand
 * in for the dialler instead: they follow nothing and record each number
 * asked for (`recordedPhoneCalls`, and `window.__zv.phoneCalls` for the
 * browser journeys).
 */
import { settings } from '@/config/settings'
import { PlatformFailure } from './failure'
import { followLink } from './external-url'

const PHONE_NUMBER = /^\+?[\d\s-]{3,20}$/
const calls: string[] = []

/** Opens the dialler with `phoneNumber`; a text that is no phone number is refused. */
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber ?? '').trim()
  if (!PHONE_NUMBER.test(number)) throw new PlatformFailure(`makePhoneCall:fail invalid number ${JSON.stringify(number)}`)
  if (settings.testHooks) {
    calls.push(number)
    const hooks = ((globalThis as { __zv?: Record<string, unknown> }).__zv ??= {})
    hooks.phoneCalls = [...calls]
    return
  }
  followLink({ href: `tel:${number.replace(/[\s-]/g, '')}` })
}

export const recordedPhoneCalls = (): string[] => [...calls]
