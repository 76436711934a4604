/**
 * The coupon page's state: the order from its query, the buyer's eligibility,
 * the coupons page by page (each judged once, when it arrives), the choice,
 * and the hand-off to checkout. The page itself only draws it.
 */
import { computed, reactive, shallowRef } from 'vue'
import { closePage, openPage, pageUrl, setStorageSync, showToast } from '@/platform'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'
import { fetchCouponPage, fetchEligibility } from '@/api/coupons'
import { asShopId, type ShopId } from '@/api/shop-records'
import { failureText } from '@/api/shop'
import { signedInUser } from '@/store/session-source'
import { MULTI_SHOP_COUPONS_KEY, SELECTED_MERCHANT_COUPON_KEY, SELECTED_PLATFORM_COUPON_KEY } from '@/constants/storage-keys'
import { isMultiShop, type CouponOrder } from '@/services/coupons/order'
import { eligibilityOf, eligibilityQueries } from '@/services/coupons/eligibility'
import { COUPON_PAGE_SIZE, couponListQuery, listOf } from '@/services/coupons/list-query'
import { DEFAULT_ELIGIBILITY, isShopCoupon, judgeCoupon, type BuyerEligibility, type CouponJudge, type JudgedCoupon } from '@/services/coupons/rules'
import { choiceDiscount, chosenCount, earlierChoice, emptyChoice, isChosen, merchantHandoff, multiShopHandoff, platformHandoff, tapCoupon, type CouponChoice } from '@/services/coupons/selection'
import { useTarget } from '@/services/coupons/use-coupon'

const NETWORK_TEXT = '网络错误，请重试'

/**
 * Keyed by every mode of the order, so a new mode without a title fails the type check.
 */
const TITLES: Record<CouponOrder['mode'], string> = { platform: '选择平台优惠券', merchant: '选择店铺优惠券', 'my-coupons': '我的优惠券', other: '选择优惠券' }

/**
 * Each pair is the headline and the hint below it for an empty list.
 */
