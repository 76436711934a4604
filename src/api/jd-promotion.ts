/**
 * The JD purchase guide's calls of the `CoreServer` ("/promotion/api/jd/",
 * `ApiEnvelope`, `code` 200 for success) and its goods card, `JdGoodsCard`,
 * read from the server's goods records by `formatGoodsItem`. Prices and
 * commissions are integer fen.
 *
 *   const answer = await fetchJdGoods({ tab: 'search', keyword: '耳机', category: '', sortType: null, pageIndex: 1 }, '搜索')
 *   const link = await fetchJdPromotionLink(card.materialId, card.couponUrl)
 */
import { readApiEnvelope } from '@/lib/envelopes'
import { isRecord, type JsonRecord } from '@/lib/decode'
import type { Fen } from '@/utils/money'
import { settings } from '@/config/settings'
import { firstAmount, firstNumber, firstText, listAt, rateText, recordsOf, send, texts, unreadable, type PromotionAnswer, type Sent } from './promotion-calls'

export const JD_PAGE_SIZE = 20

export type JdTab = 'search' | 'jingfen' | 'rank'

/** A search sort as the server takes it. */
export interface JdSortPair {
  sortName: string
  sort: 'asc' | 'desc'
}

/** One list request: the tab's own choices and its page (from 1). */
export type JdListQuery =
  /** `sortType` null: no sort fields are sent. */
  | { tab: 'search'; keyword: string; category: string; sortType: JdSortPair | null; pageIndex: number }
  | { tab: 'jingfen'; eliteId: number; sortName: string; pageIndex: number }
  | { tab: 'rank'; rankId: number; sortType: number; pageIndex: number }

export interface JdCoupon {
  /** The coupon's amount. */
  discount: Fen
  link: string
}

export interface JdGoodsCard {
  imageUrl: string
  imageList: { url: string }[]
  goodsName: string
  unitPrice: Fen
  originalPrice: Fen
  commission: Fen
  /** Percent with one decimal ("12.5"). */
  commissionRate: string
  shopName: string
  salesCount: number
  couponAmount: Fen
  couponInfo: JdCoupon | null
  tags: string[]
  specs: string[]
  /** What the promotion link is asked for: `materialUrl`, else `skuId`, else `itemId` ("" when none). */
  materialId: string
  skuId: string
  itemId: string
  couponUrl: string
  description: string
  /** The label of the list the card came with ("搜索", "京粉", "热销榜"). */
  source: string
}

const sub = (raw: JsonRecord, key: string): JsonRecord => (isRecord(raw[key]) ? raw[key] : {})

function pictures(raw: JsonRecord): { url: string }[] {
  const list = sub(raw, 'imageInfo').imageList
  if (!Array.isArray(list)) return []
  return recordsOf(list)
    .map((entry) => firstText(entry.url))
    .filter((url) => url !== '')
    .map((url) => ({ url }))
}

function tagsOf(raw: JsonRecord): string[] {
  const tags: string[] = []
  const label = sub(raw, 'skuLabelInfo').is7ToReturn
  if (label === true || (typeof label === 'number' && label !== 0) || label === '1') tags.push('七天无理由')
  if (raw.owner === 'g') tags.push('自营')
  if (Array.isArray(raw.jxFlags) && raw.jxFlags.some((f) => f === 1 || f === '1')) tags.push('京喜')
  if (raw.isHot === 1 || raw.isHot === '1') tags.push('热卖')
  if (raw.isPinGou === 1 || raw.isPinGou === '1') tags.push('拼购')
  return tags
}

function couponOf(raw: JsonRecord): JdCoupon | null {
  const list = sub(raw, 'couponInfo').couponList
  const first = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return null
  return { discount: firstAmount(first.discount) ?? 0, link: firstText(first.link) }
}

