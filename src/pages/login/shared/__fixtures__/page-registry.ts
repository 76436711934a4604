// Page registry for tests of the sign-in and document pages: those pages are
// the real ones, every other route (the tabs the sign-in switches to) is a stub.
//
//   vi.mock('@/platform/runtime/page-registry', () => import('@/pages/login/shared/__fixtures__/page-registry'))
import type { Component } from 'vue'
import { stubbedRegistry } from '@/pages/__fixtures__/stubbed-registry'

export const { hasPageComponent, loadPageComponent } = stubbedRegistry({
  ...import.meta.glob<{ default: Component }>('/src/pages/login/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('/src/pages/text/**/*.vue'),
})
