/**
 * The state and operations of the report page: the reason, the
 * description, the evidence pictures (uploaded a batch at a time, all or
 * nothing) and the checked, confirmed submission.
 */
import { pictureRefusal } from '@/platform/heic-picture'
import { ref, shallowRef } from 'vue'
import { closePage, failureText, previewImage, showLoading, showModal, showToast } from '@/platform'
import { MAX_DESCRIPTION, MAX_EVIDENCE, submitReport as sendReport, type ReportTarget } from '@/api/reports'
import { uploadEvidence } from '@/services/report/evidence'
import { chatPermissionKey, loadPermissionShownFlags, type PermissionExplainer } from '@/utils/permission-dialog'
import { errorMessage } from '@/utils/error-message'
import { byCamera, pickPictures, type SourceExplanations } from '@/utils/picture-sources'
import { pageTimeout } from '@/utils/page-timeout'

const EXPLANATIONS: SourceExplanations = {
  camera: { label: '相机', text: '我们需要相机权限, 用于拍摄照片、录制视频等场景。' },
  album: { label: '相册', text: '我们需要读取您的相册，用于选择及保存照片、视频等功能。' },
}

const SUCCESS_TOAST_MS = 2000
/**
 * Counted from the moment the success toast is raised, so the page closes 500 ms into the toast's
 * 2000 ms.
 */
const BACK_AFTER_MS = 500
const FAILED = '举报失败，请稍后重试'

const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) => showToast({ title, icon, duration })

/** The first line of the confirmation, naming what is reported. */
const CONFIRM_LINES: Record<ReportTarget['kind'], string> = {
  user: '您确定要举报该用户吗？',
  group: '您确定要举报该群聊吗？',
  shop: '您确定要举报该商家吗？',
}

/**
 * The page calls `start` first: until then `target` is null, and a confirmed submission ends in
 * the failure toast without a request.
 */
export function useChatReport() {
  const target = shallowRef<ReportTarget | null>(null)
  const selectedReason = ref('')
  const reportDescription = ref('')
  const evidenceImages = ref<string[]>([])
  const uploadingImages = ref(false)
  const submitting = ref(false)
  const later = pageTimeout()
  // Set by `start` and handed to the picker; a plain variable, as nothing rendered depends on it.
  let explainer: PermissionExplainer | null = null

  function start(user: { id?: unknown; user_id?: unknown } | null, reported: ReportTarget | null): void {
    explainer = loadPermissionShownFlags(chatPermissionKey(user), { camera: false, album: false, storage: false })
    target.value = reported
  }

  async function chooseImage_(): Promise<void> {
    if (uploadingImages.value) return toast('正在上传中，请稍候')
    // Only the places still free are asked for, so a full list stops here before any picker opens.
    const room = MAX_EVIDENCE - evidenceImages.value.length
    if (room <= 0) return toast(`最多只能上传${MAX_EVIDENCE}张图片`)
    const pick = await pickPictures(explainer, EXPLANATIONS, room)
    if (!pick) return
    // Two ways to end without pictures: a null pick stops silently above, while a failed one is
    // explained here unless its text contains "cancel".
    if (!pick.ok) {
      // A dismissed picker is the user's choice, not a failure: nothing to say.
      if (failureText(pick.error).includes('cancel')) return
      // A specific refusal of the picture wins; otherwise the wording follows the source that was
      // used.
      return toast(pictureRefusal(pick.error) ?? (byCamera(pick.sources) ? '拍照失败' : '选择图片失败'))
    }
    const { paths } = pick
    if (paths.length === 0) return
    const loading = showLoading({ title: '上传图片中...', mask: true })
    uploadingImages.value = true
    try {
      const urls = await uploadEvidence(paths)
      // Appends to the list as it stands after the upload, so a picture removed meanwhile stays
      // removed. The slice keeps the maximum even if the list grew since `room` was computed.
      evidenceImages.value = [...evidenceImages.value, ...urls].slice(0, MAX_EVIDENCE)
      loading.hide()
      toast(`成功上传${urls.length}张图片`, 'success')
    } catch (err) {
      // One failed picture rejects the whole batch, so the list is left as it was and the user
      // picks again.
      console.error('上传举报图片失败:', err)
      loading.hide()
      toast(`上传图片失败: ${errorMessage(err) || '未知错误'}`)
    } finally {
      // Lowered on success and failure alike; otherwise one failed upload would block choosing for
      // as long as the page lives.
      uploadingImages.value = false
    }
  }

  function removeImage(index: number): void {
    // Builds a new array instead of splicing; an index outside the list removes nothing.
    evidenceImages.value = evidenceImages.value.filter((_, i) => i !== index)
  }

  function previewImage_(index: number): void {
    void previewImage({ urls: evidenceImages.value, current: index }).catch((err: unknown) => console.error('预览图片失败:', err))
  }

  /** The first refusal of the form, in the order the user meets them; null when it may be sent. */
  function refusal(): string | null {
    if (!selectedReason.value) return '请选择举报原因'
    if (reportDescription.value.trim() === '') return '请填写举报描述'
    // Counts the raw text, surrounding blanks included, because the description is sent untrimmed;
    // only the emptiness check above trims.
    if (reportDescription.value.length > MAX_DESCRIPTION) return `举报描述不能超过${MAX_DESCRIPTION}字`
    return null
  }

  async function submitReport(): Promise<void> {
    if (submitting.value) return
    const refused = refusal()
    if (refused) return toast(refused)
    // Without a target the question falls back to the user wording; the null itself is dealt with
    // after the confirmation.
    const first = CONFIRM_LINES[target.value?.kind ?? 'user']
    const { confirm } = await showModal({ title: '确认举报', content: `${first}\n举报原因：${selectedReason.value}`, confirmText: '确认举报' })
    if (!confirm) return
    // Held in a constant so that the null check and the request below see the same target.
    const reported = target.value
    submitting.value = true
    const loading = showLoading({ title: '提交中...', mask: true })
    let ok = false
    try {
      // A null target gives false without a request. A false answer and a thrown error both leave
      // `ok` false and share one failure toast.
      ok = reported !== null && (await sendReport(reported, { reason: selectedReason.value, description: reportDescription.value, screenshotUrls: evidenceImages.value }))
    } catch (err) {
      console.error('提交举报失败:', err)
    } finally {
      loading.hide()
      // Lowered before the result is judged, so a failed report can be sent again with the form
      // unchanged.
      submitting.value = false
    }
    if (!ok) return toast(FAILED)
    toast('举报已提交，我们会尽快处理', 'success', SUCCESS_TOAST_MS)
    // Raised again after a success: the form stays on screen until the page closes, and another
    // tap in that time must not send the report twice. Nothing lowers it afterwards.
    submitting.value = true
    later.start(() => void closePage(), BACK_AFTER_MS)
  }

  // `submitting` is kept inside; the page can't read it, and the guard in `submitReport` does the
  // blocking.
  return {
    target,
    selectedReason,
    reportDescription,
    evidenceImages,
    uploadingImages,
    start,
    selectReason: (reason: string) => (selectedReason.value = reason),
    chooseImage: chooseImage_,
    removeImage,
    previewImage: previewImage_,
    submitReport,
  }
}
