// Page registry for tests of the settings pages: the hub, the account security
// menu and its pages are the real ones; every other route is a stub.
//
//   vi.mock('@/platform/runtime/page-registry', () => import('@/pages/settings-details/__fixtures__/page-registry'))
import type { Component } from 'vue'
import { stubbedRegistry } from '@/pages/__fixtures__/stubbed-registry'

export const { hasPageComponent, loadPageComponent } = stubbedRegistry({
  ...import.meta.glob<{ default: Component }>('/src/pages/something-else/settings.vue'),
  ...import.meta.glob<{ default: Component }>('/src/pages/settings-contain/account-security.vue'),
  ...import.meta.glob<{ default: Component }>('/src/pages/settings-details/**/*.vue'),
})
