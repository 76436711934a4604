// The app as the sign-in page tests drive it: the page runtime with the
// app's store, real feedback state, and helpers to find pages and fields.
//
// Test files mock the page registry (see ./page-registry) and the platform
// HTTP client (src/utils/request/__fixtures__/fake-http) so that nothing
// leaves the test.
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import AppRuntime from '@/platform/components/app-runtime.vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { modalQueue, toastState } from '@/platform/feedback/feedback'
import { createAppStore, storeKey } from '@/store'
import { initialUserState } from '@/store/modules/user'
import { bindStore } from '@/utils/request'
import { makeJwt } from '@/utils/request/__fixtures__/fake-http'

export const HOME = 'pages/tabbar/index/index'
export const SHOP = 'pages/tabbar/purchase/purchase'
export const MINE = 'pages/tabbar/mine/mine'

/** A session the way the sign-in service hands it out (tokens that do not expire soon). */
export function issuedSession(user: Record<string, unknown> = { id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨' }) {
  const now = Math.floor(Date.now() / 1000)
  return { user, access_token: makeJwt(now + 7200), refresh_token: makeJwt(now + 86400, { extra: { typ: 'refresh' } }) }
}

export function createHarness() {
  const store = createAppStore()
  bindStore(store)
  const wrapper = mount(AppRuntime, { attachTo: document.body, global: { plugins: [[store, storeKey]] } })

  const pageOf = (path: string) => wrapper.find(`[data-page="${path}"]`)

  return {
    store,
    wrapper,
    /** Signed out, nothing stored, no feedback on screen, only the home tab open. */
    async reset() {
      localStorage.clear()
      store.replaceState({ ...store.state, user: initialUserState() })
      toastState.value = null
      modalQueue.value = []
      await runtime.reLaunch({ url: `/${HOME}` })
      await flushPromises()
    },
    /** Opens a page on top and waits for its load hook. */
    async open(url: string) {
      await runtime.navigateTo({ url })
      await flushPromises()
      return pageOf(runtime.top!.path)
    },
    page: pageOf,
    topPath: () => runtime.top?.path,
    stack: () => runtime.stack.map((p) => p.path),
    toast: () => toastState.value?.title,
    toastIcon: () => toastState.value?.icon,
    modal: () => modalQueue.value[0],
    async type(field: DOMWrapper<Element>, text: string) {
      await field.setValue(text)
      await flushPromises()
    },
    async tap(el: DOMWrapper<Element>) {
      await el.trigger('click')
      await flushPromises()
    },
    /** Ticks or clears the agreement box of a page. */
    async agree(page: DOMWrapper<Element>, ticked = true) {
      await page.find('[data-testid="agreement-box"]').setValue(ticked)
      await flushPromises()
    },
    unmount: () => wrapper.unmount(),
  }
}

export type Harness = ReturnType<typeof createHarness>
