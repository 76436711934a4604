/**
 * The shop chat's two pickers, whose rows are sent as cards: the shop's
 * products (sorted by "最新", "价格", "销量", "好评") and the buyer's own
 * orders (filtered by status). Each is a paged list that loads page 1 on
 * its first opening and keeps its rows while closed; a new sort or status
 * is a new query (what was on its way for the old one is dropped).
 */
import { reactive } from 'vue'
import { fetchOrderPage, type OrderPage, type OrderRecord } from '@/api/orders'
import { failureText, fetchProductPage, type ShopAnswer } from '@/api/shop'
import type { ProductPage, ProductRecord } from '@/api/shop-records'
import { usePagedList } from '@/composables/use-paged-list'

export const PRODUCT_PAGE_SIZE = 20
export const ORDER_PICKER_PAGE_SIZE = 10

export type ProductSortKey = 'created_at' | 'price' | 'sales' | 'rating'

export const PRODUCT_SORTS: readonly { key: ProductSortKey; label: string }[] = [
  { key: 'created_at', label: '最新' },
  { key: 'price', label: '价格' },
  { key: 'sales', label: '销量' },
  { key: 'rating', label: '好评' },
]

export const ORDER_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'pending', label: '待付款' },
  { value: 'paid', label: '已付款' },
  { value: 'shipped', label: '已发货' },
  { value: 'completed', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
  { value: 'refunded', label: '已退款' },
]

export interface Sort {
  by: ProductSortKey
  order: 'asc' | 'desc'
}

/** The current key flips its order; another key starts descending. */
export function nextSort(current: Sort, key: ProductSortKey): Sort {
  return current.by === key ? { by: key, order: current.order === 'desc' ? 'asc' : 'desc' } : { by: key, order: 'desc' }
}

/**
 * A picker's paged list: each page asked by `fetch`; a failed page shows
 * nothing new and says why in a toast (the server's words, else `failed`;
 * "网络错误" when no answer came).
 */
function pickerList<T, P extends { list: T[] }>(o: {
  pageSize: number
  keyOf: (item: T) => unknown
  failed: string
  toast: (text: string) => void
  fetch: (page: number, perPage: number) => Promise<ShopAnswer<P>>
  hasMore: (page: P) => boolean
}) {
  return usePagedList<T>({
    pageSize: o.pageSize,
    keyOf: o.keyOf,
    fetchPage: async (page, perPage) => {
      const answer = await o.fetch(page, perPage)
      if (!answer.ok) {
        o.toast(failureText(answer, o.failed, '网络错误'))
        return null
      }
      return { items: answer.data.list, hasMore: o.hasMore(answer.data) }
    },
  })
}

export function createProductPicker(shopId: () => string, toast: (text: string) => void) {
  const sort = reactive<Sort>({ by: 'created_at', order: 'desc' })
  const list = pickerList<ProductRecord, ProductPage>({
    pageSize: PRODUCT_PAGE_SIZE,
    keyOf: (p) => String(p.id),
    failed: '获取商品失败',
    toast,
    fetch: (page, per_page) => fetchProductPage({ page, per_page, shop_id: shopId(), sort_by: sort.by, sort_order: sort.order }),
    hasMore: (page) => page.has_next,
  })
  return {
    list,
    sort,
    changeSort(key: ProductSortKey): void {
      Object.assign(sort, nextSort(sort, key))
      void list.requery()
    },
  }
}

export function createOrderPicker(toast: (text: string) => void) {
  const filter = reactive({ status: '' })
  const list = pickerList<OrderRecord, OrderPage>({
    pageSize: ORDER_PICKER_PAGE_SIZE,
    keyOf: (o) => o.id,
    failed: '获取订单失败',
    toast,
    fetch: (page) => fetchOrderPage({ page, status: filter.status }),
    hasMore: (page) => page.hasNext,
  })
  return {
    list,
    filter,
    selectStatus(status: string): void {
      filter.status = status
      void list.requery()
    },
  }
}

export type ProductPicker = ReturnType<typeof createProductPicker>
export type OrderPicker = ReturnType<typeof createOrderPicker>
