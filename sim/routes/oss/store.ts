// The object-store origin: browser form uploads signed by the CoreServer's
// upload policies (sim/oss/oss-policy.ts), and reads of stored objects.
//
//   POST /        multipart form: key, policy, OSSAccessKeyId, signature,
//                 success_action_status?, x-oss-object-acl?, callback?, then file
//                 → success_action_status "200": 200 (empty body), "201": 201
//                   (XML PostResponse), otherwise 204; with a callback: 200 and
//                   the callback's JSON answer. Refusals: 403 (400 for a
//                   malformed form) with an XML <Error> body.
//   GET  /<key>   public objects as they are; private ones with a signed URL
//                 (OSSAccessKeyId, Expires, Signature). Expired or tampered: 403.
//
// An object without its own ACL takes the bucket's (BUCKET_ACL, public-read).

import type { RouteModule } from '../../infra/context.ts'
import { OBJECT_ACLS, type ObjectAcl, type StoredObject } from '../../state/model.ts'
import { MultipartError, parseMultipart } from '../../oss/oss-multipart.ts'
import { BUCKET_ACL, etagOf, isPublic, keyOfUrl, objectType, sendObject, sendStoreError } from '../../oss/oss-objects.ts'
import { checkObjectUrl, checkPostPolicy, OSS_BUCKET } from '../../oss/oss-policy.ts'
import { isRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'

const invalid = (message: string) => ({ status: 400, code: 'InvalidArgument', message })
const NO_SUCH_KEY = { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' }

/** Keys the store takes: 1 to 1023 bytes, not starting with "/", no "\" and no "." or ".." segment. */
function validKey(key: string): boolean {
  if (!key || Buffer.byteLength(key) > 1023 || key.startsWith('/') || key.includes('\\')) return false
  return key.split('/').every((segment) => segment !== '.' && segment !== '..')
}

/** The decoded callback description, or null when it is not base64 JSON with a callbackUrl. */
function decodeCallback(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
    return isRecord(value) && typeof value.callbackUrl === 'string' && value.callbackUrl ? value : null
  } catch {
    return null
  }
}

const isAcl = (v: string): v is ObjectAcl => OBJECT_ACLS.some((a) => a === v)

const module: RouteModule = {
  service: 'oss',

  routes(ctx) {
    return [
      route({
        method: 'POST',
        url: '/',
        family: 'file',
        handler: ({ request, reply, rawBody }) => {
          let parts
          try {
            parts = parseMultipart(rawBody, request.headers['content-type'])
          } catch (err) {
            if (!(err instanceof MultipartError)) throw err
            return sendStoreError(reply, invalid(`The form post could not be read: ${err.message}.`))
          }
          // Fields after the file are ignored, as the file must come last.
          const fields: Record<string, string> = {}
          const fileAt = parts.findIndex((p) => p.name.toLowerCase() === 'file')
          for (const part of fileAt < 0 ? parts : parts.slice(0, fileAt)) fields[part.name] = part.data.toString('utf8')
          if (fileAt < 0) return sendStoreError(reply, invalid('The form must end with the file field "file".'))
          const file = parts[fileAt]
          const key = fields.key
          if (!key) return sendStoreError(reply, invalid('The form field "key" is required.'))
          if (!validKey(key)) return sendStoreError(reply, { status: 400, code: 'InvalidObjectName', message: 'The specified object name is not valid.' })

          const refused = checkPostPolicy({ fields, size: file.data.length, contentType: file.contentType ?? '' }, ctx.config.ossSecret)
          if (refused) return sendStoreError(reply, refused)

          const aclField = fields['x-oss-object-acl']
          const acl = aclField === undefined || aclField === 'default' ? BUCKET_ACL : aclField
          if (!isAcl(acl)) return sendStoreError(reply, invalid(`No such object ACL: ${aclField}.`))
          const callback = fields.callback === undefined ? null : decodeCallback(fields.callback)
          if (fields.callback !== undefined && !callback) return sendStoreError(reply, invalid('The callback configuration is not json format.'))

          const contentType = objectType(key, fields['Content-Type'] ?? file.contentType)
          const object: StoredObject = {
            key,
            body: Buffer.from(file.data),
            contentType,
            acl,
            etag: etagOf(file.data),
            lastModified: Date.now(),
            callback,
          }
          ctx.state.ossObjects.set(key, object)
          ctx.log(`[oss] stored ${key} (${object.body.length} bytes, ${acl})`)

          reply.header('etag', object.etag)
          if (callback) return reply.code(200).send({ Status: 'OK', bucket: OSS_BUCKET, object: key, size: object.body.length, mimeType: contentType })
          const status = fields.success_action_status
          if (status === '200') return reply.code(200).send('')
          if (status === '201') {
            const location = `${ctx.origins.oss}/${key}`
            return reply
              .code(201)
              .type('application/xml')
              .send(
                `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${OSS_BUCKET}</Bucket><Location>${location}</Location><Key>${key}</Key><ETag>${object.etag}</ETag></PostResponse>\n`,
              )
          }
          return reply.code(204).send()
        },
      }),

      route({
        method: 'GET',
        url: '/*',
        family: 'file',
        handler: ({ request, reply, query }) => {
          const key = keyOfUrl(request.url)
          if (key === null || key === '') return sendStoreError(reply, NO_SUCH_KEY)
          const signature = checkObjectUrl(key, query, ctx.config.ossSecret)
          if (typeof signature === 'object') return sendStoreError(reply, signature)
          const object = ctx.state.ossObjects.get(key)
          if (!object) return sendStoreError(reply, NO_SUCH_KEY)
          if (signature === 'none' && !isPublic(object)) {
            return sendStoreError(reply, { status: 403, code: 'AccessDenied', message: 'You have no right to access this object because of bucket acl.' })
          }
          return sendObject(request, reply, object)
        },
      }),
    ]
  },
}

export default module
