// The live broadcasts a running simulator knows (emptied on every reset).
// A live id is issued to the user whose anchor socket first presents it:
// from then on it is bound to that user, and only that user's sockets may
// join it as its anchor or speak in it as the anchor.

import type { SimState } from './state.ts'

export interface LiveReply {
  content: string
  at: number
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

export type LiveClaim = { ok: true; room: LiveRoom } | { ok: false; reason: string }

/** The room of `liveId` for `userId`: issued to them when new, refused when another user holds it. */
export function claimLive(state: SimState, liveId: string, userId: number, now = Date.now()): LiveClaim {
  const map = liveRooms(state)
  const held = map.get(liveId)
  if (held) return held.anchorId === userId ? { ok: true, room: held } : { ok: false, reason: '该直播不属于你' }
  const room: LiveRoom = { liveId, anchorId: userId, issuedAt: now, joins: 0, heartbeats: 0, lastHeartbeat: null, replies: [] }
  map.set(liveId, room)
  return { ok: true, room }
}

/** The room a control call names, else the one issued last. */
export function namedLive(state: SimState, liveId: unknown): LiveRoom | undefined {
  const map = liveRooms(state)
  if (typeof liveId === 'string' && liveId.trim() !== '') return map.get(liveId.trim())
  return [...map.values()].sort((a, b) => b.issuedAt - a.issuedAt)[0]
}
