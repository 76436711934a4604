/**
 * The buyer's address rows as the address book and the address picker hold
 * them: the rows, whether a list has arrived, a load under way or failed, the
 * load (only the latest load's answer counts) and what the list shows
 * besides its rows.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchAddressList, type AddressRecord } from '@/api/addresses'
import { createSequence } from '@/utils/sequence'
import type { ListPhase } from '@/composables/list-phase'

export function useAddressRows() {
  const addresses = shallowRef<AddressRecord[]>([])
  const loaded = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  const loads = createSequence()

  const phase = computed<ListPhase>(() => {
    if (addresses.value.length) return 'idle'
    if (failed.value) return 'failed'
    if (loading.value || !loaded.value) return 'loading'
    return 'empty'
  })

  /** Asks for the list; answers it, or null when a later load has started meanwhile. */
  async function fetchRows() {
    const ticket = loads.next()
    loading.value = true
    const answer = await fetchAddressList()
    if (!loads.isLatest(ticket)) return null
    loading.value = false
    return answer
  }

  return { addresses, loaded, loading, failed, phase, fetchRows }
}
