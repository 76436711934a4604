// The private chat's own rules on the server side, shared by the chat socket
// and the HTTP conversation routes:
//
// - finding or creating the conversation of two users (new ids are numbers);
// - blocks: a user who blocked the other, or was blocked, cannot send;
// - the unreplied-message limit: while the other member has never written
//   in the conversation, a sender has at most MAX_UNREPLIED messages;
// - sends are stored once per sender and `temp_id`: a retry of a send that
//   reached the server gives the stored message back instead of a second;
// - history pages newest first, at `target_message_id` when asked;
// - reading a conversation marks the other member's messages read.
//
// Blocks, do-not-disturb flags and the `temp_id` registry are kept per state
// and emptied on reset.

import { findPrivateConversation, HISTORY_PAGE_SIZE, messagesOf, readDraft, storeMessage } from './chat-state.ts'

export { wireId } from './chat-state.ts'
import type { Conversation, StoredMessage, User } from './model.ts'
import { pageParams } from '../infra/paging.ts'
import { text, wholeNumber } from '../infra/readers.ts'
import type { SimState } from './state.ts'

export const MAX_UNREPLIED = 3
export const TEXTS = Object.freeze({
  blockedByOther: '您已被对方拉黑，无法发送消息',
  blockedOther: '您已拉黑对方，无法发送消息',
  limit: `对方未回复，已达到${MAX_UNREPLIED}条消息上限`,
})

type PrivateConversation = Conversation & { type: 'private' }

interface PrivateExtras {
  /** "<blocker>:<blocked>" */
  blocks: Set<string>
  /** "<conversation>:<user>": the user's do-not-disturb is on for the conversation */
  quiet: Set<string>
  /** "<conversation>:<sender>:<temp_id>" → message id */
  sent: Map<string, number>
}

const extras = new WeakMap<SimState, PrivateExtras>()

function extrasOf(state: SimState): PrivateExtras {
  let x = extras.get(state)
  if (!x) {
    x = { blocks: new Set(), quiet: new Set(), sent: new Map() }
    extras.set(state, x)
  }
  return x
}

/** Forgets blocks and sent temporary ids (on every reset). */
export function resetPrivateChat(state: SimState): void {
  extras.set(state, { blocks: new Set(), quiet: new Set(), sent: new Map() })
}

// ---- conversations ----------------------------------------------------------

export function conversationBetween(state: SimState, a: number, b: number): PrivateConversation | undefined {
  for (const c of state.conversations) {
    if (c.type === 'private' && c.members.length === 2 && c.members.includes(a) && c.members.includes(b)) return c
  }
  return undefined
}

const FIRST_NEW_CONVERSATION = 96001

/** The conversation of the two users, made (with the next numeric id) when there is none yet. */
export function findOrCreateConversation(state: SimState, a: number, b: number): PrivateConversation {
  const found = conversationBetween(state, a, b)
  if (found) return found
  let next = FIRST_NEW_CONVERSATION
  for (const c of state.conversations) {
    const n = wholeNumber(c.id)
    if (Number.isFinite(n) && n >= next) next = n + 1
  }
  const made: PrivateConversation = { id: String(next), type: 'private', members: [a, b] }
  state.conversations.push(made)
  return made
}

export const otherMember = (c: PrivateConversation, me: number) => c.members.find((m) => m !== me)

// ---- blocks -----------------------------------------------------------------

export function setBlocked(state: SimState, blocker: number, blocked: number, on: boolean): void {
  const key = `${blocker}:${blocked}`
  if (on) extrasOf(state).blocks.add(key)
  else extrasOf(state).blocks.delete(key)
}

export const hasBlocked = (state: SimState, blocker: number, blocked: number) => extrasOf(state).blocks.has(`${blocker}:${blocked}`)

// ---- do-not-disturb ----------------------------------------------------------

export function setDoNotDisturb(state: SimState, conversationId: string, user: number, on: boolean): void {
  const key = `${conversationId}:${user}`
  if (on) extrasOf(state).quiet.add(key)
  else extrasOf(state).quiet.delete(key)
}

