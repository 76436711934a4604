/*
 * Checks which list the follow page opens on and which request it sends for it, depending on the
 * tab and the user id in the query. Each test signs in afresh, mounts the page with a query and
 * compares the recorded routes; answers are not needed, as the requests themselves are the result.
 * The last test calls the page's early loader directly, without mounting anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { loadPageData } from './followList-opening'

await preloadPages('pages/users-focus/followList')

const app = testApp()
const { http } = app

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const PAGE = '/pages/users-focus/followList'
const selected = () => app.top().find('[role="tab"][aria-selected="true"]').text()

describe('the follow list page', () => {
  // Tabs 1 and 2 open as asked, while a number out of range (5) and a text that is no number (abc)
  // both fall back to 关注.
  it.each([
    ['tab=2', '互关', 'GET /social/api/friends/mutual-follow'],
    ['tab=1', '粉丝', 'GET /social/api/followers'],
    ['tab=5', '关注', 'GET /social/api/following'],
    ['tab=abc', '关注', 'GET /social/api/following'],
  ])('%s without targetUserId opens on %s with the own list', async (query, title, request) => {
    await mountPage(`${PAGE}?${query}`)
    await flushPromises()
    expect(selected()).toBe(title)
    expect(http.routes()).toEqual([request])
    expect((await http.call(request.split(' ')[1])).options.data).toEqual({ page: 1, page_size: 20 })
  })

  it("another user's lists: the numeric id decoded from the query, checked first; its 互关 tab asks nothing", async () => {
    await mountPage(`${PAGE}?tab=2&targetUserId=${encodeURIComponent('10002')}`)
    await flushPromises()
    // For another user the 互关 tab shows the refusal at once, with not even a permission check; the
    // check goes out only when tab 0 is tapped.
    expect(http.routes()).toEqual([])
    expect(app.top().find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')

    await app.top().find('[data-testid="follow-tab-0"]').trigger('click')
    const check = await http.call('/social/api/permission/follow')
    expect(check.options.data).toEqual({ viewerId: 'ZVN10001', ownerId: '10002' })
    expect(selected()).toBe('关注')
  })

  it('the own number as targetUserId is the own list', async () => {
    await mountPage(`${PAGE}?tab=0&targetUserId=ZVN10001`)
    await flushPromises()
    expect(http.routes()).toEqual(['GET /social/api/following'])
  })

  it("another user's list is not asked ahead (it waits for its permission check)", async () => {
    // Empties the record so that the final check sees only what the loader itself sends.
    http.clearCalls()
    loadPageData({ tab: '0', targetUserId: 'ZVN10002' })
    await flushPromises()
    expect(http.routes()).toEqual([])
  })
})
