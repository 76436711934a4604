/**
 * Small typed readers for records that come from the services (or from
 * storage written by an older build). A reader takes whatever arrived and
 * gives a value of its type, or `undefined` when the value is not of that
 * type; it never throws and never hands on a foreign type.
 *
 *   const shape = { id: asId, username: asText, tags: asList(asText) }
 *   const user = readRecord(raw, shape)              // wrong or missing fields left out
 *   const next = readRecord(raw, shape, { base })    // ... or kept from `base` (stored value, default)
 *   const count = asNumber(raw.count) ?? 0           // one field with its default
 *
 * Rules of the readers:
 * - `asText`: texts only (a number is not a name or an address).
 * - `asNumber`: finite numbers, and texts that are plain decimal numbers ("12", "-3.5").
 * - `asId`: a numeric id, from a number or a text of digits: a safe integer comes out as
 *   a number (" 0012" → 12), longer digit texts stay texts without leading zeros; anything
 *   else (objects, "ZVN1", negative or fractional numbers) is no id. Public numbers such as
 *   `ZVN_id` are texts: read them with `asText`.
 * - `asBool`: booleans only.
 * - `asList(item)`: a list whose items are read by `item`; items that do not read are dropped.
 * - `asRecord`: a plain map (not null, not a list).
 */

export type JsonRecord = Record<string, unknown>

/** Reads one value: the value in its type, or `undefined` when it is not of that type. */
export type Reader<T> = (value: unknown) => T | undefined

export const asText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined)

const DECIMAL = /^-?\d+(\.\d+)?$/

export const asNumber: Reader<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim())
  return undefined
}

export const asId: Reader<number | string> = (value) => {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return undefined
  const digits = value.trim().replace(/^0+(?=\d)/, '')
  const n = Number(digits)
  return Number.isSafeInteger(n) ? n : digits
}

export const asBool: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined)

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const asRecord: Reader<JsonRecord> = (value) => (isRecord(value) ? value : undefined)

export function asList<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined
    const out: T[] = []
    for (const entry of value) {
      const read = item(entry)
      if (read !== undefined) out.push(read)
    }
    return out
  }
}

/** Any value as it came (for fields whose content the app does not read). */
export const asAny: Reader<unknown> = (value) => value

/** A reader that gives `fallback` where `reader` gives nothing. */
export function withDefault<T>(reader: Reader<T>, fallback: T): (value: unknown) => T {
  return (value) => reader(value) ?? fallback
}

/** The named fields of `T` (an index signature left out). */
export type KnownFields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** One reader per named field of `T`. */
export type Shape<T> = { [K in keyof KnownFields<T>]-?: Reader<Exclude<KnownFields<T>[K], undefined>> }

export interface ReadRecordOptions<T> {
  /** Values a missing or mistyped field keeps: the stored record, or the defaults. */
  base?: Partial<T>
  /** Members of the raw record that the shape does not name: left out (default) or kept as they came. */
  rest?: 'drop' | 'keep'
}

/**
 * Reads a record field by field: a field present in `raw` and readable by its
 * reader takes the read value; a missing or mistyped one keeps `base`'s value
 * (or stays absent). A `raw` that is not a map reads as an empty one.
 */
export function readRecord<T extends object>(raw: unknown, shape: Shape<T>, options: ReadRecordOptions<T> = {}): T {
  const source = isRecord(raw) ? raw : {}
  const out: JsonRecord = { ...(options.base ?? {}) }
  if (options.rest === 'keep') {
    for (const [key, value] of Object.entries(source)) if (!(key in shape)) out[key] = value
  }
  const readers = shape as Record<string, Reader<unknown>>
  for (const key of Object.keys(readers)) {
    if (!(key in source)) continue
    const read = readers[key](source[key])
    if (read !== undefined) out[key] = read
  }
  return out as T
}
