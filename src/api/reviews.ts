/**
 * Product reviews: one page of a product's reviews with the rating summary.
 * The answer counts when its HTTP status is 200 and it carries a body (the
 * body's `code` is not looked at); its `data` is read here with defaults.
 *
 *   const answer = await fetchReviewPage(productId, 1)
 *   if (answer.kind === 'ok') show(answer.page.reviews)
 */
import { RequestClient } from '@/request'
import { asBool, asNumber, asText, isRecord, type JsonRecord } from '@/lib/decode'
import type { ReviewFields } from '@/protocol/product-review'
import { asShopId } from './shop-records'
import { mediaUrlList } from '@/utils/media-urls'

export const REVIEW_PAGE_SIZE = 10
export const DEFAULT_REVIEW_AVATAR = '/static/default_avatar.png'
const REVIEWS_PATH = '/api/buyer_app/review/product/reviews'

/** Star ratings of the summary, five down to one. */
export const RATINGS = [5, 4, 3, 2, 1] as const
export type Rating = (typeof RATINGS)[number]
export type RatingStats = Record<Rating, number>

export interface ReviewRecord extends ReviewFields {
  /** The row's key; null when the answer gave none (such rows are still shown). */
  id: string | number | null
}

export interface ReviewPage {
  /** The average as it arrived (a number or a text; "0" when missing), for the screen. */
  avg_text: string
  /** The average as a number, for the stars. */
  avg_rating: number
  total_reviews: number
  /** null when the answer carries no `rating_stats` (the counts shown stay as they are). */
  rating_stats: RatingStats | null
  reviews: ReviewRecord[]
  pages: number
}

export type ReviewAnswer =
  | { kind: 'ok'; page: ReviewPage }
  /** Another HTTP status, or no body: nothing changes, nothing is said. */
  | { kind: 'ignored' }
  /** The request failed (transport, or rejected by the request layer), or its `data` is no record. */
  | { kind: 'failed' }

const count = (value: unknown): number => {
  const n = asNumber(value)
  return n === undefined ? 0 : Math.max(0, Math.floor(n))
}

function readStats(raw: unknown): RatingStats | null {
  if (!isRecord(raw)) return null
  const out = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } as RatingStats
  for (const r of RATINGS) out[r] = count(raw[String(r)])
  return out
}

function readReview(raw: unknown): ReviewRecord | null {
  if (!isRecord(raw)) return null
  const id = asShopId(raw.id)
  return {
    id: id ?? null,
    user_avatar: asText(raw.user_avatar) || DEFAULT_REVIEW_AVATAR,
    user_name: asText(raw.user_name) ?? '',
    created_at: asText(raw.created_at) ?? '',
    rating: Math.min(5, count(raw.rating)),
    content: asText(raw.content) ?? '',
    image_url: mediaUrlList(raw.image_url)[0] ?? '',
    is_replied: asBool(raw.is_replied) ?? (raw.is_replied === 1 || raw.is_replied === '1'),
    reply_content: asText(raw.reply_content) ?? '',
    reply_time: asText(raw.reply_time) ?? '',
  }
}

function averageText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value
  return '0'
}

export function readReviewPage(raw: unknown): ReviewPage {
  const data: JsonRecord = isRecord(raw) ? raw : {}
  return {
    avg_text: averageText(data.avg_rating),
    avg_rating: asNumber(data.avg_rating) ?? 0,
    total_reviews: count(data.total_reviews),
    rating_stats: readStats(data.rating_stats),
    reviews: Array.isArray(data.reviews) ? data.reviews.map(readReview).filter((r): r is ReviewRecord => r !== null) : [],
    pages: count(data.pages),
  }
}

/** One page of a product's reviews; `productId` goes as it came (as a query value). */
export async function fetchReviewPage(productId: string, page: number, perPage = REVIEW_PAGE_SIZE): Promise<ReviewAnswer> {
  try {
    const res = await RequestClient.request({ url: REVIEWS_PATH, method: 'GET', data: { product_id: productId, page, per_page: perPage } })
    if (res.status !== 200 || !isRecord(res.data)) return { kind: 'ignored' }
    if (!isRecord(res.data.data)) {
      console.error('加载评价失败:', '评价数据无效')
      return { kind: 'failed' }
    }
    return { kind: 'ok', page: readReviewPage(res.data.data) }
  } catch (err) {
    console.error('加载评价失败:', err)
    return { kind: 'failed' }
  }
}
