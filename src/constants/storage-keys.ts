/** Keys of the key-value storage, in one place. */

/** The store's persisted state (one JSON value; its `user` member is the session). */
export const STORE_ENTRY_KEY = 'zorvane_store'
/** Where browsers without Web Locks mark the token refresh one tab is running {owner, until}. */
export const REFRESH_LOCK_KEY = 'zorvane_refresh_lock'
/** What the WeChat mini-program hands back after a payment, stored unchanged. */
export const WECHAT_PAY_RESULT_KEY = 'wechatPayResult'
/** The language chosen on the language page. */
export const LOCALE_KEY = 'locale'
/** Whether the chosen language's script runs right to left (written beside "locale"; nothing reads it). */
export const RTL_KEY = 'isRTL'
/** Read by the sign-in pages as the caller's marker when their query has no `from`; nothing writes it. */
export const LOGOUT_FROM_KEY = 'logoutFrom'
/** The loose access-token entry some pages read beside the store (removed at sign-out). */
export const LOOSE_ACCESS_TOKEN_KEY = 'accessToken'
/** The loose user-record entry some pages read beside the store (removed at sign-out). */
export const LOOSE_USER_INFO_KEY = 'userInfo'
/** The keywords of the three search pages: newest first, no two equal, at most 10. */
export const SEARCH_HISTORY_KEY = 'searchHistory'
/** The look chosen on the dark mode page: "light", "dark" or "auto". */
export const DARK_MODE_KEY = 'darkMode'
/** The automatic look's time window {startTime, endTime} ("HH:mm"). */
export const DARK_MODE_TIME_KEY = 'darkModeTime'
/** The account switching page's current entry (JSON text). */
export const SWITCH_CURRENT_USER_KEY = 'currentUser'
/** The account switching page's other entries, most recent first (JSON text). */
export const SWITCH_OTHER_ACCOUNTS_KEY = 'otherAccounts'
/** The older form of the signed-in user kept for the shop's profile page (JSON text). */
export const LEGACY_USER_KEY = 'APP_USER'
/** Followed by the legacy user id, or "ANON": that user's access token. */
export const LEGACY_TOKEN_KEY_PREFIX = 'APP_TOKEN:'
/** Followed by the legacy user id, or "ANON": the expiry of that token. */
export const LEGACY_TOKEN_EXPIRES_KEY_PREFIX = 'APP_TOKEN_EXPIRES_AT:'
/** The cover video chosen on the cover video page {videoSrc, coverTime, selection, videoSize}; kept on the phone only. */
export const USER_COVER_VIDEO_KEY = 'user_cover'
/** The id of the last shop whose home page was opened (text); read only by that page. */
export const CURRENT_SHOP_ID_KEY = 'current_shop_id'
/** The buy-now order product detail hands to checkout (`DirectBuyOrder`, JSON); replaced by each buy-now, never removed. */
export const DIRECT_BUY_ORDER_KEY = 'directBuyOrderData'
/** The cart's hand-off to checkout {cart_items, product_info, total_amount}, written just before checkout opens. */
export const CART_BUY_ORDER_KEY = 'cartBuyOrderData'
/** The shop last opened from the followed shops (JSON text of {id, name, logo, banner}); no page reads it. */
export const CURRENT_SHOP_INFO_KEY = 'current_shop_info'
/** The location last confirmed on the works form (`PublishLocation` {province, city, district, detail, fullAddress}); removed after a publish. */
export const PUBLISH_LOCATION_KEY = 'publish_location_cache'
/** The platform coupon the coupon picker hands to checkout (`CouponSelection`, or the empty selection); checkout reads and removes it. */
export const SELECTED_PLATFORM_COUPON_KEY = 'selectedPlatformCoupon'
/** The shop coupon of a one-shop order the picker hands to checkout (`CouponSelection`, or the empty selection); read and removed by checkout. */
export const SELECTED_MERCHANT_COUPON_KEY = 'selectedMerchantCoupon'
/** The shop coupons of an order of several shops (`MultiShopCouponSelection`; no entries clears them); read and removed by checkout. */
export const MULTI_SHOP_COUPONS_KEY = 'multiShopCoupons'
/** The pay order number written before the Alipay app is launched (nothing reads it). */
export const ALIPAY_ORDER_ID_KEY = 'alipay_order_id'
