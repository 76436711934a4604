/**
 * The JD purchase guide: three tabs (search, "京粉好物" channels, rank
 * lists), each a list of 20 goods a page, and the purchase of a card through
 * its promotion link, opened in the guide web view once the buyer is signed in.
 *
 * A new choice (tab, search, category, sort, reset, refresh) asks for its
 * first page at once and voids the answer still on its way for the choice
 * before, so only the latest choice's goods are shown. A further page is
 * counted only once it arrived: after a failed one the next load asks for
 * the same page again.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, onPullDownRefresh, openPage, pageUrl, showActionSheet, showToast, stopPullDownRefresh } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { useSession } from '@/composables/use-session'
import { JD_PAGE_SIZE, fetchJdGoods, fetchJdPromotionLink, type JdGoodsCard, type JdTab } from '@/api/jd-promotion'
import {
  categoryOptions,
  getSortType,
  getSourceLabel,
  initialJdChoices,
  jdListQuery,
  jingfenCategoryOptions,
  rankCategoryOptions,
  sortOptions,
  type JdChoices,
} from '@/services/promotion/jd-guide'
import { guideWebViewHref } from '@/services/promotion/guide-links'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** Asks the buyer to pick one of `labels`; resolves the index, or null when the picker was dismissed. */
async function pick(labels: readonly string[]): Promise<number | null> {
  try {
    return (await showActionSheet({ itemList: [...labels] })).tapIndex
  } catch {
    return null
  }
}

export function useJdGuidePage() {
  const session = useSession()
  const currentTab = ref<JdTab>('search')
  const choices = reactive<JdChoices>(initialJdChoices())

  /** The tab and choices of the list shown, taken when it started: its further pages ask with the same ones. */
  let shown = { tab: currentTab.value, choices: { ...choices } }

  const list = usePagedList<JdGoodsCard>({
    pageSize: JD_PAGE_SIZE,
    async fetchPage(page) {
      const { tab, choices: asked } = shown
      const answer = await fetchJdGoods(jdListQuery(tab, asked, page), getSourceLabel(tab))
      if (answer.ok) return { items: answer.data.cards, hasMore: answer.data.full }
      toast(answer.message || (answer.refused ? '获取商品列表失败' : '获取商品失败'))
      return null
    },
  })

  /** The current tab's list from its first page. */
  function refreshList(): Promise<void> {
    shown = { tab: currentTab.value, choices: { ...choices } }
    return list.requery()
  }

  function switchTab(tab: JdTab): void {
    if (tab === currentTab.value) return
    currentTab.value = tab
    void refreshList()
  }

  function searchGoods(): void {
    choices.sortType = getSortType(choices.sortIndex)
    void refreshList()
  }

  async function pickCategory(): Promise<void> {
    const index = await pick(categoryOptions)
    if (index === null) return
    choices.categoryIndex = index
    void refreshList()
  }

  async function pickSort(): Promise<void> {
    const index = await pick(sortOptions.map((o) => o.label))
    if (index === null) return
    choices.sortIndex = index
    choices.sortType = getSortType(index)
    void refreshList()
  }

  function resetFilters(): void {
    const fresh = initialJdChoices()
    Object.assign(choices, { keyword: fresh.keyword, categoryIndex: fresh.categoryIndex, sortIndex: fresh.sortIndex, sortType: fresh.sortType })
    void refreshList()
  }

  async function pickChannel(): Promise<void> {
    const index = await pick(jingfenCategoryOptions.map((o) => o.label))
    if (index === null) return
    choices.eliteIdIndex = index
    void refreshList()
  }

  function jingfenSortChange(sortName: string): void {
    choices.jingfenSortName = sortName
    void refreshList()
  }

  async function pickRank(): Promise<void> {
    const index = await pick(rankCategoryOptions.map((o) => o.label))
    if (index === null) return
    choices.rankIdIndex = index
    void refreshList()
  }

  function rankSortChange(sortType: number): void {
    choices.rankSortType = sortType
    void refreshList()
  }

  /** Signed in, else the sign-in prompt opens (leading back to the shop tab). */
  function checkLogin(): boolean {
    if (session.signedIn.value) return true
    void openPage(pageUrl('pages/login/loginSMS/loginTip', { from: 'purchase' }))
    return false
  }

  async function goToPurchase(card: JdGoodsCard): Promise<void> {
    if (!checkLogin()) return
    const materialId = card.materialId || card.skuId || card.itemId
    if (!materialId) {
      toast('商品信息不完整')
      return
    }
    const answer = await fetchJdPromotionLink(materialId, card.couponUrl)
    if (!answer.ok) {
      toast(answer.message || (answer.refused ? '生成推广链接失败' : '跳转失败'))
      return
    }
    if (!answer.data) {
      toast('推广链接生成失败')
      return
    }
    const href = guideWebViewHref(answer.data, card.goodsName)
    if (!href) {
      console.warn('推广链接不在允许的网站内')
      toast('跳转失败')
      return
    }
    const opened = await openPage(href)
    if (!opened.ok) toast('跳转失败')
  }

  onLoad(() => void refreshList())
  onPullDownRefresh(async () => {
    try {
      await refreshList()
    } finally {
      stopPullDownRefresh()
    }
  })

  const labels = computed(() => ({
    category: categoryOptions[choices.categoryIndex] ?? categoryOptions[0],
    sort: (sortOptions[choices.sortIndex] ?? sortOptions[0]!).label,
    channel: (jingfenCategoryOptions[choices.eliteIdIndex] ?? jingfenCategoryOptions[0]!).label,
    rank: (rankCategoryOptions[choices.rankIdIndex] ?? rankCategoryOptions[0]!).label,
  }))

  return {
    currentTab,
    choices,
    labels,
    list,
    switchTab,
    searchGoods,
    pickCategory,
    pickSort,
    resetFilters,
    pickChannel,
    jingfenSortChange,
    pickRank,
    rankSortChange,
    refreshList,
    goToPurchase,
  }
}
