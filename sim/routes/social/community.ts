// What the community tab shows beside the conversations: system
// notifications, the strips of recent authors and the unread visits. Four
// modules, one per service, sharing one record per state:
//
// SocialServer (bare bodies):
//   GET  /publish/system                      {data: {latest_version, notifications: [SystemNotification]}}, newest first
//   POST /publish/mark-read                   {success, read}: all of the user's notifications are read
//   GET  /publish/moments/recent-authors      {data: {authors: [{user_id, user_avatar}]}}: followed users, newest work first
//   GET  /publish/activity/recent-authors     {data: {authors: [...]}}
//   POST /social/api/visitors/mark-read       {success}: the visits of the user's profile are seen
//   POST /social/api/views/mark-read          {success}: the user's own views are seen
// ShopServer (bare):
//   GET  /api/propaganda/recent-authors       {data: {authors: [{user_id, user_avatar, page_id}]}}
// CoreServer (bare):
//   GET  /visitors/visitors/unread-count      {unread_count}: users who visited the profile since it was last seen
// Control (test mode):
//   POST /community {latestVersion?, notification?: {user, notification_type, content, sender?, media_type?,
//                    related_id?, related_author_id?}, authors?: {kind: "moments"|"activity"|"propaganda", users: [id]},
//                    conversations?: {user, count}}
//        {ok, notification?}: sets the newest app version, adds a notification, fixes a strip's authors, or
//        gives the user `count` (at most 2000) more private conversations of one message each, a minute apart

import type { RouteModule } from '../../infra/context.ts'
import type { User } from '../../state/model.ts'
import { asRecord, list, rawText, text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { avatarOf, followingOf } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'
import { storeMessage, textDraft, zonelessUtc } from '../../state/chat-state.ts'

const MINUTE = 60 * 1000
const STRIP_LENGTH = 6

interface StoredNotification {
  id: number
  recipientId: number
  type: string
  content: string
  at: number
  read: boolean
  senderId: number | null
  mediaType: string
  relatedId: number | null
  relatedAuthorId: number | null
}

type StripKind = 'moments' | 'activity' | 'propaganda'

interface Community {
  latestVersion: string
  notifications: StoredNotification[]
  nextId: number
  /** Strips fixed by the control call; otherwise each strip follows its rule. */
  authors: Partial<Record<StripKind, number[]>>
  visitorsSeenAt: Map<number, number>
  viewsSeenAt: Map<number, number>
}

const records = new WeakMap<SimState, Community>()

/** Seed notifications: [recipient, type, content, sender, media type, related video, minutes ago]. */
const SEED: readonly [number, string, string, number | null, string, number | null, number][] = [
  [10001, 'follow', '陈子墨 关注了你', 10002, '', null, 30],
  [10001, 'like', '赵一诺 赞了你的作品', 10004, 'video', 50001, 120],
  [10001, 'comment', '王思远 评论了你的作品：拍得真好', 10003, 'deleted', 50002, 600],
  [10001, 'system', '欢迎来到社群，和朋友们分享你的生活吧', null, '', null, 3000],
  [10002, 'system', '欢迎来到社群，和朋友们分享你的生活吧', null, '', null, 3000],
  [10003, 'system', '欢迎来到社群，和朋友们分享你的生活吧', null, '', null, 3000],
]
const SEED_ACTIVITY_AUTHORS = [10003, 10005, 10002, 10004]
const SEED_ARTICLE_AUTHORS = [10004, 10005]
/** Article authors with an article page of their own. */
const ARTICLE_PAGES: Readonly<Record<number, number>> = { 10004: 70001 }

function seedCommunity(state: SimState): void {
  const now = Date.now()
  records.set(state, {
    latestVersion: '',
    notifications: SEED.map(([recipientId, type, content, senderId, mediaType, relatedId, minutes], i) => ({
      id: 60001 + i,
      recipientId,
      type,
      content,
      at: now - minutes * MINUTE,
      read: false,
      senderId,
      mediaType,
      relatedId,
      relatedAuthorId: null,
    })),
    nextId: 60001 + SEED.length,
    authors: {},
    visitorsSeenAt: new Map(),
    viewsSeenAt: new Map(),
  })
}

function community(state: SimState): Community {
  const found = records.get(state)
  if (found) return found
  seedCommunity(state)
  return records.get(state)!
}

function notificationRecord(state: SimState, n: StoredNotification) {
  const sender = n.senderId === null ? undefined : state.findUser(n.senderId)
  return {
    id: n.id,
    notification_type: n.type,
    content: n.content,
    created_at: zonelessUtc(n.at),
    is_read: n.read,
    sender_id: n.senderId,
    sender_avatar: avatarOf(sender),
    media_type: n.mediaType || undefined,
    related_id: n.relatedId,
    related_author_id: n.relatedAuthorId ?? (n.relatedId === null ? null : (state.videos.find((v) => v.id === n.relatedId)?.author_id ?? null)),
  }
}

/** A strip's authors: fixed by the control call, else its rule. */
function stripAuthors(state: SimState, kind: StripKind, viewer: User): User[] {
  const fixed = community(state).authors[kind]
  const ids =
    fixed ??
    (kind === 'moments'
      ? followingOf(state, viewer.id)
          .map((f) => ({ id: f.followingId, last: Math.max(0, ...state.videos.filter((v) => v.author_id === f.followingId).map((v) => v.createdAt)) }))
          .filter((a) => a.last > 0)
          .sort((a, b) => b.last - a.last)
          .map((a) => a.id)
      : kind === 'activity'
        ? SEED_ACTIVITY_AUTHORS
        : SEED_ARTICLE_AUTHORS)
  return ids.flatMap((id) => state.findUser(id) ?? []).slice(0, STRIP_LENGTH)
}

const stripBody = (state: SimState, kind: StripKind, viewer: User) => ({
  data: {
    authors: stripAuthors(state, kind, viewer).map((u) => ({
      user_id: u.id,
      user_avatar: avatarOf(u),
      ...(kind === 'propaganda' ? { page_id: ARTICLE_PAGES[u.id] ?? null } : {}),
    })),
  },
})

const social: RouteModule = {
  service: 'social',
  seed: seedCommunity,
  routes(ctx) {
    const { state } = ctx
    const mine = (user: User) => community(state).notifications.filter((n) => n.recipientId === user.id)
    return [
      route({
        method: 'GET',
        url: '/publish/system',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => ({
          data: {
            latest_version: community(state).latestVersion,
            notifications: mine(user)
              .sort((a, b) => b.at - a.at)
              .map((n) => notificationRecord(state, n)),
          },
        }),
      }),
      route({
        method: 'POST',
        url: '/publish/mark-read',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => {
          const unread = mine(user).filter((n) => !n.read)
          unread.forEach((n) => (n.read = true))
          return { success: true, read: unread.length }
        },
      }),
      route({
        method: 'GET',
        url: '/publish/moments/recent-authors',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => stripBody(state, 'moments', user),
      }),
      route({
        method: 'GET',
        url: '/publish/activity/recent-authors',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => stripBody(state, 'activity', user),
      }),
      ...(['visitors', 'views'] as const).map((kind) =>
        route({
          method: 'POST',
          url: `/social/api/${kind}/mark-read`,
          family: 'bare',
          auth: 'user',
          handler: ({ user }) => {
            const c = community(state)
            ;(kind === 'visitors' ? c.visitorsSeenAt : c.viewsSeenAt).set(user.id, Date.now())
            return { success: true }
          },
        }),
      ),
    ]
  },
}

export const communityShop: RouteModule = {
  service: 'shop',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/api/propaganda/recent-authors',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => stripBody(ctx.state, 'propaganda', user),
      }),
    ]
  },
}

