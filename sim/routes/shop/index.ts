// The shop modules: catalogue, cart, shops, the buyer's group buys, product reviews, coupons, addresses, checkout pricing, and the shop pictures and videos of the CDN.

import type { RouteModule } from '../../infra/context.ts'
import cdnShopPictures from '../cdn/shop-pictures.ts'
import cdnShopVideos from '../cdn/shop-videos.ts'
import shopAddresses from './addresses.ts'
import shopAfterSales from './after-sales.ts'
import shopCart from './cart.ts'
import shopCartLines from './cart-lines.ts'
import shopCatalogue from './catalogue.ts'
import shopCheckout from './checkout.ts'
import shopCoupons from './coupons.ts'
import shopGroupBuys from './group-buys.ts'
import shopMyOrders from './my-orders.ts'
import shopOrders from './orders.ts'
import shopPayments from './payments.ts'
import shopReviews from './reviews.ts'
import shopShops from './shops.ts'

export const shopModules: readonly RouteModule[] = [shopCatalogue, shopCart, shopCartLines, shopShops, shopGroupBuys, shopReviews, shopCoupons, shopAddresses, shopCheckout, shopOrders, shopPayments, shopMyOrders, shopAfterSales, cdnShopPictures, cdnShopVideos]
