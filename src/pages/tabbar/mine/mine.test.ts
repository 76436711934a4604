import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { sent } from '@/utils/request/__fixtures__/fake-http'
import { ME, openPage, requestTo, signIn, store, toastTitle, topFrame } from '../../__fixtures__/profile-pages'

vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  store.commit('user/CLEAR_USER')
  localStorage.clear()
})

const MINE = '/pages/tabbar/mine/mine'
const text = (id: string) => topFrame().find(`[data-testid="${id}"]`).text()
const stats = { success: true, data: { current_user: { following: 5, followers: 24, mutual_follows: 4 }, is_following: false } }

describe('the me tab', () => {
  it('signed out: the sign-in prompt, no request on load or show, and 立即登录 opens the SMS sign-in', async () => {
    await openPage(MINE)
    await flushPromises()
    expect(sent).toHaveLength(0)
    expect(text('mine-signed-out')).toContain('请先登录查看个人主页')
    expect(topFrame().find('[data-testid="tab-4"]').attributes('aria-current')).toBe('page')
    await topFrame().find('[data-testid="mine-login"]').trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/login/loginSMS/loginSMS'))
  })

  it('loads the profile, then the counts for the own number, and merges the profile into the session', async () => {
    signIn({ ...ME, userCover: '' })
    await openPage(MINE)
    const profile = await requestTo('/social/user/profile')
    expect(profile.options.data).toEqual({})
    expect(sent.some((r) => r.options.url.endsWith('/stats'))).toBe(false)
    profile.answer(200, { success: true, data: { ...ME, username: '晓雨', userCover: 'https://cdn/cover.jpg', birthday: '1996-04-18', qrcode: { url: 'q' } } })
    const counts = await requestTo('/social/api/user/stats')
    expect(counts.options.data).toEqual({ user_id: 'ZVN10001' })
    counts.answer(200, stats)
    await flushPromises()

    expect(store.state.user.userInfo).toMatchObject({ username: '晓雨', userCover: 'https://cdn/cover.jpg', qrcode: { url: 'q' } })
    expect(text('profile-name')).toBe('晓雨')
    expect(['count-following', 'count-followers', 'count-mutualFollows', 'count-totalLikes'].map(text)).toEqual(['5关注', '24粉丝', '4互关', '0获赞'])
    expect(topFrame().find('[data-testid="profile-avatar"]').attributes('src')).toMatch(/^https:\/\/cdn\/a\.png\?t=\d+$/)
    expect(topFrame().find('[data-testid="profile-cover"] img').attributes('src')).toBe('https://cdn/cover.jpg')
    expect(topFrame().findAll('[data-testid="function-entry"]').map((e) => e.text())).toEqual(['我的购物车', '我的订单', '关注店铺', '我的售后'])
    const works = await requestTo('/publish/video/list')
    expect(works.options.data).toMatchObject({ user_id: 'ZVN10001', page: 1 })
  })

  it('a profile answer without data is the record itself; a failed one keeps the session values', async () => {
    signIn({ ...ME, gender: '女' })
    await openPage(MINE)
    ;(await requestTo('/social/user/profile')).answer(200, { ...ME, username: '裸记录' })
    ;(await requestTo('/social/user/profile', 2)).answer(500, 'oops')
    await flushPromises()
    expect(text('profile-name')).toBe('裸记录')
    expect(text('profile-gender')).toBe('女')
    expect(text('profile-age')).toBe('年龄岁')
  })

  it('counts tap: 关注 / 粉丝 / 互关 open the follow list at their tab; 获赞 does nothing', async () => {
    signIn()
    await openPage(MINE)
    await topFrame().find('[data-testid="count-totalLikes"]').trigger('click')
    await topFrame().find('[data-testid="count-mutualFollows"]').trigger('click')
    await vi.waitFor(() => expect(runtime.top?.url).toBe('/pages/users-focus/followList?tab=2&targetUserId=ZVN10001'))
  })

  it('a session without a public number: counts asked without user_id, a count opens the SMS sign-in, the QR icon says 用户ID不存在', async () => {
    signIn({ id: 10001, username: '林晓雨' })
    await openPage(MINE)
    ;(await requestTo('/social/user/profile')).answer(200, { success: true, data: { id: 10001 } })
    expect((await requestTo('/social/api/user/stats')).options.data).toEqual({})
    await topFrame().find('[data-testid="profile-qrcode"]').trigger('click')
    expect(toastTitle()).toBe('用户ID不存在')
    await topFrame().find('[data-testid="count-following"]').trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/login/loginSMS/loginSMS'))
  })

  it('coverType=video plays the cover as a muted looping video that a tap does not preview; a picture cover previews', async () => {
    signIn({ ...ME, userCover: 'https://cdn/c.mp4' })
    await openPage(`${MINE}?coverType=video`)
    const cover = topFrame().find('[data-testid="profile-cover"]')
    const video = cover.find('video').element as HTMLVideoElement
    expect([video.getAttribute('src'), video.muted, video.loop, video.autoplay, video.controls]).toEqual(['https://cdn/c.mp4', true, true, true, false])
    await cover.trigger('click')
    expect(document.querySelector('[data-testid="image-preview"]')).toBeNull()

    signIn({ ...ME, userCover: 'https://cdn/c.jpg' })
    await openPage(MINE)
    await topFrame().find('[data-testid="profile-cover"]').trigger('click')
    const preview = document.querySelector('[data-testid="image-preview"] img')
    expect(preview?.getAttribute('src')).toBe('https://cdn/c.jpg')
    ;(document.querySelector('[data-testid="image-preview"]') as HTMLElement).click()
  })
})
