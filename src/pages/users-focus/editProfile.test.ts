/*
 * Drives the profile editor through a mounted page, a fake HTTP layer and a page stack, from
 * filling the form to the return after a save. Most tests open the editor on two lower pages,
 * change fields, tap save and answer the recorded request by hand. The store and the toast show
 * what the answer did, and the stack depth shows whether the page went back, and how often. Tests
 * of the delay fake the timeouts only once the editor is open, and real timers come back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/editProfile', 'pages/users-focus/changeCover', 'pages/users-focus/editAvatar')

const app = testApp()
const { http } = app

const EDIT = '/pages/users-focus/editProfile'
// Two quiet pages below the editor, so that a second return would show.
const BELOW = '/pages/users-focus/changeCover'

/**
 * The region has two parts and there is no cover and no birthday, so the tests can see an empty
 * city, the default cover and the birthday placeholder.
 */
const USER = {
  id: 10003,
  user_id: 10003,
  ZVN_id: 'ZVN10003',
  username: '王思远',
  userAvatar: 'https://cdn/a.png',
  gender: '保密',
  bio: '',
  region: '中国 北京市',
}

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
})
// Runs after a failed test too, so faked timeouts cannot leak into the next one and stall it.
afterEach(() => vi.useRealTimers())

const field = (id: string) => app.top().find(`[data-testid="${id}"]`)
const value = (id: string) => (field(id).element as HTMLInputElement).value
const pickerText = (id: string) => field(id).find('[data-testid="picker-text"]').text()

/**
 * Leaves three pages on the stack: two of BELOW and the editor on top. One return gives a length
 * of 2, and a second would give 1, which is what the length checks rely on.
 */
async function openEditor(user: Record<string, unknown> = USER) {
  app.signIn(user)
  await mountPage(BELOW)
  await runtime.navigateTo({ url: BELOW })
  await runtime.navigateTo({ url: EDIT })
  await flushPromises()
}

/** Taps 保存 and gives the request it sent (read without waiting, so fake timers stay where the test put them). */
async function save() {
  const before = http.calls.length
  await field('edit-profile-save').trigger('click')
  await flushPromises()
  // Exactly one request per tap: a refused form or a doubled save fails here and not in a later,
  // less clear check.
  expect(http.calls.length).toBe(before + 1)
  return http.calls[before]
}