export const communityCore: RouteModule = {
  service: 'core',
  routes(ctx) {
    const { state } = ctx
    return [
      route({
        method: 'GET',
        url: '/visitors/visitors/unread-count',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => {
          const seen = community(state).visitorsSeenAt.get(user.id) ?? 0
          const visitors = new Set(state.profileVisits.filter((v) => v.targetId === user.id && v.at > seen).map((v) => v.visitorId))
          return { unread_count: visitors.size }
        },
      }),
    ]
  },
}

const KINDS: readonly StripKind[] = ['moments', 'activity', 'propaganda']

export const communityControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    const { state } = ctx
    return [
      route({
        method: 'POST',
        url: '/community',
        family: 'bare',
        handler: ({ body, answer }) => {
          const c = community(state)
          if (body.latestVersion !== undefined) c.latestVersion = rawText(body.latestVersion)
          if (body.authors !== undefined) {
            const a = asRecord(body.authors)
            const kind = KINDS.find((k) => k === a.kind)
            if (!kind) return answer(400, { error: 'authors.kind must be moments, activity or propaganda' })
            c.authors[kind] = list(a.users).flatMap((ref) => state.findUser(ref)?.id ?? [])
          }
          if (body.conversations !== undefined) {
            const b = asRecord(body.conversations)
            const owner = state.findUser(b.user)
            const count = Math.min(2000, Math.max(0, Math.floor(Number(b.count) || 0)))
            const others = state.users.filter((u) => u.id !== owner?.id)
            if (!owner || others.length === 0) return answer(404, { error: 'conversations.user must name a user' })
            const now = Date.now()
            for (let i = 0; i < count; i++) {
              const other = others[i % others.length]
              const id = `bulk-${owner.id}-${state.conversations.length}`
              state.conversations.push({ id, type: 'private', members: [owner.id, other.id] })
              const m = storeMessage(state, id, other.id, textDraft(`批量消息 ${i + 1}`))
              m.at = now - (i + 1) * MINUTE
            }
          }
          if (body.notification === undefined) return { ok: true }
          const n = asRecord(body.notification)
          const recipient = state.findUser(n.user)
          if (!recipient) return answer(404, { error: 'notification.user must name a user' })
          const stored: StoredNotification = {
            id: c.nextId++,
            recipientId: recipient.id,
            type: text(n.notification_type) || 'system',
            content: rawText(n.content),
            at: Date.now(),
            read: false,
            senderId: state.findUser(n.sender)?.id ?? null,
            mediaType: text(n.media_type),
            relatedId: Number.isFinite(Number(n.related_id)) && n.related_id !== undefined ? Number(n.related_id) : null,
            relatedAuthorId: state.findUser(n.related_author_id)?.id ?? null,
          }
          c.notifications.push(stored)
          return { ok: true, notification: notificationRecord(state, stored) }
        },
      }),
    ]
  },
}

export default social
