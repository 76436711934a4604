/*
 * Follows an outside sign-in from the choice of a test account to the value handed back to the
 * app. The choice comes from the preset on the `__zv` global or, without one, from the installed
 * chooser. It either fails the sign-in or leads to a grant request, which stays open until the
 * test answers it. Build switch, preset and chooser are shared state, so they are put back around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakeHttp } from '@/test-support/fake-http'
import { availableOutsideProviders, login, logout, setOutsideLoginChooser, UNSUPPORTED_REASON } from './outside-login'

const http = fakeHttp()

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be hoisted too.
 * Tests flip the field on this one object instead of replacing it.
 */
const build = vi.hoisted(() => ({ testHooks: true }))
vi.mock('@/config/settings', async (real) => (await import('@/test-support/settings-mock')).withTestHooks(await real(), build))

const hooks = () => ((globalThis as { __zv?: Record<string, unknown> }).__zv ??= {})
const chooser = vi.fn()

beforeEach(() => {
  build.testHooks = true
  delete hooks().outsideLogin
  chooser.mockReset()
  setOutsideLoginChooser(chooser)
})
afterEach(() => {
  // A preset wins over the chooser, so one left behind would decide later sign-ins.
  delete hooks().outsideLogin
})

const GRANT = `${settings.apiOrigin}/service1/__provider`

describe('outside sign-in stand-in', () => {
  it('a build without test hooks refuses every provider, preset answers included, and asks no one', async () => {
    build.testHooks = false
    // With a usable preset in place, the refusal has to come from the build switch, which `login`
    // checks before it reads a choice.
    hooks().outsideLogin = { account: 'wx-linxiaoyu' }
    for (const provider of ['weixin', 'sinaweibo', 'qq', 'apple'] as const) {
      await expect(login(provider)).rejects.toMatchObject({ errMsg: `login:fail ${UNSUPPORTED_REASON}` })
    }
    await expect(logout('apple')).rejects.toMatchObject({ errMsg: `logout:fail ${UNSUPPORTED_REASON}` })
    expect(http.calls).toHaveLength(0)
    expect(chooser).not.toHaveBeenCalled()
  })

  it('reports the providers it serves: all four with the stand-in, none in any other build', () => {
    expect(availableOutsideProviders()).toEqual(['weixin', 'sinaweibo', 'qq', 'apple'])
    build.testHooks = false
    expect(availableOutsideProviders()).toEqual([])
  })

  // Each row holds the provider, the raw grant and the expected result. `resultOf` picks fields
  // one by one, so `provider` and `expires_in` of the `weixin` grant must not reach the caller;
  // `toEqual` would report them.
  it.each([
    ['weixin', { provider: 'weixin', code: 'zvp1.c.s', expires_in: 300 }, { errMsg: 'login:ok', code: 'zvp1.c.s' }],
    [
      'sinaweibo',
      { provider: 'sinaweibo', authResult: { access_token: 'zvp1.a.s', uid: 'wb-1' } },
      { errMsg: 'login:ok', authResult: { access_token: 'zvp1.a.s', uid: 'wb-1' } },
    ],
    [
      'qq',
      { provider: 'qq', authResult: { access_token: 'zvp1.a.s', openid: 'qq-1' }, userInfo: { nickname: 'qq-1' } },
      { errMsg: 'login:ok', authResult: { access_token: 'zvp1.a.s', openid: 'qq-1' }, userInfo: { nickname: 'qq-1' } },
    ],
    [
      'apple',
      { provider: 'apple', authResult: { openid: 'ap-1' }, appleInfo: { identityToken: 'i', authorizationCode: 'c', user: 'ap-1', fullName: {} } },
      { errMsg: 'login:ok', authResult: { openid: 'ap-1' }, appleInfo: { identityToken: 'i', authorizationCode: 'c', user: 'ap-1', fullName: {} } },
    ],
  ] as const)('%s: the grant of the preset account, in the shape the provider gives', async (provider, grant, result) => {
    hooks().outsideLogin = { account: 'acct-1' }
    const pending = login(provider)
    // `pending` settles only after the request is answered, so awaiting it before this point would
    // hang.
    await vi.waitFor(() => expect(http.calls).toHaveLength(1))
    expect(http.only().options).toMatchObject({ url: `${GRANT}/${provider}/authorize`, method: 'POST', data: { account: 'acct-1' } })
    expect(http.only().options.header?.Authorization).toBeUndefined()
    http.only().answer(200, grant)
    await expect(pending).resolves.toEqual(result)
  })

  it.each([
    [{ cancel: true }, 'login:fail cancel'],
    [{ fail: '用户拒绝授权' }, 'login:fail 用户拒绝授权'],
  ])('the preset answer %j fails the sign-in with %s, asking no grant', async (preset, errMsg) => {
    hooks().outsideLogin = preset
    await expect(login('weixin')).rejects.toMatchObject({ errMsg })
    expect(http.calls).toHaveLength(0)
  })

  it('with no chooser installed a sign-in without a preset answer is refused, asking no grant', async () => {
    // null puts back the default chooser, whose `fail` choice carries the same text as the refusal
    // in a build without test hooks.
    setOutsideLoginChooser(null)
    await expect(login('qq')).rejects.toMatchObject({ errMsg: `login:fail ${UNSUPPORTED_REASON}` })
    expect(http.calls).toHaveLength(0)
  })

  it('without a preset answer the chooser decides', async () => {
    // The first sign-in uses up the cancel and the second gets the account, so the single HTTP
    // call below belongs to the second.
    chooser.mockResolvedValueOnce({ cancel: true }).mockResolvedValueOnce({ account: 'wb-zhaoyinuo' })
    await expect(login('sinaweibo')).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    const pending = login('sinaweibo')
    await vi.waitFor(() => expect(http.calls).toHaveLength(1))
    expect(chooser).toHaveBeenLastCalledWith('sinaweibo')
    expect(http.only().options.data).toMatchObject({ account: 'wb-zhaoyinuo' })
    http.only().answer(200, { authResult: { access_token: 't', uid: 'wb-zhaoyinuo' } })
    await expect(pending).resolves.toMatchObject({ authResult: { uid: 'wb-zhaoyinuo' } })
  })

  // The rows fail at different steps: a status other than 200 passes on the body's `message`, an
  // object without a code is turned down by `resultOf`, and a plain string by `requestGrant`,
  // because it is no record.
  it.each([
    ['a refused account', 400, { success: false, message: 'account 须为 1-64 位字母、数字或 ._@-' }, 'login:fail account 须为 1-64 位字母、数字或 ._@-'],
    ['a WeChat answer without a code', 200, { provider: 'weixin' }, 'login:fail 授权结果无效'],
    ['a broken answer', 200, 'not json', 'login:fail 授权结果无效'],
  ])('%s fails the sign-in', async (_case, status, body, errMsg) => {
    hooks().outsideLogin = { account: 'x' }
    const pending = login('weixin')
    await vi.waitFor(() => expect(http.calls).toHaveLength(1))
    http.only().answer(status, body)
    await expect(pending).rejects.toMatchObject({ errMsg })
  })
})
