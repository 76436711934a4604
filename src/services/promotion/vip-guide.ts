/**
 * The Vipshop guide's rules: its sorts, which list the inputs ask for (the
 * search list for a keyword or a price bound, else the recommended list),
 * whether another page follows, and the sale states' labels.
 *
 *   vipListQuery(inputs, chanTag, page, offset)
 */
import type { VipGoodsPage, VipListQuery } from '@/api/vip-promotion'
import { toFen, toYuan } from '@/utils/money'

export const vipSortOptions: readonly { label: string; fieldName: string; order: 0 | 1 }[] = [
  { label: '综合排序', fieldName: '', order: 1 },
  { label: '价格升序', fieldName: 'PRICE', order: 0 },
  { label: '价格降序', fieldName: 'PRICE', order: 1 },
  { label: '佣金排序', fieldName: 'COMMISSION', order: 1 },
  { label: '佣金率排序', fieldName: 'COMMISSION', order: 1 },
  { label: '销量排序', fieldName: 'SALES', order: 1 },
  { label: '折扣排序', fieldName: 'DISCOUNT', order: 1 },
]

export const getSortField = (sortIndex: number) => (vipSortOptions[sortIndex] ?? vipSortOptions[0]!).fieldName
export const getSortOrder = (sortIndex: number) => (vipSortOptions[sortIndex] ?? vipSortOptions[0]!).order

export interface VipInputs {
  searchKeyword: string
  sortIndex: number
  /** The price bounds as typed. */
  priceStart: string
  priceEnd: string
}

export const initialVipInputs = (): VipInputs => ({ searchKeyword: '', sortIndex: 0, priceStart: '', priceEnd: '' })

/** A typed price bound in yuan (to the fen); undefined when empty or no amount. 0 counts as set. */
export function priceBound(typed: string): number | undefined {
  const fen = toFen(typed)
  return fen === undefined || fen < 0 ? undefined : toYuan(fen)
}

/**
 * The request of a list page: the search list (keyword as typed) when the
 * keyword is not blank or a price bound is set, else the recommended list
 * from `offset`.
 */
export function vipListQuery(inputs: VipInputs, chanTag: string, page: number, offset: number): VipListQuery {
  const priceStart = priceBound(inputs.priceStart)
  const priceEnd = priceBound(inputs.priceEnd)
  const keyword = inputs.searchKeyword.trim() ? inputs.searchKeyword : ''
  if (!keyword && priceStart === undefined && priceEnd === undefined) return { mode: 'recommended', chanTag, offset }
  const query: VipListQuery = { mode: 'search', chanTag, keyword, page, fieldName: getSortField(inputs.sortIndex), order: getSortOrder(inputs.sortIndex) }
  if (priceStart !== undefined) query.priceStart = priceStart
  if (priceEnd !== undefined) query.priceEnd = priceEnd
  return query
}

/**
 * Whether another page follows: by `goods_list` when the answer carried one
 * (a full page of 20 or more), else the opposite of `last_page`, else as before.
 */
export function vipHasMore(page: VipGoodsPage, before: boolean): boolean {
  if (page.listed !== null) return page.listed >= 20
  if (page.lastPage !== undefined) return !page.lastPage
  return before
}

export const SALE_STATES: Readonly<Record<number, { text: string; tone: 'on' | 'out' | 'off' }>> = {
  1: { text: '在售', tone: 'on' },
  2: { text: '售罄', tone: 'out' },
  3: { text: '下架', tone: 'off' },
}

/** The label of a sale state ("未知" for any state but 1 to 3). */
export function getStatusText(state: number): { text: string; tone: 'on' | 'out' | 'off' } {
  return SALE_STATES[state] ?? { text: '未知', tone: 'off' }
}
