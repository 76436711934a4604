/*
 * Drives useCameraEffects against the fake media plug-in on a faked clock. Each test starts an
 * instance, advances the time so that the timer runs passes, then reads the plug-in's call record,
 * the set of live frame handles and the reactive state. The timer and handle tests slow down or
 * fail single calls to reach the awkward moments, such as leaving the page in the middle of a
 * pass. The beauty levels are one record shared by all instances, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCameraEffects } from './camera-effects'
import { VIDEO_EFFECT_PRESETS as P } from './effect-presets'
import { fakeMediaPlugin, type FakeMediaPlugin } from './__fixtures__/fake-media-plugin'

/**
 * Replaced before each test; `started` and `passes` read whichever fake is current.
 */
let fake: FakeMediaPlugin

beforeEach(() => {
  vi.useFakeTimers()
  // The last pass time starts at 0, so a clock far beyond 100 ms makes the first pass due at once.
  // From a clock at 0 it would come 100 ms later.
  vi.setSystemTime(1_000_000)
  fake = fakeMediaPlugin()
  // Levels set by one test would otherwise decide in the next whether beauty turns off at "all
  // levels 0".
  for (const k of Object.keys(P.beautyLevels)) P.beautyLevels[k] = 0
  // Moving the slider while the panel stands on 无 writes a `none` key, which is removed again
  // here.
  delete P.beautyLevels.none
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Starts an instance that is ready but has run no pass yet, since the clock has not moved. Passing
 * null stands for a platform without the plug-in; the default applies only when the argument is
 * left out.
 */
async function started(plugin: FakeMediaPlugin['plugin'] | null = fake.plugin) {
  const fx = useCameraEffects({ loadPlugin: async () => plugin, canvas: () => null })
  await fx.initOpenCV()
  return fx
}

/** Start and end times of every frame pass, from the fake's calls. */
function passes() {
  // openVideo is the first call of a pass and renderToCanvas the last one recorded when nothing
  // fails. A start therefore has no matching end if the pass was skipped or is still running.
  const starts = fake.calls.filter((c) => c.name === 'openVideo').map((c) => c.at)
  const ends = fake.calls.filter((c) => c.name === 'renderToCanvas').map((c) => c.at)
  return { starts, ends }
}

describe('the frame timer', () => {
  it('runs one pass at a time, each no sooner than 100 ms after the last one ended, with a slow plug-in', async () => {
    // A pass takes 230 + 40 = 270 ms and the next starts 100 ms later, so one begins about every
    // 370 ms, and 3000 ms hold more than five.
    fake.delays.readNextVideoFrame = 230
    fake.delays.renderToCanvas = 40
    const fx = await started()
    await vi.advanceTimersByTimeAsync(3000)
    fx.releaseOpenCVResources()
    const { starts } = passes()
    const renders = fake.calls.filter((c) => c.name === 'renderToCanvas')
    expect(starts.length).toBeGreaterThan(5)
    // A render answers 40 ms after it was asked: the pass ended then.
    for (let i = 1; i < starts.length; i++) {
      const lastEnd = renders[i - 1].at + 40
      expect(starts[i] - lastEnd).toBeGreaterThanOrEqual(100)
      expect(starts[i]).toBeGreaterThan(lastEnd)
    }
  })

  it('runs about ten passes a second with a quick plug-in, and none after the page is left', async () => {
    const fx = await started()
    await vi.advanceTimersByTimeAsync(1000)
    // Passes of no length come 100 ms apart, about ten in the second; 9 leaves room at the edges.
    expect(passes().starts.length).toBeGreaterThanOrEqual(9)
    fx.releaseOpenCVResources()
    // Counted after leaving, so that the second that follows must add nothing.
    const count = passes().starts.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(passes().starts.length).toBe(count)
    expect(fake.named('releaseResources')).toHaveLength(1)
  })

  it('never starts without the plug-in, or after a failed init, and logs why', async () => {
    const log = vi.spyOn(console, 'log')
    const absent = await started(null)
    expect(absent.state.opencvReady).toBe(false)
    expect(log).toHaveBeenCalledWith('OpenCV模块未找到')
    // The plug-in loads this time, but its init answers `success: false`.
    fake.failing.init = 'answer'
    const refused = await started()
    await vi.advanceTimersByTimeAsync(500)
    expect(refused.state.opencvReady).toBe(false)
    expect(fake.named('openVideo')).toHaveLength(0)
  })

  it('does not start when the page is left while the plug-in loads', async () => {
    let give: (p: FakeMediaPlugin['plugin']) => void = () => {}
    // Keeps the load pending until `give` is called. initOpenCV calls loadPlugin before its first
    // await, so `give` is already the real resolver when the next lines run.
    const fx = useCameraEffects({ loadPlugin: () => new Promise((resolve) => (give = resolve)), canvas: () => null })
    const init = fx.initOpenCV()
    fx.releaseOpenCVResources()
    give(fake.plugin)
    await init
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.named('openVideo')).toHaveLength(0)
    // Leaving had no plug-in to release yet, so this single call comes from initOpenCV once the
    // load ends.
    expect(fake.named('releaseResources')).toHaveLength(1)
  })

  it('loads the face models and stickers on iOS only', async () => {
    const fx = useCameraEffects({ loadPlugin: async () => fake.plugin, canvas: () => null })
    // Must be set before initOpenCV, which reads it once to decide on the models.
    fx.state.isIOS = true
    await fx.initOpenCV()
    expect(fake.calls.slice(0, 4).map((c) => c.name)).toEqual(['init', 'loadFaceDetector', 'loadFaceLandmarkModel', 'loadStickers'])
    fx.releaseOpenCVResources()
    // Empties the record in place, so the second half sees only the calls of the other instance.
    fake.calls.length = 0
    const other = await started()
    other.releaseOpenCVResources()
    expect(fake.named('loadFaceDetector')).toHaveLength(0)
  })
})

describe('frame handles', () => {
  it.each([
    ['every step answering', {}],
    ['a failing beauty call', { applyBeauty: 'answer' }],
    ['a throwing filter call', { applyFilter: 'throw' }],
    ['a failing scene call', { applyEffectScene: 'answer' }],
    ['a failing render', { renderToCanvas: 'answer' }],
    ['a throwing render', { renderToCanvas: 'throw' }],
  ] as const)('hold at most one live handle after many ticks with %s', async (_, failing) => {
    Object.assign(fake.failing, failing)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fx = await started()
    // Beauty and filter must both be on, or their failing calls would never be reached.
    fx.setBeautyOption('smooth')
    fx.setFilterOption(4)
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(100)
      // With no delays a pass ends within its own tick, so what is left here is at most the frame
      // on screen.
      expect(fake.held.size).toBeLessThanOrEqual(1)
    }
    // Shows that the timer goes on after failed passes: 40 ticks of 100 ms give far more than 30
    // reads.
    expect(fake.named('readNextVideoFrame').length).toBeGreaterThan(30)
    fx.releaseOpenCVResources()
    // Lets the releases that leaving started, but did not wait for, run to their end.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.held.size).toBe(0)
  })

  it('a failing beauty call skips the filter, the scene and the drawing, and frees the frame', async () => {
    fake.failing.applyBeauty = 'answer'
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fx = await started()
    fx.setBeautyOption('whiten')
    fx.setFilterOption(1)
    // The first pass is due at once and takes no time, so 10 ms cover exactly one pass.
    await vi.advanceTimersByTimeAsync(10)
    fx.releaseOpenCVResources()
    expect(fake.named('applyFilter')).toHaveLength(0)
    expect(fake.named('applyEffectScene')).toHaveLength(0)
    expect(fake.named('renderToCanvas')).toHaveLength(0)
    // Handle 1 is the first frame the fake gives out, the one this pass read.
    expect(fake.named('deleteMat')).toContainEqual({ matIndex: 1 })
    expect(error).toHaveBeenCalledWith('帧处理异常:', expect.objectContaining({ message: '应用美颜失败' }))
  })

  it('a frame read while the page is being left is freed, never drawn', async () => {
    fake.delays.applyEffectScene = 50
    const fx = await started()
    // The first pass starts at once and is in its scene step now.
    await vi.advanceTimersByTimeAsync(20)
    // Proves that the page is left while the scene call is still running.
    expect(fake.named('applyEffectScene')).toHaveLength(1)
    fx.releaseOpenCVResources()
    // The scene call answers after 50 ms; the pass then sees that the page was left and frees its
    // frame instead of drawing it.
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.named('renderToCanvas')).toHaveLength(0)
    expect(fake.held.size).toBe(0)
  })

  it('a parameter change draws the redrawn frame and frees the one shown before', async () => {
    const fx = await started()
    await vi.advanceTimersByTimeAsync(100)
    // A redraw needs a frame on screen, so the test first makes sure there is one.
    const shown = fx.state.opencvMatIndex
    expect(shown).not.toBeNull()
    await fx.onEffectParamChange('frameCount', 5)
    expect(fx.state.opencvMatIndex).not.toBe(shown)
    // The fake's updateEffectScene gives out a new handle, so exactly that one may remain.
    expect(fake.held).toEqual(new Set([fx.state.opencvMatIndex]))
    expect(fake.named('updateEffectScene').at(-1)).toMatchObject({ sceneId: 'scene_classic_1', options: { frameCount: 5 } })
    fx.releaseOpenCVResources()
  })
})

