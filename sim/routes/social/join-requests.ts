// SocialServer calls of a group's join setting and its pending join
// requests (bare bodies, judged by the HTTP status). Only the owner and the
// admins, by their own membership, may read or change either.
//
//   GET  /social/group/join_settings/:groupId            200 {setting}
//   POST /social/update/group/join_settings              {groupId, setting}                    200 {message}
//   GET  /social/api/group/join_requests?groupId=&page=&page_size=   200 {requests, total}
//   POST /social/api/group/handle_join_request           {requestId, groupId, userId, action}  200 {message}
//
// A request's id is "<groupId>-<userId>": one pending request per user and group.
// The setting is the group's join mode: "no_approval" is an open group (a
// join ask lets the user in at once), "need_approval" an invite-only one (a
// join ask waits here; a signed invitation still admits).

import { findGroup } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import { isManager, memberOf } from '../../state/group-manage.ts'
import type { Group, User } from '../../state/model.ts'
import { paginate, pageParams } from '../../infra/paging.ts'
import { text } from '../../infra/readers.ts'
import { route, type RouteCall, type RouteResult } from '../../infra/route.ts'
import { joinGroup } from './groups.ts'

export const JOIN_SETTINGS = ['need_approval', 'no_approval'] as const
export type JoinSetting = (typeof JOIN_SETTINGS)[number]

export const joinSettingOf = (group: Group): JoinSetting => (group.joinMode === 'open' ? 'no_approval' : 'need_approval')
const isJoinSetting = (v: string): v is JoinSetting => (JOIN_SETTINGS as readonly string[]).includes(v)

const requestId = (group: Group, userId: number) => `${group.id}-${userId}`
type Call = RouteCall<'user', 'bare'>

const module: RouteModule = {
  service: 'social',

  routes(ctx) {
    const { state } = ctx
    const asManager = (call: Call, ref: unknown, act: (group: Group) => RouteResult<'bare'>): RouteResult<'bare'> => {
      const group = findGroup(state, ref)
      if (!group) return call.answer(404, { message: '群不存在' })
      if (!isManager(memberOf(group, call.user.id))) return call.answer(403, { message: '没有权限执行此操作' })
      return act(group)
    }
    const record = (group: Group, r: { userId: number; at: number }, user: User) => ({
      id: requestId(group, r.userId),
      user_id: user.id,
      username: user.username,
      nickname: user.username,
      avatar: user.userAvatar || user.avatar || '',
      created_at: new Date(r.at).toISOString().slice(0, 19),
    })

    return [
      route({
        method: 'GET',
        url: '/social/group/join_settings/:groupId',
        family: 'bare',
        auth: 'user',
        handler: (call) => asManager(call, call.params.groupId, (group) => ({ setting: joinSettingOf(group) })),
      }),
      route({
        method: 'POST',
        url: '/social/update/group/join_settings',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asManager(call, call.body.groupId, (group) => {
            const setting = text(call.body.setting)
            if (!isJoinSetting(setting)) return call.answer(400, { message: '无效的加群设置' })
            group.joinMode = setting === 'no_approval' ? 'open' : 'invite'
            return { message: '保存成功' }
          }),
      }),
      route({
        method: 'GET',
        url: '/social/api/group/join_requests',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asManager(call, call.query.groupId, (group) => {
            const rows = group.joinRequests.flatMap((r) => {
              const user = state.findUser(r.userId)
              return user ? [record(group, r, user)] : []
            })
            return { requests: paginate(rows, pageParams(call.query)).items, total: rows.length }
          }),
      }),
      route({
        method: 'POST',
        url: '/social/api/group/handle_join_request',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asManager(call, call.body.groupId, (group) => {
            const { action, requestId: id } = call.body
            if (action !== 'agree' && action !== 'reject') return call.answer(400, { message: '无效的操作' })
            const at = group.joinRequests.findIndex((r) => requestId(group, r.userId) === String(id))
            if (at < 0) return call.answer(404, { message: '申请不存在' })
            const [req] = group.joinRequests.splice(at, 1)
            const user = req ? state.findUser(req.userId) : undefined
            if (action === 'agree' && user) joinGroup(ctx, group, user)
            return { message: action === 'agree' ? '已同意' : '已拒绝' }
          }),
      }),
    ]
  },
}

export default module
