/**
 * The checks an article's own style values pass before they reach a style
 * binding: colours by pattern only, picture addresses on the origins the app
 * knows (the CDN and its own services), numbers within a range, and a few
 * keywords. Anything else is no value, and the caller's default applies.
 */
import { settings } from '@/config/settings'
import { isServiceAddress } from '@/config/servers'

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const COLOUR_FUNCTION = /^(?:rgba?|hsla?)\(\s*-?[\d.]+%?(?:\s*[,/]?\s*-?[\d.]+%?){2,3}\s*\)$/i
const COLOUR_NAME = /^[a-z]{3,20}$/i

/** A colour text (#rgb, #rrggbb(aa), rgb()/rgba()/hsl()/hsla() of plain numbers, or a colour name); undefined otherwise. */
export function safeColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return HEX.test(text) || COLOUR_FUNCTION.test(text) || COLOUR_NAME.test(text) ? text : undefined
}

/** `value` within [min, max] when it is a number above 0 (0, negatives and non-numbers count as not set). */
export function positiveClamped(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined
  return Math.min(max, Math.max(min, value))
}

/** `value` within [min, max] when it is a finite number (0 and negatives included). */
export function clamped(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined
  return Math.min(max, Math.max(min, value))
}

function cdnOrigin(): string {
  try {
    return new URL(settings.cdnOrigin).origin
  } catch {
    return ''
  }
}

const URL_UNSAFE = /["'\\()\s<>]/

/**
 * A web address on the CDN or one of the app's own services, as the
 * normalised text that may stand inside `url("…")`; undefined otherwise.
 */
export function knownOriginAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  if (url.origin !== cdnOrigin() && !isServiceAddress(url.href)) return undefined
  return URL_UNSAFE.test(url.href) ? undefined : url.href
}

/** A picture address for an <img>: web addresses and paths of this site; "" for anything else (data:, javascript:, …). */
export function pictureSrc(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return /^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text) ? text : ''
}

const REPEATS = new Set(['repeat', 'no-repeat', 'repeat-x', 'repeat-y', 'space', 'round'])
const SIZE_WORDS = new Set(['cover', 'contain', 'auto'])
const SIZE_LENGTH = /^(?:auto|\d{1,4}(?:\.\d+)?(?:px|%))$/

export function safeRepeat(value: unknown): string | undefined {
  return typeof value === 'string' && REPEATS.has(value.trim()) ? value.trim() : undefined
}

/** "cover", "contain", "auto", or one or two lengths in px or % ("100% auto"). */
export function safeBackgroundSize(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (SIZE_WORDS.has(text)) return text
  const parts = text.split(/\s+/)
  return parts.length <= 2 && parts.every((p) => SIZE_LENGTH.test(p)) ? parts.join(' ') : undefined
}
