/** Keys of the key-value storage, in one place. */

/** The store's persisted state (one JSON value; its `user` member is the session). */
export const STORE_ENTRY_KEY = 'zorvane_store'
/** What the WeChat mini-program hands back after a payment, stored unchanged. */
export const WECHAT_PAY_RESULT_KEY = 'wechatPayResult'
/** The language chosen on the language page. */
export const LOCALE_KEY = 'locale'