describe('the pass', () => {
  it('sends the camera of the chosen side, the scene options and the frame number', async () => {
    const fx = await started()
    // The ninth background, whose value `bg9` is expected in the options below.
    fx.setBackground(P.backgroundOptions[8])
    fx.state.devicePosition = 'front'
    // Passes run at 0 and 100 ms, which gives the two scene calls compared below.
    await vi.advanceTimersByTimeAsync(110)
    fx.releaseOpenCVResources()
    expect(fake.named('readNextVideoFrame')[0]).toEqual({ cameraId: 1, width: 300, height: 400 })
    const [first, second] = fake.named('applyEffectScene') as { options: Record<string, unknown> }[]
    // The names come first, then the scene's own controls, then the values of the single frame.
    expect(Object.keys(first.options)).toEqual([
      'backgroundName',
      'stickerName',
      'textColor',
      'frameCount',
      'frameColor',
      'startTime',
      'facePoints',
      'frameIndex',
      'timestamp',
    ])
    expect(first.options).toMatchObject({ backgroundName: 'bg9', stickerName: '', frameIndex: 0, facePoints: [{ x: 1, y: 2 }] })
    // The number counts on from pass to pass, beginning at 0.
    expect(second.options.frameIndex).toBe(1)
    expect(fx.state.faceDetected).toBe(true)
  })

  it('skips beauty while it is off, and the filter without a type, keeping the rest running', async () => {
    const fx = await started()
    // Turns beauty on and opens the panel. Closing the panel leaves beauty on, so the second
    // toggle turns it off.
    fx.toggleBeauty()
    fx.closePanel()
    fx.toggleBeauty()
    await vi.advanceTimersByTimeAsync(10)
    fx.releaseOpenCVResources()
    expect(fake.named('applyBeauty')).toHaveLength(0)
    expect(fake.named('applyFilter')).toHaveLength(0)
    expect(fake.named('applyEffectScene')).toHaveLength(1)
    expect(fake.named('renderToCanvas')).toHaveLength(1)
  })
})

