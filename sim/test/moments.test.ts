// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim, call, signIn, type Loose } from './helpers.ts'

/**
 * Follows moments from picture upload through publishing to the feed, and then likes and comments
 * on them. Requests go through one helper that signs a user in on first use and keeps the token
 * for the rest of the test. The expected ids and counts come from seeded data, in which who
 * follows whom decides what a viewer gets. Picture access is checked by fetching the addresses
 * themselves, since a moment's visibility also governs its files.
 */
const sim = await useTestSim()
const social = `${sim.apiOrigin}/service2`
const tokens = new Map<string, string>()
// Tokens are kept for one test only, so each test signs its users in afresh.
beforeEach(async () => {
  tokens.clear()
})

/**
 * The base can be replaced because upload tokens come from service1, while everything else here is
 * asked of service2.
 */
async function as(user: string, path: string, method = 'GET', body?: unknown, base = social) {
  if (!tokens.has(user)) tokens.set(user, (await signIn(sim, user)).accessToken)
  return call(`${base}${path}`, { method, body, token: tokens.get(user) })
}
/**
 * The query is appended as it stands, so it has to begin with an ampersand, as in &mine=true.
 */
const feed = async (user: string, query = '') => (await as(user, `/publish/moments/list?page=1&page_size=20${query}`)).body.data
const ids = (rows: Loose) => rows.map((r) => r.id)

/** Uploads a small PNG as `user` into the store (public-read, as the works form does) and gives its CDN address. */
async function upload(user: string): Promise<string> {
  const token = (await as(user, '/create/api/get-oss-token', 'POST', { fileType: 'image' }, `${sim.apiOrigin}/service1`)).body
  // The random part keeps two uploads within the same millisecond from getting the same key, which
  // would make one overwrite the other.
  const key = `${String(token.dir)}${Date.now()}_${Math.random().toString(36).slice(2, 10)}.png`
  const form = new FormData()
  // The object starts out readable by everyone, which the publishing test needs for its
  // before-and-after check. OSS answers a form upload with 204 unless success_action_status asks
  // for 200, the status expected below.
  for (const [k, v] of Object.entries({ key, policy: token.policy, OSSAccessKeyId: token.accessKeyId, signature: token.signature, success_action_status: '200', 'x-oss-object-acl': 'public-read' }))
    form.append(k, String(v))
  // The file goes last because OSS ignores form fields that come after it.
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], { type: 'image/png' }), 'a.png')
  expect((await fetch(sim.ossOrigin, { method: 'POST', body: form })).status).toBe(200)
  return `${sim.cdnOrigin}/${key}`
}

