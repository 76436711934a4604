/**
 * The session of the signed-in user: the user record, both tokens, the
 * device of the latest sign-in and the devices used before.
 *
 * The access token is renewed only when it is found already expired, at
 * launch (`initializeAuth`) and right after a sign-in (`SET_USER`); no timer
 * is armed. A refresh that gets no answer keeps the session; only a refresh
 * token the server refuses ends it (see ../token-refresh).
 *
 * Every record is read before it reaches the state (../session-records): a
 * field of the wrong type keeps its stored value.
 */
import type { Module } from 'vuex'
import { asId, asText, isRecord } from '@/lib/decode'
import {
  DEVICE_HISTORY_LIMIT,
  isSameUser,
  mergeUserInfo,
  readDevice,
  readStoredSession,
  readUserInfo,
  type DeviceRecord,
  type UserInfo,
} from '../session-records'
import { refreshSession, type RefreshResult } from '../token-refresh'
import { readTokenExpiry } from '../token'
import { initialUserState, type UserState } from '../user-state'

export type { UserInfo, DeviceRecord } from '../session-records'
export { isSameUser, DEVICE_HISTORY_LIMIT } from '../session-records'
export { readTokenExpiry } from '../token'
export { REFRESH_PATH } from '../token-refresh'

export interface SessionPayload {
  userInfo?: UserInfo | null
  accessToken?: string | null
  refreshToken?: string | null
}

export interface BindingPayload {
  user_id?: number | string | null
  [field: string]: unknown
}

/** A `user_id` that counts as given: an id, and not zero. */
function givenId(value: unknown): number | string | undefined {
  const id = asId(value)
  return id === 0 || id === '0' ? undefined : id
}

function withUserId(info: UserInfo, userId: unknown): UserInfo {
  const id = givenId(userId)
  return id === undefined ? { ...info } : { ...info, user_id: id }
}

function startRefresh(dispatch: (type: string) => Promise<unknown>): void {
  dispatch('refreshToken').catch((err: unknown) => console.error('刷新token失败:', err))
}

/** Merges `fields` into one of the bound outside-account records of `userInfo`. */
function bindingMutation(key: 'wechat' | 'alipay') {
  return (state: UserState, payload: BindingPayload) => {
    const { user_id: userId, ...fields } = isRecord(payload) ? payload : {}
    const info = withUserId(state.userInfo, userId)
    state.userInfo = { ...info, [key]: { ...(isRecord(info[key]) ? info[key] : {}), ...fields } }
  }
}

/** An image address of a single change; anything else changes nothing. */
function pictureMutation(key: 'userCover' | 'userAvatar') {
  return (state: UserState, url: unknown) => {
    const text = asText(url)
    if (text !== undefined) state.userInfo = { ...state.userInfo, [key]: text }
  }
}

