// Every shop picture the seeds hand out, as its path on the CDN
// ("/shop/products/mug-mist.webp"): what sim/tools/draw-shop-photos.ts
// paints and the simulator tests ask for.

import { groupBuyState } from '../state/group-buy-state.ts'
import type { SimState } from '../state/state.ts'
import { shopPictureUrl } from '../pictures/shop-pictures.ts'
import { jdGoods, vipGoods } from './promotion-seed.ts'
import { shopData } from './shop-seed.ts'

/** A shop picture's path in an address, whatever its name or ending (one the CDN lacks is then asked for and missed). */
const SHOP_PICTURE = /\/shop\/(?:products|logos|banners|groups)\/[^"'\\\s?#]+/g

export function shopPicturePaths(state: SimState): string[] {
  const cdn = state.vars.cdn ?? ''
  const offers = groupBuyState(state).offers.flatMap((o) => o.pictures.map((name) => shopPictureUrl(cdn, 'products', name)))
  const text = JSON.stringify([shopData(state), jdGoods(cdn), vipGoods(cdn), offers])
  return [...new Set(text.match(SHOP_PICTURE))].sort()
}
