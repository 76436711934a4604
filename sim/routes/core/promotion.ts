// CoreServer endpoints of the shopping guides: the JD affiliate programme's
// lists and promotion links, the Vipshop programme's promotion positions,
// lists and guide links, and the Vipshop goods detail. Browsing is open to
// everyone; links are made for signed-in users only.
//
//   POST /promotion/api/jd/goods/list      {keyword, category, pageIndex, pageSize, sortName?, sort?, sceneId}   api {list, totalCount}
//   POST /promotion/api/jd/goods/jingfen   {eliteId, pageIndex, pageSize, sortName, sort}                       api {list, totalCount}
//   POST /promotion/api/jd/goods/rank      {rankId, sortType 0..3, pageIndex, pageSize}                         api {list, totalCount}
//   POST /promotion/api/jd/promotion       {materialId, siteId, positionId, sceneId, couponUrl?}  user        api {clickURL, shortURL}
//   POST /promotion_vph/vip/promotion/create                                                              {success, data {pid}}
//   GET  /promotion_vph/vip/goods/recommended  pageSize, offset, chanTag, ...      {success, data {goods_list, next_page_offset, last_page}}
//   GET  /promotion_vph/vip/goods/search       keyword, page, pageSize, chanTag, fieldName, order, priceStart?, priceEnd?
//                                                                                  {success, data {goods_list, total}}
//   POST /promotion_vph/vip/promotion/generate-guide-link  {goodsId, chanTag, realCall}  user       {success, data {guide_url}}
//   GET  /api/vip/goods/detail                 goodsId                             {success, data {goods record}}
//        refusals: api {code 400/404, message}; {success false, message}
//
// The links lead to the guide landing stand-in (/outside/guide/...). A
// Vipshop list or link needs a `chanTag` that is a pid created here since
// the last reset.

import type { RouteModule, SimContext } from '../../infra/context.ts'
import { api, apiError, failure, success } from '../../infra/envelopes.ts'
import { text, wholeNumber } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import type { SimState } from '../../state/state.ts'
import {
  JD_CATEGORIES,
  JD_ELITE_IDS,
  JD_RANK_IDS,
  jdGoods,
  jdRecord,
  vipGoods,
  vipRecord,
  type JdGoods,
  type VipGoods,
} from '../../seed/promotion-seed.ts'

const MAX_PAGE_SIZE = 50

/** The promotion positions created since the last reset. */
const positions = new WeakMap<SimState, Set<string>>()
const positionsOf = (state: SimState) => {
  let set = positions.get(state)
  if (!set) positions.set(state, (set = new Set()))
  return set
}

/** A whole number ≥ `min` from a body or query value; `fallback` when absent; NaN when malformed. */
function whole(value: unknown, fallback: number, min = 1): number {
  if (value === undefined || value === '') return fallback
  const n = wholeNumber(value)
  return Number.isInteger(n) && n >= min ? n : NaN
}

const unitPrice = (g: JdGoods) => g.couponPrice || g.lowestPrice || g.price

const JD_SEARCH_SORTS: Record<string, (g: JdGoods) => number> = {
  commissionShare: (g) => g.commissionShare,
  price: unitPrice,
  inOrderCount30DaysSku: (g) => g.sales,
  commission: (g) => g.commission,
}
const JD_CHANNEL_SORTS: Record<string, (g: JdGoods) => number> = {
  commissionShare: (g) => g.commissionShare,
  price: unitPrice,
  inOrderCount30Days: (g) => g.sales,
  comments: (g) => g.comments,
}
/** The rank sorts 0 to 3: as listed, by sales, by commission, by price (lowest first). */
const JD_RANK_SORTS: readonly (((a: JdGoods, b: JdGoods) => number) | null)[] = [
  null,
  (a, b) => b.sales - a.sales,
  (a, b) => b.commission - a.commission,
  (a, b) => unitPrice(a) - unitPrice(b),
]

function sortedBy<T>(list: T[], key: (item: T) => number, direction: 'asc' | 'desc'): T[] {
  return [...list].sort((a, b) => (direction === 'asc' ? key(a) - key(b) : key(b) - key(a)))
}

type JdPick = { goods: JdGoods[] } | { refused: string }

