/*
 * Checks how the server's answer, the flag stored in the session and the store work together in
 * the has-password check. Each test signs in a fresh store, starts a check, answers or fails the
 * recorded request, and then looks at the refs, the store and the log. The check is mostly started
 * without awaiting it, because it settles only after the test has answered.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp } from '@/test-support/fake-http'
import { useHasPassword } from './use-has-password'

const http = fakeHttp()

const USER = { id: 10003, ZVN_id: 'ZVN10003', phone: '13800010003' }

function setUp(userInfo: Record<string, unknown> = USER) {
  // Cleared before the store is created, so that no session left by an earlier test can reach it.
  localStorage.clear()
  const store = createAppStore()
  bindStore(store)
  store.commit('user/SET_USER', { userInfo, accessToken: 'a.b.c', refreshToken: 'r.s.t' })
  return { store, check: useHasPassword(store) }
}

describe('has-password check', () => {
  it('until an answer comes the stored flag shows (false without one)', () => {
    expect(setUp({ ...USER, hasPassword: true }).check.hasPassword.value).toBe(true)
    expect(setUp(USER).check.hasPassword.value).toBe(false)
  })

  it('the answer shows and is written into the whole user record of the store', async () => {
    const { store, check } = setUp({ ...USER, hasPassword: false })
    void check.fetchUserHasPassword()
    expect(http.calls[0].options).toMatchObject({ url: `${activeServer.uniBaseURL}/auth/api/user/has-password`, method: 'GET' })
    expect(http.calls[0].options.header?.Authorization).toBe('Bearer a.b.c')
    http.calls[0].answer(200, { code: 0, data: { has_password: true }, msg: 'success' })
    await flushPromises()
    expect(check.hasPassword.value).toBe(true)
    // The whole record is compared: the update must spread the current user info, or id and phone
    // would be lost.
    expect(store.state.user.userInfo).toEqual({ ...USER, hasPassword: true })
  })

  // The second row carries has_password true, yet code 1 makes the answer unusable; its empty msg
  // leads to the fallback text.
  it.each([
    ['HTTP 500 with a text', 500, { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['another code', 200, { code: 1, data: { has_password: true }, msg: '' }, '未知错误'],
    ['a flag that is no true or false', 200, { code: 0, data: { has_password: 'yes' } }, '未知错误'],
    ['a body that is no JSON', 200, '<html>bad gateway</html>', '未知错误'],
  ])('%s: logged, the stored flag shows, the store stays as it was', async (_name, status, body, logged) => {
    for (const stored of [true, undefined]) {
      // Two rounds run in one test, so the calls are cleared to make index 0 this round's request.
      http.clearCalls()
      const { store, check } = setUp(stored === undefined ? USER : { ...USER, hasPassword: stored })
      // A copy, so that a change made in place to the stored record would still show up.
      const before = { ...store.state.user.userInfo }
      void check.fetchUserHasPassword()
      http.calls[0].answer(status, body)
      await flushPromises()
      // The ref itself takes the stored flag after a bad answer; it does not stay null.
      expect(check.userHasPassword.value).toBe(stored ?? false)
      expect(store.state.user.userInfo).toEqual(before)
      expect(console.error).toHaveBeenCalledWith('获取密码状态失败:', logged)
    }
  })

  it('a request that gets no answer is logged as "请求异常:" with the same fallback', async () => {
    const { check } = setUp({ ...USER, hasPassword: true })
    const done = check.fetchUserHasPassword()
    http.calls[0].failWith('request:fail timeout')
    await done
    expect(console.error).toHaveBeenCalledWith('请求异常:', expect.anything())
    expect(check.userHasPassword.value).toBe(true)
    // A failure must clear loading too, or each later check would return busy.
    expect(check.loading.value).toBe(false)
  })

  it('one check at a time: a second call while one runs sends nothing; after the answer a call sends again', async () => {
    const { check } = setUp()
    void check.fetchUserHasPassword()
    // loading is set before the first await, so a second call in the same tick already sees it.
    void check.fetchUserHasPassword()
    expect(http.calls).toHaveLength(1)
    expect(check.loading.value).toBe(true)
    http.calls[0].answer(200, { code: 0, data: { has_password: false } })
    await flushPromises()
    expect(check.loading.value).toBe(false)
    void check.fetchUserHasPassword()
    expect(http.calls).toHaveLength(2)
  })

  it('an answer that arrives after the session ended is not written into the store', async () => {
    const { store, check } = setUp()
    void check.fetchUserHasPassword()
    // Signing out changes the access token, which then differs from the one noted at the start,
    // and the write is skipped.
    store.commit('user/CLEAR_USER')
    http.calls[0].answer(200, { code: 0, data: { has_password: true } })
    await flushPromises()
    expect(store.state.user.userInfo).toEqual({})
  })
})
