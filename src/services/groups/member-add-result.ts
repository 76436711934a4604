/**
 * What the member page shows for the answer of the member-add call, by its
 * HTTP status (201, 301, 207, 307, 400; anything else shows nothing).
 */
import { asList, asNumber, asRecord, asText } from '@/lib/decode'

/**
 * Only a toast can leave the page open: a dialog has `back` fixed to true, while a toast's `back`
 * is false for status 400 alone.
 */
export type AddOutcome =
  | { kind: 'toast'; text: string; icon: 'success' | 'none'; duration: number; back: boolean }
  | { kind: 'dialog'; title: string; content: string; back: true }
  | { kind: 'none' }

interface Failure {
  name: string
  reason: string
}

/**
 * `||` rather than `??`, so an empty username also gets the fallback name.
 */
const nameOf = (v: unknown) => asText(asRecord(v)?.username) || '用户'
const failuresOf = (body: Record<string, unknown>): Failure[] =>
  (asList(asRecord)(body.failed) ?? []).map((f) => ({ name: asText(f.username) || '用户', reason: asText(f.reason) ?? '' }))
/**
 * Counts raw array entries without looking into them; anything but an array counts as 0.
 */
const lengthOf = (v: unknown) => (Array.isArray(v) ? v.length : 0)
/**
 * Zero becomes undefined so that the `??` in status 207 moves on to the list: `total_success` 0
 * with two entries in `added` shows 2.
 */
const nonZero = (v: unknown) => {
  const n = asNumber(v)
  return n !== undefined && n !== 0 ? n : undefined
}

/**
 * `dialog` changes only the wording: a pending request has its own sentence under 307, but under
 * 207 it reads as a failed addition followed by the raw reason.
 */
function line(f: Failure, dialog: '207' | '307'): string {
  switch (f.reason) {
    case 'Already a member':
      return `${f.name}已是群成员`
    case 'Pending request already exists':
      return dialog === '307' ? `${f.name}已有待处理的入群申请` : `${f.name}添加失败：${f.reason}`
    case 'User not found':
      return '用户不存在'
    default:
      return dialog === '307' ? `${f.name}申请失败：${f.reason}` : `${f.name}添加失败：${f.reason}`
  }
}

/**
 * Judges the first failure only. An unlisted reason is shown raw; an empty one falls through to
 * the message, then to the fixed text.
 */
function toastOf400(first: Failure | undefined, message: string): string {
  if (first?.reason === 'Already a member') return `${first.name}已是群成员`
  if (first?.reason === 'Pending request already exists') return `${first.name}已有待处理的入群申请`
  return first?.reason || message || '添加失败'
}

/**
 * With no failures the reasons block is left out, heading included, even when `bad` is above 0.
 */
function resultText(head: string, ok: number, bad: number, failures: Failure[], dialog: '207' | '307'): string {
  const reasons = failures.length ? `\n失败原因：\n${failures.map((f) => line(f, dialog)).join('\n')}` : ''
  return `${head} ${ok} 人\n失败 ${bad} 人${reasons}`
}

/**
 * A body that is no record is read as {}, so the status alone still yields an outcome: 201 then
 * gives the general success toast.
 */
export function memberAddOutcome(status: number, raw: unknown): AddOutcome {
  const body = asRecord(raw) ?? {}
  switch (status) {
    case 201: {
      const text = body.member !== undefined && body.member !== null ? `成功添加成员：${nameOf(body.member)}` : '成员添加成功'
      return { kind: 'toast', text, icon: 'success', duration: 2000, back: true }
    }
    case 301: {
      const text = body.request !== undefined && body.request !== null ? `已向 ${nameOf(body.request)} 发送入群申请，等待审核` : '入群申请已提交，等待群主或管理员审核'
      return { kind: 'toast', text, icon: 'none', duration: 2500, back: true }
    }
    case 207: {
      const failures = failuresOf(body)
      const ok = nonZero(body.total_success) ?? lengthOf(body.added)
      const bad = nonZero(body.total_failed) ?? lengthOf(body.failed)
      return { kind: 'dialog', title: '添加结果', content: resultText('成功添加', ok, bad, failures, '207'), back: true }
    }
    case 307: {
      const failures = failuresOf(body)
      // Both counts come from the lists here; totals in the body are not read, unlike 207.
      return { kind: 'dialog', title: '申请结果', content: resultText('成功发送申请', lengthOf(body.created), lengthOf(body.failed), failures, '307'), back: true }
    }
    case 400:
      return { kind: 'toast', text: toastOf400(failuresOf(body)[0], asText(body.message) ?? ''), icon: 'none', duration: 2000, back: false }
    default:
      return { kind: 'none' }
  }
}
