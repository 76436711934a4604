/**
 * Following and unfollowing from a button. The caller changes what it shows
 * only on `done`: HTTP 200 with the body's `success` true says the relation
 * changed. Any other answer is a refusal (an HTTP 500 whose body says
 * `success` included) carrying the server's `message`; a failed request
 * carries its error's message.
 *
 * One change per user at a time: a second tap while the first is under way
 * is ignored.
 */
import { shallowReactive } from 'vue'
import { showToast } from '@/platform'
import { followApi, followChanged, type FollowAnswer } from '@/api/usersFollow'
import type { UserId } from '@/api/user-records'
import { errorMessage } from '@/utils/error-message'

export type FollowOutcome =
  | { kind: 'done'; answer: FollowAnswer }
  /** `message`: the server's reason, "" when it gives none (the caller has its own text). */
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'busy' }

export function useFollowToggle() {
  const pending = shallowReactive(new Set<string>())

  /** Follows (`follow` true) or unfollows `userId`; `extra` adds body keys. */
  async function change(follow: boolean, userId: UserId, extra: Record<string, unknown> = {}): Promise<FollowOutcome> {
    const key = String(userId)
    if (pending.has(key)) return { kind: 'busy' }
    pending.add(key)
    try {
      const answer = await (follow ? followApi.followUser(userId, extra) : followApi.unfollowUser(userId, extra))
      return followChanged(answer, 'success') ? { kind: 'done', answer } : { kind: 'refused', message: answer.message }
    } catch (err) {
      return { kind: 'failed', message: errorMessage(err) }
    } finally {
      pending.delete(key)
    }
  }

  /**
   * The follow button of a list row. The row changes only when the server
   * says the relation changed; a refusal goes to `refused` with the server's
   * message (or the list's own fallback). After a follow the row learns
   * whether the relation is now mutual: `mutual` when the caller knows it
   * (following back a follower), else from the server.
   */
  async function toggleRow<Row extends FollowRow>(
    row: Row,
    patch: (id: Row['id'], changes: Partial<FollowRow>) => void,
    options: { refused: (message: string) => void; mutual?: boolean },
  ): Promise<void> {
    const following = Boolean(row.is_followed || row.is_mutual)
    const outcome = await change(!following, row.id)
    if (outcome.kind === 'busy') return
    if (outcome.kind !== 'done') {
      options.refused(outcome.message || '操作失败，请稍后重试')
      return
    }
    if (following) {
      patch(row.id, { is_followed: false, is_mutual: false })
      return
    }
    patch(row.id, { is_followed: true })
    patch(row.id, { is_mutual: options.mutual ?? (await isMutualWith(row.id)) })
  }

  return { change, toggleRow, isPending: (userId: UserId) => pending.has(String(userId)) }
}

/**
 * The one-way "关注" button of a found user or a matched contact: one follow
 * per key at a time. HTTP 200 whose body does not say `success` false (these
 * answers may be bare) calls `followed` and says "关注成功"; a refusal shows
 * the server's reason (nothing when it gives none); a failed request "关注失败".
 */
export function useFollowOnce() {
  const pending = shallowReactive(new Set<string>())

  async function follow(key: string, send: () => Promise<FollowAnswer>, followed: () => void): Promise<void> {
    if (pending.has(key)) return
    pending.add(key)
    try {
      const answer = await send()
      if (followChanged(answer, 'status')) {
        followed()
        showToast({ title: '关注成功', icon: 'success' })
      } else if (answer.message) {
        showToast({ title: answer.message, icon: 'none' })
      }
    } catch {
      showToast({ title: '关注失败', icon: 'none' })
    } finally {
      pending.delete(key)
    }
  }

  return { follow, isPending: (key: string) => pending.has(key) }
}

/** A list row with a follow button. */
export interface FollowRow {
  id: UserId
  is_followed?: boolean
  is_mutual?: boolean
}

async function isMutualWith(id: UserId): Promise<boolean> {
  try {
    return (await followApi.checkFollowStatus(id)).isMutual
  } catch (err) {
    console.error('获取互关状态失败:', err)
    return false
  }
}