/** One goods record of the server as a card. */
export function formatGoodsItem(raw: JsonRecord, source: string): JdGoodsCard {
  const imageList = pictures(raw)
  const ownPicture = firstText(raw.imageUrl)
  const price = sub(raw, 'priceInfo')
  const commissionInfo = sub(raw, 'commissionInfo')
  const unitPrice = firstAmount(price.lowestCouponPrice, price.lowestPrice, price.price) ?? 0
  const coupon = couponOf(raw)
  const specs = sub(raw, 'specInfo').specItems
  return {
    imageUrl: imageList[0]?.url ?? ownPicture,
    imageList: imageList.length > 0 ? imageList : ownPicture ? [{ url: ownPicture }] : [],
    goodsName: firstText(raw.skuName, raw.goodsName) || '未知商品',
    unitPrice,
    originalPrice: firstAmount(price.price) ?? unitPrice,
    commission: firstAmount(raw.commission, commissionInfo.commission) ?? 0,
    commissionRate: rateText(raw.commissionShare, commissionInfo.commissionShare),
    shopName: firstText(sub(raw, 'shopInfo').shopName) || '未知店铺',
    salesCount: Math.max(0, Math.floor(firstNumber(raw.inOrderCount30DaysSku, raw.inOrderCount30Days) ?? 0)),
    couponAmount: coupon?.discount ?? 0,
    couponInfo: coupon,
    tags: tagsOf(raw),
    specs: Array.isArray(specs) ? texts(recordsOf(specs).map((s) => s.specValueName)) : [],
    materialId: firstText(raw.materialUrl, raw.skuId, raw.itemId),
    skuId: firstText(raw.skuId),
    itemId: firstText(raw.itemId),
    couponUrl: firstText(raw.couponUrl),
    description: firstText(raw.description, raw.skuIntroduction),
    source,
  }
}

function listBody(query: JdListQuery): { url: string; data: Record<string, unknown> } {
  switch (query.tab) {
    case 'search': {
      const data: Record<string, unknown> = { keyword: query.keyword, category: query.category, pageIndex: query.pageIndex, pageSize: JD_PAGE_SIZE }
      if (query.sortType) Object.assign(data, query.sortType)
      data.sceneId = 1
      return { url: '/promotion/api/jd/goods/list', data }
    }
    case 'jingfen':
      return { url: '/promotion/api/jd/goods/jingfen', data: { eliteId: query.eliteId, pageIndex: query.pageIndex, pageSize: JD_PAGE_SIZE, sortName: query.sortName, sort: 'desc' } }
    case 'rank':
      return { url: '/promotion/api/jd/goods/rank', data: { rankId: query.rankId, sortType: query.sortType, pageIndex: query.pageIndex, pageSize: JD_PAGE_SIZE } }
  }
}

/** An `ApiEnvelope` answer: its `data` read by `read` (undefined: unreadable). */
function apiAnswer<T>(sent: Sent, read: (data: unknown) => T | undefined): PromotionAnswer<T> {
  if ('failed' in sent || !isRecord(sent.body)) return unreadable(sent)
  const env = readApiEnvelope(sent.body)
  if (!env.ok) return typeof env.code === 'number' ? { ok: false, refused: true, message: env.message } : unreadable()
  const data = read(env.data)
  return data === undefined ? unreadable() : { ok: true, data }
}

export interface JdGoodsPage {
  cards: JdGoodsCard[]
  /** The answer held a full page (exactly 20 records): another may follow. */
  full: boolean
}

/** One page of the tab's list; each card carries `source`. */
export async function fetchJdGoods(query: JdListQuery, source: string): Promise<PromotionAnswer<JdGoodsPage>> {
  const { url, data } = listBody(query)
  return apiAnswer(await send({ url, method: 'POST', data }), (payload) => {
    if (!isRecord(payload)) return undefined
    const list = listAt(payload.list)
    if (!list) return undefined
    return { cards: recordsOf(list).map((raw) => formatGoodsItem(raw, source)), full: list.length === JD_PAGE_SIZE }
  })
}

/** The promotion link of a goods: `clickURL`, else `shortURL` ("" when neither). */
export async function fetchJdPromotionLink(materialId: string, couponUrl: string): Promise<PromotionAnswer<string>> {
  const data: Record<string, unknown> = { materialId, siteId: settings.jdSiteId, positionId: settings.jdPositionId, sceneId: 1 }
  if (couponUrl) data.couponUrl = couponUrl
  return apiAnswer(await send({ url: '/promotion/api/jd/promotion', method: 'POST', data }), (payload) =>
    isRecord(payload) ? firstText(payload.clickURL, payload.shortURL) : payload === null || payload === undefined ? '' : undefined,
  )
}
