// The live broadcast socket's events, on the hub's live endpoint (engine
// path /socket.io/, namespace "/service2").
//
// The handshake names {live_id, role: "anchor"} in its query beside the
// access token the hub checks. The live id must be one the server issued
// to this user (POST /social/api/live/issue, state/live-state.ts): an id it
// never issued is refused (404), another user's (403). `join_live` puts the
// socket into the room "live:<id>", where the viewers' events (sent by the
// control calls' viewer bot) reach it. `send_message` with `is_anchor` is
// taken only from the anchor of that live id, on a socket that joined it,
// and stored once per `temp_id`: a repeat is answered as the first was.

import {
  LIVE_ID_PATTERN,
  LIVE_ROLE_ANCHOR,
  LIVE_TEMP_ID_MAX,
  LiveClientEvent,
  LiveServerEvent,
  type LiveSendAck,
} from '../../src/protocol/live-room.ts'
import type { Logger } from '../infra/log.ts'
import { asRecord, rawText, text } from '../infra/readers.ts'
import { anchorRoom, liveRooms } from '../state/live-state.ts'
import type { SimState } from '../state/state.ts'
import type { SocketModule } from './hub.ts'

export const liveRoom = (liveId: string) => `live:${liveId}`
export const MAX_LIVE_MESSAGE = 500
export const NOT_THE_ANCHOR = '无权以主播身份发言'

export function liveSocketModule({ state, log }: { state: SimState; log: Logger }): SocketModule {
  return {
    socket: 'live',
    attach(hub) {
      // After the hub's token check: the live id of the handshake, issued to this user.
      hub.live.use((socket, next) => {
        const query = asRecord(socket.handshake.query)
        const liveId = text(query.live_id)
        if (!LIVE_ID_PATTERN.test(liveId) || query.role !== LIVE_ROLE_ANCHOR) {
          return next(Object.assign(new Error('直播参数无效'), { data: { code: 400 } }))
        }
        const claim = anchorRoom(state, liveId, socket.data.user.id)
        if (!claim.ok) {
          log(`[socket:live] refused ${liveId} for user ${socket.data.user.id}`)
          return next(Object.assign(new Error(claim.reason), { data: { code: claim.code } }))
        }
        next()
      })

      hub.live.on('connection', (socket) => {
        const me = socket.data.user
        const ownLiveId = text(asRecord(socket.handshake.query).live_id)
        let joined = false
        /** The room named by a payload, when it is this socket's own and this user's. */
        const ownRoom = (payload: unknown) => {
          const liveId = text(asRecord(payload).live_id)
          const room = liveRooms(state).get(liveId)
          return liveId === ownLiveId && room && room.anchorId === me.id ? room : null
        }

        socket.on(LiveClientEvent.joinLive, (payload: unknown) => {
          const room = ownRoom(payload)
          if (!room || asRecord(payload).role !== LIVE_ROLE_ANCHOR) {
            socket.emit(LiveServerEvent.liveError, { message: '该直播不属于你' })
            return
          }
          joined = true
          room.joins += 1
          void socket.join(liveRoom(room.liveId))
        })

        socket.on(LiveClientEvent.heartbeat, (payload: unknown) => {
          const room = joined ? ownRoom(payload) : null
          if (!room) return
          room.heartbeats += 1
          const at = asRecord(payload).timestamp
          room.lastHeartbeat = typeof at === 'number' && Number.isFinite(at) ? at : Date.now()
        })

        socket.on(LiveClientEvent.sendMessage, (payload: unknown, ack?: unknown) => {
          const reply = typeof ack === 'function' ? (ack as (answer: LiveSendAck) => void) : () => {}
          const p = asRecord(payload)
          const room = joined ? ownRoom(p) : null
          if (!room || p.is_anchor !== true) return reply({ success: false, message: NOT_THE_ANCHOR })
          const content = rawText(p.content)
          if (content.trim() === '' || [...content].length > MAX_LIVE_MESSAGE) return reply({ success: false, message: '消息内容无效' })
          const tempId = p.temp_id === undefined ? null : rawText(p.temp_id)
          if (tempId !== null && (tempId === '' || tempId.length > LIVE_TEMP_ID_MAX)) return reply({ success: false, message: 'temp_id 无效' })
          // One reply per temp_id: a repeat after a lost answer is not stored again.
          if (tempId === null || !room.replies.some((r) => r.tempId === tempId)) room.replies.push({ content, at: Date.now(), tempId })
          const fault = hub.faults.takeAck('live', LiveClientEvent.sendMessage, me.id)
          if (fault?.kind === 'drop-ack') return log('[socket:live] send_message answer dropped (fault)')
          const send = () => reply({ success: true })
          if (fault?.kind === 'delay-ack') setTimeout(() => socket.connected && send(), fault.ms)
          else send()
        })
      })
    },
  }
}
