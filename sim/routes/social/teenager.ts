// Teenager mode: a flag of the privacy record guarded by a password of its
// own (kept as a scrypt hash, never as text). The flag is read with the
// privacy record (GET /social/api/privacySettings) and changed through
// POST /social/api/updatePrivacySettings {settingType: "teenagerMode", value, password?}:
//
//   on,  no password yet     password (6-20 characters) required; it becomes the mode password
//   on,  password exists     no password needed
//   off, password exists     the password must match; a wrong one is code 400 "密码错误，请重新输入"
//   off, no password         allowed as it is
//
// A refusal is never body code 403: the app treats that as a lost permission.
// The calls live with the privacy record (permissions.ts).

import type { ApiBody } from '../../infra/envelopes.ts'
import { hashPassword, verifyPassword } from '../../auth/passwords.ts'
import type { SimState } from '../../state/state.ts'

export const WRONG_TEENAGER_PASSWORD = '密码错误，请重新输入'

function recordOf(state: SimState, userId: number) {
  return state.teenager.get(userId) ?? { on: false, hash: undefined }
}

/** The two members the privacy record carries. */
export function teenagerFields(state: SimState, userId: number) {
  const rec = recordOf(state, userId)
  return { teenagerMode: rec.on, hasPassword: rec.hash !== undefined }
}

/** Applies one change; answers the envelope to send. */
export function updateTeenagerMode(state: SimState, userId: number, value: unknown, password: unknown): ApiBody {
  if (typeof value !== 'boolean') return { code: 400, data: null, message: '设置值无效' }
  if (password !== undefined && typeof password !== 'string') return { code: 400, data: null, message: '密码格式错误' }
  const rec = recordOf(state, userId)
  const given = typeof password === 'string' ? password.trim() : ''
  let hash = rec.hash
  if (value && hash === undefined) {
    if (given.length < 6 || given.length > 20) return { code: 400, data: null, message: '请设置6-20位密码' }
    hash = hashPassword(given)
  }
  if (!value && hash !== undefined && !verifyPassword(given, hash)) {
    return { code: 400, data: null, message: WRONG_TEENAGER_PASSWORD }
  }
  state.teenager.set(userId, { on: value, hash })
  return { code: 200, data: teenagerFields(state, userId), message: value ? '已开启' : '已关闭' }
}
