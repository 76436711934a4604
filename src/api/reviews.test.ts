/*
 * Tests the product reviews at two levels: the decoder on plain records, then the fetch on a fake
 * HTTP layer. The fetch sorts outcomes into ok, ignored and failed, and only a rejected request is
 * shown as failed here.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { fetchReviewPage, readReviewPage } from './reviews'

const http = fakeHttp()

describe('a reviews answer', () => {
  it('keeps the average as it came, fills the defaults, and leaves the counts out when the answer has none', () => {
    // Mixes good and bad values on purpose: a text average, a count as text, a count that is no
    // number, a rating above 5 and a review that is no record.
    const page = readReviewPage({ avg_rating: '4.50', total_reviews: 12, rating_stats: { 5: 7, '4': '3', 1: 'x' }, reviews: [{ id: 1, rating: 9, user_avatar: '' }, 'broken'], pages: 2 })
    expect([page.avg_text, page.avg_rating, page.total_reviews, page.pages]).toEqual(['4.50', 4.5, 12, 2])
    // '3' is read as 3, while 'x' and the absent stars 2 and 3 become 0.
    expect(page.rating_stats).toEqual({ 1: 0, 2: 0, 3: 0, 4: 3, 5: 7 })
    // The text 'broken' is dropped, the rating 9 is capped at 5 and the empty avatar gives the
    // default picture.
    expect(page.reviews).toEqual([
      { id: 1, user_avatar: '/static/default_avatar.png', user_name: '', created_at: '', rating: 5, content: '', image_url: '', is_replied: false, reply_content: '', reply_time: '' },
    ])
    // Without rating_stats the result is null, not five zeros, which would wipe the counts on
    // screen.
    expect(readReviewPage({})).toEqual({ avg_text: '0', avg_rating: 0, total_reviews: 0, rating_stats: null, reviews: [], pages: 0 })
  })

  it('counts an answer by HTTP 200 with a body, whatever its code; the product id goes as a query value', async () => {
    const first = fetchReviewPage('201&x=1', 2)
    const call = await http.call('GET /api/buyer_app/review/product/reviews')
    // The id stays unescaped in the data, and its '&x=1' adds no parameter of its own.
    expect(call.data).toEqual({ product_id: '201&x=1', page: 2, per_page: 10 })
    call.answer(200, { code: 500, data: { total_reviews: 3 } })
    expect(await first).toMatchObject({ kind: 'ok', page: { total_reviews: 3 } })

    const other = fetchReviewPage('201', 1)
    ;(await http.call('GET /api/buyer_app/review/product/reviews', 2)).answer(500, { data: { total_reviews: 3 } })
    expect(await other).toEqual({ kind: 'ignored' })
    const empty = fetchReviewPage('201', 1)
    ;(await http.call('GET /api/buyer_app/review/product/reviews', 3)).answer(200, '')
    // An empty text is no record, so it is ignored even with status 200.
    expect(await empty).toEqual({ kind: 'ignored' })
    const failed = fetchReviewPage('201', 1)
    ;(await http.call('GET /api/buyer_app/review/product/reviews', 4)).failWith('request:fail timeout')
    expect(await failed).toEqual({ kind: 'failed' })
  })
})
