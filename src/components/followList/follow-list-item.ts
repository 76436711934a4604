import type { FollowUserRow } from '@/api/usersFollow'
import type { UserId } from '@/api/user-records'

/** One row of a follow list, as the list keeps it. */
export interface FollowListItem {
  id: UserId
  username: string
  avatar: string
  is_followed: boolean
  is_mutual: boolean
}

/** The five fields of a server row (further fields, such as `ZVN_id`, are not kept); a row without an id has "". */
export function toFollowListItem(row: FollowUserRow): FollowListItem {
  return { id: row.id ?? '', username: row.username, avatar: row.avatar, is_followed: row.is_followed, is_mutual: row.is_mutual }
}
