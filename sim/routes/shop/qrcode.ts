// ShopServer shop QR codes.
//
//   GET /api/buyer_app/shop/shop/qrcode?shop_id=   api {qrcode}; code 400 without shop_id
//
// The picture is a PNG data address (sim/pictures/qr.ts). The QR pictures of user
// accounts travel inside the user records instead (state.userInfoOf).

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { shopQrPicture } from '../../pictures/qr.ts'
import { text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'

const module: RouteModule = {
  service: 'shop',
  routes() {
    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/shop/shop/qrcode',
        family: 'api',
        handler: ({ query }) => {
          const shopId = text(query.shop_id)
          if (shopId === '') return apiError(400, '缺少参数 shop_id')
          return api({ qrcode: shopQrPicture(shopId) })
        },
      }),
    ]
  },
}

export default module
