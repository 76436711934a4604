// The social graph shared by the SocialServer and CoreServer modules: follow
// relations, privacy records, videos with their likes and favourites, and
// the rules that decide who may see what. Everything lives in the state and
// is read at request time.

import { PRIVACY_OPTIONS } from '../../src/constants/profile-choices.ts'
import { expand, type Fixtures } from '../fixtures/index.ts'
import { VIDEO_VISIBILITIES, type Follow, type Mark, type PrivacyRecord, type User, type Video } from './model.ts'
import type { SimState } from './state.ts'
import { seriesVideos } from './video-store.ts'

const MINUTE = 60 * 1000

/** Privacy record of a user who never changed anything. Choices are the labels shown to the user. */
export const PRIVACY_DEFAULTS: Readonly<PrivacyRecord> = Object.freeze({
  followPermission: '所有人',
  likePermission: '所有人',
  videoVisibility: '所有人',
  dmPermission: '所有人',
  recommendToContacts: true,
  blockVideoSetting: '不屏蔽任何人',
  showMeOthers: true,
  teenagerMode: false,
  hasPassword: false,
})

/** Values each changeable privacy key accepts. */
export const PRIVACY_CHOICES: Readonly<Record<string, readonly (string | boolean)[]>> = Object.freeze({
  ...PRIVACY_OPTIONS,
  recommendToContacts: [true, false],
  showMeOthers: [true, false],
})

/** A changeable key of the privacy record (teenager mode has its own rules). */
export type PrivacyChoiceKey = keyof typeof PRIVACY_OPTIONS | 'recommendToContacts' | 'showMeOthers'

export function isPrivacyChoiceKey(key: unknown): key is PrivacyChoiceKey {
  return typeof key === 'string' && Object.hasOwn(PRIVACY_CHOICES, key)
}

/** Whether `value` is one of the choices of `key`. */
export const isPrivacyChoice = (key: PrivacyChoiceKey, value: unknown) => PRIVACY_CHOICES[key].some((choice) => choice === value)

export const timeText = (ms: number) => new Date(ms).toISOString()

const isVisibility = (v: string): v is Video['visibility'] => VIDEO_VISIBILITIES.some((x) => x === v)

/** Builds the graph from the seed files; runs on every reset. */
export function seedSocialGraph(state: SimState, fixtures: Fixtures): void {
  const now = Date.now()
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE
  const social = fixtures.social

  state.follows = social.follows.map((f) => ({ followerId: f.follower, followingId: f.following, createdAt: at(f.minutes_ago) }))
  state.privacy = new Map(Object.entries(social.privacy).map(([id, record]) => [Number(id), { ...PRIVACY_DEFAULTS, ...record }]))
  state.videos = expand([...fixtures.videos, ...seriesVideos()], state.vars).map(({ minutes_ago: minutesAgo, visibility, ...rest }) => ({
    ...rest,
    visibility: isVisibility(visibility) ? visibility : 'private',
    createdAt: at(minutesAgo),
  }))
  const marks = (list: { user: number; video: number; minutes_ago: number }[]): Mark[] =>
    list.map((m) => ({ userId: m.user, videoId: m.video, createdAt: at(m.minutes_ago) }))
  state.videoLikes = marks(social.likes)
  state.videoFavorites = marks(social.favorites)
}

export function isFollowing(state: SimState, a: number, b: number): boolean {
  return state.follows.some((f) => f.followerId === a && f.followingId === b)
}

export function isMutual(state: SimState, a: number, b: number): boolean {
  return a !== b && isFollowing(state, a, b) && isFollowing(state, b, a)
}

/** Users followed by `userId`, newest relation first. */
export function followingOf(state: SimState, userId: number): Follow[] {
  return state.follows.filter((f) => f.followerId === userId).sort((a, b) => b.createdAt - a.createdAt)
}

/** Users who follow `userId`, newest relation first. */
export function followersOf(state: SimState, userId: number): Follow[] {
  return state.follows.filter((f) => f.followingId === userId).sort((a, b) => b.createdAt - a.createdAt)
}

export function followCounts(state: SimState, userId: number) {
  const following = followingOf(state, userId)
  const mutual = following.filter((f) => isFollowing(state, f.followingId, userId))
  const own = new Set(state.videos.filter((v) => v.author_id === userId).map((v) => v.id))
  return {
    following: following.length,
    followers: followersOf(state, userId).length,
    mutual_follows: mutual.length,
    total_likes: state.videoLikes.filter((m) => own.has(m.videoId)).length,
  }
}

