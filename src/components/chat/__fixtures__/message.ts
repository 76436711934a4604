/** A received text message in the row's form, for the chat component tests; `over` sets what a test is about. */
import type { ChatMessage } from '@/services/chat/core/message'

export const chatMessage = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: '5',
  content: '你好',
  timestamp: '2026-01-01T08:00:00',
  created_at: '2026-01-01T08:00:00',
  isSelf: false,
  sender_id: '2',
  sender_name: '孙浩然',
  sender_avatar: '',
  message_type: 'text',
  file_url: '',
  thumbnail_url: null,
  cover_url: null,
  duration: null,
  is_read: false,
  reply_to: null,
  downloadStatus: 'none',
  localPath: '',
  isPlayed: false,
  shareData: null,
  isPending: false,
  sendError: false,
  ...over,
})
