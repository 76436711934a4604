/**
 * How a message bubble reports presses to its page: the page provides one
 * handler (its press timer and the action menu), every bubble injects it.
 * A bubble without a provider (a page without actions) only takes taps.
 */
import { provide, type InjectionKey } from 'vue'
import type { ChatMessage } from '@/services/chat/core/message'
import { PressTimer } from '@/services/chat/conversation/message-actions'

export interface MessagePress {
  start(x: number, y: number, message: ChatMessage): void
  move(x: number, y: number): void
  end(): void
  /** The platform's long-press event (`contextmenu`). */
  longPress(message: ChatMessage): void
  /** Whether a click now is a tap (false once after a long press). */
  takeTap(): boolean
}

export const MESSAGE_PRESS: InjectionKey<MessagePress> = Symbol('message-press')

/**
 * The page side: one press timer whose long press (or the platform's
 * long-press event) opens the page's action menu, provided to its bubbles.
 */
export function provideMessagePress(showActions: (message: ChatMessage) => void): PressTimer<ChatMessage> {
  const press = new PressTimer<ChatMessage>({ onLongPress: showActions })
  provide(MESSAGE_PRESS, {
    start: (x, y, m) => press.start(x, y, m),
    move: (x, y) => press.move(x, y),
    end: () => press.end(),
    longPress: (m) => {
      press.cancel()
      press.markLongPress()
      showActions(m)
    },
    takeTap: () => press.takeTap(),
  })
  return press
}
