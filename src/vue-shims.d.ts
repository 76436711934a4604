/*
 * Types $store and $request on component instances; it installs neither at runtime.
 */
import type { Store } from 'vuex'
import type { RootState } from './store'
import type { RequestClientType } from './request'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $request: RequestClientType
  }
}
