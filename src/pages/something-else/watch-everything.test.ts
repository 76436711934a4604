/*
 * Mounts the real feed page over a fake HTTP layer and checks what the user sees after the first
 * answer. Each test opens the page, answers the recommended request by hand and flushes promises
 * before looking at the elements. The cases cover a user's own video against another's, a failed
 * load with its retry, and an empty feed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

// The two profile pages are loaded as well because tapping the avatar navigates to them.
await preloadPages('pages/something-else/watch-everything', 'pages/users-focus/otherProfile', 'pages/tabbar/mine/mine')

realPagesOnly('pages/something-else/watch-everything')

const app = testApp()
const { http } = app
const PAGE = 'pages/something-else/watch-everything'
const RECOMMENDED = 'GET /publish/recommend/videos'
const video = (id: number, authorId: number) => ({ id, author_id: authorId, author_name: '作者', video_url: `https://cdn.example/v${id}.webm`, description: `视频${id}` })

/** Opens the recommended feed upright and answers its first page with `list`. */
async function openFeed(list: unknown[]) {
  // Set before mounting, since the page reads the window's orientation while it loads.
  Object.assign(window, { innerWidth: 375, innerHeight: 812 })
  await mountPage(PAGE, { user: ME, mode: 'navigateTo' })
  ;(await http.call(RECOMMENDED)).answer(200, { data: { list, has_more: false } })
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
})

describe('the author of a video', () => {
  // Columns: title, author id, whether the follow button shows, and the page that ends up on top.
  it.each([
    ['one’s own video: no follow button, the avatar switches to the profile tab', ME.id, false, '/pages/tabbar/mine/mine'],
    ['another’s video: the follow button, the avatar opens that profile', 10002, true, '/pages/users-focus/otherProfile?userId=10002'],
  ])('%s', async (_name, authorId, follows, opened) => {
    await openFeed([video(1, authorId)])
    expect(app.find('feed-follow').exists()).toBe(follows)
    await app.tap(app.find('feed-avatar'))
    await app.untilTop(opened)
  })
})

describe('a first load without a usable answer', () => {
  it('offers 重试 instead of "暂无推荐视频", and the retry loads the feed', async () => {
    Object.assign(window, { innerWidth: 375, innerHeight: 812 })
    await mountPage(PAGE, { user: ME, mode: 'navigateTo' })
    ;(await http.call(RECOMMENDED)).answer(500, {})
    await flushPromises()
    expect(app.find('list-failed').text()).toContain('加载失败')
    // A failed load must not pass for an empty feed.
    expect(app.find('feed-empty').exists()).toBe(false)
    // The retry sends the same request again, so it is answered as call 2 of that route.
    await app.tap(app.find('list-retry'))
    ;(await http.call(RECOMMENDED, 2)).answer(200, { data: { list: [video(1, 10002)], has_more: false } })
    await flushPromises()
    expect(app.findAll('feed-slide').map((s) => s.attributes('data-id'))).toEqual(['1'])
  })

  it('an empty answer is the empty feed', async () => {
    await openFeed([])
    expect(app.find('feed-empty').text()).toContain('暂无推荐视频')
  })
})
