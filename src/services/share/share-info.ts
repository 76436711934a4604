/**
 * What a share carries: the `ShareInfo` handed to the share lists (as JSON
 * in the query key `shareActivity` or `shareArticle`) and the body of the
 * moment that "朋友动态" posts to "/publish/publish".
 *
 *   const info = buildActivityShareInfo(activity)            // list card
 *   const info = buildActivityShareInfo(activity, { withCreator: true })  // detail page
 *   const info = buildArticleShareInfo(article, { frameUrl })
 *   const body = buildActivityMomentBody(activity, text)
 */

import type { ActivityFacts } from '@/api/activities'
import { pageUrl } from '@/platform/navigation'

export type ShareId = number | string

/** The fields of an activity a share reads; a missing one counts as empty. */
export interface ActivityShareSource {
  id?: ShareId | null
  title?: string
  description?: string
  cover?: string
  organizer?: string
  sponsor?: string
  type?: string
  location?: string
  start_time?: string
  end_time?: string
  creator?: { username?: string } | null
}

/** The fields of an enterprise article a share reads; a missing one counts as empty. */
export interface ArticleShareSource {
  id?: ShareId | null
  custom_title?: string
  company_name?: string
  shop_name?: string
  main_image?: string
  /** the address of the article's share video */
  share_image?: string
  paragraphs?: { intro?: string } | null
  updated_at?: string | null
}

export interface ActivityShareInfo extends ActivityFacts {
  activity_id: ShareId | null
  title: string
  description: string
  main_image: string
  share_image: string
  thumbnail_url: string
  activity_url: string
  /** detail page only */
  creator_name?: string
}

export interface ArticleShareInfo {
  page_id: ShareId | null
  title: string
  description: string
  main_image: string
  share_image: string
  thumbnail_url: string
  article_url: string
  company_name: string
  updated_at: string | null
}

export type ShareInfo = ActivityShareInfo | ArticleShareInfo

interface SharedMomentCommon {
  title: string
  description: string
  share_description: string
  image_urls: string[]
  location_name: null
  location_lat: null
  location_lng: null
  visibility: 'public'
  category: 'other'
}
export type ActivityMomentBody = { activity_id: ShareId | null } & SharedMomentCommon
export type ArticleMomentBody = { page_id: ShareId | null } & SharedMomentCommon
export type SharedMomentBody = ActivityMomentBody | ArticleMomentBody

export const ACTIVITY_FALLBACK_TEXT = '分享一个精彩活动'
export const ARTICLE_FALLBACK_TEXT = '分享一篇精彩文案'
export const ARTICLE_ACCOUNT_FALLBACK = 'deva'

const str = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The id a share names, or null for none ("" and blanks count as none). */
export function shareId(value: unknown): ShareId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() ? value.trim() : null
  return null
}

/** Removes every markup tag (a "<", at least one character, the next ">") and trims. */
export function stripTags(html: unknown): string {
  return str(html).replace(/<[^>]+>/g, '').trim()
}

/**
 * A picture address other phones can load: http(s) or an asset of the app
 * itself. A path on the sharing phone ("file://", "_doc/…", "blob:") is
 * dropped, so a share never carries a local file as its picture.
 */
export function uploadedAddress(value: unknown): string {
  const url = str(value).trim()
  return /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url) ? url : ''
}


/** The activity form, from a list card's record or the detail page's `activityData`. */
export function buildActivityShareInfo(activity: ActivityShareSource, options: { withCreator?: boolean } = {}): ActivityShareInfo {
  const id = shareId(activity.id)
  const cover = uploadedAddress(activity.cover)
  return {
    activity_id: id,
    title: str(activity.title) || ACTIVITY_FALLBACK_TEXT,
    description: stripTags(activity.description) || ACTIVITY_FALLBACK_TEXT,
    main_image: cover,
    share_image: '',
    thumbnail_url: cover,
    activity_url: id === null ? '' : pageUrl('pages/something-else/activity-detail', { id }),
    // The lists receive the fields in this order; creator_name sits before organizer.
    ...(options.withCreator ? { creator_name: str(activity.creator?.username) } : {}),
    organizer: str(activity.organizer),
    sponsor: str(activity.sponsor),
    type: str(activity.type),
    location: str(activity.location),
    start_time: str(activity.start_time),
    end_time: str(activity.end_time),
  }
}

/** The name the article page shows for its account. */
export function articleAccountName(article: ArticleShareSource): string {
  return str(article.company_name) || str(article.shop_name) || ARTICLE_ACCOUNT_FALLBACK
}

/**
 * The article form. `frameUrl` is the share video's frame, used as the
 * thumbnail when the article has no main picture, and only when it is an
 * uploaded address: a frame captured on this phone is a local file others
 * cannot load, so the thumbnail is then left empty.
 */
export function buildArticleShareInfo(article: ArticleShareSource, options: { frameUrl?: string } = {}): ArticleShareInfo {
  const id = shareId(article.id)
  const mainImage = uploadedAddress(article.main_image)
  return {
    page_id: id,
    title: str(article.custom_title) || ARTICLE_FALLBACK_TEXT,
    description: stripTags(article.paragraphs?.intro) || ARTICLE_FALLBACK_TEXT,
    main_image: mainImage,
    share_image: uploadedAddress(article.share_image),
    thumbnail_url: mainImage || uploadedAddress(options.frameUrl),
    article_url: id === null ? '' : pageUrl('pages/something-else/propaganda', { id }),
    company_name: articleAccountName(article),
    updated_at: str(article.updated_at) || null,
  }
}

const fixedMomentFields = {
  location_name: null,
  location_lat: null,
  location_lng: null,
  visibility: 'public',
  category: 'other',
} as const

/** The moment of a share, from its share information and the sharer's words. */
function momentText(info: { title: string; description: string; main_image: string }, shareText: string): SharedMomentCommon {
  return {
    title: info.title,
    description: info.description,
    share_description: shareText.trim(),
    image_urls: info.main_image ? [info.main_image] : [],
    ...fixedMomentFields,
  }
}

export function buildActivityMomentBody(activity: ActivityShareSource, shareText = ''): ActivityMomentBody {
  const info = buildActivityShareInfo(activity)
  return { activity_id: info.activity_id, ...momentText(info, shareText) }
}

/** The article's moment; its text loses its markup too, as the feed shows it as plain text. */
export function buildArticleMomentBody(article: ArticleShareSource, shareText = ''): ArticleMomentBody {
  const info = buildArticleShareInfo(article)
  return { page_id: info.page_id, ...momentText(info, shareText) }
}

/** Whether an article has something to share: its share video or its main picture. */
export function articleIsShareable(article: ArticleShareSource | null | undefined): boolean {
  return !!article && (!!str(article.share_image).trim() || !!str(article.main_image).trim())
}
