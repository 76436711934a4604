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
// a lost session or permission).

/** @typedef {import('../../state.mjs').User & Record<string, any>} ProfileUser */

const FIELDS = ['avatar_url', 'cover_url', 'username', 'ZVN_id', 'bio', 'gender', 'birthday', 'region']
export const GENDERS = Object.freeze(['男', '女', '保密', ''])
export const LIMITS = Object.freeze({ username: 30, bio: 200, region: 100, picture: 1000 })

/** Whether a text is a calendar date "YYYY-MM-DD" not after `today`. @param {string} text @param {Date} today */
function isPastDate(text, today) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= today.getTime()
}

/** A picture address the profile may point at: http(s) or a root-relative path. @param {string} text */
function isPictureAddress(text) {
  return text.length <= LIMITS.picture && (/^https?:\/\/\S+$/i.test(text) || /^\/\S+$/.test(text))
}

/**
 * The first refusal of a body, or null when every given field is acceptable.
 * @param {Record<string, unknown>} body @param {ProfileUser} me @param {ProfileUser[]} users @param {Date} today
 * @returns {{ status: number, message: string } | null}
 */
export function refusalOf(body, me, users, today = new Date()) {
  for (const field of FIELDS) {
    if (field in body && typeof body[field] !== 'string') return { status: 400, message: `${field}格式错误` }
  }
  const b = /** @type {Record<string, string>} */ (body)
  if ('username' in b) {
    if (b.username.trim() === '') return { status: 400, message: '昵称不能为空' }
    if (b.username.length > LIMITS.username) return { status: 400, message: `昵称不能超过${LIMITS.username}个字符` }
  }
  if ('ZVN_id' in b) {
    if (!/^[A-Za-z0-9_]{4,20}$/.test(b.ZVN_id)) return { status: 400, message: 'Zorvane号需为4-20位字母、数字或下划线' }
    const upper = b.ZVN_id.toUpperCase()
    if (users.some((u) => u.id !== me.id && String(u.ZVN_id).toUpperCase() === upper)) {
      return { status: 409, message: '该Zorvane号已被使用' }
    }
  }
  if ('bio' in b && b.bio.length > LIMITS.bio) return { status: 400, message: `简介不能超过${LIMITS.bio}个字符` }
  if ('gender' in b && !GENDERS.includes(b.gender)) return { status: 400, message: '性别无效' }
  if ('birthday' in b && b.birthday !== '' && !isPastDate(b.birthday, today)) return { status: 400, message: '生日格式错误' }
  if ('region' in b && b.region.length > LIMITS.region) return { status: 400, message: `地区不能超过${LIMITS.region}个字符` }
  if ('avatar_url' in b && !isPictureAddress(b.avatar_url)) return { status: 400, message: '头像地址无效' }
  if ('cover_url' in b && !isPictureAddress(b.cover_url)) return { status: 400, message: '背景地址无效' }
  return null
}

/** Writes the given fields into the user record. @param {ProfileUser} user @param {Record<string, string>} b */
export function applyProfile(user, b) {
  for (const field of ['username', 'ZVN_id', 'bio', 'gender', 'birthday']) if (field in b) user[field] = b[field]
  if ('avatar_url' in b) {
    user.userAvatar = b.avatar_url
    user.avatar = b.avatar_url
  }
  if ('cover_url' in b) {
    user.userCover = b.cover_url
    user.cover_url = b.cover_url
  }
  if ('region' in b) {
    user.region = b.region
    delete user.country
    delete user.province
    delete user.city
  }
}

/** The saved user as the answer carries it. @param {ProfileUser} u */
export function savedUser(u) {
  return {
    id: u.id,
    username: u.username ?? '',
    ZVN_id: u.ZVN_id ?? '',
    avatar_url: u.userAvatar || u.avatar || '',
    cover_url: u.cover_url ?? u.userCover ?? '',
    bio: u.bio ?? '',
    gender: u.gender ?? '',
    birthday: u.birthday ?? '',
    region: u.region ?? '',
  }
}

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',
  routes(app, ctx) {
    app.post('/social/user/update', { preHandler: ctx.auth.guard }, async (request, reply) => {
      const me = /** @type {ProfileUser} */ (/** @type {any} */ (request).user)
      const body = request.body
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return reply.code(400).send({ code: 400, message: '请求数据格式错误', data: null })
      }
      const refused = refusalOf(/** @type {Record<string, unknown>} */ (body), me, /** @type {ProfileUser[]} */ (ctx.state.users))
      if (refused) return reply.code(refused.status).send({ code: refused.status, message: refused.message, data: null })
      applyProfile(me, /** @type {Record<string, string>} */ (body))
      return { code: 0, message: '更新成功', data: savedUser(me) }
    })
  },
}
