// CoreServer notification preferences: nine flags per user, no envelope.
//
//   GET /setting/api/notification-settings    200 {pushNotification, likeNotification, ...}
//   PUT /setting/api/notification-settings    flat body of flags; 200 with the whole record after the merge,
//                                             400 {message} when a value is not a boolean or a key is unknown

import { bodyOf } from '../../http.mjs'

export const NOTIFICATION_DEFAULTS = Object.freeze({
  pushNotification: true,
  likeNotification: true,
  commentNotification: true,
  atNotification: true,
  followNotification: true,
  dmNotification: true,
  onlyFollowDm: false,
  systemNotification: true,
  recommendNotification: true,
})

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',
  seed(state) {
    /** @type {Map<number, Record<string, boolean>>} */
    ;/** @type {any} */ (state).notificationSettings = new Map()
  },
  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const recordOf = (/** @type {number} */ id) => ({ ...NOTIFICATION_DEFAULTS, ...(state.notificationSettings.get(id) ?? {}) })

    app.get('/setting/api/notification-settings', guard, async (request) => recordOf(/** @type {any} */ (request.user).id))

    app.put('/setting/api/notification-settings', guard, async (request, reply) => {
      const me = /** @type {any} */ (request.user).id
      const body = bodyOf(request)
      for (const [key, value] of Object.entries(body)) {
        if (!Object.hasOwn(NOTIFICATION_DEFAULTS, key)) return reply.code(400).send({ message: `未知设置项 ${key}` })
        if (typeof value !== 'boolean') return reply.code(400).send({ message: `设置值无效 ${key}` })
      }
      const record = { ...recordOf(me), ...body }
      state.notificationSettings.set(me, record)
      return record
    })
  },
}
