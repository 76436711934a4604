// Fault injection: rules that make matching requests misbehave before any
// handler runs. Rules are matched in the order they were added; the first
// match applies. A rule with `times` removes itself after that many uses.

import { SESSION_EXPIRED, FORBIDDEN } from './envelopes.mjs'

export const FAULT_KINDS = Object.freeze(['delay', 'drop', 'malformed', 'code401', 'code403', 'http500'])
export const FAULT_ORIGINS = Object.freeze(['api', 'oss', 'cdn'])

/** Paths under this prefix are never faulted, so tests can always recover. */
const EXEMPT_PREFIX = '/__control/'

/**
 * @typedef {object} FaultRule
 * @property {number} id
 * @property {'api' | 'oss' | 'cdn'} origin
 * @property {string | null} method   upper case; null = any method but OPTIONS
 * @property {string} path            exact path, or a prefix ending in "*"
 * @property {string} kind
 * @property {number} ms              delay length (delay only)
 * @property {number | null} times    uses left; null = unlimited
 */

export class FaultError extends Error {}

/**
 * Checks and normalises a rule description.
 * @param {any} input
 * @returns {Omit<FaultRule, 'id'>}
 */
export function parseFault(input) {
  if (!input || typeof input !== 'object') throw new FaultError('fault must be an object')
  const { method, path, kind, ms, times, origin = 'api' } = input
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FaultError('path must start with "/"')
  if (!FAULT_KINDS.includes(kind)) throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`)
  if (!FAULT_ORIGINS.includes(origin)) throw new FaultError(`origin must be one of ${FAULT_ORIGINS.join(', ')}`)
  if (method !== undefined && method !== null && (typeof method !== 'string' || method.trim() === '')) {
    throw new FaultError('method must be a text')
  }
  if (kind === 'delay' && !(Number.isFinite(ms) && ms >= 0)) throw new FaultError('delay needs ms >= 0')
  if (times !== undefined && times !== null && !(Number.isInteger(times) && times > 0)) {
    throw new FaultError('times must be a positive integer')
  }
  return {
    origin,
    method: method ? method.trim().toUpperCase() : null,
    path,
    kind,
    ms: kind === 'delay' ? ms : 0,
    times: times ?? null,
  }
}

/** @param {string} pattern @param {string} path */
export function pathMatches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export function createFaults() {
  /** @type {FaultRule[]} */
  let rules = []
  let nextId = 1

  return {
    /** @param {unknown} input */
    add(input) {
      const rule = { id: nextId++, ...parseFault(input) }
      rules.push(rule)
      return { ...rule }
    },
    clear() {
      rules = []
    },
    list() {
      return rules.map((r) => ({ ...r }))
    },
    /**
     * Finds the rule for a request and uses it up once.
     * @param {string} origin @param {string} method @param {string} path
     */
    take(origin, method, path) {
      if (path.startsWith(EXEMPT_PREFIX)) return null
      const m = method.toUpperCase()
      const rule = rules.find(
        (r) =>
          r.origin === origin &&
          (r.method === null ? m !== 'OPTIONS' : r.method === m) &&
          pathMatches(r.path, path),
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

/** @typedef {ReturnType<typeof createFaults>} Faults */

/**
 * onRequest hook applying the faults of one origin.
 * @param {Faults} faults
 * @param {'api' | 'oss' | 'cdn'} origin
 * @param {(line: string) => void} log
 */
export function faultHook(faults, origin, log) {
  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  return async function applyFault(request, reply) {
    const path = request.url.split('?')[0]
    const rule = faults.take(origin, request.method, path)
    if (!rule) return
    switch (rule.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms))
        return
      case 'drop':
        log(`${request.method} ${path} dropped (fault)`)
        reply.hijack()
        request.raw.socket.destroy()
        return reply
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
