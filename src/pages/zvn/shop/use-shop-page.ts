/**
 * The shop page's behaviour: the shop's record and decoration (loaded
 * from `shopId`, else the last shop opened), the follow button, the search
 * that waits for a pause in typing, the two tabs and their sort, the links
 * (banner, QR code, enterprise page) and the page scroll (back to top, the
 * height left for the group panes).
 */
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import {
  closePage,
  getStorageSync,
  idParam,
  onLoad,
  onReady,
  onShow,
  onUnload,
  openPage,
  pageUrl,
  previewImage,
  rawParam,
  readQuery,
  setStorageSync,
  showToast,
} from '@/platform'
import { CURRENT_SHOP_ID_KEY } from '@/constants/storage-keys'
import { changeShopFollow, checkShopFollow, failureText, fetchShopInfo, type ShopDecoration } from '@/api/shop'
import { asShopId, DEFAULT_THEME_COLOR, EMPTY_SHOP, type ProductRecord, type ShopId, type ShopRecord } from '@/api/shop-records'
import { followerCountAfter } from '@/services/shop/shop-format'
import { FIRST_SORT, type Sort } from '@/services/shop/product-queries'
import { quickAddProduct } from '@/services/shop/quick-add'
import { parseHighlightCategory, parseHighlightIds } from './shop-query'
import type AllProducts from '@/components/shop/all-products.vue'

type ShopTab = 'all' | 'group'
/**
 * Milliseconds without a keystroke before the search runs.
 */
const SEARCH_PAUSE = 500
const BACK_TOP_AFTER = 300
const BACK_TOP_DURATION = 300

