// The rules of running a group, on the server side: who may do what (the
// caller's own membership decides, never anything the client says about
// itself), the face-to-face codes, and the member-add outcome by status.
//
// Rights:
//   rename, avatar            owner, admin
//   own nickname              any member
//   add members directly      owner, admin (a plain member's additions become join requests)
//   remove                    owner: anyone but themself; admin: plain members
//   set / revoke admin        owner
//   transfer ownership        owner, to another member; the former owner becomes admin
//   disband                   owner
//   exit                      any member but the owner (who transfers first)

import { ChatServerEvent } from '../../src/protocol/chat-socket.ts'
import { groupConversationId } from './chat-state.ts'
import type { Group, GroupMember, GroupRole, User } from './model.ts'
import { rooms, type SocketHub } from '../sockets/hub.ts'
import type { SimState } from './state.ts'

export const memberOf = (group: Group, userId: number): GroupMember | undefined => group.members.find((m) => m.userId === userId)

export const isManager = (m: GroupMember | undefined) => m?.role === 'owner' || m?.role === 'admin'

/** Whether `actor` may remove `target` from the group. */
export function mayRemove(actor: GroupMember | undefined, target: GroupMember): boolean {
  if (!actor || actor.userId === target.userId) return false
  if (actor.role === 'owner') return true
  return actor.role === 'admin' && target.role === 'member'
}

/** Hands the group to `next`: the former owner becomes an admin. */
export function transferOwnership(group: Group, next: GroupMember): void {
  const former = memberOf(group, group.ownerId)
  if (former) former.role = 'admin'
  next.role = 'owner'
  group.ownerId = next.userId
}

export function setRole(member: GroupMember, role: Exclude<GroupRole, 'owner'>): void {
  member.role = role
}

/** Ends a group: its members' sockets leave the room and hear `group_left`; its messages go. */
export function disband(state: SimState, hub: SocketHub, group: Group): void {
  const room = rooms.group(group.id)
  for (const m of group.members) {
    hub.chat.in(rooms.user(m.userId)).socketsLeave(room)
    hub.notify(rooms.user(m.userId), ChatServerEvent.groupLeft, { group_id: group.id })
  }
  const conversation = groupConversationId(group.id)
  state.groups = state.groups.filter((g) => g !== group)
  state.conversations = state.conversations.filter((c) => !(c.type === 'group' && c.groupId === group.id))
  state.messages = state.messages.filter((m) => m.conversationId !== conversation)
}

// ---- face-to-face codes ---------------------------------------------------

export const FACE_CODE_TTL_MS = 10 * 60 * 1000
/** Attempts a user may make within FACE_ATTEMPT_WINDOW_MS. */
export const FACE_ATTEMPTS = 10
export const FACE_ATTEMPT_WINDOW_MS = 60 * 1000

interface FaceCodes {
  codes: Map<string, { groupId: number; expiresAt: number }>
  attempts: Map<number, number[]>
}

const faceCodes = new WeakMap<SimState, FaceCodes>()

function codesOf(state: SimState): FaceCodes {
  let x = faceCodes.get(state)
  if (!x) faceCodes.set(state, (x = { codes: new Map(), attempts: new Map() }))
  return x
}

export function resetGroupManage(state: SimState): void {
  faceCodes.set(state, { codes: new Map(), attempts: new Map() })
}

/** Counts an attempt of `userId`; false when the user has made too many lately. */
export function countFaceAttempt(state: SimState, userId: number, now = Date.now()): boolean {
  const { attempts } = codesOf(state)
  const recent = (attempts.get(userId) ?? []).filter((t) => now - t < FACE_ATTEMPT_WINDOW_MS)
  if (recent.length >= FACE_ATTEMPTS) {
    attempts.set(userId, recent)
    return false
  }
  recent.push(now)
  attempts.set(userId, recent)
  return true
}

/** The group a code stands for while it is good and the group still exists. */
export function groupOfCode(state: SimState, code: string, now = Date.now()): Group | undefined {
  const entry = codesOf(state).codes.get(code)
  if (!entry || entry.expiresAt <= now) return undefined
  return state.groups.find((g) => g.id === entry.groupId)
}

export function keepCode(state: SimState, code: string, groupId: number, now = Date.now()): void {
  codesOf(state).codes.set(code, { groupId, expiresAt: now + FACE_CODE_TTL_MS })
}

// ---- member additions -----------------------------------------------------

export type AddFailure = { user_id: number | string; username: string; reason: string }

export interface AddOutcome {
  status: 201 | 301 | 207 | 307 | 400
  body: Record<string, unknown>
}

const brief = (user: User) => ({ user_id: user.id, username: user.username, avatar: user.userAvatar || user.avatar || '' })

/**
 * Adds users to a group, or asks for them when `direct` is false (a join
 * request each). One user: 201 {member} / 301 {request}; several: 207
 * {added, failed, total_success, total_failed} / 307 {created, failed};
 * nobody went in: 400 {message, failed}. Never a Location header.
 */
export function addMembers(
  group: Group,
  users: { ref: unknown; user: User | undefined }[],
  direct: boolean,
  onAdded: (user: User) => void,
): AddOutcome {
  const done: ReturnType<typeof brief>[] = []
  const failed: AddFailure[] = []
  for (const { ref, user } of users) {
    if (!user) {
      failed.push({ user_id: typeof ref === 'number' || typeof ref === 'string' ? ref : '', username: '', reason: 'User not found' })
    } else if (memberOf(group, user.id)) {
      failed.push({ user_id: user.id, username: user.username, reason: 'Already a member' })
    } else if (group.joinRequests.some((r) => r.userId === user.id)) {
      failed.push({ user_id: user.id, username: user.username, reason: 'Pending request already exists' })
    } else if (direct) {
      onAdded(user)
      done.push(brief(user))
    } else {
      group.joinRequests.push({ userId: user.id, at: Date.now() })
      done.push(brief(user))
    }
  }
  if (done.length === 0) return { status: 400, body: { message: failed.length ? '添加失败' : '请选择要添加的用户', failed } }
  if (users.length === 1) return direct ? { status: 201, body: { message: '添加成功', member: done[0] } } : { status: 301, body: { message: '已提交入群申请', request: done[0] } }
  return direct
    ? { status: 207, body: { message: '部分完成', added: done, failed, total_success: done.length, total_failed: failed.length } }
    : { status: 307, body: { message: '已提交入群申请', created: done, failed } }
}
