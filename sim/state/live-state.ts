// The live broadcasts a running simulator knows (emptied on every reset).
// The server makes each live id when a user asks for one (random, so it
// cannot be guessed) and binds it to that user: only that user's sockets may
// join it as its anchor or speak in it as the anchor.

import { randomBytes } from 'node:crypto'
import type { SimState } from './state.ts'

export interface LiveReply {
  content: string
  at: number
  /** The reply's own id as the anchor sent it; null when it came without one. */
  tempId: string | null
}

export interface LiveRoom {
  liveId: string
  anchorId: number
  issuedAt: number
  /** join_live events of the anchor, reconnects included */
  joins: number
  heartbeats: number
  lastHeartbeat: number | null
  /** what the anchor said, oldest first */
  replies: LiveReply[]
}

const rooms = new WeakMap<SimState, Map<string, LiveRoom>>()

export function seedLive(state: SimState): void {
  rooms.set(state, new Map())
}

export function liveRooms(state: SimState): Map<string, LiveRoom> {
  let map = rooms.get(state)
  if (!map) {
    map = new Map()
    rooms.set(state, map)
  }
  return map
}

/** A new live id, bound to `userId`. */
export function issueLive(state: SimState, userId: number, now = Date.now()): LiveRoom {
  const liveId = `live_${now}_${randomBytes(12).toString('hex')}`
  const room: LiveRoom = { liveId, anchorId: userId, issuedAt: now, joins: 0, heartbeats: 0, lastHeartbeat: null, replies: [] }
  liveRooms(state).set(liveId, room)
  return room
}

export type LiveClaim = { ok: true; room: LiveRoom } | { ok: false; code: 403 | 404; reason: string }

/** The room of `liveId` when the server issued it to `userId`. */
export function anchorRoom(state: SimState, liveId: string, userId: number): LiveClaim {
  const room = liveRooms(state).get(liveId)
  if (!room) return { ok: false, code: 404, reason: '直播不存在' }
  return room.anchorId === userId ? { ok: true, room } : { ok: false, code: 403, reason: '该直播不属于你' }
}

/** The room a control call names, else the one issued last. */
export function namedLive(state: SimState, liveId: unknown): LiveRoom | undefined {
  const map = liveRooms(state)
  if (typeof liveId === 'string' && liveId.trim() !== '') return map.get(liveId.trim())
  return [...map.values()].sort((a, b) => b.issuedAt - a.issuedAt)[0]
}
