/*
 * Runs the feed actions against a real feed list and a fake HTTP layer, so a test decides when and
 * how each request ends. A typical test starts an action without awaiting it, waits for the
 * recorded call, answers or fails it, then awaits the action and reads the result from the list
 * item or the comment popup. Starting a second action before answering the first is how the
 * overlap cases are made. Callbacks for toast, resume and play are spies, and follow is a function
 * the test supplies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VideoFeedItem } from '@/api/video-feed'
import { fakeHttp } from '@/test-support/fake-http'
import { createFeedActions, type FollowResult } from './feed-actions'
import { createFeedList } from './feed-list'

/**
 * Shared by the whole file. Tests count calls by position (first, second), so they depend on the
 * record being empty when each one starts.
 */
const http = fakeHttp()

/**
 * Overrides come last and win over the defaults. The default author is 9, so two items made
 * without an author belong to the same one. The cast is needed because only the fields used here
 * are filled in.
 */
const item = (id: number, fields: Partial<VideoFeedItem> = {}) =>
  ({ id, author_id: 9, is_followed: false, is_liked: false, likes: 0, is_favorited: false, favorite_count: 0, comment_count: 0, description: '', ...fields }) as VideoFeedItem

/**
 * Puts the items straight into the list instead of loading them, so the page fetchers are bare
 * mocks. By default a follow succeeds at once.
 */
function setUp(items: VideoFeedItem[], follow: (f: boolean) => Promise<FollowResult> = async () => ({ kind: 'done' })) {
  const list = createFeedList({ fetchPage: vi.fn(), fetchRecommended: vi.fn(), toast: vi.fn() })
  list.items.value = items
  const toast = vi.fn()
  const resume = vi.fn()
  const play = vi.fn()
  const actions = createFeedActions({ list, follow: (f) => follow(f), toast, resume, play })
  // Looks the item up again on each call, so an assertion sees the list's current state even if an
  // item was replaced meanwhile.
  const at = (id: number) => list.items.value.find((v) => v.id === id)!
  return { list, actions, toast, resume, play, at }
}

