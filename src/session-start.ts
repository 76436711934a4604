/**
 * What the app needs once its entry page is drawn: the session store
 * (restored from the stored entry), the request layer bound to it, and the
 * app's hooks. The app's entry loads this after the first frame.
 */
import type { App } from 'vue'
import { createAppStore, storeKey } from '@/store'
import { RequestClient, bindStore } from '@/request'
import { createAppHooks } from './app-hooks'

export function startSession(app: App) {
  const store = createAppStore()
  bindStore(store)
  app.use(store, storeKey)
  app.config.globalProperties.$request = RequestClient
  return { store, hooks: createAppHooks(store), request: RequestClient }
}
