/**
 * The read-only order detail: one order read fresh by its id, and the
 * logistics popup of a line (opened by a line's "物流" control).
 */
import { ref, shallowRef } from 'vue'
import { firstParam, idParam, readQuery, showToast, type PageQuery } from '@/platform'
import { fetchCourierRoute, fetchOrder, fetchTracking, type OrderRecord } from '@/api/orders'
import { detailShipment, timelineOf, type DetailShipment, type TimelineEntry } from '@/services/orders/tracking'

const toast = (title: string, icon: 'none' | 'success' | 'error' = 'error') => showToast({ title, icon })

/** The order shown until one arrives: no lines, no total. */
export const EMPTY_ORDER: OrderRecord = Object.freeze({
  id: '',
  order_number: '',
  order_no: '',
  status: '',
  status_text: '',
  created_at: '',
  total_amount: null,
  confirm_time: null,
  has_after_sales: false,
  items: [],
  tracking_number: '',
  shipping_no: '',
  logistics_carrier: '',
  company: '',
  image: '',
})

/** Whether a line has a shipment to follow: its shipment record, else its courier number. */
export const hasLogistics = (item: OrderRecord['items'][number]): boolean => Boolean(item.logistics_id || item.tracking_number)

export function useOrderDetail() {
  const order = shallowRef<OrderRecord>(EMPTY_ORDER)
  const orderId = ref('')

  async function loadDetail(query: PageQuery): Promise<void> {
    const { id } = readQuery(query, { id: firstParam(['id', 'order_id'], idParam) })
    orderId.value = id
    if (!id) return toast('订单ID不能为空')
    const answer = await fetchOrder(id)
    if (answer.ok) order.value = answer.data
    else toast(answer.rejected ? '网络错误' : answer.message || '加载失败')
  }

  // -------------------------------------------------------------------------
  // The logistics popup

  const currentOrderItemId = ref('')
  const currentLogistics = shallowRef<DetailShipment | null>(null)
  const trackingActivities = shallowRef<TimelineEntry[]>([])
  const isRealTimeData = ref(false)
  const refreshingTracking = ref(false)
  const loadingTracking = ref(false)
  const popupOpen = ref(false)

  async function showLogisticsDialog(itemId: string): Promise<void> {
    currentOrderItemId.value = itemId
    currentLogistics.value = null
    trackingActivities.value = []
    isRealTimeData.value = false
    refreshingTracking.value = false
    loadingTracking.value = true
    try {
      const reply = await fetchTracking({ order_item_id: itemId })
      if (!reply.success) return toast(reply.message || '物流信息加载失败')
      currentLogistics.value = detailShipment(reply)
      if (reply.data?.length) trackingActivities.value = timelineOf(reply.data, 'detail')
      isRealTimeData.value = reply.real_time_data === true
      popupOpen.value = true
    } catch (err) {
      console.error('加载物流信息失败:', err)
      toast('加载物流信息失败')
    } finally {
      loadingTracking.value = false
    }
  }

  async function refreshRealTimeTracking(): Promise<void> {
    const itemId = currentOrderItemId.value
    if (!itemId || refreshingTracking.value) return
    refreshingTracking.value = true
    try {
      const reply = await fetchCourierRoute(itemId)
      if (!reply.success) return toast('刷新失败')
      currentLogistics.value = detailShipment(reply, currentLogistics.value ?? undefined)
      if (reply.data?.length) trackingActivities.value = timelineOf(reply.data, 'detail')
      isRealTimeData.value = reply.real_time_data === true
      toast('物流轨迹已更新', 'success')
    } catch (err) {
      console.error('刷新物流轨迹失败:', err)
      toast('刷新失败')
    } finally {
      refreshingTracking.value = false
    }
  }

  function closeLogisticsDialog(): void {
    popupOpen.value = false
    currentLogistics.value = null
    trackingActivities.value = []
    currentOrderItemId.value = ''
  }

  return {
    order,
    orderId,
    loadDetail,
    currentOrderItemId,
    currentLogistics,
    trackingActivities,
    isRealTimeData,
    refreshingTracking,
    loadingTracking,
    popupOpen,
    showLogisticsDialog,
    refreshRealTimeTracking,
    closeLogisticsDialog,
  }
}
