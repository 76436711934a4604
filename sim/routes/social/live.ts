// The SocialServer's live broadcasts: a broadcast's live id is made here,
// before its anchor's socket connects, and bound to the signed-in caller.
// The live socket (sockets/live.ts) admits only ids issued to the socket's
// own user. The id is random, so another user cannot guess it and claim it.
//
//   POST /social/api/live/issue   {}   {success: true, message, data: {live_id}}   (no session: 401)
//
// A creating call: a repeat under the same request key gets the same id.

import { LIVE_ISSUE_PATH, type LiveIssueAnswer } from '../../../src/protocol/live-room.ts'
import type { RouteModule } from '../../infra/context.ts'
import { route } from '../../infra/route.ts'
import { issueLive, seedLive } from '../../state/live-state.ts'

const module: RouteModule = {
  service: 'social',
  seed: seedLive,

  routes(ctx) {
    return [
      route({
        method: 'POST',
        url: LIVE_ISSUE_PATH,
        family: 'success',
        auth: 'user',
        handler: ({ user }) => {
          const issued: LiveIssueAnswer = { success: true, message: '直播已创建', data: { live_id: issueLive(ctx.state, user.id).liveId } }
          return { ...issued }
        },
      }),
    ]
  },
}

export default module
