/**
 * The article page's state: the article asked for by id, its resolved look,
 * the share video's frame and length (filled in the background), and the
 * account that published it.
 *
 * Without an id nothing is asked for; a missing article and a failed load
 * each show their own state (the latter with a retry), never another
 * article in its place.
 */
import { computed, ref, shallowRef } from 'vue'
import { openPage, pageUrl, showToast } from '@/platform'
import { asEnterpriseId, fetchArticle, type ArticleRecord, type EnterpriseId } from '@/api/enterprise'
import { captureShareVideoFrame, readVideoSeconds } from '@/services/enterprise/article-media'
import { resolvePageStyle } from '@/services/enterprise/card-style'

export type ArticleFailure = 'missing-id' | 'not-found' | 'failed'

export const FAILURE_TEXT: Readonly<Record<ArticleFailure, string>> = {
  'missing-id': '缺少文章ID',
  'not-found': '文章不存在或已删除',
  failed: '文章加载失败，请稍后重试',
}

export interface ArticleMediaReaders {
  captureFrame: (shareImage: string) => Promise<string>
  readSeconds: (address: string) => Promise<number>
}

const MEDIA: ArticleMediaReaders = { captureFrame: (shareImage) => captureShareVideoFrame(shareImage), readSeconds: (address) => readVideoSeconds(address) }

export function useArticleDisplay(media: ArticleMediaReaders = MEDIA) {
  const loading = ref(true)
  const failure = ref<ArticleFailure | null>(null)
  const articleId = ref<EnterpriseId | null>(null)
  const articleData = shallowRef<ArticleRecord | null>(null)
  const shareVideoThumbnail = ref('')
  const shareVideoDuration = ref(0)
  const qsCompanyName = ref('')
  const qsShopLogo = ref('')
  const qsId = ref<EnterpriseId | null>(null)

  const look = computed(() => resolvePageStyle(articleData.value?.page_style))

  let loadSeq = 0

  /** The frame, then (whatever came of it) the length; dropped when another load has begun. */
  async function captureShareVideo(shareImage: string, seq: number): Promise<void> {
    const frame = await media.captureFrame(shareImage)
    if (seq !== loadSeq) return
    if (frame) shareVideoThumbnail.value = frame
    const seconds = await media.readSeconds(shareImage)
    if (seq === loadSeq) shareVideoDuration.value = seconds > 0 ? Math.floor(seconds) : 0
  }

  async function loadData(): Promise<void> {
    if (articleId.value === null) return
    const seq = ++loadSeq
    loading.value = true
    failure.value = null
    const answer = await fetchArticle(articleId.value)
    if (seq !== loadSeq) return
    if (answer.ok) {
      const article = answer.data
      articleData.value = article
      qsCompanyName.value = article.company_name || article.shop_name || 'deva'
      qsShopLogo.value = article.shop_logo
      qsId.value = article.merchant_id === '' ? null : article.merchant_id
      shareVideoThumbnail.value = ''
      shareVideoDuration.value = 0
      if (article.share_image) void captureShareVideo(article.share_image, seq)
    } else {
      failure.value = !answer.rejected && answer.code === 404 ? 'not-found' : 'failed'
    }
    loading.value = false
  }

  /** Takes the article id of the query; without a usable one, no request. */
  function start(rawId: string): void {
    const id = asEnterpriseId(rawId)
    if (id === undefined) {
      failure.value = 'missing-id'
      loading.value = false
      return
    }
    articleId.value = id
    void loadData()
  }

  function playShareVideo(): void {
    const url = articleData.value?.share_image
    if (url) void openPage(pageUrl('pages/condition-pages/video-play', { url }))
  }

  function goToQiShangShop(): void {
    if (qsId.value === null) {
      showToast({ title: '暂无企商号信息', icon: 'none' })
      return
    }
    void openPage(pageUrl('pages/something-else/propaganda-article', { qsId: String(qsId.value) }))
  }

  return {
    loading,
    failure,
    articleData,
    look,
    shareVideoThumbnail,
    shareVideoDuration,
    qsCompanyName,
    qsShopLogo,
    qsId,
    start,
    loadData,
    playShareVideo,
    goToQiShangShop,
  }
}
