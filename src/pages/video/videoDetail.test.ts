/*
 * Drives the video detail page through a mounted app whose HTTP answers the tests register, and
 * checks what the page then sends and shows. An answer has to be registered before the mount or
 * tap that triggers its request; a flush of promises then lets the page settle. The tests share
 * one app and one fake HTTP layer, both reset before each test, so no answer or recorded call is
 * carried over. A small table on the number formatter comes first, because the like, collect and
 * share texts asserted later rest on the same shortened form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { recordedSystemShares } from '@/platform/share'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { formatNumber } from '@/services/video-player/video-detail'
import { VIDEO_WORK } from './__fixtures__/video-work'

// Awaited at module level, so the page's code is loaded before the first test mounts it.
await preloadPages('pages/video/videoDetail')

const app = testApp()
const { http } = app
const BASE = 'https://works.zorvane.com'
const LOAD = `GET ${BASE}/api/works/50001`
const WORK = VIDEO_WORK
/**
 * Looks the element up afresh on each call. A wrapper kept from before a tap could belong to an
 * element the page has since removed, or to a page that is no longer on top.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const tap = (id: string) => app.tap(find(id))

/**
 * Registers the answer first and mounts second, since the page asks for the work as it opens. A
 * test that needs other data passes a whole response body, not just the changed fields.
 */
async function open(body: unknown = { code: 200, message: 'ok', data: WORK }, id = '50001') {
  http.on(`GET ${BASE}/api/works/${id}`, { body })
  await mountPage('pages/video/videoDetail', { query: { id }, user: ME, mode: 'navigateTo' })
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
  http.reset()
})

describe('counts', () => {
  // From 10000 on, the number is divided by 10000 and shown with one decimal: 123456 gives
  // 12.3456, shown as 12.3w. The pair 9999 and 10000 pins the border, and 10000 keeps its zero as
  // 1.0w.
  it.each([
    [12000, '1.2w'],
    [10000, '1.0w'],
    [9999, '9999'],
    [0, '0'],
    [123456, '12.3w'],
  ])('%d shows %s', (n, text) => {
    expect(formatNumber(n)).toBe(text)
  })
})

