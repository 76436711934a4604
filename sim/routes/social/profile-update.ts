// Saving the signed-in user's own profile.
//
//   POST /social/user/update  {avatar_url?, cover_url?, username?, ZVN_id?, bio?, gender?, birthday?, region?}
//     200 {code: 0, message: '更新成功', data: {id, username, ZVN_id, avatar_url, cover_url, bio, gender, birthday, region}}
//     400 {code: 400, message}  a refused value (nothing is saved)
//     409 {code: 409, message}  the public number belongs to someone else
//
// Only the fields the body carries change. The server keeps the region as
// one text: a new `region` drops the separate country, province and city
// texts that the seed records carry, so that no stale part outlives it.
// Refusals never carry the body codes 401 or 403 (the app treats those as
// a lost session or permission). Judged by the HTTP status (bare).

import { GENDER_CHOICES } from '../../../src/constants/profile-choices.ts'
import type { RouteModule } from '../../infra/context.ts'
import type { User } from '../../state/model.ts'
import { isRecord, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { avatarOf } from '../../state/social.ts'

const FIELDS = ['avatar_url', 'cover_url', 'username', 'ZVN_id', 'bio', 'gender', 'birthday', 'region'] as const
type ProfileField = (typeof FIELDS)[number]
export type ProfileChange = Partial<Record<ProfileField, string>>

/** The genders a profile takes; an empty text clears it. */
export const GENDERS: readonly string[] = Object.freeze([...GENDER_CHOICES, ''])
export const LIMITS = Object.freeze({ username: 30, bio: 200, region: 100, picture: 1000 })

/** Whether a text is a calendar date "YYYY-MM-DD" not after `today`. */
function isPastDate(text: string, today: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= today.getTime()
}

/** A picture address the profile may point at: http(s) or a root-relative path. */
function isPictureAddress(text: string): boolean {
  return text.length <= LIMITS.picture && (/^https?:\/\/\S+$/i.test(text) || /^\/\S+$/.test(text))
}

/** The given fields as texts, or the first field that is not a text. */
function changeOf(body: JsonRecord): { ok: true; change: ProfileChange } | { ok: false; field: string } {
  const change: ProfileChange = {}
  for (const field of FIELDS) {
    if (!(field in body)) continue
    const value = body[field]
    if (typeof value !== 'string') return { ok: false, field }
    change[field] = value
  }
  return { ok: true, change }
}

/** The first refusal of a change, or null when every given field is acceptable. */
export function refusalOf(b: ProfileChange, me: User, users: readonly User[], today = new Date()): { status: number; message: string } | null {
  if (b.username !== undefined) {
    if (b.username.trim() === '') return { status: 400, message: '昵称不能为空' }
    if (b.username.length > LIMITS.username) return { status: 400, message: `昵称不能超过${LIMITS.username}个字符` }
  }
  if (b.ZVN_id !== undefined) {
    if (!/^[A-Za-z0-9_]{4,20}$/.test(b.ZVN_id)) return { status: 400, message: 'Zorvane号需为4-20位字母、数字或下划线' }
    const upper = b.ZVN_id.toUpperCase()
    if (users.some((u) => u.id !== me.id && u.ZVN_id.toUpperCase() === upper)) return { status: 409, message: '该Zorvane号已被使用' }
  }
  if (b.bio !== undefined && b.bio.length > LIMITS.bio) return { status: 400, message: `简介不能超过${LIMITS.bio}个字符` }
  if (b.gender !== undefined && !GENDERS.includes(b.gender)) return { status: 400, message: '性别无效' }
  if (b.birthday !== undefined && b.birthday !== '' && !isPastDate(b.birthday, today)) return { status: 400, message: '生日格式错误' }
  if (b.region !== undefined && b.region.length > LIMITS.region) return { status: 400, message: `地区不能超过${LIMITS.region}个字符` }
  if (b.avatar_url !== undefined && !isPictureAddress(b.avatar_url)) return { status: 400, message: '头像地址无效' }
  if (b.cover_url !== undefined && !isPictureAddress(b.cover_url)) return { status: 400, message: '背景地址无效' }
  return null
}

/** Writes the given fields into the user record. */
export function applyProfile(user: User, b: ProfileChange): void {
  if (b.username !== undefined) user.username = b.username
  if (b.ZVN_id !== undefined) user.ZVN_id = b.ZVN_id
  if (b.bio !== undefined) user.bio = b.bio
  if (b.gender !== undefined) user.gender = b.gender
  if (b.birthday !== undefined) user.birthday = b.birthday
  if (b.avatar_url !== undefined) {
    user.userAvatar = b.avatar_url
    user.avatar = b.avatar_url
  }
  if (b.cover_url !== undefined) {
    user.userCover = b.cover_url
    user.cover_url = b.cover_url
  }
  if (b.region !== undefined) {
    user.region = b.region
    delete user.country
    delete user.province
    delete user.city
  }
}

/** The saved user as the answer carries it. */
export function savedUser(u: User) {
  return {
    id: u.id,
    username: u.username ?? '',
    ZVN_id: u.ZVN_id ?? '',
    avatar_url: avatarOf(u),
    cover_url: u.cover_url ?? u.userCover ?? '',
    bio: u.bio ?? '',
    gender: u.gender ?? '',
    birthday: u.birthday ?? '',
    region: u.region ?? '',
  }
}

const module: RouteModule = {
  service: 'social',
  routes(ctx) {
    return [
      route({
        method: 'POST',
        url: '/social/user/update',
        family: 'bare',
        auth: 'user',
        handler: ({ user, rawBody, body, answer }) => {
          if (!isRecord(rawBody)) return answer(400, { code: 400, message: '请求数据格式错误', data: null })
          const read = changeOf(body)
          if (!read.ok) return answer(400, { code: 400, message: `${read.field}格式错误`, data: null })
          const refused = refusalOf(read.change, user, ctx.state.users)
          if (refused) return answer(refused.status, { code: refused.status, message: refused.message, data: null })
          applyProfile(user, read.change)
          return { code: 0, message: '更新成功', data: savedUser(user) }
        },
      }),
    ]
  },
}

export default module
