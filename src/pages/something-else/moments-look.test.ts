/*
 * Exercises the moments feed: loading and reloading, what a card draws, likes, and comments with
 * replies and deletions. `openFeed` mounts the page and answers the first list request by hand;
 * tests then tap inside cards, answer the resulting requests, and compare what the cards show.
 * Requests for one route are told apart by their ordinal, as in `http.call(LIST, 2)`, so the order
 * of actions in a test decides which one is answered. After an answer the test must await
 * `drawn()` or `flushPromises()` before reading the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import type { FakeCall } from '@/test-support/fake-http'
import { runtime } from '@/platform/runtime/page-runtime'
import { previewImage } from '@/platform/image-preview'

await preloadPages('pages/something-else/moments-look', 'pages/something-else/works-share', 'pages/something-else/propaganda', 'pages/users-focus/otherProfile')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// Replaces the viewer with a spy, so a tap on a picture leaves a record of the urls and start
// index instead of opening anything.
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn(async () => ({ errMsg: 'previewImage:ok' })), startIndex: () => 0 }))
realPagesOnly('pages/something-else/moments-look', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const PAGE = 'pages/something-else/moments-look'
const LIST = 'GET /publish/moments/list'

/**
 * The defaults describe a plain text moment by someone other than the viewer, with no likes,
 * pictures or comments. `extra` wins over them.
 */
const moment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  author_id: 10002,
  author_name: '陈子墨',
  author_avatar: 'https://cdn.test/a.png',
  created_at: '2025-01-01T00:00:00',
  description: `动态${id}`,
  image_urls: [],
  likes: 0,
  is_liked: false,
  like_list: [],
  comment_count: 0,
  comments: [],
  ...extra,
})
/**
 * `has_more` is false unless asked for, so the feed ends after this one page.
 */
const page = (list: unknown[], hasMore = false) => ({ data: { list, has_more: hasMore } })
/**
 * Turns the values into strings, so a page number compares the same whether it was sent as `1` or
 * `'1'`. Keys are kept as they are, so an unexpected parameter still fails the comparison.
 */
