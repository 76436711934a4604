/**
 * My after-sales requests: the status chips, the requests ten at a time,
 * the cancel of a pending one, and the ways to a request's detail and to
 * my orders.
 *
 * A chip tapped while a page is on its way voids that load, so the answer
 * for an earlier chip never fills the list of a later one; after a failed
 * "加载更多" the same page is asked again.
 */
import { openPage, pageUrl, showModal, showToast } from '@/platform'
import { useStatusPages } from '@/composables/use-status-pages'
import { AFTER_SALES_PAGE_SIZE, cancelAfterSales as cancelOnServer, fetchAfterSalesPage, type AfterSalesRecord } from '@/api/after-sales'

const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') => showToast({ title, icon })

export function useAftersalesList() {
  const { currentStatus, list, selectStatus, loadMore } = useStatusPages<AfterSalesRecord>({
    pageSize: AFTER_SALES_PAGE_SIZE,
    keyOf: (record) => record.id,
    fetchPage: fetchAfterSalesPage,
    failText: '加载售后列表失败',
  })

  async function cancelAfterSales(record: AfterSalesRecord): Promise<void> {
    const { confirm } = await showModal({ title: '确认取消', content: '确定取消该售后申请吗？' })
    if (!confirm) return
    const answer = await cancelOnServer(record.id)
    if (!answer.ok) return toast((!answer.rejected && answer.message) || '取消失败', 'error')
    toast('取消成功', 'success')
    await list.requery()
  }

  const viewAfterSalesDetail = (record: AfterSalesRecord) => void openPage(pageUrl('pages/zvn/myorder/aftersales-detail', { order_id: record.id }))
  const goOrderList = () => void openPage(pageUrl('pages/zvn/myorder/myorder'))

  return { list, currentStatus, selectStatus, loadMore, cancelAfterSales, viewAfterSalesDetail, goOrderList }
}
