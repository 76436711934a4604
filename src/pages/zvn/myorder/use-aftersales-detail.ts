/**
 * One after-sales request: read when the page opens (with its return
 * tracking when the return has a number), its progress line, the tracking
 * dialog with its refresh, the cancel of a pending request, the hotline,
 * and the evidence pictures full screen.
 */
import { computed, ref, shallowRef } from 'vue'
import { closePage, hideLoading, makePhoneCall, onLoad, previewImage as openPreview, showLoading, showModal, showToast, textParam, type PageQuery } from '@/platform'
import { settings } from '@/config/settings'
import { cancelAfterSales as cancelOnServer, fetchAfterSalesDetail, type AfterSalesRecord } from '@/api/after-sales'
import { fetchTracking } from '@/api/orders'
import { canCancel, progressSteps, showActions as actionsShown, statusDescription } from '@/services/after-sales/after-sales-rules'
import { readReturnTracking, unreadReturn } from '@/services/after-sales/return-tracking'
import type { ShipmentState, ShipmentSummary } from '@/services/orders/tracking'
import { useTrackingTimeline } from '@/composables/use-tracking-timeline'

const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') => showToast({ title, icon })

/**
 * `loadAfterSalesDetail` stores the record and the rest works from it: the tracking reads take its
 * id and return data, and the computed values follow its status. Until a record is held, a cancel
 * does nothing and the tracking actions only show a toast.
 */
export function useAftersalesDetail() {
  const orderId = ref('')
  const loading = ref(false)
  const afterSalesDetail = shallowRef<AfterSalesRecord | null>(null)
  const trackingDialogVisible = ref(false)
  const tracking = useTrackingTimeline()
  const { trackingActivities, refreshingTracking, isRealTimeData } = tracking
  /** The return's shipment as last read; its state is "" until a tracking read. */
  const shipment = shallowRef<Omit<ShipmentSummary, 'state'> & { state: ShipmentState | '' }>({ trackingNumber: '', company: '', state: '', location: '', courier: '', courierPhone: '' })

  const record = () => afterSalesDetail.value

  // Errors end here and are not passed on, so callers carry on after a failed read. The shipment
  // is then built from the record's own return data.
  async function loadReturnLogisticsTrack(): Promise<void> {
    const r = record()
    if (!r?.id) return
    try {
      const read = readReturnTracking(await fetchTracking({ after_sales_id: r.id }), r.return_logistics)
      shipment.value = read.summary
      tracking.show(read)
    } catch (err) {
      // Nothing is told; the entries held stay.
      console.error('获取退货物流失败:', err)
      shipment.value = unreadReturn(r.return_logistics)
    }
  }

  async function loadAfterSalesDetail(): Promise<void> {
    loading.value = true
    try {
      const answer = await fetchAfterSalesDetail(orderId.value)
      if (!answer.ok) {
        // On failure the record held before stays, so a failed reload does not empty the page.
        toast(answer.rejected ? '加载失败' : answer.message || '加载失败', 'error')
        return
      }
      afterSalesDetail.value = answer.data
      // Awaited inside the `try`, so `loading` also covers the tracking read. The record is
      // already stored by then and can be shown whatever the tracking brings.
      if (answer.data.return_logistics?.tracking_number) await loadReturnLogisticsTrack()
    } finally {
      loading.value = false
    }
  }

  onLoad((query: PageQuery) => {
    orderId.value = textParam(query.order_id)
    void loadAfterSalesDetail()
  })

  async function viewReturnLogisticsTrack(): Promise<void> {
    if (!record()?.return_logistics) return toast('暂无物流信息')
    // Asks only when no entries are held; otherwise the dialog opens with those, and newer ones
    // come through the refresh. It opens after a failed read as well.
    if (!trackingActivities.value.length) {
      showLoading({ title: '加载物流信息...', mask: true })
      try {
        await loadReturnLogisticsTrack()
      } finally {
        // In `finally`, so the mask cannot stay over the page if the read throws.
        hideLoading()
      }
    }
    trackingDialogVisible.value = true
  }

  async function refreshReturnLogisticsTrack(): Promise<void> {
    const r = record()
    if (!r?.id) return toast('售后单号不存在')
    // The callback answers in two ways: a text is the reason for a refusal, a read is the new
    // timeline. `shipment` is written only after the success check, so a refused refresh leaves it
    // alone.
    await tracking.refresh(async () => {
      const reply = await fetchTracking({ after_sales_id: r.id })
      if (!reply.success) return reply.message || '刷新失败'
      const read = readReturnTracking(reply, r.return_logistics)
      // The tracking number and company stay as they were.
      shipment.value = { ...read.summary, trackingNumber: shipment.value.trackingNumber || read.summary.trackingNumber, company: shipment.value.company || read.summary.company }
      return read
    })
  }

  const closeTrackingDialog = () => {
    trackingDialogVisible.value = false
  }

  async function cancelAfterSales(): Promise<void> {
    // The record is taken before the dialog opens, so the cancel goes to the request the buyer was
    // asked about.
    const r = record()
    if (!r) return
    const { confirm } = await showModal({ title: '确认撤销', content: '确定要撤销售后申请吗？' })
    if (!confirm) return
    const answer = await cancelOnServer(r.id)
    // The server's message is shown only when the answer was not rejected and the message is not
    // empty; otherwise the fixed text is used.
    if (!answer.ok) return toast((!answer.rejected && answer.message) || '撤销失败', 'error')
    toast('撤销成功', 'success')
    // The new status is read from the server and not set here, so the progress line and the
    // buttons follow what was stored.
    await loadAfterSalesDetail()
  }

  /** The hotline is offered only when the app has one set. */
  const hotline = settings.afterSalesHotline
  function contactCustomerService(): void {
    try {
      makePhoneCall(hotline)
    } catch (err) {
      console.error('拨打客服电话失败:', err)
      toast('拨号失败')
    }
  }

  const previewImage = (index: number) => {
    // Without a record or pictures the preview gets an empty list, not undefined.
    const urls = record()?.evidence_images ?? []
    void openPreview({ urls, current: index })
  }

  // Empty until a record is held, so the rules for the text and the buttons are asked about "" at
  // first.
  const status = computed(() => afterSalesDetail.value?.status ?? '')

  return {
    loading,
    afterSalesDetail,
    progressSteps: computed(() => (afterSalesDetail.value ? progressSteps(afterSalesDetail.value) : [])),
    statusDescription: computed(() => statusDescription(status.value)),
    showActions: computed(() => actionsShown(status.value)),
    canCancel: computed(() => canCancel(status.value)),
    hasHotline: hotline !== '',
    shipment,
    trackingDialogVisible,
    trackingActivities,
    refreshingTracking,
    isRealTimeData,
    viewReturnLogisticsTrack,
    refreshReturnLogisticsTrack,
    closeTrackingDialog,
    cancelAfterSales,
    contactCustomerService,
    previewImage,
    goBack: () => void closePage(),
  }
}
