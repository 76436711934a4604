import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/utils/request'
import { only, resetSent } from '@/utils/request/__fixtures__/fake-http'
import { followApi } from './usersFollow'

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))
vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  resetSent()
  bindStore(createAppStore())
})

const path = (url: string) => url.slice((activeServer.otherBaseURL ?? '').length)

describe('followApi', () => {
  it.each([
    ['followUser(10002)', () => followApi.followUser(10002), 'POST', '/social/api/follow', { followingId: 10002 }],
    ['followUser("ZVN10002")', () => followApi.followUser('ZVN10002'), 'POST', '/social/api/follow', { followingId: 'ZVN10002' }],
    ['unfollowUser("10002")', () => followApi.unfollowUser('10002'), 'POST', '/social/api/unfollow', { followingId: '10002' }],
    ['checkFollowStatus(7): no followerId', () => followApi.checkFollowStatus(7), 'GET', '/social/api/user/checkFollowStatus', { followingId: 7 }],
    ['getFollowStats("ZVN7")', () => followApi.getFollowStats('ZVN7'), 'GET', '/social/api/user/stats/ZVN7', {}],
    ['getFollowList({page: 2})', () => followApi.getFollowList({ page: 2 }), 'GET', '/social/api/user/follow/list', { page: 2 }],
    ['getUserWorks(7)', () => followApi.getUserWorks(7), 'GET', '/social/api/user/works/7', {}],
  ])('%s', (_name, call, method, url, body) => {
    void call().catch(() => {})
    const { options } = only()
    expect([options.method, path(options.url), options.data]).toEqual([method, url, body])
  })

  it('a refusal is an answer, not a failure: the body comes back as it came', async () => {
    const call = followApi.followUser(10002)
    only().answer(200, { success: false, message: '已关注该用户' })
    await expect(call).resolves.toEqual({ success: false, message: '已关注该用户' })
  })

  it('a failed request is logged with its own line and rejects with the layer\'s error, after the layer\'s toast', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const call = followApi.unfollowUser(10002)
    only().failWith('request:fail timeout')
    await expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求超时，请检查网络' }))
    expect(log).toHaveBeenCalledWith('取消关注失败:', { errMsg: 'request:fail timeout' })
  })
})
