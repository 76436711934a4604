// The shop modules: catalogue, cart, shops, the buyer's group buys, and the shop pictures and videos of the CDN.

import type { RouteModule } from '../../context.ts'
import cdnShopPictures from '../cdn/shop-pictures.ts'
import cdnShopVideos from '../cdn/shop-videos.ts'
import shopCart from './cart.ts'
import shopCatalogue from './catalogue.ts'
import shopGroupBuys from './group-buys.ts'
import shopShops from './shops.ts'

export const shopModules: readonly RouteModule[] = [shopCatalogue, shopCart, shopShops, shopGroupBuys, cdnShopPictures, cdnShopVideos]
