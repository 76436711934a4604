// CDN origin: the bucket's public objects at "/<key>", with their content
// type, byte ranges and open CORS. Private objects are not served here
// (they are read through signed URLs on the object-store origin).

import { bucketOf, isPublic, keyOfUrl, sendObject } from '../../oss-objects.mjs'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'cdn',
  routes(app, ctx) {
    app.get('/*', async (request, reply) => {
      const key = keyOfUrl(request.url)
      const object = key ? bucketOf(ctx.state).get(key) : undefined
      const path = request.url.split('?')[0]
      if (!object) return reply.code(404).send({ code: 404, message: '文件不存在', path })
      if (!isPublic(object)) return reply.code(403).send({ code: 403, message: '文件不可公开访问', path })
      return sendObject(request, reply, object, {
        'access-control-allow-origin': '*',
        'cache-control': 'public, max-age=300',
      })
    })
  },
}
