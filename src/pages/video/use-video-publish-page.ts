/**
 * The video publish form: the video's three cover frames, the description,
 * place, tags and privacy, and the two-step publish (cover, then video).
 *
 * A cover stored by an earlier attempt is reused while the same frame is
 * chosen, and each step keeps its request key until its server answered,
 * so tapping "发布" again after a failure neither stores the cover twice
 * nor publishes the video twice.
 */
import { ref, shallowRef } from 'vue'
import { uploadCover, uploadVideo } from '@/api/video-publish'
import { addTag as nextTags, coverTimes, publishFields, publishRefusal, DESCRIPTION_MAX, PRIVACY_OPTIONS } from '@/services/video-publish/publish-form'
import { SubmissionKey } from '@/utils/request-key'
import { closePage, openPage, showLoading, showToast } from '@/platform'
import { videoThumbnailPlugin } from '@/platform/video-thumbnail'
import { chooseLocation as pickLocation } from '@/platform/location-picker'

/**
 * Publishing goes ahead only in 'ready'. 'failed' covers a missing video path and an answer with
 * fewer than three frames as well as an error from the plugin.
 */
export type CoverPhase = 'loading' | 'ready' | 'failed'

export function useVideoPublishPage() {
  const videoPath = ref('')
  const videoFrames = ref<string[]>([])
  const coverPhase = ref<CoverPhase>('loading')
  const selectedCoverIndex = ref(0)
  const description = ref('')
  const location = ref('')
  const tagInput = ref('')
  const tags = ref<string[]>([])
  const privacyIndex = ref(0)
  const publishing = ref(false)
  const duration = shallowRef<number | null>(null)

  // Each step has its own key because the cover and the video are separate requests. Both live as
  // long as the form, so a second tap hands the same key objects to the upload calls.
  const coverKey = new SubmissionKey()
  const videoKey = new SubmissionKey()
  // Path and url are kept together so that a later attempt can tell whether the url still belongs
  // to the chosen frame. It is set only after the server accepted the cover.
  let storedCover: { path: string; url: string } | null = null
  let framesRun = 0

  /** The three cover candidates: frames of the video early, in the middle and late. */
  function loadCovers(seconds = duration.value ?? NaN): void {
    // A call without an argument reuses the last known duration, so a retry needs none; before one
    // is known, NaN is passed on to coverTimes.
    duration.value = seconds
    // The number is taken before the path check, so even a call that returns early outdates
    // requests still running. If run 1 answers after run 2 began, 1 !== 2 and its frames are
    // dropped.
    const run = ++framesRun
    coverPhase.value = 'loading'
    if (!videoPath.value) {
      coverPhase.value = 'failed'
      return
    }
    videoThumbnailPlugin.getThumbnails({
      videoPath: videoPath.value,
      times: coverTimes(seconds),
      width: 360,
      quality: 85,
      success: ({ thumbnails }) => {
        if (run !== framesRun) return
        if (thumbnails.length < 3) {
          coverPhase.value = 'failed'
          return
        }
        videoFrames.value = thumbnails.slice(0, 3).map((t) => t.path)
        // The chosen position survives a reload: with index 1 picked, the new middle frame becomes
        // the cover. The limit of 2 keeps the index inside the three frames.
        selectedCoverIndex.value = Math.min(selectedCoverIndex.value, 2)
        coverPhase.value = 'ready'
      },
      fail: (err) => {
        if (run !== framesRun) return
        console.warn('封面生成失败:', err.errMsg)
        coverPhase.value = 'failed'
      },
    })
  }

  function load(path: string): void {
    videoPath.value = path
  }

  function selectCover(index: number): void {
    // Until frames have arrived the list is empty, so every index is ignored.
    if (index >= 0 && index < videoFrames.value.length) selectedCoverIndex.value = index
  }

  function addTag(): void {
    const step = nextTags(tags.value, tagInput.value)
    tags.value = step.tags
    tagInput.value = step.input
    if (step.toast) showToast({ title: step.toast, icon: 'none' })
  }

  function removeTag(index: number): void {
    tags.value = tags.value.filter((_, i) => i !== index)
  }

  function changePrivacy(index: number): void {
    if (index >= 0 && index < PRIVACY_OPTIONS.length) privacyIndex.value = index
  }

  async function chooseLocation(): Promise<void> {
    try {
      // The assignment runs only once the picker resolves, so a rejected pick leaves the earlier
      // place as it was.
      location.value = (await pickLocation()).name
    } catch (err) {
      console.log('选择位置失败:', err)
    }
  }

  function cancelPublish(): void {
    void closePage(2)
  }

  // Turns each refused step into a throw, so a failed cover ends the attempt before the video is
  // sent and publishVideo handles both failures in one catch.
  async function upload(): Promise<void> {
    const coverPath = videoFrames.value[selectedCoverIndex.value]
    // After frame_1.jpg was stored, a retry with frame_1.jpg takes its url and skips the cover
    // step; choosing frame_2.jpg gives '' and uploads that frame.
    let coverUrl = storedCover?.path === coverPath ? storedCover.url : ''
    if (!coverUrl) {
      const cover = await uploadCover(coverPath, coverKey)
      if (!cover.ok) throw new Error(cover.reason)
      storedCover = { path: coverPath, url: cover.url }
      coverUrl = cover.url
    }
    const form = { description: description.value, location: location.value, tags: tags.value, privacyIndex: privacyIndex.value }
    const done = await uploadVideo(videoPath.value, publishFields(form, coverUrl), videoKey)
    if (!done.ok) throw new Error(done.reason)
  }

  async function publishVideo(): Promise<void> {
    // No await lies between this check and setting the flag below, so a second tap cannot slip in
    // between.
    if (publishing.value) return
    // The form rules come before the cover check, so a blank description is reported even while
    // the frames are loading.
    const refusal = publishRefusal({ description: description.value, location: location.value, tags: tags.value, privacyIndex: privacyIndex.value })
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    if (coverPhase.value !== 'ready') {
      showToast({ title: coverPhase.value === 'loading' ? '封面生成中，请稍候' : '封面生成失败', icon: 'none' })
      return
    }
    publishing.value = true
    const mask = showLoading({ title: '发布中...', mask: true })
    try {
      await upload()
      mask.hide()
      showToast({ title: '发布成功', icon: 'success' })
      void openPage({ path: 'pages/tabbar/index/index' }, 'switchTab')
    } catch (err) {
      mask.hide()
      showToast({ title: '发布失败', icon: 'none' })
      // The toast stays general; the reason thrown by upload goes to the log only.
      console.log('发布失败:', err instanceof Error ? err.message : err)
    } finally {
      publishing.value = false
    }
  }

  return {
    videoPath,
    videoFrames,
    coverPhase,
    selectedCoverIndex,
    description,
    location,
    tagInput,
    tags,
    privacyIndex,
    publishing,
    descriptionMax: DESCRIPTION_MAX,
    privacyOptions: PRIVACY_OPTIONS,
    load,
    loadCovers,
    selectCover,
    addTag,
    removeTag,
    changePrivacy,
    chooseLocation,
    cancelPublish,
    publishVideo,
  }
}
