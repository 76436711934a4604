/**
 * The session of the signed-in user: the user record, both tokens, the
 * device of the latest sign-in and the devices used before.
 *
 * The access token is renewed only when it is found already expired, at
 * launch (`initializeAuth`) and right after a sign-in (`SET_USER`); no timer
 * is armed. A refresh that gets no answer keeps the session; only a refresh
 * token the server refuses ends it.
 */
import type { ActionContext, Module } from 'vuex'
import { request, type HttpResponse } from '@/platform/http'
import { activeServer } from '@/utils/request/config'
import { isRecord } from '@/utils/envelopes'

/** The signed-in user, as the sign-in and profile answers carry it. */
export interface UserInfo {
  /** Numeric user id; some answers carry it as `user_id`. */
  id?: number | string
  user_id?: number | string
  /** Public user number, a separate id space. */
  ZVN_id?: string
  username?: string
  avatar?: string
  userAvatar?: string
  userCover?: string
  phone?: string
  hasPassword?: boolean
  wechat?: Record<string, unknown>
  alipay?: Record<string, unknown>
  qrcode?: unknown
  bio?: string
  gender?: string
  birthday?: string
  region?: string
  country?: string
  province?: string
  city?: string
  cover_url?: string
  [field: string]: unknown
}

/** One sign-in device. */
export interface DeviceRecord {
  name?: string
  model?: string
  deviceId?: string
  platform?: string
  brand?: string
  /** Local date and time followed by " 登录". */
  time?: string
  isCurrent?: boolean
  /** Sign-ins on this device (history entries). */
  loginTimes?: number
  /** ISO 8601. */
  firstLoginTime?: string
  /** ISO 8601. */
  lastLoginTime?: string
  [field: string]: unknown
}

export interface UserState {
  searchKeyword: string
  userInfo: UserInfo
  currentDevice: DeviceRecord
  deviceHistory: DeviceRecord[]
  accessToken: string | null
  refreshToken: string | null
}

export interface SessionPayload {
  userInfo?: UserInfo | null
  accessToken?: string | null
  refreshToken?: string | null
}

export interface BindingPayload {
  user_id?: number | string | null
  [field: string]: unknown
}

export const DEVICE_HISTORY_LIMIT = 10
export const REFRESH_PATH = '/auth/api/refresh'

export function initialUserState(): UserState {
  return {
    searchKeyword: '',
    userInfo: {},
    currentDevice: {},
    deviceHistory: [],
    accessToken: null,
    refreshToken: null,
  }
}

function idText(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value)
}

/**
 * Whether two user records name the same user: neither the numeric id nor
 * the public number differs where both records carry it.
 */
export function isSameUser(a: UserInfo, b: UserInfo): boolean {
  const pairs = [
    [idText(a.id ?? a.user_id), idText(b.id ?? b.user_id)],
    [idText(a.ZVN_id), idText(b.ZVN_id)],
  ]
  return pairs.every(([x, y]) => x === undefined || y === undefined || x === y)
}

/** A `user_id` that counts as given: not empty and not zero. */
function isGivenId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

function withUserId(info: UserInfo, userId: unknown): UserInfo {
  return isGivenId(userId) ? { ...info, user_id: userId as number | string } : { ...info }
}

/** Decodes one base64url part of a JWT, with or without trailing "=". */
function decodeBase64Url(part: string): string {
  const body = part.replace(/=+$/, '')
  if (!/^[A-Za-z0-9_-]*$/.test(body) || body.length % 4 === 1) throw new Error('invalid base64url')
  const padded = body.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (body.length % 4)) % 4)
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** Expiry of a JWT in milliseconds since 1970; throws when the token cannot be read. */
export function readTokenExpiry(token: unknown): number {
  if (typeof token !== 'string' || token === '') throw new Error('no access token')
  const parts = token.split('.')
  if (parts.length !== 3) throw new Error('not a JWT')
  const payload: unknown = JSON.parse(decodeBase64Url(parts[1]))
  const exp = isRecord(payload) ? payload.exp : undefined
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('no exp claim')
  return exp * 1000
}

type RefreshOutcome = { answered: true; res: HttpResponse } | { answered: false; errMsg: string }

/** The refresh call, straight on the platform client: no interceptors, the app's default time-out. */
function postRefresh(refreshToken: string): Promise<RefreshOutcome> {
  return new Promise((resolve) => {
    request({
      url: `${activeServer.uniBaseURL ?? ''}${REFRESH_PATH}`,
      method: 'POST',
      header: { Authorization: `Bearer ${refreshToken}`, 'Content-Type': 'application/json' },
      success: (res) => resolve({ answered: true, res }),
      fail: (err) => resolve({ answered: false, errMsg: err.errMsg }),
    })
  })
}

/** The server turned the refresh token down (as opposed to not answering, or answering oddly). */
function isRefused(res: HttpResponse): boolean {
  return res.statusCode === 401 || res.statusCode === 403 || (isRecord(res.data) && res.data.code === 401)
}

