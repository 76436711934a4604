/** The nine notification flags of "/setting/api/notification-settings" and their values for a new account. */
export const NOTIFICATION_KEYS = [
  'pushNotification',
  'likeNotification',
  'commentNotification',
  'atNotification',
  'followNotification',
  'dmNotification',
  'onlyFollowDm',
  'systemNotification',
  'recommendNotification',
] as const

/**
 * Derived from the list, so a name added there makes the defaults below fail to compile until they
 * give it a value.
 */
export type NotificationKey = (typeof NOTIFICATION_KEYS)[number]

/**
 * onlyFollowDm is the one flag that starts off. The object is frozen and shared: copy it before
 * changing a flag.
 */
export const NOTIFICATION_DEFAULTS: Readonly<Record<NotificationKey, boolean>> = Object.freeze({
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
