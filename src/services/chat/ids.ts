/**
 * Ids in the chats are compared as text: an id that arrives as a number
 * equals the same digits as text.
 */

/** An id as text: texts as they are, finite numbers as their digits, anything else "". */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Whether two ids name the same thing; an absent id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

export const TEMP_PREFIX = 'temp_'
export const FORWARD_TEMP_PREFIX = 'forward_temp_'

/** Whether an id is the temporary id of an own message the server has not stored yet. */
export function isTempId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(TEMP_PREFIX)
}

export interface TempIdSource {
  /** "temp_" + milliseconds + "_" + counter, for a message shown in this chat. */
  next(): string
  /** "forward_temp_" + milliseconds + "_" + counter, for a forward; shares the counter. */
  forward(): string
}

/** Temporary ids of one opening of a chat page: the counter starts at 0 and keeps ids distinct within a millisecond. */
export function createTempIds(now: () => number = Date.now): TempIdSource {
  let counter = 0
  const make = (prefix: string) => `${prefix}${now()}_${counter++}`
  return { next: () => make(TEMP_PREFIX), forward: () => make(FORWARD_TEMP_PREFIX) }
}
