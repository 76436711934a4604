/**
 * The shop tab's behaviour: the categories and the filter and sort chips,
 * the product list they query (a page at a time), the cart count, quick add
 * and the links out of the tab.
 */
import { computed, nextTick, ref } from 'vue'
import { onLoad, onShow, openPage, pageUrl, showToast, type PageHref } from '@/platform'
import { fetchFeatureSwitches } from '@/request'
import { useSession } from '@/composables/use-session'
import { useCartCount } from '@/composables/use-cart-count'
import { usePagedList } from '@/composables/use-paged-list'
import { categoryService, type CategoryRecord } from '@/services/categoryService'
import { fetchProductPage, failureText } from '@/api/shop'
import type { ProductRecord, ShopId } from '@/api/shop-records'
import type { LineIconName } from '@/platform/icons/line-icons'
import { quickAddProduct } from '@/services/shop/quick-add'
import { FIRST_SHOP_TAB_CHOICES, SHOP_TAB_PAGE_SIZE, nextSort, shopTabQuery, type ShopTabFilters, type Sort, type SortKey } from '@/services/shop/product-queries'

/**
 * A shortcut that opens its page only when the user is signed in; see openEntry.
 */
interface QuickEntry {
  icon: LineIconName
  label: string
  url: PageHref
}

/**
 * Call this during the page's setup, because it registers onLoad and onShow. The chip and search
 * refs hold what the user has picked so far; reload() copies them into shownChoices, and the list
 * queries only with that copy. An action that should change the products therefore sets its refs
 * first and calls reload() last.
 */
