/**
 * The order review form's rules: the rating words, the checks before a
 * review is sent, the record sent, and the upload of its pictures (a batch
 * counts only when every picture of it arrived).
 */
import type { ReviewSubmission } from '@/api/orders'
import { directOssFormUpload } from '@/services/oss-service'

export const MAX_REVIEW_IMAGES = 5
export const MAX_REVIEW_LENGTH = 200

const RATING_WORDS = ['很差', '较差', '一般', '满意', '非常满意']
export const ratingText = (rating: number): string => RATING_WORDS[rating - 1] ?? '点击星星评分'

export interface ReviewForm {
  orderItemId: string
  productId: string
  rating: number
  content: string
  images: readonly string[]
  anonymous: boolean
}

/** The first rule the form breaks, as its toast; null when it may be sent. */
export function checkReview(form: Pick<ReviewForm, 'rating' | 'content'>): string | null {
  if (!form.rating) return '请选择评分等级'
  if (form.content.trim() === '') return '请填写评价内容'
  if ([...form.content].length > MAX_REVIEW_LENGTH) return `评价内容不能超过${MAX_REVIEW_LENGTH}字`
  return null
}

/** The record sent: the text as typed, the pictures joined by "," in upload order. */
export function reviewRecord(form: ReviewForm): ReviewSubmission {
  return {
    order_item_id: form.orderItemId,
    product_id: form.productId,
    rating: form.rating,
    content: form.content,
    image_urls: form.images.join(','),
    is_anonymous: form.anonymous ? 1 : 0,
  }
}

/** One picked picture to its public address; the object's extension is one of the picture extensions, else "jpg". */
export const uploadReviewPicture = (path: string): Promise<string> => directOssFormUpload(path, { kind: 'public-read', purpose: 'review' })

/** A batch of pictures, uploaded side by side: all their addresses in the order picked, or the first failure. */
export function uploadReviewBatch(paths: readonly string[]): Promise<string[]> {
  return Promise.all(paths.map(uploadReviewPicture))
}
