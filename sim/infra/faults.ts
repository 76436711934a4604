// Fault injection on HTTP: rules that make matching requests misbehave
// before any handler runs. Rules are matched in the order they were added;
// the first match applies. A rule with `times` removes itself after that
// many uses. (Socket faults: sockets/faults.ts.)

import type { FastifyReply, FastifyRequest } from 'fastify'
import { FORBIDDEN, SESSION_EXPIRED } from './envelopes.ts'
import type { Logger } from './log.ts'
import { asRecord } from './readers.ts'

/**
 * delay: wait `ms`, then handle · drop: close the connection unhandled ·
 * reset: reset the connection unhandled · resetAfter: handle the call, then
 * reset the connection instead of answering · malformed: a broken JSON body ·
 * empty: HTTP 200 with no body · code401 / code403: the session-expired and
 * forbidden bodies · http500: a server error.
 */
export const FAULT_KINDS = ['delay', 'drop', 'reset', 'resetAfter', 'malformed', 'empty', 'code401', 'code403', 'http500'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]
export const FAULT_ORIGINS = ['api', 'oss', 'cdn'] as const
export type OriginName = (typeof FAULT_ORIGINS)[number]

/** Paths under this prefix are never faulted, so tests can always recover. */
const EXEMPT_PREFIX = '/__control/'

export interface FaultRule {
  id: number
  origin: OriginName
  /** upper case; null = any method but OPTIONS */
  method: string | null
  /** exact path, or a prefix ending in "*" */
  path: string
  kind: FaultKind
  /** delay length (delay only) */
  ms: number
  /** uses left; null = unlimited */
  times: number | null
}

export class FaultError extends Error {}

const isKind = (v: unknown): v is FaultKind => FAULT_KINDS.some((k) => k === v)
const isOrigin = (v: unknown): v is OriginName => FAULT_ORIGINS.some((k) => k === v)

/** Checks and normalises a rule description. */
export function parseFault(input: unknown): Omit<FaultRule, 'id'> {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new FaultError('fault must be an object')
  const { method, path, kind, ms, times, origin = 'api' } = asRecord(input)
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FaultError('path must start with "/"')
  if (!isKind(kind)) throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`)
  if (!isOrigin(origin)) throw new FaultError(`origin must be one of ${FAULT_ORIGINS.join(', ')}`)
  if (method !== undefined && method !== null && (typeof method !== 'string' || method.trim() === '')) {
    throw new FaultError('method must be a text')
  }
  if (kind === 'delay' && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)) throw new FaultError('delay needs ms >= 0')
  if (times !== undefined && times !== null && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    throw new FaultError('times must be a positive integer')
  }
  return {
    origin,
    method: typeof method === 'string' ? method.trim().toUpperCase() : null,
    path,
    kind,
    ms: kind === 'delay' && typeof ms === 'number' ? ms : 0,
    times: typeof times === 'number' ? times : null,
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export function createFaults() {
  let rules: FaultRule[] = []
  let nextId = 1

  return {
    add(input: unknown): FaultRule {
      const rule = { id: nextId++, ...parseFault(input) }
      rules.push(rule)
      return { ...rule }
    },
    clear(): void {
      rules = []
    },
    list(): FaultRule[] {
      return rules.map((r) => ({ ...r }))
    },
    /** Finds the rule for a request and uses it up once. */
    take(origin: OriginName, method: string, path: string): FaultRule | null {
      if (path.startsWith(EXEMPT_PREFIX)) return null
      const m = method.toUpperCase()
      const rule = rules.find(
        (r) => r.origin === origin && (r.method === null ? m !== 'OPTIONS' : r.method === m) && pathMatches(r.path, path),
      )
      if (!rule) return null
      if (rule.times !== null) {
        rule.times -= 1
        if (rule.times <= 0) rules = rules.filter((r) => r !== rule)
      }
      return { ...rule }
    },
  }
}

export type Faults = ReturnType<typeof createFaults>

const resetAfterHandling = new WeakSet<FastifyRequest>()

/** onSend hook: a call marked "resetAfter" has been handled; its connection is reset instead of answered. */
export async function resetAfterHook(request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (resetAfterHandling.has(request)) {
    resetAfterHandling.delete(request)
    request.raw.socket.resetAndDestroy()
  }
  return payload
}

/** onRequest hook applying the faults of one origin. */
export function faultHook(faults: Faults, origin: OriginName, log: Logger) {
  return async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const path = request.url.split('?')[0]
    const rule = faults.take(origin, request.method, path)
    if (!rule) return undefined
    switch (rule.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms))
        return undefined
      case 'drop':
        log(`${request.method} ${path} dropped (fault)`)
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      case 'reset':
        log(`${request.method} ${path} reset (fault)`)
        reply.hijack()
        request.raw.socket.resetAndDestroy()
        return reply
      case 'resetAfter':
        log(`${request.method} ${path} handled, then reset (fault)`)
        resetAfterHandling.add(request)
        return undefined
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('')
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"data":{"unterminated')
      case 'code401':
        return reply.code(200).send(SESSION_EXPIRED)
      case 'code403':
        return reply.code(200).send(FORBIDDEN)
      case 'http500':
        return reply.code(500).send({ code: 500, message: '服务器内部错误' })
    }
  }
}
