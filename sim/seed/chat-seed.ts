// Seeded private conversations for the chat bench and the browser journeys:
//   95001  ZVN10103 and ZVN10104, 10 000 messages, one a minute back from now
//   95002  ZVN10103 and ZVN10105, 20 messages, three of them share cards (a video, an article, an activity)
//   95003  ZVN10106 and ZVN10107, 4 messages (both have written: no limit)
// Their message ids start at 200001; all but the newest two are read.

import type { ChatMessageKind } from '../../src/protocol/chat-socket.ts'
import { textDraft } from '../state/chat-state.ts'
import type { StoredMessage } from '../state/model.ts'
import type { SimState } from '../state/state.ts'

const MINUTE = 60 * 1000
const FIRST_ID = 200001

export const SEEDED_CONVERSATIONS = [
  { id: '95001', members: [10103, 10104], count: 10_000 },
  { id: '95002', members: [10103, 10105], count: 20 },
  { id: '95003', members: [10106, 10107], count: 4 },
] as const

/** The cards of conversation 95002, by message index: JSON texts in the card format. */
function cards(cdn: string): Record<number, { kind: ChatMessageKind; content: string }> {
  const card = (kind: ChatMessageKind, members: Record<string, unknown>) => ({ kind, content: JSON.stringify({ type: kind, ...members }) })
  return {
    13: card('video_share', {
      video_id: 50001,
      video_url: `${cdn}/seed/videos/v50001.webm`,
      video_title: '清晨的海边',
      video_description: '清晨的海边，记录一下。',
      video_thumbnail: `${cdn}/seed/thumbs/v50001.png`,
      video_duration: 15,
      author_name: '林晓雨',
      author_avatar: '',
    }),
    15: card('article_share', {
      page_id: 7001,
      article_title: '城市骑行路线推荐',
      article_description: '',
      article_cover: `${cdn}/seed/articles/p7001.png`,
      article_url: '/pages/something-else/propaganda?id=7001',
      author_name: '',
      author_avatar: '',
    }),
    16: card('activity_share', {
      activity_id: 6001,
      activity_title: '周末读书会',
      activity_description: '一起读一本好书',
      activity_cover: `${cdn}/seed/activities/a6001.png`,
      activity_url: '/pages/something-else/activity-detail?id=6001',
      organizer: '城市书房',
      sponsor: '',
      activity_type: '读书',
      location: '中心图书馆三楼',
      start_time: '2024-06-01 14:00',
      end_time: '',
    }),
  }
}

const LINES = ['早上好', '今天的会议改到下午三点了', '收到，我会准时到', '周末有空一起去爬山吗？', '好啊，叫上小王一起', '那家新开的咖啡店不错，推荐你去试试']

export function seedChatConversations(state: SimState): void {
  const now = Date.now()
  const cardsOf95002 = cards(state.vars.cdn ?? '')
  let id = FIRST_ID
  for (const c of SEEDED_CONVERSATIONS) {
    if (!c.members.every((m) => state.findUser(m))) continue
    state.conversations.push({ id: c.id, type: 'private', members: [...c.members] })
    for (let i = 0; i < c.count; i++) {
      const sender = c.members[i % 2]
      const receiver = c.members[(i + 1) % 2]
      const card = c.id === '95002' ? cardsOf95002[i] : undefined
      const message: StoredMessage = {
        ...textDraft(card?.content ?? `${LINES[i % LINES.length]}（${i + 1}）`),
        kind: card?.kind ?? 'text',
        id: id++,
        conversationId: c.id,
        senderId: sender,
        at: now - (c.count - i) * MINUTE,
        readBy: i < c.count - 2 ? [receiver] : [],
      }
      state.messages.push(message)
    }
  }
}
