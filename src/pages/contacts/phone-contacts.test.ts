/*
 * Checks how the phone contacts page lists matches, follows a contact and copes with a failed
 * list. Answers are not prepared beforehand: a test waits for the request by its path and then
 * answers or fails it by hand, which leaves time to look at the page while it is still loading.
 * User state sits in a store shared by the tests, so each one clears it and signs in again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastState } from '@/platform/feedback/feedback'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/contacts/phone-contacts')

const app = testApp()
const { http } = app

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const PAGE = '/pages/contacts/phone-contacts'
const buttons = () => app.top().findAll('[data-testid="contact-follow"]')

describe('the phone contacts page', () => {
  it('lists the matched contacts; a followed one is a disabled 已关注 that sends nothing', async () => {
    await mountPage(PAGE)
    // The wait shows in the page, not as a mask over it.
    expect(app.top().find('[data-testid="contacts-loading"]').text()).toBe('加载中...')
    expect(toastState.value).toBeNull()
    ;(await http.call('/social/api/phone-contacts')).answer(200, [
      { id: 10004, name: '一诺', phone: '13800010004', avatar: '', is_followed: true },
      { id: 10005, name: '周明轩', phone: '13800010005' },
      'junk',
    ])
    await flushPromises()
    expect(toastState.value).toBeNull()
    // Three entries give two buttons, because 'junk' is not a record and is dropped. The second
    // contact has no is_followed field and counts as not followed.
    expect(buttons().map((b) => b.text())).toEqual(['已关注', '关注'])
    expect(buttons()[0].attributes('disabled')).toBeDefined()
    await buttons()[0].trigger('click')
    expect(http.routes()).toEqual(['GET /social/api/phone-contacts'])
  })

  it('follows by the contact id and marks the contact only when the server made the follow', async () => {
    await mountPage(PAGE)
    ;(await http.call('/social/api/phone-contacts')).answer(200, [{ id: 10005, name: '周明轩', phone: '1' }])
    await flushPromises()
    await buttons()[0].trigger('click')
    const refused = await http.call('/social/api/follow')
    expect(refused.options.data).toEqual({ user_id: 10005 })
    refused.answer(200, { success: false, message: '' })
    await flushPromises()
    // Status 200 alone is not enough: success is false, so the button keeps offering the follow.
    expect(buttons()[0].text()).toBe('关注')

    await buttons()[0].trigger('click')
    ;(await http.call('/social/api/follow', 2)).answer(200, { success: true })
    await flushPromises()
    expect(buttons()[0].text()).toBe('已关注')
    expect(toastState.value).toMatchObject({ title: '关注成功', icon: 'success' })
  })

  it('a rejected list says 加载失败; another status leaves the list empty without a toast', async () => {
    await mountPage(PAGE)
    ;(await http.call('/social/api/phone-contacts')).failWith('request:fail')
    await flushPromises()
    expect(app.toast()).toBe('加载失败')

    await mountPage(PAGE)
    ;(await http.call('/social/api/phone-contacts')).answer(500, [{ id: 1 }])
    await flushPromises()
    // The 500 answer carries a contact in its body, yet no row appears, because the status
    // decides.
    expect(buttons()).toHaveLength(0)
    expect(toastState.value).toBeNull()
  })
})
