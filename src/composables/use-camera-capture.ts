/**
 * The camera page's capture: the photo and video modes (the live mode is a
 * page of its own), recording the camera stream for at most 120 s with the
 * chosen music as its sound, import from the album, saving to the album and
 * the buttons that leave the page.
 *
 *   const music = useMusicPicker({ merger: () => plugin })
 *   const capture = useCameraCapture({ stream: () => cameraStream, music })
 *   capture.toggleCapture()   // the capture button in video mode
 *   capture.goNext()          // hands the last clip to the edit page
 *   onUnload(capture.release)
 *
 * The music reaches a clip once: a recording started while a track plays
 * takes the track's sound itself (routed into the recording) and is never
 * merged; one started in silence is merged with the track that plays when
 * it ends, once; an imported video is merged with the playing track when it
 * is saved. "下一步" hands the edit page the last clip recorded or imported
 * here (with its kind); without one, and while a recording runs, it does
 * nothing. Back closes the camera page (the home tab when it is the only page).
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { startVideoCapture, type CaptureSession, type CapturedClip } from '@/platform/video-capture'
import { chooseImage, chooseVideo } from '@/platform/file-picker'
import { saveFile } from '@/platform/temp-files'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album-share'
import { showLoading, showToast } from '@/platform/feedback/feedback'
import { closePage, openPage, type PageTarget, type OpenMode } from '@/platform/navigation'
import { runtime } from '@/platform/runtime/page-runtime'

export type CaptureMode = 'photo' | 'video'
export type MediaKind = 'photo' | 'video'

/** What the capture needs of the music picker (`useMusicPicker`). */
export interface CaptureMusic {
  musicPlaying(): boolean
  musicElement(): HTMLMediaElement | null
  mergeVideoWithMusic(videoPath: string): Promise<string>
  isRecordingWithMusic: Ref<boolean>
}

/** The clip "下一步" hands on: a saved file and the edit page's `mediaType`. */
export interface HandOffClip {
  path: string
  mediaType: 'video' | 'image'
}

export interface CaptureDeps {
  startCapture: (options: { stream: MediaStream; music: HTMLMediaElement | null }) => CaptureSession
  pickImage: () => Promise<string>
  pickVideo: () => Promise<string>
  saveFile: (tempFilePath: string) => Promise<string>
  saveImageToAlbum: (filePath: string) => Promise<void>
  saveVideoToAlbum: (filePath: string) => Promise<void>
  openPage: (target: PageTarget, mode?: OpenMode) => Promise<unknown>
  closePage: () => Promise<unknown>
  /** Whether a page lies under this one. */
  canGoBack: () => boolean
}

export const MAX_RECORD_SECONDS = 120
const MERGING = '正在合成音乐...'

const defaults: CaptureDeps = {
  startCapture: startVideoCapture,
  pickImage: async () => {
    const res = await chooseImage({ count: 1, sourceType: ['album'] })
    const path = res.tempFilePaths[0]
    if (!path) throw new Error('chooseImage:fail cancel')
    return path
  },
  pickVideo: async () => (await chooseVideo({ sourceType: ['album'] })).tempFilePath,
  saveFile: async (tempFilePath) => (await saveFile({ tempFilePath })).savedFilePath,
  saveImageToAlbum: (filePath) => saveImageToPhotosAlbum({ filePath }),
  saveVideoToAlbum: (filePath) => saveVideoToPhotosAlbum({ filePath }),
  openPage,
  closePage: () => closePage(),
  canGoBack: () => runtime.stack.length > 1,
}