describe('the moments list', () => {
  it('friends: own moments and those of followed users that the viewer may see, newest first; mine: only own', async () => {
    const friends = await feed('ZVN10001')
    // 80009 is absent because 10001 may not see it; the like test below uses that same id for its
    // 404.
    expect(ids(friends.list)).toEqual([80001, 80002, 80003, 80004, 80005, 80006, 80007, 80008, 80010, 80011, 80012])
    expect(friends.has_more).toBe(false)
    expect(ids((await feed('ZVN10001', '&mine=true')).list)).toEqual([80010, 80011, 80012])
    // 10004 follows 10002 only: 10002's friends-only sunset is for mutual followers, 10004 is one.
    expect(ids((await feed('ZVN10004')).list)).toEqual([80001, 80002, 80004, 80006, 80007, 80009])
    expect((await feed('ZVN10005', '&mine=true')).list).toEqual([])
    const paged = (await as('ZVN10001', '/publish/moments/list?page=2&page_size=5')).body.data
    // Of the eleven ids above, page 2 by fives holds the sixth to the tenth. One id, 80012, is
    // left over, so has_more is true.
    expect([ids(paged.list), paged.has_more]).toEqual([[80006, 80007, 80008, 80010, 80011], true])
  })

  it('answers the MomentRecord fields; a reply names whom it answers', async () => {
    const [first] = (await feed('ZVN10001')).list
    expect(first).toMatchObject({
      id: 80001,
      author_id: 10002,
      author_name: '陈子墨',
      author_avatar: `${sim.cdnOrigin}/avatars/zvn10002.png`,
      image_urls: [1, 2, 3].map((i) => `${sim.cdnOrigin}/covers/moment-garden-${i}.png`),
      location_name: '广东|深圳|南山区',
      likes: 2,
      is_liked: false,
      like_list: [{ user_id: 10004, user_name: '赵一诺' }, { user_id: 10003, user_name: '王思远' }],
      comment_count: 3,
    })
    // The time has neither milliseconds nor a zone marker.
    expect(String(first.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // The third comment answers the second, so its reply_to_comment_id must equal that comment's
    // id.
    expect(first.comments[2]).toMatchObject({ user_name: '陈子墨', reply_to_user_id: 10001, reply_to_user_name: '林晓雨', reply_to_comment_id: first.comments[1].id, content: '好呀，周末约' })
    // A plain comment lacks the reply fields altogether; they are not sent as null.
    expect(first.comments[0]).not.toHaveProperty('reply_to_user_id')
  })

  it('serves the pictures of a non-public moment only through signed URLs', async () => {
    const sunset = (await feed('ZVN10001')).list.find((m) => Number(m.id) === 80002)!
    const url = String(sunset.image_urls[0])
    // The signed address leads to the store itself and not to the CDN, where the same path is
    // refused below.
    expect(url.startsWith(`${sim.ossOrigin}/uploads/10002/image/moment-sunset-friends.png?`)).toBe(true)
    const signed = await fetch(url)
    expect([signed.status, signed.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await fetch(`${sim.cdnOrigin}/uploads/10002/image/moment-sunset-friends.png`)).status).toBe(403)
    // Only the signature is exchanged and the other parameters stay, so the 403 is due to the
    // signature alone.
    expect((await fetch(url.replace(/Signature=[^&]+/, 'Signature=forged'))).status).toBe(403)
  })
})

describe('publishing', () => {
  it('a friends-only moment with two pictures leads the feed, and its pictures turn private (signed from then on)', async () => {
    const pictures = [await upload('ZVN10001'), await upload('ZVN10001')]
    // Shows the picture was open before publishing, so that the 403 on the same address further
    // down is an effect of the friends-only visibility.
    expect((await fetch(pictures[0])).status).toBe(200)
    const body = { description: '两张照片', image_urls: pictures, video_url: null, location_name: '广东|深圳', visibility: 'friends_only', category: '', declaration: '', fullscreen: false }
    const published = await as('ZVN10001', '/publish/publish', 'POST', body)
    expect(published).toMatchObject({ status: 200, body: { status: 200, message: '发布成功' } })
    const [top] = (await feed('ZVN10001')).list
    expect(top).toMatchObject({ id: published.body.data.id, description: '两张照片', location_name: '广东|深圳', visibility: 'friends_only' })
    // Both pictures must come back as signed store addresses; the address given at publishing is
    // no longer handed out.
    expect(top.image_urls.every((u) => String(u).startsWith(`${sim.ossOrigin}/uploads/10001/image/`) && String(u).includes('Signature='))).toBe(true)
    expect((await fetch(pictures[0])).status).toBe(403)
    expect((await fetch(String(top.image_urls[1]))).status).toBe(200)
    // 10002 is a mutual follower and sees it; 10005 only follows 10001 and does not.
    expect(ids((await feed('ZVN10002')).list)[0]).toBe(top.id)
    expect(ids((await feed('ZVN10005')).list)).not.toContain(top.id)
  })

  it('a work with a video and a theme is also a video of the author\'s works, under the same id', async () => {
    const body = { description: '作品', image_urls: [], video_url: `${sim.cdnOrigin}/shop/videos/cup-turn.webm`, video_thumbnail_url: null, video_cover_url: null, video_duration: 3, visibility: 'public', declaration: 'ai_generated', category: 'food', fullscreen: false }
    const { body: answer } = await as('ZVN10003', '/publish/publish', 'POST', body)
    const works = (await as('ZVN10003', '/publish/video/list?user_id=10003')).body.data.list
    // One publish call feeds two lists: the entry in the video list carries the id that publishing
    // answered.
    expect(works[0]).toMatchObject({ id: answer.data.id, category: 'food', declaration: 'ai_generated', video_url: body.video_url })
  })

  // Each row breaks one rule, just past the limit where there is one: 501 characters against 500,
  // ten pictures against nine. The ten addresses are well formed, so only their number is wrong.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing', {}, '请填写文字描述或上传内容'],
    ['501 characters', { description: 'a'.repeat(501) }, '文字描述不能超过500字'],
    ['ten pictures', { image_urls: Array.from({ length: 10 }, (_, i) => `https://cdn.test/${i}.png`) }, '最多只能上传9张图片'],
    ['a picture that is no address', { image_urls: ['javascript:alert(1)'] }, '图片地址无效'],
    ['an unknown visibility', { description: 'x', visibility: 'everyone' }, '可见范围无效'],
  ])('refuses %s', async (_name, body, message) => {
    const res = await as('ZVN10001', '/publish/publish', 'POST', body)
    expect(res).toMatchObject({ status: 400, body: { status: 400, message } })
  })
})