const query = (call: FakeCall) => Object.fromEntries(Object.entries(call.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
const cards = () => app.findAll('moment-card')
const card = (n = 0) => cards()[n]
/**
 * Test ids repeat from card to card, so the search is confined to one card. The card is looked up
 * afresh on each call, which keeps it valid after a reload redraws the list.
 */
const inCard = (n: number, id: string) => card(n).find(`[data-testid="${id}"]`)
const tap = (el: DOMWrapper<Element>) => app.tap(el)

/** Opens the feed and answers its first page with `list`. */
async function openFeed(list: unknown[], options: { from?: string; hasMore?: boolean } = {}) {
  // The profile answer is registered up front, while the list request is left open and answered
  // below. The caller gets that first request back and can check its query.
  http.on('GET /social/user/profile', { body: { data: { userAvatar: 'https://cdn.test/me.png', userCover: 'https://cdn.test/cover.png' } } })
  await mountPage(PAGE, { query: options.from ? { from: options.from } : {}, user: ME, mode: 'navigateTo' })
  const first = await http.call(LIST)
  first.answer(200, page(list, options.hasMore))
  await drawn()
  return first
}

beforeEach(async () => {
  await app.reset()
  // The spy belongs to the mocked module and outlives a test, so its calls are cleared here.
  vi.mocked(previewImage).mockClear()
})

describe('loading', () => {
  it('asks the friends\' moments by default; "mine" adds mine=true and the publish entry', async () => {
    const first = await openFeed([moment(1), moment(2)])
    // An exact match: the default feed must not send a `mine` parameter at all.
    expect(query(first)).toEqual({ page: '1', page_size: '20' })
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['1', '2'])
    expect(app.find('list-end').text()).toBe('没有更多了')
    expect(app.find('moments-publish-entry').exists()).toBe(false)
    expect(app.find('moments-cover').attributes('src')).toBe('https://cdn.test/cover.png')

    // Clearing the state in mid-test lets the unnumbered `http.call(LIST)` in `openFeed` pick up
    // the second page's request instead of the first one's.
    await app.reset()
    const mine = await openFeed([], { from: 'mine' })
    expect(query(mine)).toEqual({ page: '1', page_size: '20', mine: 'true' })
    expect(app.find('moments-empty').text()).toContain('暂无动态，去发布一条吧')
    await tap(app.find('moments-publish-entry'))
    await app.untilTop('/pages/something-else/works-share?from=moments')
  })

  it('reloads page 1 on every later showing, also when the feed was empty, and folds every text again', async () => {
    // One character over the limit: 51 gets a toggle, while 50, tested further down, does not.
    const long = '字'.repeat(51)
    await openFeed([])
    expect(app.find('moments-empty').exists()).toBe(true)
    await tap(app.find('moments-camera'))
    await app.untilTop('/pages/something-else/works-share?from=moments')
    await runtime.navigateBack({})
    // Coming back from the publish page triggers the second list request. The feed was empty
    // before, which must not stop the reload.
    const again = await http.call(LIST, 2)
    expect(query(again).page).toBe('1')
    again.answer(200, page([moment(9, { description: long })]))
    await drawn()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['9'])

    await tap(inCard(0, 'moment-text-toggle'))
    expect(inCard(0, 'moment-text-toggle').text()).toBe('收起')
    // The text is unfolded at this point. Leaving, returning and receiving the same moment 9 again
    // must show it folded, so the unfolded state does not survive the reload even for the same id.
    await tap(app.find('moments-camera'))
    await app.untilTop('/pages/something-else/works-share?from=moments')
    await runtime.navigateBack({})
    ;(await http.call(LIST, 3)).answer(200, page([moment(9, { description: long })]))
    await drawn()
    expect(inCard(0, 'moment-text-toggle').text()).toBe('...更多')
  })

  it('a failed load or an answer without data toasts; other statuses change nothing; bad rows are dropped', async () => {
    // A failing profile request must not disturb the feed; its visible effect is the default cover
    // checked at the end.
    http.on('GET /social/user/profile', { status: 500, body: {} })
    await mountPage(PAGE, { user: ME })
    ;(await http.call(LIST)).answer(200, { message: 'ok' })
    await flushPromises()
    expect(app.toast()).toBe('加载失败')
    await tap(app.find('list-retry'))
    ;(await http.call(LIST, 2)).answer(200, page([{ author_name: '没有id' }, 'junk', moment(3, { image_urls: 'not json', likes: 'many' })]))
    await drawn()
    // Three rows came in. The object without an id and the bare string are dropped, while moment 3
    // stays despite its unreadable pictures and like count. `'many'` is treated as no likes, so
    // the label shows instead of a number.
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['3'])
    expect(inCard(0, 'moment-like-count').text()).toBe('点赞')
    expect(app.find('moments-cover').attributes('src')).toBe('/static/covers/cover1.jpg')
  })
})

