/*
 * Checks the feed's decoding and its requests. Most blocks hand raw records and bodies straight to
 * the readers, from a single item up to a page in either shape, or look up a source's path and
 * query. The last block sends through a fake HTTP client, inspects the query and headers that went
 * out, and then answers or fails the call. The bound store is shared state: it has to be in place
 * before a request that should carry a token, and it is unbound after each test there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bindStore } from '@/request'
import { createAppStore } from '@/store'
import { fakeHttp } from '@/test-support/fake-http'
import { listSourceOf, normalizeVideoItem, postViewRecord, readRecommendedPage, readVideoListPage, requestVideoList, type VideoFeedItem } from './video-feed'

const http = fakeHttp()

describe('normalizeVideoItem', () => {
  it('gives every field its fallback', () => {
    // `toMatchObject` compares only the fields listed here; the item has others, such as `title`
    // and `view_count`, that this case does not check.
    expect(normalizeVideoItem({ id: 5 })).toMatchObject({
      id: 5,
      video_url: '',
      thumbnail_url: '',
      cover_url: '',
      duration: 0,
      created_at: null,
      description: '推荐视频',
      author_id: '',
      author_name: '用户',
      author_avatar: '',
      author_info: {},
      likes: 0,
      is_liked: false,
      visibility: 'public',
      fullscreen: false,
      image_urls: [],
      comments: [],
    })
  })

  // `firstHeld` skips empty values before it reads them, so author id 0 gives way to
  // `author_info.user_id` 3. Counts accept number texts but nothing below 0: "12" gives 12, while
  // -2 and "many" give 0.
  it.each<[string, Record<string, unknown>, Partial<VideoFeedItem>]>([
    ['the cover stands in for the thumbnail and back', { cover_url: 'c.png' }, { thumbnail_url: 'c.png', cover_url: 'c.png' }],
    ['an empty text falls through to the next field', { description: '', title: '标题' }, { description: '标题' }],
    ['the author from author_info', { author_info: { user_id: 9, username: '九', avatar: 'a.png' } }, { author_id: 9, author_name: '九', author_avatar: 'a.png' }],
    ['username before author_info', { username: '名', author_info: { username: '九' } }, { author_name: '名' }],
    ['a 0 author id falls through', { author_id: 0, author_info: { user_id: 3 } }, { author_id: 3 }],
    ['a false flag stays false, a true one true', { is_liked: false, is_favorited: true, is_followed: null }, { is_liked: false, is_favorited: true, is_followed: false }],
    ['counts of the wrong type are 0', { likes: 'many', comment_count: -2, favorite_count: '12' }, { likes: 0, comment_count: 0, favorite_count: 12 }],
  ])('%s', (_name, record, expected) => {
    expect(normalizeVideoItem({ id: 1, ...record })).toMatchObject(expected)
  })

  // The inner arrays are needed because `it.each` spreads an array case into the test's arguments.
  it.each([[null], ['x'], [{}], [{ id: {} }], [{ id: '' }]])('%j without an id is no item', (record) => {
    expect(normalizeVideoItem(record)).toBeNull()
  })
})

describe('readVideoListPage', () => {
  const v = (id: number | string) => ({ id, video_url: `v${id}` })
  const ids = (page: { data: VideoFeedItem[] }) => page.data.map((i) => i.id)

  it('reads shape 1: a list beside the anchor and the pagination', () => {
    // The anchor's `video_id` arrives as the number 1 and comes out as the text "1".
    const page = readVideoListPage(200, { data: [v(2), v(3)], anchor: { video_id: 1, found: true, video: v(1) }, pagination: { has_more: true } }, '1')
    expect(ids(page)).toEqual([2, 3])
    expect(page.anchor).toMatchObject({ video_id: '1', found: true, video: { id: 1 } })
    expect(page.pagination.has_more).toBe(true)
    expect(page.failed).toBe(false)
  })

  // The asked id is the text "42" while the item holds the number 42, so the match must work
  // across types. A body `anchor` or `pagination` replaces the fallback even when it says false:
  // with `found: false`, item 42 in the list changes nothing.
  it.each<[string, unknown, { found: boolean; more: boolean }]>([
    ['shape 1 without anchor or pagination: not found, no more', { data: [v(1)] }, { found: false, more: false }],
    ['shape 2 finds the anchor among its items, ids as text', { data: { list: [v(42)], has_more: true } }, { found: true, more: true }],
    ['shape 2 without the anchor among its items', { data: { list: [v(7)] } }, { found: false, more: false }],
    ['shape 2: the body pagination wins over data.has_more', { data: { list: [], has_more: true }, pagination: { has_more: false } }, { found: false, more: false }],
    ['shape 2: the body anchor wins over the items', { data: { list: [v(42)] }, anchor: { found: false } }, { found: false, more: false }],
  ])('%s', (_name, body, { found, more }) => {
    const page = readVideoListPage(200, body, '42')
    expect(page.anchor.found).toBe(found)
    // An anchor found among the items is not copied into `anchor.video`; that field is filled only
    // from the body's own `anchor` record, which has no video in these cases.
    expect(page.anchor.video).toBeNull()
    expect(page.pagination.has_more).toBe(more)
  })

  // An empty list is not among these cases: `{ data: [] }` is still shape 1 and gives a page with
  // `failed` false.
  it.each<[string, number, unknown]>([
    ['another status', 500, { data: [v(1)] }],
    ['no body', 200, null],
    ['a text body', 200, 'ok'],
    ['neither shape', 200, { data: { items: [v(1)] } }],
    ['a null record', 200, { data: null }],
  ])('%s is the failed empty page', (_name, status, body) => {
    expect(readVideoListPage(status, body, 9)).toEqual({ failed: true, data: [], anchor: { video_id: '9', found: false, video: null }, pagination: { has_more: false } })
  })
})

describe('readRecommendedPage', () => {
  // The status is tested before the body, so 404 gives `error: false` although its body is well
  // formed. On 200 a missing `data` record is an error, but a missing `list` is just an empty
  // page.
  it.each<[string, number, unknown, unknown]>([
    ['a page', 200, { data: { list: [{ id: 1 }], has_more: true } }, { ok: true, hasMore: true }],
    ['no list: no items, no more', 200, { data: {} }, { ok: true, items: [], hasMore: false }],
    ['200 without a data record is an error', 200, { list: [] }, { ok: false, error: true }],
    ['another status is silent', 404, { data: { list: [] } }, { ok: false, error: false }],
  ])('%s', (_name, status, body, expected) => {
    expect(readRecommendedPage(status, body)).toMatchObject(expected as object)
  })
})

describe('list sources', () => {
  // The space in the id shows where encoding happens: it becomes `%20` inside the favourites path,
  // while query values are passed on as they are. An unknown `from` shares the search path but
  // drops the keyword and category.
  const ask = { sourceUserId: 'ZVN1 0', keyword: '猫', category: 'pet' }
  it.each([
    ['likes', '/social/api/user/likes', { user_id: 'ZVN1 0' }],
    ['works', '/publish/video/list', { user_id: 'ZVN1 0' }],
    ['notification', '/publish/video/list', { user_id: 'ZVN1 0' }],
    ['favorite', '/social/api/user/favorites/ZVN1%200', {}],
    ['moments', '/publish/moments/list', {}],
    ['search', '/publish/video/search', { keyword: '猫', category: 'pet' }],
    ['other', '/publish/video/search', {}],
  ])('%s', (from, path, query) => {
    expect(listSourceOf({ from, ...ask })).toEqual({ path, query })
  })
})

/**
 * `send` reads the token at the moment of each call, so this has to run before the request is
 * made.
 */
