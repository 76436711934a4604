// CDN origin: the pictures of the shop seed ("/shop/products/mug-mist.svg",
// "/shop/logos/...", "/shop/banners/...", "/shop/groups/..."), drawn by
// sim/shop-pictures.ts.

import type { RouteModule } from '../../context.ts'
import { sendBytes } from '../../oss-objects.ts'
import { route } from '../../route.ts'
import { shopPicture } from '../../shop-pictures.ts'

const PUBLIC = Object.freeze({ 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' })

const module: RouteModule = {
  service: 'cdn',
  routes() {
    return [
      route({
        method: 'GET',
        url: '/shop/*',
        family: 'file',
        handler: ({ request, reply }) => {
          const path = request.url.split('?')[0]
          const picture = shopPicture(path)
          if (!picture) return reply.code(404).send({ code: 404, message: '文件不存在', path })
          return sendBytes(request, reply, Buffer.from(picture), 'image/svg+xml; charset=utf-8', { ...PUBLIC })
        },
      }),
    ]
  },
}

export default module
