import { createApp } from 'vue'
import AppRuntime from '@/platform/components/app-runtime.vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { startApp, type LaunchOptions } from '@/platform/runtime/app-lifecycle'
import { bindBrowserHistory } from '@/platform/runtime/browser-history'
import { configureDevice, type SystemInfo } from '@/platform/device'
import { settings } from '@/config/settings'
import { createAppStore, storeKey } from '@/store'
import { createAppI18n } from '@/locale'
import { RequestClient, bindStore } from '@/utils/request'
import { createAppHooks } from './app-hooks'
import './styles/base.css'

declare global {
  interface Window {
    /** Browser tests: options of the cold start and a fixed device, set before the app loads. */
    __ZV_LAUNCH__?: { launchOptions?: Partial<LaunchOptions>; device?: Partial<SystemInfo> }
    __zv?: Record<string, unknown>
  }
}

async function boot() {
  const testStart = settings.testHooks ? window.__ZV_LAUNCH__ : undefined
  if (testStart?.device) configureDevice(testStart.device)

  const store = createAppStore()
  bindStore(store)
  const app = createApp(AppRuntime)
  app.use(store, storeKey)
  app.config.globalProperties.$request = RequestClient
  app.use(createAppI18n())
  app.mount('#app')

  const handle = await startApp(runtime, createAppHooks(store), {
    hash: location.hash,
    launchOptions: testStart?.launchOptions,
  })
  bindBrowserHistory(runtime)
  document.getElementById('splash')?.remove()

  if (settings.testHooks) {
    window.__zv = { runtime, store, app: handle, request: RequestClient }
  }
}

void boot()
