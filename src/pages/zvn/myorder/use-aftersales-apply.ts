/**
 * The after-sales request form: the order's lines grouped by shop (one
 * request is for one shop, taken from the lines chosen), the quantities,
 * the type and the refund amount (bounded by what was paid for the units),
 * the description, up to six evidence pictures stored one after another,
 * the contact, and the submission with its request key.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { hideLoading, onLoad, openPage, pageUrl, previewImage as openPreview, showLoading, showToast, textParam, type PageQuery } from '@/platform'
import { pictureRefusal } from '@/platform/heic-picture'
import { fetchApplyOrder, submitAfterSales } from '@/api/after-sales'
import type { OrderRecord } from '@/api/orders'
import { SubmissionKey } from '@/request'
import { useStore } from '@/store'
import { pageTimeout } from '@/utils/page-timeout'
import { chatPermissionKey, pageExplainer } from '@/utils/permission-dialog'
import { byCamera, pickPictures } from '@/utils/picture-sources'
import { OFFERED_TYPES } from '@/services/after-sales/after-sales-rules'
import {
  canSubmit as formCanSubmit,
  clampQuantity,
  DEFAULT_SHOP_NAME,
  MAX_DESCRIPTION,
  MAX_EVIDENCE,
  maxRefund,
  shopGroups,
  storeEvidenceBatch,
  submissionBody,
  validateForm,
  type ApplyLine,
  type Evidence,
  type ShopGroup,
} from '@/services/after-sales/apply-form'
import { yuanText } from '@/utils/money'

/**
 * Milliseconds between the success toast and the move to the list, so that the toast can be read.
 */
export const LIST_AFTER_APPLY_MS = 1500

const EXPLANATIONS = {
  camera: { label: '相机', text: '我们需要相机权限, 用于拍摄照片、录制视频等场景。' },
  album: { label: '相册', text: '我们需要读取您的相册，用于选择及保存照片、视频等功能。' },
} as const

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })

/**
 * A lone percent sign, as in "50%", makes `decodeURIComponent` throw, and the text is then used as
 * it came. "50%25" becomes "50%".
 */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export type OrderPhase = 'loading' | 'ready' | 'failed'

/**
 * The order answer becomes `groups`, the buyer's choice of lines decides the shop and the refund
 * limit, and `submit` gathers all of it into one body. Call it while the page is being set up,
 * because it registers its own `onLoad`.
 */
