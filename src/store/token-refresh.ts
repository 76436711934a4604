/**
 * Renewing both tokens with the refresh token: POST to the CoreServer's
 * "/auth/api/refresh", straight on the platform client (no interceptors,
 * the app's default time-out), answered flat {access_token, refresh_token}.
 *
 * One refresh per store at a time (every caller gets the same promise), and
 * one per browser at a time (the refresh lock): the server accepts each
 * refresh token once. Before spending its token, and again when the server
 * refuses it, a tab reads the persisted entry: when another tab renewed the
 * session meanwhile (or ended it), this tab takes that over instead.
 */
import type { ActionContext } from 'vuex'
import { request, type HttpResponse } from '@/platform/http'
import { activeServer } from '@/utils/request/config'
import { asText, isRecord } from '@/api/decode'
import { withRefreshLock } from './refresh-lock'
import { readPersistedSession } from './persist'
import { isSameUser } from './session-records'
import type { UserState } from './modules/user'

export const REFRESH_PATH = '/auth/api/refresh'

/** true: renewed; false: refused or unanswered; undefined: nothing changed (or the session changed under it). */
export type RefreshResult = boolean | undefined

type Context = ActionContext<UserState, unknown>
type RefreshOutcome = { answered: true; res: HttpResponse } | { answered: false; errMsg: string }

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
  const accessToken = asText(data.access_token)
  const refreshToken = asText(data.refresh_token)
  return accessToken && refreshToken ? { accessToken, refreshToken } : null
}

/**
 * When the persisted entry no longer holds `sent`, another tab has renewed
 * or ended the session: this tab takes the entry's session over. Gives the
 * refresh result that stands for, or null when the entry still holds `sent`.
 */
function followOtherTab({ state, commit }: Context, sent: string): RefreshResult | null {
  const stored = readPersistedSession()
  if (!stored || stored.refreshToken === sent) return null
  const sameUser = isSameUser(state.userInfo, stored.userInfo)
  commit('ADOPT_STORED_SESSION', stored)
  console.log(stored.accessToken ? '已采用其他页面刷新的token' : '其他页面已退出登录')
  if (!stored.accessToken) return false
  return sameUser ? true : undefined
}

async function runRefresh(context: Context, sent: string): Promise<RefreshResult> {
  const { state, commit } = context
  const followed = followOtherTab(context, sent)
  if (followed !== null) return followed
  if (state.refreshToken !== sent) return undefined
  console.log('开始刷新token')
  const outcome = await postRefresh(sent)
  if (state.refreshToken !== sent) {
    // Signed out, signed in again or taken over meanwhile: this answer is about a session that is gone.
    console.log('刷新期间登录状态已变更，忽略刷新结果')
    return undefined
  }
  if (!outcome.answered) {
    console.warn('刷新token失败:', outcome.errMsg, '（保留当前登录状态）')
    return false
  }
  if (isRefused(outcome.res)) {
    const takenOver = followOtherTab(context, sent)
    if (takenOver !== null) return takenOver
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

const inFlight = new WeakMap<UserState, { token: string; done: Promise<RefreshResult> }>()

/** The refresh the store of `state` is running, or null. */
export function runningRefresh(state: UserState): Promise<RefreshResult> | null {
  return inFlight.get(state)?.done ?? null
}

/** Starts a refresh with the stored refresh token, or joins the one under way for it. */
export function refreshSession(context: Context): Promise<RefreshResult> {
  const { state } = context
  const sent = state.refreshToken
  if (!sent) return Promise.resolve(undefined)
  const running = inFlight.get(state)
  if (running?.token === sent) return running.done
  const done = withRefreshLock(() => runRefresh(context, sent)).finally(() => {
    if (inFlight.get(state)?.done === done) inFlight.delete(state)
  })
  inFlight.set(state, { token: sent, done })
  return done
}
