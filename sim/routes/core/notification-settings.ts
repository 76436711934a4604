// CoreServer notification preferences: nine flags per user, no envelope.
//
//   GET /setting/api/notification-settings    bare 200 {pushNotification, likeNotification, ...}
//   PUT /setting/api/notification-settings    flat body of flags; 200 with the whole record after the merge,
//                                             400 {message} when a value is not a boolean or a key is unknown

import { NOTIFICATION_DEFAULTS } from '../../../src/constants/notification-settings.ts'
import type { RouteModule } from '../../infra/context.ts'
import type { NotificationRecord } from '../../state/model.ts'
import { route } from '../../infra/route.ts'

const isKey = (key: string): key is keyof NotificationRecord => Object.hasOwn(NOTIFICATION_DEFAULTS, key)

const module: RouteModule = {
  service: 'core',
  routes(ctx) {
    const { state } = ctx
    const recordOf = (id: number): NotificationRecord => ({ ...NOTIFICATION_DEFAULTS, ...state.notificationSettings.get(id) })

    return [
      route({
        method: 'GET',
        url: '/setting/api/notification-settings',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => recordOf(user.id),
      }),

      route({
        method: 'PUT',
        url: '/setting/api/notification-settings',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const record = recordOf(user.id)
          for (const [key, value] of Object.entries(body)) {
            if (!isKey(key)) return answer(400, { message: `未知设置项 ${key}` })
            if (typeof value !== 'boolean') return answer(400, { message: `设置值无效 ${key}` })
            record[key] = value
          }
          state.notificationSettings.set(user.id, record)
          return record
        },
      }),
    ]
  },
}

export default module
