/**
 * Tabs of one browser: two stores over one storage, each told of the
 * other's writes by its own storage events. The server accepts each refresh
 * token once, so only one of them may spend it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import * as storage from '@/platform/storage'
import { fakeHttp, type FakeCall } from '@/test-support/fake-http'
import { makeJwt } from '@/test-support/session'
import { bindStore, RequestClient } from '@/request'
import { createAppStore, type RootState } from '.'
import { followOtherTabs } from './tab-sync'
import { isSignedIn } from './session-source'
import { useFakeWebLocks } from './__fixtures__/web-locks'
import { expectSessionStore } from './session-coming'

/**
 * The tests address calls by index, so http.calls[0] has to be the first request of the test at
 * hand.
 */
const http = fakeHttp()

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Both times are JWT seconds, not milliseconds: one minute in the past for EXPIRED, one hour ahead
 * for RENEWED.
 */
const EXPIRED = makeJwt(nowSeconds() - 60)
const RENEWED = makeJwt(nowSeconds() + 3600, { extra: { n: 2 } })
const USER = { id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨' }
const DEVICES = { currentDevice: { deviceId: 'd1' }, deviceHistory: [{ deviceId: 'd1', loginTimes: 2 }] }

/**
 * All tabs of a test run in one window, so each gets its own event target in place of that window
 * and can be told of a write separately.
 */
interface Tab {
  store: Store<RootState>
  events: EventTarget
}

let tabs: Tab[]

/** Opens a tab on the shared storage; it hears the storage events of the others. */
function openTab(): Tab {
  // The store takes its session from the storage when it is created, so a test has to seed the
  // entry before it opens a tab.
  const tab = { store: createAppStore(), events: new EventTarget() }
  followOtherTabs(tab.store, tab.events)
  tabs.push(tab)
  return tab
}

/** What the browser does after a tab wrote the storage: tell every other tab. */
function storageChangedBy(writer: Tab | null): void {
  // A browser does not send the storage event to the tab that wrote, hence the skip. With null as
  // the writer, the change came from outside the opened tabs and all of them hear it. A bare event
  // is enough, since followOtherTabs reads the entry again and ignores the event's details.
  for (const tab of tabs) if (tab !== writer) tab.events.dispatchEvent(new Event('storage'))
}

const stored = () => (storage.getStorageSync<RootState>(STORE_ENTRY_KEY) as RootState).user
/**
 * Replaces the whole entry and tells no tab; a test that wants the tabs to notice calls
 * storageChangedBy afterwards.
 */
const seed = (user: object) => storage.setStorageSync(STORE_ENTRY_KEY, { user })
const isRefresh = (r: FakeCall) => r.options.url.endsWith('/auth/api/refresh')

beforeEach(() => {
  tabs = []
  seed({ userInfo: USER, accessToken: EXPIRED, refreshToken: 'refresh-1', ...DEVICES })
})
// The lock entry case turns fake timers on, while later tests wait on a real setTimeout that would
// otherwise never fire.
afterEach(() => vi.useRealTimers())

describe('one refresh across tabs', () => {
  it.each([
    ['Web Locks', true],
    ['the storage lock entry', false],
  ])('two tabs launched together with an expired token spend it once and both end renewed (%s)', async (_name, webLocks) => {
    if (webLocks) useFakeWebLocks()
    else vi.useFakeTimers()
    const [a, b] = [openTab(), openTab()]
    // Both refreshes start before either is answered, so both tabs set out to spend refresh-1.
    const launches = [a.store.dispatch('user/refreshToken'), b.store.dispatch('user/refreshToken')]

    // Under fake timers nothing scheduled moves by itself, so the time the lock needs has to be
    // advanced by hand, here and again after the answer.
    if (!webLocks) await vi.advanceTimersByTimeAsync(60)
    await vi.waitFor(() => expect(http.calls.filter(isRefresh)).toHaveLength(1))
    http.calls[0].answer(200, { access_token: RENEWED, refresh_token: 'refresh-2' })
    storageChangedBy(a)
    if (!webLocks) await vi.advanceTimersByTimeAsync(300)

    // B never posts: followOtherTab finds refresh-2 in the entry where B had refresh-1, adopts it
    // and, the user being the same, gives true.
    expect(await Promise.all(launches)).toEqual([true, true])
    expect(http.calls).toHaveLength(1)
    for (const tab of [a, b]) expect(tab.store.state.user).toMatchObject({ accessToken: RENEWED, refreshToken: 'refresh-2', userInfo: USER })
    expect(stored()).toMatchObject({ accessToken: RENEWED, refreshToken: 'refresh-2' })
  })

  it('a tab that queued behind the other waits for its write to arrive before it would spend the token', async () => {
    useFakeWebLocks()
    const [a, b] = [openTab(), openTab()]
    const staleEntry = storage.getStorageSync(STORE_ENTRY_KEY)
    let renewedEntry: unknown = null
    // B's copy of the storage still shows the old entry when A lets go of the lock.
    a.store.subscribe((mutation) => {
      // Vuex calls subscribers in the order they subscribed, after the mutation, so by now the
      // renewed entry has been written. It is set aside and the old one put back, which makes A's
      // write look late to B.
      if (mutation.type !== 'user/SET_USER') return
      renewedEntry = storage.getStorageSync(STORE_ENTRY_KEY)
      storage.setStorageSync(STORE_ENTRY_KEY, staleEntry)
    })
    const launches = [a.store.dispatch('user/refreshToken'), b.store.dispatch('user/refreshToken')]
    await vi.waitFor(() => expect(http.calls.filter(isRefresh)).toHaveLength(1))
    http.calls[0].answer(200, { access_token: RENEWED, refresh_token: 'refresh-2' })
    // 20 ms is far below OTHER_TAB_WRITE_WAIT (300), so B has seen refresh-1 still stored and is
    // waiting. Without that wait it would post a second refresh, which the call count below would
    // show.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Then A's write reaches B.
    storage.setStorageSync(STORE_ENTRY_KEY, renewedEntry)
    // The event goes to window and not to b.events: nextStorageWrite is given only a time, no
    // tab's target. B therefore takes the session over inside runRefresh, not through
    // followOtherTabs.
    window.dispatchEvent(new Event('storage'))
    await new Promise((resolve) => setTimeout(resolve, 20))

    expect(http.calls).toHaveLength(1)
    expect(await Promise.all(launches)).toEqual([true, true])
    expect(b.store.state.user).toMatchObject({ accessToken: RENEWED, refreshToken: 'refresh-2' })
  })

  it('a refused refresh first reads the entry and takes over the newer tokens another tab stored there', async () => {
    useFakeWebLocks()
    const tab = openTab()
    const result = tab.store.dispatch('user/refreshToken')
    // The post must be out before the entry changes; otherwise the check ahead of the first try
    // would adopt refresh-2 and nothing would be sent.
    await vi.waitFor(() => expect(http.calls).toHaveLength(1))
    // Another tab (without the lock, or an older build) spent the same token first.
    seed({ userInfo: USER, accessToken: RENEWED, refreshToken: 'refresh-2', ...DEVICES })
    // A 401 counts as a refusal, but runRefresh compares the entry with refresh-1 once more before
    // CLEAR_USER. Without that check, the newer session would be wiped and the result would be
    // false.
    http.calls[0].answer(401, { code: 401, message: 'refresh token invalid' })

    expect(await result).toBe(true)
    expect(tab.store.state.user).toMatchObject({ accessToken: RENEWED, refreshToken: 'refresh-2', userInfo: USER })
  })

  it('a request refused with the token another tab renewed is sent again with the new one', async () => {
    const tab = openTab()
    // Binding comes before the other tab's write, because the step from EXPIRED to RENEWED is
    // remembered from a commit seen while the store is bound.
    bindStore(tab.store, null)
    // No refresh is running, so the request leaves synchronously and still carries EXPIRED.
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    seed({ userInfo: USER, accessToken: RENEWED, refreshToken: 'refresh-2', ...DEVICES })
    storageChangedBy(null)
    // The refusal is in the body, under HTTP status 200. The refused token leads to RENEWED, the
    // store's current one, so the request is repeated without any refresh.
    http.calls[0].answer(200, { code: 401 })

    await vi.waitFor(() => expect(http.calls).toHaveLength(2))
    expect(http.calls[1].options.header?.Authorization).toBe(`Bearer ${RENEWED}`)
    http.calls[1].answer(200, { code: 200 })
    await expect(profile).resolves.toMatchObject({ status: 200 })
  })
})

describe('the store made after the first frame', () => {
  it('a request asked before it is bound waits, then goes out with its token', async () => {
    // Drops whatever store an earlier test bound; refreshSettled waits for a coming store only
    // while none is bound.
    bindStore(null, null)
    expectSessionStore()
    const early = RequestClient.otherrequest({ url: '/social/user/profile' })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(http.calls).toHaveLength(0)

    seed({ userInfo: USER, accessToken: RENEWED, refreshToken: 'refresh-2', ...DEVICES })
    bindStore(createAppStore(), null)
    await vi.waitFor(() => expect(http.calls).toHaveLength(1))
    expect(http.calls[0].options.header?.Authorization).toBe(`Bearer ${RENEWED}`)
    http.calls[0].answer(200, { code: 200 })
    await expect(early).resolves.toMatchObject({ status: 200 })
  })
})

describe('following the session another tab stored', () => {
  it('adopts a sign-out, a sign-in and a profile change, and writes nothing back', () => {
    const [a, b] = [openTab(), openTab()]
    // The spy counts calls and still lets them through, so B can read what A wrote.
    const writes = vi.spyOn(storage, 'setStorageSync')

    a.store.commit('user/CLEAR_USER')
    storageChangedBy(a)
    expect(b.store.state.user).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null, ...DEVICES })

    a.store.commit('user/SET_USER', { userInfo: { id: 10002, ZVN_id: 'ZVN10002' }, accessToken: 'a2', refreshToken: 'r2' })
    storageChangedBy(a)
    expect(b.store.state.user).toMatchObject({ userInfo: { id: 10002 }, accessToken: 'a2', refreshToken: 'r2' })

    // The tokens stay the same here; B notices because followOtherTabs compares the whole session,
    // not just the access token.
    a.store.commit('user/SET_USER_INFO', { username: '陈子墨' })
    storageChangedBy(a)
    expect(b.store.state.user.userInfo.username).toBe('陈子墨')
    expect(writes).toHaveBeenCalledTimes(3) // a's three commits, none of b's
  })

  it('an entry removed by another tab counts as signed out; the devices stay', () => {
    const tab = openTab()
    // With no entry to read, the tab builds a signed-out session around its own devices.
    storage.removeStorageSync(STORE_ENTRY_KEY)
    storageChangedBy(null)
    expect(tab.store.state.user).toMatchObject({ userInfo: {}, accessToken: null, ...DEVICES })
  })
})

