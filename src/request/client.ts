/**
 * The request layer: one promise-returning client for the three services.
 *
 * It picks the service's base address, adds the JSON content type and the
 * signed-in user's access token, runs the interceptor chains and turns the
 * platform's callback-style request into a promise. For every caller it
 * handles a body `code` 401 (session ends, sign-in prompt), a body `code`
 * 403 (back to the home tab) and a transport failure (a toast); every other
 * answer, whatever its HTTP status, resolves and is the caller's to judge.
 *
 * Token renewal: while a refresh is under way, requests wait for it and go
 * out with the new token; a body 401 answering a request whose token a
 * refresh has replaced meanwhile is sent once more with the new token
 * instead of ending the session. A refresh that could not reach the server
 * keeps the session: the next request tries it again first, and while it
 * still fails, requests carrying the stale token fail as network failures
 * (the pages show their network text) instead of being refused.
 */
import {
  buildQuery,
  navigateTo,
  pageUrl,
  reLaunch,
  request as platformRequest,
  showToast,
  type HttpFailure,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform'
import { isRecord } from '@/lib/envelopes'
import {
  accessToken,
  mayBeReplaced,
  refreshSettled,
  renewAgain,
  renewalOwed,
  requireSessionStore,
  tokenReplacing,
} from '@/store/session-source'
import { sessionStoreComing } from '@/store/session-coming'
import { activeServer, isServiceAddress } from '@/config/servers'
import { ChainFailure, chainFailure, runChain, type Interceptor, type OnFulfilled, type OnRejected } from './interceptors'

/**
 * What a caller passes. Only `url`, `method`, `data`, `header` and `share` are used;
 * callbacks, `timeout`, `responseType` and anything else have no effect.
 */
export interface RequestOptions {
  /** A path appended to the service base, or an absolute "http://" / "https://" address used as it is. */
  url?: string
  /** Default "GET". */
  method?: string
  /** GET: query parameters; other methods: the JSON body. Default {}. */
  data?: unknown
  header?: Record<string, string>
  /**
   * A GET asked again while the same one is under way shares its answer
   * (data a page's opening asks before the page asks it itself). User
   * actions that ask again (a refresh, a search) leave it out: they get a
   * new answer.
   */
  share?: boolean
  /**
   * A GET asked ahead for a page being opened (implies `share`): its answer
   * is also kept for the page's own identical GET when it arrives before
   * the page asks, once, for `PREFETCH_KEEP_MS`.
   */
  prefetch?: boolean
  [ignored: string]: unknown
}

/** What every call resolves with. */
export interface ApiResponse<T = unknown> {
  data: T
  /** The HTTP status code. */
  status: number
  headers: Record<string, string>
  /** The caller's options record, unchanged. */
  config: RequestOptions
  /** The base address the call used. */
  baseUrl: string
}

/** What the response interceptors see when no HTTP answer arrived. */
export interface TransportFailure {
  error: HttpFailure
  config: RequestOptions
  baseUrl: string
}

export type PlatformRequest = HttpRequestOptions
export type ResponseRecord = ApiResponse | TransportFailure

export const LOGIN_PROMPT_URL = pageUrl('pages/login/loginSMS/loginTip')
export const HOME_URL = pageUrl('pages/tabbar/index/index')

/** How long the "expired" and "forbidden" toasts stand before the page changes. */
export const NOTICE_DELAY = 2000
/** After the sign-in prompt has opened, how long a further 401 stays quiet. */
export const LOGIN_GUARD_HOLD = 500

const ABSOLUTE_URL = /^https?:\/\//

export const interceptors = {
  request: [] as Interceptor<PlatformRequest>[],
  response: [] as Interceptor<ResponseRecord>[],
}

export function addRequestInterceptor(onFulfilled?: OnFulfilled<PlatformRequest> | null, onRejected?: OnRejected | null): void {
  interceptors.request.push({ onFulfilled, onRejected })
}

export function addResponseInterceptor(onFulfilled?: OnFulfilled<ResponseRecord> | null, onRejected?: OnRejected | null): void {
  interceptors.response.push({ onFulfilled, onRejected })
}

/** The store's access token, or "" (also when the store cannot be read). */
export function getTokenFromStore(): string {
  try {
    return accessToken()
  } catch (err) {
    console.warn('读取登录状态失败:', err instanceof Error ? err.message : err)
    return ''
  }
}

/** Ends the session in the store; never throws. */
export function clearTokenInStore(): void {
  try {
    requireSessionStore().commit('user/CLEAR_USER')
  } catch (err) {
    console.warn('清除登录状态失败:', err instanceof Error ? err.message : err)
  }
}

/** `headers` with `name` set to `value`, any spelling of the same name removed first. */
function withHeader(headers: Record<string, string>, name: string, value: string): Record<string, string> {
  const wanted = name.toLowerCase()
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== wanted) out[k] = v
  out[name] = value
  return out
}

