// Common set-up of every origin: body parsers, CORS, request log, fault
// hook, JSON 404 and error bodies in the family of the route they reach.

import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { CORS_METHODS, CORS_REQUEST_HEADERS, type OriginPolicy } from './cors.ts'
import { errorBody, type Family } from './envelopes.ts'
import { faultHook, resetAfterHook, type Faults, type OriginName } from './faults.ts'
import type { Logger } from './log.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the body family the route answers in (route.ts) */
    family?: Family
  }
}

class BadBody extends Error {
  readonly statusCode = 400
}

export interface OriginOptions {
  name: OriginName
  allowOrigin: OriginPolicy
  exposeHeaders: string[]
  faults: Faults
  log: Logger
}

export async function createOrigin({ name, allowOrigin, exposeHeaders, faults, log }: OriginOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 25 * 1024 * 1024,
  })

  // The app sends "Content-Type: application/json" even on calls without a
  // body (the token refresh), so an empty JSON body is not an error here.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, source, done) => {
    const text = String(source)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new BadBody('请求体不是有效的 JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, source, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(source))))
  })
  // Anything else (multipart uploads, binary) reaches the handler as a Buffer.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, buf, done) => done(null, buf))

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowOrigin(origin)),
    methods: [...CORS_METHODS],
    allowedHeaders: [...CORS_REQUEST_HEADERS],
    ...(exposeHeaders.length ? { exposedHeaders: [...exposeHeaders] } : {}),
    credentials: false,
    maxAge: 600,
  })

  // Registered after CORS so faulted answers still carry the CORS headers.
  app.addHook('onRequest', faultHook(faults, name, log))
  app.addHook('onSend', resetAfterHook)

  app.addHook('onResponse', async (request, reply) => {
    log(`[${name}] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`)
  })

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 404, message: '接口不存在', path: request.url.split('?')[0] })
  })

  app.setErrorHandler((error, request, reply) => {
    const code = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
    const statusCode = code >= 400 && code < 600 ? code : 500
    const message = statusCode === 500 ? '服务器内部错误' : error instanceof Error ? error.message : '请求无效'
    if (statusCode === 500) log(`[${name}] handler error: ${error instanceof Error ? error.message : String(error)}`)
    reply.code(statusCode).send(errorBody(request.routeOptions.config.family ?? 'bare', statusCode, message))
  })

  return app
}
