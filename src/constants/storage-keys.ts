/** Keys of the key-value storage, in one place. */

/** The store's persisted state (one JSON value; its `user` member is the session). */
export const STORE_ENTRY_KEY = 'zorvane_store'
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