function jdPage(pick: JdPick, body: Record<string, unknown>) {
  if ('refused' in pick) return { status: 400, body: apiError(400, pick.refused) }
  const page = whole(body.pageIndex, 1)
  const size = whole(body.pageSize, 20)
  if (!Number.isInteger(page) || !Number.isInteger(size) || size > MAX_PAGE_SIZE) return { status: 400, body: apiError(400, '分页参数有误') }
  const slice = pick.goods.slice((page - 1) * size, page * size)
  return { status: 200, body: api({ list: slice.map(jdRecord), totalCount: pick.goods.length }) }
}

function jdSearch(ctx: SimContext, body: Record<string, unknown>): JdPick {
  const keyword = text(body.keyword)
  const category = text(body.category)
  if (category && !(JD_CATEGORIES as readonly string[]).includes(category)) return { refused: '未知的分类' }
  let goods = jdGoods(ctx.origins.cdn).filter((g) => (!keyword || g.name.includes(keyword)) && (!category || g.category === category))
  if (body.sortName !== undefined || body.sort !== undefined) {
    const key = JD_SEARCH_SORTS[text(body.sortName)]
    const direction = text(body.sort)
    if (!key || (direction !== 'asc' && direction !== 'desc')) return { refused: '排序参数有误' }
    goods = sortedBy(goods, key, direction)
  }
  return { goods }
}

function jdChannel(ctx: SimContext, body: Record<string, unknown>): JdPick {
  const eliteId = wholeNumber(body.eliteId)
  if (!(JD_ELITE_IDS as readonly number[]).includes(eliteId)) return { refused: '未知的频道' }
  const key = JD_CHANNEL_SORTS[text(body.sortName)]
  const direction = text(body.sort)
  if (!key || (direction !== 'asc' && direction !== 'desc')) return { refused: '排序参数有误' }
  return { goods: sortedBy(jdGoods(ctx.origins.cdn).filter((g) => g.elites.includes(eliteId)), key, direction) }
}

function jdRank(ctx: SimContext, body: Record<string, unknown>): JdPick {
  const rankId = wholeNumber(body.rankId)
  if (!(JD_RANK_IDS as readonly number[]).includes(rankId)) return { refused: '未知的榜单' }
  const sortType = typeof body.sortType === 'number' ? body.sortType : NaN
  if (!Number.isInteger(sortType) || sortType < 0 || sortType > 3) return { refused: '排序参数有误' }
  const goods = jdGoods(ctx.origins.cdn).filter((g) => g.ranks.includes(rankId))
  const compare = JD_RANK_SORTS[sortType]
  return { goods: compare ? [...goods].sort(compare) : goods }
}

/** The JD goods a promotion link is asked for: by its item page address or its sku id. */
function jdGoodsOf(ctx: SimContext, materialId: string): JdGoods | undefined {
  return jdGoods(ctx.origins.cdn).find((g) => materialId === String(g.skuId) || materialId === `https://item.jd.com/${g.skuId}.html`)
}

const VIP_SORTS: Record<string, (g: VipGoods) => number> = {
  PRICE: (g) => g.vipPrice,
  COMMISSION: (g) => g.commission,
  SALES: (g) => g.sales,
  DISCOUNT: (g) => g.discount,
}

/** A price bound in yuan as fen; undefined when absent; NaN when malformed. */
function bound(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined
  const t = text(value)
  return /^\d+(\.\d{1,2})?$/.test(t) ? Math.round(Number(t) * 100) : NaN
}

function vipDetail(ctx: SimContext, g: VipGoods): Record<string, unknown> {
  return {
    ...vipRecord(g, true),
    goods_desc: `${g.brand}出品，唯品会特卖。`,
    brand_logo: g.brandLogo,
    promotion_info: { 满减: '满199减20', 包邮: '全场包邮' },
    store_info: { 店铺: `${g.brand}官方旗舰店`, 发货地: '广州' },
    goods_detail_pictures: g.details,
    goods_carousel_pictures: g.carousel,
    guide_url: `${ctx.origins.api}/outside/guide/vip-${g.goodsId}.html`,
  }
}

