/*
 * Mounts the reviews page against a fake HTTP layer and checks what it draws and which requests it
 * sends. A case opens the page, holds the pending request, answers or fails it by hand, waits for
 * the drawing and then reads elements by their test ids. Scrolling and pulling are not simulated:
 * the list's and the refresher's events are emitted directly. The `app` and its `http` are shared
 * by all cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/zvn/product-detail/product-reviews')

// Vitest hoists this call above the imports, so the test registry is already in place when the
// preload above runs.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/product-detail/product-reviews', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const REVIEWS = 'GET /api/buyer_app/review/product/reviews'
const PAGE = 'pages/zvn/product-detail/product-reviews'

/**
 * `extra` is spread last and wins over the defaults, so `review(3, { rating: 2 })` has a rating of
 * 2.
 */
const review = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_name: `用户${id}`, user_avatar: '', created_at: '2025-03-01 10:00:00', rating: 4, content: `评价${id}`, ...extra })
/**
 * The default counts add up to the total, 3 + 4 + 1 = 8. A key given as `undefined` in `extra`
 * still overwrites its default, which is how a case sends an answer without `rating_stats`.
 */
const answer = (reviews: unknown[], extra: Record<string, unknown> = {}) => ({ code: 200, data: { avg_rating: 4.5, total_reviews: 8, rating_stats: { 5: 3, 4: 4, 1: 1 }, reviews, pages: 3, ...extra } })
const rows = () => app.findAll('review-row')
/**
 * Looked up from the top page on each call, so after a second mount it finds the new page's list,
 * not the old one.
 */
const list = () => app.top().findComponent({ name: 'WindowedList' })
const footer = () => app.find('load-more').text()

/**
 * Returns while the first request is still unanswered, so a case can look at the loading state
 * before it chooses the answer.
 */
async function open(query: Record<string, string> = { product_id: '201' }): Promise<FakeCall> {
  await mountPage(PAGE, { query })
  const first = await http.call(REVIEWS)
  return first
}

beforeEach(async () => {
  await app.reset()
})