describe('follow, like and favourite', () => {
  it('one request at a time across the three; a second tap is ignored', async () => {
    // A placeholder until `follow` is called; the promise below then stores its resolver here,
    // which lets the test hold the follow open for as long as it needs.
    let followed = (_r: FollowResult) => {}
    const follow = vi.fn(() => new Promise<FollowResult>((done) => (followed = done)))
    const { actions, at } = setUp([item(1), item(2)], follow)
    // A like in flight: the favourite, the follow and a second like are ignored.
    const like = actions.toggleLike(at(1))
    // Fired while the like is still unanswered and deliberately not awaited. One is for the same
    // video and two are for another, so the lock covers the whole feed and not a single item.
    void actions.toggleFavorite(at(2))
    void actions.toggleFollow(at(2))
    void actions.toggleLike(at(1))
    ;(await http.call('POST /publish/works/like')).answer(200, { data: { likes: 7 } })
    await like
    expect(http.calls.map((c) => c.route)).toEqual(['POST /publish/works/like'])
    expect(follow).not.toHaveBeenCalled()
    expect(at(1)).toMatchObject({ is_liked: true, likes: 7 })
    // A follow in flight: the like and the favourite are ignored.
    const following = actions.toggleFollow(at(2))
    // Awaiting is fine here although nobody answers: an ignored tap sends no request and ends at
    // once. If the lock failed, this would hang.
    await actions.toggleLike(at(2))
    await actions.toggleFavorite(at(2))
    // Still only the like from the first half.
    expect(http.calls).toHaveLength(1)
    followed({ kind: 'done' })
    await following
    expect(follow).toHaveBeenCalledTimes(1)
    expect(at(2)).toMatchObject({ is_followed: true, is_liked: false, is_favorited: false })
  })

  it('the like count is the server’s; an unlike sends unlike', async () => {
    // Starts at 5 and the server says 2. Counting down locally would give 4, so the 2 proves the
    // answer is what gets stored.
    const { actions, at } = setUp([item(1, { is_liked: true, likes: 5 })])
    const unlike = actions.toggleLike(at(1))
    ;(await http.call('POST /publish/works/unlike')).answer(200, { data: { likes: 2 } })
    await unlike
    expect(at(1)).toMatchObject({ is_liked: false, likes: 2 })
  })

  // The new count is accepted only as a number at `data.likes`. The first row carries a valid 8,
  // but in the wrong place, so the old 7 stays.
  it.each<[string, unknown]>([
    ['the count only at the top of the body', { message: '点赞成功', likes: 8 }],
    ['no data', { message: 'ok' }],
    ['a count that is no number', { data: { likes: 'many' } }],
  ])('a 200 answer without the new count (%s) says "操作失败" and keeps the old like and count', async (_name, body) => {
    const { actions, at, toast } = setUp([item(1, { likes: 7 })])
    const done = actions.toggleLike(at(1))
    ;(await http.call('POST /publish/works/like')).answer(200, body)
    await done
    expect(at(1)).toMatchObject({ is_liked: false, likes: 7 })
    expect(toast).toHaveBeenCalledWith('操作失败')
    // The lock must open after a failure too, or later taps on like, favourite and follow would be
    // ignored.
    expect(actions.actionLock.value).toBe(false)
  })

  // Unlike a like, the favourite count is worked out locally, since the answer holds no number: 3
  // becomes 4 or 2. In the last row 0 stays 0 rather than becoming -1, while the flag still flips.
  it.each<[string, number, boolean, number]>([
    ['a favourite counts one up', 3, false, 4],
    ['an unfavourite one down', 3, true, 2],
    ['never below 0', 0, true, 0],
  ])('%s', async (_name, count, favorited, after) => {
    const { actions, at } = setUp([item(1, { favorite_count: count, is_favorited: favorited })])
    const done = actions.toggleFavorite(at(1))
    ;(await http.nth(1)).answer(200, { success: true })
    await done
    expect(at(1)).toMatchObject({ favorite_count: after, is_favorited: !favorited })
  })

  // Each row passes a function that ends the request its own way, plus the toasts expected. A
  // refused request and a lost one differ only in the message.
  it.each<[string, (c: Awaited<ReturnType<typeof http.nth>>) => void, string[]]>([
    ['another status changes nothing and says nothing', (c) => c.answer(400, { message: 'no' }), []],
    ['no answer says "操作失败"', (c) => c.failWith('request:fail timeout'), ['操作失败']],
  ])('%s; the video plays on either way', async (_name, reply, toasts) => {
    const { actions, at, toast, resume } = setUp([item(1, { likes: 3 })])
    const done = actions.toggleLike(at(1))
    reply(await http.nth(1))
    await done
    expect(at(1)).toMatchObject({ is_liked: false, likes: 3 })
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // Playback resumes although the like did not go through, so a failed tap does not leave the
    // video paused.
    expect(resume).toHaveBeenCalled()
    expect(actions.actionLock.value).toBe(false)
  })

  it('following an author marks every video of that author, and only theirs', async () => {
    // The ids are a number 9, a string '9' and a number 8. The first two count as the same author,
    // so the comparison must not depend on the type.
    const { actions, at } = setUp([item(1), item(2, { author_id: '9' }), item(3, { author_id: 8 })])
    await actions.toggleFollow(at(1))
    expect([1, 2, 3].map((id) => at(id).is_followed)).toEqual([true, true, false])
  })

  // A refusal passes without a toast from these actions, while a failure shows the general one;
  // neither sets the flag.
  it.each<[FollowResult['kind'], string[]]>([
    ['refused', []],
    ['failed', ['操作失败']],
  ])('a follow %s leaves the flag', async (kind, toasts) => {
    const { actions, at, toast } = setUp([item(1)], async () => ({ kind }) as FollowResult)
    await actions.toggleFollow(at(1))
    expect(at(1).is_followed).toBe(false)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

describe('comments', () => {
  // The smallest comment record the server would send; tests tell comments apart by id and
  // content.
  const comment = (id: number, content: string) => ({ id, content, user_name: '林', user_avatar: '', created_at: '2026-01-01T00:00:00Z' })

  it('loads the first page once; the second opening uses what was loaded', async () => {
    const { actions, at } = setUp([item(1, { comment_count: 3 })])
    const open = actions.openComments(at(1))
    // Checked before the answer arrives: the popup opens at once with the count the item already
    // had, 3, and an empty list.
    expect(actions.comments).toMatchObject({ open: true, count: 3, list: [] })
    const call = await http.call('GET /publish/video/comments')
    expect(call.data).toEqual({ video_id: 1, page: 1, page_size: 50 })
    call.answer(200, { data: { list: [comment(1, 'a'), comment(2, 'b')], total: 2 } })
    await open
    expect(actions.comments.list.map((c) => c.content)).toEqual(['a', 'b'])
    // The total from the answer, 2, replaces the older 3 on the item itself, so feed and popup
    // agree.
    expect(at(1).comment_count).toBe(2)
    actions.closeComments()
    // Awaited without an answer prepared: it can only finish because the loaded list is reused.
    await actions.openComments(at(1))
    expect(actions.comments.list).toHaveLength(2)
    expect(http.calls).toHaveLength(1)
  })

  it('a late list answer goes to its own video only, never into the popup of another', async () => {
    const { actions, at } = setUp([item(1), item(2)])
    const first = actions.openComments(at(1))
    const firstCall = await http.call('GET /publish/video/comments')
    actions.closeComments()
    const second = actions.openComments(at(2))
    // The answer for video 1 arrives while the popup shows video 2. It must be filed by the video
    // it was asked for, not by the one open now.
    firstCall.answer(200, { data: { list: [comment(1, '一号的')], total: 1 } })
    await first
    expect(actions.comments.list).toEqual([])
    // The late answer is not thrown away: its total still reaches item 1.
    expect(at(1).comment_count).toBe(1)
    ;(await http.call('GET /publish/video/comments', 2)).answer(200, { data: { list: [], total: 0 } })
    await second
    // The popup keeps the id as a string, although the item's id is a number.
    expect(actions.comments.videoId).toBe('2')
  })

  it('a late post answer is kept with its video and leaves the popup of another alone', async () => {
    const { actions, at, toast } = setUp([item(1), item(2)])
    void actions.openComments(at(1))
    ;(await http.call('GET /publish/video/comments')).answer(200, { data: { list: [], total: 0 } })
    // Opening was not awaited, so this gives the answered list a turn to be handled before the
    // text is typed.
    await Promise.resolve()
    actions.comments.text = ' 好看 '
    const post = actions.submitComment()
    const call = await http.call('POST /publish/comment')
    // The text is sent trimmed. This route names the video `moment_id`, unlike `video_id` in the
    // list request, and both reply fields are null for a comment that answers nobody.
    expect(call.data).toEqual({ moment_id: 1, content: '好看', reply_to_comment_id: null, reply_to_user_id: null })
    expect(call.header['Idempotency-Key']).toBeTruthy()
    actions.closeComments()
    // Left unanswered on purpose: video 2 only has to be the open one when the post for video 1
    // comes back.
    void actions.openComments(at(2))
    call.answer(200, { data: comment(5, '好看') })
    await post
    expect(actions.comments).toMatchObject({ videoId: '2', list: [] })
    // Goes from 0 to 1 on the item that was commented on, even though its popup is closed.
    expect(at(1).comment_count).toBe(1)
    expect(toast).toHaveBeenCalledWith('评论成功', 'success')
    actions.closeComments()
    // Served from what is kept for video 1, which now includes the new comment; a fresh request
    // would have no answer and hang here.
    await actions.openComments(at(1))
    expect(actions.comments.list.map((c) => c.content)).toEqual(['好看'])
  })

  // Keeping the text lets the user try again without retyping. After a lost answer the post may
  // have been stored already, so the retry must carry the same key for the server to recognise it
  // as a repeat.
  it.each<[string, (c: Awaited<ReturnType<typeof http.nth>>) => void, string[]]>([
    ['no answer says "评论失败" and keeps the text and the key', (c) => c.failWith(), ['评论失败']],
    ['another status says nothing and keeps the text', (c) => c.answer(400, { message: 'no' }), []],
  ])('%s', async (_name, reply, toasts) => {
    const { actions, at, toast } = setUp([item(1)])
    void actions.openComments(at(1))
    ;(await http.call('GET /publish/video/comments')).answer(200, { data: { list: [], total: 0 } })
    actions.comments.text = '好看'
    const post = actions.submitComment()
    const first = await http.call('POST /publish/comment')
    reply(first)
    await post
    expect(actions.comments.text).toBe('好看')
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // Only the no-answer row expects a toast, so this picks that row for the retry check.
    if (toasts.length) {
      void actions.submitComment()
      expect((await http.call('POST /publish/comment', 2)).header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    }
  })

  it('a blank text asks for one; a second tap while sending is ignored', async () => {
    const { actions, at, toast } = setUp([item(1)])
    // The list request stays unanswered for this whole test, so it also shows that posting does
    // not wait for the comments to load.
    void actions.openComments(at(1))
    actions.comments.text = '   '
    await actions.submitComment()
    expect(toast).toHaveBeenCalledWith('请输入评论内容')
    actions.comments.text = '好'
    void actions.submitComment()
    // Both calls are made in the same turn, so the sending mark has to be set before the first one
    // waits for anything.
    void actions.submitComment()
    await http.call('POST /publish/comment')
    expect(http.calls.filter((c) => c.route === 'POST /publish/comment')).toHaveLength(1)
  })

  // One press removes one visible character, whatever its length in code. 😀 is two UTF-16 units,
  // ❤️ is a heart plus a variation selector, and the burning heart is several code points held
  // together by a joiner. Cutting a single unit would leave broken remains. An empty text stays
  // empty.
  it.each([
    ['好看😀', '好看'],
    ['好❤️', '好'],
    ['a❤️‍🔥', 'a'],
    ['文字', '文'],
    ['', ''],
  ])('the delete key on %j leaves %j', (text, left) => {
    const { actions } = setUp([item(1)])
    actions.comments.text = text
    actions.emoji.remove()
    expect(actions.comments.text).toBe(left)
  })
})

describe('the full description', () => {
  // The boundary is exclusive: 50 characters do not open the popup, 51 do.
  it.each([
    [50, false],
    [51, true],
  ])('of %i characters opens: %s', (length, opens) => {
    const { actions } = setUp([])
    actions.showFullDescription(item(1, { description: '字'.repeat(length) }))
    expect(actions.description.open).toBe(opens)
  })

  it('closing it plays the video', () => {
    const { actions, play } = setUp([])
    actions.showFullDescription(item(1, { description: '字'.repeat(60) }))
    actions.closeDescription()
    // The text is cleared together with the flag, so the next opening cannot show the old one for
    // a moment.
    expect(actions.description).toEqual({ open: false, text: '' })
    expect(play).toHaveBeenCalled()
  })
})

describe('a comment list that cannot be loaded', () => {
  const comment = (id: number, content: string) => ({ id, content, user_name: '林', user_avatar: '', created_at: '2026-01-01T00:00:00Z' })

  // A failed load must not be remembered as an empty list, or the older comments would stay
  // hidden. The test goes through failure, post, reopening and a final opening from memory.
  it('is no cache: a comment posted meanwhile is shown, and the next opening asks again and keeps it', async () => {
    const { actions, at } = setUp([item(1, { comment_count: 2 })])
    void actions.openComments(at(1))
    ;(await http.call('GET /publish/video/comments')).answer(500, { message: 'boom' })
    await Promise.resolve()
    actions.comments.text = '好看'
    const post = actions.submitComment()
    ;(await http.call('POST /publish/comment')).answer(200, { data: comment(5, '好看') })
    await post
    // The item said 2 and the user's own comment adds 1. The popup stays marked as failed, because
    // the two older comments are still not loaded.
    expect(actions.comments).toMatchObject({ failed: true, count: 3 })
    expect(actions.comments.list.map((c) => c.content)).toEqual(['好看'])
    actions.closeComments()

    // Asked again; until the page comes only the user's own comment shows.
    const reopen = actions.openComments(at(1))
    const again = await http.call('GET /publish/video/comments', 2)
    expect(actions.comments.list.map((c) => c.content)).toEqual(['好看'])
    again.answer(200, { data: { list: [comment(1, '旧的'), comment(2, '也旧')], total: 2 } })
    await reopen
    // The page was read before the post reached the server: the posted comment is kept after it.
    expect(actions.comments.list.map((c) => c.content)).toEqual(['旧的', '也旧', '好看'])
    // The total of 2 does not include the kept comment, so the count is 2 + 1 = 3 in both places.
    expect([actions.comments.count, at(1).comment_count]).toEqual([3, 3])
    actions.closeComments()
    await actions.openComments(at(1))
    expect(actions.comments.list).toHaveLength(3)
    // One failed and one successful request. After the success the third opening needs none.
    expect(http.calls.filter((c) => c.route === 'GET /publish/video/comments')).toHaveLength(2)
  })

  // The counterpart of the case above: here the server's page was read after the post. Comment 5
  // is matched by id, so it is neither listed twice nor added to the total, and the count stays 2
  // instead of 3.
  it('a page that already holds the posted comment shows it once', async () => {
    const { actions, at } = setUp([item(1)])
    void actions.openComments(at(1))
    ;(await http.call('GET /publish/video/comments')).failWith()
    await Promise.resolve()
    actions.comments.text = '好看'
    const post = actions.submitComment()
    ;(await http.call('POST /publish/comment')).answer(200, { data: comment(5, '好看') })
    await post
    actions.closeComments()
    const reopen = actions.openComments(at(1))
    ;(await http.call('GET /publish/video/comments', 2)).answer(200, { data: { list: [comment(1, '旧的'), comment(5, '好看')], total: 2 } })
    await reopen
    expect(actions.comments.list.map((c) => c.content)).toEqual(['旧的', '好看'])
    expect(actions.comments.count).toBe(2)
  })

  // The last row is a 200 answer, yet without `data` it counts as a failure too: a missing list
  // must not pass for an empty one.
  it.each<[string, (c: Awaited<ReturnType<typeof http.nth>>) => void]>([
    ['no answer', (c) => c.failWith()],
    ['a server error', (c) => c.answer(500, { message: 'boom' })],
    ['a body without its record', (c) => c.answer(200, { message: 'ok' })],
  ])('%s says "加载评论失败" instead of showing no comments', async (_name, reply) => {
    const list = createFeedList({ fetchPage: vi.fn(), fetchRecommended: vi.fn(), toast: vi.fn() })
    list.items.value = [{ id: 1, comment_count: 2 } as VideoFeedItem]
    const toast = vi.fn()
    const actions = createFeedActions({ list, follow: async () => ({ kind: 'done' }), toast, resume: vi.fn(), play: vi.fn() })
    const open = actions.openComments(list.items.value[0])
    reply(await http.call('GET /publish/video/comments'))
    await open
    expect(toast).toHaveBeenCalledWith('加载评论失败')
    // The flag lets the popup tell a failed load from a video that has no comments, since the list
    // is empty in both cases.
    expect(actions.comments.failed).toBe(true)
  })
})
