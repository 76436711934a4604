// Works and moments of the SocialServer: what is kept of each one, who may
// see it, and the record the lists answer with (`MomentRecord`).
//
// Media of a moment are kept as they were published (CDN addresses of the
// object store), or, for the seed, as CDN paths ("/covers/moment-garden-1.png")
// and private pictures of the store ("oss:uploads/...", put into the store when
// a list first names them). A moment that is not
// public serves the objects of the store only through signed URLs: publishing
// it makes its own objects private, and the lists sign the address of every
// private object each time they answer.

import type { SimContext } from '../infra/context.ts'
import type { StoredObject, User, Video, VideoVisibility } from './model.ts'
import { etagOf } from '../oss/oss-objects.ts'
import { signObjectUrl } from '../oss/oss-policy.ts'
import { seedPicture } from '../pictures/pictures.ts'
import { avatarOf, maySeeVideo } from './social.ts'
import type { SimState } from './state.ts'
import { zonelessUtc } from './chat-state.ts'
import { SEED_MOMENTS, type SeedMoment } from '../seed/moments-seed.ts'
import { activitySummary } from '../routes/core/activities.ts'

export interface StoredComment {
  id: number
  userId: number
  replyToCommentId: number | null
  replyToUserId: number | null
  content: string
  at: number
}

export interface StoredMoment {
  id: number
  authorId: number
  createdAt: number
  description: string
  shareDescription: string
  title: string
  /** Media references: published addresses, CDN paths of the seed, or "oss:<key>" (a private seed object). */
  images: string[]
  videoUrl: string
  thumbnailUrl: string
  coverUrl: string
  duration: number
  pageId: number | null
  activityId: number | null
  videoId: number | null
  activityOrganizer: string
  activityLocation: string
  startTime: string
  endTime: string
  locationName: string
  visibility: VideoVisibility
  declaration: string
  category: string
  fullscreen: boolean
  /** Likers, newest first. */
  likes: { userId: number; at: number }[]
  /** Oldest first. */
  comments: StoredComment[]
}

export interface Moments {
  list: StoredMoment[]
  nextCommentId: number
}

const records = new WeakMap<SimState, Moments>()
const MINUTE = 60_000
export const PRIVATE_PREFIX = 'oss:'
export const MAX_COMMENT_LENGTH = 200

/** The key of a private seed picture ("oss:moment-sunset" of 10002 → "uploads/10002/image/moment-sunset.png"). */
const privateSeedKey = (ref: string, authorId: number) => `uploads/${authorId}/image/${ref.slice(PRIVATE_PREFIX.length)}.png`

/**
 * A private seed picture enters the store when a list first names it, so
 * that a reset still leaves the bucket empty for the store's own tests.
 */
function ensureSeedObject(state: SimState, key: string): void {
  if (state.ossObjects.has(key)) return
  const name = key.slice(key.lastIndexOf('/') + 1, -'.png'.length)
  const body = seedPicture(`/covers/${name}.png`)
  if (!body) return
  const object: StoredObject = { key, body, contentType: 'image/png', acl: 'private', etag: etagOf(body), lastModified: Date.now(), callback: null }
  state.ossObjects.set(key, object)
}

function seedMoment(seed: SeedMoment, now: number, commentIds: () => number): StoredMoment {
  const images = (seed.images ?? []).map((ref) => (ref.startsWith(PRIVATE_PREFIX) ? `${PRIVATE_PREFIX}${privateSeedKey(ref, seed.author)}` : ref))
  return {
    id: seed.id,
    authorId: seed.author,
    createdAt: now - seed.minutesAgo * MINUTE,
    description: seed.description ?? '',
    shareDescription: seed.shareDescription ?? '',
    title: seed.title ?? '',
    images,
    videoUrl: seed.videoUrl ?? '',
    thumbnailUrl: seed.thumbnailUrl ?? '',
    coverUrl: seed.coverUrl ?? '',
    duration: seed.duration ?? 0,
    pageId: seed.pageId ?? null,
    activityId: seed.activityId ?? null,
    videoId: seed.videoId ?? null,
    activityOrganizer: seed.activityOrganizer ?? '',
    activityLocation: seed.activityLocation ?? '',
    startTime: seed.startTime ?? '',
    endTime: seed.endTime ?? '',
    locationName: seed.locationName ?? '',
    visibility: seed.visibility ?? 'public',
    declaration: '',
    category: '',
    fullscreen: false,
    likes: (seed.likes ?? []).map((userId, i) => ({ userId, at: now - (seed.minutesAgo - i - 1) * MINUTE })),
    comments: (seed.comments ?? []).map(([userId, content, replyTo], i) => {
      const id = commentIds()
      return { id, userId, replyToCommentId: null, replyToUserId: replyTo ?? null, content, at: now - (seed.minutesAgo - i - 1) * MINUTE }
    }),
  }
}

export function seedMoments(state: SimState): void {
  const now = Date.now()
  let next = 90001
  const list = SEED_MOMENTS.map((seed) => seedMoment(seed, now, () => next++))
  // A reply of the seed answers the comment before it by that user.
  for (const moment of list) {
    for (const [i, comment] of moment.comments.entries()) {
      if (comment.replyToUserId === null) continue
      comment.replyToCommentId = moment.comments.slice(0, i).reverse().find((c) => c.userId === comment.replyToUserId)?.id ?? null
    }
  }
  records.set(state, { list, nextCommentId: next })
}

export function momentsOf(state: SimState): Moments {
  let found = records.get(state)
  if (!found) {
    seedMoments(state)
    found = records.get(state)!
  }
  return found
}

/** The next id of a work or moment: above every moment and every video (a published video is both). */
export function nextMomentId(state: SimState): number {
  return Math.max(80000, ...momentsOf(state).list.map((m) => m.id), ...state.videos.map((v) => v.id)) + 1
}

