// Test-only control calls of the live broadcasts: what the server knows of
// them, and a viewer bot that sends a room's anchor the viewers' events.
// Answers are bare JSON; refusals are HTTP 400/404 with {error}. A call
// without `live_id` means the broadcast issued last.
//
//   GET  /live                                  {rooms: [{live_id, anchor_id, joins, heartbeats, replies, sockets}]}
//   POST /live/viewers {live_id?, event, ...}   {ok, live_id, sockets}: one event to the room's sockets
//        event "viewer_count" {count} · "chat_message" {content, nickname?, id?}
//              "like_event" {times?} · "follow_event" {nickname?, id?} · "gift_event" {gift, nickname?, id?}
//        a viewer without `nickname` and `id` is the bot's own ("小播", id "viewer_2046");
//        `nickname: null` leaves the name out, as a viewer without one

import type { RouteModule } from '../../infra/context.ts'
import { rawText, text, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { liveRoom } from '../../sockets/live.ts'
import { liveRooms, namedLive } from '../../state/live-state.ts'

const BOT = { nickname: '小播', id: 'viewer_2046' }
const VIEWER_EVENTS = ['viewer_count', 'chat_message', 'like_event', 'follow_event', 'gift_event'] as const
type ViewerEvent = (typeof VIEWER_EVENTS)[number]
const isViewerEvent = (v: unknown): v is ViewerEvent => VIEWER_EVENTS.some((e) => e === v)

function viewerOf(body: JsonRecord): { nickname?: string; id?: string | number } {
  if (body.nickname === undefined && body.id === undefined) return { ...BOT }
  const out: { nickname?: string; id?: string | number } = {}
  if (typeof body.nickname === 'string') out.nickname = body.nickname
  if (typeof body.id === 'string' || typeof body.id === 'number') out.id = body.id
  return out
}

const module: RouteModule = {
  service: 'control',

  routes(ctx) {
    const { state, sockets } = ctx
    const socketsIn = (liveId: string) => sockets.live.adapter.rooms.get(liveRoom(liveId))?.size ?? 0

    return [
      route({
        method: 'GET',
        url: '/live',
        family: 'bare',
        handler: () => ({
          rooms: [...liveRooms(state).values()].map((r) => ({
            live_id: r.liveId,
            anchor_id: r.anchorId,
            joins: r.joins,
            heartbeats: r.heartbeats,
            replies: r.replies.map((m) => m.content),
            sockets: socketsIn(r.liveId),
          })),
        }),
      }),

      route({
        method: 'POST',
        url: '/live/viewers',
        family: 'bare',
        handler: ({ body, answer }) => {
          const room = namedLive(state, body.live_id)
          if (!room) return answer(404, { error: 'no live broadcast' })
          if (!isViewerEvent(body.event)) return answer(400, { error: `event must be one of ${VIEWER_EVENTS.join(', ')}` })
          const to = sockets.live.to(liveRoom(room.liveId))
          switch (body.event) {
            case 'viewer_count': {
              const count = wholeNumber(body.count)
              if (!Number.isInteger(count) || count < 0) return answer(400, { error: 'count must be a whole number >= 0' })
              to.emit('viewer_count', { count })
              break
            }
            case 'chat_message': {
              const content = rawText(body.content)
              if (content.trim() === '') return answer(400, { error: 'content is required' })
              to.emit('chat_message', { user: viewerOf(body), content })
              break
            }
            case 'like_event': {
              const times = body.times === undefined ? 1 : wholeNumber(body.times)
              if (!Number.isInteger(times) || times < 1 || times > 50) return answer(400, { error: 'times must be 1 to 50' })
              for (let i = 0; i < times; i += 1) to.emit('like_event')
              break
            }
            case 'follow_event':
              to.emit('follow_event', { user: viewerOf(body) })
              break
            case 'gift_event': {
              const name = text(body.gift)
              if (!name) return answer(400, { error: 'gift is required' })
              to.emit('gift_event', { user: viewerOf(body), gift: { name } })
              break
            }
          }
          return { ok: true, live_id: room.liveId, sockets: socketsIn(room.liveId) }
        },
      }),
    ]
  },
}

export default module
