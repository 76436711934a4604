/**
 * The Vipshop purchase guide. Each opening first creates a promotion
 * position (one creating call with its request key); its `pid` then tags
 * every list and link request, and without it nothing loads. The list is
 * the server's recommended goods (paged by the offset each answer gives) or,
 * with a keyword or a price bound, the search results (paged by number).
 * A card's purchase asks for its guide link, falling back to Vipshop's own
 * item page, and opens it in the guide web view for signed-in buyers.
 *
 * As on the JD guide, a new search, sort or reset voids the answer still
 * on its way, and a page is counted only once it arrived.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, openPage, pageUrl, showActionSheet, showToast } from '@/platform'
import { SubmissionKey } from '@/request'
import { usePagedList, type PageAnswer, type UsePagedListReturn } from '@/composables/use-paged-list'
import { useSession } from '@/composables/use-session'
import { VIP_PAGE_SIZE, createPromotionPosition, fetchGuideLink, fetchVipGoods, type VipshopGoodsCard } from '@/api/vip-promotion'
import { initialVipInputs, vipHasMore, vipListQuery, vipSortOptions, type VipInputs } from '@/services/promotion/vip-guide'
import { guideWebViewHref, validGoodsId, vipshopFallbackLink } from '@/services/promotion/guide-links'

const toast = (title: string) => showToast({ title, icon: 'none' })
const BUY_TITLE = '商品购买'

export function useWphGuidePage() {
  const session = useSession()
  const inputs = reactive<VipInputs>(initialVipInputs())
  const globalPid = ref<string | null>(null)
  /** The position is being created (nothing to show yet). */
  const starting = ref(true)
  const positionKey = new SubmissionKey()

  /** The inputs of the list shown, taken when it started: its further pages ask with the same ones. */
  let shown: VipInputs = { ...inputs }

  const list: UsePagedListReturn<VipshopGoodsCard> = usePagedList<VipshopGoodsCard>({
    pageSize: VIP_PAGE_SIZE,
    async fetchPage(page, _size, cursor): Promise<PageAnswer<VipshopGoodsCard> | null> {
      const chanTag = globalPid.value
      if (chanTag === null) return null
      const offset = page === 1 || typeof cursor !== 'number' ? 0 : cursor
      const answer = await fetchVipGoods(vipListQuery(shown, chanTag, page, offset))
      if (answer.ok) return { items: answer.data.cards, hasMore: vipHasMore(answer.data, list.hasMore.value), nextCursor: answer.data.nextOffset ?? offset }
      toast(answer.message || (answer.refused ? '获取商品列表失败' : '获取商品失败'))
      return null
    },
  })

  /** The list from its first page for the current inputs; nothing without a pid. */
  function refreshList(): Promise<void> {
    if (globalPid.value === null) return Promise.resolve()
    shown = { ...inputs }
    return list.requery()
  }

  function loadMore(): void {
    if (globalPid.value !== null) void list.loadMore()
  }

  async function pickSort(): Promise<void> {
    if (globalPid.value === null) return
    let index: number
    try {
      index = (await showActionSheet({ itemList: vipSortOptions.map((o) => o.label) })).tapIndex
    } catch {
      return
    }
    inputs.sortIndex = index
    void refreshList()
  }

  function resetFilters(): void {
    if (globalPid.value === null) return
    Object.assign(inputs, initialVipInputs())
    void refreshList()
  }

  async function initPromotion(): Promise<void> {
    const answer = await createPromotionPosition(positionKey)
    starting.value = false
    if (answer.ok) {
      globalPid.value = answer.data
      await refreshList()
      return
    }
    toast(!answer.refused && answer.failed ? '网络异常，请检查连接' : '初始化失败，请重试')
  }

  function checkLogin(): boolean {
    if (session.signedIn.value) return true
    void openPage(pageUrl('pages/login/loginSMS/loginTip', { from: 'purchase' }))
    return false
  }

  async function goToBuy(card: VipshopGoodsCard): Promise<void> {
    if (!checkLogin()) return
    const chanTag = globalPid.value
    const goodsId = validGoodsId(card.goods_id)
    if (chanTag === null || !goodsId) {
      toast('商品信息不完整')
      return
    }
    const answer = await fetchGuideLink(goodsId, chanTag)
    // A failed request: link A (no pid); no link from the server, or one that leads elsewhere: link B.
    const given = answer.ok ? answer.data : !answer.refused && answer.failed ? (vipshopFallbackLink(goodsId, chanTag, null) ?? '') : ''
    const href = (given && guideWebViewHref(given, BUY_TITLE)) || guideWebViewHref(vipshopFallbackLink(goodsId, chanTag, chanTag) ?? '', BUY_TITLE)
    if (!href) {
      toast('跳转失败')
      return
    }
    const opened = await openPage(href)
    if (!opened.ok) toast('跳转失败')
  }

  onLoad(() => void initPromotion())

  const sortLabel = computed(() => (vipSortOptions[inputs.sortIndex] ?? vipSortOptions[0]!).label)

  return { inputs, globalPid, starting, list, sortLabel, refreshList, loadMore, pickSort, resetFilters, goToBuy }
}
