/**
 * Where the community tab's controls lead. Ids from the server only ever
 * stand in a query value (encoded by `pageUrl`), never in a path.
 */
import { openPage, pageUrl, type NavOutcome, type PageTarget } from '@/platform/navigation'
import type { ConversationSummary } from '@/api/conversations'
import type { RecentAuthor } from '@/api/community'
import type { SystemNotification } from '@/api/notifications'

/**
 * The signature of whatever opens a target; `open` at the end of the file is the one that goes
 * through `openPage`.
 */
export type Open = (target: PageTarget) => Promise<NavOutcome>

/**
 * Built once when the module loads. The three moments entries lead to the same page and differ in
 * `from`: 'friends', 'mine', or absent for the image moments. The freeze keeps a caller from
 * replacing an entry that all users of the object share.
 */
export const ROUTES = Object.freeze({
  search: pageUrl('pages/search/search-chat'),
  scan: pageUrl('pages/contacts/scanQRCode'),
  addAttentions: pageUrl('pages/something-else/add-attentions'),
  createGroup: pageUrl('pages/something-else/create-group'),
  videoFeed: pageUrl('pages/something-else/watch-everything'),
  publishWork: pageUrl('pages/something-else/works-share', { from: 'videos' }),
  activities: pageUrl('pages/something-else/activity-get'),
  articleAuthors: pageUrl('pages/something-else/propaganda-list'),
  friendsMoments: pageUrl('pages/something-else/moments-look', { from: 'friends' }),
  myMoments: pageUrl('pages/something-else/moments-look', { from: 'mine' }),
  imageMoments: pageUrl('pages/something-else/moments-look'),
  shopChats: pageUrl('pages/zvn/customer-service/consult-list'),
  visitors: pageUrl('pages/something-else/recent-visitors'),
  views: pageUrl('pages/something-else/recent-views'),
})

export const chatTarget = (row: ConversationSummary): PageTarget =>
  pageUrl('pages/chat/chat', { id: row.id, name: row.name, avatar: row.avatar })

/**
 * A row may come without an owner; '' is then put in the query instead of undefined.
 */
export const groupChatTarget = (row: ConversationSummary): PageTarget =>
  pageUrl('pages/create-group/group-chat', { groupId: row.id, groupName: row.name, groupAvatar: row.avatar, ownerId: row.ownerId ?? '' })

export const profileTarget = (userId: string): PageTarget => pageUrl('pages/users-focus/otherProfile', { userId })

/** An article author of the "deva" strip: that article when the author has one, else the author's articles. */
export const articleAuthorTarget = (author: RecentAuthor): PageTarget =>
  author.page_id !== ''
    ? pageUrl('pages/something-else/propaganda', { id: author.page_id })
    : pageUrl('pages/something-else/propaganda-article', { qsId: author.user_id })

/**
 * Leads to the same page as `ROUTES.videoFeed`, but names one video and its author; `from` tells
 * the page that a notification was the way in.
 */
export const videoNotificationTarget = (n: SystemNotification): PageTarget =>
  pageUrl('pages/something-else/watch-everything', { video_id: n.related_id, user_id: n.related_author_id, from: 'notification' })

/**
 * Passes the target alone, so callers depend on `Open` and not on any further parameters of
 * `openPage`.
 */
export const open: Open = (target) => openPage(target)
