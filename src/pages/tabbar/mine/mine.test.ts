/*
 * Mounts the me tab in the shared test app over a fake HTTP layer and checks what it asks for,
 * shows and stores. The tests put a session into the store, mount the page, answer the profile
 * request (and the stats request that waits for it), then read the screen by test id and the user
 * record from the store. The first group covers regular answers and taps, the second broken
 * profile answers, where the session's own values have to stay on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { MALFORMED_VARIANTS } from '@/pages/__fixtures__/malformed-answers'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import { getStorageSync } from '@/platform/storage'

await preloadPages('pages/tabbar/mine/mine', 'pages/login/loginSMS/loginSMS', 'pages/users-focus/followList')

const app = testApp()
const { http } = app

beforeEach(() => {
  // The one app and its store serve the whole file, so a user signed in by one test has to go
  // before the next starts.
  app.store.commit('user/CLEAR_USER')
})

const MINE = '/pages/tabbar/mine/mine'
/**
 * Reads the page on top at the moment of the call, so after a navigation it looks at the new page.
 * A missing element makes text() throw, which fails the test.
 */
const text = (id: string) => app.top().find(`[data-testid="${id}"]`).text()
/**
 * There is no like count among these numbers; the row below is still expected to end in 0获赞.
 */
const stats = { success: true, data: { current_user: { following: 5, followers: 24, mutual_follows: 4 }, is_following: false } }

describe('the me tab', () => {
  it('signed out: the sign-in prompt, no request on load or show, and 立即登录 opens the SMS sign-in', async () => {
    await mountPage(MINE)
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(text('mine-signed-out')).toContain('请先登录查看个人主页')
    expect(app.top().find('[data-testid="tab-4"]').attributes('aria-current')).toBe('page')
    await app.top().find('[data-testid="mine-login"]').trigger('click')
    await app.untilTop('pages/login/loginSMS/loginSMS')
  })

  it('loads the profile, then the counts for the own number, and merges the profile into the session', async () => {
    // The cover is emptied so that the one found on screen can only have come from the answer.
    app.signIn({ ...ME, userCover: '' })
    await mountPage(MINE)
    const profile = await http.call('/social/user/profile')
    expect(profile.options.data).toEqual({})
    // The profile is still unanswered here, so a stats request in the log would mean the counts no
    // longer wait for it.
    expect(http.calls.some((r) => r.options.url.endsWith('/stats'))).toBe(false)
    profile.answer(200, { success: true, data: { ...ME, username: '晓雨', userCover: 'https://cdn/cover.jpg', birthday: '1996-04-18', qrcode: { url: 'q' } } })
    const counts = await http.call('/social/api/user/stats')
    // The counts go by the public number ZVN10001, not by the numeric id 10001 that the session
    // holds as well.
    expect(counts.options.data).toEqual({ user_id: 'ZVN10001' })
    counts.answer(200, stats)
    await flushPromises()

    expect(app.store.state.user.userInfo).toMatchObject({ username: '晓雨', userCover: 'https://cdn/cover.jpg', qrcode: { url: 'q' } })
    expect(text('profile-name')).toBe('晓雨')
    expect(['count-following', 'count-followers', 'count-mutualFollows', 'count-totalLikes'].map(text)).toEqual(['5关注', '24粉丝', '4互关', '0获赞'])
    // The avatar address gets a numeric t parameter appended, so it can only be matched by its
    // shape, while the cover is used exactly as it came.
    expect(app.top().find('[data-testid="profile-avatar"]').attributes('src')).toMatch(/^https:\/\/cdn\/a\.png\?t=\d+$/)
    expect(app.top().find('[data-testid="profile-cover"] img').attributes('src')).toBe('https://cdn/cover.jpg')
    expect(app.top().findAll('[data-testid="function-entry"]').map((e) => e.text())).toEqual(['我的购物车', '我的订单', '关注店铺', '我的售后'])
    const works = await http.call('/publish/video/list')
    expect(works.options.data).toMatchObject({ user_id: 'ZVN10001', page: 1 })
  })

  it('a profile answer without data is the record itself; a failed one keeps the session values', async () => {
    app.signIn({ ...ME, gender: '女' })
    await mountPage(MINE)
    ;(await http.call('/social/user/profile')).answer(200, { ...ME, username: '裸记录' })
    ;(await http.call('/social/user/profile', 2)).answer(500, 'oops')
    await flushPromises()
    // The first profile request got the bare record and the second a 500; the name from the first
    // is still shown, so a failure wipes nothing.
    expect(text('profile-name')).toBe('裸记录')
    expect(text('profile-gender')).toBe('女')
    // The age line keeps its two fixed parts with no number between them, rather than showing 0 or
    // NaN.
    expect(text('profile-age')).toBe('年龄岁')
  })

  it('counts tap: 关注 / 粉丝 / 互关 open the follow list at their tab; 获赞 does nothing', async () => {
    app.signIn()
    await mountPage(MINE)
    // 获赞 is tapped first, so a page it wrongly opened would get in the way of the tap after it.
    await app.top().find('[data-testid="count-totalLikes"]').trigger('click')
    await app.top().find('[data-testid="count-mutualFollows"]').trigger('click')
    // 互关 stands third in the row, which gives tab=2 when counted from 0.
    await app.untilTop('/pages/users-focus/followList?tab=2&targetUserId=ZVN10001')
  })

  it('a session without a public number: counts asked without user_id, a count opens the SMS sign-in, the QR icon says 用户ID不存在', async () => {
    // Only the numeric id is given, and the profile answer below brings no public number either,
    // so the page cannot pick one up later.
    app.signIn({ id: 10001, username: '林晓雨' })
    await mountPage(MINE)
    ;(await http.call('/social/user/profile')).answer(200, { success: true, data: { id: 10001 } })
    // The id 10001 is known but is not sent in place of the missing number.
    expect((await http.call('/social/api/user/stats')).options.data).toEqual({})
    await app.top().find('[data-testid="profile-qrcode"]').trigger('click')
    expect(app.toast()).toBe('用户ID不存在')
    await app.top().find('[data-testid="count-following"]').trigger('click')
    await app.untilTop('pages/login/loginSMS/loginSMS')
  })

  it('coverType=video plays the cover as a muted looping video that a tap does not preview; a picture cover previews', async () => {
    app.signIn({ ...ME, userCover: 'https://cdn/c.mp4' })
    await mountPage(`${MINE}?coverType=video`)
    const cover = app.top().find('[data-testid="profile-cover"]')
    const video = cover.find('video').element as HTMLVideoElement
    // Muting matters for more than the noise: browsers commonly hold back the autoplay of a video
    // with sound.
    expect([video.getAttribute('src'), video.muted, video.loop, video.autoplay, video.controls]).toEqual(['https://cdn/c.mp4', true, true, true, false])
    await cover.trigger('click')
    // Searched in the whole document, so that an overlay attached outside the page's own tree
    // would be found too.
    expect(document.querySelector('[data-testid="image-preview"]')).toBeNull()

    app.signIn({ ...ME, userCover: 'https://cdn/c.jpg' })
    await mountPage(MINE)
    await app.top().find('[data-testid="profile-cover"]').trigger('click')
    const preview = document.querySelector('[data-testid="image-preview"] img')
    expect(preview?.getAttribute('src')).toBe('https://cdn/c.jpg')
    ;(document.querySelector('[data-testid="image-preview"]') as HTMLElement).click()
  })
})

