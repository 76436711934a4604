/**
 * Money in the shop: integer fen (1 yuan = 100 fen) everywhere inside the
 * app. The shop service writes prices in yuan, as numbers (12.3) or texts
 * ("12.30", "¥12.3"); they are read into fen once, where the answer is
 * decoded, and shown through `formatPrice`. Sums and discounts are integer
 * arithmetic on fen, so 0.1 + 0.2 never prints as 0.30000000000000004.
 *
 *   const price = toFen(raw.sale_price) ?? 0      // 1230
 *   formatPrice(lineTotal(price, 2))              // "¥24.60"
 */

/** An amount in fen: always an integer. */
export type Fen = number

const YUAN_TEXT = /^([+-])?(\d+)(?:\.(\d*))?$/

/** Fen of a decimal yuan text without sign or currency mark; half a fen and more rounds up. */
function fenOfDecimal(sign: string | undefined, whole: string, fraction = ''): Fen | undefined {
  const cents = (fraction + '00').slice(0, 2)
  const roundUp = fraction.length > 2 && fraction.charCodeAt(2) >= 53 /* '5' */
  const fen = Number(whole) * 100 + Number(cents) + (roundUp ? 1 : 0)
  if (!Number.isSafeInteger(fen)) return undefined
  return sign === '-' && fen !== 0 ? -fen : fen
}

/**
 * A price in yuan as the service sends it, in fen; `undefined` when it is no
 * amount (missing, null, "", "abc", NaN, an object). A currency mark ("¥",
 * "￥") and surrounding blanks are allowed in texts.
 */
export function toFen(value: unknown): Fen | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // The shortest text of the number is what the server wrote ("12.3", not 12.2999…).
    const m = YUAN_TEXT.exec(String(value))
    if (m) return fenOfDecimal(m[1], m[2], m[3])
    const fen = Math.round(value * 100) // exponent forms: 1e-7, 1e21
    return Number.isSafeInteger(fen) ? fen : undefined
  }
  if (typeof value !== 'string') return undefined
  const text = value.trim().replace(/^[¥￥]\s*/, '')
  const m = YUAN_TEXT.exec(text)
  return m ? fenOfDecimal(m[1], m[2], m[3]) : undefined
}

/** "12.30" (no currency mark); a negative amount "-5.00". A value that is not a whole number of fen is rounded first. */
export function yuanText(fen: Fen): string {
  const value = Number.isFinite(fen) ? Math.round(fen) : 0
  const abs = Math.abs(value)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return value < 0 ? `-${text}` : text
}

/** "¥12.30"; a negative amount "-¥5.00". A value that is not a whole number of fen is rounded first. */
export function formatPrice(fen: Fen): string {
  const text = yuanText(fen)
  return text.startsWith('-') ? `-¥${text.slice(1)}` : `¥${text}`
}

/**
 * `formatPrice` cut in two, for a display that draws the currency mark
 * smaller: { mark: "¥", amount: "20.00" } ({ mark: "-¥", … } below 0).
 */
export function priceParts(fen: Fen): { mark: string; amount: string } {
  const text = formatPrice(fen)
  const at = text.indexOf('¥') + 1
  return { mark: text.slice(0, at), amount: text.slice(at) }
}

/** What a group price saves on the list price; null when it saves nothing (a saving is never negative). */
export function savingOf(original: Fen, price: Fen): Fen | null {
  return price < original ? original - price : null
}

/** The price a buyer pays: the selling price when it is above 0, else the base price. */
export function effectivePrice(salePrice: Fen, price: Fen): Fen {
  return salePrice > 0 ? salePrice : price
}

/** A unit price times a whole quantity (a negative or broken quantity counts as 0). */
export function lineTotal(unit: Fen, quantity: number): Fen {
  const count = Number.isFinite(quantity) && quantity > 0 ? Math.floor(quantity) : 0
  return unit * count
}

/** The sum of amounts. */
export function sumFen(amounts: Iterable<Fen>): Fen {
  let total = 0
  for (const amount of amounts) total += amount
  return total
}

/** An amount less a discount, never below 0. */
export function lessDiscount(total: Fen, discount: Fen): Fen {
  return Math.max(0, total - Math.max(0, discount))
}

/** An amount in fen as the yuan number the service and the hand-off records carry (1230 → 12.3). */
export function toYuan(fen: Fen): number {
  return Number.isFinite(fen) ? Math.round(fen) / 100 : 0
}