export function useCameraCapture(options: { stream: () => MediaStream | null; music?: CaptureMusic | null; deps?: Partial<CaptureDeps> }) {
  const deps: CaptureDeps = { ...defaults, ...options.deps }
  const music = options.music ?? null

  const mode = ref<CaptureMode>('video')
  const isRecording = ref(false)
  const duration = ref(0)
  const maxDuration = MAX_RECORD_SECONDS
  const isRecordingWithMusic = music?.isRecordingWithMusic ?? ref(false)
  const lastClip = shallowRef<HandOffClip | null>(null)
  const canGoNext = computed(() => lastClip.value !== null && !isRecording.value)
  const progressStyle = computed(() => ({ '--progress': `${(duration.value / maxDuration) * 100}%` }))

  let timer: ReturnType<typeof setInterval> | null = null
  let session: CaptureSession | null = null

  const musicPlaying = () => music?.musicPlaying() ?? false

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function merged(path: string): Promise<string> {
    const loading = showLoading({ title: MERGING, mask: true })
    try {
      return await music!.mergeVideoWithMusic(path)
    } finally {
      loading.hide()
    }
  }

  /**
   * Saves a photo or video to the app's files and the album. `musicDone`:
   * the clip's sound already is (or has been merged with) the music, so it
   * is not merged again.
   */
  async function saveMedia(path: string, kind: MediaKind, { musicDone = false } = {}): Promise<void> {
    try {
      const file = kind === 'video' && !musicDone && musicPlaying() ? await merged(path) : path
      let saved: string
      try {
        saved = await deps.saveFile(file)
      } catch (err) {
        console.error('保存文件失败:', err)
        showToast({ title: '保存失败', icon: 'none' })
        return
      }
      lastClip.value = { path: saved, mediaType: kind === 'photo' ? 'image' : 'video' }
      try {
        if (kind === 'photo') await deps.saveImageToAlbum(saved)
        else await deps.saveVideoToAlbum(saved)
        showToast({ title: kind === 'photo' ? '照片已保存' : '视频已保存', icon: 'success' })
      } catch (err) {
        console.error('保存到相册失败:', err)
        showToast({ title: '保存到相册失败', icon: 'none' })
      }
    } catch (err) {
      console.error('保存媒体文件异常:', err)
      showToast({ title: '保存失败', icon: 'none' })
    }
  }

  function startRecording() {
    const stream = options.stream()
    if (isRecording.value || !stream) return
    const withMusic = musicPlaying()
    isRecording.value = true
    duration.value = 0
    isRecordingWithMusic.value = withMusic
    stopTimer()
    timer = setInterval(() => {
      duration.value += 1
      if (duration.value >= maxDuration) stopRecording()
    }, 1000)
    let started: CaptureSession
    try {
      started = deps.startCapture({ stream, music: withMusic ? (music?.musicElement() ?? null) : null })
    } catch (err) {
      console.error('录制失败:', err)
      handleRecordError()
      return
    }
    session = started
    started.done.then(
      (clip) => handleRecordSuccess(clip, withMusic),
      (err: unknown) => {
        console.error('录制失败:', err)
        if (session === started) session = null
        handleRecordError()
      },
    )
  }

  function stopRecording() {
    if (!isRecording.value) return
    stopTimer()
    isRecording.value = false
    session?.stop()
  }

  /** `soundIsMusic`: the recording started while the music played, so the music is its sound. */
  async function handleRecordSuccess(clip: CapturedClip, soundIsMusic: boolean) {
    session = null
    try {
      let path = clip.tempFilePath
      if (!soundIsMusic && musicPlaying()) path = await merged(path)
      void saveMedia(path, 'video', { musicDone: true })
    } catch (err) {
      console.error('处理录制视频失败:', err)
      showToast({ title: '处理视频失败', icon: 'none' })
    } finally {
      isRecording.value = false
      isRecordingWithMusic.value = false
      stopTimer()
    }
  }

  function handleRecordError() {
    isRecording.value = false
    stopTimer()
    showToast({ title: '录制失败', icon: 'none' })
  }

  /** The capture button: in video mode it starts and stops a recording. */
  function toggleCapture() {
    if (mode.value !== 'video') return
    if (isRecording.value) stopRecording()
    else startRecording()
  }

  async function chooseFromAlbum() {
    const kind: MediaKind = mode.value === 'photo' ? 'photo' : 'video'
    let path: string
    try {
      path = kind === 'photo' ? await deps.pickImage() : await deps.pickVideo()
    } catch {
      showToast({ title: kind === 'photo' ? '选择图片失败' : '选择视频失败', icon: 'none' })
      return
    }
    await saveMedia(path, kind)
  }

  function switchMode(next: CaptureMode | 'live') {
    if (next === 'live') void deps.openPage({ path: 'pages/video/live-open' })
    else mode.value = next
  }

  function goBack() {
    if (deps.canGoBack()) void deps.closePage()
    else void deps.openPage({ path: 'pages/tabbar/index/index' }, 'switchTab')
  }

  function goNext() {
    const clip = lastClip.value
    if (!clip || !canGoNext.value) return
    void deps.openPage({ path: 'pages/video/edit-video', query: { tempPath: clip.path, mediaType: clip.mediaType } })
  }

  /** The page unloads: the timer stops; a running recording ends and is still saved. */
  function release() {
    stopTimer()
    if (isRecording.value) {
      isRecording.value = false
      session?.stop()
    }
  }

  return {
    mode,
    isRecording,
    duration,
    maxDuration,
    isRecordingWithMusic,
    progressStyle,
    lastClip,
    canGoNext,
    switchMode,
    goBack,
    goNext,
    chooseFromAlbum,
    saveMedia,
    startRecording,
    stopRecording,
    toggleCapture,
    release,
  }
}

