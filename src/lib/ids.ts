/**
 * Ids are compared as text: an id that arrives as a number equals the same
 * digits as text, and a numeric id reads the same with or without leading
 * zeros or surrounding blanks (as `asId` reads it).
 */
import { asId } from './decode'

/**
 * An id as text: a numeric id (`asId`) as its digits, any other text trimmed,
 * anything else (objects, negative or fractional numbers, absent) "".
 */
export function idText(value: unknown): string {
  const id = asId(value)
  if (id !== undefined) return String(id)
  return typeof value === 'string' ? value.trim() : ''
}

/** Whether two ids name the same thing; an absent id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}
