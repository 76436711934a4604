/**
 * The trim page: the working video in a preview player over a timeline of
 * one thumbnail per second under a fixed centre line; splits at the current
 * time, numbered segments marked deleted (playback skips them), undo and
 * redo of up to 20 states, clips from the album joined to the end, the
 * panels (speed, volume, music, text, filter, sticker, transitions at the
 * splits) and the save to the album.
 *
 *   const page = useTrimVideoPage({ player: () => handle, screenWidth: () => innerWidth, previewBox, textBox })
 *   page.load(videoPath)
 *   page.onVideoTimeUpdate(player.currentTime, player.duration)
 *   page.addSplitAtIndicator(); page.selectSegment(1); page.deleteSelectedSegment()
 *   await page.saveVideo()
 *
 * The save cuts the kept segments into one file (`runClipStep`), draws the
 * texts and stickers in where they were left, applies the speed and the
 * video's volume, lays the playing music under the video's sound at its own
 * volume, and saves the result to the album. Every step reads the output of
 * the last one; one step runs at a time.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { loadMediaPlugin } from '@/platform/native-plugins'
import type { MediaPlugin } from '@/platform/media/contract'
import { showToast } from '@/platform/feedback/feedback'
import { closePage, openPage } from '@/platform/navigation'
import { runtime } from '@/platform/runtime/page-runtime'
import { chooseVideo } from '@/platform/file-picker'
import { getVideoInfo } from '@/platform/video-info'
import { removeFile } from '@/platform/temp-files'
import { videoThumbnailPlugin } from '@/platform/video-thumbnail'
import { saveVideoToPhotosAlbum } from '@/platform/album-share'
import type { FilterOption, OverlaySticker } from '@/services/video-effects/effect-presets'
import type { PreviewBox, ShownText } from '@/services/video-edit/overlays'
import { outputPathFor } from '@/services/video-edit/output-files'
import { runClipStep } from '@/services/video-trim/clip-step'
import {
  NO_HISTORY,
  PX_PER_SECOND,
  addedThumbnailCount,
  canRedo as historyCanRedo,
  canUndo as historyCanUndo,
  formatTime,
  hasDeletedSegments,
  isInDeletedSegment,
  keptSeconds,
  nextKeptStart,
  recordEntry,
  scrollFor,
  segmentsFromSplits,
  splitRefusal,
  splitSegments,
  stepHistory,
  timeAtScroll,
  timeToX,
  trackWidth,
  withAppendedClip,
  withSplit,
  type EditHistory,
  type EditSegment,
  type SplitPoint,
  type TrackGeometry,
} from '@/services/video-trim/timeline'
import { useMusicPicker } from '@/composables/use-music-picker'
import { useVideoOverlays } from '@/composables/use-video-overlays'
import { usePanelSheet } from '@/composables/use-panel-sheet'

export type TrimPanel = 'speed' | 'volume' | 'music' | 'text' | 'filter' | 'sticker' | 'transition'
const PANELS: readonly TrimPanel[] = ['speed', 'volume', 'music', 'text', 'filter', 'sticker', 'transition']

/** A clip from the album joined to the end of the video. */
export interface ImportedClip {
  path: string
  duration: number
  width: number
  height: number
  /** The video's length before it, where it begins on the timeline, s. */
  position: number
}

/** The preview player, as the page drives it. */
export interface TrimPlayer {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** The preview follows the chosen speed and video volume (0-1). */
  setRate(rate: number): void
  setVolume(volume: number): void
}

export interface PickedClip {
  path: string
  duration: number
  width: number
  height: number
}

export interface TrimPageDeps {
  player: () => TrimPlayer | null
  /** The window's width, px. */
  screenWidth: () => number
  /** The preview's box and the video's size, read when overlays are drawn in. */
  previewBox: () => PreviewBox | null
  /** The on-screen width of a text overlay, px. */
  textBox: (id: number) => ShownText | null
  plugin: () => Promise<MediaPlugin | null>
  videoInfo: (path: string) => Promise<{ duration: number }>
  /** One video from the album; rejects when cancelled. */
  pickVideo: () => Promise<PickedClip>
  /** A picture of the video at `seconds`, 40 × 60 px; rejects when it cannot be grabbed. */
  frameAt: (path: string, seconds: number) => Promise<string>
  saveToAlbum: (path: string) => Promise<void>
  removeFile: (path: string) => Promise<void>
  /** Back to the page below (the edit page); false when there is none. */
  back: () => boolean
  openEditPage: (videoPath: string) => void
  requestFrame: (run: () => void) => number
  cancelFrame: (id: number) => void
}