describe('the reviews page', () => {
  it('shows the summary: the average as it came, its stars, the total and a bar per rating', async () => {
    const first = await open({ product_id: '201', product_name: encodeURIComponent('茶具') })
    expect(runtime.top?.title.value).toBe('茶具的评价')
    expect(first.data).toEqual({ product_id: '201', page: 1, per_page: 10 })
    // The average is sent as a string because the number 4.5 would print without its last zero and
    // could not show that the text is left as it came.
    first.answer(200, answer([review(1)], { avg_rating: '4.50' }))
    await drawn()
    expect(app.find('review-average').text()).toBe('4.50')
    expect(app.find('review-summary').findAll('[data-testid="star"]').map((s) => s.attributes('data-star'))).toEqual(['full', 'full', 'full', 'full', 'half'])
    expect(app.find('review-total').text()).toBe('8条评价')
    const bars = app.findAll('rating-bar')
    // Each width is the count's share of the total of 8: 3 / 8 is 37.5%, 4 / 8 is 50% and 1 / 8 is
    // 12.5%. Ratings 3 and 2 have no entry in the answer and count as 0.
    expect(bars.map((b) => [b.attributes('data-rating'), b.find('[data-testid="rating-bar-count"]').text(), b.find('[data-testid="rating-bar-fill"]').attributes('style')])).toEqual([
      ['5', '3', 'width: 37.5%;'],
      ['4', '4', 'width: 50%;'],
      ['3', '0', 'width: 0%;'],
      ['2', '0', 'width: 0%;'],
      ['1', '1', 'width: 12.5%;'],
    ])
  })

  it('a total of 0 draws every bar empty; no product name leaves the title', async () => {
    ;(await open()).answer(200, answer([], { total_reviews: 0, avg_rating: 0, pages: 0 }))
    await flushPromises()
    expect(runtime.top?.title.value).toBe('商品详情')
    // The answer still carries the default counts of 3, 4 and 1, so dividing them by the total of
    // 0 would not give a usable width; the bars must come out as 0%.
    expect(app.findAll('rating-bar-fill').map((f) => f.attributes('style'))).toEqual(Array(5).fill('width: 0%;'))
    expect(app.find('reviews-empty').text()).toBe('暂无评价')
    expect(app.find('review-summary').findAll('[data-testid="star"]').every((s) => s.attributes('data-star') === 'empty')).toBe(true)
  })

  it('pages on at the end of the list; the last page ends it and asks nothing more', async () => {
    const first = await open()
    expect(app.find('reviews-loading').text()).toBe('加载中...')
    first.answer(200, answer(Array.from({ length: 10 }, (_, i) => review(i + 1)), { pages: 2 }))
    await drawn()
    expect(footer()).toBe('上拉加载更多')
    list().vm.$emit('reach-end')
    await flushPromises()
    expect(footer()).toBe('加载中...')
    const second = await http.call(REVIEWS, 2)
    expect(second.data).toMatchObject({ page: 2 })
    // The summary values differ from page 1's on purpose: had this answer replaced the summary,
    // the total would read 99.
    second.answer(200, answer([review(11)], { pages: 2, rating_stats: { 5: 99 }, total_reviews: 99 }))
    await drawn()
    expect(footer()).toBe('没有更多了')
    expect(app.find('review-total').text()).toBe('8条评价') // only page 1 sets the summary
    list().vm.$emit('reach-end')
    await flushPromises()
    // Page 2 of 2 is loaded, so the second `reach-end` must leave the count at the two requests
    // already made.
    expect(http.calls).toHaveLength(2)
  })

  it('pulling down starts again from page 1 with the summary; a failed load toasts and keeps what was shown', async () => {
    ;(await open()).answer(200, answer([review(1)], { pages: 1 }))
    await drawn()
    expect(footer()).toBe('没有更多了')
    app.top().findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    // The old row is gone while the new page 1 is still pending, before any answer could have
    // replaced it.
    expect(rows()).toHaveLength(0)
    ;(await http.call(REVIEWS, 2)).answer(200, answer([review(7), review(8)], { pages: 1, total_reviews: 2, rating_stats: undefined }))
    await drawn()
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['7', '8'])
    expect(app.find('review-total').text()).toBe('2条评价')
    expect(app.findAll('rating-bar-count').map((c) => c.text())).toEqual(['3', '4', '0', '0', '1']) // counts kept without rating_stats

    // A fresh mount, after which the requests are numbered from 1 again. The default of 3 pages
    // leaves more to load, so reaching the end does send a request that can fail.
    await mountPage(PAGE, { query: { product_id: '201' } })
    ;(await http.call(REVIEWS)).answer(200, answer(Array.from({ length: 10 }, (_, i) => review(i + 1))))
    await drawn()
    // Counts the rows actually drawn, so the later checks compare before and after a failure
    // instead of relying on all ten being in the DOM.
    const shown = rows().length
    list().vm.$emit('reach-end')
    ;(await http.call(REVIEWS, 2)).failWith('request:fail abort')
    await flushPromises()
    expect([app.toast(), footer(), rows().length]).toEqual(['加载评价失败', '上拉加载更多', shown])
    // The failed page can be asked for again: this sends a third request, which fails with an HTTP
    // status rather than a broken connection.
    list().vm.$emit('reach-end')
    ;(await http.call(REVIEWS, 3)).answer(502, 'Bad gateway')
    await flushPromises()
    expect([footer(), rows().length]).toEqual(['上拉加载更多', shown])
  })

  it("a review shows its picture only when it has one, and the shop's reply only when it has text", async () => {
    ;(await open()).answer(
      200,
      answer([
        review(1, { image_url: 'https://cdn.test/r.png', is_replied: true, reply_content: '谢谢', reply_time: '2025-03-02' }),
        review(2, { is_replied: true, reply_content: '' }),
        review(3, { rating: 2, user_avatar: 'https://cdn.test/a.png' }),
      ]),
    )
    await drawn()
    const [first, second, third] = rows()
    expect(first.find('[data-testid="review-picture"]').exists()).toBe(true)
    expect(first.find('[data-testid="review-reply"]').text()).toContain('商家回复')
    expect(second.find('[data-testid="review-picture"]').exists()).toBe(false)
    // Review 2 is marked as replied but its text is empty, so the flag alone must not draw a reply
    // block.
    expect(second.find('[data-testid="review-reply"]').exists()).toBe(false)
    expect(second.find('img').attributes('src')).toBe('/static/default_avatar.png')
    expect(third.findAll('[data-testid="star"]').map((s) => s.attributes('data-star'))).toEqual(['full', 'full', 'empty', 'empty', 'empty'])
  })
})