describe('the persisted entry', () => {
  it('holds the session only and is written only by commits that change it', () => {
    const tab = openTab()
    const writes = vi.spyOn(storage, 'setStorageSync')
    // None of these three commits alters the persisted part: the keyword is not stored, the merged
    // record is empty and the device is unknown.
    tab.store.commit('user/setSearchKeyword', '茶')
    tab.store.commit('user/SET_USER_INFO', {})
    tab.store.commit('user/REMOVE_DEVICE_FROM_HISTORY', 'no-such-device')
    expect(writes).not.toHaveBeenCalled()
    tab.store.commit('user/SET_USER_AVATAR', 'https://cdn.example/a.png')
    expect(writes).toHaveBeenCalledTimes(1)
    expect(Object.keys(stored()).sort()).toEqual(['accessToken', 'currentDevice', 'deviceHistory', 'refreshToken', 'userInfo'])
  })

  it('is read field by field: a tampered entry restores no foreign type', () => {
    seed({
      userInfo: { id: { $gt: '' }, ZVN_id: 'ZVN10001', username: 7, region: ['中国'] },
      accessToken: 42,
      refreshToken: 'refresh-1',
      currentDevice: 'd1',
      deviceHistory: [{ deviceId: 'd1', loginTimes: '3' }, 'junk', null],
    })
    // One bad field does not void the rest: refresh-1 survives, the text '3' becomes the number 3,
    // and list items that are not records are dropped.
    expect(openTab().store.state.user).toMatchObject({
      userInfo: { ZVN_id: 'ZVN10001' },
      accessToken: null,
      refreshToken: 'refresh-1',
      currentDevice: {},
      deviceHistory: [{ deviceId: 'd1', loginTimes: 3 }],
    })
    // toMatchObject ignores extra properties, so the missing id needs a check of its own.
    expect(openTab().store.state.user.userInfo).not.toHaveProperty('id')
  })
})

describe('the me tab signed-in test', () => {
  it.each([
    ['a token and a user record', { accessToken: 'a', userInfo: USER }, null, true],
    ['no user record', { accessToken: 'a', userInfo: {} }, null, false],
    ['only the loose token entry', { accessToken: null, userInfo: USER }, 'loose', true],
    ['no token anywhere', { accessToken: null, userInfo: USER }, null, false],
  ])('%s', (_name, user, loose, expected) => {
    if (loose) storage.setStorageSync('accessToken', loose)
    // Passing the user keeps the default argument from being evaluated, so no store has to be
    // bound.
    expect(isSignedIn(user)).toBe(expected)
  })
})