describe('video detail page', () => {
  it('loads the work with the session token and shows its counts, the author and the music', async () => {
    await open()
    const load = await http.call(LOAD)
    // Compared with the token in the store rather than a literal, so the check holds for whatever
    // session the mount signed in.
    expect(load.header.Authorization).toBe(`Bearer ${app.store.state.user.accessToken}`)
    expect(find('video-detail-video').attributes('src')).toBe(WORK.video_url)
    expect(find('video-detail-likes').text()).toBe('1.2w')
    expect(find('video-detail-collects').text()).toBe('9999')
    expect(find('video-detail-like').attributes('aria-pressed')).toBe('true')
    expect(find('video-detail-info').text()).toContain('@子墨')
    expect(find('video-detail-info').text()).toContain('海浪声')
    expect(find('video-detail-disc').exists()).toBe(true)
  })

  it.each([
    ['a body code other than 200', { status: 200, body: { code: 500, message: 'x' } }],
    ['HTTP 401', { status: 401, body: { code: 401 } }],
    ['no data', { status: 200, body: { code: 200 } }],
  ])('a load answered with %s toasts "加载失败" and offers "重试"', async (_name, reply) => {
    // The three replies fail at different levels: a refusal inside an HTTP 200, an HTTP error, and
    // a success code without data. The page has to treat them alike, so a body with code 200 still
    // counts as failed when the work is absent.
    http.on(LOAD, reply)
    await mountPage('pages/video/videoDetail', { query: { id: '50001' }, user: ME, mode: 'navigateTo' })
    await flushPromises()
    expect(app.toast()).toBe('加载失败')
    expect(find('video-detail-video').exists()).toBe(false)
    // Registering the same route again replaces the failing answer, so the retry tap is what
    // brings the work in, without a new mount.
    http.on(LOAD, { body: { code: 200, data: WORK } })
    await tap('video-detail-retry')
    await flushPromises()
    expect(find('video-detail-likes').text()).toBe('1.2w')
  })

  it('the video has no controls; a sideways drag along it seeks, showing the position reached', async () => {
    await open()
    const video = find('video-detail-video')
    expect(video.attributes()).not.toHaveProperty('controls')
    const el = video.element as HTMLVideoElement
    // Duration and width are defined on the element itself because the test DOM neither loads
    // media nor lays anything out. The seek needs both to turn pixels into seconds.
    Object.defineProperty(el, 'duration', { value: 30, configurable: true })
    Object.defineProperty(el, 'clientWidth', { value: 300, configurable: true })
    el.currentTime = 10
    const pointer = (type: string, clientX: number) => video.trigger(type, { pointerId: 1, clientX, clientY: 400 })
    // The drag covers 100 of 300 pixels, a third of the width, and so a third of the 30 seconds:
    // 10 s are added to the starting 10 s, giving 20. clientY stays at 400, which keeps the
    // movement purely sideways.
    await pointer('pointerdown', 100)
    await pointer('pointermove', 200)
    expect(el.currentTime).toBeCloseTo(20)
    expect(find('video-detail-seek').text()).toBe('00:20 / 00:30')
    await pointer('pointerup', 200)
    expect(find('video-detail-seek').exists()).toBe(false)
  })

  it('an id that is no work id is never put into the path', async () => {
    // The query decodes to ../../admin, which would climb out of the works path if it were joined
    // in. The user is signed in, so a missing session is not why no request goes out.
    await mountPage('/pages/video/videoDetail?id=..%2F..%2Fadmin', { user: ME, mode: 'navigateTo' })
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(app.toast()).toBe('加载失败')
  })

  it('liking a liked work sends the toggle and, on success, shows it unliked with one like fewer; a refusal changes nothing', async () => {
    await open()
    http.on(`POST ${BASE}/api/works/like`, { body: { code: 200 } })
    await tap('video-detail-like')
    await flushPromises()
    // The body names just the work, not the wanted state, so the same request serves for liking
    // and unliking.
    expect((await http.call(`POST ${BASE}/api/works/like`)).data).toEqual({ work_id: '50001' })
    expect(find('video-detail-like').attributes('aria-pressed')).toBe('false')
    // A difference of one does not show in this shortened count, so the pressed state above is
    // what proves the toggle. The collect count below sits at 9999, where a single step is
    // visible.
    expect(find('video-detail-likes').text()).toBe('1.2w')
    // The refusal comes as a code in the body. State and count must both stay as they were, and
    // the later success then moves 9999 to 10000, shown as 1.0w.
    http.on(`POST ${BASE}/api/works/collect`, { body: { code: 403, message: 'no' } })
    await tap('video-detail-collect')
    await flushPromises()
    expect(app.toast()).toBe('操作失败')
    expect(find('video-detail-collect').attributes('aria-pressed')).toBe('false')
    expect(find('video-detail-collects').text()).toBe('9999')
    http.on(`POST ${BASE}/api/works/collect`, { body: { code: 200 } })
    await tap('video-detail-collect')
    await flushPromises()
    expect(find('video-detail-collects').text()).toBe('1.0w')
  })

  it('a like with 9999 likes toggles to 1.0w and back', async () => {
    // Starts unliked just under the border, so one like changes the form of the text as well as
    // the number: 9999 + 1 is 1.0w, and the second tap must return to exactly 9999.
    await open({ code: 200, data: { ...WORK, likes: 9999, is_liked: false } })
    http.on(`POST ${BASE}/api/works/like`, { body: { code: 200 } })
    await tap('video-detail-like')
    await flushPromises()
    expect(find('video-detail-likes').text()).toBe('1.0w')
    await tap('video-detail-like')
    await flushPromises()
    expect(find('video-detail-likes').text()).toBe('9999')
  })

  it('sharing opens the share sheet with the work link and reports it once, with a request key', async () => {
    await open()
    // The report is made to fail, so the test also holds that the share sheet opens whatever
    // becomes of the report.
    http.on(`POST ${BASE}/api/works/share`, { status: 500, body: 'x' })
    // The length is taken before the tap so that the comparison sees just the shares this tap
    // adds; the one-element array then also rules out a second sheet.
    const before = recordedSystemShares().length
    await tap('video-detail-share')
    await flushPromises()
    expect(recordedSystemShares().slice(before)).toEqual([{ type: 'web', title: '清晨的海边', href: 'https://www.zorvane.com/pages/works/detail?id=50001' }])
    const report = await http.call(`POST ${BASE}/api/works/share`)
    expect(report.header['Idempotency-Key']).toMatch(/.+/)
    expect(find('video-detail-shares').text()).toBe('3')
  })

  it('the comment sheet hides the column and the information bar while open, and shows the input with its emoji icon', async () => {
    await open()
    await tap('video-detail-comments')
    expect(find('video-detail-info').exists()).toBe(false)
    // The sheet's parts are looked up from the app's root wrapper, while the information bar is
    // looked up within the top page.
    expect(app.wrapper.find('[data-testid="video-detail-comment-sheet-title"]').text()).toBe('3条评论')
    expect(app.wrapper.find('[data-testid="video-detail-comment-input"]').attributes('placeholder')).toBe('说点什么...')
    expect(app.wrapper.find('[data-testid="video-detail-comment-emoji"] svg').exists()).toBe(true)
    await app.tap(app.wrapper.find('[data-testid="video-detail-comment-sheet-close"]'))
    expect(find('video-detail-info').exists()).toBe(true)
  })

  it.each([
    ['another user', 10002, 'pages/users-focus/otherProfile', { userId: '10002' }],
    ['the signed-in user', 10001, 'pages/tabbar/mine/mine', {}],
  ])('the author tap for %s opens an existing page', async (_name, authorId, path, query) => {
    // Only the author's id differs between the two cases. Another user's id travels to the profile
    // page as a string in the query; the signed-in user's own page is opened with no query at all.
    await open({ code: 200, data: { ...WORK, user_id: authorId } })
    await tap('video-detail-author')
    await app.untilTop(path)
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe(path)
    expect(top?.options).toEqual(query)
  })
})
