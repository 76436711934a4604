// What the sign-in page tests share beyond the test app (src/test-support):
// the tabs a sign-in lands on and the agreement box every sign-in page has.
import { flushPromises, type DOMWrapper } from '@vue/test-utils'

export const SHOP = 'pages/tabbar/purchase/purchase'
export const MINE = 'pages/tabbar/mine/mine'

/** Ticks or clears the agreement box of a sign-in page. */
export async function tickAgreement(page: DOMWrapper<Element>, ticked = true): Promise<void> {
  await page.find('[data-testid="agreement-box"]').setValue(ticked)
  await flushPromises()
}
