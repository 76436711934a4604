/**
 * Where the chat socket of the SocialServer is reached: the origin is the
 * service's base address without its trailing "/service2", the engine path
 * is fixed; no namespace.
 */
import { CHAT_SOCKET_PATH } from '@/protocol/chat-socket'
import { activeServer } from '@/request'

export { CHAT_SOCKET_PATH }

/** Connection time allowed for the chat socket, in ms. */
export const CHAT_CONNECT_TIMEOUT = 30000

/** `otherBaseURL` with a trailing "/service2" or "/service2/" removed; any other address unchanged. */
export function chatSocketOrigin(otherBaseURL: string): string {
  return otherBaseURL.replace(/\/service2\/?$/, '')
}

/** The realtime layer's address of the chat socket on the active server. */
export function chatSocketAddress() {
  return { origin: chatSocketOrigin(activeServer.otherBaseURL ?? ''), path: CHAT_SOCKET_PATH, connectTimeout: CHAT_CONNECT_TIMEOUT }
}
