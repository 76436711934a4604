/*
 * Mounts the video list of a profile in its three kinds and plays the server by hand: a test waits
 * for the n-th request, checks its address and data, answers it, and then reads the tiles, toasts
 * and events. Opening pages, toasts and questions are replaced by mocks, so no real dialog is
 * needed. The kinds differ in endpoints, answer shapes and messages, which is why most cases run
 * from a table. Request numbers count on through a test, also across two lists mounted in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, storeKey } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp, type FakeCall } from '@/test-support/fake-http'
import ProfileVideos from './profile-videos.vue'

const http = fakeHttp()

/**
 * Made with `vi.hoisted` because the mock factory below is lifted above the imports. The defaults
 * let every page open and answer every question with yes; a test that wants a no overrides one
 * answer.
 */
const platform = vi.hoisted(() => ({
  openPage: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
// The rest of the platform module stays real; just these three functions are swapped.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

// The mocks live as long as the file, so their recorded calls are cleared before each test.
// Clearing keeps the default answers.
beforeEach(() => {
  platform.openPage.mockClear()
  platform.showToast.mockClear()
  platform.showModal.mockClear()
  bindStore(createAppStore())
})

type Kind = 'works' | 'likes' | 'favorites'

const video = (id: number, extra: object = {}) => ({ id, cover_url: `https://cdn/c${id}.svg`, duration: 15, title: `t${id}`, ...extra })
const videos = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from + i))
/** The list body each endpoint answers. */
const body = (kind: Kind, list: unknown[]) => (kind === 'works' ? { code: 200, data: { list } } : { success: true, data: list })

/**
 * The same store goes to the request layer and to the component, so both work on one state.
 * `props` comes last and can replace the default user id.
 */
function mountList(kind: Kind, props: object = {}) {
  const store = createAppStore()
  bindStore(store)
  return mount(ProfileVideos, { props: { kind, userId: 'ZVN10001', ...props }, global: { plugins: [[store, storeKey]] } })
}

/**
 * Cuts the base address off by its length, without comparing it; with no base address set, the
 * whole url is kept.
 */
const path = (r: FakeCall) => r.options.url.slice((activeServer.otherBaseURL ?? '').length)
const lastToast = () => platform.showToast.mock.calls.at(-1)?.[0]

/**
 * `count` is the total number of requests so far, not the number of new ones. The length must
 * match exactly, so one request too many fails here as surely as one too few.
 */
async function nextRequest(count: number): Promise<FakeCall> {
  await vi.waitFor(() => expect(http.calls).toHaveLength(count))
  return http.calls[count - 1]
}

describe('loading', () => {
  it.each([
    ['works', '/publish/video/list', { user_id: 'ZVN 1', page: 1, page_size: 12 }],
    ['likes', '/social/api/user/likes', { user_id: 'ZVN 1', page: 1, page_size: 12 }],
    ['favorites', '/social/api/user/favorites/ZVN%201', { page: 1, page_size: 12 }],
  ] as const)('%s asks for its first page of 12 when mounted', async (kind, url, query) => {
    // The id holds a space on purpose: as request data it is passed unchanged, while the
    // favourites endpoint has it in the path, where it must be encoded as `%20`.
    mountList(kind, { userId: 'ZVN 1' })
    const first = await nextRequest(1)
    expect([first.options.method, path(first), first.options.data]).toEqual(['GET', url, query])
  })

  it.each([
    ['works', 500, 'answer', undefined],
    ['likes', 500, 'answer', '加载失败'],
    ['favorites', 404, 'answer', '加载失败'],
    ['works', 0, 'fail', '加载失败'],
    ['likes', 0, 'fail', '网络错误，请重试'],
    ['favorites', 0, 'fail', '网络错误，请重试'],
  ] as const)('%s: a failed load (%s %s) shows %s, says "加载失败" in the grid and loads again on "重试"', async (kind, status, how, toast) => {
    const wrapper = mountList(kind)
    const first = await nextRequest(1)
    if (how === 'fail') first.failWith('request:fail network error')
    else first.answer(status, { message: 'x' })
    await flushPromises()
    // The network layer's general message is left out so that the list's own toast can be
    // compared. With nothing left `at(-1)` is undefined, which is what the table expects for works
    // answered with 500.
    const own = platform.showToast.mock.calls.map((c) => c[0].title).filter((t) => t !== '网络连接失败，请检查网络')
    expect(own.at(-1)).toBe(toast)
    expect(wrapper.findAll('[data-testid="video-tile"]')).toHaveLength(0)
    // A failed load must not look like an empty list, so the empty text has to be absent while the
    // failure block is shown.
    expect(wrapper.find('[data-testid="video-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="list-failed"]').text()).toContain('加载失败')

    await wrapper.find('[data-testid="list-retry"]').trigger('click')
    const again = await nextRequest(2)
    // The failed page is asked again, not the one after it.
    expect(again.options.data).toMatchObject({ page: 1 })
    again.answer(200, body(kind, videos(1, 2)))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="video-tile"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
  })

  it('a works body without data is a failed load, a likes body without a list an empty one', async () => {
    const works = mountList('works')
    ;(await nextRequest(1)).answer(200, '<html>oops</html>')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '加载失败' })
    expect(works.find('[data-testid="list-failed"]').exists()).toBe(true)

    // The second list is mounted while the first still exists, so its first request is number 2 of
    // the test.
    const likes = mountList('likes')
    ;(await nextRequest(2)).answer(200, { success: true, data: null })
    await flushPromises()
    expect(likes.find('[data-testid="video-empty"]').text()).toContain('暂无点赞视频内容')
  })

  it('a short page shows "没有更多了" at once; after a full one the next page is asked, and an empty one ends paging', async () => {
    const short = mountList('likes')
    ;(await nextRequest(1)).answer(200, body('likes', videos(1, 3)))
    await flushPromises()
    // 3 entries are fewer than the 12 asked for, which is enough to know that the list has ended.
    expect(short.find('[data-testid="list-end"]').exists()).toBe(true)

    const full = mountList('works')
    ;(await nextRequest(2)).answer(200, body('works', videos(1, 12)))
    await flushPromises()
    // Exactly 12 entries say nothing about what follows, so the end is not shown until another
    // page comes back empty.
    expect(full.find('[data-testid="list-end"]').exists()).toBe(false)
    const { loadMore } = full.vm as unknown as { loadMore: () => Promise<void> }
    // Not awaited, because the request it sends is answered further down.
    void loadMore()
    const second = await nextRequest(3)
    expect(second.options.data).toMatchObject({ page: 2 })
    expect(full.find('[data-testid="list-more"]').text()).toBe('加载中...')
    second.answer(200, body('works', []))
    await flushPromises()
    expect(full.find('[data-testid="list-end"]').text()).toBe('没有更多了')
    // Once the end is known, `loadMore` sends nothing, so the count stays at 3: one request of the
    // short list and two of the full one.
    await loadMore()
    expect(http.calls).toHaveLength(3)
  })

  it.each(['works', 'likes', 'favorites'] as const)('%s: reaching the end while the first page loads pages on once it is in', async (kind) => {
    const wrapper = mountList(kind)
    const first = await nextRequest(1)
    // The end is reached just once, while page 1 is still open. The wish has to be remembered,
    // because nobody calls `loadMore` again after the 12 entries arrive.
    void (wrapper.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    first.answer(200, body(kind, videos(1, 12)))
    const second = await nextRequest(2)
    expect(second.options.data).toMatchObject({ page: 2, page_size: 12 })
  })
})

