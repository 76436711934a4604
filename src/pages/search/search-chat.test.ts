/*
 * Drives the search page through its form and buttons while the tests hold the HTTP replies, so
 * they decide when and how a request finishes. A search is a chain of users, then groups, then
 * chat records, and a request must be answered before the next one can be picked up. Requests are
 * addressed by path and by their number on that path, so a second search is round 2. Outcomes are
 * read from the top page's elements, the shared toast state, the stored search history and the
 * query of the page navigated to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { toastState } from '@/platform/feedback/feedback'
import { readSearchHistory, saveSearchKeyword } from '@/utils/search-history'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

// Top-level await finishes before the suites below are registered, so the search page and the two
// chat pages it opens are preloaded by the time a test mounts or navigates.
await preloadPages('pages/search/search-chat', 'pages/chat/chat', 'pages/create-group/group-chat')

const app = testApp()
const { http } = app

beforeEach(() => {
  // The user is cleared before signing in, so a test doesn't start from user state left by the one
  // before.
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const PAGE = '/pages/search/search-chat'
const USERS = '/social/api/users/search'
const GROUPS = '/social/api/groups/search'
const RECORDS = '/social/api/users/search-chat'
/**
 * The empty signature is deliberate input: the row must then show the placeholder 暂无签名.
 */
const USER = { ZVN_id: 'ZVN10005', nickname: '周明轩', signature: '', avatar: '' }
const GROUP = { id: 30002, name: '周末徒步小分队', avatar: '', memberCount: 2 }
/**
 * The single-digit month, day, hour and minute exercise the time format, and the numeric id shows
 * up as text in the chat page's query.
 */
const RECORD = { id: 80006, chatId: 30002, chatType: 'group', senderName: '赵一诺', senderAvatar: '', content: '这周的徒步路线', createTime: '2024-03-07 01:05:00' }

/**
 * The top page is looked up on each call, so after a navigation the same helper searches the new
 * page.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)

async function search(text: string) {
  await find('search-input').setValue(text)
  await app.top().find('form').trigger('submit')
}

/** Answers the three searches in turn (n-th round when given). */
async function answerAll(users: unknown[], groups: unknown[], records: unknown[], n = 1) {
  ;(await http.call(USERS, n)).answer(200, { code: 200, data: users })
  ;(await http.call(GROUPS, n)).answer(200, { code: 200, data: groups })
  ;(await http.call(RECORDS, n)).answer(200, { code: 200, data: records })
  // Lets the page process the last reply before the caller asserts. The replies above have to
  // follow the page's own order, because the groups request does not exist until users has been
  // answered.
  await flushPromises()
}

