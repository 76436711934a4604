/**
 * The order review page: the product block from the query, the stars, the
 * text, up to five pictures (each batch uploaded at once, all or nothing),
 * the anonymity choice and the submission with its request key.
 */
import { computed, reactive, ref } from 'vue'
import { closePage, hideLoading, onLoad, previewImage as openPreview, showLoading, showToast, textParam, type PageQuery } from '@/platform'
import { emitAppEvent } from '@/platform/app-events'
import { pictureRefusal } from '@/platform/heic-picture'
import { submitReview } from '@/api/orders'
import { SubmissionKey } from '@/request'
import { useStore } from '@/store'
import { pageTimeout } from '@/utils/page-timeout'
import { chatPermissionKey, pageExplainer } from '@/utils/permission-dialog'
import { byCamera, pickPictures } from '@/utils/picture-sources'
import { checkReview, MAX_REVIEW_IMAGES, ratingText, reviewRecord, uploadReviewBatch } from '@/services/orders/review-form'

export const BACK_AFTER_REVIEW_MS = 1500

const EXPLANATIONS = {
  camera: { label: '相机', text: '我们需要相机权限，用于选择及保存照片、视频等功能。' },
  album: { label: '相册', text: '我们需要读取您的相册，用于选择图片。' },
} as const

const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) => showToast({ title, icon, ...(duration ? { duration } : {}) })


export function useOrderReview() {
  const store = useStore()
  const orderItemId = ref('')
  const productId = ref('')
  const productInfo = reactive({ name: '', image: '', price: '' })
  const currentRating = ref(0)
  const evaluateContent = ref('')
  const evaluateImages = ref<string[]>([])
  const isAnonymous = ref(false)
  const uploadingImages = ref(false)
  const submitting = ref(false)
  const key = new SubmissionKey()
  const back = pageTimeout()
  const explainer = pageExplainer(() => chatPermissionKey(store.state.user.userInfo as Record<string, unknown> | null | undefined), { camera: false, album: false })

  /** Each key is taken only when present. */
  function load(query: PageQuery): void {
    if ('order_item_id' in query) orderItemId.value = textParam(query.order_item_id)
    if ('product_id' in query) productId.value = textParam(query.product_id)
    if ('product_name' in query) productInfo.name = textParam(query.product_name)
    if ('product_image' in query) productInfo.image = textParam(query.product_image)
    if ('product_price' in query) productInfo.price = textParam(query.product_price)
    explainer.reload()
  }
  onLoad(load)

  const setRating = (n: number) => {
    if (Number.isInteger(n) && n >= 1 && n <= 5) currentRating.value = n
  }
  const onContentInput = (text: string) => {
    evaluateContent.value = [...text].slice(0, 200).join('')
  }
  const toggleAnonymous = () => {
    isAnonymous.value = !isAnonymous.value
  }

  async function uploadImages(paths: string[]): Promise<void> {
    showLoading({ title: '上传图片中...', mask: true })
    uploadingImages.value = true
    try {
      const urls = await uploadReviewBatch(paths)
      evaluateImages.value = [...evaluateImages.value, ...urls].slice(0, MAX_REVIEW_IMAGES)
      hideLoading()
      toast(`成功上传${urls.length}张图片`, 'success')
    } catch (err) {
      console.error('上传图片失败:', err)
      hideLoading()
      toast(`上传图片失败: ${(err instanceof Error && err.message) || '未知错误'}`)
    } finally {
      uploadingImages.value = false
    }
  }

  async function choosePictures(): Promise<void> {
    if (uploadingImages.value) return toast('正在上传中，请稍候')
    const room = MAX_REVIEW_IMAGES - evaluateImages.value.length
    if (room <= 0) return toast(`最多只能上传${MAX_REVIEW_IMAGES}张图片`)
    const pick = await pickPictures(explainer.get(), EXPLANATIONS, room)
    if (!pick) return
    if (!pick.ok) {
      // A HEIC picture the browser cannot decode is refused with its own text; a cancel says nothing.
      const refused = pictureRefusal(pick.error)
      if (refused) toast(refused)
      else if (!/cancel/.test(pick.error instanceof Error ? pick.error.message : '')) toast(byCamera(pick.sources) ? '拍照失败' : '选择图片失败')
      return
    }
    if (pick.paths.length) await uploadImages(pick.paths)
  }

  const removeImage = (index: number) => {
    evaluateImages.value = evaluateImages.value.filter((_, i) => i !== index)
  }
  const previewImage = (index: number) => void openPreview({ urls: evaluateImages.value, current: index })

  async function submitEvaluate(): Promise<void> {
    if (submitting.value) return
    const refusal = checkReview({ rating: currentRating.value, content: evaluateContent.value })
    if (refusal) return toast(refusal)
    submitting.value = true
    const record = reviewRecord({
      orderItemId: orderItemId.value,
      productId: productId.value,
      rating: currentRating.value,
      content: evaluateContent.value,
      images: evaluateImages.value,
      anonymous: isAnonymous.value,
    })
    const answer = await submitReview(key, record)
    if (answer.ok) {
      // `submitting` stays set: the page is leaving and takes no second review.
      toast('评价提交成功', 'success', 2000)
      back.start(() => {
        emitAppEvent('refreshOrderList')
        void closePage()
      }, BACK_AFTER_REVIEW_MS)
      return
    }
    submitting.value = false
    toast(answer.rejected ? '提交失败，请稍后重试' : answer.message || '评价提交失败，请稍后重试')
  }

  return {
    productInfo,
    currentRating,
    ratingWord: computed(() => ratingText(currentRating.value)),
    evaluateContent,
    evaluateImages,
    isAnonymous,
    uploadingImages,
    submitting,
    maxImages: MAX_REVIEW_IMAGES,
    setRating,
    onContentInput,
    toggleAnonymous,
    choosePictures,
    removeImage,
    previewImage,
    submitEvaluate,
  }
}
