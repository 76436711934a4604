/**
 * Ids in the chats: compared as text (`idText`, `sameId`), and the temporary
 * ids of own messages the server has not stored yet.
 */

export { idText, sameId } from '@/lib/ids'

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
