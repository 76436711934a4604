import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import { MessageTimeline } from '@/services/chat/core/timeline'
import type { ChatMessage } from '@/services/chat/core/message'
import * as serverTime from '@/utils/server-time'
import ChatMessageList from './chat-message-list.vue'
import { createRowBuilder, type ChatRow } from './chat-rows'
import { chatMessage } from './__fixtures__/message'

fakeScreen()

const message = (id: string, minute: number): ChatMessage =>
  chatMessage({ id, content: `text ${id}`, timestamp: `2024-05-06T10:${String(minute).padStart(2, '0')}:00`, created_at: '', sender_name: 'B', is_read: true })

describe('the chat message list', () => {
  it('draws only the new row when a message arrives, not the rows already on screen', async () => {
    const timeline = new MessageTimeline<ChatMessage>('UTC')
    timeline.mergePage([message('1', 1), message('2', 2), message('3', 3)])
    const build = createRowBuilder<ChatMessage>()
    const rowsOf = (): ChatRow<ChatMessage>[] => build({ days: timeline.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
    const rows = shallowRef(rowsOf())
    const wrapper = mount(
      defineComponent({
        setup: () => () => h(ChatMessageList, { rows: rows.value, shift: false, peerAvatar: '', selfAvatar: '' }),
      }),
      { attachTo: document.body },
    )
    await drawn()
    expect(wrapper.findAll('[data-testid="chat-message"]')).toHaveLength(3)
    const dayLabels = vi.spyOn(serverTime, 'formatDayLabel')
    timeline.insert(message('4', 4))
    rows.value = rowsOf()
    await drawn()
    expect(wrapper.findAll('[data-testid="chat-message"]')).toHaveLength(4)
    // The day divider on screen is not drawn again for a message of its day.
    expect(dayLabels).not.toHaveBeenCalled()
  })
})
