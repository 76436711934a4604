/**
 * The state and actions of the works and moments form: pictures and the
 * cover are uploaded as soon as they are picked, the video and its first
 * frame when the user publishes. Each kind of upload has its own busy mark;
 * a pick passes through the permission explanation first (not on iOS).
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  chooseVideo,
  closePage,
  failureText,
  onLoad,
  openPage,
  pageUrl,
  previewImage,
  readQuery,
  showLoading,
  showModal,
  showToast,
  textParam,
} from '@/platform'
import { useStore } from '@/store'
import { pictureRefusal } from '@/platform/heic-picture'
import { publishMoment } from '@/api/moments-publish'
import {
  calcVideoFullscreen,
  choiceLabel,
  declarationOptions,
  DEFAULT_VISIBILITY,
  emptyLocation,
  firstFrame,
  forgetSavedLocation,
  loadSavedLocation,
  MAX_IMAGES,
  NO_DECLARATION,
  PictureRefused,
  preparePicture,
  publishBody,
  publishModeOf,
  publishRefusal,
  saveLocation,
  uploadPicture,
  uploadPreparedPicture,
  uploadVideo,
  videoRefusal,
  wholeSeconds,
  type LocationParts,
  type PublishDraft,
  type PublishVideo,
  type Visibility,
} from '@/services/moments'
import { chatPermissionKey, loadPermissionShownFlags, type PermissionExplainer } from '@/utils/permission-dialog'
import { byCamera, pickPictures, pickPictureSources } from '@/utils/picture-sources'
import { errorMessage } from '@/utils/error-message'
import { pageTimeout } from '@/utils/page-timeout'

/**
 * Handed to the pickers together with the explainer; the keys match the `camera` and `album` flags
 * that record which explanations were shown.
 */
const EXPLANATIONS = {
  camera: { label: '相机', text: '我们需要相机权限，用于拍摄照片、录制视频等场景。' },
  album: { label: '相册', text: '我们需要读取您的相册，用于选择及保存照片、视频等功能。' },
} as const

const BUSY = '正在上传中，请稍候'

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })
/**
 * Resolves to true only when the user confirms; the removals and the video replacement wait on it.
 */
const confirmed = async (content: string) => (await showModal({ title: '提示', content })).confirm

/**
 * Holds the whole form in refs that the page binds to. Picks fill them, `draft` gathers them into
 * one object, and `submit` checks that object, uploads what is still local and sends it.
 */
