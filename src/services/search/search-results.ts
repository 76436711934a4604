/**
 * What the search pages do with the rows they show: a match after a follow
 * or an unfollow, the follow button of a match, where a chat record leads.
 * The answers themselves are read in @/api/search.
 */
import { pageUrl } from '@/platform/navigation'
import type { PageHref } from '@/platform/routes'
import type { ChatRecordResult, UserSearchItem } from '@/api/search'

/** A match after a follow went through (`mutual`: the server says the two now follow each other). */
export function followedItem(item: UserSearchItem, mutual: boolean): UserSearchItem {
  return { ...item, isFollowing: true, isMutual: item.isMutual || mutual, followerCount: (item.followerCount ?? 0) + 1 }
}

/** A match after an unfollow went through: a missing count counts as the one follow taken away. */
export function unfollowedItem(item: UserSearchItem): UserSearchItem {
  return { ...item, isFollowing: false, isMutual: false, followerCount: Math.max(0, (item.followerCount ?? 1) - 1) }
}

/** The follow button's text and style of a match. */
export function userFollowButton(item: UserSearchItem): { text: string; style: 'follow' | 'following' | 'mutual' } {
  if (item.isFollowing && item.isMutual) return { text: '互相关注', style: 'mutual' }
  if (item.isFollowing) return { text: '已关注', style: 'following' }
  return { text: '关注', style: 'follow' }
}

/** Where a chat record leads: the group chat for a group conversation, else the private chat at the message. */
export function chatRecordUrl(record: ChatRecordResult): PageHref {
  if (record.chatType === 'group') return pageUrl('pages/create-group/group-chat', { groupId: record.chatId })
  return pageUrl('pages/chat/chat', { id: record.chatId, messageId: record.id })
}
