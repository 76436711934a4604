/**
 * One enterprise account's page state: its name, logo and articles, and the
 * shop picker behind "进店". The shop list is asked for at the first opening
 * of the picker and again at every opening while it is empty.
 */
import { ref, shallowRef } from 'vue'
import { openPage, pageUrl, showToast } from '@/platform'
import {
  asEnterpriseId,
  fetchEnterpriseArticles,
  fetchEnterpriseShops,
  type ArticleSummary,
  type EnterpriseId,
  type EnterpriseShop,
} from '@/api/enterprise'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useEnterpriseAccount() {
  const loading = ref(true)
  /** The articles could not be loaded (as opposed to an account without articles). */
  const failed = ref(false)
  const qsId = ref<EnterpriseId | null>(null)
  const companyName = ref('')
  const shopLogo = ref('')
  const articleList = shallowRef<ArticleSummary[]>([])
  const showShopPicker = ref(false)
  const shopListLoading = ref(false)
  const shopList = shallowRef<EnterpriseShop[]>([])

  async function loadArticleList(): Promise<void> {
    if (qsId.value === null) return
    loading.value = true
    failed.value = false
    const answer = await fetchEnterpriseArticles(qsId.value)
    if (answer.ok) {
      companyName.value = answer.data.company_name || answer.data.shop_name || companyName.value
      shopLogo.value = answer.data.shop_logo
      articleList.value = answer.data.articles
    } else {
      articleList.value = []
      failed.value = true
    }
    loading.value = false
  }

  /** Takes the account id of the query; without a usable one, the toast and no request. */
  function start(rawId: string): void {
    const id = asEnterpriseId(rawId)
    if (id === undefined) {
      toast('缺少企商号参数')
      loading.value = false
      return
    }
    qsId.value = id
    void loadArticleList()
  }

  async function loadShopList(): Promise<void> {
    if (qsId.value === null || shopListLoading.value) return
    shopListLoading.value = true
    const answer = await fetchEnterpriseShops(qsId.value)
    if (answer.ok) shopList.value = answer.data
    else {
      shopList.value = []
      toast('店铺列表加载失败')
    }
    shopListLoading.value = false
  }

  function openShopPicker(): void {
    if (qsId.value === null) {
      toast('缺少企商号参数')
      return
    }
    showShopPicker.value = true
    if (shopList.value.length === 0) void loadShopList()
  }

  function closeShopPicker(): void {
    showShopPicker.value = false
  }

  function goToShop(shop: EnterpriseShop): void {
    if (shop.id === null) {
      toast('店铺信息异常')
      return
    }
    showShopPicker.value = false
    void openPage(pageUrl('pages/zvn/shop/shop', { shopId: String(shop.id) }))
  }

  function goToArticleDetail(article: ArticleSummary): void {
    if (article.id === '') {
      toast('文章信息异常')
      return
    }
    void openPage(pageUrl('pages/something-else/propaganda', { id: String(article.id) }))
  }

  return {
    loading,
    failed,
    qsId,
    companyName,
    shopLogo,
    articleList,
    showShopPicker,
    shopListLoading,
    shopList,
    start,
    loadArticleList,
    openShopPicker,
    closeShopPicker,
    loadShopList,
    goToShop,
    goToArticleDetail,
  }
}