function freshTokens(data: unknown): { accessToken: string; refreshToken: string } | null {
  if (!isRecord(data)) return null
  const { access_token: accessToken, refresh_token: refreshToken } = data
  return typeof accessToken === 'string' && accessToken && typeof refreshToken === 'string' && refreshToken
    ? { accessToken, refreshToken }
    : null
}

type Context = ActionContext<UserState, unknown>

/** The refresh under way per store, with the token it spends: rotation accepts each refresh token once. */
const refreshesInFlight = new WeakMap<UserState, { token: string; done: Promise<boolean | undefined> }>()

async function runRefresh({ state, commit }: Context, sent: string): Promise<boolean | undefined> {
  console.log('开始刷新token')
  const outcome = await postRefresh(sent)
  if (state.refreshToken !== sent) {
    // Signed out or signed in again meanwhile: this answer is about a session that is gone.
    console.log('刷新期间登录状态已变更，忽略刷新结果')
    return undefined
  }
  if (!outcome.answered) {
    console.warn('刷新token失败:', outcome.errMsg, '（保留当前登录状态）')
    return false
  }
  if (isRefused(outcome.res)) {
    console.warn('刷新token被拒绝，清除登录状态，状态码:', outcome.res.statusCode)
    commit('CLEAR_USER')
    return false
  }
  const tokens = freshTokens(outcome.res.data)
  if (!tokens) {
    console.warn('刷新token的响应缺少token，保留当前token，状态码:', outcome.res.statusCode)
    return undefined
  }
  commit('SET_USER', { userInfo: state.userInfo, ...tokens })
  console.log('新token已保存')
  return true
}

function startRefresh(dispatch: Context['dispatch']): void {
  dispatch('refreshToken').catch((err: unknown) => console.error('刷新token失败:', err))
}

/** Merges `fields` into one of the bound outside-account records of `userInfo`. */
function bindingMutation(key: 'wechat' | 'alipay') {
  return (state: UserState, { user_id: userId, ...fields }: BindingPayload) => {
    const info = withUserId(state.userInfo, userId)
    state.userInfo = { ...info, [key]: { ...(isRecord(info[key]) ? info[key] : {}), ...fields } }
  }
}

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: initialUserState,
  mutations: {
    /** A sign-in: the same user's record is merged (given fields win), another user's replaces it. */
    SET_USER(state, { userInfo, accessToken, refreshToken }: SessionPayload) {
      const incoming = userInfo ?? {}
      state.userInfo = isSameUser(state.userInfo, incoming) ? { ...state.userInfo, ...incoming } : { ...incoming }
      state.accessToken = accessToken ?? null
      state.refreshToken = refreshToken ?? null
    },
    CLEAR_USER(state) {
      state.userInfo = {}
      state.accessToken = null
      state.refreshToken = null
    },
    SET_USER_INFO(state, fields: Partial<UserInfo> | null | undefined) {
      if (!fields || Object.keys(fields).length === 0) return
      state.userInfo = { ...state.userInfo, ...fields }
    },
    setPhoneInfo(state, { user_id: userId, phone }: { user_id?: number | string | null; phone?: string }) {
      state.userInfo = { ...withUserId(state.userInfo, userId), phone }
    },
    setWechatInfo: bindingMutation('wechat'),
    setAlipayInfo: bindingMutation('alipay'),
    SET_CURRENT_DEVICE(state, device: DeviceRecord) {
      const now = new Date().toISOString()
      state.currentDevice = { ...device, lastLoginTime: now }
      const history = [...state.deviceHistory]
      const at = history.findIndex((entry) => entry.deviceId === device.deviceId)
      if (at >= 0) {
        history[at] = { ...device, loginTimes: (Number(history[at].loginTimes) || 0) + 1, lastLoginTime: now }
      } else {
        history.unshift({ ...device, loginTimes: 1, firstLoginTime: now, lastLoginTime: now })
      }
      state.deviceHistory = history.slice(0, DEVICE_HISTORY_LIMIT)
    },
    REMOVE_DEVICE_FROM_HISTORY(state, deviceId: string) {
      state.deviceHistory = state.deviceHistory.filter((entry) => entry.deviceId !== deviceId)
    },
    SET_USER_COVER(state, url: string) {
      state.userInfo = { ...state.userInfo, userCover: url }
    },
    SET_USER_AVATAR(state, url: string) {
      state.userInfo = { ...state.userInfo, userAvatar: url }
    },
    setSearchKeyword(state, keyword: string) {
      state.searchKeyword = keyword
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
    refreshToken(context: Context): Promise<boolean | undefined> {
      const { state } = context
      const sent = state.refreshToken
      if (!sent) return Promise.resolve(undefined)
      const running = refreshesInFlight.get(state)
      if (running?.token === sent) return running.done
      const done = runRefresh(context, sent).finally(() => {
        if (refreshesInFlight.get(state)?.done === done) refreshesInFlight.delete(state)
      })
      refreshesInFlight.set(state, { token: sent, done })
      return done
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