export function useAftersalesApply() {
  const store = useStore()
  const orderId = ref('')
  const queryMerchantId = ref('')
  const merchantName = ref(DEFAULT_SHOP_NAME)
  // Shallow, as is `groups`: a change inside the held value is not noticed, so replace it whole.
  const orderInfo = shallowRef<OrderRecord | null>(null)
  const orderPhase = ref<OrderPhase>('loading')
  const groups = shallowRef<ShopGroup[]>([])
  const selectedItems = ref<string[]>([])
  const itemQuantities = reactive<Record<string, number>>({})
  const formData = reactive({ type: 'refund', description: '', refund_amount: '', contact_name: '', contact_phone: '' })
  const images = ref<Evidence[]>([])
  const uploading = ref(false)
  const submitting = ref(false)
  // One key object lasts as long as the form, so a second try after a failed submission passes the
  // same one.
  const key = new SubmissionKey()
  const later = pageTimeout()

  const lines = computed<ApplyLine[]>(() => groups.value.flatMap((g) => g.lines))
  const lineOf = (id: string) => lines.value.find((l) => l.id === id)
  /** The shop of the chosen lines: the request's shop. */
  const chosenShop = computed(() => groups.value.find((g) => g.lines.some((l) => selectedItems.value.includes(l.id))) ?? null)
  // The chosen lines decide first, then the only shop of the order, then the name from the query.
  // With two shops and nothing chosen, the query's name is shown.
  const shownShopName = computed(() => chosenShop.value?.name ?? (groups.value.length === 1 ? groups.value[0].name : merchantName.value))

  // The key is given as a function, so the user is read when it is needed and not fixed at setup.
  const explainer = pageExplainer(() => chatPermissionKey(store.state.user.userInfo as Record<string, unknown> | null | undefined), { camera: false, album: false, storage: false })

  async function loadOrderDetail(): Promise<void> {
    orderPhase.value = 'loading'
    const answer = await fetchApplyOrder(orderId.value)
    if (!answer.ok) {
      orderPhase.value = 'failed'
      // Only a rejected answer gets this toast. Otherwise the `failed` phase alone tells the page.
      if (answer.rejected) toast('加载订单详情失败')
      return
    }
    orderInfo.value = answer.data
    groups.value = shopGroups(answer.data.items, answer.data.total_amount, queryMerchantId.value, merchantName.value)
    orderPhase.value = 'ready'
  }

  // The shop id and name must be set before the order is loaded, since `loadOrderDetail` passes
  // both to `shopGroups`.
  function load(query: PageQuery): void {
    explainer.reload()
    orderId.value = textParam(query.order_id)
    queryMerchantId.value = textParam(query.merchant_id)
    const name = textParam(query.merchant_name)
    merchantName.value = name ? decoded(name) : DEFAULT_SHOP_NAME
    void loadOrderDetail()
  }
  onLoad(load)

  const isSelected = (id: string) => selectedItems.value.includes(id)
  const getQuantity = (id: string) => itemQuantities[id] ?? 0

  // Selection and quantity change together: choosing a line starts it at 1, and dropping it
  // deletes its quantity, so choosing it again starts over.
  function toggleProduct(id: string): void {
    const line = lineOf(id)
    if (!line) return
    if (isSelected(id)) {
      selectedItems.value = selectedItems.value.filter((x) => x !== id)
      delete itemQuantities[id]
      return
    }
    // One request is for one shop.
    const shop = chosenShop.value
    // With nothing chosen `chosenShop` is null and a line of any shop is accepted. After that the
    // shop is fixed until the last chosen line is dropped.
    if (shop && shop.merchantId !== line.merchantId) return toast('一次只能申请同一商家的商品')
    selectedItems.value = [...selectedItems.value, id]
    itemQuantities[id] = 1
  }

  function increaseQuantity(id: string): void {
    const line = lineOf(id)
    // Stops at the units ordered: with 3 ordered, 2 becomes 3 and a further tap does nothing.
    if (line && getQuantity(id) < line.ordered) itemQuantities[id] = getQuantity(id) + 1
  }
  function decreaseQuantity(id: string): void {
    // Never goes below 1; a line is removed through `toggleProduct`.
    if (getQuantity(id) > 1) itemQuantities[id] = getQuantity(id) - 1
  }
  function updateQuantity(id: string, typed: string): void {
    const line = lineOf(id)
    if (line) itemQuantities[id] = clampQuantity(typed, line.ordered)
  }

  // Computed afresh on each call, so `submit` checks against the lines and quantities of that
  // moment.
  const calculateMaxRefund = () => maxRefund(lines.value, selectedItems.value, itemQuantities)
  const maxRefundText = computed(() => yuanText(calculateMaxRefund()))
  const setMaxAmount = () => {
    formData.refund_amount = yuanText(calculateMaxRefund())
  }
  // Choosing a type overwrites a typed amount with the current maximum. Changing lines or
  // quantities leaves the amount alone.
  function selectType(type: string): void {
    formData.type = type
    setMaxAmount()
  }

  // `canSubmit` and `validateForm` both read this, so the button and the final check judge the
  // same values.
  const fields = () => ({
    selected: selectedItems.value,
    description: formData.description,
    amount: formData.refund_amount,
    contactName: formData.contact_name,
    contactPhone: formData.contact_phone,
  })
  const canSubmit = computed(() => formCanSubmit(fields()))

  function onDescriptionInput(text: string): void {
    // Spreading splits by code point, so an emoji counts as one and is not cut in half. With a
    // limit of 2, "a😀b" becomes "a😀".
    formData.description = [...text].slice(0, MAX_DESCRIPTION).join('')
  }

  async function chooseEvidence(): Promise<void> {
    if (uploading.value) return
    const room = MAX_EVIDENCE - images.value.length
    if (room <= 0) return toast(`最多只能上传${MAX_EVIDENCE}张图片`)
    const pick = await pickPictures(explainer.get(), EXPLANATIONS, room)
    if (!pick) return
    // A refusal text for the picture itself goes first; otherwise the wording depends on whether
    // the camera was used.
    if (!pick.ok) return toast(pictureRefusal(pick.error) || (byCamera(pick.sources) ? '拍照失败' : '选择图片失败'))
    const { paths } = pick
    if (!paths.length) return
    uploading.value = true
    showLoading({ title: '上传中...', mask: true })
    let failed: number
    try {
      failed = await storeEvidenceBatch(paths, (e) => {
        // Each stored picture is added at once, so it stays when another one fails. The limit is
        // checked again because `room` was counted before the picker opened.
        if (images.value.length < MAX_EVIDENCE) images.value = [...images.value, e]
      })
    } finally {
      // Done even when storing throws; a flag left set would block both further pictures and
      // `submit`.
      uploading.value = false
      hideLoading()
    }
    // The toast comes once the mask is gone (a toast would end the mask).
    if (failed) toast('部分图片上传失败')
    else toast('上传成功', 'success')
  }

  const deleteImage = (index: number) => {
    images.value = images.value.filter((_, i) => i !== index)
  }
  const previewImage = (index: number) => void openPreview({ urls: images.value.map((e) => e.url), current: index })

  async function submit(): Promise<void> {
    // Waits for a running upload too, as the body would otherwise go out without the pictures
    // still being stored.
    if (submitting.value || uploading.value) return
    const problem = validateForm(fields(), calculateMaxRefund())
    if (problem) return toast(problem)
    // Set before the request is awaited, so a second tap ends at the guard above.
    submitting.value = true
    const body = submissionBody({
      ...fields(),
      orderId: orderId.value,
      merchantId: chosenShop.value?.merchantId ?? queryMerchantId.value,
      type: formData.type,
      quantities: itemQuantities,
      evidence: images.value,
    })
    const answer = await submitAfterSales(key, body)
    if (answer.ok) {
      // `submitting` stays set: the form is leaving and sends no second request.
      toast('售后申请提交成功', 'success')
      // `redirectTo` replaces the form, so going back from the list does not return to a request
      // already sent.
      later.start(() => void openPage(pageUrl('pages/zvn/myorder/aftersales-list'), 'redirectTo'), LIST_AFTER_APPLY_MS)
      return
    }
    submitting.value = false
    // A rejected answer gets the fixed text even if it carries a message; in the other failures
    // the message is shown when there is one.
    toast(answer.rejected ? '提交失败' : answer.message || '提交失败')
  }

  return {
    orderInfo,
    orderPhase,
    groups,
    shownShopName,
    selectedItems,
    formData,
    images,
    submitting,
    canSubmit,
    maxRefundText,
    types: OFFERED_TYPES,
    maxImages: MAX_EVIDENCE,
    maxDescription: MAX_DESCRIPTION,
    reload: loadOrderDetail,
    isSelected,
    getQuantity,
    toggleProduct,
    increaseQuantity,
    decreaseQuantity,
    updateQuantity,
    selectType,
    setMaxAmount,
    onDescriptionInput,
    chooseEvidence,
    deleteImage,
    previewImage,
    submit,
  }
}