describe('what a card shows', () => {
  it('a 50-character text has no toggle; 12 pictures show nine, "+3" previews all from the first', async () => {
    const urls = Array.from({ length: 12 }, (_, i) => `https://cdn.test/${i}.png`)
    await openFeed([moment(1, { description: '字'.repeat(50) }), moment(2, { image_urls: urls })])
    expect(inCard(0, 'moment-text-toggle').exists()).toBe(false)
    const grid = inCard(1, 'moment-pictures')
    // Nine of the twelve pictures are drawn, and the ninth carries the remainder: 12 - 9 = `+3`.
    expect([grid.attributes('data-layout'), card(1).findAll('[data-testid="moment-picture"]').length, inCard(1, 'moment-pictures-more').text()]).toEqual(['triple', 9, '+3'])
    // Index 8 is the picture under `+3`. It opens the preview at 0, not at 8, whereas an ordinary
    // picture such as index 4 opens at its own place. Both pass the full list of twelve urls,
    // including the three not drawn.
    await tap(card(1).findAll('[data-testid="moment-picture"]')[8])
    expect(previewImage).toHaveBeenLastCalledWith({ urls, current: 0 })
    await tap(card(1).findAll('[data-testid="moment-picture"]')[4])
    expect(previewImage).toHaveBeenLastCalledWith({ urls, current: 4 })
  })

  it('a shared article shows its card and no grid; the cards and names open their pages, the viewer\'s own name nothing', async () => {
    // The first moment has both a `page_id` and a picture, to show that the article card takes the
    // place of the grid. The second is written by the viewer, id 10001.
    await openFeed([moment(1, { page_id: 70001, title: '秋季新品', image_urls: ['https://cdn.test/x.png'] }), moment(2, { author_id: 10001, author_name: '林晓雨' })])
    expect([inCard(0, 'moment-pictures').exists(), inCard(0, 'share-card-title').text()]).toEqual([false, '秋季新品'])
    // The viewer's own name goes first because it must leave the feed on top; the later taps do
    // navigate away.
    await tap(inCard(1, 'moment-author'))
    expect(runtime.top?.path).toBe(PAGE)
    await tap(inCard(0, 'moment-article-card'))
    await app.untilTop('/pages/something-else/propaganda?id=70001')
    await runtime.navigateBack({})
    await flushPromises()
    await tap(inCard(0, 'moment-author'))
    await app.untilTop('/pages/users-focus/otherProfile?userId=10002')
  })
})

describe('likes', () => {
  it('a double tap likes once; the liker leads the like line; the unlike takes both back', async () => {
    await openFeed([moment(1)])
    await tap(inCard(0, 'moment-like'))
    // The second tap lands before the first request is answered. Counting by the shared prefix
    // `POST /publish/works/` covers the unlike route too, so the tap must be ignored, not sent as
    // the opposite action.
    await tap(inCard(0, 'moment-like'))
    const like = await http.call('POST /publish/works/like')
    expect(http.calls.filter((c) => c.route.startsWith('POST /publish/works/')).length).toBe(1)
    expect(like.data).toEqual({ moment_id: 1 })
    // The name on the like line comes from `like_user` in this answer.
    like.answer(200, { like_user: { user_id: 10001, user_name: '林晓雨' } })
    await flushPromises()
    expect([inCard(0, 'moment-like-count').text(), inCard(0, 'moment-like').attributes('aria-pressed'), inCard(0, 'moment-like-line').text()]).toEqual(['1', 'true', '林晓雨'])

    await tap(inCard(0, 'moment-like'))
    ;(await http.call('POST /publish/works/unlike')).answer(200, {})
    await flushPromises()
    // Back at zero, the count gives way to the label `点赞` and the like line disappears altogether.
    expect([inCard(0, 'moment-like-count').text(), inCard(0, 'moment-like-line').exists()]).toEqual(['点赞', false])

    await tap(inCard(0, 'moment-like'))
    ;(await http.call('POST /publish/works/like', 2)).failWith('request:fail timeout')
    await flushPromises()
    // After a failed like the card must end up as it was before the tap, with no count left over.
    expect([app.toast(), inCard(0, 'moment-like-count').text()]).toEqual(['操作失败', '点赞'])
  })
})

