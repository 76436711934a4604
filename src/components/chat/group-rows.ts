/**
 * The group chat's messages drawn by the chat's own list and row: each
 * `GroupMessageRecord` is shown through the message form the row reads.
 * Views are made once per record and once per day group (records and day
 * groups are never changed in place, so a change makes new ones only where
 * it happened), and each view leads back to its record for the group's
 * own parts of the row (name, read count, status).
 */
import type { ChatMessage } from '@/services/chat/core/message'
import { getGroupDisplayFileName, type GroupMessageRecord } from '@/services/chat/kinds/group/message'
import type { DayGroup } from '@/services/chat/core/timeline'

const views = new WeakMap<GroupMessageRecord, ChatMessage>()
const records = new WeakMap<ChatMessage, GroupMessageRecord>()
const dayViews = new WeakMap<DayGroup<GroupMessageRecord>, DayGroup<ChatMessage>>()

/** The row's form of a record. A system line has no sender to open: its sender id stays empty. */
export function rowView(m: GroupMessageRecord): ChatMessage {
  const held = views.get(m)
  if (held) return held
  const system = m.message_type === 'system'
  const view: ChatMessage = {
    id: m.id,
    content: m.content,
    timestamp: m.timestamp,
    created_at: m.created_at,
    isSelf: m.isSelf,
    sender_id: system ? '' : m.senderId,
    sender_name: m.senderName,
    sender_avatar: m.senderAvatar,
    message_type: m.message_type === 'system' ? 'text' : m.message_type,
    file_url: m.file_url,
    thumbnail_url: m.thumbnail_url,
    cover_url: m.cover_url,
    duration: m.duration,
    is_read: false,
    reply_to: m.reply_to,
    downloadStatus: m.downloadStatus,
    localPath: m.localPath,
    isPlayed: m.isPlayed,
    shareData: m.shareData,
    isPending: m.isPending,
    sendError: m.sendError,
    // A document shows the group's name for it (its extension found also in the original name or the address).
    ...(m.message_type === 'file' ? { file_name: getGroupDisplayFileName(m) } : m.file_name !== undefined ? { file_name: m.file_name } : {}),
    ...(m.tempId !== undefined ? { tempId: m.tempId } : {}),
  }
  views.set(m, view)
  records.set(view, m)
  return view
}

/** The record a view was made from. */
export function recordOf(view: ChatMessage): GroupMessageRecord | undefined {
  return records.get(view)
}

/** The day groups in the row's form. */
export function viewDays(days: readonly DayGroup<GroupMessageRecord>[]): DayGroup<ChatMessage>[] {
  return days.map((day) => {
    let view = dayViews.get(day)
    if (!view) {
      view = { date: day.date, messages: day.messages.map(rowView) }
      dayViews.set(day, view)
    }
    return view
  })
}

/**
 * The status under an own message: exactly one of "发送中", "失败，点击重发",
 * "已播放" (a played voice clip) and "已发送".
 */
export function ownStatus(m: GroupMessageRecord): 'pending' | 'failed' | 'played' | 'sent' {
  if (m.isPending) return 'pending'
  if (m.sendError) return 'failed'
  if (m.message_type === 'audio' && m.isPlayed) return 'played'
  return 'sent'
}

export const OWN_STATUS_TEXT = Object.freeze({ pending: '发送中', failed: '失败，点击重发', played: '已播放', sent: '已发送' })
