// The group chat's own rules on the server side, shared by the chat socket
// and the HTTP routes:
//
// - sends are stored once per sender, group and `temp_id`: a retry of a
//   send that reached the server gives the stored message back instead of
//   a second one;
// - a member leaving: the member goes, the member's sockets leave the
//   group's room and hear `group_left`, the room hears `group_member_left`;
// - the member list as member records, owner first, then admins,
//   then members in the order they joined.
//
// The `temp_id` registry is kept per state and emptied on reset.

import { ChatServerEvent } from '../../src/protocol/chat-socket.ts'
import { conversationOfGroup, readDraft, storeMessage } from './chat-state.ts'
import type { Group, GroupMember, StoredMessage, User } from './model.ts'
import { crowdName, memberNickname } from './group-crowd.ts'
import { text } from '../infra/readers.ts'
import { rooms, type SocketHub } from '../sockets/hub.ts'
import type { SimState } from './state.ts'

/** "<group>:<sender>:<temp_id>" → message id */
const sent = new WeakMap<SimState, Map<string, number>>()

function sentOf(state: SimState): Map<string, number> {
  let x = sent.get(state)
  if (!x) sent.set(state, (x = new Map()))
  return x
}

/** Forgets the temporary ids of group sends (on every reset). */
export function resetGroupChat(state: SimState): void {
  sent.set(state, new Map())
}

export type GroupSendOutcome = { ok: true; message: StoredMessage; repeated: boolean } | { ok: false; error: string }

/**
 * Stores a send of `me` into `group` (a member's: the caller has checked).
 * A `temp_id` already stored for this sender and group gives that message
 * back (`repeated`), whatever else the payload says.
 */
export function sendGroup(state: SimState, group: Group, me: User, payload: Record<string, unknown>): GroupSendOutcome {
  const tempId = text(payload.temp_id)
  const key = tempId === '' ? '' : `${group.id}:${me.id}:${tempId}`
  const registry = sentOf(state)
  if (key) {
    const storedId = registry.get(key)
    const stored = storedId === undefined ? undefined : state.messages.find((m) => m.id === storedId)
    if (stored) return { ok: true, message: stored, repeated: true }
  }
  const read = readDraft(payload)
  if (!read.ok) return { ok: false, error: read.error }
  const message = storeMessage(state, conversationOfGroup(state, group).id, me.id, read.draft)
  if (key) registry.set(key, message.id)
  return { ok: true, message, repeated: false }
}

export const OWNER_CANNOT_LEAVE = '群主不能退出群聊'

/** `user` leaves `group`: false when not a member. Tells the leaver's sockets and the room. */
export function leaveGroup(hub: SocketHub, group: Group, user: User): boolean {
  const before = group.members.length
  group.members = group.members.filter((m) => m.userId !== user.id)
  if (group.members.length === before) return false
  const room = rooms.group(group.id)
  hub.chat.in(rooms.user(user.id)).socketsLeave(room)
  hub.notify(rooms.user(user.id), ChatServerEvent.groupLeft, { group_id: group.id })
  hub.notify(room, ChatServerEvent.groupMemberLeft, { group_id: group.id, user_id: user.id, username: user.username })
  return true
}

const ROLE_ORDER: Record<GroupMember['role'], number> = { owner: 0, admin: 1, member: 2 }

/** The members in list order: owner, admins, members, each by the time they joined. */
export const orderedMembers = (group: Group) =>
  [...group.members].sort((a, b) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.joinedAt - b.joinedAt)

/** One member as the member list answers it. */
export function memberRecord(state: SimState, member: GroupMember, online: boolean) {
  const user = state.findUser(member.userId)
  const name = user?.username ?? crowdName(state, member.userId) ?? ''
  return {
    user_id: member.userId,
    username: name,
    nickname: name,
    group_nickname: memberNickname(member),
    avatar: user?.userAvatar || user?.avatar || '',
    role: member.role,
    is_online: online,
    signature: user?.bio ?? '',
    ZVN_id: user?.ZVN_id ?? '',
  }
}