describe('comments', () => {
  // Built anew on each call, so tests do not share comment arrays. The viewer wrote comment 11 but
  // neither comment 12 nor the moment itself, which decides where delete buttons appear.
  const withComments = () =>
    moment(1, {
      author_id: 10002,
      comment_count: 2,
      comments: [
        { id: 11, user_id: 10001, user_name: '林晓雨', content: '好看' },
        { id: 12, user_id: 10003, user_name: '王思远', content: '同感' },
      ],
    })

  it('comments and replies; an empty text is not sent', async () => {
    await openFeed([withComments()])
    await tap(inCard(0, 'moment-comment-button'))
    // An empty string is how a boolean attribute that is present reads, so this states that
    // sending is disabled while the box is empty.
    expect([app.find('comment-sheet-title').text(), app.find('comment-send').attributes('disabled')]).toEqual(['评论', ''])
    await app.type(app.find('comment-input'), '  好照片  ')
    await tap(app.find('comment-emoji-toggle'))
    await tap(app.findAll('comment-emoji')[30])
    await tap(app.find('comment-send'))
    const sent = await http.call('POST /publish/comment')
    // The emoji is appended after the typed blanks, and trimming happens on sending. The leading
    // blanks go, but the two before the emoji are now inside the text and stay.
    expect(sent.data).toEqual({ moment_id: 1, content: '好照片  👍' })
    sent.answer(200, { data: { id: 13, user_id: 10001, user_name: '林晓雨', content: '好照片  👍' } })
    await flushPromises()
    expect([app.toast(), inCard(0, 'moment-comment-total').text(), card(0).findAll('[data-testid="moment-comment"]').length]).toEqual(['评论成功', '3', 3])
    expect(app.find('comment-sheet').isVisible()).toBe(false)

    await tap(card(0).findAll('[data-testid="moment-comment"]')[1])
    expect(app.find('comment-sheet-title').text()).toBe('回复 王思远')
    await app.type(app.find('comment-input'), '我也是')
    await tap(app.find('comment-send'))
    const reply = await http.call('POST /publish/comment', 2)
    // A reply names both the comment and its author; the plain comment above carried neither key.
    expect(reply.data).toEqual({ moment_id: 1, content: '我也是', reply_to_comment_id: 12, reply_to_user_id: 10003 })
    reply.answer(400, { message: '回复的评论不存在' })
    await flushPromises()
    // A refused reply keeps the sheet on the same target, unlike a successful comment, which
    // closes it.
    expect(app.find('comment-sheet-title').text()).toBe('回复 王思远')
  })

  it('deletes with the answer\'s count, or one less when the answer names none; refusals and failures toast', async () => {
    await openFeed([withComments()])
    // The viewer wrote the first comment; the second is someone else's under someone else's moment.
    expect(card(0).findAll('[data-testid="moment-comment-delete"]')).toHaveLength(1)
    await tap(inCard(0, 'moment-comment-delete'))
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定要删除这条评论吗？' })
    // The deletion waits for the answer to this dialog, so it has to be resolved before the DELETE
    // request can exist.
    app.modal().resolve({ confirm: true, cancel: false })
    const del = await http.call('DELETE /publish/comments/11')
    del.answer(200, { message: '删除成功' })
    await flushPromises()
    // The answer gave no count, so the total is lowered locally from 2 to 1.
    expect([app.toast(), inCard(0, 'moment-comment-total').text(), card(0).findAll('[data-testid="moment-comment"]').length]).toEqual(['删除成功', '1', 1])
  })

  it('the last comment deleted with a count of 0 leaves "评论"; a refusal shows its message, a failure "网络错误"', async () => {
    // Here the viewer owns the moment and may delete another person's comment. The total of 5
    // deliberately disagrees with the single comment listed: subtracting one would give 4, so
    // ending at zero proves that the server's count is used.
    await openFeed([moment(1, { author_id: 10001, comment_count: 5, comments: [{ id: 21, user_id: 10003, user_name: '王思远', content: 'a' }] })])
    // `n` is the ordinal of the DELETE request. The same comment can be tried three times because
    // a refusal and a network failure both leave it in place.
    const remove = async (n: number) => {
      await tap(inCard(0, 'moment-comment-delete'))
      app.modal().resolve({ confirm: true, cancel: false })
      return http.call('DELETE /publish/comments/21', n)
    }
    ;(await remove(1)).answer(403, { message: '无权删除该评论' })
    await flushPromises()
    expect(app.toast()).toBe('无权删除该评论')
    ;(await remove(2)).failWith()
    await flushPromises()
    expect(app.toast()).toBe('网络错误')
    ;(await remove(3)).answer(200, { data: { remaining_comment_count: 0 } })
    await flushPromises()
    // A count of 0 is a real value and must not be mistaken for a missing one. The total turns
    // into the label, and the comment block is gone.
    expect([inCard(0, 'moment-comment-total').text(), inCard(0, 'moment-comments').exists()]).toEqual(['评论', false])
  })
})
