/* eslint-disable vue/one-component-per-file -- small harness components */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import { drawn, fakeLaidOutList, fakeScreen, settled } from '@/components/list/__fixtures__/layout'
import { MessageTimeline } from '@/services/chat/core/timeline'
import type { ChatMessage } from '@/services/chat/core/message'
import * as serverTime from '@/utils/server-time'
import ChatMessageList from './chat-message-list.vue'
import { createRowBuilder, type ChatRow } from './chat-rows'
import { chatMessage } from './__fixtures__/message'

// Runs once as the module loads, before a test mounts a list.
fakeScreen()

/**
 * The minute is padded to two digits, so 4 gives `10:04:00` and values 0 to 59 stay valid times.
 * All these messages fall on one day, which is why a chat built from them has a single divider.
 */
const message = (id: string, minute: number): ChatMessage =>
  chatMessage({ id, content: `text ${id}`, timestamp: `2024-05-06T10:${String(minute).padStart(2, '0')}:00`, created_at: '', sender_name: 'B', is_read: true })

describe('the chat message list', () => {
  it('draws only the new row when a message arrives, not the rows already on screen', async () => {
    const timeline = new MessageTimeline<ChatMessage>('UTC')
    timeline.mergePage([message('1', 1), message('2', 2), message('3', 3)])
    const build = createRowBuilder<ChatMessage>()
    // Each call reads `timeline.days` afresh but goes through the same `build`, whose caches hand
    // back the row objects of unchanged messages. A new builder per call would make every row a
    // new object, and the list could no longer tell which rows stayed the same.
    const rowsOf = (): ChatRow<ChatMessage>[] => build({ days: timeline.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
    // A shallow ref keeps the row objects as they are instead of wrapping them in proxies, and it
    // triggers a redraw only when the whole array is replaced.
    const rows = shallowRef(rowsOf())
    const wrapper = mount(
      defineComponent({
        // `rows.value` is read inside the render function, so assigning a new array redraws the
        // list with new props.
        setup: () => () => h(ChatMessageList, { rows: rows.value, shift: false, peerAvatar: '', selfAvatar: '' }),
      }),
      { attachTo: document.body },
    )
    await drawn()
    expect(wrapper.findAll('[data-testid="chat-message"]')).toHaveLength(3)
    // The spy starts after the first drawing, so the label calls that drew the divider in the
    // first place are not counted.
    const dayLabels = vi.spyOn(serverTime, 'formatDayLabel')
    timeline.insert(message('4', 4))
    rows.value = rowsOf()
    await drawn()
    expect(wrapper.findAll('[data-testid="chat-message"]')).toHaveLength(4)
    // The day divider on screen is not drawn again for a message of its day.
    expect(dayLabels).not.toHaveBeenCalled()
  })

  describe('standing at its end', () => {
    /** A chat of 60 messages opened in a laid-out phone screen; `arrive` adds the peer's next message. */
    async function openedChat(layout: ReturnType<typeof fakeLaidOutList>) {
      const timeline = new MessageTimeline<ChatMessage>('UTC')
      // Ids run from 1 to 60 and minutes from 0 to 59, so the list is in time order and ends with
      // message 60.
      timeline.mergePage(Array.from({ length: 60 }, (_, i) => message(String(i + 1), i % 60)))
      const build = createRowBuilder<ChatMessage>()
      const rowsOf = () => build({ days: timeline.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
      const rows = shallowRef(rowsOf())
      const wrapper = mount(
        defineComponent({ setup: () => () => h(ChatMessageList, { rows: rows.value, shift: false, peerAvatar: '', selfAvatar: '' }) }),
        { attachTo: document.body },
      )
      const el = wrapper.find('.windowed-list--self').element as HTMLElement
      const box = layout.layOut(el)
      // Ids 1 to 60 are taken. Arrivals reuse minute 59, the time of message 60, and are expected
      // to come after it.
      let next = 61
      const arrive = () => {
        timeline.insert(message(String(next++), 59))
        rows.value = rowsOf()
      }
      /** The row element of the newest message drawn. */
      const newestRow = () => wrapper.findAll('[data-testid="chat-message"]').at(-1)!.element.closest('.windowed-list__rows > *')!
      // The wheel event must come before the new `scrollTop`: `StickToEnd` takes a jump without
      // user input for one it did not ask for and puts the box back at its end.
      const scrollByUser = async (top: number) => {
        el.dispatchEvent(new Event('wheel'))
        el.scrollTop = top
        await settled()
      }
      return { wrapper, el, box, arrive, newestRow, scrollByUser }
    }

    it('a reader who scrolled up stays where they are while messages stream in', async () => {
      // Rows measure what the list counts them at, so nothing above the reader corrects the place.
      const layout = fakeLaidOutList(72)
      // The `finally` below restores the layout even when an expectation fails, so the fake sizes
      // do not reach the next test.
      try {
        const chat = await openedChat(layout)
        await settled()
        expect(chat.box.distanceToEnd()).toBe(0)
        await chat.scrollByUser(1200)
        // The peer writes faster than rows settle: a message every frame or so.
        for (let i = 0; i < 6; i++) {
          // Each turn waits only for drawing, not for settling, so the next message arrives while
          // the list may still be correcting its place for the last one.
          chat.arrive()
          await drawn()
          layout.resize(chat.newestRow(), 96)
          await drawn()
        }
        await settled()
        expect(chat.el.scrollTop).toBe(1200)
        chat.wrapper.unmount()
      } finally {
        layout.restore()
      }
    })

    it('opens at its end, and stays there while its last rows grow late (a picture loaded) and messages arrive', async () => {
      const layout = fakeLaidOutList(80)
      try {
        const chat = await openedChat(layout)
        await settled()
        // Long after the opening has settled, the newest row's picture loads.
        await new Promise((resolve) => setTimeout(resolve, 200))
        // The row grows from 80 to 300 px, so a list that merely kept its `scrollTop` would now
        // stand 220 px from its end.
        layout.resize(chat.newestRow(), 300)
        await settled()
        expect(chat.box.distanceToEnd()).toBe(0)
        chat.arrive()
        await settled()
        layout.resize(chat.newestRow(), 120)
        await settled()
        expect(chat.box.distanceToEnd()).toBe(0)
        // A distance of 0 alone could also be measured before the arrival was drawn; the text
        // proves that message 61 is the last row.
        expect(chat.newestRow().textContent).toContain('text 61')
        chat.wrapper.unmount()
      } finally {
        layout.restore()
      }
    })
  })
})