export function useShopPage() {
  const shopId = ref<ShopId | ''>('')
  const shopInfo = ref<ShopRecord>({ ...EMPTY_SHOP })
  const shopDecoration = ref<ShopDecoration>({ banner: '', theme_color: DEFAULT_THEME_COLOR })
  const currentTab = ref<ShopTab>('all')
  const searchKeyword = ref('')
  /** The text the lists search with. */
  const listKeyword = ref('')
  const sort = ref<Sort>({ ...FIRST_SORT })
  const highlightProductIds = ref<number[]>([])
  const highlightCategoryId = ref<number | null>(null)
  const showBackTop = ref(false)
  // True while a follow or unfollow request is under way; whether the shop is followed is in
  // `shopInfo.is_followed`.
  const following = ref(false)
  /** The band shows the shop only once its record came; a failed load says so and offers "重试". */
  const shopState = ref<'loading' | 'ready' | 'failed'>('loading')
  const shopFailedText = ref('获取店铺信息失败')

  const allProducts = shallowRef<InstanceType<typeof AllProducts>>()
  const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })

  /** The stored id of the last shop opened ("" when none, or not an id). */
  function storedShopId(): ShopId | '' {
    return asShopId(getStorageSync<unknown>(CURRENT_SHOP_ID_KEY)) ?? ''
  }

  // ---------------------------------------------------------------------------
  // Loading

  let shopLoading = false

  // One load at a time: a call made during a load returns at once, without waiting for it.
  // `shopId` must be set before the call.
  async function loadShop(): Promise<void> {
    if (shopLoading) return
    shopLoading = true
    // A shop already shown stays on screen during a reload, and a failed reload raises the toast
    // without replacing it; 'failed' is reached only while no load has succeeded.
    if (shopState.value !== 'ready') shopState.value = 'loading'
    const answer = await fetchShopInfo(shopId.value, shopInfo.value)
    shopLoading = false
    if (!answer.ok) {
      shopFailedText.value = failureText(answer, '获取店铺信息失败', '网络错误')
      toast(shopFailedText.value)
      if (shopState.value !== 'ready') shopState.value = 'failed'
      return
    }
    shopState.value = 'ready'
    shopInfo.value = answer.data.shop
    if (answer.data.decoration) shopDecoration.value = answer.data.decoration
  }

  // Runs on every show, as the follow may have changed on another page. A failure is silent and
  // keeps the old flag. Before onLoad has set an id there is nothing to ask.
  async function refreshFollowState(): Promise<void> {
    if (shopId.value === '') return
    const answer = await checkShopFollow(shopId.value)
    // The record is read again after the wait, so the flag is laid over whatever loadShop stored
    // meanwhile.
    if (answer.ok) shopInfo.value = { ...shopInfo.value, is_followed: answer.data }
  }

  onLoad((query) => {
    const read = readQuery(query, { shopId: idParam, product_ids: rawParam, category_id: rawParam })
    highlightProductIds.value = parseHighlightIds(read.product_ids)
    highlightCategoryId.value = parseHighlightCategory(read.category_id)
    // The id in the link wins; one that is missing or refused by asShopId falls back to the last
    // shop opened. With neither, the page closes before anything is stored or loaded.
    const id = (read.shopId ? asShopId(read.shopId) : undefined) ?? storedShopId()
    if (id === '') {
      toast('店铺不存在')
      void closePage()
      return
    }
    // Set first, because loadShop reads the id from here.
    shopId.value = id
    setStorageSync(CURRENT_SHOP_ID_KEY, String(id))
    void loadShop()
  })

  onReady(() => {
    const count = highlightProductIds.value.length
    if (count > 0) showToast({ title: `当前优惠券适用 ${count} 件商品`, icon: 'none', duration: 2000 })
  })

  onShow(() => {
    void refreshFollowState()
  })

  // ---------------------------------------------------------------------------
  // Follow

  async function toggleFollow(): Promise<void> {
    // A second tap during a request is dropped, so two opposite changes cannot overlap.
    if (following.value || shopId.value === '') return
    following.value = true
    // The wish is fixed before the request and reused for the flag, the count and the toast, so
    // all three match what was sent even if refreshFollowState changes the record during the wait.
    const follow = !shopInfo.value.is_followed
    try {
      const answer = await changeShopFollow(follow, shopId.value)
      if (!answer.ok) {
        toast(failureText(answer, '操作失败', '网络错误'))
        return
      }
      shopInfo.value = { ...shopInfo.value, is_followed: follow, follower_count: followerCountAfter(shopInfo.value.follower_count, follow) }
      toast(follow ? '关注成功' : '已取消关注', 'success')
    } finally {
      // Reached after the early return and after a throw too; otherwise the button would stay
      // blocked.
      following.value = false
    }
  }

  // ---------------------------------------------------------------------------
  // Search and tabs

  let searchTimer: ReturnType<typeof setTimeout> | undefined

  function stopSearchTimer(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
  }

  /** The field's text goes to the list shown; the same text again searches the all-products list once more. */
  function runSearch(): void {
    // Called by the timer or directly. A direct search drops the pending one, which would
    // otherwise run afterwards, find the same text and reload the list a second time.
    stopSearchTimer()
    // After "tea" has been searched, "teapot" changes `listKeyword`, while "tea" again would leave
    // it unchanged, so the list is reloaded by hand. On the group tab the same text does nothing.
    if (listKeyword.value !== searchKeyword.value) listKeyword.value = searchKeyword.value
    else if (currentTab.value === 'all') allProducts.value?.reload()
  }

  // Each keystroke restarts the wait: with input at 0, 200 and 400 ms the search runs once, at 900
  // ms.
  function onSearchInput(text: string): void {
    searchKeyword.value = text
    stopSearchTimer()
    searchTimer = setTimeout(runSearch, SEARCH_PAUSE)
  }

  const tabRow = ref<HTMLElement>()

  function switchTab(tab: ShopTab): void {
    if (tab === currentTab.value) return
    if (shopId.value === '') {
      const stored = storedShopId()
      if (stored === '') {
        toast('店铺信息异常')
        return
      }
      shopId.value = stored
    }
    currentTab.value = tab
    // Coming back to all products starts from the first sort; leaving for the groups keeps the
    // sort as it is.
    if (tab === 'all') sort.value = { ...FIRST_SORT }
    tabRow.value?.scrollTo?.({ left: 0 })
  }

  function onChangeSort(next: Sort): void {
    sort.value = next
  }

  function quickAdd(product: ProductRecord): void {
    void quickAddProduct(product)
  }

  // ---------------------------------------------------------------------------
  // Links

  function previewBanner(): void {
    const banner = shopDecoration.value.banner
    if (banner) void previewImage({ urls: [banner], current: banner })
  }

  function openQrCode(): void {
    if (shopId.value === '') {
      toast('店铺信息缺失')
      return
    }
    void openPage(
      pageUrl('pages/settings-contain/my-qrcode', {
        type: 'shop',
        shopId: String(shopId.value),
        shopName: shopInfo.value.name,
        shopLogo: shopInfo.value.logo,
      }),
    )
  }

  /** The shop's customer service (the session is found or made for the shop). */
  function openCustomerService(): void {
    if (shopId.value === '') {
      toast('店铺信息缺失')
      return
    }
    void openPage(
      pageUrl('pages/zvn/customer-service/customer-service', {
        shop_id: String(shopId.value),
        shop_name: shopInfo.value.name,
        shop_logo: shopInfo.value.logo,
      }),
    )
  }

  function openEnterprise(): void {
    const merchant = shopInfo.value.merchant_id
    if (merchant === null) {
      toast('企宣号信息缺失')
      return
    }
    void openPage(pageUrl('pages/something-else/propaganda-article', { qsId: String(merchant) }))
  }

  // ---------------------------------------------------------------------------
  // Page scroll: the back-to-top button, and the height left for the group panes

  const root = ref<HTMLElement>()
  const header = ref<HTMLElement>()
  const paneHeight = ref(0)
  // The scrolling ancestor, found in onMounted; null until then, or when the page stands outside a
  // `.zv-page`, and every use of it allows for that.
  let frame: HTMLElement | null = null
  let resizes: ResizeObserver | undefined

  function onFrameScroll(): void {
    showBackTop.value = (frame?.scrollTop ?? 0) > BACK_TOP_AFTER
  }

  function measurePanes(): void {
    if (!frame || !header.value) return
    // A computed top of "44px" gives 44; "auto" gives NaN, which becomes 0.
    const top = Number.parseFloat(getComputedStyle(header.value).top) || 0
    // With a frame of 800, a top of 44 and a header of 120 the panes get 636; a frame of 400 would
    // leave 236 and is raised to the minimum of 320.
    paneHeight.value = Math.max(320, Math.floor(frame.clientHeight - top - header.value.offsetHeight))
  }

  function backToTop(): void {
    const el = frame
    if (!el) return
    const from = el.scrollTop
    const started = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / BACK_TOP_DURATION)
      // An ease-out: at half time t * (2 - t) is 0.75, so from 1000 the page is already at 250; at
      // t = 1 the factor is 0 and the page lands exactly at the top.
      el.scrollTop = from * (1 - t * (2 - t))
      if (t < 1) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }

  onMounted(() => {
    frame = root.value?.closest<HTMLElement>('.zv-page') ?? null
    frame?.addEventListener('scroll', onFrameScroll, { passive: true })
    measurePanes()
    if (typeof ResizeObserver !== 'undefined' && frame) {
      resizes = new ResizeObserver(measurePanes)
      resizes.observe(frame)
      // The header is watched too, since its height is subtracted from the panes' height.
      if (header.value) resizes.observe(header.value)
    }
  })
  onBeforeUnmount(() => {
    frame?.removeEventListener('scroll', onFrameScroll)
    resizes?.disconnect()
  })
  // A search still waiting must not run for a page that has been left.
  onUnload(stopSearchTimer)

  return {
    shopId,
    shopInfo,
    shopDecoration,
    currentTab,
    searchKeyword,
    listKeyword,
    sort,
    highlightProductIds,
    highlightCategoryId,
    showBackTop,
    following,
    shopState,
    shopFailedText,
    allProducts,
    loadShop,
    toggleFollow,
    runSearch,
    onSearchInput,
    tabRow,
    switchTab,
    onChangeSort,
    quickAdd,
    previewBanner,
    openQrCode,
    openCustomerService,
    openEnterprise,
    root,
    header,
    paneHeight,
    backToTop,
  }
}
