// Route declarations. Every route names its body family, and its handler
// gets the request's parts already read as plain records:
//
//   route({
//     method: 'POST', url: '/social/api/follow', family: 'success', auth: 'user',
//     handler: ({ user, body, answer }) => (body.followingId ? success() : answer(400, failure('缺少参数'))),
//   })
//
// `auth: 'user'` answers HTTP 401 for a missing or refused access token
// before the handler runs; `'optional'` lets signed-out callers through
// (user null) but still refuses a bad token. The acting user comes only from
// the Bearer access token. A call with an "Idempotency-Key" header is
// handled once per user and key (request-keys.ts).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Auth } from '../auth/auth.ts'
import type { Family, FamilyBodies } from './envelopes.ts'
import type { User } from '../state/model.ts'
import { asRecord, type JsonRecord } from './readers.ts'
import { admit, keep } from './request-keys.ts'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type AuthMode = 'none' | 'user' | 'optional'

type UserOf<A extends AuthMode> = A extends 'user' ? User : A extends 'optional' ? User | null : null

export interface RouteCall<A extends AuthMode, F extends Family> {
  request: FastifyRequest
  reply: FastifyReply
  user: UserOf<A>
  /** the JSON or form body as a record ({} when absent or not an object) */
  body: JsonRecord
  /** the body as it was parsed (a Buffer for multipart and binary posts) */
  rawBody: unknown
  query: JsonRecord
  params: Record<string, string>
  /** Answers with an HTTP status and a body of the route's family. */
  answer(status: number, body: FamilyBodies[F]): FastifyReply
}

export type RouteResult<F extends Family> = FamilyBodies[F] | FastifyReply

export interface RouteSpec<A extends AuthMode, F extends Family> {
  method: HttpMethod
  /** relative to the service's base path */
  url: string
  family: F
  auth?: A
  handler(call: RouteCall<A, F>): RouteResult<F> | Promise<RouteResult<F>>
}

export interface RouteDef {
  method: HttpMethod
  url: string
  family: Family
  auth: AuthMode
  mount(app: FastifyInstance, auth: Auth): void
}

function paramsOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(asRecord(request.params))) if (typeof v === 'string') out[k] = v
  return out
}

export function route<F extends Family, A extends AuthMode = 'none'>(spec: RouteSpec<A, F>): RouteDef {
  const mode: AuthMode = spec.auth ?? 'none'
  return {
    method: spec.method,
    url: spec.url,
    family: spec.family,
    auth: mode,
    mount(app, auth) {
      app.route({
        method: spec.method,
        url: spec.url,
        config: { family: spec.family },
        onSend: async (request, reply, payload) => {
          keep(request, reply, payload)
          return payload
        },
        handler: async (request, reply) => {
          let user: User | null = null
          if (mode === 'user') {
            user = auth.requireUser(request, reply)
            if (!user) return reply
          } else if (mode === 'optional') {
            const found = auth.optionalUser(request, reply)
            if (found === undefined) return reply
            user = found
          }
          // A keyed call that was handled before gets its first answer again.
          if (admit(auth.state, spec.family, request, reply, user)) return reply
          return spec.handler({
            request,
            reply,
            user: user as UserOf<A>,
            body: asRecord(request.body),
            rawBody: request.body,
            query: asRecord(request.query),
            params: paramsOf(request),
            answer: (status, body) => reply.code(status).send(body),
          })
        },
      })
    },
  }
}

/** The common route: signed in, answering the "api" family. */
export function apiRoute(method: HttpMethod, url: string, handler: RouteSpec<'user', 'api'>['handler']): RouteDef {
  return route({ method, url, family: 'api', auth: 'user', handler })
}
