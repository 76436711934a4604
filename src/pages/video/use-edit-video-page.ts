/**
 * The edit page: the working video and its preview loop through the media
 * plug-in, the panels, the overlays and the whole-video passes, and the
 * hand-off to the publish form.
 *
 * Passes run one at a time (the panels' items are disabled while one runs),
 * each reading the output of the last successful one. Texts and stickers
 * stay overlays while the user places them and are drawn into the video at
 * the hand-off, where they were left. Every preview frame read is released.
 */
import { ref, shallowRef, watch } from 'vue'
import { loadMediaPlugin } from '@/platform/native-plugins'
import type { MediaPlugin } from '@/platform/media/contract'
import { closePage, openPage, showToast } from '@/platform'
import {
  VIDEO_EFFECT_PRESETS as P,
  type BackgroundOption,
  type BeautyOption,
  type EffectScene,
  type FilterOption,
  type OverlaySticker,
  type StickerOption,
  type TransitionType,
} from '@/services/video-effects/effect-presets'
import type { PreviewBox, ShownText } from '@/services/video-edit/overlays'
import { outputPathFor } from '@/services/video-edit/output-files'
import { useMusicPicker } from '@/composables/use-music-picker'
import { useVideoOverlays } from '@/composables/use-video-overlays'
import { usePanelSheet } from '@/composables/use-panel-sheet'
import { EDIT_MUSIC_TABS } from '@/services/video/music-catalogue'
import { formatShortTime } from '@/services/video/music-wave'

export type PanelName = 'music' | 'effects' | 'text' | 'sticker' | 'beauty' | 'filter'
/**
 * The union type is gone at run time, so this array is what a plain string can be checked against.
 * A new panel has to be added to both; the compiler does not report a name missing here.
 */
const PANELS: readonly PanelName[] = ['music', 'effects', 'text', 'sticker', 'beauty', 'filter']
/**
 * Milliseconds. It serves both as the timer's period and as the least gap between the end of one
 * preview frame and the start of the next.
 */
export const PREVIEW_INTERVAL = 100

export interface EditPageDeps {
  /** The preview's box and the video's size, read at the hand-off. */
  previewBox: () => PreviewBox | null
  /** How a text overlay shows on screen; null when it is not there. */
  textBox: (id: number) => ShownText | null
  /** The preview player's position, seconds. */
  currentTime: () => number
  /** The canvas the preview frames are drawn on. */
  canvas: () => HTMLCanvasElement | null
}