/**
 * Puts the Bearer token on a request bound for one of the three services;
 * a request to any other origin is left as it is.
 */
function applyBearer(req: PlatformRequest, token: string): void {
  if (!token || !isServiceAddress(req.url)) return
  req.header = withHeader(req.header ?? {}, 'Authorization', `Bearer ${token}`)
}

/** The address as it may be logged: a token that a caller put into it is masked. */
function forLog(address: string, token: string): string {
  return token ? address.split(token).join('***') : address
}

function transportToast(errMsg: string): string {
  if (errMsg.includes('timeout')) return '请求超时，请检查网络'
  if (errMsg.includes('network')) return '网络连接失败，请检查网络'
  return '网络错误，请重试'
}

/**
 * A page move for a burst of refused answers, once: a toast, then 2000 ms
 * later the move. Further calls stay quiet (logging `skipLine`) until 500 ms
 * after the move has completed, or until it failed.
 */
function pageMoveGuard(skipLine: string, failLine: string) {
  let pending = false
  return (toast: string, move: () => Promise<unknown>): void => {
    if (pending) {
      console.log(skipLine)
      return
    }
    pending = true
    showToast({ title: toast, icon: 'none', duration: NOTICE_DELAY })
    setTimeout(() => {
      Promise.resolve()
        .then(move)
        .then(
          () => setTimeout(() => (pending = false), LOGIN_GUARD_HOLD),
          (err: unknown) => {
            console.warn(failLine, err)
            pending = false
          },
        )
    }, NOTICE_DELAY)
  }
}

const loginMove = pageMoveGuard('已有跳转登录操作进行中，跳过', '打开登录提示页失败:')
const homeMove = pageMoveGuard('已有返回首页操作进行中，跳过', '返回首页失败:')

/**
 * The move to the sign-in prompt: the session is cleared again and the
 * prompt opens on top of the current page (once for a burst).
 */
export function navigateToLogin(): void {
  loginMove('登录已过期，请重新登录', () => {
    clearTokenInStore()
    return navigateTo({ url: LOGIN_PROMPT_URL })
  })
}

/** The relaunch at the home tab after a body 403 (once for a burst). */
function relaunchHome(): void {
  homeMove('权限不足，无法访问', () => reLaunch({ url: HOME_URL }))
}

const isSessionRefusal = (data: unknown) => isRecord(data) && data.code === 401

/** Whether the session is owed a renewal, read safely (false when no store is bound). */
function owed(): boolean {
  try {
    return renewalOwed()
  } catch {
    return false
  }
}

/** GETs under way, by what makes them the same request: the address, the query, the headers and the token. */
const inFlight = new Map<string, Promise<ApiResponse>>()
// Tests leave requests unanswered; their setup forgets them before each test.
if (import.meta.env.MODE === 'test') (globalThis as Record<symbol, unknown>)[Symbol.for('zorvane.test.inFlightGets')] = { clear: forgetShared }

const isGet = (options: RequestOptions) => (typeof options.method === 'string' && options.method ? options.method.toUpperCase() : 'GET') === 'GET'

/** How long the answer of a prefetch waits for the page's own identical GET. */
export const PREFETCH_KEEP_MS = 3000
/** Prefetches under way that a page's own ask shared (their answers need no keeping). */
const taken = new WeakSet<Promise<ApiResponse>>()
/** Answers of prefetches not taken yet. */
const kept = new Map<string, { answer: Promise<ApiResponse>; timer: ReturnType<typeof setTimeout> }>()

/** Counts the writes: a prefetch answered after one is not kept. */
let writes = 0

function forgetShared(): void {
  writes++
  inFlight.clear()
  for (const k of kept.values()) clearTimeout(k.timer)
  kept.clear()
}

