/**
 * The activity publish page: the form, the three picture pickers (each batch
 * uploaded as soon as it is picked, all or nothing) and the publish itself.
 */
import { pictureRefusal } from '@/platform/heic-picture'
import { reactive, ref } from 'vue'
import { createActivity } from '@/api/activities'
import {
  closePage,
  hideLoading,
  onLoad,
  previewImage,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { preparePicture } from '@/services/moments/heic-picture'
import { directOssFormUpload } from '@/services/oss-service'
import { useStore } from '@/store'
import { pageTimeout } from '@/utils/page-timeout'
import { pageExplainer } from '@/utils/permission-dialog'
import { pickPictures } from '@/utils/picture-sources'
import { buildActivityRecord, checkActivityForm, confirmText, emptyActivityForm, MAX_IMAGES, MAX_QR_CODES, type ActivityForm } from './activity-form'

/**
 * The user id is added to this, or "guest" when there is none: id 7 gives
 * "permission_shown_activity_7".
 */
export const PERMISSION_KEY_PREFIX = 'permission_shown_activity_'

const EXPLANATIONS = {
  camera: { label: '相机', text: '我们需要相机权限, 用于拍摄照片、录制视频等场景。' },
  album: { label: '相册', text: '我们需要读取您的相册，用于选择及保存照片、视频等功能。' },
} as const

/**
 * Each kind is also the name of the form field it fills: `choose` uses the same word to look up
 * `PICKERS` and to index `form`.
 */
type PickerKind = 'cover' | 'images' | 'qrCodes'

/**
 * Limits and texts per picker. The cover's `full` may stay empty because `choose` gives the cover
 * room for one picture every time, so that text is not reached.
 */
const PICKERS: Readonly<Record<PickerKind, { limit: number; full: string; loading: string; done: (n: number) => string }>> = {
  cover: { limit: 1, full: '', loading: '上传封面中...', done: () => '上传成功' },
  images: { limit: MAX_IMAGES, full: `最多只能上传${MAX_IMAGES}张图片`, loading: '上传图片中...', done: (n) => `成功上传${n}张图片` },
  qrCodes: { limit: MAX_QR_CODES, full: `最多只能上传${MAX_QR_CODES}张二维码图片`, loading: '上传二维码中...', done: (n) => `成功上传${n}张二维码` },
}

export const PUBLISHED_TOAST = '活动发布成功！'
/**
 * The page closes this long after the success toast is asked for, although the toast itself is
 * given 2000 ms.
 */
export const BACK_DELAY_MS = 500

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })

/** One picked picture to its public address (HEIC re-encoded first). */
export async function uploadActivityPicture(path: string): Promise<string> {
  // The prepared file, not the picked path, is what gets uploaded, so the first step has to finish
  // before the second starts. A failure in either rejects, and `choose` then gives up the whole
  // batch.
  return directOssFormUpload(await preparePicture(path), { kind: 'public-read', purpose: 'activity' })
}

