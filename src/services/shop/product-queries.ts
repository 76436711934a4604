/**
 * The product list queries of the shop tab and of a shop's home page, and
 * the sort rule both share. Keys stand in the order they are sent.
 */
import type { ProductQuery } from '@/api/shop'
import type { ShopId } from '@/api/shop-records'

export type SortKey = 'created_at' | 'price' | 'sales' | 'rating'
export type SortOrder = 'asc' | 'desc'

export interface Sort {
  sortBy: SortKey
  sortOrder: SortOrder
}

export const FIRST_SORT: Readonly<Sort> = Object.freeze({ sortBy: 'created_at', sortOrder: 'desc' })

/** A tap on a sort button: the same key flips the order, another key sorts by it, descending. */
export function nextSort(current: Sort, key: SortKey): Sort {
  if (current.sortBy === key) return { sortBy: key, sortOrder: current.sortOrder === 'asc' ? 'desc' : 'asc' }
  return { sortBy: key, sortOrder: 'desc' }
}

/** The arrow after "价格", by the order (whichever key is active). */
export const priceArrow = (order: SortOrder) => (order === 'asc' ? '↑' : '↓')

const hasText = (text: string) => text.trim() !== ''

export const SHOP_TAB_PAGE_SIZE = 16
export const SHOP_PAGE_SIZE = 20

export interface ShopTabFilters extends Sort {
  page: number
  selfOperated: boolean
  /** "全部": no category is sent. */
  selectedAll: boolean
  parentCategoryId: ShopId | null
  childCategoryId: ShopId | null
  search: string
}

/** What the shop tab lists when it opens: every product, newest first. */
export const FIRST_SHOP_TAB_CHOICES: Readonly<Omit<ShopTabFilters, 'page'>> = Object.freeze({
  ...FIRST_SORT,
  selfOperated: false,
  selectedAll: false,
  parentCategoryId: null,
  childCategoryId: null,
  search: '',
})

/** The shop tab's query: a child category alone, a parent category with its children. */
export function shopTabQuery(f: ShopTabFilters): ProductQuery {
  const query: ProductQuery = { page: f.page, per_page: SHOP_TAB_PAGE_SIZE, sort_by: f.sortBy, sort_order: f.sortOrder }
  if (f.selfOperated) query.is_self_operated = 'true'
  if (!f.selectedAll) {
    const category = f.childCategoryId ?? f.parentCategoryId
    if (category !== null) {
      query.category_id = category
      if (f.childCategoryId === null) query.include_children = 'true'
    }
  }
  if (hasText(f.search)) query.search = f.search
  return query
}

/** A shop's all-products list. */
export function shopProductsQuery(page: number, shopId: ShopId, sort: Sort, keyword: string): ProductQuery {
  const query: ProductQuery = { page, per_page: SHOP_PAGE_SIZE, shop_id: shopId, sort_by: sort.sortBy, sort_order: sort.sortOrder }
  if (hasText(keyword)) query.keyword = keyword
  return query
}

/** The products of one of a shop's product groups. */
export function groupProductsQuery(page: number, shopId: ShopId, groupId: ShopId, keyword: string): ProductQuery {
  const query: ProductQuery = { page, per_page: SHOP_PAGE_SIZE, shop_id: shopId, group_id: groupId }
  if (hasText(keyword)) query.keyword = keyword
  return query
}
