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

  it('counts the rows not drawn yet at the height of those measured, so a row drawn later moves nothing', async () => {
    // The scroll box is a phone screen; every row measures 80 px.
    class RowSizedObserver {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        const height = target.classList.contains('windowed-list--self') ? 812 : 80
        queueMicrotask(() => this.callback([{ target, contentRect: { width: 375, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('ResizeObserver', RowSizedObserver)
    // Rows on screen count as laid out (happy-dom gives no offset parent).
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement
      },
    })
    try {
      const timeline = new MessageTimeline<ChatMessage>('UTC')
      timeline.mergePage(Array.from({ length: 60 }, (_, i) => message(String(i + 1), i)))
      const rows = createRowBuilder<ChatMessage>()({ days: timeline.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
      const wrapper = mount(ChatMessageList, { props: { rows, shift: false, peerAvatar: '', selfAvatar: '' }, attachTo: document.body })
      await drawn()
      await drawn()
      const drawnRows = wrapper.findAll('[data-testid="chat-message"]').length
      expect(drawnRows).toBeGreaterThan(0)
      expect(drawnRows).toBeLessThan(rows.length)
      expect((wrapper.find('.windowed-list__rows').element as HTMLElement).style.height).toBe(`${rows.length * 80}px`)
      wrapper.unmount()
    } finally {
      if (before) Object.defineProperty(HTMLElement.prototype, 'offsetParent', before)
      else delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
      vi.unstubAllGlobals()
    }
  })
})
