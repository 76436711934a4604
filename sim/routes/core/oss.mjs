// CoreServer object-storage credentials and signed read URLs.
//
//   POST /create/api/get-oss-token  {fileType}  SuccessEnvelope {host, dir, policy, accessKeyId, signature, expire}
//   POST /create/api/get-signed-url {ossKey}    SuccessEnvelope {signedUrl, expire}
//
// Both need the Bearer token. Each upload gets a policy of its own for keys
// under "uploads/<user id>/<fileType>/", valid for POLICY_TTL_SECONDS, with
// the category's size limit. These credentials carry no `callback`; the
// store takes one when a form sends it. Signed URLs point at the
// object-store origin and are given only for the user's own stored objects.

import { failure, success } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { bucketOf } from '../../oss-objects.mjs'
import { MAX_OBJECT_BYTES, POLICY_TTL_SECONDS, SIGNED_URL_TTL_SECONDS, signObjectUrl, signPolicy } from '../../oss-policy.mjs'

const FILE_TYPES = /** @type {const} */ (['image', 'document', 'video', 'audio', 'other'])

/** @param {import('../../state.mjs').User} user */
const userDir = (user) => `uploads/${user.id}/`

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',
  routes(app, ctx) {
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)

    app.post('/create/api/get-oss-token', guard, async (request, reply) => {
      const requested = bodyOf(request).fileType ?? 'image'
      const fileType = FILE_TYPES.find((t) => t === requested)
      if (!fileType) return reply.code(400).send(failure('不支持的文件类型'))
      const dir = `${userDir(actingUser(request))}${fileType}/`
      const now = Date.now()
      const { policy, signature, accessKeyId } = signPolicy({ secret: ctx.config.ossSecret, dir, maxBytes: MAX_OBJECT_BYTES[fileType], now })
      return success({
        host: ctx.origins.oss,
        dir,
        policy,
        accessKeyId,
        signature,
        expire: Math.floor(now / 1000) + POLICY_TTL_SECONDS,
      })
    })

    app.post('/create/api/get-signed-url', guard, async (request, reply) => {
      const ossKey = bodyOf(request).ossKey
      if (typeof ossKey !== 'string' || ossKey.trim() === '') return reply.code(400).send(failure('缺少ossKey'))
      if (!ossKey.startsWith(userDir(actingUser(request)))) return reply.code(403).send(failure('无权访问该文件'))
      if (!bucketOf(ctx.state).has(ossKey)) return reply.code(404).send(failure('文件不存在'))
      const expire = Math.floor(Date.now() / 1000) + SIGNED_URL_TTL_SECONDS
      return success({ signedUrl: signObjectUrl(ctx.origins.oss, ossKey, ctx.config.ossSecret, expire), expire })
    })
  },
}
