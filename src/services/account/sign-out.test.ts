/*
 * Runs sign-out against a real store and the real storage and toast code, with only the page
 * change replaced. One test makes the first storage removal fail, the other the relaunch, and both
 * then check how much of the session is already gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toastState } from '@/platform/feedback/feedback'
import { createAppStore } from '@/store'
import { endPhoneSession, signOut } from './sign-out'

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be created through
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), reLaunch: nav.reLaunch }))

function signedInStore() {
  const store = createAppStore()
  store.commit('user/SET_USER', { userInfo: { id: 10003 }, accessToken: 'a.b.c', refreshToken: 'r.s.t' })
  store.commit('user/SET_CURRENT_DEVICE', { deviceId: 'this-phone' })
  return store
}

beforeEach(() => {
  localStorage.clear()
  toastState.value = null
  nav.reLaunch.mockReset().mockResolvedValue({ errMsg: 'reLaunch:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setStorageSync('accessToken', 'loose')
  setStorageSync('userInfo', { id: 10003 })
})
afterEach(() => vi.restoreAllMocks())

describe('ending the session on the phone', () => {
  it('a storage fault still clears the store, and is reported afterwards', () => {
    const store = signedInStore()
    // Only the first removal throws; later calls reach the real removeItem.
    const remove = vi.spyOn(Storage.prototype, 'removeItem').mockImplementationOnce(() => {
      throw new Error('storage locked')
    })
    expect(() => endPhoneSession(store)).toThrow('storage locked')
    // The second call shows that the loop went on to the user record after the token's removal had
    // failed.
    expect(remove).toHaveBeenCalledTimes(2)
    expect(getStorageSync('userInfo')).toBe('')
    expect(store.state.user).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null, currentDevice: { deviceId: 'this-phone' } })
  })

  it('sign-out that fails on the way says "退出失败" and logs it; what was done stays done', async () => {
    const store = signedInStore()
    // The relaunch comes after endPhoneSession, so by the time it rejects, the store and the loose
    // entries are cleared and only the success toast is skipped.
    nav.reLaunch.mockRejectedValue(new Error('reLaunch:fail'))
    expect(await signOut(store)).toBe(false)
    expect(toastState.value?.title).toBe('退出失败')
    expect(console.error).toHaveBeenCalledWith('退出登录失败:', expect.any(Error))
    expect(store.state.user.accessToken).toBeNull()
    expect(getStorageSync('accessToken')).toBe('')
  })
})
