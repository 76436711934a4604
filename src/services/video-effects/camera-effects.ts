/**
 * The camera page's live effects: the frame pipeline over the media plug-in
 * (one pass at a time, the next no sooner than `processingInterval` after the
 * last one ended), face detection, and the beauty, filter and effect panels'
 * rules. The page binds it to its canvas and its hooks.
 *
 *   const fx = useCameraEffects({ loadPlugin: loadMediaPlugin, canvas: () => canvasEl.value })
 *   fx.initOpenCV()            // on ready; starts the frames when the plug-in answers
 *   fx.releaseOpenCVResources() // on unload
 *
 * Frame handles: a pass owns the frame it read until it is drawn; a frame
 * that is not drawn (a failed step, a failed render, the page left during
 * the pass) is released at once, and drawing a new frame releases the one
 * shown before. So at most one handle is held between passes.
 */
import { reactive } from 'vue'
import type { FacePoint, FrameAnswer, MediaPlugin } from '@/platform/media/contract'
import { VIDEO_EFFECT_PRESETS, type BackgroundOption, type EffectScene, type StickerOption, type TransitionType } from './effect-presets'

/**
 * What the page supplies, so that the pipeline runs without a real plug-in, canvas or clock.
 */
export interface CameraEffectsDeps {
  /** The media plug-in, or null when the platform has none. */
  loadPlugin(): Promise<MediaPlugin | null>
  /** The page's effect canvas. */
  canvas(): HTMLCanvasElement | null
  /**
   * Current time in ms, Date.now by default; it paces the passes and stamps the scene options.
   */
  now?: () => number
}

export type EffectPanel = 'beauty' | 'filter' | 'effect'

const P = VIDEO_EFFECT_PRESETS
const CANVAS_ID = 'effectCanvas'

/**
 * An empty message falls back too.
 */
const reasonOf = (r: { message?: string } | undefined, fallback: string) => r?.message || fallback

/**
 * Each call makes its own state, timer and plug-in reference; only the beauty levels are shared
 * between instances. An instance serves one visit to the page: once released, it starts no more
 * frames.
 */
