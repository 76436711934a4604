/**
 * The query of a shop's home page: which products or which category a
 * coupon applies to (they wear the coupon frame).
 */
import { decodeQueryValue } from '@/platform/navigation'

const WHOLE = /^\d+$/

/** A whole number from a number or a text of digits; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string' || !WHOLE.test(value.trim())) return undefined
  const n = Number(value.trim())
  return Number.isSafeInteger(n) ? n : undefined
}

/**
 * `product_ids` as it stands in the address: a JSON array of ids when it
 * starts with "[" (a text that does not parse gives none), else ids
 * separated by commas, each trimmed ("3,5, 9"), else one id. Entries that are
 * no whole number are dropped, and an id named twice counts once.
 */
export function parseHighlightIds(raw: string | undefined): number[] {
  const text = decodeQueryValue(raw).trim()
  if (!text) return []
  let entries: unknown[]
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      entries = Array.isArray(parsed) ? parsed : []
    } catch {
      entries = []
    }
  } else {
    entries = text.split(',')
  }
  const ids: number[] = []
  for (const entry of entries) {
    const id = wholeNumber(entry)
    if (id !== undefined && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/** `category_id` read as a whole number; null when it is none. */
export function parseHighlightCategory(raw: string | undefined): number | null {
  return wholeNumber(decodeQueryValue(raw)) ?? null
}