export const MAX_IMPORT_SECONDS = 60
export const FRAME_HEIGHT = 60
const REMOVE_PARTS_AFTER_MS = 1000

const defaults: Omit<TrimPageDeps, 'player' | 'screenWidth' | 'previewBox' | 'textBox'> = {
  plugin: loadMediaPlugin,
  videoInfo: getVideoInfo,
  pickVideo: async () => {
    const r = await chooseVideo({ sourceType: ['album'], maxDuration: MAX_IMPORT_SECONDS })
    return { path: r.tempFilePath, duration: r.duration, width: r.width, height: r.height }
  },
  frameAt: (path, seconds) =>
    new Promise((resolve, reject) =>
      videoThumbnailPlugin.getThumbnail({
        videoPath: path,
        time: Math.round(seconds * 1000),
        width: PX_PER_SECOND,
        height: FRAME_HEIGHT,
        keepAspectRatio: false,
        success: (r) => resolve(r.path),
        fail: (e) => reject(new Error(e.errMsg)),
      }),
    ),
  saveToAlbum: (path) => saveVideoToPhotosAlbum({ filePath: path }),
  removeFile,
  back: () => {
    if (runtime.stack.length <= 1) return false
    void closePage()
    return true
  },
  openEditPage: (videoPath) => void openPage({ path: 'pages/video/edit-video', query: { tempPath: videoPath } }, 'redirectTo'),
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (id) => cancelAnimationFrame(id),
}

/** Why a save or step stops: its message goes after "保存失败: ". */
class StepFailure extends Error {}

