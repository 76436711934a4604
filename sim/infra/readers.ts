// Readers of outside input (bodies, queries, socket payloads): every value
// arrives as `unknown` and is taken only in the form the reader names.

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/** The value when it is a plain object, else an empty one. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {}
}

/** A text as it came ("" for anything else). */
export function rawText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A trimmed text, or a finite number written as text ("" for anything else). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole number given as a number or as digits; NaN for anything else. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

/** A reference to a record by id: a number, or a non-empty text. */
export type IdRef = string | number

/** The value as an id reference, or undefined when it is none (empty, other types). */
export function idRef(value: unknown): IdRef | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') return value
  return undefined
}

/** A boolean, or undefined for anything else. */
export function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** A list, or an empty one for anything else. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