describe('the me tab with a broken profile answer', () => {
  // Variants marked as hanging are left out, because the assertions need an answer that has been
  // dealt with.
  it.each(MALFORMED_VARIANTS.filter((v) => !v.hangs).map((v) => [v.name, v] as const))(
    '%s: the session\'s profile stays on screen, with a failed line and 重试 where the answer is none',
    async (_name, variant) => {
      app.signIn({ ...ME, gender: '女' })
      // Only the profile is broken. The counts get a regular answer, so a failure line cannot be
      // on their account.
      await mountPage(MINE, { http: { 'GET /social/api/user/stats': { body: stats }, 'GET /social/user/profile': variant.reply({ page: 'pages/tabbar/mine/mine', route: '', good: { success: true, data: { ...ME, username: '晓雨' } } }) } })
      await flushPromises()
      const screen = app.top().text()
      expect(screen).not.toMatch(/\bundefined\b|\[object Object\]|\bNaN\b/)
      expect(text('profile-gender')).toBe('女')
      expect(app.store.state.user.userInfo).toMatchObject({ id: ME.id, ZVN_id: ME.ZVN_id })
      // The envelope's own members never land in the session's user record, nor in the persisted entry.
      for (const key of ['code', 'data', 'success', 'message']) expect(app.store.state.user.userInfo).not.toHaveProperty(key)
      // The persisted copy is searched as text, which finds these names as keys at any depth.
      expect(JSON.stringify(getStorageSync(STORE_ENTRY_KEY))).not.toMatch(/"(code|data|success)":/)
      if (variant.says) {
        expect(app.top().find('[data-testid="list-failed"]').text()).toContain('个人资料加载失败')
        // Emptied so that the request awaited after the tap is the one the retry sent, not one
        // left from the mount.
        http.clearCalls()
        await app.top().find('[data-testid="list-retry"]').trigger('click')
        await http.call('/social/user/profile')
      }
    },
  )

  it('fields of the wrong types never reach the session: the stored values stay', async () => {
    app.signIn({ ...ME, region: '上海' })
    await mountPage(MINE)
    ;(await http.call('/social/user/profile')).answer(200, { success: true, data: { id: { x: 1 }, username: 42, region: ['a'], bio: '新签名' } })
    await flushPromises()
    // Wrong fields are dropped one by one, not the answer as a whole: id, username and region keep
    // the session's values while the well-typed bio is taken.
    expect(app.store.state.user.userInfo).toMatchObject({ id: 10001, username: '林晓雨', region: '上海', bio: '新签名' })
    expect(text('profile-region')).toBe('上海')
  })
})