export const isDoNotDisturb = (state: SimState, conversationId: string, user: number) => extrasOf(state).quiet.has(`${conversationId}:${user}`)

// ---- sending ----------------------------------------------------------------

/** Why `sender` may not write into the conversation now, or null. */
export function sendRefusal(state: SimState, c: PrivateConversation, sender: number): string | null {
  const other = otherMember(c, sender)
  if (other === undefined) return null
  if (hasBlocked(state, other, sender)) return TEXTS.blockedByOther
  if (hasBlocked(state, sender, other)) return TEXTS.blockedOther
  let own = 0
  // Newest first: in a conversation both have written in, a message of the other comes soon.
  for (let i = state.messages.length - 1; i >= 0; i--) {
    const m = state.messages[i]
    if (m.conversationId !== c.id) continue
    if (m.senderId === other) return null
    if (m.senderId === sender) own++
  }
  return own >= MAX_UNREPLIED ? TEXTS.limit : null
}

export type SendOutcome =
  | { ok: true; message: StoredMessage; repeated: boolean }
  | { ok: false; error: string }

/**
 * Stores a send of `me` into the private conversation named by the payload.
 * A `temp_id` already stored for this sender and conversation gives that
 * message back (`repeated`), whatever else the payload says.
 */
export function sendPrivate(state: SimState, me: User, payload: Record<string, unknown>, notMember: string): SendOutcome {
  const c = findPrivateConversation(state, payload.conversation_id)
  if (!c || !c.members.includes(me.id)) return { ok: false, error: notMember }
  const tempId = text(payload.temp_id)
  const key = tempId === '' ? '' : `${c.id}:${me.id}:${tempId}`
  const x = extrasOf(state)
  if (key) {
    const storedId = x.sent.get(key)
    const stored = storedId === undefined ? undefined : state.messages.find((m) => m.id === storedId)
    if (stored) return { ok: true, message: stored, repeated: true }
  }
  const refusal = sendRefusal(state, c, me.id)
  if (refusal) return { ok: false, error: refusal }
  const read = readDraft(payload)
  if (!read.ok) return { ok: false, error: read.error }
  const message = storeMessage(state, c.id, me.id, read.draft)
  if (key) x.sent.set(key, message.id)
  return { ok: true, message, repeated: false }
}

// ---- history and reading --------------------------------------------------------

/**
 * One history page: page 1 holds the newest messages, each page oldest
 * first. With `target_message_id` of a message of the conversation, the
 * page that holds it is given (its number in `pagination.page`).
 */
export function privateHistoryPage(state: SimState, conversationId: string, query: Record<string, unknown>) {
  const newestFirst = messagesOf(state, conversationId).reverse()
  const params = pageParams(query, { defaultSize: HISTORY_PAGE_SIZE })
  let page = params.page
  const target = wholeNumber(query.target_message_id)
  if (Number.isFinite(target)) {
    const at = newestFirst.findIndex((m) => m.id === target)
    if (at >= 0) page = Math.floor(at / params.pageSize) + 1
  }
  const offset = (page - 1) * params.pageSize
  const items = newestFirst.slice(offset, offset + params.pageSize).reverse()
  const total = newestFirst.length
  const hasMore = offset + params.pageSize < total
  return {
    items,
    pagination: {
      page,
      page_size: params.pageSize,
      has_more: hasMore,
      has_next: hasMore,
      total,
      total_pages: Math.ceil(total / params.pageSize),
    },
  }
}

/** `reader` has read the conversation: the other member's messages not yet read by them, now read; their ids. */
export function readConversation(state: SimState, c: PrivateConversation, reader: number): number[] {
  const newlyRead: number[] = []
  for (const m of messagesOf(state, c.id)) {
    if (m.senderId === reader || m.readBy.includes(reader)) continue
    m.readBy.push(reader)
    newlyRead.push(m.id)
  }
  return newlyRead
}
