/**
 * The unreplied-message limit of the private chat: at most three own
 * messages until the other user answers. It is never stored: each opening
 * of a chat derives it from the messages it loads and updates it with each
 * message appended. The group chat has no limit.
 */

export const MAX_UNREPLIED_MESSAGES = 3

export interface UnrepliedMessageLimit {
  /** The other user has answered; the limit no longer applies. */
  hasReceivedReply: boolean
  /** Own messages since the last answer. */
  consecutiveUnrepliedMessages: number
  maxUnrepliedMessages: number
}

export const LIMIT_LIFTED_TEXT = '对方已回复，可以继续发送消息'

export function initialLimitState(max = MAX_UNREPLIED_MESSAGES): UnrepliedMessageLimit {
  return { hasReceivedReply: false, consecutiveUnrepliedMessages: 0, maxUnrepliedMessages: max }
}

/**
 * Derivation after a history merge: any message of the other user lifts the
 * limit; otherwise every message held is an own one and counts (failed ones
 * included). A reply once received stays received for the life of the page,
 * also when its message was deleted since.
 */
export function deriveLimitState(
  messages: readonly { isSelf: boolean }[],
  previous: UnrepliedMessageLimit = initialLimitState(),
): UnrepliedMessageLimit {
  const max = previous.maxUnrepliedMessages
  if (previous.hasReceivedReply || messages.some((m) => !m.isSelf)) {
    return { hasReceivedReply: true, consecutiveUnrepliedMessages: 0, maxUnrepliedMessages: max }
  }
  return { hasReceivedReply: false, consecutiveUnrepliedMessages: messages.length, maxUnrepliedMessages: max }
}

/**
 * Update with one message appended (not with one that replaces or merges
 * into a message already shown). `lifted` is true when this message is the
 * other user's first answer; the page then shows `LIMIT_LIFTED_TEXT`.
 */
export function updateLimitState(state: UnrepliedMessageLimit, isOwn: boolean): { state: UnrepliedMessageLimit; lifted: boolean } {
  if (state.hasReceivedReply) return { state, lifted: false }
  if (isOwn) return { state: { ...state, consecutiveUnrepliedMessages: state.consecutiveUnrepliedMessages + 1 }, lifted: false }
  return { state: { ...state, hasReceivedReply: true, consecutiveUnrepliedMessages: 0 }, lifted: true }
}

export function limitReached(state: UnrepliedMessageLimit): boolean {
  return !state.hasReceivedReply && state.consecutiveUnrepliedMessages >= state.maxUnrepliedMessages
}

/** Whether the view shows the remaining count: no answer yet and 0 < sent < limit. */
export function showMessageLimitTip(state: UnrepliedMessageLimit): boolean {
  return !state.hasReceivedReply && state.consecutiveUnrepliedMessages > 0 && state.consecutiveUnrepliedMessages < state.maxUnrepliedMessages
}

/** Own messages still allowed before an answer. */
export function remainingMessages(state: UnrepliedMessageLimit): number {
  return state.hasReceivedReply ? Infinity : Math.max(0, state.maxUnrepliedMessages - state.consecutiveUnrepliedMessages)
}

export interface SendGate {
  /** A conversation is open (its creation did not fail). */
  hasConversation: boolean
  /** The current user has blocked the other user. */
  isBlocked: boolean
  /** The other user has blocked the current user. */
  isBlockedByOther: boolean
  connected: boolean
  limit: UnrepliedMessageLimit
}

export function canSendMessage(gate: SendGate): boolean {
  return gate.hasConversation && !gate.isBlocked && !gate.isBlockedByOther && gate.connected && !limitReached(gate.limit)
}

/** Shown when there is no conversation to send into (its creation failed). */
export const NO_CONVERSATION_TEXT = '会话不存在，无法发送消息'

export interface SendRefusal {
  text: string
  /** The connection is down: the page opens it again. */
  reconnect: boolean
}

/** Why a send is refused, by the first reason that holds; null when it is allowed. */
export function sendRefusal(gate: SendGate): SendRefusal | null {
  if (!gate.hasConversation) return { text: NO_CONVERSATION_TEXT, reconnect: false }
  if (gate.isBlockedByOther) return { text: '您已被对方拉黑，无法发送消息', reconnect: false }
  if (gate.isBlocked) return { text: '您已拉黑对方，无法发送消息', reconnect: false }
  if (limitReached(gate.limit)) return { text: `对方未回复，已达到${gate.limit.maxUnrepliedMessages}条消息上限`, reconnect: false }
  if (!gate.connected) return { text: '连接已断开，请稍后重试', reconnect: true }
  return null
}
