/**
 * The promotion goods detail: one Vipshop goods by the query's `goodsId`,
 * its pictures, prices, brand, promotions and shop facts, with "分享" and
 * "立即购买" (the guide link in the guide web view, 500 ms after the tap).
 * A goods id that is not one is never sent; a failed load shows its toast and
 * a failed state with "重试" instead of an empty record.
 */
import { computed, ref, shallowRef } from 'vue'
import { idParam, onLoad, onUnload, openPage, previewImage, readQuery, setClipboardData, showActionSheet, showModal, showToast } from '@/platform'
import { fetchGoodsDetail, type PromotionGoodsDetail } from '@/api/vip-promotion'
import { carouselPictures, savingText } from '@/services/promotion/goods-detail'
import { guideWebViewHref, validGoodsId } from '@/services/promotion/guide-links'

/** The pause between the buy tap and the web view. */
export const BUY_DELAY_MS = 500

export type DetailState = 'loading' | 'shown' | 'failed' | 'invalid'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useGoodsDetailPage() {
  const goodsId = ref('')
  const state = ref<DetailState>('loading')
  const goodsDetail = shallowRef<PromotionGoodsDetail | null>(null)
  const goodsImages = computed(() => (goodsDetail.value ? carouselPictures(goodsDetail.value) : []))
  const saving = computed(() => (goodsDetail.value ? savingText(goodsDetail.value) : ''))
  let buyTimer: ReturnType<typeof setTimeout> | null = null

  async function getGoodsDetail(): Promise<void> {
    state.value = 'loading'
    const answer = await fetchGoodsDetail(goodsId.value)
    if (answer.ok) {
      goodsDetail.value = answer.data
      state.value = 'shown'
      return
    }
    state.value = 'failed'
    toast(answer.message || (answer.refused ? '获取商品详情失败' : '加载失败'))
  }

  onLoad((query) => {
    goodsId.value = validGoodsId(readQuery(query, { goodsId: idParam }).goodsId)
    if (goodsId.value) {
      void getGoodsDetail()
      return
    }
    state.value = 'invalid'
    toast('商品信息不完整')
  })
  onUnload(() => {
    if (buyTimer !== null) clearTimeout(buyTimer)
    buyTimer = null
  })

  function previewPicture(urls: readonly string[], index: number): void {
    if (urls.length === 0) return
    void previewImage({ urls: [...urls], current: index }).catch(() => undefined)
  }

  function viewBrandDetail(): void {
    const detail = goodsDetail.value
    if (!detail?.brand_sn) return
    void showModal({ title: '品牌详情', content: `品牌名称: ${detail.brand_name}\n品牌SN: ${detail.brand_sn}`, showCancel: false, confirmText: '知道了' })
  }

  async function copyLink(): Promise<void> {
    const link = goodsDetail.value?.guide_url ?? ''
    if (!link) {
      toast('暂无购买链接')
      return
    }
    try {
      await setClipboardData({ data: link })
      showToast({ title: '链接已复制', icon: 'success' })
    } catch {
      toast('复制失败')
    }
  }

  async function shareGoods(): Promise<void> {
    let tapIndex: number
    try {
      tapIndex = (await showActionSheet({ itemList: ['分享到微信', '复制链接', '生成海报'] })).tapIndex
    } catch {
      return
    }
    if (tapIndex === 0) toast('请使用微信打开')
    else if (tapIndex === 1) await copyLink()
    else toast('海报功能开发中')
  }

  function goToPurchase(): void {
    const detail = goodsDetail.value
    if (!detail?.guide_url) {
      toast('暂无购买链接')
      return
    }
    if (buyTimer !== null) return
    const href = guideWebViewHref(detail.guide_url, detail.goods_name)
    if (!href) {
      toast('跳转失败')
      return
    }
    buyTimer = setTimeout(() => {
      buyTimer = null
      void openPage(href)
    }, BUY_DELAY_MS)
  }

  return {
    state,
    goodsDetail,
    goodsImages,
    saving,
    getGoodsDetail,
    previewImage: (index: number) => previewPicture(goodsImages.value, index),
    previewDetailImage: (index: number) => previewPicture(goodsDetail.value?.goods_detail_pictures ?? [], index),
    viewBrandDetail,
    shareGoods,
    goToPurchase,
  }
}