describe('the panels', () => {
  it('beauty: the control opens the panel on 无, a level turns it on, all levels at 0 or 无 turn it off', async () => {
    // The panel rules work on state alone, so no plug-in is needed.
    const fx = await started(null)
    fx.toggleBeauty()
    expect(fx.state).toMatchObject({ beautyOn: true, currentBeautyType: 'none', panel: 'beauty', showPopup: true })
    fx.setBeautyOption('smooth')
    fx.onBeautyLevelChange(30)
    fx.setBeautyOption('whiten')
    fx.onBeautyLevelChange(0)
    // whiten is at 0, but smooth still holds 30, so beauty stays on.
    expect(fx.state.beautyOn).toBe(true)
    fx.setBeautyOption('smooth')
    fx.onBeautyLevelChange(0)
    expect(fx.state.beautyOn).toBe(false)
    // The type is still smooth, so raising its level is enough to turn beauty on again.
    fx.onBeautyLevelChange(20)
    expect(fx.state.beautyOn).toBe(true)
    expect(P.beautyLevels.smooth).toBe(20)
    fx.setBeautyOption('none')
    expect(fx.state).toMatchObject({ beautyOn: false, currentBeautyType: null })
  })

  it('filter: 无 turns it off, intensity 0 turns it off and choosing again keeps 0', async () => {
    const fx = await started(null)
    fx.setFilterOption(4)
    expect(fx.state).toMatchObject({ filterOn: true, currentFilter: 'bw', currentFilterType: 4, filterIntensity: 50 })
    // Only switches the filter off; the intensity 0 is kept for the next choice.
    fx.onFilterIntensityChange(0)
    expect(fx.state.filterOn).toBe(false)
    fx.setFilterOption(3)
    expect(fx.state).toMatchObject({ filterOn: true, currentFilter: 'vintage', filterIntensity: 0 })
    fx.setFilterOption(-1)
    expect(fx.state).toMatchObject({ filterOn: false, currentFilter: 'none', currentFilterType: null })
  })

  // Each row holds the scene's index, its sticker count, and its id with one control and that
  // control's default.
  it.each([
    [0, 23, ['scene_classic_1', 'textColor', '#FFFFFF']],
    [1, 13, ['scene_cherry_2', 'rotateAngle', 15]],
    [2, 0, ['scene_party_3', 'transitionType', 'slide']],
    [3, 0, ['scene_dream_4', 'zoomScale', 0.5]],
  ] as const)('scene %i lists %i stickers and takes its control defaults', async (index, stickers, [id, param, value]) => {
    const fx = await started(null)
    // Chosen first, so that the test can see the scene change clear both.
    fx.setBackground(P.backgroundOptions[0])
    fx.setSticker(P.stickerOptions[0])
    fx.setEffectScene(P.effectScenes[index])
    expect(fx.state.currentEffectScene?.id).toBe(id)
    expect(fx.state.filteredStickerOptions).toHaveLength(stickers)
    expect(fx.state.effectParams[param]).toBe(value)
    expect(fx.state.currentBackground).toBeNull()
    expect(fx.state.currentSticker).toBeNull()
  })

  it('starts on the first scene, and a select control shows 滑动 and sends the option value', async () => {
    const fx = await started()
    expect(fx.state.currentEffectScene?.id).toBe('scene_classic_1')
    expect(fx.state.filteredStickerOptions).toHaveLength(23)
    fx.setEffectScene(P.effectScenes[5])
    expect(fx.getSelectLabel('transitionType')).toBe('滑动')
    // Runs a pass first: a changed parameter is sent at once only when a frame is on screen.
    await vi.advanceTimersByTimeAsync(100)
    await fx.onSelectChange('transitionType', 3)
    // Index 9 lies beyond the options and is ignored, so the value stays `dissolve` and only one
    // update is sent.
    await fx.onSelectChange('transitionType', 9)
    fx.releaseOpenCVResources()
    expect(fx.state.effectParams.transitionType).toBe('dissolve')
    expect(fx.getSelectLabel('transitionType')).toBe('溶解')
    expect(fake.named('updateEffectScene')).toHaveLength(1)
  })
})
