/**
 * The rules of the group-buy pages: an offer's start line, a group's time
 * left and whether it may be joined, the texts of the result pop-up, and
 * where "去使用" on one of the buyer's groups leads.
 *
 * A group's time left is kept as its deadline (from `expire_time`, else from
 * `remaining_time` counted from when the answer came), so the clock shown
 * and the join check read the same instant. A group with no time left reads
 * "已结束" and is not joined.
 */
import type { ActiveGroup, JoinedGroup, MyGroupEntry, StartedGroup } from '@/api/group-buys'
import type { ShopId } from '@/api/shop-records'
import { formatPrice, savingOf, toYuan, type Fen } from '@/utils/money'
import { parseServerTime } from '@/utils/server-time'
import { formatCountdown, formatTime, secondsUntil, URGENT_SECONDS } from './countdown'

/** When an offer starts, in epoch ms: its `start_time`, or the time of reading when that is empty or unreadable. */
export function startAt(startTime: string, readAt: number): number {
  return parseServerTime(startTime)?.getTime() ?? readAt
}

export interface StartLine {
  text: string
  urgent: boolean
}

/** The start line of an offer that has a `start_time`: "已开始", or "距开始:" and the countdown (urgent under a day). */
export function startLine(start: number, now: number): StartLine {
  const left = secondsUntil(start, now)
  if (left <= 0) return { text: '已开始', urgent: false }
  return { text: `距开始:${formatCountdown(left)}`, urgent: left < URGENT_SECONDS }
}

/** "省¥19.50": the list price less the group price; "" when the group price is not lower. */
export function savingText(original: Fen, group: Fen): string {
  const saving = savingOf(original, group)
  return saving === null ? '' : `省${formatPrice(saving)}`
}

/** A group's deadline in epoch ms: `expire_time`, else `remaining_time` from `readAt`; null when it has neither. */
export function groupDeadline(group: ActiveGroup, readAt: number): number | null {
  const expire = parseServerTime(group.expire_time)
  if (expire) return expire.getTime()
  return group.remaining_time > 0 ? readAt + group.remaining_time * 1000 : null
}

/** Seconds a group has left (0 without a deadline). */
export const groupSecondsLeft = (deadline: number | null | undefined, now: number): number => (deadline == null ? 0 : secondsUntil(deadline, now))

/** A group's clock in its row; "已结束" once no time is left. */
export const groupClock = (seconds: number): string => formatCountdown(seconds, '已结束')

/** Why a group cannot be joined, in the order the checks run; null when it can. */
export function joinRefusal(signedIn: boolean, group: ActiveGroup, secondsLeft: number): string | null {
  if (!signedIn) return '请先登录'
  if (group.current_count >= group.target_count) return '该拼团已满'
  if (secondsLeft <= 0) return '该拼团已过期'
  return null
}

export interface ResultTexts {
  title: string
  desc: string
}

export const startedTexts = (answer: StartedGroup): ResultTexts => ({
  title: '发起团购成功',
  desc: `请在${formatTime(answer.remaining_time)}内邀请好友参团，${answer.target_count}人成团`,
})

export function joinedTexts(answer: JoinedGroup): ResultTexts {
  if (answer.is_completed) return { title: '🎉 拼团成功！', desc: `恭喜您和${answer.target_count - 1}位好友成功成团！` }
  return { title: '参与团购成功', desc: `还差${answer.target_count - answer.current_count}人成团，剩余${formatTime(answer.remaining_time)}` }
}

// ---------------------------------------------------------------------------
// The buyer's groups

export const GROUP_STATUS_TEXT: Readonly<Record<number, string>> = { 1: '拼团中', 2: '已成团', 3: '已失败' }

export const statusText = (status: number | null): string => (status === null ? '未知' : (GROUP_STATUS_TEXT[status] ?? '未知'))

/** The card's colour: completed, failed, or any other. */
export const statusLook = (status: number | null): 'completed' | 'failed' | 'open' => (status === 2 ? 'completed' : status === 3 ? 'failed' : 'open')

/** The `GroupBuyContext` query that opens product detail in group-buy mode. */
export type GroupBuyQuery = {
  id: ShopId
  group_price: number
  original_price: number
  coupon_id: ShopId
  group_id: ShopId | ''
}

export type UseGroupTarget = { kind: 'toast'; title: string } | { kind: 'none' } | { kind: 'product'; query: GroupBuyQuery }

/**
 * "去使用": only a completed group the service marks usable opens the
 * product in group-buy mode; a group without its offer does nothing.
 */
export function useGroupTarget(entry: MyGroupEntry): UseGroupTarget {
  if (entry.status !== 2) return { kind: 'toast', title: '该拼团尚未成功' }
  if (!entry.can_use) return { kind: 'toast', title: '该拼团暂不可用' }
  if (entry.coupon_id === null) return { kind: 'none' }
  return {
    kind: 'product',
    query: { id: entry.product_id ?? 0, group_price: toYuan(entry.group_price), original_price: toYuan(entry.original_price), coupon_id: entry.coupon_id, group_id: entry.group_id ?? '' },
  }
}