const module: RouteModule = {
  service: 'core',
  seed: (state) => void positions.set(state, new Set()),
  routes(ctx) {
    const knownTag = (value: unknown) => positionsOf(ctx.state).has(text(value))
    const vipList = (found: VipGoods[], from: number, size: number) => found.slice(from, from + size).map((g) => vipRecord(g))
    return [
      ...(
        [
          ['/promotion/api/jd/goods/list', jdSearch],
          ['/promotion/api/jd/goods/jingfen', jdChannel],
          ['/promotion/api/jd/goods/rank', jdRank],
        ] as const
      ).map(([url, pick]) =>
        route({
          method: 'POST',
          url,
          family: 'api',
          auth: 'optional',
          handler: ({ body, answer }) => {
            const out = jdPage(pick(ctx, body), body)
            return out.status === 200 ? out.body : answer(out.status, out.body)
          },
        }),
      ),
      route({
        method: 'POST',
        url: '/promotion/api/jd/promotion',
        family: 'api',
        auth: 'user',
        handler: ({ body, answer }) => {
          const goods = jdGoodsOf(ctx, text(body.materialId))
          if (!goods) return answer(404, apiError(404, '商品不存在'))
          const landing = `${ctx.origins.api}/outside/guide/jd-${goods.skuId}`
          return api({ clickURL: `${landing}.html`, shortURL: `${landing}-s.html` })
        },
      }),
      route({
        method: 'POST',
        url: '/promotion_vph/vip/promotion/create',
        family: 'success',
        auth: 'optional',
        handler: () => {
          const set = positionsOf(ctx.state)
          const pid = `zvpid${String(set.size + 1).padStart(4, '0')}`
          set.add(pid)
          return success({ data: { pid } })
        },
      }),
      route({
        method: 'GET',
        url: '/promotion_vph/vip/goods/recommended',
        family: 'success',
        auth: 'optional',
        handler: ({ query, answer }) => {
          if (!knownTag(query.chanTag)) return answer(400, failure('推广位无效'))
          const size = whole(query.pageSize, 20)
          const offset = whole(query.offset, 0, 0)
          if (!Number.isInteger(size) || size > MAX_PAGE_SIZE || !Number.isInteger(offset)) return answer(400, failure('分页参数有误'))
          const all = vipGoods(ctx.origins.cdn)
          const goods_list = vipList(all, offset, size)
          const next = offset + goods_list.length
          return success({ data: { goods_list, next_page_offset: next, last_page: next >= all.length } })
        },
      }),
      route({
        method: 'GET',
        url: '/promotion_vph/vip/goods/search',
        family: 'success',
        auth: 'optional',
        handler: ({ query, answer }) => {
          if (!knownTag(query.chanTag)) return answer(400, failure('推广位无效'))
          const page = whole(query.page, 1)
          const size = whole(query.pageSize, 20)
          const low = bound(query.priceStart)
          const high = bound(query.priceEnd)
          if (!Number.isInteger(page) || !Number.isInteger(size) || size > MAX_PAGE_SIZE) return answer(400, failure('分页参数有误'))
          if (Number.isNaN(low) || Number.isNaN(high)) return answer(400, failure('价格区间有误'))
          const fieldName = text(query.fieldName)
          const order = text(query.order)
          if ((fieldName && !VIP_SORTS[fieldName]) || (order !== '0' && order !== '1' && order !== '')) return answer(400, failure('排序参数有误'))
          const keyword = text(query.keyword)
          let found = vipGoods(ctx.origins.cdn).filter(
            (g) => (!keyword || g.name.includes(keyword) || g.brand.includes(keyword)) && (low === undefined || g.vipPrice >= low) && (high === undefined || g.vipPrice <= high),
          )
          if (fieldName) found = sortedBy(found, VIP_SORTS[fieldName]!, order === '0' ? 'asc' : 'desc')
          return success({ data: { goods_list: vipList(found, (page - 1) * size, size), total: found.length } })
        },
      }),
      route({
        method: 'POST',
        url: '/promotion_vph/vip/promotion/generate-guide-link',
        family: 'success',
        auth: 'user',
        handler: ({ body, answer }) => {
          if (!knownTag(body.chanTag)) return answer(400, failure('推广位无效'))
          const goods = vipGoods(ctx.origins.cdn).find((g) => g.goodsId === text(body.goodsId))
          if (!goods) return answer(404, failure('商品不存在'))
          return success({ data: { guide_url: `${ctx.origins.api}/outside/guide/vip-${goods.goodsId}.html` } })
        },
      }),
      route({
        method: 'GET',
        url: '/api/vip/goods/detail',
        family: 'success',
        auth: 'optional',
        handler: ({ query, answer }) => {
          const goods = vipGoods(ctx.origins.cdn).find((g) => g.goodsId === text(query.goodsId))
          return goods ? success({ data: vipDetail(ctx, goods) }) : answer(404, failure('商品不存在'))
        },
      }),
    ]
  },
}

export default module
