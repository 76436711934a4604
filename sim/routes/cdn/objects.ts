// CDN origin: the bucket's public objects at "/<key>", with their content
// type, byte ranges and open CORS. Private objects are not served here
// (they are read through signed URLs on the object-store origin).

import type { RouteModule } from '../../infra/context.ts'
import { keyOfUrl, isPublic, sendObject } from '../../oss/oss-objects.ts'
import { route } from '../../infra/route.ts'

export const CDN_HEADERS = Object.freeze({ 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=300' })

const module: RouteModule = {
  service: 'cdn',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/*',
        family: 'file',
        handler: ({ request, reply }) => {
          const key = keyOfUrl(request.url)
          const object = key ? ctx.state.ossObjects.get(key) : undefined
          const path = request.url.split('?')[0]
          if (!object) return reply.code(404).send({ code: 404, message: '文件不存在', path })
          if (!isPublic(object)) return reply.code(403).send({ code: 403, message: '文件不可公开访问', path })
          return sendObject(request, reply, object, { ...CDN_HEADERS })
        },
      }),
    ]
  },
}

export default module
