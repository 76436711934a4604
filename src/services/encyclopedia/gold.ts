/** How the gold widget shows a change value and which way it colours it. */

export type Change = 'rise' | 'fall' | null

/** "--" for a missing, NaN, "null"/"undefined" or sign-only value; any other text unchanged. */
export function formatDisplayValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--'
  if (typeof value === 'number' && Number.isNaN(value)) return '--'
  const text = String(value)
  if (/nan/i.test(text) || /^(null|undefined)$/i.test(text) || text === '%' || text === '-%' || text === '.') return '--'
  return text
}

/** The number at the start of a text (an optional sign, digits, a decimal part), or NaN. */
const leadingNumber = (text: string): number => {
  const m = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text.trim())
  return m ? Number(m[0]) : NaN
}

/** The gold exchange's rule, by `limit`: a "-" anywhere is a fall. */
export function getPriceChangeClass(limit: string): Change {
  if (!limit) return null
  if (limit.includes('-')) return 'fall'
  return leadingNumber(limit) > 0 ? 'rise' : null
}

/** The futures exchange's rule, by `change`: only a leading "-" is a fall. */
export function getPriceChangeClassByValue(change: string): Change {
  if (!change) return null
  if (change.trimStart().startsWith('-')) return 'fall'
  return leadingNumber(change) > 0 ? 'rise' : null
}

/** The latest of the held update time and the entries' `time` texts (compared as texts). */
export function latestTime(held: string, entries: readonly { time: string }[]): string {
  return entries.reduce((latest, e) => (e.time && e.time > latest ? e.time : latest), held)
}
