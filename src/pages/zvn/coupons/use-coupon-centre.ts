/**
 * The coupon centre's state: the buyer's coupon count, today's flash strip,
 * the searchable list (type and category chips, paged, pull-down refresh)
 * and receiving. A new query (chip, search, clear, refresh) replaces the
 * list; an answer to an earlier query is dropped.
 */
import { computed, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'
import { fetchCentrePage, fetchCouponCount, fetchFlashSale, type CouponQuery, type CouponRecord } from '@/api/coupons'
import { asShopId, type ShopId } from '@/api/shop-records'
import { categoryService } from '@/services/categoryService'
import { afterReceive } from '@/services/coupons/centre'
import { useListRefresh } from '@/services/coupons/list-refresh'
import { useCouponReceive } from '@/services/coupons/receive'

/**
 * Used both as the per_page sent and as the list's own page size, so the two cannot drift apart.
 */
export const CENTRE_PAGE_SIZE = 10

/**
 * The values are sent as type_param, and CouponFilter is derived from them through "as const", so
 * a new chip here also widens the type.
 */
export const COUPON_FILTERS = [
  { value: 'platform', label: '平台券' },
  { value: 'store', label: '店铺券' },
  { value: 'product', label: '商品券' },
  { value: 'vip', label: '会员券' },
  { value: 'new_user', label: '新人券' },
] as const
export type CouponFilter = (typeof COUPON_FILTERS)[number]['value']

export interface CategoryChip {
  id: ShopId
  name: string
}

export type ReceiveOrigin = 'list' | 'strip'

export function useCouponCentre() {
  const myCouponsCount = shallowRef(0)
  const searchKeyword = shallowRef('')
  const activeFilter = shallowRef<CouponFilter>('platform')
  // "all" stands for no category: the query then leaves category_id out.
  const selectedCategoryId = shallowRef<ShopId | 'all'>('all')
  const categories = shallowRef<CategoryChip[]>([])
  // Until the categories arrive, or if they fail to load, "全部" is the one chip shown.
  const categoryChips = computed(() => [{ value: 'all' as ShopId | 'all', label: '全部' }, ...categories.value.map((c) => ({ value: c.id, label: c.name }))])
  const flashSaleCoupons = shallowRef<CouponRecord[]>([])

  // Reads the filters at the moment of the call, so a new value has to be set before the list is
  // asked again.
  function query(page: number): CouponQuery {
    const q: CouponQuery = { page, per_page: CENTRE_PAGE_SIZE, type_param: activeFilter.value, search: searchKeyword.value }
    if (selectedCategoryId.value !== 'all') q.category_id = selectedCategoryId.value
    return q
  }

  const list = usePagedList<CouponRecord>({
    pageSize: CENTRE_PAGE_SIZE,
    keyOf: (c) => String(c.id),
    async fetchPage(page): Promise<PageAnswer<CouponRecord> | null> {
      const answer = await fetchCentrePage(query(page))
      // Null tells the list that the page failed. Only an answer marked rejected shows a toast;
      // other failures pass silently.
      if (!answer.ok) {
        if (answer.rejected) showToast({ title: '网络错误', icon: 'none' })
        return null
      }
      return { items: answer.data.coupons, hasMore: answer.data.hasNext }
    },
  })

  const { refreshing, reload, refresh, requery } = useListRefresh(list)

  function chooseFilter(type: CouponFilter): void {
    // Tapping the active chip again keeps the list and sends no request.
    if (type === activeFilter.value) return
    activeFilter.value = type
    void requery()
  }

  function chooseCategory(id: ShopId | 'all'): void {
    if (id === selectedCategoryId.value) return
    selectedCategoryId.value = id
    void requery()
  }

  // Takes the text already in searchKeyword and has no check for an unchanged one, so searching
  // the same words again asks again.
  function search(): void {
    void requery()
  }

  // Resets the text alone; the chosen type and category stay in the new query.
  function clearSearch(): void {
    searchKeyword.value = ''
    void requery()
  }

  async function loadCount(): Promise<void> {
    const answer = await fetchCouponCount()
    // A failed answer keeps the count shown before, which is 0 on first load.
    if (answer.ok) myCouponsCount.value = answer.data
  }

  async function loadFlash(): Promise<void> {
    const answer = await fetchFlashSale()
    if (answer.ok) flashSaleCoupons.value = answer.data
  }

  async function loadCategories(): Promise<void> {
    // The caller does not await this, so a thrown error is caught and logged here and the chips
    // stay as they were.
    try {
      const res = await categoryService.getParentCategories()
      if (!res.success) return
      const chips: CategoryChip[] = []
      for (const c of res.data ?? []) {
        const id = asShopId(c.id)
        // A category without a usable id is skipped, as it could not be filtered by; one whose
        // name is not a string is labelled with its id.
        if (id !== undefined) chips.push({ id, name: typeof c.name === 'string' ? c.name : String(id) })
      }
      categories.value = chips
    } catch (err) {
      console.error('加载分类失败:', err)
    }
  }

  /** A receive lowers every entry on screen once: the one tapped, and its strip twin when it came from the list. */
  function onReceived(coupon: CouponRecord, origin: ReceiveOrigin): void {
    // The same string form as the list's keyOf, so find and patch hit the right entry whether the
    // id is a number or a string.
    const key = String(coupon.id)
    if (origin === 'list') {
      const entry = list.find(key)
      if (entry) list.patch(key, afterReceive(entry))
    }
    // Builds a new array because a shallowRef reacts to replacement and not to changes inside its
    // value.
    flashSaleCoupons.value = flashSaleCoupons.value.map((c) => (String(c.id) === key ? { ...c, ...afterReceive(c) } : c))
    // Counted up locally, without asking the service for the new number.
    myCouponsCount.value += 1
  }

  const receiving = useCouponReceive<ReceiveOrigin>(onReceived)

  /** Page load: the strip, the first page, the count and the categories, all at once. */
  function start(): void {
    // None of the four is awaited, so a slow count or category answer does not hold up the list.
    void loadFlash()
    void reload()
    void loadCount()
    void loadCategories()
  }

  return {
    myCouponsCount,
    searchKeyword,
    activeFilter,
    selectedCategoryId,
    categories,
    categoryChips,
    flashSaleCoupons,
    refreshing,
    list,
    start,
    refresh,
    chooseFilter,
    chooseCategory,
    search,
    clearSearch,
    receiving,
  }
}
