// Request keys of creating calls: a call carrying an "Idempotency-Key"
// header is handled once per user and key (per credential on calls that
// name no user, such as the token refresh with its refresh token). The first answer is kept for a
// day; a repeat of the same call with the same key gets that answer again
// (marked "Idempotent-Replayed: true") without the handler running. A key
// used for another call or another body is refused with 422; a repeat that
// arrives while the first is still being handled gets 409. Server errors
// (5xx) are not kept, so a retry after one is handled afresh.
//
// Every route goes through here (route.ts): `admit` before the handler,
// `keep` from the route's onSend hook.

import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { errorBody, type Family } from './envelopes.ts'
import type { User } from '../state/model.ts'
import type { SimState } from '../state/state.ts'

export const REQUEST_KEY_HEADER = 'idempotency-key'
export const REPLAYED_HEADER = 'Idempotent-Replayed'
export const KEEP_MS = 24 * 60 * 60 * 1000
const MAX_KEY_LENGTH = 200


/** A stable text of a JSON value, object keys sorted. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`
  }
  return JSON.stringify(value ?? null) ?? 'null'
}

/**
 * The body as compared between a call and its repeat. A multipart body is
 * read without its boundary, which every form post picks afresh, so the
 * same form sent again is the same call.
 */
function bodyPrint(request: FastifyRequest): string {
  const body = request.body
  const m = /^multipart\/form-data\b.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(request.headers['content-type'] ?? ''))
  if (Buffer.isBuffer(body) && m) {
    const boundary = m[1] ?? m[2]
    return createHash('sha256').update(body.toString('latin1').split(boundary).join('')).digest('hex')
  }
  return stableJson(body)
}

const callOf = (request: FastifyRequest) => `${request.method} ${request.url} ${bodyPrint(request)}`

const slots = new WeakMap<FastifyRequest, { state: SimState; slot: string }>()

function forgetOld(state: SimState, now: number): void {
  for (const [slot, kept] of state.keptAnswers) if (now - kept.at > KEEP_MS) state.keptAnswers.delete(slot)
}

/**
 * Before the handler: answers a repeat (or refuses a misused key) and gives
 * the reply; otherwise notes the call and gives null so the handler runs.
 */
export function admit(state: SimState, family: Family, request: FastifyRequest, reply: FastifyReply, user: User | null, now = Date.now()): FastifyReply | null {
  const refuse = (status: number, message: string) => reply.code(status).send(errorBody(family, status, message))
  const raw = request.headers[REQUEST_KEY_HEADER]
  const key = typeof raw === 'string' ? raw.trim() : ''
  const credential = request.headers.authorization
  const who = user ? `user:${user.id}` : typeof credential === 'string' && credential !== '' ? `credential:${createHash('sha256').update(credential).digest('hex')}` : null
  if (!who || key === '') return null
  if (key.length > MAX_KEY_LENGTH) return refuse(400, '请求键过长')
  forgetOld(state, now)
  const slot = `${who} ${key}`
  const kept = state.keptAnswers.get(slot)
  const call = callOf(request)
  if (kept) {
    if (kept.call !== call) return refuse(422, '请求键已用于另一个请求')
    if (!kept.answer) return refuse(409, '请求正在处理中')
    return reply.code(kept.answer.status).header(REPLAYED_HEADER, 'true').type(kept.answer.type).send(kept.answer.payload)
  }
  state.keptAnswers.set(slot, { at: now, call, answer: null })
  slots.set(request, { state, slot })
  return null
}

/** onSend of a route: keeps the first answer of a keyed call (a server error frees the key instead). */
export function keep(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
  const noted = slots.get(request)
  if (!noted) return
  slots.delete(request)
  const kept = noted.state.keptAnswers.get(noted.slot)
  if (!kept) return
  if (reply.statusCode >= 500) {
    noted.state.keptAnswers.delete(noted.slot)
    return
  }
  const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8')
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : JSON.stringify(payload ?? null)
  kept.answer = { status: reply.statusCode, type, payload: text }
}
