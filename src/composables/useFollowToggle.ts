/**
 * Following and unfollowing from a button. The caller changes what it shows
 * only on `done`: the server's `success` says the relation changed. A
 * refusal carries the server's message, a failed request its error.
 *
 * One change per user at a time: a second tap while the first is under way
 * is ignored.
 */
import { shallowReactive } from 'vue'
import { followApi } from '@/api/usersFollow'
import { readSuccessEnvelope, type JsonRecord } from '@/utils/envelopes'
import type { UserId } from '@/utils/profile'
import { errorMessage } from '@/utils/error-message'

export type FollowOutcome =
  | { kind: 'done'; body: JsonRecord }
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
      const body = await (follow ? followApi.followUser(userId, extra) : followApi.unfollowUser(userId, extra))
      const env = readSuccessEnvelope(body)
      return env.ok ? { kind: 'done', body: env.body } : { kind: 'refused', message: env.message }
    } catch (err) {
      return { kind: 'failed', message: errorMessage(err) }
    } finally {
      pending.delete(key)
    }
  }

  return { change, isPending: (userId: UserId) => pending.has(String(userId)) }
}