describe('tiles', () => {
  it.each([
    ['works', 'video_id=7&user_id=ZVN%2010001&from=works&declaration=ai%20made'],
    ['likes', 'video_id=7&user_id=ZVN%2010001&from=likes'],
    ['favorites', 'video_id=7&user_id=ZVN%2010001&from=favorite'],
  ] as const)('%s: a tap opens the feed at the video (%s)', async (kind, query) => {
    const wrapper = mountList(kind, { userId: 'ZVN 10001' })
    ;(await nextRequest(1)).answer(200, body(kind, [video(7, { declaration: 'ai made' })]))
    await flushPromises()
    await wrapper.find('[data-testid="video-tile"]').trigger('click')
    // The feed gets `from=favorite` in the singular, unlike the kind's own name, and the
    // declaration is passed for works alone. Spaces in both values are encoded as `%20`.
    expect(platform.openPage).toHaveBeenCalledWith(`/pages/something-else/watch-everything?${query}`)
  })

  it('a work without a declaration passes an empty one', async () => {
    const wrapper = mountList('works')
    ;(await nextRequest(1)).answer(200, body('works', [video(3)]))
    await flushPromises()
    await wrapper.find('[data-testid="video-tile"]').trigger('click')
    // The key stays in the address with nothing after the equals sign, rather than being left out
    // or carrying the word "undefined".
    expect(platform.openPage.mock.calls[0]).toEqual([expect.stringMatching(/&declaration=$/)])
  })

  it.each([
    ['works', 'https://cdn/t.svg', true],
    ['likes', 'https://cdn/t.svg', true],
    ['favorites', null, false],
  ] as const)('%s: an entry without cover_url shows %s', async (kind, picture, badge) => {
    const wrapper = mountList(kind)
    ;(await nextRequest(1)).answer(200, body(kind, [{ id: 1, thumbnail_url: 'https://cdn/t.svg', duration: 61, title: '标题' }, { id: 2, duration: 0 }]))
    await flushPromises()
    const [first, second] = wrapper.findAll('[data-testid="video-tile"]')
    // Reading attributes of an element that was not found throws, so a missing cover is turned
    // into null first.
    expect(first.find('img.video-grid__cover').exists() ? first.find('img.video-grid__cover').attributes('src') : null).toBe(picture)
    expect(first.find('[data-testid="video-duration"]').exists()).toBe(badge)
    // 61 seconds are one minute and one second, both padded to two digits.
    if (badge) expect(first.find('[data-testid="video-duration"]').text()).toBe('01:01')
    // A duration of 0 gets no badge in any kind.
    expect(second.find('[data-testid="video-duration"]').exists()).toBe(false)
  })

  it('remove buttons and the add card only on the own list', async () => {
    const others = mountList('works', { isSelf: false })
    ;(await nextRequest(1)).answer(200, body('works', videos(1, 2)))
    const own = mountList('works', { isSelf: true })
    ;(await nextRequest(2)).answer(200, body('works', []))
    await flushPromises()
    // The other user's list does hold two videos, so the missing remove buttons are due to
    // `isSelf` and not to an empty list.
    expect([others.findAll('[data-testid="video-remove"]').length, others.find('[data-testid="video-add"]').exists()]).toEqual([0, false])
    expect(own.find('[data-testid="video-add"]').exists()).toBe(true)
    expect(own.find('[data-testid="video-empty"]').text()).toBe('暂无作品')
    await own.find('[data-testid="video-add"]').trigger('click')
    expect(platform.openPage).toHaveBeenCalledWith('/pages/something-else/works-share?from=videos')
  })
})

