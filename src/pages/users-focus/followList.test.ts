import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, requestTo, sentList, signIn, store, topFrame } from '../__fixtures__/profile-pages'

vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  store.commit('user/CLEAR_USER')
  signIn()
})

const PAGE = '/pages/users-focus/followList'
const selected = () => topFrame().find('[role="tab"][aria-selected="true"]').text()

describe('the follow list page', () => {
  it.each([
    ['tab=2', '互关', 'GET /social/api/friends/mutual-follow'],
    ['tab=1', '粉丝', 'GET /social/api/followers'],
    ['tab=5', '关注', 'GET /social/api/following'],
    ['tab=abc', '关注', 'GET /social/api/following'],
  ])('%s without targetUserId opens on %s with the own list', async (query, title, request) => {
    await openPage(`${PAGE}?${query}`)
    await flushPromises()
    expect(selected()).toBe(title)
    expect(sentList()).toEqual([request])
    expect((await requestTo(request.split(' ')[1])).options.data).toEqual({ page: 1, page_size: 20 })
  })

  it("another user's lists: the numeric id decoded from the query, checked first; its 互关 tab asks nothing", async () => {
    await openPage(`${PAGE}?tab=2&targetUserId=${encodeURIComponent('10002')}`)
    await flushPromises()
    expect(sentList()).toEqual([])
    expect(topFrame().find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')

    await topFrame().find('[data-testid="follow-tab-0"]').trigger('click')
    const check = await requestTo('/social/api/permission/follow')
    expect(check.options.data).toEqual({ viewerId: 'ZVN10001', ownerId: '10002' })
    expect(selected()).toBe('关注')
  })

  it('the own number as targetUserId is the own list', async () => {
    await openPage(`${PAGE}?tab=0&targetUserId=ZVN10001`)
    await flushPromises()
    expect(sentList()).toEqual(['GET /social/api/following'])
  })
})