export function useTrimVideoPage(options: Pick<TrimPageDeps, 'player' | 'screenWidth' | 'previewBox' | 'textBox'> & Partial<TrimPageDeps>) {
  const deps: TrimPageDeps = { ...defaults, ...options }

  // The timeline.
  const videoPath = ref('')
  const videoDuration = ref(0)
  const currentTime = ref(0)
  const timelineWidth = ref(0)
  const screenWidth = ref(0)
  const fixedIndicatorPosition = ref(0)
  const scrollLeft = ref(0)
  /** Thumbnail pictures in time order; "" for one that could not be grabbed. */
  const frames = ref<string[]>([])
  const selectionLeft = ref(0)
  const selectionWidth = ref(300)
  const startTime = ref(0)
  const endTime = ref(10)
  const splits = ref<SplitPoint[]>([])
  const videoSegments = ref<EditSegment[]>([])
  const selectedSegmentIndex = ref<number | null>(null)
  const history = shallowRef<EditHistory>(NO_HISTORY)
  const canUndo = computed(() => historyCanUndo(history.value))
  const canRedo = computed(() => historyCanRedo(history.value))
  const isPlaying = ref(false)
  const isTimelineDragging = ref(false)
  const isScrolling = ref(false)
  const opencvReady = ref(false)

  // The rest of the page.
  const additionalVideos = ref<ImportedClip[]>([])
  const showClipPanel = ref(false)
  const sheet = usePanelSheet(PANELS, () => music)
  const { currentPanel, showPopup, hidePanel } = sheet
  const currentSpeed = ref(1)
  const videoVolume = ref(100)
  const musicVolume = ref(50)
  const overlays = useVideoOverlays({ textSize: 15 })
  const currentFilter = shallowRef<FilterOption | null>(null)
  /** The split whose transition the panel applies, s. */
  const transitionAt = ref<number | null>(null)
  const currentTransition = ref('')
  const progress = reactive({ visible: false, title: '处理中...', percent: 0, message: '' })
  /** A step runs (save, import, filter, transition): nothing else starts. */
  const busy = ref(false)

  const music = useMusicPicker({ formatTime: (s) => formatTime(typeof s === 'number' ? s : Number.NaN) })
  // The music sheet closes itself (its close icon, its mask): no panel is open then.
  watch(music.panelOpen, (open) => {
    if (!open && currentPanel.value === 'music') {
      currentPanel.value = null
      showPopup.value = false
    }
  }, { flush: 'sync' })

  let plugin: MediaPlugin | null = null
  let pluginStarted: Promise<void> = Promise.resolve()
  let scrollFrame: number | null = null
  let playbackFrame: number | null = null
  let dragStartX = 0
  let dragStartScrollLeft = 0
  let unloaded = false
  /** Runs once a player time update brings the length the information query could not. */
  let durationWaiters: (() => void)[] = []

  const geometry = (): TrackGeometry => ({
    duration: videoDuration.value,
    width: timelineWidth.value,
    screen: screenWidth.value,
    indicator: fixedIndicatorPosition.value,
  })

  // Progress overlay

  function showProgress(title: string, percent = 0, message = ''): void {
    Object.assign(progress, { visible: true, title, percent, message })
  }
  function updateProgress(percent: number, message?: string): void {
    progress.percent = percent
    if (message !== undefined) progress.message = message
  }
  function hideProgress(): void {
    Object.assign(progress, { visible: false, percent: 0, message: '' })
  }
  const progressView = { show: showProgress, update: updateProgress, hide: hideProgress }

  // Start

  function load(path: string): void {
    videoPath.value = path
    screenWidth.value = deps.screenWidth()
    fixedIndicatorPosition.value = screenWidth.value / 2
    if (!path) return
    pluginStarted = initOpenCV()
    void generateFrames()
  }

  async function initOpenCV(): Promise<void> {
    try {
      plugin = await deps.plugin()
      if (unloaded) return
      if (!plugin) {
        console.log('OpenCV模块未找到')
        return
      }
      const res = await plugin.init()
      opencvReady.value = res?.success === true
      if (!opencvReady.value) return
      for (const step of [plugin.loadFaceDetector, plugin.loadFaceLandmarkModel, plugin.loadStickers]) {
        const answer = await step.call(plugin)
        if (!answer?.success) throw new Error(answer?.message ?? 'plug-in start failed')
      }
    } catch (err) {
      console.log('OpenCV初始化失败:', err)
      opencvReady.value = false
    }
  }

  /** The set-up once a positive length is known, from whichever source gives it first. */
  function setUp(duration: number): void {
    if (videoDuration.value > 0 || !(duration > 0) || !Number.isFinite(duration)) return
    videoDuration.value = duration
    timelineWidth.value = trackWidth(duration)
    startTime.value = 0
    endTime.value = Math.min(10, duration)
    selectionLeft.value = 0
    selectionWidth.value = (endTime.value / duration) * timelineWidth.value
    initVideoSegments()
  }

  async function generateFrames(): Promise<void> {
    try {
      setUp((await deps.videoInfo(videoPath.value)).duration)
    } catch (err) {
      console.log('提取视频帧失败:', err)
    }
    await pluginStarted
    if (videoDuration.value > 0) await extractFrames()
    else durationWaiters.push(() => void extractFrames())
  }

  async function extractFrames(): Promise<void> {
    const p = plugin
    frames.value = []
    if (!p || !opencvReady.value || unloaded) return
    const path = videoPath.value
    try {
      const res = await p.extractVideoFrames({
        videoPath: path,
        frameCount: Math.floor(timelineWidth.value / PX_PER_SECOND),
        outputDir: '_doc/video_frames',
        frameWidth: PX_PER_SECOND,
        frameHeight: FRAME_HEIGHT,
        quality: 80,
      })
      if (unloaded) return
      if (res?.success && Array.isArray(res.frames) && res.frames.length > 0 && res.frames.every((f) => typeof f === 'string')) {
        frames.value = res.frames
        console.log('OpenCV FFmpeg提取视频帧成功，数量:', res.frames.length)
      } else console.warn('OpenCV FFmpeg提取视频帧失败:', res?.message)
    } catch (err) {
      console.log('OpenCV FFmpeg提取视频帧失败:', err)
    }
  }

  // Scroll and time

  function updateScrollPosition(): void {
    if (!(videoDuration.value > 0 && timelineWidth.value > 0) || isScrolling.value) return
    scrollLeft.value = scrollFor(currentTime.value, geometry())
  }

  /** The track scrolled natively (a finger, a wheel, its momentum): one time per animation frame, from the latest offset. */
  function onTimelineScroll(offset: number): void {
    isScrolling.value = true
    scrollLeft.value = offset
    if (scrollFrame !== null) deps.cancelFrame(scrollFrame)
    scrollFrame = deps.requestFrame(() => {
      scrollFrame = null
      const t = timeAtScroll(offset, geometry())
      if (t !== null) {
        currentTime.value = t
        // Scrolling without a finger on the track (its momentum, a wheel) moves the player with it.
        if (!isTimelineDragging.value) deps.player()?.seek(t)
      }
      isScrolling.value = false
    })
  }

  function onTimelineTouchStart(pageX: number): void {
    isTimelineDragging.value = true
    dragStartX = pageX
    dragStartScrollLeft = scrollLeft.value
    if (isPlaying.value) pauseVideo()
  }
  function onTimelineTouchMove(pageX: number): void {
    if (!isTimelineDragging.value) return
    const g = geometry()
    scrollLeft.value = Math.max(0, Math.min(dragStartScrollLeft - (pageX - dragStartX), g.width - g.screen))
    const t = timeAtScroll(scrollLeft.value, g)
    if (t !== null) currentTime.value = t
  }
  function onTimelineTouchEnd(): void {
    if (!isTimelineDragging.value) return
    isTimelineDragging.value = false
    deps.player()?.seek(currentTime.value)
  }

  // Playback

  function onVideoTimeUpdate(time: number, duration?: number): void {
    if (duration !== undefined && videoDuration.value === 0) {
      setUp(duration)
      if (videoDuration.value > 0) {
        const waiting = durationWaiters
        durationWaiters = []
        waiting.forEach((run) => run())
      }
    }
    if (!Number.isFinite(time)) return
    currentTime.value = time
    if (!isTimelineDragging.value && !isScrolling.value) updateScrollPosition()
    if (isPlaying.value && isInDeletedSegment(videoSegments.value, time)) skipToNextValidSegment()
  }

  function skipToNextValidSegment(): void {
    const next = nextKeptStart(videoSegments.value, currentTime.value)
    if (next === null) pauseVideo()
    else {
      deps.player()?.seek(next)
      currentTime.value = next
    }
  }

  /** While playing, the player's position is read every animation frame, so a deleted stretch is left at once. */
  function followPlayback(read: () => number): void {
    if (playbackFrame !== null) deps.cancelFrame(playbackFrame)
    playbackFrame = null
    if (!isPlaying.value || unloaded) return
    playbackFrame = deps.requestFrame(() => {
      playbackFrame = null
      if (!isPlaying.value) return
      onVideoTimeUpdate(read())
      followPlayback(read)
    })
  }

  function playVideo(): void {
    // Playing from inside a deleted stretch starts at the next kept one.
    if (isInDeletedSegment(videoSegments.value, currentTime.value)) {
      const next = nextKeptStart(videoSegments.value, currentTime.value)
      if (next === null) return
      deps.player()?.seek(next)
      currentTime.value = next
    }
    deps.player()?.play()
    isPlaying.value = true
  }
  function pauseVideo(): void {
    deps.player()?.pause()
    isPlaying.value = false
  }
  const togglePlayPause = () => (isPlaying.value ? pauseVideo() : playVideo())
  function onSeek(value: number): void {
    deps.player()?.seek(value)
    currentTime.value = value
  }
  function onVideoEnded(): void {
    isPlaying.value = false
  }

  // Splits, segments and history

  function saveHistory(): void {
    history.value = recordEntry(history.value, splits.value, videoSegments.value)
  }

  function initVideoSegments(): void {
    videoSegments.value = segmentsFromSplits([], videoDuration.value)
    saveHistory()
  }

  function addSplit(): void {
    const D = videoDuration.value
    if (!(D > 0)) return
    const t = currentTime.value
    const refusal = splitRefusal(splits.value, t, D)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    splits.value = withSplit(splits.value, { time: t, id: Date.now() })
    // The halves keep their segment's mark; the other segments keep theirs.
    videoSegments.value = splitSegments(videoSegments.value, t)
    selectedSegmentIndex.value = null
    saveHistory()
    showToast({ title: '分割点已添加', icon: 'success' })
  }

  function addSplitAtIndicator(): void {
    if (!(videoDuration.value > 0)) return
    deps.player()?.seek(currentTime.value)
    addSplit()
  }

  function selectSegment(index: number): void {
    const s = videoSegments.value[index]
    if (!s) return
    selectedSegmentIndex.value = index
    startTime.value = s.start
    endTime.value = s.end
    selectionLeft.value = timeToX(s.start, geometry())
    selectionWidth.value = timeToX(s.end - s.start, geometry())
    deps.player()?.seek(s.start)
  }

  function deleteSelectedSegment(): void {
    const i = selectedSegmentIndex.value
    if (i === null || !videoSegments.value[i]) {
      showToast({ title: '请先选择一个片段', icon: 'none' })
      return
    }
    videoSegments.value = videoSegments.value.map((s, k) => (k === i ? { ...s, deleted: true } : s))
    saveHistory()
    showToast({ title: '片段已标记为删除', icon: 'success' })
  }

  function restore(step: -1 | 1): void {
    const moved = stepHistory(history.value, step)
    if (!moved) return
    history.value = moved.history
    splits.value = moved.state.splits
    videoSegments.value = moved.state.segments
    selectedSegmentIndex.value = null
  }
  const undo = () => restore(-1)
  const redo = () => restore(1)

  /**
   * After a cut: the file is what was kept, so the timeline is that long
   * (its thumbnails are taken again when the page stays), one whole segment
   * again and a fresh history.
   */
  function resetEditState(duration: number): void {
    videoDuration.value = duration
    timelineWidth.value = trackWidth(duration)
    splits.value = []
    videoSegments.value = segmentsFromSplits([], videoDuration.value)
    selectedSegmentIndex.value = null
    startTime.value = 0
    endTime.value = videoDuration.value
    selectionLeft.value = 0
    selectionWidth.value = timelineWidth.value
    history.value = NO_HISTORY
    saveHistory()
  }

  // Steps

  /** Runs one step at a time: a tap while one runs starts nothing. */
  async function step(run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  const ready = () => (plugin && opencvReady.value ? plugin : null)

  /** One whole-file pass from the working video into a new file with `prefix`; its output, or null. */
  async function pass(prefix: string, call: (p: MediaPlugin, input: string, outputPath: string) => Promise<{ success?: boolean; outputPath?: string } | undefined>): Promise<string | null> {
    const p = ready()
    if (!p) return null
    try {
      const res = await call(p, videoPath.value, outputPathFor(prefix, videoPath.value))
      return res?.success && res.outputPath ? res.outputPath : null
    } catch (err) {
      console.log('处理异常:', err)
      return null
    }
  }

  function saveVideo(): Promise<void> {
    return step(async () => {
      let cut = false
      if (splits.value.length > 0 || hasDeletedSegments(videoSegments.value)) {
        const outcome = await runClipStep({
          plugin: plugin,
          videoPath: videoPath.value,
          segments: videoSegments.value,
          progress: progressView,
          output: (prefix) => outputPathFor(prefix, videoPath.value),
          removeLater: (paths) => setTimeout(() => paths.forEach((path) => void deps.removeFile(path).catch(() => undefined)), REMOVE_PARTS_AFTER_MS),
        })
        if (outcome.kind === 'refused') return void showToast({ title: outcome.message, icon: 'none' })
        if (outcome.kind === 'failed') return void showToast({ title: `剪辑失败: ${outcome.message}`, icon: 'none' })
        const kept = keptSeconds(videoSegments.value)
        setVideo(outcome.path)
        showToast({ title: '视频剪辑成功', icon: 'success' })
        resetEditState(kept)
        cut = true
      }
      showProgress('保存视频中...')
      try {
        const file = await finishedFile()
        await deps.saveToAlbum(file)
        hideProgress()
        showToast({ title: '视频保存成功', icon: 'success' })
        leave()
      } catch (err) {
        hideProgress()
        console.log('保存视频失败:', err)
        showToast({ title: `保存失败: ${err instanceof Error ? err.message : String(err)}`, icon: 'none' })
        // The page stays over the cut file: its strip shows it.
        if (cut) void extractFrames()
      }
    })
  }

  /** The working video with the overlays, the speed, the volume and the playing music in it. */
  async function finishedFile(): Promise<string> {
    const withMusic = !!music.currentMusic.value && music.isPlayingMusic.value && !music.isMusicPaused.value
    const retimed = currentSpeed.value !== 1 || videoVolume.value !== 100
    if (!ready() && (overlays.hasOverlays() || retimed || withMusic)) throw new StepFailure('OpenCV模块未加载')
    const drawn = await overlays.drawInto(deps.previewBox(), deps.textBox, {
      text: async (call) => setVideo(await pass('text_', (p, input, outputPath) => p.addTextToVideo({ videoPath: input, ...call, outputPath }))),
      sticker: async (call) => setVideo(await pass('sticker_', (p, input, outputPath) => p.applyStickerToVideo({ videoPath: input, ...call, outputPath }))),
    })
    if (!drawn) throw new StepFailure('合成视频失败')
    if (retimed) {
      const speed = currentSpeed.value
      const volume = videoVolume.value / 100
      if (!setVideo(await pass('speed_', (p, input, outputPath) => p.retimeVideo({ videoPath: input, speed, volume, outputPath })))) throw new StepFailure('变速处理失败')
    }
    if (!withMusic) return videoPath.value
    const merged = await pass('merged_', (p, input, outputPath) =>
      p.mergeAudioVideo({
        videoPath: input,
        audioPath: music.playingSource(),
        audioStartTime: music.position(),
        outputPath,
        audioVolume: musicVolume.value / 100,
        // The video's own sound stays under the music (its volume is already applied).
        videoVolume: 1,
      }),
    )
    if (!merged) throw new StepFailure('合成音乐失败')
    return merged
  }

  /** Points the working video at a step's output; false for none. */
  function setVideo(path: string | null): boolean {
    if (!path) return false
    videoPath.value = path
    return true
  }

  function importAdditionalVideo(): Promise<void> {
    return step(async () => {
      let clip: PickedClip
      try {
        clip = await deps.pickVideo()
        if (!(clip.duration > 0) || clip.duration > MAX_IMPORT_SECONDS) throw new Error(`clip length ${clip.duration} s`)
        const p = ready()
        if (!p || !(videoDuration.value > 0)) throw new Error('OpenCV模块未加载')
        showProgress('导入视频中...', 0, '正在合并视频')
        // The clip joins the working file at once, so the cut and the save carry it.
        const res = await p.mergeVideos({ videoPaths: [videoPath.value, clip.path], outputPath: outputPathFor('merged_', videoPath.value) })
        if (!res?.success || !res.outputPath) throw new Error(res?.message ?? '合并视频失败')
        videoPath.value = res.outputPath
      } catch (err) {
        hideProgress()
        console.log('导入视频失败:', err)
        showToast({ title: '导入视频失败', icon: 'none' })
        return
      }
      const position = videoDuration.value
      additionalVideos.value = [...additionalVideos.value, { ...clip, position }]
      await updateVideoPreview(clip, position)
      hideProgress()
      showToast({ title: '视频导入成功', icon: 'success' })
    })
  }

  /** The timeline over the longer video: its length, track, segments (every recorded state) and thumbnails. */
  async function updateVideoPreview(clip: PickedClip, from: number): Promise<void> {
    const total = from + clip.duration
    const before = frames.value.length
    videoDuration.value = total
    timelineWidth.value = trackWidth(total)
    const current = withAppendedClip({ splits: splits.value, segments: videoSegments.value }, from, total)
    splits.value = current.splits
    videoSegments.value = current.segments
    history.value = {
      entries: history.value.entries.map((e) => withAppendedClip(e, from, total)),
      index: history.value.index,
    }
    selectedSegmentIndex.value = null
    await generateMergedFrames(clip, addedThumbnailCount(before, total))
  }

  async function generateMergedFrames(clip: PickedClip, count: number): Promise<void> {
    if (count <= 0) return
    try {
      const added: string[] = []
      for (let k = 0; k < count; k++) {
        added.push(await deps.frameAt(clip.path, (k * clip.duration) / count).catch(() => ''))
      }
      frames.value = [...frames.value, ...added]
    } catch (err) {
      console.log('生成合并帧失败:', err)
    }
  }

  // Panels

  function openClipPanel(): void {
    showClipPanel.value = true
  }
  function hideClipPanel(): void {
    showClipPanel.value = false
  }

  function showPanel(name: string): void {
    sheet.showPanel(name)
  }
  function onPopupChange(shown: boolean): void {
    showPopup.value = shown
  }

  function setSpeed(value: number): void {
    currentSpeed.value = value
    deps.player()?.setRate(value)
    hidePanel()
    showToast({ title: `已设置速度: ${value}x`, icon: 'none' })
  }
  function onVideoVolumeChange(value: number): void {
    videoVolume.value = value
    deps.player()?.setVolume(value / 100)
    showToast({ title: `视频音量: ${value}%`, icon: 'none' })
  }
  function onMusicVolumeChange(value: number): void {
    musicVolume.value = value
    music.setVolume(value / 100)
    showToast({ title: `音乐音量: ${value}%`, icon: 'none' })
  }

  /** A text overlay where the user can drag it; it is drawn in at the save, where it was left. */
  function addTextToVideo(): void {
    if (!overlays.addText()) return
    showToast({ title: '已添加文字', icon: 'none' })
    hidePanel()
  }

  function applySticker(sticker: OverlaySticker): void {
    overlays.addSticker(sticker)
    showToast({ title: `已应用贴纸: ${sticker.name}`, icon: 'none' })
    hidePanel()
  }

  function applyFilter(filter: FilterOption): Promise<void> {
    return step(async () => {
      if (filter.type === -1) {
        currentFilter.value = null
        return hidePanel()
      }
      if (!ready()) return hidePanel()
      showProgress('应用滤镜中...')
      const out = await pass('filter_', (p, input, outputPath) => p.applyFilterToVideo({ videoPath: input, filterType: filter.type, outputPath }))
      hideProgress()
      if (setVideo(out)) {
        currentFilter.value = filter
        showToast({ title: `已应用滤镜: ${filter.name}`, icon: 'none' })
      } else showToast({ title: '应用滤镜失败', icon: 'none' })
      hidePanel()
    })
  }

  /** The transition panel for the split at `time`; the current time goes there. */
  function openTransition(time: number): void {
    transitionAt.value = time
    onSeek(time)
    showPanel('transition')
  }

  function applyTransition(type: string): Promise<void> {
    return step(async () => {
      const at = transitionAt.value ?? currentTime.value
      hidePanel()
      if (!ready()) return
      showProgress('应用转场特效中...', 0, '正在处理')
      const out = await pass('transition_', (p, input, outputPath) => p.applyVideoTransition({ videoPath: input, transitionType: type, transitionPosition: at, outputPath, duration: 1 }))
      hideProgress()
      if (setVideo(out)) {
        currentTransition.value = type
        pauseVideo()
        showToast({ title: '转场特效已应用', icon: 'none' })
      } else showToast({ title: '应用转场特效失败', icon: 'none' })
    })
  }

  // Leaving

  function leave(): void {
    if (!deps.back()) deps.openEditPage(videoPath.value)
  }
  /** The back arrow: to the edit page below, with its own video; a new edit page of this video when there is none. */
  const goBack = leave

  function unload(): void {
    unloaded = true
    if (scrollFrame !== null) deps.cancelFrame(scrollFrame)
    if (playbackFrame !== null) deps.cancelFrame(playbackFrame)
    scrollFrame = playbackFrame = null
    if (plugin) void plugin.releaseResources().catch(() => undefined)
    opencvReady.value = false
    music.release()
  }

  return {
    videoPath,
    videoDuration,
    currentTime,
    timelineWidth,
    screenWidth,
    fixedIndicatorPosition,
    scrollLeft,
    frames,
    selectionLeft,
    selectionWidth,
    startTime,
    endTime,
    splits,
    videoSegments,
    selectedSegmentIndex,
    history,
    canUndo,
    canRedo,
    isPlaying,
    isTimelineDragging,
    isScrolling,
    opencvReady,
    additionalVideos,
    showClipPanel,
    currentPanel,
    showPopup,
    currentSpeed,
    videoVolume,
    musicVolume,
    overlays,
    currentFilter,
    transitionAt,
    currentTransition,
    progress,
    busy,
    music,
    formatTime,
    load,
    unload,
    onTimelineScroll,
    onTimelineTouchStart,
    onTimelineTouchMove,
    onTimelineTouchEnd,
    onVideoTimeUpdate,
    followPlayback,
    playVideo,
    pauseVideo,
    togglePlayPause,
    onSeek,
    onVideoEnded,
    addSplit,
    addSplitAtIndicator,
    selectSegment,
    deleteSelectedSegment,
    undo,
    redo,
    saveVideo,
    importAdditionalVideo,
    openClipPanel,
    hideClipPanel,
    showPanel,
    hidePanel,
    onPopupChange,
    setSpeed,
    onVideoVolumeChange,
    onMusicVolumeChange,
    addTextToVideo,
    applySticker,
    applyFilter,
    openTransition,
    applyTransition,
    goBack,
  }
}
