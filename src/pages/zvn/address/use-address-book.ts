/**
 * The address book: the buyer's addresses with add, edit, delete and make
 * default. Editing or deleting the address checkout has cached replaces or
 * drops that cached copy, so checkout never goes on with an address that is
 * gone or changed.
 */
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { addAddress, deleteAddress, setDefaultAddress, updateAddress, type AddressRecord, type ShopId } from '@/api/addresses'
import { AddressService } from '@/services/addressService'
import { addressFormOf, addressFormProblem, deleteQuestion, emptyAddressForm, trimmedAddressForm, type AddressForm } from '@/services/addressService/address-form'
import { SubmissionKey } from '@/request'
import { useAddressRows } from './use-address-rows'

const say = (title: string, icon: 'success' | 'error' | 'none' = 'none') => showToast({ title, icon })

export function useAddressBook() {
  const { addresses, loaded, failed, phase, fetchRows } = useAddressRows()

  const formOpen = ref(false)
  // Null means the form adds a new address; an id means saving updates that one.
  const editingId = ref<ShopId | null>(null)
  // One reactive object for the page's whole life: opening and closing copy values into it, so
  // bindings to it stay valid.
  const form = reactive<AddressForm>(emptyAddressForm())
  const saving = ref(false)
  /** The add's request key: kept while the buyer retries the same form, new after a success. */
  const addKey = new SubmissionKey()

  const removal = reactive<{ open: boolean; id: ShopId | null; name: string }>({ open: false, id: null, name: '' })
  const removing = ref(false)

  async function load(): Promise<void> {
    const answer = await fetchRows()
    // Null means a later load has started, and that one will set the state.
    if (!answer) return
    if (!answer.ok) {
      // A refusal leaves the list as it was; a failed request (or an answer that cannot be read) is told.
      if (answer.rejected || !loaded.value) {
        // The failed state is set only while no list has arrived. Once rows have loaded, a
        // rejected request is told by a toast and the rows stay in view.
        failed.value = !loaded.value
        say(answer.rejected ? '加载地址失败' : answer.message || '加载地址失败', 'error')
      }
      return
    }
    failed.value = false
    loaded.value = true
    addresses.value = answer.data
  }

  function openAdd(): void {
    editingId.value = null
    Object.assign(form, emptyAddressForm())
    formOpen.value = true
  }

  function openEdit(a: AddressRecord): void {
    editingId.value = a.id
    Object.assign(form, addressFormOf(a))
    formOpen.value = true
  }

  function closeForm(): void {
    formOpen.value = false
    Object.assign(form, emptyAddressForm())
  }

  async function save(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request sends nothing.
    if (saving.value) return
    const problem = addressFormProblem(form)
    if (problem) {
      say(problem)
      return
    }
    const fields = trimmedAddressForm(form)
    // Read once before the request, so the texts and the branch after the await still fit what was
    // sent even if another form has been opened meanwhile.
    const editing = editingId.value
    const failedText = editing === null ? '添加失败' : '更新失败'
    saving.value = true
    try {
      const answer = editing === null ? await addAddress(fields, addKey.current()) : await updateAddress(editing, fields)
      if (!answer.ok) {
        say(answer.rejected ? failedText : answer.message || failedText, 'error')
        return
      }
      // Reached only on success; the failure path returns earlier and so keeps the key for a
      // retry. An update answered without data gives the cache a record built from the sent
      // fields, its full address joined in the order province, city, district, detail.
      if (editing === null) addKey.done()
      else AddressService.onAddressEdited(answer.data ?? { id: editing, ...fields, full_address: `${fields.province}${fields.city}${fields.district}${fields.detail_address}` })
      say(editing === null ? '添加成功' : '更新成功', 'success')
      closeForm()
      void load()
    } finally {
      saving.value = false
    }
  }

  async function makeDefault(a: AddressRecord): Promise<void> {
    if (a.is_default) return
    const answer = await setDefaultAddress(a.id)
    if (!answer.ok) {
      say(answer.rejected ? '设置失败' : answer.message || '设置失败', 'error')
      return
    }
    say('设置默认地址成功', 'success')
    // No row is changed here; the new default flags come with the list.
    void load()
  }

  function askRemove(a: AddressRecord): void {
    Object.assign(removal, { open: true, id: a.id, name: a.receiver_name })
  }

  function closeRemoval(): void {
    // The id and name stay until the next question overwrites them, so the text does not lose its
    // name as the dialog closes.
    removal.open = false
  }

  async function remove(): Promise<void> {
    if (removal.id === null || removing.value) return
    // Kept apart from the reactive object, which another question could overwrite during the
    // request; the cache must be told the id that was really deleted.
    const id = removal.id
    removing.value = true
    try {
      const answer = await deleteAddress(id)
      if (!answer.ok) {
        say(answer.rejected ? '删除失败' : answer.message || '删除失败', 'error')
        return
      }
      // Only after the server has agreed: a failed delete returns above, with the cache untouched
      // and the dialog still open.
      AddressService.onAddressDeleted(id)
      say('删除成功', 'success')
      void load()
      closeRemoval()
    } finally {
      removing.value = false
    }
  }

  const question = computed(() => deleteQuestion(removal.name))

  return { addresses, phase, load, formOpen, editingId, form, saving, openAdd, openEdit, closeForm, save, makeDefault, removal, question, askRemove, closeRemoval, remove }
}
