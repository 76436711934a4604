import type { Store } from 'vuex'
import type { RootState } from './store'
import type { RequestClientType } from './utils/request'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $request: RequestClientType
  }
}