export function findMoment(state: SimState, id: number): StoredMoment | undefined {
  return momentsOf(state).list.find((m) => m.id === id)
}

/** Whether the viewer may see the moment: the same rules as a video's visibility. */
export function maySeeMoment(state: SimState, viewerId: number, moment: StoredMoment): boolean {
  return maySeeVideo(state, viewerId, { author_id: moment.authorId, visibility: moment.visibility } as Video)
}

/** The stored object's key of a media address of this simulator's CDN, or null. */
export function objectKeyOf(ctx: SimContext, ref: string): string | null {
  if (ref.startsWith(PRIVATE_PREFIX)) {
    const key = ref.slice(PRIVATE_PREFIX.length)
    return ctx.state.ossObjects.has(key) ? key : null
  }
  const prefix = `${ctx.origins.cdn}/`
  if (!ref.startsWith(prefix)) return null
  let key: string
  try {
    key = decodeURIComponent(ref.slice(prefix.length).split(/[?#]/)[0])
  } catch {
    return null
  }
  return ctx.state.ossObjects.has(key) ? key : null
}

/** The address a viewer is given for a media reference: private objects of the store are signed for each answer. */
function mediaUrl(ctx: SimContext, ref: string): string {
  if (!ref) return ''
  if (ref.startsWith(PRIVATE_PREFIX)) ensureSeedObject(ctx.state, ref.slice(PRIVATE_PREFIX.length))
  const key = objectKeyOf(ctx, ref)
  if (key !== null && ctx.state.ossObjects.get(key)?.acl === 'private') return signObjectUrl(ctx.origins.oss, key, ctx.config.ossSecret)
  return ref.startsWith('/') ? `${ctx.origins.cdn}${ref}` : ref
}

/**
 * A moment that is not public keeps its author's own objects of the store
 * private. Works (they carry a theme) stay readable: the works lists of the
 * profiles hand their addresses on as they are.
 */
export function protectMedia(ctx: SimContext, moment: StoredMoment): void {
  if (moment.visibility === 'public' || moment.category !== '') return
  for (const ref of [...moment.images, moment.videoUrl, moment.thumbnailUrl, moment.coverUrl]) {
    const key = objectKeyOf(ctx, ref)
    const object = key === null ? undefined : ctx.state.ossObjects.get(key)
    if (object && key?.startsWith(`uploads/${moment.authorId}/`)) object.acl = 'private'
  }
}

const nameOf = (state: SimState, id: number | null) => (id === null ? '' : (state.findUser(id)?.username ?? ''))

export function commentRecord(state: SimState, momentId: number, c: StoredComment) {
  const user: User | undefined = state.findUser(c.userId)
  return {
    id: c.id,
    moment_id: momentId,
    user_id: c.userId,
    user_name: user?.username ?? '',
    user_avatar: avatarOf(user),
    ...(c.replyToUserId === null ? {} : { reply_to_comment_id: c.replyToCommentId, reply_to_user_id: c.replyToUserId, reply_to_user_name: nameOf(state, c.replyToUserId) }),
    content: c.content,
    created_at: zonelessUtc(c.at),
  }
}

/** The `MomentRecord` of the lists, seen by `viewerId`. */
export function momentRecord(ctx: SimContext, viewerId: number, m: StoredMoment) {
  const { state } = ctx
  const author = state.findUser(m.authorId)
  const media = (ref: string) => mediaUrl(ctx, ref)
  // A shared activity shows its organiser, place and times as the activity has them now.
  const shared = m.activityId === null ? null : activitySummary(state, m.activityId)
  return {
    id: m.id,
    author_id: m.authorId,
    author_name: author?.username ?? '',
    author_avatar: avatarOf(author),
    created_at: zonelessUtc(m.createdAt),
    description: m.description,
    share_description: m.shareDescription,
    title: m.title,
    image_urls: m.images.map(media),
    video_url: media(m.videoUrl),
    thumbnail_url: media(m.thumbnailUrl),
    cover_url: media(m.coverUrl),
    duration: m.duration,
    page_id: m.pageId,
    activity_id: m.activityId,
    video_id: m.videoId,
    activity_organizer: m.activityOrganizer || shared?.organizer || '',
    activity_location: m.activityLocation || shared?.location || '',
    start_time: m.startTime || shared?.start_time || '',
    end_time: m.endTime || shared?.end_time || '',
    location_name: m.locationName,
    likes: m.likes.length,
    is_liked: m.likes.some((l) => l.userId === viewerId),
    like_list: m.likes.map((l) => ({ user_id: l.userId, user_name: nameOf(state, l.userId) })),
    comment_count: m.comments.length,
    comments: m.comments.map((c) => commentRecord(state, m.id, c)),
    favorite_count: state.videoFavorites.filter((f) => f.videoId === m.id).length,
    is_favorited: state.videoFavorites.some((f) => f.videoId === m.id && f.userId === viewerId),
    declaration: m.declaration,
    category: m.category,
    visibility: m.visibility,
    fullscreen: m.fullscreen,
  }
}

/** A published work (a theme and a video of its own) is a video of its author's works too, under the same id. */
export function videoOfMoment(m: StoredMoment): Video | null {
  if (!m.videoUrl || m.videoId !== null || m.category === '') return null
  return {
    id: m.id,
    author_id: m.authorId,
    title: m.description.slice(0, 30),
    description: m.description,
    video_url: m.videoUrl,
    cover_url: m.coverUrl,
    thumbnail_url: m.thumbnailUrl,
    duration: m.duration,
    declaration: m.declaration,
    category: m.category,
    visibility: m.visibility,
    fullscreen: m.fullscreen,
    createdAt: m.createdAt,
  }
}
