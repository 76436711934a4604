/**
 * How a moment changes after the answers of the feed's calls. Each rule
 * gives the changed fields only (for `patch` of the paged list).
 */
import type { MomentComment, MomentId, MomentLiker, MomentRecord, UserRef } from '@/api/moments'
import { sameUser } from './moment-view'

type Changes = Partial<MomentRecord>

/**
 * After a like (`wasLiked` false) or an unlike, judged by the state before
 * the call: the flag turns, the count moves by one, and the liker leads the
 * like line (a like) or every entry of the viewer leaves it (an unlike).
 */
export function likeChanges(m: MomentRecord, wasLiked: boolean, liker: MomentLiker | null, viewerId: UserRef | null): Changes {
  if (!wasLiked) {
    const rest = liker ? m.like_list.filter((l) => !sameUser(l.user_id, liker.user_id)) : m.like_list
    return { is_liked: true, likes: m.likes + 1, like_list: liker ? [liker, ...rest] : rest }
  }
  return { is_liked: false, likes: Math.max(0, m.likes - 1), like_list: m.like_list.filter((l) => !sameUser(l.user_id, viewerId)) }
}

export function commentAdded(m: MomentRecord, comment: MomentComment): Changes {
  return { comments: [...m.comments, comment], comment_count: m.comment_count + 1 }
}

/**
 * After a deletion: the comment leaves its place, and the count is the
 * answer's remaining count, or one less than before when the answer names none.
 */
export function commentRemoved(m: MomentRecord, commentId: MomentId, remaining: number | null): Changes {
  const at = m.comments.findIndex((c) => c.id !== null && String(c.id) === String(commentId))
  const comments = at < 0 ? m.comments : [...m.comments.slice(0, at), ...m.comments.slice(at + 1)]
  return { comments, comment_count: remaining ?? Math.max(0, m.comment_count - 1) }
}

/** The viewer may delete a comment they wrote, or any comment under their own moment. */
export function canDeleteComment(viewerId: UserRef | null, m: MomentRecord, comment: MomentComment): boolean {
  if (comment.id === null) return false
  return sameUser(viewerId, comment.user_id) || sameUser(viewerId, m.author_id)
}
