/*
 * Sends two searches in a row on each of two search pages and answers the newer one first, to
 * prove that a late answer to the older one changes nothing. The test holds every request handle
 * it gets from the shared app and answers it by hand, which lets it choose the order of arrival.
 * Signing out and in again before each test gives both pages a fresh user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastState } from '@/platform/feedback/feedback'
import { readSearchHistory } from '@/utils/search-history'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/search/search-chat', 'pages/search/search')

const app = testApp()

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const names = (id: string) => app.top().findAll(`[data-testid="${id}"]`).map((n) => n.text())

async function type(text: string) {
  await find('search-input').setValue(text)
  await app.top().find('form').trigger('submit')
  await flushPromises()
}

describe('an answer to an older search never replaces the newer one', () => {
  it('the search of users, groups and chat records: the older round answering last is dropped', async () => {
    const USERS = '/social/api/users/search'
    await mountPage('/pages/search/search-chat')
    await type('旧')
    const oldUsers = await app.http.call(USERS, 1)
    // The second round starts while the first still waits for its users answer. The first round
    // has therefore not asked for groups or chat records yet, so call 1 of those two routes
    // belongs to the newer round and call 2 to the older.
    await type('新')
    ;(await app.http.call(USERS, 2)).answer(200, { data: [{ ZVN_id: 'ZVN2', nickname: '新的人' }] })
    ;(await app.http.call('/social/api/groups/search', 1)).answer(200, { data: [] })
    ;(await app.http.call('/social/api/users/search-chat', 1)).answer(200, { data: [] })
    await flushPromises()
    expect(names('chat-user')).toEqual([expect.stringContaining('新的人')])
    expect(toastState.value).toBeNull()

    // The older round goes on and answers in full; none of it shows.
    oldUsers.answer(200, { data: [{ ZVN_id: 'ZVN1', nickname: '旧的人' }] })
    ;(await app.http.call('/social/api/groups/search', 2)).answer(200, { data: [] })
    ;(await app.http.call('/social/api/users/search-chat', 2)).answer(200, { data: [] })
    await flushPromises()
    expect(names('chat-user')).toEqual([expect.stringContaining('新的人')])
  })

  it('the keyword search: the older answer arriving last neither shows nor enters the history', async () => {
    await mountPage('/pages/search/search')
    await find('search-input').setValue('旧')
    await find('search-submit').trigger('click')
    const older = await app.http.call('/api/search', 1)
    await find('search-input').setValue('新')
    await find('search-submit').trigger('click')
    ;(await app.http.call('/api/search', 2)).answer(200, [{ type: 'category', category: '新分类' }])
    await flushPromises()
    // The older handle was taken before the second submit and is answered last; a page that
    // accepted it would list 旧分类 and put 旧 into the history.
    older.answer(200, [{ type: 'category', category: '旧分类' }])
    await flushPromises()
    expect(names('search-result')).toEqual(['新分类'])
    expect(readSearchHistory()).toEqual(['新'])
  })
})
