// The social graph shared by the SocialServer and CoreServer modules: follow
// relations, privacy records, videos with their likes and favourites, and
// the rules that decide who may see what. Everything lives in the state and
// is read at request time.

import { expand } from './state.mjs'

const MINUTE = 60 * 1000

/**
 * @typedef {object} Follow
 * @property {number} followerId
 * @property {number} followingId
 * @property {number} createdAt  ms
 *
 * @typedef {object} Video
 * @property {number} id
 * @property {number} author_id
 * @property {string} title
 * @property {string} description
 * @property {string} video_url
 * @property {string} cover_url
 * @property {string} thumbnail_url
 * @property {number} duration   seconds
 * @property {string} declaration
 * @property {string} category
 * @property {'public' | 'friends_only' | 'follower_only' | 'followed_only' | 'private'} visibility
 * @property {boolean} fullscreen
 * @property {number} createdAt  ms
 *
 * @typedef {object} Mark  a like or a favourite of a video by a user
 * @property {number} userId
 * @property {number} videoId
 * @property {number} createdAt  ms
 */

/** Privacy record of a user who never changed anything. Choices are the labels shown to the user. */
export const PRIVACY_DEFAULTS = Object.freeze({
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
export const PRIVACY_CHOICES = Object.freeze({
  followPermission: ['所有人', '互关好友', '仅自己'],
  likePermission: ['所有人', '互关好友', '仅自己'],
  videoVisibility: ['所有人', '粉丝', '仅自己'],
  dmPermission: ['所有人', '关注和粉丝', '不允许'],
  blockVideoSetting: ['不屏蔽任何人', '指定用户'],
  recommendToContacts: [true, false],
  showMeOthers: [true, false],
})

/** @param {number} ms */
export const timeText = (ms) => new Date(ms).toISOString()

/**
 * Builds the graph from the seed files; runs on every reset.
 * @param {import('./state.mjs').SimState & Record<string, any>} state
 * @param {Record<string, any>} seed
 */
export function seedSocialGraph(state, seed) {
  const now = Date.now()
  const at = (/** @type {number} */ minutesAgo) => now - minutesAgo * MINUTE
  const social = seed.social ?? {}

  /** @type {Follow[]} */
  state.follows = (social.follows ?? []).map((/** @type {any} */ f) => ({
    followerId: f.follower,
    followingId: f.following,
    createdAt: at(f.minutes_ago),
  }))

  /** @type {Map<number, Record<string, unknown>>} */
  state.privacy = new Map()
  for (const [id, record] of Object.entries(social.privacy ?? {})) {
    state.privacy.set(Number(id), { ...PRIVACY_DEFAULTS, ...record })
  }

  /** @type {Video[]} */
  state.videos = expand(seed.videos ?? [], state.vars).map((/** @type {any} */ v) => {
    const { minutes_ago: minutesAgo, ...rest } = v
    return { ...rest, createdAt: at(minutesAgo) }
  })

  const marks = (/** @type {any[]} */ list) =>
    list.map((m) => ({ userId: m.user, videoId: m.video, createdAt: at(m.minutes_ago) }))
  /** @type {Mark[]} */
  state.videoLikes = marks(social.likes ?? [])
  /** @type {Mark[]} */
  state.videoFavorites = marks(social.favorites ?? [])
}

/** @param {any} state @param {number} a @param {number} b */
export function isFollowing(state, a, b) {
  return state.follows.some((/** @type {Follow} */ f) => f.followerId === a && f.followingId === b)
}

/** @param {any} state @param {number} a @param {number} b */
export function isMutual(state, a, b) {
  return a !== b && isFollowing(state, a, b) && isFollowing(state, b, a)
}

/**
 * Users followed by `userId`, newest relation first.
 * @param {any} state @param {number} userId
 * @returns {Follow[]}
 */
export function followingOf(state, userId) {
  return state.follows
    .filter((/** @type {Follow} */ f) => f.followerId === userId)
    .sort((/** @type {Follow} */ a, /** @type {Follow} */ b) => b.createdAt - a.createdAt)
}

/**
 * Users who follow `userId`, newest relation first.
 * @param {any} state @param {number} userId
 * @returns {Follow[]}
 */
export function followersOf(state, userId) {
  return state.follows
    .filter((/** @type {Follow} */ f) => f.followingId === userId)
    .sort((/** @type {Follow} */ a, /** @type {Follow} */ b) => b.createdAt - a.createdAt)
}

/** @param {any} state @param {number} userId */
export function followCounts(state, userId) {
  const following = followingOf(state, userId)
  const mutual = following.filter((f) => isFollowing(state, f.followingId, userId))
  const own = new Set(state.videos.filter((/** @type {Video} */ v) => v.author_id === userId).map((/** @type {Video} */ v) => v.id))
  return {
    following: following.length,
    followers: followersOf(state, userId).length,
    mutual_follows: mutual.length,
    total_likes: state.videoLikes.filter((/** @type {Mark} */ m) => own.has(m.videoId)).length,
  }
}

/**
 * The full privacy record of a user (defaults where nothing was chosen).
 * @param {any} state @param {number} userId
 * @returns {Record<string, any>}
 */
export function privacyOf(state, userId) {
  return { ...PRIVACY_DEFAULTS, ...(state.privacy.get(userId) ?? {}) }
}

/**
 * Whether `viewerId` (null when signed out) may see the owner's follow lists,
 * likes or favourites, by the owner's privacy record.
 * @param {any} state
 * @param {number | null} viewerId
 * @param {number} ownerId
 * @param {'follow' | 'likes' | 'favorites'} what
 */
export function mayView(state, viewerId, ownerId, what) {
  if (viewerId === ownerId) return true
  const record = privacyOf(state, ownerId)
  const choice = what === 'follow' ? record.followPermission : what === 'likes' ? record.likePermission : record.videoVisibility
  if (choice === '所有人') return true
  if (viewerId === null) return false
  if (choice === '互关好友') return isMutual(state, viewerId, ownerId)
  if (choice === '粉丝') return isFollowing(state, viewerId, ownerId)
  return false
}

/**
 * Whether `senderId` may open a private chat with `receiverId`.
 * @param {any} state @param {number} senderId @param {number} receiverId
 */
export function mayMessage(state, senderId, receiverId) {
  if (senderId === receiverId) return true
  const choice = privacyOf(state, receiverId).dmPermission
  if (choice === '所有人') return true
  if (choice === '关注和粉丝') return isFollowing(state, senderId, receiverId) || isFollowing(state, receiverId, senderId)
  return false
}

/**
 * Whether a video is visible to `viewerId` (null when signed out).
 * @param {any} state @param {number | null} viewerId @param {Video} video
 */
export function maySeeVideo(state, viewerId, video) {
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

/**
 * A user as list rows show them, with the relation to the viewer.
 * @param {any} state @param {number | null} viewerId @param {import('./state.mjs').User} user
 */
export function userRow(state, viewerId, user) {
  return {
    id: user.id,
    user_id: user.id,
    ZVN_id: user.ZVN_id,
    username: user.username,
    avatar: /** @type {any} */ (user).userAvatar || /** @type {any} */ (user).avatar || '',
    bio: /** @type {any} */ (user).bio ?? '',
    is_followed: viewerId !== null && isFollowing(state, viewerId, user.id),
    is_mutual: viewerId !== null && isMutual(state, viewerId, user.id),
  }
}

/**
 * A video as the lists answer it, seen by `viewerId`.
 * @param {any} state @param {number | null} viewerId @param {Video} video
 */
export function videoRecord(state, viewerId, video) {
  const author = state.findUser(video.author_id)
  const likes = state.videoLikes.filter((/** @type {Mark} */ m) => m.videoId === video.id)
  const { createdAt, ...fields } = video
  return {
    ...fields,
    user_id: video.author_id,
    author_name: author?.username ?? '',
    author_avatar: author?.userAvatar || author?.avatar || '',
    author_zvn_id: author?.ZVN_id ?? '',
    created_at: timeText(createdAt),
    image_urls: [],
    likes: likes.length,
    like_count: likes.length,
    favorite_count: state.videoFavorites.filter((/** @type {Mark} */ m) => m.videoId === video.id).length,
    is_liked: viewerId !== null && likes.some((m) => m.userId === viewerId),
    is_favorited:
      viewerId !== null && state.videoFavorites.some((/** @type {Mark} */ m) => m.videoId === video.id && m.userId === viewerId),
  }
}

/**
 * Videos marked (liked or favourited) by `ownerId` that `viewerId` may see,
 * newest mark first, each with the time of the mark.
 * @param {any} state @param {number | null} viewerId @param {number} ownerId @param {Mark[]} marks
 * @param {'liked_at' | 'favorited_at'} timeKey
 */
export function markedVideos(state, viewerId, ownerId, marks, timeKey) {
  return marks
    .filter((m) => m.userId === ownerId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((m) => ({ mark: m, video: state.videos.find((/** @type {Video} */ v) => v.id === m.videoId) }))
    .filter(({ video }) => video && maySeeVideo(state, viewerId, video))
    .map(({ mark, video }) => ({ ...videoRecord(state, viewerId, video), [timeKey]: timeText(mark.createdAt) }))
}
