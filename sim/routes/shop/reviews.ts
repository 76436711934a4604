// ShopServer product reviews (public).
//
//   GET /api/buyer_app/review/product/reviews   query product_id, page, per_page (default 10)
//       api {avg_rating, total_reviews, rating_stats {"1".."5"}, reviews, pages}
//       400 without product_id; a product without reviews answers an empty page; the reviews
//       buyers submitted (my-orders.ts) come first
//
// Every product has as many reviews as its `review_count` says, drawn from
// its id (the same reviews on every run), newest first: some with a
// picture, some with the shop's reply, one reply marked but left empty, and
// some reviewers without an avatar.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { text, wholeNumber } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { localText } from '../../infra/times.ts'
import { shopData } from '../../seed/shop-seed.ts'
import { firstPicture, type SeedProduct } from '../../state/shop-model.ts'
import { submittedReviews } from '../../state/order-book.ts'

const REVIEWERS: { name: string; avatar: string }[] = [
  { name: '林晓雨', avatar: '/avatars/zvn10001.png' },
  { name: '陈子墨', avatar: '/avatars/zvn10002.png' },
  { name: '王思远', avatar: '/avatars/zvn10003.png' },
  { name: '赵一诺', avatar: '/avatars/zvn10004.png' },
  { name: '周明轩', avatar: '' },
]

const TEXTS = [
  '做工很细致，和图片一样，包装也很用心。',
  '用了一周，整体满意，就是物流稍慢了一点。',
  '颜色很正，送朋友也很体面，会回购。',
  '质量一般，对得起这个价格吧。',
  '客服回复很快，问题都解决了，点赞。',
  '比想象中小一点，但是很精致。',
]

const RATINGS = [5, 5, 4, 5, 3, 4, 5, 2, 5, 4, 1]

const DAY = 86_400_000
const BASE = Date.UTC(2025, 2, 28, 2, 30)

/** "2025-03-28 10:30:00" at UTC+8 */
const stamp = localText

export function reviewsOf(product: SeedProduct, cdn: string) {
  const count = Math.max(0, wholeNumber(product.review_count) || 0)
  const picture = firstPicture(product)
  return Array.from({ length: count }, (_, i) => {
    const who = REVIEWERS[(product.id + i) % REVIEWERS.length]
    const at = BASE - i * DAY - (i % 5) * 3_600_000
    const replied = i % 3 === 1
    return {
      id: product.id * 1000 + count - i,
      user_avatar: who.avatar ? `${cdn}${who.avatar}` : '',
      user_name: who.name,
      created_at: stamp(at),
      rating: RATINGS[(product.id + i) % RATINGS.length],
      content: TEXTS[(product.id + i) % TEXTS.length],
      image_url: i % 4 === 0 ? picture : '',
      is_replied: replied || i === 5,
      // The sixth review is marked replied with no text (the page shows no reply block).
      reply_content: replied ? '感谢您的支持，期待您再次光临！' : '',
      reply_time: replied ? stamp(at + 3 * 3_600_000) : '',
    }
  })
}

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/review/product/reviews',
        family: 'api',
        handler: ({ query, answer }) => {
          if (text(query.product_id) === '') return answer(400, apiError(400, '缺少参数 product_id'))
          const product = shopData(ctx.state).products.find((p) => p.id === wholeNumber(query.product_id))
          // The buyers' own reviews lead, newest first.
          const submitted = submittedReviews(ctx.state).filter((r) => r.product_id === product?.id)
          const all = product ? [...submitted, ...reviewsOf(product, ctx.state.vars.cdn ?? '')] : []
          const stats: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }
          for (const r of all) stats[String(r.rating)] += 1
          const sum = all.reduce((n, r) => n + r.rating, 0)
          const page = paginate(all, pageParams({ page: query.page, page_size: query.per_page }, { defaultSize: 10 }))
          return api({
            avg_rating: all.length ? Math.round((sum / all.length) * 10) / 10 : 0,
            total_reviews: all.length,
            rating_stats: stats,
            reviews: page.items,
            pages: page.totalPages,
          })
        },
      }),
    ]
  },
}

export default module