function sameGetKey(base: unknown, options: RequestOptions): string | null {
  if ((options.share !== true && options.prefetch !== true) || !isGet(options) || typeof options.url !== 'string') return null
  // Before the store is there the token is not known: such a GET shares with nothing.
  if (sessionStoreComing()) return null
  try {
    return JSON.stringify([base, options.url, options.data ?? {}, options.header ?? {}, getTokenFromStore()])
  } catch {
    return null
  }
}

/**
 * A GET that says `share: true` (a page's data asked when its opening
 * starts, and asked again by the page as it mounts) and is asked while the
 * same one (same address, query, headers and token) is under way shares its
 * answer instead of going out again; each caller's
 * answer carries its own options record. Once the answer (or the failure)
 * has come, the next such GET goes out again, and so does every GET asked
 * after any other request (a write) went out.
 */
function sendRequest<T>(base: unknown, options: RequestOptions): Promise<ApiResponse<T>> {
  const key = sameGetKey(base, options)
  // A write may change what a GET answers: GETs asked after it go out on their own.
  if (!isGet(options)) forgetShared()
  // A kept prefetch answer goes to the page's own ask, once; a new prefetch asks afresh.
  const waitingAnswer = key === null || options.prefetch === true ? undefined : kept.get(key)
  if (key !== null && waitingAnswer) {
    clearTimeout(waitingAnswer.timer)
    kept.delete(key)
  }
  const sharing = key === null ? undefined : inFlight.get(key)
  if (sharing && options.prefetch !== true) taken.add(sharing)
  const held = sharing ?? waitingAnswer?.answer
  if (held) return held.then((r) => ({ ...r, config: options }) as ApiResponse<T>)
  // Held until the answer (or the failure) comes; one that fails before it goes out is never held.
  const own: { sent?: Promise<ApiResponse<T>>; answered: boolean } = { answered: false }
  const answered = () => {
    own.answered = true
    if (key !== null && own.sent && inFlight.get(key) === own.sent) inFlight.delete(key)
  }
  const waiting = owed() ? renewAgain() : refreshSettled()
  own.sent = waiting ? waiting.then(() => sendNow<T>(base, options, false, answered)) : sendNow<T>(base, options, false, answered)
  if (key !== null && !own.answered) {
    inFlight.set(key, own.sent)
    own.sent.then(answered, answered)
  }
  if (key !== null && options.prefetch === true) {
    const sent = own.sent
    const writesBefore = writes
    sent.then(
      () => {
        // Not kept when the page's own ask shared it already, nor when a write came meanwhile.
        if (writes !== writesBefore || taken.has(sent)) return
        const timer = setTimeout(() => kept.get(key)?.timer === timer && kept.delete(key), PREFETCH_KEEP_MS)
        kept.set(key, { answer: sent, timer })
      },
      () => undefined,
    )
  }
  return own.sent
}

/** The failure of a request held back because its token could not be renewed. */
const UNRENEWED: HttpFailure = { errMsg: 'request:fail network error (session not renewed)' }

function sendNow<T>(base: unknown, options: RequestOptions, retried: boolean, answered: () => void = () => {}): Promise<ApiResponse<T>> {
  const token = getTokenFromStore()
  let baseUrl = ''
  if (typeof base === 'string') baseUrl = base
  else console.error('服务地址无效:', base)
  const url = typeof options.url === 'string' ? options.url : ''
  const address = ABSOLUTE_URL.test(url) ? url : baseUrl + url

  return new Promise<ApiResponse<T>>((resolve, reject) => {
    const settle = (res: HttpResponse): void => {
      const response: ApiResponse = { data: res.data, status: res.statusCode, headers: res.header, config: options, baseUrl }
      const result = runChain(interceptors.response, response)
      if (result instanceof ChainFailure) reject(result.reason)
      else resolve(result as ApiResponse<T>)
    }
    const success = (res: HttpResponse): void => {
      answered()
      console.log('响应状态:', res.statusCode)
      const carriedToken = token !== '' && isServiceAddress(address)
      if (retried || !carriedToken || !isSessionRefusal(res.data) || !mayBeReplaced(token)) {
        settle(res)
        return
      }
      // Refused with a token that a refresh may have replaced meanwhile: once more with the new one.
      void tokenReplacing(token).then((next) => {
        if (!next) return settle(res)
        console.log('token已更新，重新发送请求')
        sendNow<T>(base, options, true).then(resolve, reject)
      })
    }
    const fail = (error: HttpFailure): void => {
      answered()
      console.error('请求失败:', error)
      const result = runChain(interceptors.response, { error, config: options, baseUrl })
      reject(result instanceof ChainFailure ? result.reason : error)
    }

    let header = { 'Content-Type': 'application/json' } as Record<string, string>
    for (const [k, v] of Object.entries(options.header ?? {})) header = withHeader(header, k, v)
    const req: PlatformRequest = {
      url: address,
      method: typeof options.method === 'string' && options.method ? options.method.toUpperCase() : 'GET',
      data: options.data ?? {},
      header,
      timeout: activeServer.timeout,
    }
    applyBearer(req, token)
    if (token !== '' && isServiceAddress(address) && owed()) {
      // The token is stale and the server could not be reached to renew it: a network failure, not a refusal.
      fail(UNRENEWED)
      return
    }

    const prepared = runChain(interceptors.request, req)
    if (prepared instanceof ChainFailure) {
      reject(prepared.reason)
      return
    }
    const method = (prepared.method || 'GET').toUpperCase()
    console.log('发起请求:', method, forLog(prepared.url, token))
    platformRequest({ ...prepared, method, success, fail, complete: undefined })
  })
}