export function useEditVideoPage(deps: EditPageDeps) {
  const videoPath = ref('')
  const opencvReady = ref(false)
  // `music` is passed as a getter because it is a `const` declared further down; reading it while
  // this call runs would throw.
  const sheet = usePanelSheet(PANELS, () => music)
  const { currentPanel, showPopup, hidePanel } = sheet
  const overlays = useVideoOverlays({ textSize: 24 })
  const { currentSticker } = overlays
  const beautyOn = ref(false)
  const currentBeautyType = ref<string | null>(null)
  const currentFilter = shallowRef<FilterOption | null>(null)
  /** The pass that runs now ("beauty:smooth", "filter:bw", "hand-off"), or null. */
  const running = ref<string | null>(null)
  const progressPercent = ref(0)
  const editedVideoPath = ref('')
  /** The preview canvas shows the chosen effects until the working video carries them. */
  const previewPending = ref(false)

  // Stays null until `initOpenCV` has loaded it. A plug-in being present does not mean it is
  // usable, so callers also check `opencvReady`.
  let plugin: MediaPlugin | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let inFlight = false
  // `Date.now()` at the end of the last successful frame. A failed frame leaves it unchanged, so
  // the next tick may retry at once.
  let lastProcessedTime = 0
  // Never set back. `initOpenCV` checks it after its awaits, so a page that has gone does not
  // start the preview loop.
  let unloaded = false

  // The effects panel: the chosen scene, its parameters, background and effect sticker.
  const currentEffectScene = shallowRef<EffectScene | null>(null)
  const effectParams = ref<Record<string, number | string>>({})
  const currentBackground = shallowRef<BackgroundOption | null>(null)
  const currentEffectSticker = shallowRef<StickerOption | null>(null)
  const filteredStickerOptions = shallowRef<readonly StickerOption[]>([])

  // Switching scene starts afresh: the parameters return to the new scene's defaults, and the
  // background and sticker chosen for the previous scene are dropped.
  function setEffectScene(scene: EffectScene): void {
    currentEffectScene.value = scene
    effectParams.value = Object.fromEntries(scene.controls.map((c) => [c.param, c.value]))
    currentBackground.value = null
    currentEffectSticker.value = null
    // This ref belongs to the overlays composable, so picking a scene also clears the selection
    // there, outside the effects panel.
    currentSticker.value = null
    // Keeps only the sticker kinds this scene supports. A scene listing just HEADSTICKER offers
    // only options of that type, one listing both offers both, and one listing neither gets an
    // empty list.
    const kinds: number[] = [P.EFFECT_TYPES.STICKER, P.EFFECT_TYPES.HEADSTICKER].filter((t) => scene.effectTypes.includes(t))
    filteredStickerOptions.value = kinds.length ? P.stickerOptions.filter((o) => kinds.includes(o.type)) : []
  }
  const setBackground = (b: BackgroundOption) => {
    currentBackground.value = b
  }
  const setEffectSticker = (o: StickerOption) => {
    currentEffectSticker.value = o
  }
  /** A control's new value. The page holds no frame of its own, so nothing is redrawn here. */
  function onEffectParamChange(param: string, value: number | string): void {
    effectParams.value = { ...effectParams.value, [param]: value }
  }
  // Looks the label up by the stored value, not by position. A value that matches no transition is
  // shown as its own text, and an unset parameter as an empty string.
  function getSelectLabel(param: string): string {
    const value = effectParams.value[param]
    const option = Object.values(P.TRANSITION_TYPES).find((t: TransitionType) => t.value === value)
    return option ? option.label : String(value ?? '')
  }
  // `index` is a position in `Object.values(P.TRANSITION_TYPES)`, so the picker must list the
  // transitions in that same order. An index outside the list is ignored.
  function onSelectChange(param: string, index: number): void {
    const option = Object.values(P.TRANSITION_TYPES)[index]
    if (option) onEffectParamChange(param, option.value)
  }
  // Has to come after the refs above exist. With no scenes defined, the effects panel simply
  // starts with nothing chosen.
  if (P.effectScenes[0]) setEffectScene(P.effectScenes[0])

  // The merger is asked for on each use rather than captured now, since the plug-in is still null
  // at this point and counts only once it is ready.
  const music = useMusicPicker({ merger: () => (opencvReady.value ? plugin : null), tabs: EDIT_MUSIC_TABS, formatTime: formatShortTime })
  // The music sheet closes itself (its close icon, its mask): the tools come back.
  watch(music.panelOpen, (open) => {
    // The check on the current panel matters: if another panel has already taken over from music,
    // the popup must stay open for it. The sync flush makes this run at the moment `panelOpen`
    // changes.
    if (!open && currentPanel.value === 'music') showPopup.value = false
  }, { flush: 'sync' })

  async function initOpenCV(): Promise<void> {
    plugin = await loadMediaPlugin()
    if (unloaded) return
    if (!plugin) {
      console.log('OpenCV模块未找到')
      return
    }
    try {
      const res = await plugin.init()
      if (!res) throw new Error('init answered nothing')
      // Readiness is set before the face models and stickers load, so passes are already allowed
      // meanwhile. If one of those loads throws, the catch below takes readiness away again.
      opencvReady.value = res.success === true
      if (!opencvReady.value) return
      await plugin.loadFaceDetector()
      await plugin.loadFaceLandmarkModel()
      await plugin.loadStickers()
      // A local video is read by time; only the camera stream is opened.
      if (unloaded) return
      startVideoProcessing()
    } catch (err) {
      console.log('OpenCV初始化失败:', err)
      opencvReady.value = false
    }
  }

  function startVideoProcessing(): void {
    if (!opencvReady.value) return
    // Drops an earlier timer, so at most one preview loop runs.
    if (timer) clearInterval(timer)
    timer = setInterval(() => {
      // Frames never overlap, and a slow one pushes the next back. A frame started at 100 ms and
      // finished at 350 skips the ticks at 200 and 300 (in flight) and at 400 (only 50 ms since
      // the end); the tick at 500 runs.
      if (inFlight || Date.now() - lastProcessedTime < PREVIEW_INTERVAL) return
      if (!previewPending.value) return
      inFlight = true
      processVideoFrame()
        .then(() => {
          lastProcessedTime = Date.now()
        })
        .catch((err: unknown) => console.log('视频帧处理错误:', err))
        .finally(() => {
          inFlight = false
        })
    }, PREVIEW_INTERVAL)
  }

  // Works on one native frame, addressed by its `matIndex` throughout: beauty first, then the
  // filter, then drawing. An effect that reports failure is only logged, and the frame is still
  // drawn without it.
  async function processVideoFrame(): Promise<void> {
    const p = plugin
    if (!p || !opencvReady.value) return
    const t = deps.currentTime() || 0
    const read = await p.readNextVideoFrame({ videoPath: videoPath.value, currentTime: t })
    // Tests the type, not truthiness, so that index 0 is accepted. Throwing before the `try` is
    // right here because there is no index to release yet.
    if (!read?.success || typeof read.matIndex !== 'number') throw new Error('获取视频帧失败')
    const matIndex = read.matIndex
    try {
      if (beautyOn.value && currentBeautyType.value && currentBeautyType.value !== 'none') {
        const kind = currentBeautyType.value
        const res = await p.applyBeauty({ matIndex, options: { [kind]: P.beautyLevels[kind] ?? 0 } })
        if (!res?.success) console.warn('应用美颜失败:', kind)
      }
      if (currentFilter.value) {
        const res = await p.applyFilter({ matIndex, filterType: currentFilter.value.type, intensity: 100 })
        if (!res?.success) console.warn('应用滤镜失败:', currentFilter.value.name)
      }
      const res = await p.renderToCanvas({ matIndex, canvasId: 'edit-preview-canvas', canvas: deps.canvas() })
      if (!res?.success) console.warn('渲染到视频失败')
    } catch (err) {
      console.log('处理视频帧异常:', err)
      // Rethrown so that the loop logs it and does not count the frame as processed.
      throw err
    } finally {
      // The frame is released whatever happened to it.
      await p.deleteMat({ matIndex }).catch(() => undefined)
    }
  }

  function showPanel(name: string): void {
    if (!sheet.showPanel(name)) console.log('无效的面板类型:', name)
  }

  /** A sheet closed by its mask. */
  function onPopupChange(shown: boolean): void {
    showPopup.value = shown
    if (!shown && currentPanel.value === 'music') music.hideMusicPanel()
  }

  /** Runs one whole-video pass from the working video; the output becomes the working video on success. */
  async function runPass(mark: string, call: (p: MediaPlugin, input: string) => Promise<{ success?: boolean; outputPath?: string } | undefined>): Promise<boolean> {
    // All passes share `running` as their lock. A call made while it is set returns false without
    // touching the plug-in, the same answer as a failed pass.
    const p = plugin
    if (!p || !opencvReady.value || running.value) return false
    running.value = mark
    progressPercent.value = 0
    p.onProgressUpdate((e) => {
      const v = Number(e?.progress)
      // Progress arrives as a fraction: 0.426 shows as 42. Zero, negative and non-numeric values
      // fail the comparison and leave the last percentage standing.
      if (v > 0) progressPercent.value = Math.floor(v * 100)
    })
    try {
      const res = await call(p, videoPath.value)
      if (!res?.success || !res.outputPath) return false
      // This is how passes stack: a filter applied after beauty reads the beautified file. On
      // failure the path is left alone, so the previous result stays in use.
      videoPath.value = res.outputPath
      return true
    } catch (err) {
      console.log('处理异常:', err)
      return false
    } finally {
      p.offProgressUpdate()
      progressPercent.value = 0
      running.value = null
    }
  }

  async function applyBeauty(kind: BeautyOption): Promise<void> {
    if (running.value) return
    if (kind.type === 'none') {
      beautyOn.value = false
      currentBeautyType.value = null
      // With beauty off, the canvas is still needed only if a filter is chosen that the working
      // video does not carry yet.
      previewPending.value = !!currentFilter.value && previewPending.value
      showToast({ title: '已关闭美颜', icon: 'none' })
      return
    }
    beautyOn.value = true
    currentBeautyType.value = kind.type
    if (!plugin || !opencvReady.value) {
      showToast({ title: `已应用美颜: ${kind.name}`, icon: 'none' })
      return
    }
    // Set before the pass, so the preview shows the effect while the file is being made. It is
    // cleared only on success; after a failure the canvas goes on showing the choice.
    previewPending.value = true
    const level = P.beautyLevels[kind.type] ?? 0
    const ok = await runPass(`beauty:${kind.type}`, (p, input) =>
      p.applyBeautyToVideo({ videoPath: input, beautyType: kind.type, level, outputPath: outputPathFor('beauty_', input) }),
    )
    if (ok) previewPending.value = false
    else console.log('美颜处理异常:', kind.type)
    showToast({ title: ok ? `已应用美颜: ${kind.name}` : '美颜处理失败', icon: 'none' })
  }

  async function applyFilter(filter: FilterOption): Promise<void> {
    if (running.value) return
    console.log('应用滤镜:', filter.name)
    // Type -1 is the "no filter" entry. It is stored as null, and no pass is run for it.
    currentFilter.value = filter.type === -1 ? null : filter
    if (plugin && opencvReady.value && filter.type !== -1) {
      previewPending.value = true
      const ok = await runPass(`filter:${filter.value}`, (p, input) =>
        p.applyFilterToVideo({ videoPath: input, filterType: filter.type, outputPath: outputPathFor('filter_', input) }),
      )
      if (ok) {
        previewPending.value = false
        showToast({ title: `已应用滤镜: ${filter.name}`, icon: 'none' })
      } else {
        console.log('应用滤镜异常:', filter.name)
        showToast({ title: '应用滤镜失败', icon: 'none' })
      }
    }
    hidePanel()
  }

  function applySticker(sticker: OverlaySticker): void {
    if (running.value) return
    overlays.addSticker(sticker)
    hidePanel()
  }

  function addTextToVideo(): void {
    if (running.value || !overlays.addText()) return
    showToast({ title: '已添加文字', icon: 'none' })
    hidePanel()
  }

  /** Draws the overlays into the working video where they stand now (see `drawInto`). */
  function burnOverlays(): Promise<boolean> {
    // Each overlay becomes its own pass, reading the file the previous one wrote, so they build up
    // in one video. The lock is taken and released per overlay, not held for the whole series.
    return overlays.drawInto(deps.previewBox(), deps.textBox, {
      text: (call) => runPass('hand-off', (p, input) => p.addTextToVideo({ videoPath: input, ...call, outputPath: outputPathFor('text_', input) })),
      sticker: (call) => runPass('hand-off', (p, input) => p.applyStickerToVideo({ videoPath: input, ...call, outputPath: outputPathFor('sticker_', input) })),
    })
  }

  async function goToPublish(): Promise<void> {
    if (running.value) return
    if (plugin && opencvReady.value && overlays.hasOverlays()) {
      if (!(await burnOverlays())) {
        showToast({ title: '合成视频失败', icon: 'none' })
        return
      }
    }
    let handed = videoPath.value
    // Music is merged only if it is actually playing at this moment; a track that is chosen but
    // paused or stopped is left out.
    if (music.currentMusic.value && music.isPlayingMusic.value && !music.isMusicPaused.value && plugin && opencvReady.value) {
      // The merge does not go through `runPass`, so the lock is set by hand, and the `finally`
      // frees it even if the merge throws.
      running.value = 'hand-off'
      try {
        handed = await music.mergeVideoWithMusic(videoPath.value)
      } finally {
        running.value = null
      }
      // Getting the input path back is taken to mean that nothing was merged. On success
      // `videoPath` itself stays without music, so a second hand-off does not lay a track over the
      // first.
      if (handed === videoPath.value) {
        showToast({ title: '合成音乐失败', icon: 'none' })
        return
      }
    }
    editedVideoPath.value = handed
    void openPage({ path: 'pages/video/video-publish', query: { videoPath: handed } })
  }

  function goToTrimPage(): void {
    hidePanel()
    void openPage({ path: 'pages/video/trim-video', query: { videoPath: videoPath.value } })
  }

  function goBack(): void {
    void closePage()
  }

  function load(path: string): void {
    videoPath.value = path
    if (path) void initOpenCV()
  }

  function unload(): void {
    // Set first, so an `initOpenCV` still waiting stops at its next check. The timer goes before
    // the plug-in's resources are released, so no new frame is requested from it.
    unloaded = true
    if (timer) clearInterval(timer)
    timer = null
    try {
      if (plugin) void plugin.releaseResources().catch(() => undefined)
    } finally {
      opencvReady.value = false
      music.release()
    }
  }

  return {
    videoPath,
    opencvReady,
    currentPanel,
    showPopup,
    ...overlays,
    overlays,
    beautyOn,
    currentBeautyType,
    currentFilter,
    running,
    progressPercent,
    editedVideoPath,
    previewPending,
    music,
    currentEffectScene,
    effectParams,
    currentBackground,
    currentEffectSticker,
    filteredStickerOptions,
    setEffectScene,
    setBackground,
    setEffectSticker,
    onEffectParamChange,
    getSelectLabel,
    onSelectChange,
    load,
    unload,
    showPanel,
    hidePanel,
    onPopupChange,
    applyBeauty,
    applyFilter,
    applySticker,
    addTextToVideo,
    goToPublish,
    goToTrimPage,
    goBack,
  }
}
