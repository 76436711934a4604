// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, qs, resetSim, signIn, startTestSim, type Loose, type QueryParams, type RunningSim } from './helpers.ts'

let sim: RunningSim, social: string
beforeAll(async () => {
  sim = await startTestSim()
  social = `${sim.apiOrigin}/service2`
})
afterAll(() => sim.close())
// Tests here add likes, favourites, comments and view records, and the exact counts they expect
// hold only when each one starts from the seed.
beforeEach(() => resetSim(sim))

/**
 * Signs in afresh for each request, so no token has to outlive the reset between tests.
 */
const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
/**
 * A null user sends the request without a token, as a visitor who is not signed in.
 */
const get = async (user: string | null, path: string, params?: QueryParams) => call(`${social}${path}${qs(params)}`, user ? { token: await tokenOf(user) } : {})
const post = async (user: string | null, path: string, body: unknown) => call(`${social}${path}`, { method: 'POST', body, ...(user ? { token: await tokenOf(user) } : {}) })
const ids = (rows: Loose | readonly Loose[]) => rows.map((r) => r.id)
/** #n of the 40-work series, #1 the newest (the head of the newest-first list). */
const work = (n: number) => 70000 + n

describe('the works list around an anchor', () => {
  // Only a left-out anchor takes the default of work 15. An explicit null is kept and sent as an
  // empty video_id, which the no-anchor row below relies on.
  const around = (direction: string, page: number, anchor: number | string | null = work(15)) =>
    get('ZVN10001', '/publish/video/list', { user_id: '10120', video_id: anchor === null ? '' : String(anchor), direction, page, page_size: 10 })

  it('"after" page 1 starts with the anchor, later pages go on from there; "before" pages run nearest first', async () => {
    const after1 = (await around('after', 1)).body.data
    // The anchor itself fills the first place, so page 1 covers 15 to 24 and page 2 covers 25 to
    // 34. Works 35 to 40 remain, hence has_more on both.
    expect(ids(after1.list)).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24].map(work))
    expect(after1.has_more).toBe(true)
    const after2 = (await around('after', 2)).body.data
    expect(ids(after2.list)).toEqual([25, 26, 27, 28, 29, 30, 31, 32, 33, 34].map(work))
    expect(after2.has_more).toBe(true)
    const before1 = (await around('before', 1)).body.data
    // This direction leaves the anchor out and counts away from it: 14 down to 5, then 4 down to
    // 1. The second page has four rows and nothing beyond, so has_more turns false.
    expect(ids(before1.list)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5].map(work))
    expect(before1.has_more).toBe(true)
    const before2 = (await around('before', 2)).body.data
    expect(ids(before2.list)).toEqual([4, 3, 2, 1].map(work))
    expect(before2.has_more).toBe(false)
  })

  // An id that matches nothing must not fall back to the head of the list, whereas an empty id
  // does: it gives the first 10 of 40 works, with more to come.
  it.each([
    ['an unknown anchor gives an empty page', 99999, 0, false],
    ['no anchor id pages from the head', null, 10, true],
  ])('%s', async (_name, anchor, length, more) => {
    const { data } = (await around('after', 1, anchor)).body
    expect(data.list).toHaveLength(length)
    expect(data.has_more).toBe(more)
  })

  it('without an anchor query the list answers as before', async () => {
    const { data } = (await get('ZVN10001', '/publish/video/list', { user_id: '10120', page: 1, page_size: 12 })).body
    expect(data.list).toHaveLength(12)
    // The total counts the whole series, not the 12 rows of this page.
    expect(data.total).toBe(40)
  })
})

describe('likes and favourites around an anchor', () => {
  it('answer the list in data beside anchor and pagination', async () => {
    // One big page gives the reference order that the anchored answers are compared with, so the
    // test depends on no particular seed ids.
    const all = (await get('ZVN10001', '/social/api/user/likes', { user_id: '10001', page: 1, page_size: 50 })).body.data
    expect(all.length).toBeGreaterThan(1)
    // The second entry is chosen so that exactly one like lies before it, which makes the 'before'
    // answer a single row on a last page.
    const anchor = all[1].id
    const after = (await get('ZVN10001', '/social/api/user/likes', { user_id: '10001', video_id: String(anchor), direction: 'after', page: 1, page_size: 10 })).body
    expect(after.anchor).toMatchObject({ video_id: String(anchor), found: true, video: { id: anchor } })
    // Unlike the works list, 'after' leaves the anchor out here, because the answer carries it in
    // its own field. The rows begin at index 2 and run for at most ten.
    expect(ids(after.data)).toEqual(ids(all.slice(2, 12)))
    const before = (await get('ZVN10001', '/social/api/user/likes', { user_id: '10001', video_id: String(anchor), direction: 'before', page: 1, page_size: 10 })).body
    expect(ids(before.data)).toEqual([all[0].id])
    expect(before.pagination).toEqual({ has_more: false, page: 1, page_size: 10 })
  })
})

