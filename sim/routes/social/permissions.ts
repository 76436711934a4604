// SocialServer permission checks and the privacy record they are judged by.
//
//   GET  /social/api/permission/favorites    viewerId, authorId      bare {code, hasPermission, message}
//   GET  /social/api/permission/follow       viewerId, ownerId       bare {code, hasPermission, message}
//   GET  /social/api/permission/likes        viewerId, ownerId       bare {code, hasPermission, message}
//   GET  /social/api/permission/dm           senderId, receiverId    bare {code, canSend, message}
//   GET  /social/api/user/checkFollowStatus  followingId             bare {code, isFollowing, isMutual, message}
//   GET  /social/api/privacySettings                                 api {code, result, data, message}
//   POST /social/api/updatePrivacySettings   {settingType, value}    api {code, data, message}
//
// The record also carries `teenagerMode` and `hasPassword`; the settingType
// "teenagerMode" (with its own `password`) is decided by teenager.ts.
//
// The first party of every check is the user of the access token; the
// viewerId / senderId / followerId the app also sends are not used.

import type { RouteModule } from '../../infra/context.ts'
import { idRef } from '../../infra/readers.ts'
import { route, type RouteDef } from '../../infra/route.ts'
import { isFollowing, isMutual, isPrivacyChoice, isPrivacyChoiceKey, mayMessage, mayView, privacyOf } from '../../state/social.ts'
import { teenagerFields, updateTeenagerMode } from './teenager.ts'

const module: RouteModule = {
  service: 'social',

  routes(ctx) {
    const { state } = ctx

    /** One check: `key` names the other user in the query, `flag` the answer's field. */
    const check = (path: string, key: string, flag: string, decide: (me: number, other: number) => boolean): RouteDef =>
      route({
        method: 'GET',
        url: path,
        family: 'bare',
        auth: 'user',
        handler: ({ user, query }) => {
          const ref = idRef(query[key])
          if (ref === undefined) return { code: 400, [flag]: false, message: `缺少参数 ${key}` }
          const other = state.findUser(ref)
          if (!other) return { code: 404, [flag]: false, message: '用户不存在' }
          return { code: 200, [flag]: decide(user.id, other.id), message: 'success' }
        },
      })

    return [
      check('/social/api/permission/favorites', 'authorId', 'hasPermission', (me, o) => mayView(state, me, o, 'favorites')),
      check('/social/api/permission/follow', 'ownerId', 'hasPermission', (me, o) => mayView(state, me, o, 'follow')),
      check('/social/api/permission/likes', 'ownerId', 'hasPermission', (me, o) => mayView(state, me, o, 'likes')),
      check('/social/api/permission/dm', 'receiverId', 'canSend', (me, o) => mayMessage(state, me, o)),

      route({
        method: 'GET',
        url: '/social/api/user/checkFollowStatus',
        family: 'bare',
        auth: 'user',
        handler: ({ user, query }) => {
          const ref = idRef(query.followingId)
          const none = { isFollowing: false, isMutual: false }
          if (ref === undefined) return { code: 400, ...none, message: '缺少参数 followingId' }
          const other = state.findUser(ref)
          if (!other) return { code: 404, ...none, message: '用户不存在' }
          return { code: 200, isFollowing: isFollowing(state, user.id, other.id), isMutual: isMutual(state, user.id, other.id), message: 'success' }
        },
      }),

      // Readers differ in the member they take the record from, so both carry it.
      route({
        method: 'GET',
        url: '/social/api/privacySettings',
        family: 'api',
        auth: 'user',
        handler: ({ user }) => {
          const record = { ...privacyOf(state, user.id), ...teenagerFields(state, user.id) }
          return { code: 200, result: record, data: { ...record }, message: 'success' }
        },
      }),

      route({
        method: 'POST',
        url: '/social/api/updatePrivacySettings',
        family: 'api',
        auth: 'user',
        handler: ({ user, body }) => {
          const { settingType, value, password } = body
          if (settingType === 'teenagerMode') return updateTeenagerMode(state, user.id, value, password)
          if (!isPrivacyChoiceKey(settingType)) return { code: 400, data: null, message: '不支持的设置项' }
          if (!isPrivacyChoice(settingType, value)) return { code: 400, data: null, message: '设置值无效' }
          const record = { ...privacyOf(state, user.id), [settingType]: value }
          state.privacy.set(user.id, record)
          return { code: 200, data: { ...record }, message: '保存成功' }
        },
      }),
    ]
  },
}

export default module
