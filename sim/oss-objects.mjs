// The objects of the simulated bucket (in memory, emptied on every reset)
// and how the store and the CDN answer with them.

import { createHash, randomUUID } from 'node:crypto'

/**
 * @typedef {object} StoredObject
 * @property {string} key
 * @property {Buffer} body
 * @property {string} contentType
 * @property {'private' | 'public-read' | 'public-read-write'} acl
 * @property {string} etag
 * @property {number} lastModified  ms
 * @property {string | null} callback  the decoded callback description sent with the upload
 */

export const OBJECT_ACLS = Object.freeze(['private', 'public-read', 'public-read-write'])
/**
 * The bucket's own ACL, taken by objects posted without "x-oss-object-acl"
 * (or with "default"): public-read, because the module upload's CDN `url`
 * is the address every caller stores. Objects posted "private" are read
 * through signed URLs only.
 */
export const BUCKET_ACL = 'public-read'

/**
 * The bucket of the running simulator (read at request time: reset replaces it).
 * @param {import('./state.mjs').SimState} state
 * @returns {Map<string, StoredObject>}
 */
export function bucketOf(state) {
  const s = /** @type {any} */ (state)
  if (!(s.ossObjects instanceof Map)) s.ossObjects = new Map()
  return s.ossObjects
}

/** @param {StoredObject} object */
export const isPublic = (object) => object.acl !== 'private'

const TYPES_BY_EXTENSION = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
})

/**
 * The type an object is served with: the one posted, unless that says
 * nothing (then guessed from the key's extension).
 * @param {string} key @param {string | undefined} posted
 */
export function objectType(key, posted) {
  const type = posted?.trim()
  if (type && type.toLowerCase() !== 'application/octet-stream') return type
  const ext = /** @type {keyof typeof TYPES_BY_EXTENSION} */ (key.slice(key.lastIndexOf('.') + 1).toLowerCase())
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream'
}

/** @param {Buffer} body */
export const etagOf = (body) => `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`

/** @param {string} text */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Answers with the store's XML error body.
 * @param {import('fastify').FastifyReply} reply
 * @param {{ status: number, code: string, message: string }} refusal
 */
export function sendStoreError(reply, { status, code, message }) {
  const body = `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>${xmlText(code)}</Code>
  <Message>${xmlText(message)}</Message>
  <RequestId>${randomUUID().replace(/-/g, '').toUpperCase()}</RequestId>
</Error>
`
  return reply.code(status).type('application/xml').send(body)
}

/**
 * The object's key from a request path ("/uploads/a%20b.jpg" → "uploads/a b.jpg"); null when it does not decode.
 * @param {string} url
 */
export function keyOfUrl(url) {
  try {
    return decodeURIComponent(url.split('?')[0].slice(1))
  } catch {
    return null
  }
}

/**
 * Sends an object, whole or the single byte range asked for.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 * @param {StoredObject} object
 * @param {Record<string, string>} [headers] extra headers (CORS, caching)
 */
export function sendObject(request, reply, object, headers = {}) {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value)
  reply.header('etag', object.etag)
  reply.header('last-modified', new Date(object.lastModified).toUTCString())
  reply.header('accept-ranges', 'bytes')
  reply.type(object.contentType)
  const size = object.body.length
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? '').trim())
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
    start = Math.max(0, start)
    end = Math.min(size - 1, end)
    if (start > end || start >= size) {
      reply.header('content-range', `bytes */${size}`)
      return reply.code(416).send()
    }
    reply.header('content-range', `bytes ${start}-${end}/${size}`)
    return reply.code(206).send(object.body.subarray(start, end + 1))
  }
  return reply.code(200).send(object.body)
}
