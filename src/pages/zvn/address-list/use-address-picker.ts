/**
 * The address picker: the buyer's addresses, the cached choice (else the
 * default) pre-selected, a tap that records the choice in the
 * `AddressService` cache and, opened by checkout or product detail, goes
 * straight back.
 */
import { ref } from 'vue'
import { closePage, openPage, pageUrl, showToast } from '@/platform'
import { sameAddressId, type AddressRecord, type ShopId } from '@/api/addresses'
import { AddressService } from '@/services/addressService'
import { useAddressRows } from '../address/use-address-rows'

const RETURNING = ['checkout', 'product-detail']

export function useAddressPicker(from: string) {
  const { addresses, loaded, failed, phase, fetchRows } = useAddressRows()
  const selectedId = ref<ShopId | null>(null)

  async function load(): Promise<void> {
    const answer = await fetchRows()
    if (!answer) return
    if (!answer.ok) {
      // The list shown stays; with nothing shown the buyer gets "重试".
      failed.value = true
      return
    }
    failed.value = false
    loaded.value = true
    addresses.value = answer.data
    const cached = AddressService.getSelectedAddress()
    if (cached && answer.data.some((a) => sameAddressId(a.id, cached.id))) selectedId.value = cached.id
    if (selectedId.value === null) selectedId.value = answer.data.find((a) => a.is_default)?.id ?? null
  }

  const isSelected = (a: AddressRecord) => selectedId.value !== null && sameAddressId(a.id, selectedId.value)

  function choose(a: AddressRecord): void {
    selectedId.value = a.id
    AddressService.setSelectedAddress(a)
    if (RETURNING.includes(from)) void closePage()
  }

  function confirm(): void {
    if (selectedId.value === null) {
      showToast({ title: '请选择收货地址', icon: 'none' })
      return
    }
    const row = addresses.value.find(isSelected)
    if (row) AddressService.setSelectedAddress(row)
    void closePage()
  }

  const openAddressBook = () => void openPage(pageUrl('pages/zvn/address/address'))

  return { addresses, selectedId, phase, load, isSelected, choose, confirm, openAddressBook }
}
