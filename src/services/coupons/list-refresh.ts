/**
 * The pull-down refresh of a coupon list: `refreshing` shows the indicator
 * from the pull until the reload settles (also when it fails); `reload`
 * starts the list over without the indicator; `requery` starts the list
 * of a new query, dropping the answer of the query before.
 */
import { shallowRef } from 'vue'
import type { UsePagedListReturn } from '@/composables/use-paged-list'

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

  /** A new query (chip, search): the answer on its way for the query before is dropped and the new list asked for at once. */
  async function requery(): Promise<void> {
    try {
      await list.requery()
    } finally {
      refreshing.value = false
    }
  }

  return { refreshing, reload, refresh, requery }
}
