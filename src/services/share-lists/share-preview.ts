/** What the preview block of a share list shows of the shared object. */
import type { NormalizedShare } from './share-object'

export const DEFAULT_COVER = '/static/images/default-cover.png'

export interface SharePreview {
  cover: string
  title: string
  /** The lines under the title, in order. */
  lines: string[]
}

/**
 * The cover (`thumbnail_url`; on the followed-user list else `cover_url`),
 * the title and the byline: an activity's organiser, time and place, any
 * other share's "@" author. The followed-user list adds the "@" line to
 * activities too.
 */
export function sharePreview(share: NormalizedShare, list: 'chat' | 'follow'): SharePreview {
  const coverUrl = 'cover_url' in share ? share.cover_url : ''
  const cover = share.thumbnail_url || (list === 'follow' ? coverUrl : '') || DEFAULT_COVER
  const author = `@${share.author_name || '用户'}`
  const lines: string[] = []
  if ('type' in share && share.type === 'activity') {
    lines.push(`举办方：${share.organizer || '未知'}`)
    if (share.start_time) lines.push(`时间：${share.start_time} - ${share.end_time}`)
    if (share.location) lines.push(`地点：${share.location}`)
    if (list === 'follow') lines.push(author)
  } else {
    lines.push(author)
  }
  return { cover, title: share.title || '推荐视频', lines }
}
