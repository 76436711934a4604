// Fault injection on the sockets (test mode):
//   refuse     handshakes are refused with a connect error
//   delay-ack  the answer to an event (its acknowledgement and the response
//              event that stands for it) comes `ms` later
//   drop-ack   that answer never comes; room broadcasts still go out
// A rule may name the socket (default chat), the event (ack kinds: required)
// and a user; with `times` it removes itself after that many uses.

import { asRecord, idRef, type IdRef } from '../infra/readers.ts'

export const SOCKET_NAMES = ['chat', 'shop', 'live'] as const
export type SocketName = (typeof SOCKET_NAMES)[number]
export const SOCKET_FAULT_KINDS = ['refuse', 'delay-ack', 'drop-ack'] as const
export type SocketFaultKind = (typeof SOCKET_FAULT_KINDS)[number]

export interface SocketFaultRule {
  id: number
  socket: SocketName
  kind: SocketFaultKind
  /** the event whose answer is faulted (ack kinds) */
  event: string | null
  /** numeric id of the only user it applies to; null = everybody */
  userId: number | null
  ms: number
  times: number | null
}

export class SocketFaultError extends Error {}

export const isSocketName = (v: unknown): v is SocketName => SOCKET_NAMES.some((n) => n === v)
const isKind = (v: unknown): v is SocketFaultKind => SOCKET_FAULT_KINDS.some((k) => k === v)

/** Checks a rule description; `findUserId` resolves its `user`. */
export function parseSocketFault(input: unknown, findUserId: (ref: IdRef) => number | undefined): Omit<SocketFaultRule, 'id'> {
  const { socket = 'chat', kind, event, user, ms, times } = asRecord(input)
  if (!isSocketName(socket)) throw new SocketFaultError('socket must be chat, shop or live')
  if (!isKind(kind)) throw new SocketFaultError(`kind must be one of ${SOCKET_FAULT_KINDS.join(', ')}`)
  if (kind !== 'refuse' && (typeof event !== 'string' || event.trim() === '')) throw new SocketFaultError(`${kind} needs an event`)
  if (kind === 'delay-ack' && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)) throw new SocketFaultError('delay-ack needs ms >= 0')
  if (times !== undefined && times !== null && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    throw new SocketFaultError('times must be a positive integer')
  }
  let userId: number | null = null
  if (user !== undefined && user !== null) {
    const ref = idRef(user)
    const found = ref === undefined ? undefined : findUserId(ref)
    if (found === undefined) throw new SocketFaultError(`no user ${JSON.stringify(user)}`)
    userId = found
  }
  return {
    socket,
    kind,
    event: typeof event === 'string' ? event.trim() : null,
    userId,
    ms: kind === 'delay-ack' && typeof ms === 'number' ? ms : 0,
    times: typeof times === 'number' ? times : null,
  }
}

export function createSocketFaults() {
  let rules: SocketFaultRule[] = []
  let nextId = 1

  function take(match: (r: SocketFaultRule) => boolean): SocketFaultRule | null {
    const rule = rules.find(match)
    if (!rule) return null
    if (rule.times !== null) {
      rule.times -= 1
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule)
    }
    return { ...rule }
  }

  return {
    add(rule: Omit<SocketFaultRule, 'id'>): SocketFaultRule {
      const added = { id: nextId++, ...rule }
      rules.push(added)
      return { ...added }
    },
    clear(): void {
      rules = []
    },
    list(): SocketFaultRule[] {
      return rules.map((r) => ({ ...r }))
    },
    /** A refusal for a handshake of `userId` on `socket`, used up once. */
    takeHandshake(socket: SocketName, userId: number): SocketFaultRule | null {
      return take((r) => r.kind === 'refuse' && r.socket === socket && (r.userId === null || r.userId === userId))
    },
    /** A delay or drop of the answer to `event`, used up once. */
    takeAck(socket: SocketName, event: string, userId: number): SocketFaultRule | null {
      return take((r) => r.kind !== 'refuse' && r.socket === socket && r.event === event && (r.userId === null || r.userId === userId))
    },
  }
}

export type SocketFaults = ReturnType<typeof createSocketFaults>