const tokenOf = (value: unknown): string | null => asText(value) || null

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: initialUserState,
  mutations: {
    /** A sign-in: the same user's record is merged (given fields win), another user's replaces it. */
    SET_USER(state, payload: SessionPayload) {
      const { userInfo, accessToken, refreshToken } = isRecord(payload) ? payload : ({} as SessionPayload)
      const incoming = readUserInfo(userInfo)
      state.userInfo = isSameUser(state.userInfo, incoming) ? mergeUserInfo(state.userInfo, userInfo) : incoming
      state.accessToken = tokenOf(accessToken)
      state.refreshToken = tokenOf(refreshToken)
    },
    CLEAR_USER(state) {
      state.userInfo = {}
      state.accessToken = null
      state.refreshToken = null
    },
    /** The session another tab stored: this tab follows it (the entry is not written back). */
    ADOPT_STORED_SESSION(state, stored: unknown) {
      Object.assign(state, readStoredSession(stored))
    },
    SET_USER_INFO(state, fields: Partial<UserInfo> | null | undefined) {
      if (!isRecord(fields) || Object.keys(fields).length === 0) return
      state.userInfo = mergeUserInfo(state.userInfo, fields)
    },
    setPhoneInfo(state, payload: { user_id?: number | string | null; phone?: string }) {
      const { user_id: userId, phone } = isRecord(payload) ? payload : {}
      const info = withUserId(state.userInfo, userId)
      const text = asText(phone)
      state.userInfo = text === undefined ? info : { ...info, phone: text }
    },
    setWechatInfo: bindingMutation('wechat'),
    setAlipayInfo: bindingMutation('alipay'),
    SET_CURRENT_DEVICE(state, raw: DeviceRecord) {
      const device = readDevice(raw)
      const now = new Date().toISOString()
      state.currentDevice = { ...device, lastLoginTime: now }
      const history = [...state.deviceHistory]
      const at = history.findIndex((entry) => entry.deviceId === device.deviceId)
      if (at >= 0) {
        history[at] = { ...device, loginTimes: (history[at].loginTimes ?? 0) + 1, lastLoginTime: now }
      } else {
        history.unshift({ ...device, loginTimes: 1, firstLoginTime: now, lastLoginTime: now })
      }
      state.deviceHistory = history.slice(0, DEVICE_HISTORY_LIMIT)
    },
    REMOVE_DEVICE_FROM_HISTORY(state, deviceId: string) {
      state.deviceHistory = state.deviceHistory.filter((entry) => entry.deviceId !== deviceId)
    },
    SET_USER_COVER: pictureMutation('userCover'),
    SET_USER_AVATAR: pictureMutation('userAvatar'),
    setSearchKeyword(state, keyword: string) {
      state.searchKeyword = asText(keyword) ?? state.searchKeyword
    },
  },
  actions: {
    async SET_USER({ commit, dispatch }, payload: SessionPayload) {
      commit('SET_USER', payload)
      await dispatch('scheduleTokenRefresh')
    },
    /** Checks the stored session at launch; returns at once (a refresh it starts runs on). */
    async initializeAuth({ state, dispatch }) {
      if (state.accessToken && state.refreshToken) await dispatch('scheduleTokenRefresh')
    },
    /** Starts a refresh when the access token has expired or cannot be read; arms no timer. */
    scheduleTokenRefresh({ state, dispatch }) {
      if (!state.refreshToken) return
      let expiresAt: number
      try {
        expiresAt = readTokenExpiry(state.accessToken)
      } catch (err) {
        console.error('解析token失败:', err instanceof Error ? err.message : String(err))
        startRefresh(dispatch)
        return
      }
      const now = Date.now()
      const remaining = expiresAt - now
      console.log('Token有效期检查:')
      console.log('   - 过期时间:', new Date(expiresAt).toLocaleString())
      console.log('   - 当前时间:', new Date(now).toLocaleString())
      console.log(`   - 剩余有效期: ${Math.trunc(remaining / 60000)}分钟 (${remaining}毫秒)`)
      if (remaining <= 0) {
        console.log('   - Token已过期，立即执行刷新操作')
        startRefresh(dispatch)
      } else {
        console.log('   - Token未过期，不执行刷新操作')
      }
    },
    /** Renews both tokens: true when renewed, false when refused or unanswered, undefined otherwise. */
    refreshToken(context): Promise<RefreshResult> {
      return refreshSession(context)
    },
    updateUserInfo({ commit }, fields: Partial<UserInfo>) {
      commit('SET_USER_INFO', fields)
    },
    updatePhone({ commit }, payload: { user_id?: number | string | null; phone?: string }) {
      commit('setPhoneInfo', payload)
    },
    updateWechat({ commit }, payload: BindingPayload) {
      commit('setWechatInfo', payload)
    },
    updateAlipay({ commit }, payload: BindingPayload) {
      commit('setAlipayInfo', payload)
    },
    updateUserCover({ commit }, url: string) {
      commit('SET_USER_COVER', url)
    },
    updateUserAvatar({ commit }, url: string) {
      commit('SET_USER_AVATAR', url)
    },
    updateSearchKeyword({ commit }, keyword: string) {
      commit('setSearchKeyword', keyword)
    },
    updateDevice({ commit }, device: DeviceRecord) {
      commit('SET_CURRENT_DEVICE', device)
    },
    removeDevice({ commit }, deviceId: string) {
      commit('REMOVE_DEVICE_FROM_HISTORY', deviceId)
    },
  },
}