export function useCameraEffects(deps: CameraEffectsDeps) {
  const now = deps.now ?? (() => Date.now())
  const state = reactive({
    opencvReady: false,
    isIOS: false,
    processingInterval: 100,
    lastProcessedTime: 0,
    isProcessing: false,
    frameCount: 0,
    opencvMatIndex: null as number | null,
    faceDetected: false,
    facePoints: [] as FacePoint[],
    devicePosition: 'back' as 'back' | 'front',
    canvasWidth: 300,
    canvasHeight: 400,
    beautyOn: false,
    /** The shared levels record of the presets (writes reach every page). */
    beautyLevels: P.beautyLevels,
    currentBeautyType: null as string | null,
    filterOn: false,
    currentFilter: 'none',
    currentFilterType: null as number | null,
    filterIntensity: 50,
    currentEffectScene: null as EffectScene | null,
    effectParams: {} as Record<string, number | string>,
    currentBackground: null as BackgroundOption | null,
    currentSticker: null as StickerOption | null,
    filteredStickerOptions: [] as readonly StickerOption[],
    showPopup: false,
    /** The panel open now. */
    panel: null as EffectPanel | null,
  })

  let plugin: MediaPlugin | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  // Goes to true once and never back. Code that has awaited something checks it before starting
  // frames or showing one.
  let released = false
  const cameraId = () => (state.devicePosition === 'front' ? 1 : 0)

  // Frees one handle and never rejects, so callers may leave it unawaited or call it from a catch
  // block.
  async function drop(matIndex: number) {
    try {
      await plugin?.deleteMat({ matIndex })
    } catch (err) {
      console.warn('释放帧失败:', err)
    }
  }

  // Loads and initialises the plug-in, then starts the frames. Every failure ends here as a log
  // line with `opencvReady` false, so the page need not catch anything.
  async function initOpenCV(): Promise<void> {
    try {
      plugin = await deps.loadPlugin()
      if (!plugin) {
        console.log('OpenCV模块未找到')
        return
      }
      // releaseOpenCVResources found no plug-in to release at that time, so it is done here.
      if (released) {
        // The page was left while the plug-in loaded.
        void plugin.releaseResources().catch(() => {})
        return
      }
      const answer = await plugin.init()
      state.opencvReady = answer?.success === true
      // A rejected load lands in the catch below, which takes `opencvReady` back to false, so no
      // frames start.
      if (state.isIOS) {
        await plugin.loadFaceDetector()
        await plugin.loadFaceLandmarkModel()
        await plugin.loadStickers()
      }
      // Checked again because the page may have been left during the awaits above.
      if (state.opencvReady && !released) startFrameProcessing()
    } catch (err) {
      console.error('OpenCV初始化失败:', err)
      state.opencvReady = false
    }
  }

  function stopTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** Arms the next tick for when `processingInterval` has passed since the last pass ended. */
  function arm() {
    // Keeps at most one tick waiting, however often startFrameProcessing is called.
    stopTimer()
    if (released || !state.opencvReady) return
    // With an interval of 100 and a pass that ended 30 ms ago the wait is 70 ms; when the time is
    // long past it is 0.
    const wait = Math.max(0, state.processingInterval - (now() - state.lastProcessedTime))
    timer = setTimeout(() => void tick(), wait)
  }

  // One turn of the loop: run a pass if it is due, then arm the next. Arming only after the await
  // keeps timed passes from overlapping.
  async function tick(): Promise<void> {
    timer = null
    // A tick that comes too early skips the pass, and arm() waits for the rest.
    if (now() - state.lastProcessedTime >= state.processingInterval) {
      try {
        await processCameraFrame()
      } catch (err) {
        console.error('帧处理错误:', err)
      }
      // Set when the pass ends, also after a failure, so a slow or failing plug-in still gets its
      // pause.
      state.lastProcessedTime = now()
    }
    arm()
  }

  function startFrameProcessing(): void {
    if (!state.opencvReady) return
    arm()
  }

  // Refreshes the face points for the scene options. A failure does not stop the pass: an
  // unsuccessful answer leaves the last result as it was, a throw only clears `faceDetected`.
  async function detectFace(): Promise<void> {
    if (!state.opencvReady || !plugin) return
    try {
      const r = await plugin.detectFace({ cameraId: cameraId() })
      if (r?.success) {
        state.faceDetected = r.hasFace === true
        state.facePoints = Array.isArray(r.landmarks) ? r.landmarks : []
      }
    } catch (err) {
      console.error('人脸检测异常:', err)
      state.faceDetected = false
    }
  }

  // One pass: open the camera, read a frame, detect faces, apply beauty, filter and scene, then
  // draw. The first failing step throws, which skips the rest and frees the frame; the error is
  // logged and not passed on.
  async function processCameraFrame(): Promise<void> {
    // The function is also handed to the page, so a direct call during a running pass must do
    // nothing.
    if (!state.opencvReady || state.isProcessing || !plugin) return
    state.isProcessing = true
    const p = plugin
    // Fixed for opening and reading, so a change of side in between cannot mix two cameras;
    // detectFace reads the side afresh.
    const id = cameraId()
    // Not null exactly while this pass owns a handle that it has to free.
    let frame: number | null = null
    try {
      const opened = await p.openVideo({ videoPath: 'camera_stream', isRealTime: true, cameraId: id })
      if (!opened?.success) throw new Error('打开相机视频流失败')
      const read = await p.readNextVideoFrame({ cameraId: id, width: state.canvasWidth, height: state.canvasHeight })
      if (read?.success && typeof read.matIndex === 'number') frame = read.matIndex
      else throw new Error('获取相机帧失败')
      const matIndex = frame
      await detectFace()
      // Turns an unsuccessful answer into a throw, so that rejected and refused steps share one
      // cleanup.
      const must = (r: FrameAnswer | undefined, failure: string) => {
        if (!r?.success) throw new Error(failure)
      }
      // Sends a copy, so slider moves during the call do not alter its arguments.
      if (state.beautyOn) must(await p.applyBeauty({ matIndex, options: { ...state.beautyLevels } }), '应用美颜失败')
      // The type is checked as well, because moving the intensity slider turns `filterOn` on even
      // when no filter was chosen.
      if (state.filterOn && state.currentFilterType !== null) {
        must(await p.applyFilter({ matIndex, filterType: state.currentFilterType, intensity: state.filterIntensity }), '应用滤镜失败')
      }
      const scene = state.currentEffectScene
      if (scene) {
        // Later keys win: the scene's controls may replace the names, and the frame's own values
        // replace both. A `frameCount` among the controls is separate from state.frameCount, which
        // numbers the frames from 0.
        const options = {
          backgroundName: state.currentBackground?.value ?? '',
          stickerName: state.currentSticker?.value ?? '',
          ...state.effectParams,
          startTime: 0,
          facePoints: state.facePoints,
          frameIndex: state.frameCount++,
          timestamp: now(),
        }
        must(await p.applyEffectScene({ matIndex, sceneId: scene.id, effectTypes: scene.effectTypes, options }), '应用特效失败')
      }
      // Throwing sends the frame through the catch, which frees it.
      if (released) throw new Error('页面已离开')
      // Ownership passes on before the call, since updateProcessedImage frees what it cannot show.
      // Otherwise the catch could free the same handle twice.
      frame = null
      await updateProcessedImage(matIndex)
    } catch (err) {
      console.error('帧处理异常:', err)
      // Null when opening or reading failed, so there is nothing to free.
      if (frame !== null) await drop(frame)
    } finally {
      state.isProcessing = false
    }
  }

  /** Shows a frame: the one shown before is released; a frame that could not be shown is released too. */
  async function updateProcessedImage(matIndex: number): Promise<void> {
    if (!plugin) return
    let r: FrameAnswer | undefined
    try {
      r = await plugin.renderToCanvas({ matIndex, canvasId: CANVAS_ID, canvas: deps.canvas() })
    } catch (err) {
      // A throw becomes an unsuccessful answer, so both take the same way out.
      r = { success: false, message: err instanceof Error ? err.message : String(err) }
    }
    // If the page was left during the drawing, even a drawn frame is freed, and no error is
    // logged.
    if (!r?.success || released) {
      if (!released) console.error('更新处理图像失败:', reasonOf(r, '渲染到画布失败'))
      // The frame on screen is spared, so that its handle stays valid.
      if (matIndex !== state.opencvMatIndex) await drop(matIndex)
      return
    }
    // The plug-in may answer with another handle than it was given. With 4 on screen, 5 passed in
    // and 6 answered, 6 is kept and both 4 and 5 are freed.
    const shown = typeof r.matIndex === 'number' ? r.matIndex : matIndex
    const previous = state.opencvMatIndex
    state.opencvMatIndex = shown
    if (previous !== null && previous !== shown) await drop(previous)
    if (matIndex !== shown && matIndex !== previous) await drop(matIndex)
  }

  function releaseOpenCVResources(): void {
    // Set first, so that a pass or load still running sees it at its next check.
    released = true
    const shown = state.opencvMatIndex
    // Cleared before the release, so the handle cannot be freed a second time from the state.
    state.opencvMatIndex = null
    if (shown !== null) void drop(shown)
    stopTimer()
    if (plugin) void plugin.releaseResources().catch(() => {})
  }

  // Panels.
  function openPanel(panel: EffectPanel) {
    // One popup serves all panels; `panel` tells which of them it shows.
    state.panel = panel
    state.showPopup = true
  }
  function closePanel() {
    state.panel = null
    state.showPopup = false
  }

  // Picks the first option only when none is chosen, so reopening the panel keeps the last choice.
  function defaultBeautyType() {
    if (state.currentBeautyType === null) state.currentBeautyType = P.beautyOptions[0].type
  }
  function showBeautyPanel() {
    defaultBeautyType()
    openPanel('beauty')
  }
  // Turning off keeps the type, the levels and the panel as they are; turning on also opens the
  // panel.
  function toggleBeauty() {
    if (state.beautyOn) {
      state.beautyOn = false
      return
    }
    state.beautyOn = true
    showBeautyPanel()
  }
  // 无 switches beauty off but leaves the levels, so choosing a type again brings them back.
  function setBeautyOption(type: string) {
    if (type === 'none') {
      state.beautyOn = false
      state.currentBeautyType = null
      return
    }
    state.currentBeautyType = type
    state.beautyOn = true
  }
  function onBeautyLevelChange(level: number) {
    const type = state.currentBeautyType
    if (type === null) return
    // Rounds and limits to 0–100: 45.6 gives 46, 130 gives 100, and NaN gives 0.
    const value = Math.max(0, Math.min(100, Math.round(Number(level) || 0)))
    state.beautyLevels[type] = value
    // Any level above 0 turns beauty on. A 0 turns it off only when the other levels are 0 too:
    // with smooth at 30, whiten at 0 changes nothing.
    if (value > 0) state.beautyOn = true
    else if (Object.values(state.beautyLevels).every((v) => !v)) state.beautyOn = false
  }

  // A type not in the list is treated like -1, which means no filter. The intensity is left alone,
  // even at 0.
  function setFilterOption(type: number) {
    const row = P.filters.find((f) => f.type === type)
    if (!row || row.type === -1) {
      state.currentFilter = 'none'
      state.currentFilterType = null
      state.filterOn = false
      return
    }
    state.currentFilter = row.value
    state.currentFilterType = row.type
    state.filterOn = true
  }
  function onFilterIntensityChange(value: number) {
    state.filterIntensity = Math.max(0, Math.min(100, Math.round(Number(value) || 0)))
    // The chosen filter is kept at 0, so raising the slider brings it back.
    state.filterOn = state.filterIntensity !== 0
  }

  // Stickers of the kinds the scene draws, in list order; a scene without sticker effects gets
  // none.
  function filterStickerOptions(scene: EffectScene): readonly StickerOption[] {
    const kinds = [P.EFFECT_TYPES.STICKER, P.EFFECT_TYPES.HEADSTICKER].filter((t) => scene.effectTypes.includes(t))
    return kinds.length ? P.stickerOptions.filter((s) => (kinds as number[]).includes(s.type)) : []
  }
  // Replaces the parameters with the new scene's defaults, so none of the former scene's values
  // are sent along. Background and sticker are cleared with them.
  function setEffectScene(scene: EffectScene) {
    state.currentEffectScene = scene
    state.effectParams = Object.fromEntries(scene.controls.map((c) => [c.param, c.value]))
    state.currentBackground = null
    state.currentSticker = null
    state.filteredStickerOptions = filterStickerOptions(scene)
  }
  function showEffectPanel() {
    if (!state.currentEffectScene) setEffectScene(P.effectScenes[0])
    openPanel('effect')
  }
  function getSelectLabel(param: string): string {
    const value = state.effectParams[param]
    // Finds the label by the stored value; a value without an option is shown as it is, and a
    // missing one as empty text.
    const option = Object.values(P.TRANSITION_TYPES).find((t: TransitionType) => t.value === value)
    return option ? option.label : String(value ?? '')
  }
  async function onSelectChange(param: string, index: number) {
    // The index follows the order of TRANSITION_TYPES; one outside it gives undefined and changes
    // nothing.
    const option = Object.values(P.TRANSITION_TYPES)[index]
    if (option) await onEffectParamChange(param, option.value)
  }
  async function setColor(param: string, color: string) {
    await onEffectParamChange(param, color)
  }
  // Stores the value, then redraws the frame on screen with it, so the change shows without
  // waiting for the next pass.
  async function onEffectParamChange(param: string, value: number | string) {
    state.effectParams = { ...state.effectParams, [param]: value }
    const scene = state.currentEffectScene
    const shown = state.opencvMatIndex
    // Without a frame on screen the value is only stored, and the next pass sends it.
    if (!scene || !plugin || !state.opencvReady || shown === null) return
    try {
      const r = await plugin.updateEffectScene({ matIndex: shown, sceneId: scene.id, effectTypes: scene.effectTypes, options: { ...state.effectParams } })
      // The answer carries the redrawn frame's handle; showing it frees the one before.
      if (r?.success && typeof r.matIndex === 'number') await updateProcessedImage(r.matIndex)
    } catch (err) {
      console.error('更新特效参数失败:', err)
    }
  }

  // Done before the page gets the state, so passes have a scene from the first frame on.
  setEffectScene(P.effectScenes[0])

  return {
    state,
    /** The plug-in once loaded (its whole-file passes serve the capture's music merge). */
    plugin: () => plugin,
    initOpenCV,
    startFrameProcessing,
    processCameraFrame,
    releaseOpenCVResources,
    closePanel,
    toggleBeauty,
    showBeautyPanel,
    setBeautyOption,
    onBeautyLevelChange,
    showFilterPanel: () => openPanel('filter'),
    setFilterOption,
    onFilterIntensityChange,
    showEffectPanel,
    setEffectScene,
    setBackground: (row: BackgroundOption) => void (state.currentBackground = row),
    setSticker: (row: StickerOption) => void (state.currentSticker = row),
    getSelectLabel,
    onSelectChange,
    setColor,
    onEffectParamChange,
    // Closing the popup by any way also forgets its panel; opening it this way chooses none.
    onPopupChange: (open: boolean) => {
      state.showPopup = open
      if (!open) state.panel = null
    },
  }
}