describe('removal', () => {
  // Expects its load to be request number 1 of the test, so a test that loads a second list this
  // way has to clear the recorded calls first.
  async function loadedOwn(kind: Kind, list: unknown[]) {
    const wrapper = mountList(kind, { isSelf: true })
    ;(await nextRequest(1)).answer(200, body(kind, list))
    await flushPromises()
    return wrapper
  }

  it('removing one of 12 works tops the list up from where it stands, then reports the count', async () => {
    const wrapper = await loadedOwn('works', videos(1, 12))
    // Index 4 is the video with id 5, as the ids start at 1. The mocked question answers yes, so
    // the DELETE follows without another step.
    await wrapper.findAll('[data-testid="video-remove"]')[4].trigger('click')
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除这个视频作品吗？' })

    const del = await nextRequest(2)
    expect([del.options.method, path(del)]).toEqual(['DELETE', '/publish/works/5'])
    del.answer(200, { status: 200, message: '删除成功' })

    // The server's page 1 now ends with entry 13; nothing is skipped and nothing doubled.
    const refill = await nextRequest(3)
    expect(refill.options.data).toMatchObject({ page: 1 })
    // The answer is ids 1 to 4 and 6 to 13, twelve in all. Eleven of them are already on screen
    // and must be matched by id, so that just number 13 is added.
    refill.answer(200, body('works', [...videos(1, 4), ...videos(6, 8)]))
    await flushPromises()

    expect(lastToast()).toEqual({ title: '删除成功', icon: 'success' })
    expect(wrapper.findAll('[data-testid="video-tile"]').map((t) => t.attributes('data-video-id'))).toEqual(
      ['1', '2', '3', '4', '6', '7', '8', '9', '10', '11', '12', '13'],
    )
    // The count is taken after the refill: 12 less the removed one, plus the one that moved up, is
    // 12 again.
    expect(wrapper.emitted('removed')).toEqual([[{ videoId: 5, remainingCount: 12 }]])
  })

  it.each([
    ['works', { status: 400, message: '只能删除自己的作品' }, '只能删除自己的作品'],
    ['works', { status: 404 }, '删除失败'],
    ['likes', { status: 404, message: '没有找到这条喜欢记录' }, '没有找到这条喜欢记录'],
    ['favorites', { success: false }, null],
  ] as const)('%s: a refusal %j shows %s and keeps the entry', async (kind, answer, toast) => {
    const wrapper = await loadedOwn(kind, videos(1, 2))
    await wrapper.find('[data-testid="video-remove"]').trigger('click')
    const req = await nextRequest(2)
    // Works and likes refuse inside a body sent with HTTP 200, so the list has to read the body's
    // `status`; the favourites refusal comes with HTTP 400.
    req.answer(kind === 'favorites' ? 400 : 200, answer)
    await flushPromises()
    // A null in the table means that the server gave no text and the general message is expected.
    expect(lastToast()).toEqual({ title: toast ?? '操作失败', icon: 'none' })
    expect(wrapper.findAll('[data-testid="video-tile"]')).toHaveLength(2)
    // The load and the refused removal make two; a refused removal must not set off a refill.
    expect(http.calls).toHaveLength(2)
  })

  it.each([
    ['works', '删除失败，请重试'],
    ['likes', '删除失败，请重试'],
    ['favorites', '网络错误，请重试'],
  ] as const)('%s: a removal that gets no answer shows %s', async (kind, toast) => {
    const wrapper = await loadedOwn(kind, videos(1, 2))
    await wrapper.find('[data-testid="video-remove"]').trigger('click')
    ;(await nextRequest(2)).failWith('request:fail timeout')
    await flushPromises()
    // The entry may still exist on the server when no answer came, so the tile stays and the
    // visitor is told to try again.
    expect(lastToast()).toEqual({ title: toast, icon: 'none' })
    expect(wrapper.findAll('[data-testid="video-tile"]')).toHaveLength(2)
  })

  it('likes close with their own question and request; favourites unfavourite without a refill or event', async () => {
    const likes = await loadedOwn('likes', videos(1, 3))
    await likes.find('[data-testid="video-remove"]').trigger('click')
    expect(platform.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定要关闭这个视频作品吗？关闭后将不再显示' })
    const close = await nextRequest(2)
    expect([close.options.method, path(close)]).toEqual(['DELETE', '/social/likes/1'])
    close.answer(200, { status: 200 })
    await flushPromises()
    // Three entries less the closed one leave 2.
    expect(likes.emitted('removed')).toEqual([[{ videoId: 1, remainingCount: 2 }]])

    // Starts the request numbers again at 1 for the second list, as `loadedOwn` needs.
    http.clearCalls()
    const favs = await loadedOwn('favorites', videos(1, 12))
    await favs.find('[data-testid="video-remove"]').trigger('click')
    const unfav = await nextRequest(2)
    expect([unfav.options.method, path(unfav), unfav.options.data]).toEqual(['POST', '/publish/works/unfavorite', { moment_id: 1 }])
    unfav.answer(200, { success: true })
    await flushPromises()
    expect(lastToast()).toEqual({ title: '已取消收藏', icon: 'success' })
    // One tile is gone from a full page of 12 and no third request was sent, unlike works, where
    // the gap is filled.
    expect(favs.findAll('[data-testid="video-tile"]')).toHaveLength(11)
    expect(http.calls).toHaveLength(2)
  })

  it('cancelling the question sends nothing', async () => {
    // Applies to the next question alone; after it the default yes is back for other tests.
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const wrapper = await loadedOwn('works', videos(1, 2))
    await wrapper.find('[data-testid="video-remove"]').trigger('click')
    await flushPromises()
    // The one request is the first load, so no removal was sent.
    expect(http.calls).toHaveLength(1)
    expect(platform.openPage).not.toHaveBeenCalled()
  })
})
