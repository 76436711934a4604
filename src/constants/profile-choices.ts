/**
 * Texts the profile and privacy pages send and the social service stores
 * as they are: the choices of the privacy record and the genders.
 */

/** The labels each choice of the privacy record takes, as stored. */
export const PRIVACY_OPTIONS = Object.freeze({
  followPermission: ['所有人', '互关好友', '仅自己'],
  likePermission: ['所有人', '互关好友', '仅自己'],
  videoVisibility: ['所有人', '粉丝', '仅自己'],
  dmPermission: ['所有人', '关注和粉丝', '不允许'],
  blockVideoSetting: ['不屏蔽任何人', '指定用户'],
} as const)

export type PrivacyChoiceKey = keyof typeof PRIVACY_OPTIONS

/** The genders a profile may name (an empty text clears it). */
export const GENDER_CHOICES: readonly string[] = ['男', '女', '保密']