describe('the search of users, groups and chat records', () => {
  it('sends the three searches one after the other with the trimmed keyword and stores it trimmed', async () => {
    await mountPage(PAGE)
    await search('  徒步 ')
    expect(readSearchHistory()).toEqual(['徒步'])
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '搜索中...', mask: false })
    const users = await http.call(USERS)
    expect(users.options.data).toEqual({ keyword: '徒步', limit: 10 })
    // Users is still unanswered here, so a page that sent its searches in parallel would already
    // show more than one route.
    expect(http.routes()).toEqual([`GET ${USERS}`])
    users.answer(200, { data: [USER] })
    await flushPromises()
    expect(http.routes()).toEqual([`GET ${USERS}`, `GET ${GROUPS}`])
    ;(await http.call(GROUPS)).answer(200, { data: [GROUP] })
    ;(await http.call(RECORDS)).answer(200, { data: [RECORD] })
    await flushPromises()

    expect(find('search-history').exists()).toBe(false)
    expect(find('chat-user').text()).toContain('暂无签名')
    expect(find('chat-group').text()).toContain('2人')
    // The record time is the phone's local time as written, shown without leading zeros.
    expect(find('chat-record-time').text()).toBe('3-7 1:5')
    expect(find('chat-none').exists()).toBe(false)
    expect(toastState.value).toBeNull()
  })

  it.each([
    ['the second', 2],
    ['the third', 3],
  ])('when %s search fails, the later ones are not sent and the earlier results stay', async (_name, failing) => {
    await mountPage(PAGE)
    await search('a')
    // Round one completes with one user, which gives the failing second round earlier results to
    // preserve.
    await answerAll([USER], [], [])
    await search('b')
    const paths = [USERS, GROUPS, RECORDS]
    // Answers the parts before the failing one: for failing = 2 only users, for failing = 3 users
    // and groups.
    for (let i = 0; i < failing - 1; i++) (await http.call(paths[i], 2)).answer(200, { data: [] })
    ;(await http.call(paths[failing - 1], 2)).failWith('request:fail')
    await flushPromises()
    // Routes accumulate over both rounds. Round one sent records once, so the total is 2 only when
    // the third part is the one that fails, and 1 when groups fails first.
    expect(http.routes().filter((r) => r.endsWith(RECORDS))).toHaveLength(failing === 3 ? 2 : 1)
    expect(app.toast()).toBe('搜索失败')
    // Round two's users reply was empty, yet the old row remains: results are replaced when a
    // whole round succeeds, not part by part.
    expect(all('chat-user')).toHaveLength(1)
  })

  it('a search that finds only chat records shows them and also 没有找到相关结果', async () => {
    await mountPage(PAGE)
    await search('x')
    await answerAll([], [], [{ ...RECORD, chatType: 'private', chatId: 'c-10001-10004' }])
    expect(find('section-records').exists()).toBe(true)
    // The message depends on users and groups alone, so it appears beside a filled records
    // section.
    expect(find('chat-none').text()).toBe('没有找到相关结果')
    await find('chat-record').trigger('click')
    await app.untilTop('pages/chat/chat')
    // Query values are strings, so the record's numeric id 80006 arrives as '80006'.
    expect(runtime.top?.query).toEqual({ id: 'c-10001-10004', messageId: '80006' })
  })

  it('answers without lists, and odd entries among the rows, show nothing found instead of failing', async () => {
    await mountPage(PAGE)
    await search('x')
    ;(await http.call(USERS)).answer(200, { message: 'ok' })
    ;(await http.call(GROUPS)).answer(200, { data: [] })
    ;(await http.call(RECORDS)).answer(200, { data: [null, 3, { id: 'm1', content: '你好' }] })
    await flushPromises()
    expect(find('chat-none').exists()).toBe(true)
    // Of the three entries, null and 3 are dropped and the object is kept. One usable entry is
    // enough for the list to count as an answer.
    expect(app.findAll('chat-record').map((r) => r.text())).toEqual([expect.stringContaining('你好')])
  })

  // The last case is the counterpart of the mixed list above: an empty list means nothing found,
  // but a non-empty list without one usable entry is a failure.
  it.each([
    ['another status than 200', 500, { code: 500, data: [] }],
    ['a body that is no record', 200, 'not json'],
    ['a list of nothing but odd entries', 200, { data: [null, 3, 'x'] }],
  ])('a part answered with %s is a failed search, not "nothing found": 搜索失败, the later parts unsent', async (_name, status, body) => {
    await mountPage(PAGE)
    await search('x')
    ;(await http.call(USERS)).answer(status, body)
    await flushPromises()
    expect(app.toast()).toBe('搜索失败')
    expect(http.routes()).toEqual([`GET ${USERS}`])
    expect(find('chat-none').exists()).toBe(false)
    expect(app.wrapper.find('[data-testid="loading"]').exists()).toBe(false)
  })

  it('clearing the box keeps the old results hidden until the next search completes', async () => {
    await mountPage(PAGE)
    await search('a')
    await answerAll([USER], [GROUP], [])
    await find('search-clear').trigger('click')
    expect(find('chat-results').exists()).toBe(false)
    expect(find('search-history').exists()).toBe(true)
    await find('search-input').setValue('b')
    // Typing alone must not bring the old results back, and neither must submitting; only the
    // completed round does.
    expect(find('chat-results').exists()).toBe(false)
    await app.top().find('form').trigger('submit')
    expect(find('chat-results').exists()).toBe(false)
    await answerAll([], [GROUP], [], 2)
    expect(find('chat-results').exists()).toBe(true)
    expect(all('chat-user')).toHaveLength(0)
  })

  it('saves into the history loaded on open', async () => {
    saveSearchKeyword('old')
    await mountPage(PAGE)
    // Stored after the page has loaded its history. The page saves from its own loaded copy, so
    // this word is missing from the final list.
    saveSearchKeyword('written elsewhere meanwhile')
    await search('new')
    expect(readSearchHistory()).toEqual(['new', 'old'])
  })
})