function signIn(accessToken: string) {
  const store = createAppStore()
  bindStore(store)
  store.commit('user/SET_USER', { userInfo: { id: 10001 }, accessToken, refreshToken: 'refresh' })
}

describe('the requests', () => {
  // Without this, the store holding "tok" would stay bound for the next test, which expects no
  // Authorization header.
  afterEach(() => bindStore(null))

  it('send the source query, the anchor and the paging, with the token when one is stored', async () => {
    signIn('tok')
    // Not awaited here, because the promise settles only after the fake call is answered further
    // down.
    const page = requestVideoList({ path: '/publish/video/list', query: { user_id: '5' } }, '70015', 'before', 2)
    const call = await http.call('GET /publish/video/list')
    expect(call.data).toEqual({ user_id: '5', video_id: '70015', direction: 'before', page: 2, page_size: 10 })
    expect(call.header.Authorization).toBe('Bearer tok')
    call.answer(200, { data: { list: [{ id: 1 }], has_more: false } })
    expect((await page).data.map((v) => v.id)).toEqual([1])
  })

  it('leave out a null anchor and the header without a token; a request without an answer is the empty page', async () => {
    const page = requestVideoList({ path: '/publish/moments/list', query: {} }, null)
    const call = await http.call('GET /publish/moments/list')
    // These are the defaults of `requestVideoList`: direction "after", page 1 and 10 items per
    // page.
    expect(call.data).toEqual({ direction: 'after', page: 1, page_size: 10 })
    expect(call.header.Authorization).toBeUndefined()
    // The failure rejects inside `send`, but `requestVideoList` catches it, so the page below
    // resolves instead of throwing.
    call.failWith('request:fail timeout')
    expect(await page).toMatchObject({ failed: true, data: [] })
  })

  it('each view record carries a request key of its own', async () => {
    // The promises are dropped because neither call is answered, and awaiting them would hang the
    // test.
    void postViewRecord({ video_id: 1, watch_duration: 3, watch_percentage: 50 })
    void postViewRecord({ video_id: 1, watch_duration: 4, watch_percentage: 60 })
    const [a, b] = [await http.call('POST /publish/video/view', 1), await http.call('POST /publish/video/view', 2)]
    expect(a.data).toEqual({ video_id: 1, watch_duration: 3, watch_percentage: 50 })
    expect(a.header['Idempotency-Key']).toBeTruthy()
    // The key is made anew on each call, so two records of the same video must not share one.
    expect(a.header['Idempotency-Key']).not.toBe(b.header['Idempotency-Key'])
  })
})
