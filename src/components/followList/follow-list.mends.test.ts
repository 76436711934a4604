/*
 * Answers two permission checks in reverse order, to prove that an allowance for the user shown
 * before cannot open the list of the user shown now. Requests are found by route, because the
 * checks of both users are pending at the same time.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, storeKey } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp, type FakeCall } from '@/test-support/fake-http'
import FollowList from './follow-list.vue'

const http = fakeHttp()

/**
 * Cuts off the base address by its length, which leaves the plain route.
 */
const path = (r: FakeCall) => r.options.url.slice((activeServer.otherBaseURL ?? '').length)
const checks = () => http.calls.filter((r) => path(r) === '/social/api/permission/follow')
/**
 * The prefix matches the followers and following routes, but not the permission check, whose path
 * continues differently after `/social/api/`.
 */
const lists = () => http.calls.filter((r) => path(r).startsWith('/social/api/follow'))

describe("another user's list: a late permission answer", () => {
  it('one that belongs to the list shown before is dropped: a late "allowed" never opens a list that was refused', async () => {
    const store = createAppStore()
    store.commit('user/SET_USER', { userInfo: { id: 10001, ZVN_id: 'ZVN10001' }, accessToken: 'a.b.c', refreshToken: 'r' })
    bindStore(store)
    const wrapper = mount(FollowList, { props: { type: 'following', targetUserId: 'ZVN10002' }, global: { plugins: [[store, storeKey]] } })
    await vi.waitFor(() => expect(checks()).toHaveLength(1))

    await wrapper.setProps({ targetUserId: 'ZVN10003' })
    await vi.waitFor(() => expect(checks()).toHaveLength(2))
    expect(checks()[1].options.data).toMatchObject({ ownerId: 'ZVN10003' })
    checks()[1].answer(200, { code: 200, hasPermission: false })
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')

    // The first user's check answers last, allowing.
    checks()[0].answer(200, { code: 200, hasPermission: true })
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')
    // The late allowance must not start a load either, not even one whose rows would go unseen.
    expect(lists()).toHaveLength(0)
  })
})
