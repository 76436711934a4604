/**
 * My orders: the list of the buyer's orders by status chip, ten at a time,
 * with the actions of each order and line, and the tracking dialog.
 *
 * A chip tapped while a page is on its way voids that load: the answer for
 * an earlier chip never fills the list of a later one.
 */
import { ref, shallowRef } from 'vue'
import { hideLoading, openPage, pageUrl, showLoading, showModal, showToast } from '@/platform'
import { useStatusPages } from '@/composables/use-status-pages'
import {
  cancelOrder as cancelOnServer,
  confirmReceipt as confirmOnServer,
  deleteOrder as deleteOnServer,
  fetchOrderPage,
  fetchTracking,
  ORDER_PAGE_SIZE,
  type OrderItemRecord,
  type OrderRecord,
} from '@/api/orders'
import { getProductImage, orderPrice, reviewPrice } from '@/services/orders/order-rules'
import { listTracking, type ShipmentSummary } from '@/services/orders/tracking'
import { useTrackingTimeline } from '@/composables/use-tracking-timeline'

const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') => showToast({ title, icon })

/** The order the tracking dialog shows, with its shipment. */
export interface TrackedOrder {
  order: OrderRecord
  orderNumber: string
  itemId: string
  shipment: ShipmentSummary
}

export function useMyOrders() {
  const { currentStatus, list, selectStatus, loadMore } = useStatusPages<OrderRecord>({
    pageSize: ORDER_PAGE_SIZE,
    keyOf: (order) => order.id,
    fetchPage: fetchOrderPage,
    failText: '加载订单列表失败',
  })

  function goPay(order: OrderRecord): void {
    void openPage(
      pageUrl('pages/zvn/payment/payment', {
        order_number: order.order_number,
        total_amount: orderPrice(order.total_amount),
        product_name: order.items[0]?.product_name || '商品订单',
      }),
    )
  }

  function goToEvaluate(item: OrderItemRecord): void {
    void openPage(
      pageUrl('pages/zvn/myorder/order-review', {
        order_item_id: item.id,
        product_id: item.product_id,
        product_name: item.product_name,
        product_image: getProductImage(item),
        product_price: reviewPrice(item),
      }),
    )
  }

  function applyAfterSales(order: OrderRecord): void {
    void openPage(pageUrl('pages/zvn/myorder/aftersales-apply', { order_id: order.id }))
  }

  function openDetail(order: OrderRecord): void {
    void openPage(pageUrl('pages/zvn/order-detail/order-detail', { id: order.id }))
  }

  const goShop = () => void openPage(pageUrl('pages/tabbar/purchase/purchase'), 'switchTab')

  /** A confirmed change of the order on the server; true once the server agreed. */
  async function change(
    title: string,
    content: string,
    send: () => ReturnType<typeof cancelOnServer>,
    done: string,
    failed: string,
  ): Promise<boolean> {
    const { confirm } = await showModal({ title, content })
    if (!confirm) return false
    const answer = await send()
    if (!answer.ok) {
      toast((!answer.rejected && answer.message) || failed, 'error')
      return false
    }
    toast(done, 'success')
    return true
  }

  async function cancelOrder(order: OrderRecord): Promise<void> {
    if (await change('确认取消', '确定取消该订单吗？', () => cancelOnServer(order.id), '订单已取消', '取消失败')) await list.requery()
  }

  async function deleteOrder(order: OrderRecord): Promise<void> {
    if (await change('确认删除', '确定要删除该订单吗？删除后将无法恢复', () => deleteOnServer(order.id), '删除成功', '删除失败')) {
      list.removeWhere((o) => o.id === order.id)
    }
  }

  async function confirmReceipt(order: OrderRecord): Promise<void> {
    if (await change('确认收货', '确认已收到货物吗？', () => confirmOnServer(order.id), '确认收货成功', '确认收货失败')) await list.requery()
  }

  // -------------------------------------------------------------------------
  // The tracking dialog

  const trackingDialogVisible = ref(false)
  const selectedOrder = shallowRef<TrackedOrder | null>(null)
  const tracking = useTrackingTimeline()
  const { trackingActivities, refreshingTracking, isRealTimeData } = tracking

  async function viewItemLogistics(order: OrderRecord, item: OrderItemRecord): Promise<void> {
    const orderNumber = order.order_number || order.order_no
    if (!orderNumber) return toast('暂无订单号')
    showLoading({ title: '加载物流信息...', mask: true })
    let reply
    try {
      reply = await fetchTracking({ order_item_id: item.id })
    } catch (err) {
      console.error('获取物流信息失败:', err)
      hideLoading()
      return toast('获取物流信息失败', 'error')
    }
    hideLoading()
    const read = listTracking(reply, order)
    selectedOrder.value = { order, orderNumber, itemId: item.id, shipment: read.summary }
    tracking.show(read)
    trackingDialogVisible.value = true
  }

  async function refreshRealTimeTracking(): Promise<void> {
    const shown = selectedOrder.value
    if (!shown?.orderNumber) return toast('订单号不存在')
    await tracking.refresh(async () => {
      const reply = await fetchTracking({ order_item_id: shown.itemId })
      if (!reply.success) return '刷新失败'
      const read = listTracking(reply, shown.order)
      // The tracking number and company stay as they were shown.
      selectedOrder.value = { ...shown, shipment: { ...read.summary, trackingNumber: shown.shipment.trackingNumber, company: shown.shipment.company } }
      return read
    })
  }

  function closeTrackingDialog(): void {
    trackingDialogVisible.value = false
    tracking.show(null)
    selectedOrder.value = null
  }

  return {
    list,
    currentStatus,
    selectStatus,
    loadMore,
    goPay,
    goToEvaluate,
    applyAfterSales,
    openDetail,
    goShop,
    cancelOrder,
    deleteOrder,
    confirmReceipt,
    trackingDialogVisible,
    selectedOrder,
    trackingActivities,
    refreshingTracking,
    isRealTimeData,
    viewItemLogistics,
    refreshRealTimeTracking,
    closeTrackingDialog,
  }
}