describe('the profile editor', () => {
  it('fills the form once from the session: pickers show the value or their placeholder', async () => {
    await openEditor()
    expect(app.top().find('.edit-profile__title').text()).toBe('编辑资料')
    expect(value('field-username')).toBe('王思远')
    expect(value('field-zvn-id')).toBe('ZVN10003')
    expect((field('field-bio').element as HTMLTextAreaElement).placeholder).toBe('介绍一下自己吧~')
    // The region is split at its space into country and province; with only two parts the city
    // field stays empty.
    expect([value('field-country'), value('field-province'), value('field-city')]).toEqual(['中国', '北京市', ''])
    expect(pickerText('field-gender')).toBe('保密')
    expect((field('field-gender').find('select').element as HTMLSelectElement).value).toBe('保密')
    expect(pickerText('field-birthday')).toBe('请选择生日')
    expect(field('edit-profile-cover').find('img').attributes('src')).toBe('/static/default-cover.jpg')
    expect(field('edit-profile-avatar').find('img').attributes('src')).toBe('https://cdn/a.png')
    // The form comes from the store alone; opening the editor asks the server nothing.
    expect(http.calls).toHaveLength(0)

    // A later change of the session does not refill the form.
    app.store.commit('user/SET_USER_INFO', { username: '别处改的' })
    await flushPromises()
    expect(value('field-username')).toBe('王思远')
  })

  it('a gender outside the three choices is shown while no choice is preselected', async () => {
    // The session may hold a value the select has no option for. The text still shows it, while
    // the select's own value is empty.
    await openEditor({ ...USER, gender: 'female' })
    expect(pickerText('field-gender')).toBe('female')
    expect((field('field-gender').find('select').element as HTMLSelectElement).value).toBe('')
  })

  it('an empty nickname is refused before anything is sent', async () => {
    await openEditor()
    await field('field-username').setValue('')
    await field('edit-profile-save').trigger('click')
    expect(app.toast()).toBe('请输入昵称')
    expect(http.calls).toHaveLength(0)
  })

  it('saves what the user has, merges the answer, and goes back once, 1500 ms later', async () => {
    await openEditor()
    await field('field-username').setValue('思远')
    await field('field-city').setValue('海淀区')
    await field('field-gender').find('select').setValue('男')
    await field('field-birthday').find('input').setValue('1995-06-01')

    // Faked only now, after the page has opened and the fields are set, so that opening the editor
    // runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = await save()
    // No placeholder cover, no empty bio the user never touched, never the three parts.
    expect(first.options.data).toEqual({
      avatar_url: 'https://cdn/a.png',
      username: '思远',
      ZVN_id: 'ZVN10003',
      gender: '男',
      birthday: '1995-06-01',
      region: '中国 北京市 海淀区',
    })
    // The answer names the picture avatar_url while the session keeps it as userAvatar, and it
    // carries no separate city. The store check below therefore covers both the renaming and the
    // city taken from the third part of the region.
    const saved = { id: 10003, username: '思远', ZVN_id: 'ZVN10003', avatar_url: 'https://cdn/a.png', cover_url: '', bio: '', gender: '男', birthday: '1995-06-01', region: '中国 北京市 海淀区' }
    first.answer(200, { code: 0, message: '更新成功', data: saved })
    await flushPromises()
    expect(app.toast()).toBe('保存成功')
    expect(app.store.state.user.userInfo).toMatchObject({ username: '思远', gender: '男', region: '中国 北京市 海淀区', city: '海淀区', userAvatar: 'https://cdn/a.png' })

    // A second tap within the delay sends again; the page goes back once, 1500 ms after the last success.
    vi.advanceTimersByTime(1000)
    const second = await save()
    second.answer(200, { code: 0, message: '更新成功', data: saved })
    await flushPromises()
    // Counted from the first success, the second comes at 1000 ms. Its return is due at 2500,
    // while the first one's would have been due at 1500. Moving on by 1499 reaches 2499, so the
    // editor still being on top proves that the first timer no longer counts.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(runtime.top?.path).toBe('pages/users-focus/editProfile')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(runtime.stack).toHaveLength(2)
    // A leftover timer would fire in this stretch and bring the stack down to 1.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(runtime.stack).toHaveLength(2)
  })

  it('leaving before the delay is over does not take the page below along', async () => {
    await openEditor()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(await save()).answer(200, { code: 0, data: {} })
    await flushPromises()
    await field('edit-profile-back').trigger('click')
    await flushPromises()
    // The tap on back has already taken the stack from 3 to 2. If the pending return still ran, it
    // would remove one more page.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(runtime.stack).toHaveLength(2)
  })

  it.each([
    ['a refusal with its message', 200, { code: 1, message: '昵称含敏感词' }, '昵称含敏感词'],
    ['a refusal without one', 200, { code: 2 }, '保存失败'],
    ['a broken answer', 200, '<html>', '保存失败'],
    ['an HTTP error with a message', 400, { code: 400, message: '生日格式错误' }, '生日格式错误'],
    ['an HTTP error without a body', 502, '', '请求失败'],
    ['an HTTP error without a message', 500, { detail: 'x' }, '网络错误'],
  ])('%s: the toast, the form as typed and the session unchanged', async (_, status, body, toast) => {
    await openEditor()
    // The typed bio differs from the empty one in the session, so the checks can tell a kept form
    // from a session that was wrongly updated.
    await field('field-bio').setValue('新的简介')
    ;(await save()).answer(status, body)
    await flushPromises()
    expect(app.toast()).toBe(toast)
    expect(value('field-bio')).toBe('新的简介')
    expect(app.store.state.user.userInfo.bio).toBe('')
    expect(runtime.top?.path).toBe('pages/users-focus/editProfile')
  })

  it('a save that gets no answer shows 网络错误 and can be sent again', async () => {
    await openEditor()
    ;(await save()).failWith('request:fail timeout')
    await flushPromises()
    expect(app.toast()).toBe('网络错误')
    await field('edit-profile-save').trigger('click')
    // Waits for the second request to this path, which shows that the failed save did not leave
    // the button blocked.
    await http.call('/social/user/update', 2)
  })

  it('the cover and the avatar open their pages; the avatar editor without a picture', async () => {
    await openEditor()
    await field('edit-profile-avatar').trigger('click')
    await app.untilTop('/pages/users-focus/editAvatar')
    // Back to the editor first, because the cover control is looked up on whichever page is on
    // top.
    await runtime.navigateBack()
    await field('edit-profile-cover').trigger('click')
    await app.untilTop('/pages/users-focus/changeCover')
  })
})

describe('the profile editor goes back after "保存成功" only while it is on top', () => {
  it('covered by the avatar editor within the delay, it does not go back: the avatar editor stays', async () => {
    app.signIn({ id: 10003, ZVN_id: 'ZVN10003', username: '王思远' })
    await mountPage('/pages/users-focus/changeCover')
    await runtime.navigateTo({ url: '/pages/users-focus/editProfile' })
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = http.calls.length
    await app.top().find('[data-testid="edit-profile-save"]').trigger('click')
    await flushPromises()
    http.calls[before].answer(200, { code: 0, data: {} })
    await flushPromises()

    await app.top().find('[data-testid="edit-profile-avatar"]').trigger('click')
    // While timers are faked, waitFor moves them on a little at each check, so part of the delay
    // may already have passed when the avatar editor appears. The 2000 ms that follow cover the
    // rest in any case.
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/users-focus/editAvatar'))
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(runtime.stack.map((p) => p.path)).toEqual(['pages/users-focus/changeCover', 'pages/users-focus/editProfile', 'pages/users-focus/editAvatar'])
  })
})