export function useActivityPublish() {
  const store = useStore()
  const form = reactive<ActivityForm>(emptyActivityForm())
  const uploadingImages = ref(false)
  const publishing = ref(false)
  const back = pageTimeout()
  // A function rather than a fixed string, so the store is read at the moment of the call.
  // Undefined, null and an empty id share the "guest" key; an id of 0 still counts as a user and
  // gives "0".
  const permissionKey = () => {
    const id = (store.state.user.userInfo as Record<string, unknown> | null | undefined)?.id
    return `${PERMISSION_KEY_PREFIX}${id === undefined || id === null || id === '' ? 'guest' : String(id)}`
  }
  const explainer = pageExplainer(permissionKey, { camera: false, album: false })

  // The empty values are copied into the existing reactive object instead of replacing it, because
  // the page holds the reference returned below.
  onLoad(() => {
    explainer.reload()
    Object.assign(form, emptyActivityForm())
  })

  async function choose(kind: PickerKind): Promise<void> {
    // One flag serves all three pickers: while QR codes upload, the cover and the images have to
    // wait as well.
    if (uploadingImages.value) return toast('正在上传中，请稍候')
    const picker = PICKERS[kind]
    // A new cover replaces the old one, so its room is fixed at one. The lists get what is left:
    // under a limit of 9 with 7 held, 2 more may be picked, and at 0 the picker does not open.
    const room = kind === 'cover' ? 1 : picker.limit - form[kind].length
    if (room <= 0) return toast(picker.full)
    // Both sources on iOS; elsewhere the one chosen in the sheet, once its explanation is confirmed.
    const pick = await pickPictures(explainer.get(), EXPLANATIONS, room)
    if (!pick) return
    if (!pick.ok) {
      // Cancelled: nothing changes; a picture nothing can read is named.
      const refused = pictureRefusal(pick.error)
      if (refused) toast(refused)
      return
    }
    const { paths } = pick
    if (paths.length === 0) return
    showLoading({ title: picker.loading, mask: true })
    uploadingImages.value = true
    try {
      // The addresses come back in the order of `paths`, whichever upload ends first. One failure
      // rejects the whole call and skips the assignment below, so the form keeps its earlier
      // pictures; uploads already under way are not stopped, but their addresses are dropped.
      const urls = await Promise.all(paths.map(uploadActivityPicture))
      // The lists are read again here, after the wait, so a picture removed meanwhile stays
      // removed; the cut to `limit` holds the maximum whatever number the picker returned.
      if (kind === 'cover') form.cover = urls[0]
      else form[kind] = [...form[kind], ...urls].slice(0, picker.limit)
      hideLoading()
      toast(picker.done(urls.length), 'success')
    } catch (err) {
      console.error('上传失败:', err)
      hideLoading()
      toast('上传失败')
    } finally {
      // Runs after success and failure alike; a flag left set would block all three pickers.
      uploadingImages.value = false
    }
  }

  // Filtering builds a new array and leaves the old one untouched. An index outside the list
  // removes nothing.
  const remove = (kind: 'images' | 'qrCodes', index: number) => {
    form[kind] = form[kind].filter((_, i) => i !== index)
  }
  const preview = (kind: 'images' | 'qrCodes', index: number) => void previewImage({ urls: form[kind], current: index })

  // Checks the form, asks the user, then sends. `publishing` is set only after the confirmation,
  // so a form that is refused or a dialog that is dismissed leaves the page ready for another try.
  async function submitActivity(): Promise<void> {
    if (publishing.value) return
    const refusal = checkActivityForm(form)
    if (refusal) return toast(refusal)
    const { confirm } = await showModal({ title: '确认发布', content: confirmText(form), confirmText: '确认发布' })
    if (!confirm) return
    publishing.value = true
    showLoading({ title: '发布中...', mask: true })
    const answer = await createActivity(buildActivityRecord(form))
    hideLoading()
    if (answer.ok) {
      // `publishing` stays set: the page is leaving and takes no second publish.
      showToast({ title: PUBLISHED_TOAST, icon: 'success', duration: 2000 })
      back.start(() => void closePage(), BACK_DELAY_MS)
    } else {
      // The form is kept as filled in, so releasing the flag is enough for the user to try again.
      publishing.value = false
      // The answer's own message is shown only when `failed` is not set and the message is not
      // empty; the other cases get the general text.
      toast((!answer.failed && answer.message) || '发布失败，请稍后重试')
    }
  }

  return {
    form,
    uploadingImages,
    publishing,
    chooseCoverImage: () => choose('cover'),
    chooseImages: () => choose('images'),
    chooseQrCodes: () => choose('qrCodes'),
    removeImage: (index: number) => remove('images', index),
    removeQrCode: (index: number) => remove('qrCodes', index),
    previewImage: (index: number) => preview('images', index),
    previewQrCode: (index: number) => preview('qrCodes', index),
    submitActivity,
  }
}
