/*
 * Checks that the first page of members is requested exactly once, although the opening asks for
 * it ahead and the page needs it too, and that loadPageData stays silent without a group or a
 * signed-in user.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { loadPageData } from './all-group-members-opening'

await preloadPages('pages/create-group/all-group-members')
// The page table is fetched ahead here, as the app warms it: the opening runs as the navigation starts.
await import('@/platform/runtime/page-table')

const app = testApp()
const { http } = app
const MEMBERS = 'GET /social/api/group_members'
const member = (id: number) => ({ user_id: id, ZVN_id: `ZVN${id}`, username: `成员${id}`, avatar: '' })

describe('opening the members of a group', () => {
  it('the first page goes out once: asked ahead by the opening, taken by the page', async () => {
    app.signIn()
    await mountPage('/pages/create-group/all-group-members?groupId=30100')
    const first = await http.call(MEMBERS)
    expect(first.options.data).toEqual({ groupId: '30100', include_offline: true, page: 1, page_size: 20 })
    first.answer(200, { members: [member(10002), member(10003)], pagination: { has_more: false } })
    await flushPromises()
    // A second entry here would mean that the page had asked again instead of taking the request
    // the opening started.
    expect(http.routes()).toEqual([MEMBERS])
    expect(app.top().text()).toContain('全部群成员 (2)')
  })

  it.each([
    ['without a group', {}, true],
    ['signed out', { groupId: '30100' }, false],
  ])('%s, nothing is asked ahead', async (_, query, signedIn) => {
    if (signedIn) app.signIn()
    else app.signOut()
    // Empties the call list first, so that what follows counts only requests made by loadPageData.
    http.clearCalls()
    loadPageData(query)
    await flushPromises()
    expect(http.routes()).toEqual([])
  })
})