describe('actions on the results', () => {
  async function withResults() {
    await mountPage(PAGE)
    await search('周')
    await answerAll([USER], [GROUP], [])
  }

  it('关注 follows by user number and counts only what the server accepted', async () => {
    await withResults()
    await find('chat-user-follow').trigger('click')
    const follow = await http.call('/social/api/follow')
    expect(follow.options.data).toEqual({ userId: 'ZVN10005' })
    // The HTTP status is 200, so the refusal is carried by the success flag alone, and the
    // server's message becomes the toast.
    follow.answer(200, { success: false, message: '已关注该用户' })
    await flushPromises()
    expect(app.toast()).toBe('已关注该用户')
    expect(runtime.top?.path).toBe('pages/search/search-chat')

    await find('chat-user-follow').trigger('click')
    ;(await http.call('/social/api/follow', 2)).answer(200, { success: true, message: '关注成功' })
    await flushPromises()
    expect(toastState.value).toMatchObject({ title: '关注成功', icon: 'success' })
    // The button keeps its label even after an accepted follow.
    expect(find('chat-user-follow').text()).toBe('关注')
  })

  it('加入 asks to join the group without a body; other statuses are silent, a rejection says 操作失败', async () => {
    await withResults()
    await find('chat-group-join').trigger('click')
    const join = await http.call('/social/api/groups/30002/join')
    expect(join.options.method).toBe('POST')
    join.answer(200, { message: '已提交入群申请' })
    await flushPromises()
    // The title is the page's own wording, not the message in the reply.
    expect(toastState.value).toMatchObject({ title: '已申请加入群组', icon: 'success' })

    // Removes the success toast first; otherwise the null check after the 409 could not show that
    // the page stayed silent.
    toastState.value = null
    await find('chat-group-join').trigger('click')
    ;(await http.call('/social/api/groups/30002/join', 2)).answer(409, { code: 409, message: '你已在该群中' })
    await flushPromises()
    expect(toastState.value).toBeNull()

    await find('chat-group-join').trigger('click')
    ;(await http.call('/social/api/groups/30002/join', 3)).failWith('request:fail')
    await flushPromises()
    // Unlike the 409, this request got no answer at all, and that is the case which produces a
    // toast.
    expect(app.toast()).toBe('操作失败')
  })

  it('a group row opens the group chat with its id', async () => {
    await withResults()
    await find('chat-group').trigger('click')
    await app.untilTop('pages/create-group/group-chat')
    expect(runtime.top?.query).toEqual({ groupId: '30002' })
  })
})

describe('an answer to an older search never replaces the newer one', () => {
  const names = (id: string) => all(id).map((n) => n.text())
  async function type(text: string) {
    await search(text)
    // Flushing makes sure the round's users request has gone out before the next search starts,
    // which keeps the round numbers predictable.
    await flushPromises()
  }

  it('the search of users, groups and chat records: the older round answering last is dropped', async () => {
    await mountPage(PAGE)
    await type('旧')
    // Held unanswered, so the older round stalls at users and sends no groups request yet. The
    // newer round therefore makes call 2 on users but call 1 on groups and records, and the older
    // round's later parts become call 2.
    const oldUsers = await app.http.call(USERS, 1)
    await type('新')
    ;(await app.http.call(USERS, 2)).answer(200, { data: [{ ZVN_id: 'ZVN2', nickname: '新的人' }] })
    ;(await app.http.call(GROUPS, 1)).answer(200, { data: [] })
    ;(await app.http.call(RECORDS, 1)).answer(200, { data: [] })
    await flushPromises()
    expect(names('chat-user')).toEqual([expect.stringContaining('新的人')])
    expect(toastState.value).toBeNull()

    // The older round goes on and answers in full; none of it shows.
    oldUsers.answer(200, { data: [{ ZVN_id: 'ZVN1', nickname: '旧的人' }] })
    ;(await app.http.call(GROUPS, 2)).answer(200, { data: [] })
    ;(await app.http.call(RECORDS, 2)).answer(200, { data: [] })
    await flushPromises()
    expect(names('chat-user')).toEqual([expect.stringContaining('新的人')])
  })
})
