// CoreServer object-storage credentials and signed read URLs.
//
//   POST /create/api/get-oss-token  {fileType}  success {host, dir, policy, accessKeyId, signature, expire}
//   POST /create/api/get-signed-url {ossKey}    success {signedUrl, expire}
//
// Both need the Bearer token. Each upload gets a policy of its own for keys
// under "uploads/<user id>/<fileType>/", valid for POLICY_TTL_SECONDS, with
// the category's size limit. These credentials carry no `callback`; the
// store takes one when a form sends it. Signed URLs point at the
// object-store origin and are given only for the user's own stored objects.

import type { RouteModule } from '../../infra/context.ts'
import { failure, success } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { MAX_OBJECT_BYTES, POLICY_TTL_SECONDS, SIGNED_URL_TTL_SECONDS, signObjectUrl, signPolicy } from '../../oss/oss-policy.ts'
import { route } from '../../infra/route.ts'

const FILE_TYPES = ['image', 'document', 'video', 'audio', 'other'] as const

const userDir = (user: User) => `uploads/${user.id}/`

const module: RouteModule = {
  service: 'core',
  routes(ctx) {
    return [
      route({
        method: 'POST',
        url: '/create/api/get-oss-token',
        family: 'success',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const requested = body.fileType ?? 'image'
          const fileType = FILE_TYPES.find((t) => t === requested)
          if (!fileType) return answer(400, failure('不支持的文件类型'))
          const dir = `${userDir(user)}${fileType}/`
          const now = Date.now()
          const { policy, signature, accessKeyId } = signPolicy({ secret: ctx.config.ossSecret, dir, maxBytes: MAX_OBJECT_BYTES[fileType], now })
          return success({ host: ctx.origins.oss, dir, policy, accessKeyId, signature, expire: Math.floor(now / 1000) + POLICY_TTL_SECONDS })
        },
      }),

      route({
        method: 'POST',
        url: '/create/api/get-signed-url',
        family: 'success',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const ossKey = body.ossKey
          if (typeof ossKey !== 'string' || ossKey.trim() === '') return answer(400, failure('缺少ossKey'))
          if (!ossKey.startsWith(userDir(user))) return answer(403, failure('无权访问该文件'))
          if (!ctx.state.ossObjects.has(ossKey)) return answer(404, failure('文件不存在'))
          const expire = Math.floor(Date.now() / 1000) + SIGNED_URL_TTL_SECONDS
          return success({ signedUrl: signObjectUrl(ctx.origins.oss, ossKey, ctx.config.ossSecret, expire), expire })
        },
      }),
    ]
  },
}

export default module
