import type { JsonRecord } from '@/utils/envelopes'
import type { UserId } from '@/utils/profile'

/** One row of a follow list, as the list keeps it. */
export interface FollowListItem {
  id: UserId
  username: string
  avatar: string
  is_followed: boolean
  is_mutual: boolean
}

/** The five fields of a server row (further fields, such as `ZVN_id`, are not kept). */
export function toFollowListItem(row: JsonRecord): FollowListItem {
  return {
    id: row.id as UserId,
    username: typeof row.username === 'string' ? row.username : '',
    avatar: typeof row.avatar === 'string' ? row.avatar : '',
    is_followed: row.is_followed === true,
    is_mutual: row.is_mutual === true,
  }
}
