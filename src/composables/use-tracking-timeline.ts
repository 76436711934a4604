/**
 * The scans a tracking dialog shows (an order's shipment, an after-sales
 * return) and its refresh: one at a time, "物流轨迹已更新" when it worked,
 * the failure's text when it did not.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import type { TimelineEntry } from '@/services/orders/tracking'

interface TrackingRead {
  entries: TimelineEntry[]
  realTime: boolean
}

export function useTrackingTimeline() {
  const trackingActivities = shallowRef<TimelineEntry[]>([])
  const refreshingTracking = ref(false)
  const isRealTimeData = ref(false)

  function show(read: TrackingRead | null): void {
    trackingActivities.value = read?.entries ?? []
    isRealTimeData.value = read?.realTime ?? false
  }

  /** Runs `load` unless a refresh is under way: its read is shown; a text it answers is the failure to tell. */
  async function refresh(load: () => Promise<TrackingRead | string>): Promise<void> {
    if (refreshingTracking.value) return
    refreshingTracking.value = true
    try {
      const read = await load()
      if (typeof read === 'string') return showToast({ title: read, icon: 'error' })
      show(read)
      showToast({ title: '物流轨迹已更新', icon: 'success' })
    } catch (err) {
      showToast({ title: `刷新失败: ${(err instanceof Error && err.message) || '未知错误'}`, icon: 'error' })
    } finally {
      refreshingTracking.value = false
    }
  }

  return { trackingActivities, refreshingTracking, isRealTimeData, show, refresh }
}
