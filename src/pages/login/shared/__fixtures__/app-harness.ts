// The sign-in page tests' names for the shared test app
// (src/test-support/mount-page.ts); new tests use that directly.
//
// Test files mock the page registry (see ./page-registry) so that the tabs
// the sign-in switches to are stubs.
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { PageHref } from '@/platform/routes'
import { testApp } from '@/test-support/mount-page'

export { issuedSession } from '@/test-support/session'

export const HOME = 'pages/tabbar/index/index'
export const SHOP = 'pages/tabbar/purchase/purchase'
export const MINE = 'pages/tabbar/mine/mine'

/** Ticks or clears the agreement box of a sign-in page. */
export async function tickAgreement(page: DOMWrapper<Element>, ticked = true): Promise<void> {
  await page.find('[data-testid="agreement-box"]').setValue(ticked)
  await flushPromises()
}

export function createHarness() {
  const app = testApp()
  return {
    store: app.store,
    wrapper: app.wrapper,
    reset: () => app.reset(),
    open: (url: string) => app.open(url as PageHref),
    page: app.page,
    topPath: app.topPath,
    stack: app.stack,
    toast: app.toast,
    toastIcon: app.toastIcon,
    modal: app.modal,
    type: app.type,
    tap: app.tap,
    agree: tickAgreement,
    unmount: () => app.wrapper.unmount(),
  }
}

export type Harness = ReturnType<typeof createHarness>
