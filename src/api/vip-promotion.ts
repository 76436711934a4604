/**
 * The Vipshop guide's calls of the `CoreServer` ("/promotion_vph/vip/" and
 * the goods detail "/api/vip/goods/detail"; `SuccessEnvelope`: a true
 * `success`, the payload in `data`) with their records: the list card
 * `VipshopGoodsCard` read by `formatGoodsItem` from records in snake or
 * camel case, and the goods detail. Prices and commissions are integer fen.
 *
 *   const pid = await createPromotionPosition(positionKey)
 *   const page = await fetchVipGoods({ mode: 'recommended', chanTag, offset: 0 })
 */
import { isRecord, type JsonRecord } from '@/lib/decode'
import type { Fen } from '@/utils/money'
import type { SubmissionKey } from '@/request'
import { firstAmount, firstNumber, firstText, listAt, numberOf, pairs, rateText, recordsOf, send, texts, unreadable, type PromotionAnswer, type Sent } from './promotion-calls'

export const VIP_PAGE_SIZE = 20

export interface VipshopGoodsCard {
  goods_thumb_url: string
  goods_main_picture: string
  goods_name: string
  vip_price: Fen
  market_price: Fen
  commission: Fen
  /** Percent with one decimal ("12.5"). */
  commission_rate: string
  brand_name: string
  brand_sn: string
  /** As it arrived; "" when none (or zero). */
  sales_count: string
  /** The discount as a number (5.5 for "5.5折"); 0 when none. */
  discount: number
  tag_names: string[]
  /** 1 在售, 2 售罄, 3 下架; 0 when not given. */
  sale_stock_status: number
  /** "" when the record has none. */
  goods_id: string
  brand_store_sn: string
  category_name: string
  source_type: string
  weight: number
  promotion_info: [string, string][]
  store_info: [string, string][]
}

/** One goods record of the server (snake or camel case) as a card. */
export function formatGoodsItem(raw: JsonRecord): VipshopGoodsCard {
  const vipPrice = firstAmount(raw.vip_price, raw.vipPrice) ?? 0
  const salesCount = firstText(raw.sales_count, raw.salesCount)
  return {
    goods_thumb_url: firstText(raw.goods_thumb_url, raw.goodsThumbUrl),
    goods_main_picture: firstText(raw.goods_main_picture, raw.goodsMainPicture, raw.goods_thumb_url, raw.goodsThumbUrl),
    goods_name: firstText(raw.goods_name, raw.goodsName) || '未知商品',
    vip_price: vipPrice,
    market_price: firstAmount(raw.market_price, raw.marketPrice) ?? vipPrice,
    commission: firstAmount(raw.commission) ?? 0,
    commission_rate: rateText(raw.commission_rate, raw.commissionRate),
    brand_name: firstText(raw.brand_name, raw.brandName) || '未知品牌',
    brand_sn: firstText(raw.brand_sn, raw.brandStoreSn),
    sales_count: numberOf(salesCount) === 0 ? '' : salesCount,
    discount: Math.max(0, firstNumber(raw.discount) ?? 0),
    tag_names: texts(Array.isArray(raw.tag_names) && raw.tag_names.length > 0 ? raw.tag_names : raw.tagNames),
    sale_stock_status: Math.trunc(firstNumber(raw.sale_stock_status, raw.saleStockStatus) ?? 0),
    goods_id: firstText(raw.goods_id, raw.goodsId),
    brand_store_sn: firstText(raw.brand_store_sn, raw.brandStoreSn),
    category_name: firstText(raw.category_name, raw.categoryName),
    source_type: firstText(raw.source_type, raw.sourceType),
    weight: firstNumber(raw.weight) ?? 0,
    promotion_info: pairs(isRecord(raw.promotion_info) && Object.keys(raw.promotion_info).length > 0 ? raw.promotion_info : raw.goodsPromotionInfo),
    store_info: pairs(isRecord(raw.store_info) && Object.keys(raw.store_info).length > 0 ? raw.store_info : raw.storeInfo),
  }
}

/** A `SuccessEnvelope` answer: its `data` read by `read` (undefined: unreadable). */
function successAnswer<T>(sent: Sent, read: (data: unknown) => T | undefined): PromotionAnswer<T> {
  if ('failed' in sent || !isRecord(sent.body) || typeof sent.body.success !== 'boolean') return unreadable(sent)
  const message = typeof sent.body.message === 'string' ? sent.body.message : ''
  if (sent.body.success !== true) return { ok: false, refused: true, message }
  const data = read(sent.body.data)
  return data === undefined ? unreadable() : { ok: true, data }
}

/** Creates the promotion position of this opening of the guide: its `pid`. */
export async function createPromotionPosition(key: SubmissionKey): Promise<PromotionAnswer<string>> {
  const sent = await send({ url: '/promotion_vph/vip/promotion/create', method: 'POST', data: {} }, key)
  return successAnswer(sent, (data) => (isRecord(data) ? firstText(data.pid) || undefined : undefined))
}

