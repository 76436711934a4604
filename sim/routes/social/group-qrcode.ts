// The QR code of a group for its members: a PNG data URL of a scannable QR
// code of a signed invitation (HMAC with the configured invitation key,
// with its time; the join call checks both again).
//
//   GET /social/api/groups/:id/qrcode   200 {success: true, data: {qrcode, group_name, group_avatar}}

import { findGroup, isMember } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import { scannableQrPicture } from '../../pictures/group-invite-qr.ts'
import { route } from '../../infra/route.ts'
import { groupInvite } from './groups.ts'

const module: RouteModule = {
  service: 'social',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/social/api/groups/:id/qrcode',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const group = findGroup(ctx.state, params.id)
          if (!group) return answer(404, { success: false, message: '群不存在' })
          if (!isMember(group, user.id)) return answer(403, { success: false, message: '你不是该群成员' })
          const invite = groupInvite(ctx.config.inviteSecret, group.id)
          return { success: true, data: { qrcode: scannableQrPicture(JSON.stringify(invite)), group_name: group.group_name, group_avatar: group.avatar } }
        },
      }),
    ]
  },
}

export default module