/** The full privacy record of a user (defaults where nothing was chosen). */
export function privacyOf(state: SimState, userId: number): PrivacyRecord {
  return { ...PRIVACY_DEFAULTS, ...(state.privacy.get(userId) ?? {}) }
}

/**
 * Whether `viewerId` (null when signed out) may see the owner's follow lists,
 * likes or favourites, by the owner's privacy record.
 */
export function mayView(state: SimState, viewerId: number | null, ownerId: number, what: 'follow' | 'likes' | 'favorites'): boolean {
  if (viewerId === ownerId) return true
  const record = privacyOf(state, ownerId)
  const choice = what === 'follow' ? record.followPermission : what === 'likes' ? record.likePermission : record.videoVisibility
  if (choice === '所有人') return true
  if (viewerId === null) return false
  if (choice === '互关好友') return isMutual(state, viewerId, ownerId)
  if (choice === '粉丝') return isFollowing(state, viewerId, ownerId)
  return false
}

/** Whether `senderId` may open a private chat with `receiverId`. */
export function mayMessage(state: SimState, senderId: number, receiverId: number): boolean {
  if (senderId === receiverId) return true
  const choice = privacyOf(state, receiverId).dmPermission
  if (choice === '所有人') return true
  if (choice === '关注和粉丝') return isFollowing(state, senderId, receiverId) || isFollowing(state, receiverId, senderId)
  return false
}

/** Whether a video is visible to `viewerId` (null when signed out). */
export function maySeeVideo(state: SimState, viewerId: number | null, video: Video): boolean {
  const author = video.author_id
  if (viewerId === author) return true
  switch (video.visibility) {
    case 'public':
      return true
    case 'friends_only':
      return viewerId !== null && isMutual(state, viewerId, author)
    case 'follower_only':
      return viewerId !== null && isFollowing(state, viewerId, author)
    case 'followed_only':
      return viewerId !== null && isFollowing(state, author, viewerId)
    default:
      return false
  }
}

export const avatarOf = (user: User | undefined) => user?.userAvatar || user?.avatar || ''

/** A user as list rows show them, with the relation to the viewer. */
export function userRow(state: SimState, viewerId: number | null, user: User) {
  return {
    id: user.id,
    user_id: user.id,
    ZVN_id: user.ZVN_id,
    username: user.username,
    avatar: avatarOf(user),
    bio: user.bio ?? '',
    is_followed: viewerId !== null && isFollowing(state, viewerId, user.id),
    is_mutual: viewerId !== null && isMutual(state, viewerId, user.id),
  }
}

/** A video as the lists answer it, seen by `viewerId`. */
export function videoRecord(state: SimState, viewerId: number | null, video: Video) {
  const author = state.findUser(video.author_id)
  const likes = state.videoLikes.filter((m) => m.videoId === video.id)
  const { createdAt, ...fields } = video
  return {
    ...fields,
    user_id: video.author_id,
    author_name: author?.username ?? '',
    author_avatar: avatarOf(author),
    author_zvn_id: author?.ZVN_id ?? '',
    created_at: timeText(createdAt),
    image_urls: [],
    likes: likes.length,
    like_count: likes.length,
    favorite_count: state.videoFavorites.filter((m) => m.videoId === video.id).length,
    is_liked: viewerId !== null && likes.some((m) => m.userId === viewerId),
    is_favorited: viewerId !== null && state.videoFavorites.some((m) => m.videoId === video.id && m.userId === viewerId),
    is_followed: viewerId !== null && isFollowing(state, viewerId, video.author_id),
  }
}

/**
 * Videos marked (liked or favourited) by `ownerId` that `viewerId` may see,
 * newest mark first, each with the time of the mark.
 */
export function markedVideos(state: SimState, viewerId: number | null, ownerId: number, marks: Mark[], timeKey: 'liked_at' | 'favorited_at') {
  return marks
    .filter((m) => m.userId === ownerId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .flatMap((mark) => {
      const video = state.videos.find((v) => v.id === mark.videoId)
      return video && maySeeVideo(state, viewerId, video) ? [{ ...videoRecord(state, viewerId, video), [timeKey]: timeText(mark.createdAt) }] : []
    })
}
