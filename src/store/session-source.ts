/**
 * The one source of the session outside the store's own mapping: the request
 * layer, the realtime layer and `useSession` read the access token and the
 * signed-in user here, and here they wait for a token refresh under way.
 *
 * main.ts binds the app's store once (tests bind their own). Binding also
 * makes the tab follow the session that other tabs of the browser store
 * (./tab-sync) and remembers which access token replaced which, so an
 * answer refusing a replaced token can be retried with its successor.
 *
 * The loose storage entry "accessToken" is no second source: only the me
 * tab's signed-in test (`isSignedIn`) looks at it, as that page always has.
 */
import type { Store } from 'vuex'
import { getStorageSync } from '@/platform/storage'
import { LOOSE_ACCESS_TOKEN_KEY } from '@/constants/storage-keys'
import { asText, isRecord } from '@/lib/decode'
import type { RootState } from '.'
import type { UserState } from './user-state'
import { isSameUser, type UserInfo } from './session-records'
import { awaitsRenewal, runningRefresh } from './token-refresh'
import { followOtherTabs } from './tab-sync'
import { setAlbumOwner } from '@/platform/album/album-owner'
import { idText } from '@/lib/ids'
import { sessionStoreArrived, sessionStoreComing, sessionStoreReady } from './session-coming'

let bound: Store<RootState> | null = null
let unbind: (() => void) | null = null

/** Access tokens and the token that replaced each (a refresh, or another tab's), newest last. */
const successors = new Map<string, string>()
const SUCCESSOR_MEMORY = 8

function remember(from: string, to: string): void {
  successors.delete(from)
  successors.set(from, to)
  while (successors.size > SUCCESSOR_MEMORY) successors.delete(successors.keys().next().value as string)
}

const hasId = (info: UserInfo) => [info.id, info.user_id, info.ZVN_id].some((v) => v !== undefined && v !== '')

function watchReplacements(store: Store<RootState>): () => void {
  let prev = { token: store.state.user.accessToken, info: store.state.user.userInfo }
  return store.subscribe((_mutation, state) => {
    const { accessToken: token, userInfo: info } = state.user
    if (token !== prev.token && prev.token && token && hasId(prev.info) && isSameUser(prev.info, info)) {
      remember(prev.token, token)
    }
    prev = { token, info }
  })
}

/** Keeps the album store on the signed-in user's album (the guest album when signed out). */
function followAlbumOwner(store: Store<RootState>): () => void {
  const ownerOf = (state: RootState) => {
    const info = state.user?.userInfo
    return state.user?.accessToken && isRecord(info) ? idText(info.id ?? info.user_id) : ''
  }
  setAlbumOwner(ownerOf(store.state))
  return store.subscribe((_mutation, state) => setAlbumOwner(ownerOf(state)))
}

/**
 * Makes `store` the session source. `tabs` is where the browser reports
 * storage changes of other tabs (the window; none in tests that share no storage).
 */
export function bindSessionStore(store: Store<RootState> | null, tabs: EventTarget | null = globalThis.window ?? null): void {
  unbind?.()
  unbind = null
  successors.clear()
  bound = store
  setAlbumOwner('')
  if (!store) return
  sessionStoreArrived()
  const stops = [watchReplacements(store), followAlbumOwner(store), tabs ? followOtherTabs(store, tabs) : () => {}]
  unbind = () => stops.forEach((stop) => stop())
}

/** The bound store; throws when none is bound, so callers can report it. */
export function requireSessionStore(): Store<RootState> {
  if (!bound) throw new Error('store not bound')
  return bound
}

/** The access token, or "" when signed out. Throws when no store is bound. */
export function accessToken(): string {
  return asText(requireSessionStore().state.user?.accessToken) ?? ''
}

/** The signed-in user's record; {} when nobody is signed in. Throws when no store is bound. */
export function signedInUser(): UserInfo {
  const info = requireSessionStore().state.user?.userInfo
  return isRecord(info) ? info : {}
}

/**
 * The me tab's signed-in test: an access token (the loose "accessToken"
 * entry when it holds one, else the store's) and a non-empty user record.
 */
export function isSignedIn(user: Pick<UserState, 'accessToken' | 'userInfo'> = requireSessionStore().state.user): boolean {
  const loose = asText(getStorageSync<unknown>(LOOSE_ACCESS_TOKEN_KEY))
  const token = loose || asText(user.accessToken) || ''
  return token !== '' && isRecord(user.userInfo) && Object.keys(user.userInfo).length > 0
}

/** Settles when the token refresh under way has settled; null when none runs (callers can stay synchronous). */
export function refreshSettled(): Promise<void> | null {
  if (!bound && sessionStoreComing()) return sessionStoreReady()
  const running = bound ? runningRefresh(bound.state.user) : null
  return running
    ? running.then(
        () => undefined,
        () => undefined,
      )
    : null
}

/**
 * Whether the stored session is owed a renewal: its last refresh failed to
 * reach the server (no answer, a server error, an unreadable answer), so
 * its access token is stale but the session stays.
 */
export function renewalOwed(): boolean {
  return bound !== null && awaitsRenewal(bound.state.user)
}

/** Tries the owed renewal again (or joins the refresh under way); settles when it has. */
export function renewAgain(): Promise<void> {
  if (!bound) return Promise.resolve()
  return bound.dispatch('user/refreshToken').then(
    () => undefined,
    () => undefined,
  )
}

/** The access token once a refresh under way has settled ("" when signed out or unbound). */
export async function settledAccessToken(): Promise<string> {
  await refreshSettled()
  try {
    return accessToken()
  } catch {
    return ''
  }
}

/** Whether `sent` may have been replaced by now: a refresh is under way, or the store holds another token. */
export function mayBeReplaced(sent: string): boolean {
  if (!bound) return false
  return runningRefresh(bound.state.user) !== null || asText(bound.state.user.accessToken) !== sent
}

/**
 * When `sent` is a token that a refresh (this tab's, running or finished,
 * or another tab's) has replaced by the current one: the current token;
 * else null. A sign-out or another user's sign-in breaks the chain.
 */
export async function tokenReplacing(sent: string): Promise<string | null> {
  const now = await settledAccessToken()
  if (!sent || !now || now === sent) return null
  let token = sent
  for (let step = 0; step < SUCCESSOR_MEMORY && successors.has(token); step++) token = successors.get(token) as string
  return token === now ? now : null
}