export type VipListQuery =
  | { mode: 'recommended'; chanTag: string; offset: number }
  | {
      mode: 'search'
      chanTag: string
      keyword: string
      page: number
      fieldName: string
      order: 0 | 1
      /** Yuan, each sent only when set. */
      priceStart?: number
      priceEnd?: number
    }

export interface VipGoodsPage {
  cards: VipshopGoodsCard[]
  /** The length of `goods_list`, or null when the answer carried none. */
  listed: number | null
  /** `next_page_offset` when the answer carried it (as a number). */
  nextOffset?: number
  /** `last_page` when the answer carried it. */
  lastPage?: boolean
}

function listRequest(query: VipListQuery): { url: string; data: Record<string, unknown> } {
  const common = { pageSize: VIP_PAGE_SIZE, chanTag: query.chanTag, openId: '', realCall: true }
  if (query.mode === 'recommended') {
    return { url: '/promotion_vph/vip/goods/recommended', data: { ...common, offset: query.offset, channelType: 1, sourceType: 0 } }
  }
  const data: Record<string, unknown> = { keyword: query.keyword, page: query.page, ...common, fieldName: query.fieldName, order: query.order }
  if (query.priceStart !== undefined) data.priceStart = query.priceStart
  if (query.priceEnd !== undefined) data.priceEnd = query.priceEnd
  return { url: '/promotion_vph/vip/goods/search', data }
}

export async function fetchVipGoods(query: VipListQuery): Promise<PromotionAnswer<VipGoodsPage>> {
  const { url, data } = listRequest(query)
  return successAnswer(await send({ url, method: 'GET', data }), (payload) => {
    if (!isRecord(payload)) return undefined
    const present = 'goods_list' in payload && payload.goods_list !== null && payload.goods_list !== undefined
    const list = listAt(payload.goods_list)
    if (!list) return undefined
    const page: VipGoodsPage = { cards: recordsOf(list).map(formatGoodsItem), listed: present ? list.length : null }
    const offset = numberOf(payload.next_page_offset)
    if (offset !== undefined) page.nextOffset = offset
    if (typeof payload.last_page === 'boolean') page.lastPage = payload.last_page
    return page
  })
}

/** The guide link of a goods ("" when the server gave none). */
export async function fetchGuideLink(goodsId: string, chanTag: string): Promise<PromotionAnswer<string>> {
  const sent = await send({ url: '/promotion_vph/vip/promotion/generate-guide-link', method: 'POST', data: { goodsId, chanTag, realCall: true } })
  return successAnswer(sent, (data) => (isRecord(data) ? firstText(data.guide_url) : ''))
}

/** The goods record of the detail page; every member as it arrived, read into its type. */
export interface PromotionGoodsDetail {
  goods_name: string
  goods_desc: string
  /** null when the record has none. */
  vip_price: Fen | null
  market_price: Fen | null
  commission: Fen | null
  discount: number
  commission_rate: string
  brand_logo: string
  brand_name: string
  brand_sn: string
  tag_names: string[]
  promotion_info: [string, string][]
  store_info: [string, string][]
  goods_detail_pictures: string[]
  guide_url: string
  goods_main_picture: string
  goods_thumb_url: string
  goods_carousel_pictures: string[]
}

/** A text or a number as it arrived, as text ("" for anything else). */
const shownText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

const amountOrNull = (value: unknown): Fen | null => firstAmount(value) ?? (numberOf(value) === 0 ? 0 : null)

function readGoodsDetail(raw: JsonRecord): PromotionGoodsDetail {
  return {
    goods_name: firstText(raw.goods_name),
    goods_desc: firstText(raw.goods_desc),
    vip_price: amountOrNull(raw.vip_price),
    market_price: amountOrNull(raw.market_price),
    commission: amountOrNull(raw.commission),
    discount: Math.max(0, firstNumber(raw.discount) ?? 0),
    commission_rate: shownText(raw.commission_rate),
    brand_logo: firstText(raw.brand_logo),
    brand_name: firstText(raw.brand_name),
    brand_sn: firstText(raw.brand_sn),
    tag_names: texts(raw.tag_names),
    promotion_info: pairs(raw.promotion_info),
    store_info: pairs(raw.store_info),
    goods_detail_pictures: texts(raw.goods_detail_pictures),
    guide_url: firstText(raw.guide_url),
    goods_main_picture: firstText(raw.goods_main_picture),
    goods_thumb_url: firstText(raw.goods_thumb_url),
    goods_carousel_pictures: texts(raw.goods_carousel_pictures),
  }
}

export async function fetchGoodsDetail(goodsId: string): Promise<PromotionAnswer<PromotionGoodsDetail>> {
  const sent = await send({ url: '/api/vip/goods/detail', method: 'GET', data: { goodsId } })
  return successAnswer(sent, (data) => (isRecord(data) ? readGoodsDetail(data) : undefined))
}
