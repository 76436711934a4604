// SocialServer permission checks and the privacy record they are judged by.
//
//   GET  /social/api/permission/favorites    viewerId, authorId      {code, hasPermission, message}
//   GET  /social/api/permission/follow       viewerId, ownerId       {code, hasPermission, message}
//   GET  /social/api/permission/likes        viewerId, ownerId       {code, hasPermission, message}
//   GET  /social/api/permission/dm           senderId, receiverId    {code, canSend, message}
//   GET  /social/api/user/checkFollowStatus  followingId             {code, isFollowing, isMutual, message}
//   GET  /social/api/privacySettings                                 {code, result, data, message}
//   POST /social/api/updatePrivacySettings   {settingType, value}    {code, data, message}
//
// The record also carries `teenagerMode` and `hasPassword`; the settingType
// "teenagerMode" (with its own `password`) is decided by teenager.mjs.
//
// The first party of every check is the user of the access token; the
// viewerId / senderId / followerId the app also sends are not used.

import { bodyOf } from '../../http.mjs'
import { PRIVACY_CHOICES, isFollowing, isMutual, mayMessage, mayView, privacyOf } from '../../social.mjs'
import { teenagerFields, updateTeenagerMode } from './teenager.mjs'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)

    /**
     * Registers one check: `key` names the other user in the query, `flag`
     * the answer's field.
     * @param {string} path @param {string} key @param {string} flag
     * @param {(me: number, other: number) => boolean} decide
     */
    const check = (path, key, flag, decide) => {
      app.get(path, guard, async (request) => {
        const me = actingUser(request)
        const ref = /** @type {any} */ (request.query)[key]
        if (ref === undefined || ref === '') return { code: 400, [flag]: false, message: `缺少参数 ${key}` }
        const other = state.findUser(ref)
        if (!other) return { code: 404, [flag]: false, message: '用户不存在' }
        return { code: 200, [flag]: decide(me.id, other.id), message: 'success' }
      })
    }

    check('/social/api/permission/favorites', 'authorId', 'hasPermission', (me, o) => mayView(state, me, o, 'favorites'))
    check('/social/api/permission/follow', 'ownerId', 'hasPermission', (me, o) => mayView(state, me, o, 'follow'))
    check('/social/api/permission/likes', 'ownerId', 'hasPermission', (me, o) => mayView(state, me, o, 'likes'))
    check('/social/api/permission/dm', 'receiverId', 'canSend', (me, o) => mayMessage(state, me, o))

    app.get('/social/api/user/checkFollowStatus', guard, async (request) => {
      const me = actingUser(request)
      const ref = /** @type {any} */ (request.query).followingId
      const none = { isFollowing: false, isMutual: false }
      if (ref === undefined || ref === '') return { code: 400, ...none, message: '缺少参数 followingId' }
      const other = state.findUser(ref)
      if (!other) return { code: 404, ...none, message: '用户不存在' }
      return {
        code: 200,
        isFollowing: isFollowing(state, me.id, other.id),
        isMutual: isMutual(state, me.id, other.id),
        message: 'success',
      }
    })

    // Readers differ in the member they take the record from, so both carry it.
    app.get('/social/api/privacySettings', guard, async (request) => {
      const me = actingUser(request).id
      const record = { ...privacyOf(state, me), ...teenagerFields(state, me) }
      return { code: 200, result: record, data: { ...record }, message: 'success' }
    })

    app.post('/social/api/updatePrivacySettings', guard, async (request) => {
      const me = actingUser(request)
      const { settingType, value, password } = bodyOf(request)
      if (settingType === 'teenagerMode') return updateTeenagerMode(state, me.id, value, password)
      const choices = Object.hasOwn(PRIVACY_CHOICES, settingType)
        ? /** @type {Record<string, readonly unknown[]>} */ (PRIVACY_CHOICES)[settingType]
        : null
      if (!choices) return { code: 400, data: null, message: '不支持的设置项' }
      if (!choices.includes(value)) return { code: 400, data: null, message: '设置值无效' }
      const record = { ...privacyOf(state, me.id), [settingType]: value }
      state.privacy.set(me.id, record)
      return { code: 200, data: { ...record }, message: '保存成功' }
    })
  },
}
