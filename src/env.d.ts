/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional and a text: one left out of a build reads as undefined, and
   * settings.ts then supplies its default or an empty text.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_CDN_ORIGIN?: string
  /**
   * Takes effect only as exactly "1", and not in production mode.
   */
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_MEDIA_PLUGIN_ID?: string
  /** e2e builds only: the service origins of each app port, JSON (scripts/e2e.mjs) */
  readonly VITE_E2E_SLOTS?: string
  readonly VITE_WEIXIN_APP_ID?: string
  readonly VITE_WEIBO_APP_KEY?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_APPLE_SERVICE_ID?: string
  readonly VITE_FEEDBACK_EMAIL?: string
  readonly VITE_AFTER_SALES_HOTLINE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_WEBSITE?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_SCAN_LINK_HOSTS?: string
  readonly VITE_NEWS_SOURCE_HOSTS?: string
  readonly VITE_SHOP_LINK_HOSTS?: string
  readonly VITE_BOOK_SHOP_DOMAINS?: string
  readonly VITE_GUIDE_LINK_HOSTS?: string
  readonly VITE_JD_SITE_ID?: string
  readonly VITE_JD_POSITION_ID?: string
  readonly VITE_VIPSHOP_ITEM_HOST?: string
  readonly VITE_MUSIC_SEARCH_URL?: string
  readonly VITE_MUSIC_TRACK_HOSTS?: string
  /**
   * Parsed as a positive whole number; "0" or "1.5" falls back to 20 MiB.
   */
  readonly VITE_MUSIC_TRACK_MAX_BYTES?: string
  readonly VITE_WORKS_API_ORIGIN?: string
  readonly VITE_WORKS_SHARE_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
