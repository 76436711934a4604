/**
 * Which web checkout pages the payment web view may show: https pages of the
 * configured checkout origins, and in the builds with test hooks the
 * simulator's own loopback origin (its stand-in checkout).
 */
import { settings } from '@/config/settings'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The origin of `address` when the payment web view may show it; null otherwise. */
export function checkoutOriginOf(address: string, options: { allowed?: readonly string[]; loopbackOrigin?: string | null } = {}): string | null {
  const url = parsed(String(address ?? '').trim())
  if (!url || url.username || url.password) return null
  const allowed = options.allowed ?? settings.payCheckoutOrigins
  if (url.protocol === 'https:' && allowed.includes(url.origin)) return url.origin
  const loopback = options.loopbackOrigin !== undefined ? options.loopbackOrigin : settings.testHooks ? settings.apiOrigin : null
  if (loopback && url.protocol === 'http:' && LOOPBACK.has(url.hostname) && url.origin === parsed(loopback)?.origin) return url.origin
  return null
}
