/**
 * How a message bubble reports presses to its page: the page provides one
 * handler (its press timer and the action menu), every bubble injects it.
 * A bubble without a provider (a page without actions) only takes taps.
 */
import type { InjectionKey } from 'vue'
import type { ChatMessage } from '@/services/chat/message'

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
