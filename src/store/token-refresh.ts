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
 *
 * Only a refusal ends the session: HTTP 401 or 403, or a body code 401.
 * No answer, a server error (5xx) or an answer without both tokens is a
 * failure to reach the server: the refresh is tried again after 500, 1000
 * and 2000 ms, and when every try fails the session stays, marked as not
 * renewed (`awaitsRenewal`), so the request layer fails its calls as
 * network failures and tries the refresh again on the next call.
 */
import type { ActionContext } from 'vuex'
import { request, type HttpResponse } from '@/platform/http'
import { activeServer } from '@/config/servers'
import { newRequestKey, requestKeyHeader } from '@/utils/request-key'
import { asText, isRecord } from '@/lib/decode'
import { nextStorageWrite } from '@/platform/storage'
import { withRefreshLock } from './refresh-lock'
import { readPersistedSession } from './persist'
import { isSameUser } from './session-records'
import type { UserState } from './user-state'

export const REFRESH_PATH = '/auth/api/refresh'

/** true: renewed; false: refused, or not reached after every try; undefined: nothing changed (or the session changed under it). */
export type RefreshResult = boolean | undefined

/** The waits before the second, third and fourth try of a refresh that did not reach the server. */
export const REFRESH_RETRY_DELAYS: readonly number[] = Object.freeze([500, 1000, 2000])

type Context = ActionContext<UserState, unknown>
type RefreshOutcome = { answered: true; res: HttpResponse } | { answered: false; errMsg: string }

/**
 * Every try of one refresh token carries one request key (kept in memory
 * until the token is renewed): a try whose answer was lost, in this run or
 * a later one, is answered again with the server's first answer instead of
 * being refused as spent.
 */
function postRefresh(refreshToken: string, key: string): Promise<RefreshOutcome> {
  return new Promise((resolve) => {
    request({
      url: `${activeServer.uniBaseURL ?? ''}${REFRESH_PATH}`,
      method: 'POST',
      header: { Authorization: `Bearer ${refreshToken}`, 'Content-Type': 'application/json', ...requestKeyHeader(key) },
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * How long a tab that queued behind another tab's refresh waits for that
 * tab's write of the renewed session to reach its own copy of the storage,
 * before it takes the entry as unchanged and spends the token itself.
 */
export const OTHER_TAB_WRITE_WAIT = 300

/** What one try of the refresh gave. */
type TryOutcome = { kind: 'renewed'; tokens: { accessToken: string; refreshToken: string } } | { kind: 'refused'; status: number } | { kind: 'unreached'; why: string }

function judgeOutcome(outcome: RefreshOutcome): TryOutcome {
  if (!outcome.answered) return { kind: 'unreached', why: outcome.errMsg }
  if (isRefused(outcome.res)) return { kind: 'refused', status: outcome.res.statusCode }
  const tokens = freshTokens(outcome.res.data)
  if (tokens) return { kind: 'renewed', tokens }
  return { kind: 'unreached', why: `HTTP ${outcome.res.statusCode}, 响应缺少token` }
}

/** Refresh tokens whose renewal did not reach the server, per store: the session is kept, its access token is stale. */
const unrenewed = new WeakMap<UserState, string>()

/** Whether the session of `state` holds a token whose renewal failed to reach the server (a refresh is still owed). */
export function awaitsRenewal(state: UserState): boolean {
  const token = unrenewed.get(state)
  return token !== undefined && token === state.refreshToken
}

const refreshKeys = new WeakMap<UserState, { token: string; key: string }>()

function refreshKeyOf(state: UserState, token: string): string {
  let entry = refreshKeys.get(state)
  if (!entry || entry.token !== token) {
    entry = { token, key: newRequestKey() }
    refreshKeys.set(state, entry)
  }
  return entry.key
}

async function runRefresh(context: Context, sent: string, waited: boolean): Promise<RefreshResult> {
  const { state, commit } = context
  const key = refreshKeyOf(state, sent)
  if (waited) {
    const followed = followOtherTab(context, sent)
    if (followed !== null) return followed
    await nextStorageWrite(OTHER_TAB_WRITE_WAIT)
  }
  for (let attempt = 0; ; attempt++) {
    const followed = followOtherTab(context, sent)
    if (followed !== null) return followed
    if (state.refreshToken !== sent) return undefined
    console.log(attempt === 0 ? '开始刷新token' : `重试刷新token（第${attempt}次）`)
    const outcome = judgeOutcome(await postRefresh(sent, key))
    if (state.refreshToken !== sent) {
      // Signed out, signed in again or taken over meanwhile: this answer is about a session that is gone.
      console.log('刷新期间登录状态已变更，忽略刷新结果')
      return undefined
    }
    if (outcome.kind === 'renewed') {
      unrenewed.delete(state)
      commit('SET_USER', { userInfo: state.userInfo, ...outcome.tokens })
      console.log('新token已保存')
      return true
    }
    if (outcome.kind === 'refused') {
      const takenOver = followOtherTab(context, sent)
      if (takenOver !== null) return takenOver
      console.warn('刷新token被拒绝，清除登录状态，状态码:', outcome.status)
      unrenewed.delete(state)
      commit('CLEAR_USER')
      return false
    }
    const delay = REFRESH_RETRY_DELAYS[attempt]
    if (delay === undefined) {
      console.warn('刷新token失败:', outcome.why, '（保留当前登录状态）')
      unrenewed.set(state, sent)
      return false
    }
    console.warn('刷新token失败:', outcome.why, `，${delay}毫秒后重试`)
    await wait(delay)
  }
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
  const done = withRefreshLock((waited) => runRefresh(context, sent, waited)).finally(() => {
    if (inFlight.get(state)?.done === done) inFlight.delete(state)
  })
  inFlight.set(state, { token: sent, done })
  return done
}