export function useWorksShare() {
  const store = useStore()
  const pageFrom = ref('')
  // Computed because `pageFrom` is still "" during setup and gets its value in `onLoad`.
  const mode = computed(() => publishModeOf(pageFrom.value))
  const description = ref('')
  const imageList = ref<string[]>([])
  // Shallow: only replacing the whole object is noticed, so change the video by assigning a new
  // one, as `pickVideo` and `dropVideo` do, never by setting a field.
  const video = shallowRef<PublishVideo | null>(null)
  // The address of a cover the user uploaded. It is separate from the `coverUrl` inside `video`,
  // which holds the local first frame.
  const coverUrl = ref('')
  const declaration = ref('')
  const category = ref('')
  const location = reactive<LocationParts>(emptyLocation())
  const fullAddress = ref('')
  const visibility = ref<Visibility>(DEFAULT_VISIBILITY)
  const busy = reactive({ pictures: false, video: false, cover: false, publishing: false })
  /** Set once published: the page leaves shortly and takes no second publish. */
  const published = ref(false)
  const sheets = reactive({ declaration: false, visibility: false, location: false })
  const leave = pageTimeout()
  // Stays null until `onLoad`; `explainerNow` covers a pick made before that.
  let explainer: PermissionExplainer | null = null

  onLoad((query) => {
    pageFrom.value = readQuery(query, { from: textParam }).from
    explainer = loadPermissionShownFlags(chatPermissionKey(store.state.user.userInfo), { camera: false, album: false, storage: false })
    const saved = loadSavedLocation()
    if (saved) {
      // The parts are copied into the existing reactive object, since the page is bound to that
      // one.
      Object.assign(location, { province: saved.province, city: saved.city, district: saved.district, detail: saved.detail })
      fullAddress.value = saved.fullAddress
    }
  })

  /** The explanations of a pick (its flags as loaded, else read now); a pick asks for its sources through them, not on iOS. */
  const explainerNow = () => explainer ?? loadPermissionShownFlags(chatPermissionKey(store.state.user.userInfo), { camera: false, album: false, storage: false })

  // All or nothing: if one picture of a pick can't be prepared or uploaded, none of them joins the
  // list.
  async function chooseImages(): Promise<void> {
    if (busy.pictures) return toast(BUSY)
    // With a maximum of 9 and 7 pictures held, the picker is offered 2.
    const room = MAX_IMAGES - imageList.value.length
    if (room <= 0) return toast(`最多只能上传${MAX_IMAGES}张图片`)
    const pick = await pickPictures(explainerNow(), EXPLANATIONS, room)
    // No pick at all, such as a dismissed explanation, ends quietly without a toast.
    if (!pick) return
    // A reason that `pictureRefusal` recognises is shown first; otherwise the text depends on
    // whether the camera was used.
    if (!pick.ok) return toast(pictureRefusal(pick.error) ?? (byCamera(pick.sources) ? '拍照失败' : '选择图片失败'))
    const { paths } = pick
    const loading = showLoading({ title: '上传图片中...', mask: true })
    busy.pictures = true
    try {
      // Every picture is prepared before the first upload starts, so an unreadable one stops the
      // pick with nothing sent.
      const prepared = await Promise.all(paths.map((p) => preparePicture(p)))
      const urls = await Promise.all(prepared.map(uploadPreparedPicture))
      // The list is read again after the uploads, so a picture removed meanwhile stays removed;
      // the slice holds the limit.
      imageList.value = [...imageList.value, ...urls].slice(0, MAX_IMAGES)
      loading.hide()
      toast(`成功上传${urls.length}张图片`, 'success')
    } catch (err) {
      loading.hide()
      toast(`上传图片失败: ${errorMessage(err) || '未知错误'}`)
    } finally {
      busy.pictures = false
    }
  }

  async function removeImage(index: number): Promise<void> {
    if (await confirmed('确定删除这张图片吗？')) imageList.value = imageList.value.filter((_, i) => i !== index)
  }

  const previewImages = (index: number) => void previewImage({ urls: imageList.value, current: index })

  // The cover and the declaration belong to the video, so they go with it and a new video must be
  // declared afresh.
  function dropVideo(): void {
    video.value = null
    coverUrl.value = ''
    declaration.value = ''
  }

  async function pickVideo(): Promise<void> {
    if (busy.video) return toast(BUSY)
    if (video.value) {
      if (!(await confirmed('已经有一个视频，是否替换？'))) return
      dropVideo()
    }
    const sources = await pickPictureSources(explainerNow(), EXPLANATIONS, '拍摄视频')
    if (!sources) return
    let picked: Awaited<ReturnType<typeof chooseVideo>>
    try {
      picked = await chooseVideo({ sourceType: sources, maxDuration: 300 })
    } catch (err) {
      // A cancelled pick is recognised by its failure text and gets no toast.
      if (!failureText(err).includes('cancel')) toast(byCamera(sources) ? '拍摄视频失败' : '选择视频失败')
      return
    }
    // Rounded before the check: a clip of 300.9 seconds counts as 300 and is accepted.
    const duration = wholeSeconds(picked.duration)
    const refusal = videoRefusal(picked.size, duration)
    if (refusal) return toast(refusal)
    const loading = showLoading({ title: '处理视频中...', mask: true })
    busy.video = true
    try {
      // A video whose first frame can't be read is still accepted; it then has no still of its
      // own.
      const frame = await firstFrame(picked.tempFilePath)
      const shape = calcVideoFullscreen(picked.width, picked.height)
      // Falls back to the part of the path after the last slash: "/tmp/clip.mov" gives "clip.mov".
      // Without a slash, -1 + 1 is 0 and the whole path is used; if nothing is left, "video.mp4".
      const name = picked.name || picked.tempFilePath.slice(picked.tempFilePath.lastIndexOf('/') + 1) || 'video.mp4'
      // The path is still local here. `submit` uploads it, and `playVideo` plays the local copy.
      video.value = { path: picked.tempFilePath, name, size: picked.size, duration, thumbnailUrl: frame, coverUrl: frame, ...shape }
      loading.hide()
      toast('视频已选择', 'success')
    } catch (err) {
      console.error('处理视频失败:', err)
      loading.hide()
      toast('处理视频失败')
    } finally {
      busy.video = false
    }
  }

  async function removeVideo(): Promise<void> {
    if (await confirmed('确定删除这个视频吗？')) dropVideo()
  }

  function playVideo(): void {
    if (video.value) void openPage(pageUrl('pages/condition-pages/video-play', { url: video.value.path }))
  }

  async function chooseCover(): Promise<void> {
    if (busy.cover) return toast(BUSY)
    const pick = await pickPictures(explainerNow(), EXPLANATIONS, 1)
    if (!pick) return
    // A failed pick and one without paths both end up undefined and share one message.
    const path = pick.ok ? pick.paths[0] : undefined
    if (!path) return toast('选择封面失败')
    const loading = showLoading({ title: '上传封面中...', mask: true })
    busy.cover = true
    try {
      // Assigned only after the upload succeeds, so a failure keeps the cover that was there.
      coverUrl.value = await uploadPicture(path)
      loading.hide()
      toast('封面上传成功', 'success')
    } catch (err) {
      loading.hide()
      // A refused picture carries a message meant for the user; other errors get the general text.
      toast(err instanceof PictureRefused ? err.message : '封面上传失败')
    } finally {
      busy.cover = false
    }
  }

  async function removeCover(): Promise<void> {
    if (await confirmed('确定删除封面吗？')) coverUrl.value = ''
  }

  const previewCover = () => void previewImage({ urls: [coverUrl.value], current: 0 })

  // "No declaration needed" is stored as a value too, which keeps it distinct from "", the state
  // where nothing was chosen.
  function pickDeclaration(value: string): void {
    declaration.value = value
    sheets.declaration = false
    if (value === NO_DECLARATION) toast('已选择无需添加声明')
    else toast(`已选择：${choiceLabel(declarationOptions, value)}`, 'success')
  }

  // The cast checks nothing, so callers must pass a value from the visibility options.
  function pickVisibility(value: string): void {
    visibility.value = value as Visibility
    sheets.visibility = false
  }

  // Changes the parts only. `fullAddress`, which is shown and published, stays as it was until
  // `confirmLocation`, so cancelling the sheet leaves it alone.
  const editLocation = (part: keyof LocationParts, value: string) => (location[part] = value)

  // `saveLocation` returns the joined address: 广东 and 深圳 give "广东|深圳". An empty one closes the
  // sheet without a toast.
  function confirmLocation(): void {
    fullAddress.value = saveLocation(location)
    sheets.location = false
    if (fullAddress.value) toast('位置信息已添加', 'success')
  }

  // Built anew on each call. `submit` calls it once for the check and again for the body, after
  // the uploads.
  const draft = (): PublishDraft => ({
    mode: mode.value,
    description: description.value,
    imageList: imageList.value,
    video: video.value,
    coverUrl: coverUrl.value,
    declaration: declaration.value,
    category: category.value,
    location: fullAddress.value,
    visibility: visibility.value,
  })

  // Checks the form, uploads the video and its still if there is one, then publishes. A failure at
  // any step keeps the form for another try.
  async function submit(): Promise<void> {
    if (busy.publishing || published.value) return
    const refusal = publishRefusal(draft())
    if (refusal) return toast(refusal)
    busy.publishing = true
    let loading = showLoading({ title: '发布中...', mask: true })
    try {
      // Holds on to one video across the awaits, so the uploaded file and its frame belong
      // together.
      const held = video.value
      let videoUrl: string | null = null
      let stillUrl: string | null = null
      if (held) {
        // Takes over the variable, so the `hide` calls below act on the latest loading handle.
        loading = showLoading({ title: '上传视频中...', mask: true })
        videoUrl = await uploadVideo(held.path)
        // The user's own cover wins and is already uploaded; otherwise the first frame is uploaded
        // now, and with neither the still is null.
        stillUrl = coverUrl.value || (held.thumbnailUrl ? await uploadPreparedPicture(held.thumbnailUrl) : null)
      }
      const answer = await publishMoment(publishBody(draft(), { videoUrl, stillUrl }))
      loading.hide()
      if (answer.ok) {
        // Set before `finally` clears `busy.publishing`, so a tap during the 1.5 seconds before
        // the page closes is still turned away.
        published.value = true
        toast('发布成功', 'success')
        forgetSavedLocation()
        leave.start(() => void closePage(), 1500)
      } else {
        // A rejected answer gets the general retry text. Otherwise the server's message is shown,
        // for example "内容包含敏感词", or "发布失败" if it sent none.
        toast(answer.rejected ? '发布失败，请稍后重试' : answer.message || '发布失败')
      }
    } catch (err) {
      console.error('发布失败:', err)
      loading.hide()
      toast('发布失败，请稍后重试')
    } finally {
      busy.publishing = false
    }
  }

  return {
    mode,
    description,
    imageList,
    video,
    coverUrl,
    declaration,
    category,
    location,
    fullAddress,
    visibility,
    busy,
    published,
    sheets,
    chooseImages,
    removeImage,
    previewImages,
    pickVideo,
    removeVideo,
    playVideo,
    chooseCover,
    removeCover,
    previewCover,
    pickDeclaration,
    pickVisibility,
    editLocation,
    confirmLocation,
    submit,
  }
}
