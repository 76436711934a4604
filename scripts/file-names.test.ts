// @vitest-environment node
/**
 * One file-name case per kind of file: components (the .vue files outside
 * src/pages/, whose names are their routes) and composables (the use…
 * modules) are written in kebab case, `order-row.vue`, `use-order-list.ts`.
 */
import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(process.cwd(), 'src')

/**
 * Files that keep their old case for now: their folders (or the files that
 * import them) are being rebuilt elsewhere as this is written; they are
 * renamed once that has landed. Nothing joins this list.
 */
const OLD_CASE = new Set([
  'components/cart/CartBar.vue',
  'components/cart/CartRow.vue',
  'components/cart/RepickSheet.vue',
  'components/coupons/ChipRow.vue',
  'components/coupons/CountdownClock.vue',
  'components/coupons/CouponBar.vue',
  'components/coupons/CouponCard.vue',
  'components/coupons/EmptyNote.vue',
  'components/coupons/FlashCard.vue',
  'components/coupons/GroupOfferCard.vue',
  'components/coupons/GroupPickSheet.vue',
  'components/coupons/GroupPrices.vue',
  'components/coupons/MyGroupCard.vue',
  'components/coupons/ReceivableRow.vue',
  'components/coupons/ReceiveButton.vue',
  'components/coupons/ReceivePopup.vue',
  'components/product/DetailSection.vue',
  'components/product/DetailTopBar.vue',
  'components/product/MediaCarousel.vue',
  'components/product/PriceBlock.vue',
  'components/product/ProductIcon.vue',
  'components/product/PurchaseBar.vue',
  'components/product/ReviewSummary.vue',
  'components/product/SpecSheet.vue',
  'components/reviews/ReviewRow.vue',
  'components/reviews/ReviewSummary.vue',
  'components/rich-text/RichText.vue',
  'components/shop/AllProducts.vue',
  'components/shop/BackTop.vue',
  'components/shop/ConfirmModal.vue',
  'components/shop/FollowedShopRow.vue',
  'components/shop/ProductCard.vue',
  'components/shop/ProductGrid.vue',
  'components/shop/ProductGroups.vue',
  'components/shop/ShopBand.vue',
  'components/shop/ShopIcon.vue',
  'components/shop/ShopSearchBar.vue',
  'components/shop/SortButtons.vue',
  'composables/useCartCount.ts',
  'composables/useFollowCounts.ts',
  'composables/usePagedList.ts',
  'composables/useSession.ts',
])

const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

/** Which kind of file breaks its case, or null. */
function nameFault(file: string): string | null {
  const name = file.split('/').pop() ?? ''
  if (file.endsWith('.vue') && !file.startsWith('pages/')) return KEBAB.test(name.slice(0, -4)) ? null : 'component'
  if (/^use[A-Z-]/.test(name) && /\.ts$/.test(name) && !name.endsWith('.test.ts')) return /^use-/.test(name) && KEBAB.test(name.slice(0, -3)) ? null : 'composable'
  return null
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [relative(SRC, path).split('\\').join('/')]
  })
}

describe('file names', () => {
  it.each([
    ['components/shop/order-row.vue', null],
    ['components/shop/OrderRow.vue', 'component'],
    ['components/shop/orderRow.vue', 'component'],
    ['pages/login/loginSMS/loginSMS.vue', null],
    ['composables/use-order-list.ts', null],
    ['composables/useOrderList.ts', 'composable'],
    ['composables/useOrderList.test.ts', null],
    ['services/user-state.ts', null],
  ])('%s: %s', (file, fault) => {
    expect(nameFault(file)).toBe(fault)
  })

  it('components and composables are named in kebab case', () => {
    const offenders = filesUnder(SRC).filter((file) => nameFault(file) && !OLD_CASE.has(file))
    expect(offenders).toEqual([])
  })

  it('every file that keeps its old case still exists with it (the list only shrinks)', () => {
    const files = new Set(filesUnder(SRC))
    expect([...OLD_CASE].filter((file) => !files.has(file) || !nameFault(file))).toEqual([])
  })
})
