/**
 * POST "/publish/publish" of the works and moments form. The answer is a
 * `StatusEnvelope`; it counts as published on HTTP 200 only when the body
 * does not say otherwise: a `status` or a `code` it carries must be 200.
 *
 *   const answer = await publishMoment(body)
 *   if (answer.ok) ... else if (answer.rejected) toast('发布失败，请稍后重试') else toast(answer.message || '发布失败')
 */
import { RequestClient, SubmissionKey, sendKeyed } from '@/request'
import { isRecord } from '@/lib/decode'

export type PublishAnswer =
  | { ok: true }
  /** The service refused it: the body's `message`, "" when none. */
  | { ok: false; rejected: false; message: string }
  /** No answer (transport failure, or a body 401/403 the request layer has handled). */
  | { ok: false; rejected: true }

/** Whether an answer says the work was published: HTTP 200, and a `status` / `code` in the body (when present) of 200. */
export function isPublished(status: number, body: unknown): boolean {
  if (status !== 200) return false
  if (!isRecord(body)) return true
  if ('status' in body && body.status !== 200) return false
  if ('code' in body && body.code !== 200) return false
  return true
}

const publishKey = new SubmissionKey()
const shareKey = new SubmissionKey()

/** Publishes the form's work or moment; a retry of the same content carries the same request key. */
export async function publishMoment(body: Record<string, unknown>): Promise<PublishAnswer> {
  let res
  try {
    res = await sendKeyed(publishKey, body, (header) => RequestClient.otherrequest({ url: '/publish/publish', method: 'POST', data: body, header }))
  } catch (err) {
    console.error('发布失败:', err)
    return { ok: false, rejected: true }
  }
  if (isPublished(res.status, res.data)) return { ok: true }
  const message = isRecord(res.data) && typeof res.data.message === 'string' ? res.data.message : ''
  console.warn('发布失败:', res.status, message)
  return { ok: false, rejected: false, message }
}

/**
 * POST of a shared moment (an activity or an article): unlike the form's
 * post, it counts as published only when the body's `status` is 200.
 */
export async function postSharedMoment(body: object): Promise<PublishAnswer> {
  let res
  try {
    res = await sendKeyed(shareKey, body, (header) => RequestClient.otherrequest({ url: '/publish/publish', method: 'POST', data: body, header }))
  } catch (err) {
    console.error('分享到动态失败:', err)
    return { ok: false, rejected: true }
  }
  if (isRecord(res.data) && res.data.status === 200) return { ok: true }
  const message = isRecord(res.data) && typeof res.data.message === 'string' ? res.data.message : ''
  console.warn('分享到动态失败:', res.status, message)
  return { ok: false, rejected: false, message }
}