export function usePurchasePage() {
  const selectedTabIndex = 1
  const SORT_KEYS: readonly SortKey[] = ['created_at', 'price', 'sales']

  const QUICK_ENTRIES: readonly QuickEntry[] = [
    { icon: 'service', label: '客户服务', url: pageUrl('pages/zvn/customer-service/consult-list') },
    { icon: 'orders', label: '我的订单', url: pageUrl('pages/zvn/myorder/myorder') },
    { icon: 'star', label: '关注店铺', url: pageUrl('pages/zvn/shop/follow-shops') },
    { icon: 'coupon', label: '优惠券', url: pageUrl('pages/zvn/coupons/coupons') },
    { icon: 'cart', label: '我的购物车', url: pageUrl('pages/zvn/cart/cart') },
  ]

  const session = useSession()
  // Passed as a function, so the sign-in state is read when needed and not fixed at setup.
  const cart = useCartCount(() => session.signedIn.value)

  const parentCategories = ref<CategoryRecord[]>([])
  /** The category row's load failed: the row says so, and "重试" (its own or the list's) asks again. */
  const categoriesFailed = ref(false)
  // The opening prefetch asks with these same choices. Starting the refs from other values would
  // make the first query differ from the prefetched one, and its answer couldn't be reused.
  const first = FIRST_SHOP_TAB_CHOICES
  const selectedAll = ref(first.selectedAll)
  const selectedParentCategory = ref<ShopId | null>(first.parentCategoryId)
  // Position of the lit category in the row, -1 when none is. It is set together with
  // selectedParentCategory, which holds the id that goes into the query.
  const selectedParentCategoryIndex = ref(-1)
  /** Set only by a child-category picker, which this page does not offer. */
  const selectedChildCategory = ref<ShopId | null>(first.childCategoryId)
  // Element id of the category to bring into view; empty means there is nothing to scroll to.
  const categoryScrollIntoId = ref('')
  const filterSelfOperated = ref(first.selfOperated)
  const searchKeyword = ref(first.search)
  const sort = ref<Sort>({ sortBy: first.sortBy, sortOrder: first.sortOrder })
  // These three start with the same values getMoreConfig passes as defaults, so a failed switch
  // call changes nothing on screen.
  const showMoreGuide = ref(true)
  const showJdGuide = ref(false)
  const showVphGuide = ref(false)

  const toast = (title: string) => showToast({ title, icon: 'none' })

  /** The choices of the list shown, taken when it started: its further pages ask with the same ones. */
  function currentChoices(): Omit<ShopTabFilters, 'page'> {
    // Builds a new object from the current values, so later typing or tapping can't alter a copy
    // already taken.
    return {
      ...sort.value,
      selfOperated: filterSelfOperated.value,
      selectedAll: selectedAll.value,
      parentCategoryId: selectedParentCategory.value,
      childCategoryId: selectedChildCategory.value,
      search: searchKeyword.value,
    }
  }
  let shownChoices = currentChoices()

  const list = usePagedList<ProductRecord>({
    pageSize: SHOP_TAB_PAGE_SIZE,
    // Products are identified by their id within the list.
    keyOf: (product) => product.id,
    // Reads shownChoices and not the live refs. With text typed but not yet searched, page 2 is
    // still asked without it and so continues the same result. A failure is toasted here and
    // reported to the list as null, which is distinct from an empty page.
    async fetchPage(page) {
      // A first page takes the answer of the tab's opening (./purchase-opening) when it asked the same.
      const answer = await fetchProductPage(shopTabQuery({ ...shownChoices, page }), page === 1 ? { share: true } : {})
      if (answer.ok) return { items: answer.data.list, hasMore: answer.data.has_next }
      toast(failureText(answer, '获取商品失败', '网络错误'))
      return null
    },
  })

  // Vue templates unwrap only top-level refs, so the phase nested in list is also offered on its
  // own.
  const listPhase = computed(() => list.phase.value)

  /** The list from its first page for the current choices; what was on its way is dropped. */
  function reload(): void {
    // The copy has to be taken before load, because fetchPage reads it as soon as the first page
    // is requested.
    shownChoices = currentChoices()
    list.clear()
    void list.load(true)
  }

  // ---------------------------------------------------------------------------
  // Sign-in guard and links

  function checkLogin(): boolean {
    // Callers must stop on false: by then the sign-in prompt is already being opened, and the
    // refused action isn't resumed afterwards.
    if (session.signedIn.value) return true
    void openPage(pageUrl('pages/login/loginSMS/loginTip', { from: 'purchase' }))
    return false
  }

  function openEntry(entry: QuickEntry): void {
    if (checkLogin()) void openPage(entry.url)
  }

  // Needs no sign-in. Turning selectedAll off here doesn't reload, so the list shown and its
  // further pages keep the choices they started with.
  function goToGuide(url: PageHref): void {
    selectedAll.value = false
    void openPage(url)
  }

  function openProduct(product: ProductRecord): void {
    void openPage(pageUrl('pages/zvn/product-detail/product-detail', { id: String(product.id) }))
  }

  // The cart is asked again only after a successful add, so a refused or failed one leaves the
  // badge alone.
  async function quickAdd(product: ProductRecord): Promise<void> {
    if (!checkLogin()) return
    if (await quickAddProduct(product)) await cart.refresh()
  }

  // ---------------------------------------------------------------------------
  // Filters, sort, categories, search

  const categoryBar = ref<HTMLElement>()
  // The scroll lookup searches for exactly this id, so the row's elements have to carry it.
  const categoryElementId = (id: ShopId) => `category-tab-${id}`

  async function scrollCategoryIntoView(): Promise<void> {
    // Lets Vue apply pending changes first, so the offsets below are measured on the updated row.
    await nextTick()
    const bar = categoryBar.value
    const entry = categoryScrollIntoId.value ? bar?.querySelector<HTMLElement>(`[id="${categoryScrollIntoId.value}"]`) : null
    if (!bar || !entry) return
    // Centres the entry in the bar. With offsetLeft 300, entry width 60 and bar width 200 this
    // gives 300 - 70 = 230; an entry at 20 gives -50, which is raised to 0 below.
    const left = entry.offsetLeft - (bar.clientWidth - entry.offsetWidth) / 2
    // Some DOM environments lack scrollTo on elements; the selection still works there, just
    // without scrolling.
    if (typeof bar.scrollTo === 'function') bar.scrollTo({ left: Math.max(0, left), behavior: 'smooth' })
  }

  // Keeps the self-operated filter, the sort and any typed search text, so the category narrows
  // what is already chosen.
  function selectParentCategory(index: number, category: CategoryRecord): void {
    selectedAll.value = false
    selectedParentCategory.value = category.id
    selectedParentCategoryIndex.value = index
    selectedChildCategory.value = null
    categoryScrollIntoId.value = categoryElementId(category.id)
    void scrollCategoryIntoView()
    reload()
  }

  // Clears every filter and the search field but leaves the sort as it is.
  function showAllProducts(): void {
    selectedAll.value = true
    selectedParentCategory.value = null
    selectedParentCategoryIndex.value = -1
    selectedChildCategory.value = null
    categoryScrollIntoId.value = ''
    searchKeyword.value = ''
    filterSelfOperated.value = false
    reload()
  }

  // Only switches the filter on; tapping again reloads with it still on, and showAllProducts is
  // what turns it off. Category and search text stay in force.
  function showSelfOperated(): void {
    filterSelfOperated.value = true
    selectedAll.value = false
    reload()
  }

  // The typed text reaches the query through reload(), which copies searchKeyword. The selected
  // category is kept.
  function handleSearch(): void {
    selectedAll.value = false
    reload()
  }

  // nextSort needs the current sort as well as the key: price tapped once gives descending, tapped
  // again ascending, and a different key starts at descending.
  function changeSort(key: SortKey): void {
    sort.value = nextSort(sort.value, key)
    reload()
  }

  // ---------------------------------------------------------------------------
  // Loading

  async function getMoreConfig(): Promise<void> {
    // The defaults stand in when the call fails. A flag merely absent from a successful answer
    // counts as off, even show_more.
    const flags = await fetchFeatureSwitches(undefined, { show_more: true, show_jd_guide: false, show_vph_guide: false })
    showMoreGuide.value = flags.show_more
    showJdGuide.value = flags.show_jd_guide
    showVphGuide.value = flags.show_vph_guide
  }

  let categoriesLoading = false

  // Used for the first load and for both retries. A call made while another is running returns at
  // once, so quick repeated taps send one request. On failure the categories already held are
  // kept.
  async function fetchParentCategories(): Promise<void> {
    if (categoriesLoading) return
    categoriesLoading = true
    const result = await categoryService.getParentCategories()
    categoriesLoading = false
    categoriesFailed.value = !result.success
    if (result.success) parentCategories.value = result.data
    else console.error('获取一级分类失败:', result.message)
  }

  function retryList(): void {
    // Categories that loaded fine aren't requested again; the product list is retried either way.
    if (categoriesFailed.value) void fetchParentCategories()
    void list.retry()
  }

  // Nothing is awaited, so the four loads run side by side and a slow or failed one doesn't hold
  // up the others.
  onLoad(() => {
    void fetchParentCategories()
    reload()
    void getMoreConfig()
    void cart.refresh()
  })
  // Runs each time the tab is shown, so the count is brought up to date after a visit to another
  // page such as the cart.
  onShow(() => {
    void cart.refresh()
  })

  return {
    selectedTabIndex,
    SORT_KEYS,
    QUICK_ENTRIES,
    cart,
    parentCategories,
    categoriesFailed,
    selectedAll,
    selectedParentCategoryIndex,
    filterSelfOperated,
    searchKeyword,
    sort,
    showMoreGuide,
    showJdGuide,
    showVphGuide,
    list,
    listPhase,
    openEntry,
    goToGuide,
    openProduct,
    quickAdd,
    categoryBar,
    categoryElementId,
    selectParentCategory,
    showAllProducts,
    showSelfOperated,
    handleSearch,
    changeSort,
    fetchParentCategories,
    retryList,
  }
}
