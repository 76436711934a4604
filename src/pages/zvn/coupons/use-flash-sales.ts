/** The flash-sale page's state: today's flash coupons in pages, pull-down refresh, and receiving. */
import { showToast } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { fetchCentrePage, type CouponRecord } from '@/api/coupons'
import { failureText } from '@/api/shop'
import { afterReceive } from '@/services/coupons/centre'
import { useListRefresh } from '@/services/coupons/list-refresh'
import { useCouponReceive } from '@/services/coupons/receive'

/**
 * Used twice below, as the list's page size and as per_page in the request, so that both agree on
 * how long a full page is.
 */
export const FLASH_PAGE_SIZE = 10

export function useFlashSales() {
  const list = usePagedList<CouponRecord>({
    pageSize: FLASH_PAGE_SIZE,
    // The receive handler below builds its key the same way, and find and patch depend on the two
    // matching.
    keyOf: (c) => String(c.id),
    async fetchPage(page) {
      const answer = await fetchCentrePage({ page, per_page: FLASH_PAGE_SIZE, flash_sale: 1, type_param: 'all' })
      if (!answer.ok) {
        showToast({ title: failureText(answer, '加载失败', '网络错误'), icon: 'none' })
        // The toast has already told the user, so null stands for a failed page; an answer without
        // coupons still returns a page object.
        return null
      }
      return { items: answer.data.coupons, hasMore: answer.data.hasNext }
    },
  })

  const { refreshing, reload, refresh } = useListRefresh(list)

  const receiving = useCouponReceive((coupon: CouponRecord) => {
    const key = String(coupon.id)
    // The patch starts from the entry the list holds now, not from the coupon passed in. If the
    // list no longer holds that id, nothing is patched.
    const entry = list.find(key)
    if (entry) list.patch(key, afterReceive(entry))
  })

  return { list, refreshing, reload, refresh, receiving }
}
