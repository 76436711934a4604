// The objects of the simulated bucket (state.ossObjects, emptied on every
// reset) and how the store and the CDN answer with them.

import { createHash, randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ObjectAcl, StoredObject } from '../state/model.ts'

/**
 * The bucket's own ACL, taken by objects posted without "x-oss-object-acl"
 * (or with "default"): public-read, because the module upload's CDN `url`
 * is the address every caller stores. Objects posted "private" are read
 * through signed URLs only.
 */
export const BUCKET_ACL: ObjectAcl = 'public-read'

export const isPublic = (object: StoredObject) => object.acl !== 'private'

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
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
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
})

/** The type an object is served with: the one posted, unless that says nothing (then guessed from the key's extension). */
export function objectType(key: string, posted: string | undefined): string {
  const type = posted?.trim()
  if (type && type.toLowerCase() !== 'application/octet-stream') return type
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream'
}

export const etagOf = (body: Buffer) => `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export interface StoreRefusal {
  status: number
  code: string
  message: string
}

/** Answers with the store's XML error body. */
export function sendStoreError(reply: FastifyReply, { status, code, message }: StoreRefusal): FastifyReply {
  const body = `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>${xmlText(code)}</Code>
  <Message>${xmlText(message)}</Message>
  <RequestId>${randomUUID().replace(/-/g, '').toUpperCase()}</RequestId>
</Error>
`
  return reply.code(status).type('application/xml').send(body)
}

/** The object's key from a request path ("/uploads/a%20b.jpg" → "uploads/a b.jpg"); null when it does not decode. */
export function keyOfUrl(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0].slice(1))
  } catch {
    return null
  }
}

/** Sends a body, whole or the single byte range asked for. */
export function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): FastifyReply {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value)
  reply.header('accept-ranges', 'bytes')
  reply.type(contentType)
  const size = body.length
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
    return reply.code(206).send(body.subarray(start, end + 1))
  }
  return reply.code(200).send(body)
}

/**
 * Whether an object of this type may be shown in place: pictures, videos
 * and voice clips. Anything else (documents, archives, HTML, SVG, which can
 * carry script) is sent as an attachment, so a browser saves it instead of
 * rendering it.
 */
export function servedInline(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'image/svg+xml') return false
  return /^(image|video|audio)\/[a-z0-9.+-]+$/.test(type)
}

/** The Content-Disposition of an attachment named after the key's last segment (ASCII fallback and UTF-8 name). */
export function attachmentDisposition(key: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1) || 'file'
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

/** Sends a stored object (with its etag and time), whole or the byte range asked for. */
export function sendObject(request: FastifyRequest, reply: FastifyReply, object: StoredObject, headers: Record<string, string> = {}): FastifyReply {
  reply.header('etag', object.etag)
  reply.header('last-modified', new Date(object.lastModified).toUTCString())
  // The type is the uploader's word: never let a browser guess a more dangerous one.
  reply.header('x-content-type-options', 'nosniff')
  if (!servedInline(object.contentType)) reply.header('content-disposition', attachmentDisposition(object.key))
  return sendBytes(request, reply, object.body, object.contentType, headers)
}
