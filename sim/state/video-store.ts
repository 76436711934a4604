// The video store: the clips every seeded work plays (files of
// sim/fixtures/feed-videos/, drawn by sim/tools/draw-feed-videos.ts, served by
// the CDN at "/seed/videos/v<id>.webm"), the long series of works one seeded
// user publishes, and paging around an anchor video in both directions.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SeedVideo } from '../fixtures/index.ts'
import type { PageParams } from '../infra/paging.ts'

export interface FeedClip {
  name: string
  label: string
  hue: number
  landscape: boolean
}

export const FEED_CLIPS: readonly FeedClip[] = [
  { name: 'sea', label: '海', hue: 200, landscape: false },
  { name: 'city', label: '城', hue: 260, landscape: false },
  { name: 'noodle', label: '面', hue: 30, landscape: false },
  { name: 'hill', label: '山', hue: 120, landscape: false },
  { name: 'cat', label: '猫', hue: 330, landscape: false },
  { name: 'rain', label: '雨', hue: 180, landscape: false },
  { name: 'road', label: '路', hue: 50, landscape: true },
  { name: 'sky', label: '天', hue: 220, landscape: true },
]

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'feed-videos')
const read = new Map<string, Buffer>()

/** The clip a work plays: landscape works play a landscape clip. */
export function clipOfVideo(id: number, landscape = false): FeedClip {
  const pool = FEED_CLIPS.filter((c) => c.landscape === landscape)
  return pool[Math.abs(id) % pool.length]
}

/** The bytes of "/seed/videos/v<id>.webm" (an "l" before the extension asks the landscape clip), or null. */
export function seedVideoBytes(name: string): Buffer | null {
  const m = /^v(\d{1,9})(l?)\.webm$/.exec(name)
  if (!m) return null
  const clip = clipOfVideo(Number(m[1]), m[2] === 'l')
  let bytes = read.get(clip.name)
  if (!bytes) {
    bytes = readFileSync(join(FOLDER, `${clip.name}.webm`))
    read.set(clip.name, bytes)
  }
  return bytes
}

/** The seeded user with a long list of works, and how many. */
export const SERIES_AUTHOR = 10120
export const SERIES_LENGTH = 40
const SERIES_FIRST_ID = 70001

/**
 * The works of the series author, #1 the newest (the first of the works
 * grid): ids 70001…70040, older than every other seeded work, each playing
 * a store clip; every fifth is a cat video (category "pet"), every tenth
 * offers landscape viewing.
 */
export function seriesVideos(): SeedVideo[] {
  return Array.from({ length: SERIES_LENGTH }, (_, i) => {
    const n = i + 1
    const id = SERIES_FIRST_ID + i
    const landscape = n % 10 === 0
    const cat = n % 5 === 0
    return {
      id,
      author_id: SERIES_AUTHOR,
      title: cat ? `小猫日常 #${n}` : `日常片段 #${n}`,
      description: cat ? `小猫日常第${n}集` : `日常片段第${n}集`,
      video_url: `{{cdn}}/seed/videos/v${id}${landscape ? 'l' : ''}.webm`,
      cover_url: `{{cdn}}/seed/covers/v${id}.png`,
      thumbnail_url: `{{cdn}}/seed/thumbs/v${id}.png`,
      duration: 4,
      declaration: '',
      category: cat ? 'pet' : 'life',
      visibility: 'public',
      fullscreen: landscape,
      minutes_ago: 200000 + n * 60,
    }
  })
}

/** What an anchored list request asks: the anchor id as sent (null: none) and the direction. */
export interface AnchorAsk {
  videoId: string | null
  direction: 'before' | 'after'
}

/** `video_id` and `direction` of a query; a direction other than "before" is "after". */
export function anchorAsk(query: Record<string, unknown>): AnchorAsk | null {
  const raw = query.video_id
  const direction = query.direction === 'before' ? 'before' : 'after'
  const videoId = typeof raw === 'string' && raw.trim() !== '' && raw !== 'null' ? raw.trim() : null
  if (videoId === null && query.direction === undefined) return null
  return { videoId, direction }
}

export interface AnchoredPage<T> {
  items: T[]
  found: boolean
  anchor: T | null
  hasMore: boolean
}

/**
 * One page around the anchor of `rows` (screen order): "after" pages run
 * from just after the anchor on (with `withAnchor`, page 1 starts with the
 * anchor itself), "before" pages run nearest-first from just before it. Without
 * an anchor id, plain pages from the head. An unknown anchor gives nothing.
 */
export function pageAround<T>(rows: readonly T[], idOf: (row: T) => number, ask: AnchorAsk, { page, pageSize }: PageParams, withAnchor = false): AnchoredPage<T> {
  if (ask.videoId === null) {
    const start = (page - 1) * pageSize
    return { items: rows.slice(start, start + pageSize), found: false, anchor: null, hasMore: start + pageSize < rows.length }
  }
  const at = rows.findIndex((row) => String(idOf(row)) === ask.videoId)
  if (at < 0) return { items: [], found: false, anchor: null, hasMore: false }
  const skip = (page - 1) * pageSize
  if (ask.direction === 'after') {
    const from = at + (withAnchor ? 0 : 1) + skip
    return { items: rows.slice(from, from + pageSize), found: true, anchor: rows[at], hasMore: from + pageSize < rows.length }
  }
  const end = at - skip
  const start = Math.max(0, end - pageSize)
  return { items: rows.slice(start, Math.max(start, end)).reverse(), found: true, anchor: rows[at], hasMore: start > 0 }
}