// The three registered interceptors, in this order.

addRequestInterceptor((req) => {
  applyBearer(req, getTokenFromStore())
  return req
})

addResponseInterceptor((value) => {
  if (!('data' in value) || !isRecord(value.data)) return value
  const code = value.data.code
  if (code === 401) {
    clearTokenInStore()
    navigateToLogin()
    return chainFailure(new Error('登录已过期'))
  }
  if (code === 403) {
    relaunchHome()
    return chainFailure(new Error('权限不足'))
  }
  return value
})

addResponseInterceptor((value) => {
  if (!('error' in value) || !value.error) return value
  const errMsg = typeof value.error.errMsg === 'string' ? value.error.errMsg : '网络请求失败'
  showToast({ title: transportToast(errMsg), icon: 'none' })
  return chainFailure(value.error)
})

/** `url` with the query of `params`, joined by "&" when the url already holds a query. */
export function withQuery(url: string, params: Record<string, unknown>): string {
  const query = buildQuery(params)
  if (!query) return url
  if (!url.includes('?')) return url + query
  return url + (/[?&]$/.test(url) ? '' : '&') + query.slice(1)
}

/** The operations of one service family, bound to its base address. */
function serviceCalls(base: unknown) {
  return {
    request: <T = unknown>(options: RequestOptions) => sendRequest<T>(base, options),
    get: <T = unknown>(url: string, params: Record<string, unknown> = {}, options: RequestOptions = {}) =>
      sendRequest<T>(base, { url: withQuery(url, params), method: 'GET', ...options }),
    post: <T = unknown>(url: string, data: unknown = {}, options: RequestOptions = {}) =>
      sendRequest<T>(base, { url, method: 'POST', data, ...options }),
    put: <T = unknown>(url: string, data: unknown = {}, options: RequestOptions = {}) =>
      sendRequest<T>(base, { url, method: 'PUT', data, ...options }),
    delete: <T = unknown>(url: string, options: RequestOptions = {}) =>
      sendRequest<T>(base, { url, method: 'DELETE', ...options }),
  }
}

const shop = serviceCalls(activeServer.baseURL)
const core = serviceCalls(activeServer.uniBaseURL)
const social = serviceCalls(activeServer.otherBaseURL)

/**
 * The request layer, every page's `$request`: `request`, `get`, `post`,
 * `put`, `delete` reach the `ShopServer`; `unirequest`, `uniGet`, `uniPost`,
 * `uniPut`, `uniDelete` the `CoreServer`; `otherrequest` the `SocialServer`.
 */
export const RequestClient = Object.freeze({
  request: shop.request,
  get: shop.get,
  post: shop.post,
  put: shop.put,
  delete: shop.delete,
  unirequest: core.request,
  uniGet: core.get,
  uniPost: core.post,
  uniPut: core.put,
  uniDelete: core.delete,
  otherrequest: social.request,
  addRequestInterceptor,
  addResponseInterceptor,
  getTokenFromStore,
  clearTokenInStore,
  navigateToLogin,
})

export type RequestClientType = typeof RequestClient
