/**
 * The rules of the works and moments form: its mode, the limits of a video,
 * the checks before publishing (in their order), the shape of a video and
 * the body that goes to "/publish/publish".
 *
 *   const refusal = publishRefusal(draft)      // the toast, or null
 *   const body = publishBody(draft, uploaded)  // all thirteen keys
 */
import { DEFAULT_VISIBILITY, type Visibility } from './options'

/** `from` "videos": a work; "moments": a moment; anything else the plain form. */
export type PublishMode = 'work' | 'moment' | 'plain'

export function publishModeOf(from: string): PublishMode {
  if (from === 'videos') return 'work'
  if (from === 'moments') return 'moment'
  return 'plain'
}

export const MAX_IMAGES = 9
/** UTF-16 code units, as the text box counts them. */
export const MAX_DESCRIPTION = 500
/** 50 MB: the video goes up untouched. */
export const MAX_VIDEO_BYTES = 52_428_800
/** 5 minutes. */
export const MAX_VIDEO_SECONDS = 300

export const TOO_LARGE = '视频不能超过50MB'
export const TOO_LONG = '视频时长不能超过5分钟'

/** The chosen video; the file stays on the phone until the user publishes. */
export interface PublishVideo {
  path: string
  name: string
  /** Bytes. */
  size: number
  /** Whole seconds, rounded down; 0 when unknown. */
  duration: number
  /** Local path of the first-frame picture, "" when none could be taken. */
  thumbnailUrl: string
  coverUrl: string
  width: number
  height: number
  /** Width / height; 0 when the video gave no shape. */
  aspectRatio: number
  isFullscreen: boolean
}

export interface PublishDraft {
  mode: PublishMode
  description: string
  /** CDN addresses of the uploaded pictures, in the order added. */
  imageList: readonly string[]
  video: PublishVideo | null
  /** CDN address of the uploaded cover, "" without one. */
  coverUrl: string
  declaration: string
  category: string
  /** The composed location, "" without one. */
  location: string
  visibility: Visibility
}

export function emptyDraft(mode: PublishMode): PublishDraft {
  return { mode, description: '', imageList: [], video: null, coverUrl: '', declaration: '', category: '', location: '', visibility: DEFAULT_VISIBILITY }
}

/** Why a picked video cannot be taken (size, then a known length), or null. Exactly 50 MB and 300 s pass. */
export function videoRefusal(size: number, duration: number): string | null {
  if (size > MAX_VIDEO_BYTES) return TOO_LARGE
  if (duration > MAX_VIDEO_SECONDS) return TOO_LONG
  return null
}

/** Whole seconds of a reported length (0 for none or nonsense). */
export function wholeSeconds(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0
}

/** The first check of the form that fails, as its toast; null when the draft may be published. */
export function publishRefusal(draft: PublishDraft): string | null {
  const video = draft.video
  if (draft.description.trim() === '' && draft.imageList.length === 0 && !video) return '请填写文字描述或上传内容'
  if (draft.description.length > MAX_DESCRIPTION) return '文字描述不能超过500字'
  if (video) {
    const refusal = videoRefusal(video.size, video.duration)
    if (refusal) return refusal
    if (!draft.declaration) return '请选择自主声明内容'
  }
  if (draft.mode === 'work' && !draft.category) return '请选择作品主题'
  return null
}

export interface VideoShape {
  width: number
  height: number
  aspectRatio: number
  isFullscreen: boolean
}

const SIDEWAYS = new Set(['left', 'right'])

/**
 * The shape of a video after its orientation: a video recorded on its side
 * ("left", "right") swaps width and height. Fullscreen when the aspect lies
 * in [4/3, 2.6], both ends included (a landscape video for a full-screen
 * landscape view). No size: aspect 0, not fullscreen.
 */
export function calcVideoFullscreen(width: unknown, height: unknown, orientation?: unknown): VideoShape {
  const w = typeof width === 'number' && Number.isFinite(width) ? width : 0
  const h = typeof height === 'number' && Number.isFinite(height) ? height : 0
  if (w <= 0 || h <= 0) return { width: w, height: h, aspectRatio: 0, isFullscreen: false }
  const side = typeof orientation === 'string' && SIDEWAYS.has(orientation)
  const [shownWidth, shownHeight] = side ? [h, w] : [w, h]
  const aspectRatio = shownWidth / shownHeight
  return { width: shownWidth, height: shownHeight, aspectRatio, isFullscreen: aspectRatio >= 4 / 3 && aspectRatio <= 2.6 }
}

/** What the uploads at publish time gave: the video's address and the still picture's. */
export interface PublishedMedia {
  videoUrl: string | null
  /** The chosen cover, else the uploaded first frame; null without either. */
  stillUrl: string | null
}

/** The form's body of "/publish/publish": always all thirteen keys. */
export function publishBody(draft: PublishDraft, media: PublishedMedia) {
  const video = draft.video
  return {
    description: draft.description.trim(),
    image_urls: draft.mode === 'work' ? [] : [...draft.imageList],
    video_url: video ? media.videoUrl : null,
    video_thumbnail_url: video ? media.stillUrl : null,
    video_cover_url: video ? media.stillUrl : null,
    video_duration: video ? video.duration : null,
    location_name: draft.location,
    location_lat: null,
    location_lng: null,
    visibility: draft.visibility,
    declaration: video ? draft.declaration : '',
    category: draft.mode === 'work' ? draft.category : '',
    fullscreen: video ? video.isFullscreen : false,
  }
}

export type PublishBody = ReturnType<typeof publishBody>

