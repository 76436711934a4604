// Common set-up of every origin: body parsers, CORS, request log, fault
// hook, JSON 404 and error bodies.

import Fastify from 'fastify'
import cors from '@fastify/cors'
import { CORS_METHODS, CORS_REQUEST_HEADERS } from './cors.mjs'
import { faultHook } from './faults.mjs'

/**
 * Body of a request as a plain object ({} when absent or not an object).
 * @param {import('fastify').FastifyRequest} request
 * @returns {Record<string, any>}
 */
export function bodyOf(request) {
  const b = request.body
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? /** @type {any} */ (b) : {}
}

/**
 * @param {object} options
 * @param {'api' | 'oss' | 'cdn'} options.name
 * @param {(origin: string | undefined) => boolean} options.allowOrigin
 * @param {string[]} options.exposeHeaders
 * @param {import('./faults.mjs').Faults} options.faults
 * @param {(line: string) => void} options.log
 */
export async function createOrigin({ name, allowOrigin, exposeHeaders, faults, log }) {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 20 * 1024 * 1024,
  })
  app.decorateRequest('user', null)

  // The app sends "Content-Type: application/json" even on calls without a
  // body (the token refresh), so an empty JSON body is not an error here.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = /** @type {string} */ (text)
    if (source.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      const err = /** @type {Error & { statusCode?: number }} */ (new Error('请求体不是有效的 JSON'))
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(/** @type {string} */ (text))))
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

  app.addHook('onResponse', async (request, reply) => {
    log(`[${name}] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`)
  })

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 404, message: '接口不存在', path: request.url.split('?')[0] })
  })

  app.setErrorHandler((error, _request, reply) => {
    const err = /** @type {Error & { statusCode?: number }} */ (error)
    const statusCode = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (statusCode === 500) log(`[${name}] handler error: ${err.message}`)
    reply.code(statusCode).send({ code: statusCode, message: statusCode === 500 ? '服务器内部错误' : err.message })
  })

  return app
}
