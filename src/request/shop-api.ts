/**
 * Named `ShopServer` calls of the catalogue, cart, shops and coupons. Each is
 * one call of the request layer and returns its promise unchanged: the
 * calling page reads the body (an `ApiEnvelope`) and handles its own errors.
 */
import { RequestClient } from './client'

type Params = Record<string, unknown>
/** Extra headers of a call (the request key of a creating call). */
type Header = Record<string, string>
type Id = string | number
/** How a GET of a page's opening shares (see RequestOptions): asked ahead by the opening, or by the page itself. */
export type OpeningAsk = { share?: boolean; prefetch?: boolean }

const PRODUCT = '/api/buyer_app/product/'
const CART = '/api/buyer_app/cart/'
const SHOP = '/api/buyer_app/shop/'
const COUPON = '/api/buyer_app/coupon/'

/** No caller names a user: the server knows the user by the Bearer token. */
const DEFAULT_USER_ID = 1

export const productApi = {
  getProducts: (params: Params = {}, ask: OpeningAsk = {}) => RequestClient.get(PRODUCT, params, ask),
  getProductDetail: (productId: Id, ask: OpeningAsk = { share: true }) => RequestClient.get(`${PRODUCT}${productId}`, {}, ask),
  getGroups: () => RequestClient.get(`${PRODUCT}groups`),
}

export interface QuickAddArgs {
  productId: Id
  userId?: Id
  quantity?: number
  specCombinationId?: Id | null
}

export const cartApi = {
  getCart: (params: Params = {}, ask: OpeningAsk = {}) => RequestClient.get(CART, params, ask),
  addToCart: (data: Params, header: Header = {}) => RequestClient.post(`${CART}add`, data, { header }),
  /** Sends exactly `user_id`, `product_id`, `quantity`, and `spec_combination_id` only when a combination is given. */
  quickAddToCart: ({ productId, userId = DEFAULT_USER_ID, quantity = 1, specCombinationId }: QuickAddArgs) => {
    const body: Params = { user_id: userId, product_id: productId, quantity }
    if (specCombinationId !== undefined && specCombinationId !== null && specCombinationId !== '') {
      body.spec_combination_id = specCombinationId
    }
    return RequestClient.post(`${CART}add`, body)
  },
  updateCartItem: (cartItemId: Id, data: Params) => RequestClient.put(`${CART}${cartItemId}`, data),
  removeCartItem: (cartItemId: Id, userId: Id = DEFAULT_USER_ID) =>
    RequestClient.delete(`${CART}${cartItemId}?user_id=${userId}`),
  clearCart: (userId: Id = DEFAULT_USER_ID) => RequestClient.delete(`${CART}clear?user_id=${userId}`),
}

const byShop = (path: string) => (shopId: Id) => RequestClient.get(`${SHOP}${path}`, { shop_id: shopId })

export const shopApi = {
  getShopInfo: (params: Params = {}) => RequestClient.get(`${SHOP}info`, params),
  getShopProducts: (params: Params = {}) => RequestClient.get(`${SHOP}products`, params),
  followShop: (data: Params = {}) => RequestClient.post(`${SHOP}follow`, data),
  unfollowShop: (data: Params = {}) => RequestClient.post(`${SHOP}unfollow`, data),
  checkFollow: (data: Params) => RequestClient.post(`${SHOP}check-follow`, data),
  getShopCategories: byShop('categories'),
  getProductCategories: byShop('product-categories'),
  getProductGroups: byShop('groups'),
  getShopStats: byShop('stats'),
  getFollowedShops: (params: Params = {}) => RequestClient.get(`${SHOP}followed-shops`, params),
}

export const couponApi = {
  getUserCoupons: (params: Params = {}) => RequestClient.get(`${COUPON}my-coupons`, params),
  getAvailableCoupons: (params: Params = {}) => RequestClient.get(`${COUPON}list-available`, params),
  getFlashSaleCoupons: () => RequestClient.get(`${COUPON}flash-sale`),
  getRecommendCoupons: (params: Params = {}) => RequestClient.get(`${COUPON}recommend`, params),
  receiveCoupon: (couponId: Id, header: Header = {}) => RequestClient.get(`${COUPON}receive`, { couponId }, { header }),
  /** No page calls it; the coupon goes as {couponId}, the same name `receiveCoupon` uses. */
  exchangeCoupon: (couponId: Id) => RequestClient.post(`${COUPON}exchange`, { couponId }),
  /** The map is the body; the coupon id itself is not sent. */
  useCoupon: (_couponId: Id, data: Params = {}) => RequestClient.post(`${COUPON}use`, data),
  getCouponDetail: (params: Params = {}) => RequestClient.get(`${COUPON}details`, params),
  /** No page calls it; it takes no query. */
  getCouponStats: () => RequestClient.get(`${COUPON}stats`),
}