describe('likes and comments', () => {
  it('like, a second like refused, unlike, a second unlike refused; unseen moments are not found', async () => {
    // The seed has two likes on 80001, so this one answers 3 and the unlike below brings it back
    // to 2.
    const like = await as('ZVN10001', '/publish/works/like', 'POST', { moment_id: 80001 })
    expect(like.body).toMatchObject({ data: { likes: 3 }, like_user: { user_id: 10001, user_name: '林晓雨' } })
    expect((await as('ZVN10001', '/publish/works/like', 'POST', { moment_id: 80001 })).status).toBe(400)
    // The newest liker stands first, ahead of the two seeded ones.
    expect((await feed('ZVN10001')).list[0]).toMatchObject({ is_liked: true, like_list: [{ user_id: 10001 }, { user_id: 10004 }, { user_id: 10003 }] })
    expect((await as('ZVN10001', '/publish/works/unlike', 'POST', { moment_id: '80001' })).body).toMatchObject({ data: { likes: 2 } })
    expect((await as('ZVN10001', '/publish/works/unlike', 'POST', { moment_id: 80001 })).status).toBe(400)
    expect((await as('ZVN10001', '/publish/works/like', 'POST', { moment_id: 80009 })).status).toBe(404)
  })

  it('a comment and a reply to it; the reply must answer a comment of that moment and its writer', async () => {
    const comment = await as('ZVN10002', '/publish/comment', 'POST', { moment_id: 80010, content: '  真不错  ' })
    // The spaces around the text are gone from the stored comment.
    expect(comment.body.data).toMatchObject({ user_id: 10002, user_name: '陈子墨', content: '真不错' })
    const reply = await as('ZVN10001', '/publish/comment', 'POST', { moment_id: 80010, content: '谢谢', reply_to_comment_id: comment.body.data.id, reply_to_user_id: 10002 })
    expect(reply.body.data).toMatchObject({ reply_to_user_id: 10002, reply_to_user_name: '陈子墨', reply_to_comment_id: comment.body.data.id })
    // The defaults form a valid comment and the given fields override them, so each call below
    // fails for its own fault alone.
    const refused = async (body: Record<string, unknown>) => (await as('ZVN10001', '/publish/comment', 'POST', { moment_id: 80010, content: 'x', ...body })).body.message
    expect(await refused({ content: '   ' })).toBe('评论内容不能为空')
    expect(await refused({ content: '字'.repeat(201) })).toBe('评论内容不能超过200字')
    expect(await refused({ reply_to_comment_id: 1, reply_to_user_id: 10002 })).toBe('回复的评论不存在')
    // The comment exists but was written by 10002, so naming 10003 as the one answered contradicts
    // it.
    expect(await refused({ reply_to_comment_id: comment.body.data.id, reply_to_user_id: 10003 })).toBe('回复对象与评论不一致')
  })

  it('a comment is deleted by its writer or the moment\'s author only, answering the count left', async () => {
    // The second comment on 80001 was written by 10001, while the moment belongs to 10002. That
    // makes 10003 neither writer nor author, hence the 403.
    const [, own] = (await feed('ZVN10001')).list[0].comments
    expect((await as('ZVN10003', `/publish/comments/${own.id}`, 'DELETE')).status).toBe(403)
    // Three comments become two, although the third was a reply to the deleted one: replies are
    // not removed with the comment they answer.
    expect((await as('ZVN10001', `/publish/comments/${own.id}`, 'DELETE')).body).toEqual({ message: '删除成功', data: { remaining_comment_count: 2 } })
    const [first] = (await feed('ZVN10002')).list[0].comments
    // Here 10002 acts on their own moment, and the count goes from 2 to 1. Deleting the same
    // comment again finds nothing.
    expect((await as('ZVN10002', `/publish/comments/${first.id}`, 'DELETE')).body.data).toEqual({ remaining_comment_count: 1 })
    expect((await as('ZVN10002', `/publish/comments/${first.id}`, 'DELETE')).status).toBe(404)
  })
})