describe('the moments source around an anchor', () => {
  it('a visible work that no moment shows is its own anchor with nothing around it', async () => {
    const { body } = await get('ZVN10001', '/publish/moments/list', { video_id: String(work(3)), direction: 'after', page: 1, page_size: 10 })
    // The anchor is still found and returned although the list has no place for it, so an empty
    // list does not mean an unknown video.
    expect(body.anchor).toMatchObject({ found: true, video: { id: work(3) } })
    expect(body.data).toEqual({ list: [], has_more: false })
  })
})

describe('the recommended list and view records', () => {
  it('pages public works newest first, signed in or not', async () => {
    const first = (await get(null, '/publish/recommend/videos', { page: 1, page_size: 10 })).body
    expect(first.data.list).toHaveLength(10)
    expect(first.data.has_more).toBe(true)
    const times = first.data.list.map((v) => Date.parse(String(v.created_at)))
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Equal times keep their order, so ties pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('keeps a view record with the acting user, and refuses what is not one', async () => {
    expect((await post('ZVN10001', '/publish/video/view', { video_id: work(15), watch_duration: 5, watch_percentage: 100 })).status).toBe(200)
    // Each bad record breaks one rule: an unknown video, a negative duration, a percentage above
    // 100. The accepted record above sits on the limit with exactly 100.
    for (const bad of [{ video_id: 99999, watch_duration: 5, watch_percentage: 10 }, { video_id: work(15), watch_duration: -1, watch_percentage: 10 }, { video_id: work(15), watch_duration: 3, watch_percentage: 101 }]) {
      expect((await post('ZVN10001', '/publish/video/view', bad)).status).toBe(400)
    }
    const { views } = (await call(`${sim.apiOrigin}/__control/video-views`)).body
    // The list must hold exactly one record, which shows that the three refused ones were not
    // stored. The user comes from the token, as the body names none.
    expect(views).toEqual([expect.objectContaining({ userId: 10001, videoId: work(15), watchDuration: 5, watchPercentage: 100 })])
  })
})

describe('the store clips and the trim clip', () => {
  it.each([
    ['/seed/videos/v70015.webm', 200],
    ['/seed/trim/eight-seconds.webm', 200],
    ['/seed/trim/nine-seconds.webm', 404],
    ['/seed/videos/v70010l.webm', 200],
    ['/seed/videos/v1.mp4', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(`${sim.cdnOrigin}${path}`)
    expect(res.status).toBe(status)
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('video/webm')
      // Compares the opening bytes too, so a body that merely carries the right content type would
      // not pass.
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    }
  })
})

describe("the feed's actions on a seeded work", () => {
  it('a like answers the new count in data.likes; a second like and an unlike of no like are refused', async () => {
    const like = await post('ZVN10001', '/publish/works/like', { moment_id: work(15) })
    expect(like.status).toBe(200)
    // The seeded work starts without likes, so the first one answers 1.
    expect(like.body).toEqual({ message: '点赞成功', data: { likes: 1 }, like_user: { user_id: 10001, user_name: '林晓雨' } })
    expect((await post('ZVN10001', '/publish/works/like', { moment_id: work(15) })).status).toBe(400)
    // The second user never liked this work, so the unlike is refused even though another user's
    // like exists. The next line then brings the count from 1 back to 0.
    expect((await post('ZVN10002', '/publish/works/unlike', { moment_id: work(15) })).status).toBe(400)
    expect((await post('ZVN10001', '/publish/works/unlike', { moment_id: work(15) })).body.data.likes).toBe(0)
  })

  it('a favourite counts once per user and is undone by the unfavourite', async () => {
    expect((await post('ZVN10001', '/publish/works/favorite', { moment_id: work(3) })).body).toMatchObject({ success: true, favorite_count: 1 })
    // A repeat by the same user is a 400, while an id that matches nothing, as in the last check,
    // is a 404.
    expect((await post('ZVN10001', '/publish/works/favorite', { moment_id: work(3) })).status).toBe(400)
    expect((await post('ZVN10001', '/publish/works/unfavorite', { moment_id: work(3) })).status).toBe(200)
    expect((await post('ZVN10001', '/publish/works/favorite', { moment_id: 99999 })).status).toBe(404)
  })

  it('comments are kept per work, top level only, and listed with their total', async () => {
    // The id from this answer serves as the reply target further down, so that reply is refused
    // for being a reply and not for naming a missing comment.
    const sent = await post('ZVN10001', '/publish/comment', { moment_id: work(15), content: '好看😀', reply_to_comment_id: null, reply_to_user_id: null })
    expect(sent.body.data).toMatchObject({ content: '好看😀', user_name: '林晓雨' })
    expect((await post('ZVN10001', '/publish/comment', { moment_id: work(15), content: '  ' })).status).toBe(400)
    expect((await post('ZVN10001', '/publish/comment', { moment_id: work(15), content: '回复', reply_to_comment_id: sent.body.data.id })).status).toBe(400)
    const { data } = (await get(null, '/publish/video/comments', { video_id: String(work(15)), page: 1, page_size: 50 })).body
    // A total of 1 shows that neither the blank comment nor the reply was stored.
    expect(data.total).toBe(1)
    expect(data.list[0]).toMatchObject({ content: '好看😀' })
    expect((await get(null, '/publish/video/comments', { video_id: String(work(16)) })).body.data).toMatchObject({ list: [], total: 0 })
  })
})

describe("the feed's actions on a video moment", () => {
  // 80008: a video of its own by 10003, liked by 10001, in 10001's moments source.
  const row = async () => (await get('ZVN10001', '/publish/moments/list', { video_id: '80008', direction: 'after', page: 1, page_size: 10 })).body.anchor.video

  it('a like and an unlike answer the new count in data.likes, as for a work', async () => {
    // The seed already holds one like, by the first user, so the unlike goes from 1 to 0 and the
    // second user's like brings it to 1 again.
    expect((await post('ZVN10001', '/publish/works/unlike', { moment_id: 80008 })).body).toEqual({ message: '已取消点赞', data: { likes: 0 } })
    const like = await post('ZVN10002', '/publish/works/like', { moment_id: 80008 })
    expect(like.body).toEqual({ message: '点赞成功', data: { likes: 1 }, like_user: { user_id: 10002, user_name: '陈子墨' } })
  })

  it('a favourite is kept, shows on the moment’s row and is undone by the unfavourite', async () => {
    // The row is read again after each change, as the same user who acts, since is_favorited
    // depends on who is looking.
    expect(await row()).toMatchObject({ id: 80008, is_favorited: false, favorite_count: 0 })
    expect((await post('ZVN10001', '/publish/works/favorite', { moment_id: '80008' })).body).toMatchObject({ success: true, favorite_count: 1 })
    // The id was sent as a string before and is a number now. The refusal shows that both forms
    // reach the same favourite.
    expect((await post('ZVN10001', '/publish/works/favorite', { moment_id: 80008 })).status).toBe(400)
    expect(await row()).toMatchObject({ id: 80008, is_favorited: true, favorite_count: 1 })
    expect((await post('ZVN10001', '/publish/works/unfavorite', { moment_id: 80008 })).status).toBe(200)
    expect(await row()).toMatchObject({ is_favorited: false, favorite_count: 0 })
  })

  it.each([
    ['a moment without a video', 80010, 'ZVN10001'],
    ['a moment its viewer may not see', 80009, 'ZVN10001'],
  ])('%s cannot be favourited', async (_name, id, user) => {
    // A moment hidden from the viewer gets the same status as one without a video, so the status
    // alone does not tell them apart.
    expect((await post(user, '/publish/works/favorite', { moment_id: id })).status).toBe(404)
  })
})

describe('video search', () => {
  // The keyword alone finds 9 and adding the category narrows that to 8. The author's name matches
  // all 40 works of the series, more than one page holds.
  it.each<[string, QueryParams, number]>([
    ['a keyword over titles, descriptions and authors', { keyword: '猫' }, 9],
    ['a keyword and a category', { keyword: '猫', category: 'pet' }, 8],
    ['a category alone', { category: 'pet' }, 8],
    ['an author name', { keyword: '萧雅琳' }, 40],
  ])('%s', async (_name, params, total) => {
    const { data } = (await get(null, '/publish/video/search', { page: 1, page_size: 20, ...params })).body
    expect(data.total).toBe(total)
    // A page is capped at 20 rows, so 40 hits show 20 while 9 hits show all 9.
    expect(data.list).toHaveLength(Math.min(20, total))
  })

  it('pages the results around an anchor for the feed', async () => {
    const { data } = (await get('ZVN10001', '/publish/video/search', { keyword: '猫', category: 'pet', video_id: String(work(15)), direction: 'after', page: 1, page_size: 10 })).body
    // The anchor counts positions among the matches, not in the whole series. As in the works list
    // it comes first, and the five later matches follow.
    expect(ids(data.list)).toEqual([15, 20, 25, 30, 35, 40].map(work))
  })
})
