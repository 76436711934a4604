/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_CDN_ORIGIN?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_WEIXIN_APP_ID?: string
  readonly VITE_WEIBO_APP_KEY?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_APPLE_SERVICE_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
