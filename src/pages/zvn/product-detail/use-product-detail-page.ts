/**
 * The product detail page's behaviour: the product loaded from the query
 * (with a group buy's context when one opened it), the section tabs that
 * follow the scroll, and the purchase rules (`useProductPurchase`) bound to
 * the page.
 */
import { computed, nextTick, onMounted, ref, shallowRef } from 'vue'
import { whenIdle } from '@/platform/runtime/idle'
import {
  getSystemInfoSync,
  idParam,
  onHide,
  onLoad,
  onShow,
  onUnload,
  openPage,
  pageUrl,
  previewImage,
  readQuery,
  showToast,
  textParam,
  useCurrentPage,
  useOwnTopBar,
} from '@/platform'
import { useSession } from '@/composables/use-session'
import { fetchProductDetail, failureText } from '@/api/shop'
import { emptyProduct, type ProductRecord } from '@/api/shop-records'
import { readGroupBuyContext } from '@/services/product/group-buy'
import { useProductPurchase } from '@/services/product/use-product-purchase'
import { useSectionTabs } from '@/composables/use-section-tabs'
import type MediaCarousel from '@/components/product/media-carousel.vue'
import { takeOpenedProduct } from './product-detail-opening'

export function useProductDetailPage() {
  useOwnTopBar()

  const productId = ref('')
  const product = shallowRef<ProductRecord>(emptyProduct())
  const platform = ref('h5')
  const screenWidth = ref(375)
  const loading = ref(false)
  /** The product is shown only once it came: before, the load's line; after a failed load, its failure and "重试". */
  const loadState = ref<'loading' | 'ready' | 'failed'>('loading')
  const failedText = ref('获取商品详情失败')
  const detailImageLoaded = ref<boolean[]>([])
  /**
   * The blocks under the first screen (the review summary and the detail
   * pictures and description, behind the buy bar when the page opens) and
   * the variant sheet (unless asked for before) are drawn once the product's
   * first frame is out and the page is idle: the description's sanitising
   * and their layout do not hold up that frame.
   */
  const belowFold = ref(false)
  const isAppEnvironment = computed(() => platform.value !== 'h5')

  const session = useSession()
  const signedIn = () => session.signedIn.value

  function checkLogin(): boolean {
    if (signedIn()) return true
    void openPage(pageUrl('pages/login/loginSMS/loginTip', { from: 'purchase' }))
    return false
  }

  const purchase = useProductPurchase({
    product,
    signedIn,
    userId: () => session.userInfo.value.id ?? session.userInfo.value.user_id,
    openSignIn: () => void checkLogin(),
  })

  const carousel = shallowRef<InstanceType<typeof MediaCarousel>>()
  const root = ref<HTMLElement>()
  const productAnchor = ref<HTMLElement>()
  const reviewAnchor = ref<HTMLElement>()
  const detailAnchor = ref<HTMLElement>()
  const sections = useSectionTabs({
    scroller: () => root.value?.closest<HTMLElement>('.zv-page') ?? null,
    anchors: { product: productAnchor, review: reviewAnchor, detail: detailAnchor },
  })

  // ---------------------------------------------------------------------------
  // Loading

  function showProduct(loaded: ProductRecord): void {
    // The page takes its pictures from image_url alone.
    const prepared: ProductRecord = { ...loaded, images: loaded.image_url }
    detailImageLoaded.value = prepared.image_url.map(() => false)
    if (prepared.video_url.length > 0) console.log('解析到视频数量:', prepared.video_url.length)
    product.value = prepared
    loadState.value = 'ready'
  }

  async function productShown(): Promise<void> {
    if (!belowFold.value) whenIdle(() => (belowFold.value = true))
    purchase.productLoaded()
    await nextTick()
    // The sections are measured by the content's resize observer once the frame is laid out
    // (measuring here would lay the page out before its first frame).
    await carousel.value?.start()
  }

  // A product its opening asked and got already is there for the first render.
  const opened = takeOpenedProduct(readQuery(useCurrentPage()?.query ?? {}, { id: idParam }).id)
  if (opened?.ok) showProduct(opened.data)

  async function fetchProductDetailOnce(): Promise<void> {
    if (!productId.value || loading.value) return
    loading.value = true
    if (loadState.value !== 'ready') loadState.value = 'loading'
    try {
      const answer = await fetchProductDetail(productId.value)
      if (!answer.ok) {
        failedText.value = failureText(answer, '获取商品详情失败', '网络错误')
        showToast({ title: failedText.value, icon: 'error' })
        if (loadState.value !== 'ready') loadState.value = 'failed'
        return
      }
      showProduct(answer.data)
      await productShown()
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => {
    const read = readQuery(query, { id: idParam, group_price: textParam, original_price: textParam, coupon_id: textParam, group_id: textParam })
    productId.value = read.id
    if (!read.id) loadState.value = 'failed'
    purchase.enterGroupBuyMode(readGroupBuyContext(read), read.id)
    const info = getSystemInfoSync() as { platform?: unknown; windowWidth?: number; screenWidth?: number }
    platform.value = typeof info.platform === 'string' && info.platform ? info.platform : 'h5'
    console.log('当前运行平台:', platform.value)
    screenWidth.value = info.windowWidth || info.screenWidth || 375
    if (loadState.value === 'ready') void productShown()
    else void fetchProductDetailOnce()
    // The cart's count waits for the product's first frame as well.
    whenIdle(() => {
      if (signedIn()) void purchase.refreshCartCount()
    })
  })

  onShow(() => {
    carousel.value?.pageShown()
    purchase.pageShown()
  })
  onHide(() => carousel.value?.pageHidden())
  onUnload(() => carousel.value?.pageUnloaded())
  onMounted(() => sections.attach(root.value))

  // ---------------------------------------------------------------------------
  // Links

  /** Sharing a product is not offered yet: the control says so instead of claiming a share. */
  function shareProduct(): void {
    if (product.value.name) showToast({ title: '分享功能暂未开放', icon: 'none' })
  }

  function goToReviews(): void {
    void openPage(pageUrl('pages/zvn/product-detail/product-reviews', { product_id: productId.value }))
  }

  function previewDetailImage(index: number): void {
    const urls = product.value.image_url
    if (urls.length) void previewImage({ urls, current: index }).catch(() => undefined)
  }

  function onDetailImage(index: number, ok: boolean): void {
    detailImageLoaded.value[index] = ok
    if (!ok) console.warn(`详情图片加载失败: index=${index}`)
  }

  function goToCustomerService(): void {
    if (!checkLogin()) return
    const shopId = product.value.shop_id
    void openPage(pageUrl('pages/zvn/customer-service/customer-service', { product_id: productId.value, shop_id: shopId === null ? undefined : String(shopId) }))
  }

  function goToShop(): void {
    if (!checkLogin()) return
    const shopId = product.value.shop_id
    if (shopId === null) {
      showToast({ title: '店铺信息获取失败', icon: 'none' })
      return
    }
    void openPage(pageUrl('pages/zvn/shop/shop', { shopId: String(shopId) }))
  }

  function goToCart(): void {
    if (checkLogin()) void openPage(pageUrl('pages/zvn/cart/cart'))
  }

  return {
    product,
    screenWidth,
    loading,
    loadState,
    belowFold,
    failedText,
    isAppEnvironment,
    purchase,
    carousel,
    root,
    productAnchor,
    reviewAnchor,
    detailAnchor,
    sections,
    fetchProductDetailOnce,
    shareProduct,
    goToReviews,
    previewDetailImage,
    onDetailImage,
    goToCustomerService,
    goToShop,
    goToCart,
  }
}
