/**
 * The pull-down refresh of a coupon list: `refreshing` shows the indicator
 * from the pull until the reload settles (also when it fails); `reload`
 * starts the list over without the indicator.
 */
import { shallowRef } from 'vue'
import type { UsePagedListReturn } from '@/composables/usePagedList'

export function useListRefresh<T>(list: UsePagedListReturn<T>) {
  const refreshing = shallowRef(false)

  async function reload(): Promise<void> {
    try {
      await list.load(true)
    } finally {
      refreshing.value = false
    }
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    await reload()
  }

  return { refreshing, reload, refresh }
}
