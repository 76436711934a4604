/**
 * The host of a widget with two inner tabs ("schedule", "rank"), each served
 * by a child that fetches its own data when it is created and reports back
 * with "data-loaded" and "data-error". Only the active tab's child exists:
 * every change of tab and every "重试" raises that child's generation number,
 * which makes a new instance (and one new request). The error text stays
 * shown until the new child reports.
 */
import { onBeforeUnmount, ref } from 'vue'

export type InnerTab = 'schedule' | 'rank'

/** The texts shown when a child reports a failure without one. */
export interface HostFallbacks {
  schedule: string
  rank: string
}

export function useWidgetHost(fallbacks: HostFallbacks) {
  const activeTab = ref<InnerTab>('schedule')
  const error = ref<string | null>(null)
  const scheduleComponentKey = ref(0)
  const rankComponentKey = ref(0)

  const keyOf = (tab: InnerTab) => (tab === 'schedule' ? scheduleComponentKey : rankComponentKey)

  function switchTab(tab: InnerTab): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    error.value = null
    keyOf(tab).value++
  }

  function fetchCurrentData(): void {
    keyOf(activeTab.value).value++
  }

  return {
    activeTab,
    error,
    scheduleComponentKey,
    rankComponentKey,
    switchTab,
    fetchCurrentData,
    handleScheduleDataLoaded: () => void (error.value = null),
    handleScheduleDataError: (text?: string) => void (error.value = text || fallbacks.schedule),
    handleRankDataLoaded: () => void (error.value = null),
    handleRankDataError: (text?: string) => void (error.value = text || fallbacks.rank),
  }
}

/**
 * For a child whose loads may overlap (a second league picked, a refresh
 * while one is on its way): `begin()` before each request gives a check that
 * holds only while that request is the latest one and the child still
 * exists, so a superseded or orphaned answer changes nothing and reports
 * nothing.
 */
export function useLatestLoad(): { begin(): () => boolean } {
  let latest = 0
  let gone = false
  onBeforeUnmount(() => (gone = true))
  return {
    begin() {
      const mine = ++latest
      return () => !gone && mine === latest
    },
  }
}