const EMPTY_TEXTS: Record<'platform' | 'shop' | 'mine', [string, string]> = {
  platform: ['暂无可用平台优惠券', '您当前没有可用的平台优惠券'],
  shop: ['暂无可用店铺优惠券', '您当前没有可用的店铺优惠券'],
  mine: ['暂无优惠券', '您还没有领取任何优惠券'],
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

/** The signed-in buyer's id; undefined when nobody is signed in (or the session cannot be read). */
function buyerId(): ShopId | undefined {
  try {
    const id = signedInUser().id
    // An empty id counts as signed out, the same as a missing one.
    return id === undefined || id === null || id === '' ? undefined : asShopId(id)
  } catch (err) {
    console.error('获取用户信息失败:', err)
    return undefined
  }
}

/**
 * The order, the mode and the buyer's id are read once here; signing in later does not change a
 * page that is already open.
 */
export function useCouponPage(order: CouponOrder) {
  const mode = order.mode
  const picker = mode !== 'my-coupons'
  // Platform mode stays single even when the order spans several shops, because one platform
  // coupon covers the whole order.
  const multi = mode !== 'platform' && isMultiShop(order)

  const title = mode === 'merchant' && multi ? '选择店铺优惠券（多店铺）' : TITLES[mode]
  // Modes other than "my-coupons" and "merchant" share the platform texts.
  const [emptyText, emptyTips] = EMPTY_TEXTS[mode === 'my-coupons' ? 'mine' : mode === 'merchant' ? 'shop' : 'platform']

  const userId = buyerId()
  const eligibility = shallowRef<BuyerEligibility>(DEFAULT_ELIGIBILITY)
  const shopNames = reactive<Record<string, string>>({})
  const choice = shallowRef<CouponChoice>(emptyChoice())
  // True from creation until start has finished, so the page can tell "not loaded yet" from
  // "empty".
  const starting = shallowRef(true)

  // Built anew for each use, so the time and the eligibility are those of the moment and not of
  // page load.
  const judge = (): CouponJudge => ({ order, eligibility: eligibility.value, now: Date.now() })

  const list = usePagedList<JudgedCoupon>({
    pageSize: COUPON_PAGE_SIZE,
    keyOf: (c) => String(c.id),
    async fetchPage(page) {
      // loadPage may also throw, for instance on an answer of unknown form; here that becomes the
      // network toast and a null, which the list takes as a failed page.
      try {
        return await loadPage(page)
      } catch (err) {
        console.error('加载优惠券失败:', err)
        toast(NETWORK_TEXT)
        return null
      }
    },
  })

  async function loadPage(page: number): Promise<PageAnswer<JudgedCoupon> | null> {
    const first = page === 1
    const answer = await fetchCouponPage(listOf(order), couponListQuery(order, eligibility.value, userId, page))
    if (!answer.ok) {
      toast(failureText(answer, first ? '加载优惠券失败' : '加载失败', NETWORK_TEXT))
      return null
    }
    // One judge for the whole page, so that its coupons are all measured against the same time and
    // eligibility.
    const at = judge()
    const coupons = answer.data.coupons.map((c) => judgeCoupon(c, at))
    // Collects shop names from whichever coupons carry one, so a message about a coupon without a
    // shop_name can still name its shop.
    for (const c of coupons) if (isShopCoupon(c) && c.shop_id !== null && c.shop_name) shopNames[String(c.shop_id)] = c.shop_name
    if (first) {
      // Page 1 sets the choice back to what the order came with, so a reload drops anything tapped
      // since.
      choice.value = earlierChoice(coupons, at)
      return { items: coupons, hasMore: coupons.length < answer.data.total }
    }
    // An empty later page ends the paging even if the total claims more; otherwise the buyer could
    // ask for it without end.
    if (!coupons.length) return { items: [], hasMore: false }
    // The list does not hold this page yet, so both lengths are added: with 3 loaded, 1 arriving
    // and a total of 4, 4 < 4 is false and the paging ends.
    return { items: coupons, hasMore: list.items.value.length + coupons.length < answer.data.total }
  }

  async function loadEligibility(): Promise<void> {
    // Signed out, the default eligibility stays and no request is sent.
    if (userId === undefined) return
    const queries = eligibilityQueries(order, userId)
    const answers = await Promise.all(queries.map((q) => fetchEligibility(q)))
    // Promise.all keeps the order of the queries, and a failed answer becomes null in its own
    // place, so each result still lines up with the query it belongs to.
    eligibility.value = eligibilityOf(order, answers.map((a) => (a.ok ? a.data : null)))
  }

  /** Opening: the eligibility (whatever its outcome), then the first page. */
  async function start(): Promise<void> {
    try {
      // Has to finish before the load: the list query sends these flags, and page 1 is judged by
      // them.
      await loadEligibility()
      await list.load(true)
    } finally {
      starting.value = false
    }
  }

  const reload = () => list.load(true)

  // -------------------------------------------------------------------------
  // Choice

  const withNames = () => ({ ...judge(), shopNames })

  function tap(coupon: JudgedCoupon): void {
    // Three outcomes: nothing to do, a reason to show for three seconds, or a new choice that
    // replaces the old one.
    const result = tapCoupon(choice.value, coupon, withNames())
    if (!result) return
    if ('reason' in result) toast(result.reason, 3000)
    else choice.value = result.choice
  }

  const chosen = (coupon: JudgedCoupon) => isChosen(choice.value, coupon, judge())
  const count = computed(() => chosenCount(choice.value))
  // Recomputed when the choice or the eligibility changes; the passing of time alone does not
  // trigger it.
  const total = computed(() => choiceDiscount(choice.value, judge()))
  const unit = mode === 'platform' ? '平台优惠券' : multi ? '店铺优惠券' : '优惠券'

  // Reports a failed write, such as a full storage, as false instead of throwing, so the caller
  // decides what follows.
  function write(key: string, value: unknown): boolean {
    try {
      setStorageSync(key, value)
      return true
    } catch (err) {
      console.error('保存优惠券选择失败:', err)
      return false
    }
  }

  /** Writes the choice under the key of the mode ("不使用优惠券" writes the empty choice) and goes back. */
  function confirm(): void {
    if (mode === 'platform') {
      const record = platformHandoff(choice.value, judge())
      if (record) write(SELECTED_PLATFORM_COUPON_KEY, record)
    } else if (multi) {
      // Stays false both when building the hand-off throws and when the write fails, so the two
      // end in the same toast. Returning before closePage keeps the page open with the choice
      // intact for another try.
      let written = false
      try {
        written = write(MULTI_SHOP_COUPONS_KEY, multiShopHandoff(choice.value, withNames()))
      } catch (err) {
        console.error('构建多店铺优惠券失败:', err)
      }
      if (!written) {
        toast('操作失败，请重试')
        return
      }
    } else {
      const record = merchantHandoff(choice.value, judge())
      if (record) write(SELECTED_MERCHANT_COUPON_KEY, record)
    }
    void closePage()
  }

  const cancel = () => void closePage()

  // -------------------------------------------------------------------------
  // The buyer's own list

  async function use(coupon: JudgedCoupon): Promise<void> {
    // Worked out at the time of the tap, since a coupon's state may have changed after the list
    // was judged.
    const target = useTarget(coupon, Date.now())
    if (target.kind === 'toast') {
      toast(target.title, 1000)
      return
    }
    if (target.kind === 'shop-tab') {
      // The purchase page belongs to the tab bar, so it is opened with switchTab and not pushed
      // onto the page stack.
      const outcome = await openPage({ path: 'pages/tabbar/purchase/purchase' }, 'switchTab')
      if (outcome.ok) showToast({ title: '已跳转到商城', icon: 'success' })
      return
    }
    const outcome = await openPage(pageUrl('pages/zvn/shop/shop', target.query))
    // The toast waits for the outcome, so a failed navigation does not announce success.
    if (outcome.ok) showToast({ title: '已跳转到店铺', icon: 'success' })
    else toast('跳转失败，请重试')
  }

  return { title, picker, emptyText, emptyTips, list, starting, start, reload, tap, chosen, count, total, unit, confirm, cancel, use }
}
