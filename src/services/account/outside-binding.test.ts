/*
 * Feeds sample sign-in results straight to bindBody and compares the bodies that come out, so no
 * phone sign-in runs. A missing Weibo uid or QQ user info becomes an empty object, while a missing
 * WeChat code throws. The provider titles are checked last.
 */
import { describe, expect, it } from 'vitest'
import { bindBody, getPlatformName } from './outside-binding'

describe('bind bodies from the phone sign-in result', () => {
  it.each([
    ['wechat', { errMsg: 'login:ok', code: 'wx-code' }, { platform: 'wechat', auth_code: 'wx-code' }],
    [
      'weibo',
      { errMsg: 'login:ok', authResult: { access_token: 'wb-token', uid: 'wb-1' } },
      { platform: 'weibo', access_token: 'wb-token', uid: 'wb-1' },
    ],
    // a Weibo result without uid sends uid as an empty object
    ['weibo', { errMsg: 'login:ok', authResult: { access_token: 'wb-token' } }, { platform: 'weibo', access_token: 'wb-token', uid: {} }],
    [
      'qq',
      { errMsg: 'login:ok', authResult: { access_token: 'qq-token', openid: 'qq-1' }, userInfo: { nickname: '小Q' } },
      { platform: 'qq', auth_data: { access_token: 'qq-token', openid: 'qq-1' }, user_info: { nickname: '小Q' } },
    ],
    ['qq', { errMsg: 'login:ok', authResult: { access_token: 'qq-token' } }, { platform: 'qq', auth_data: { access_token: 'qq-token' }, user_info: {} }],
  ] as const)('%s %j', (key, result, body) => {
    expect(bindBody(key, result)).toEqual(body)
  })

  it('a WeChat result without a code is refused with "未获取到微信授权码"', () => {
    // bindBody throws synchronously, so the call is wrapped in a function for toThrow to run. An
    // absent code and an empty one must end in the same message.
    expect(() => bindBody('wechat', { errMsg: 'login:ok' })).toThrow('未获取到微信授权码')
    expect(() => bindBody('wechat', { errMsg: 'login:ok', code: '' })).toThrow('未获取到微信授权码')
  })

  it('names the providers as their rows do; other keys stay as they are', () => {
    // "apple" has no entry in BIND_PROVIDERS, so the lookup falls back to the key itself.
    expect(['wechat', 'weibo', 'qq', 'apple'].map(getPlatformName)).toEqual(['微信', '微博', 'QQ', 'apple'])
  })
})
