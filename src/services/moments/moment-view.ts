/**
 * What a moment's card shows: its text and whether that text folds, the
 * layout of its pictures, the pictures and titles of its share cards, and
 * who the viewer is.
 */
import type { MomentRecord, UserRef } from '@/api/moments'

/** A text longer than this (UTF-16 code units) gets the "更多" / "收起" toggle. */
export const TEXT_FOLD_LENGTH = 50
/** Pictures drawn in the grid; the last one drawn counts the others. */
export const GRID_LIMIT = 9

export const isShare = (m: MomentRecord) => m.page_id !== null || m.activity_id !== null || m.video_id !== null

/** A share shows the sharer's own words (else the shared text); other moments their description. */
export function momentText(m: MomentRecord): string {
  return isShare(m) ? m.share_description || m.description : m.description
}

export const needsTextToggle = (text: string) => text.length > TEXT_FOLD_LENGTH

export type PictureGrid = 'single' | 'double' | 'triple'

/** 1 picture fills the width; 2 or 4 go two to a row; any other number three to a row. */
export function pictureGridClass(count: number): PictureGrid {
  if (count === 1) return 'single'
  if (count === 2 || count === 4) return 'double'
  return 'triple'
}

/** The pictures drawn and how many stay hidden behind the last one. */
export function gridPictures(urls: readonly string[]): { shown: string[]; hidden: number } {
  return { shown: urls.slice(0, GRID_LIMIT), hidden: Math.max(0, urls.length - GRID_LIMIT) }
}

/** Pictures of a plain moment: not on an article or an activity card. */
export const showsPictureGrid = (m: MomentRecord) => m.page_id === null && m.activity_id === null && m.image_urls.length > 0

export const articleTitle = (m: MomentRecord) => m.title || m.description || '精彩文案'
export const articlePicture = (m: MomentRecord) => m.image_urls[0] ?? ''
export const activityTitle = (m: MomentRecord) => m.description || m.title || '精彩活动'
export const activityPicture = (m: MomentRecord) => m.cover_url || m.thumbnail_url || m.image_urls[0] || ''
export const sharedVideoTitle = (m: MomentRecord) => m.description || '分享视频'
/** The still picture of a shared video and of the moment's own video. */
export const videoPicture = (m: MomentRecord) => m.thumbnail_url || m.cover_url

/** The activity card's time line: "start - end", or what there is of it. */
export function activityTimes(m: MomentRecord): string {
  if (m.start_time && m.end_time) return `${m.start_time} - ${m.end_time}`
  return m.start_time || m.end_time
}

export const likeLine = (m: MomentRecord) =>
  m.like_list
    .map((l) => l.user_name)
    .filter(Boolean)
    .join('、')

/** Comments beyond this add the link to all of them. */
export const SHOWN_COMMENTS_LINK_AFTER = 3

export interface Viewer {
  /** The signed-in user's `id`, else `user_id`; null when signed out. */
  id: UserRef | null
  /** `username`, else `nickname`, else "我". */
  name: string
}

export function viewerOf(userInfo: Record<string, unknown> | null | undefined): Viewer {
  const info = userInfo ?? {}
  const idValue = [info.id, info.user_id].find((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== ''))
  const name = [info.username, info.nickname].find((v): v is string => typeof v === 'string' && v.trim() !== '')
  return { id: (idValue as UserRef | undefined) ?? null, name: name ?? '我' }
}

/** Whether two user references name the same user (5 and "5" do). */
export function sameUser(a: UserRef | null | undefined, b: UserRef | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim()
}
