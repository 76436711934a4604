import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeMediaPlugin, type FakeMediaPlugin } from '@/services/video-effects/__fixtures__/fake-media-plugin'
import { VIDEO_EFFECT_PRESETS as P } from '@/services/video-effects/effect-presets'
import type { PreviewBox } from '@/services/video-edit/overlays'

const world = vi.hoisted(() => ({
  plugin: null as FakeMediaPlugin['plugin'] | null,
  opened: [] as unknown[],
  toasts: [] as string[],
}))
vi.mock('@/platform/native-plugins', () => ({ loadMediaPlugin: async () => world.plugin }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  openPage: async (target: unknown) => {
    world.opened.push(target)
    return { ok: true, errMsg: 'ok' }
  },
  showToast: (o: { title: string }) => world.toasts.push(o.title),
}))

const { useEditVideoPage } = await import('./use-edit-video-page')

let fake: FakeMediaPlugin
const BOX: PreviewBox = { left: 0, top: 0, width: 375, height: 812, videoWidth: 750, videoHeight: 1624 }
const SHOWN = { width: 80, height: 32, background: 'rgba(0, 0, 0, 0.35)', radius: 6 }

function page(box: PreviewBox | null = BOX) {
  const scope = effectScope()
  const p = scope.run(() => useEditVideoPage({ previewBox: () => box, textBox: () => SHOWN, currentTime: () => 1.5, canvas: () => null }))!
  return p
}

async function ready(path = '_doc/clip.webm') {
  const p = page()
  p.load(path)
  await flushPromises()
  return p
}

const bw = P.filters.find((f) => f.value === 'bw')!
const smooth = P.beautyOptions.find((b) => b.type === 'smooth')!
const touch = (x: number, y: number, ...more: [number, number][]) => ({ touches: [{ clientX: x, clientY: y }, ...more.map(([a, b]) => ({ clientX: a, clientY: b }))] })

beforeEach(() => {
  fake = fakeMediaPlugin()
  world.plugin = fake.plugin
  world.opened = []
  world.toasts = []
})
afterEach(() => vi.useRealTimers())

describe('the preview loop', () => {
  it('releases every frame it reads, also when a pass on it throws, and keeps one frame in flight', async () => {
    vi.useFakeTimers()
    const p = await ready()
    expect(fake.named('openVideo')).toEqual([])
    await p.applyFilter(bw) // the preview draws while the chosen filter is not yet in the file
    fake.failing.applyFilterToVideo = 'answer'
    await p.applyFilter(bw)
    expect(p.previewPending.value).toBe(true)
    fake.delays.readNextVideoFrame = 250
    await vi.advanceTimersByTimeAsync(1000)
    const reads = fake.named('readNextVideoFrame').length
    expect(reads).toBeGreaterThan(0)
    expect(reads).toBeLessThanOrEqual(3)
    fake.delays.readNextVideoFrame = 0
    fake.failing.applyFilter = 'throw'
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.named('readNextVideoFrame').length).toBeGreaterThan(reads)
    expect(fake.held.size).toBe(0)
    p.unload()
    await flushPromises()
    expect(fake.named('releaseResources')).toHaveLength(1)
  })

  it('runs no frames without the plug-in, and logs it', async () => {
    world.plugin = null
    const log = vi.spyOn(console, 'log')
    const p = await ready()
    expect(log).toHaveBeenCalledWith('OpenCV模块未找到')
    expect(p.opencvReady.value).toBe(false)
  })
})

describe('the panels', () => {
  it('open by name only; the music sheet closing by itself brings the tools back', async () => {
    const log = vi.spyOn(console, 'log')
    const p = await ready()
    p.showPanel('stickers')
    expect(log).toHaveBeenCalledWith('无效的面板类型:', 'stickers')
    expect(p.showPopup.value).toBe(false)
    p.showPanel('music')
    expect([p.currentPanel.value, p.showPopup.value, p.music.panelOpen.value]).toEqual(['music', true, true])
    p.music.hideMusicPanel()
    await nextTick()
    expect(p.showPopup.value).toBe(false)
    p.showPanel('filter')
    p.goToTrimPage()
    expect([p.currentPanel.value, p.showPopup.value]).toEqual([null, false])
    expect(world.opened).toEqual([{ path: 'pages/video/trim-video', query: { videoPath: '_doc/clip.webm' } }])
  })
})

describe('the effects panel', () => {
  it('a scene resets its parameters and clears the background and both stickers; the sticker choices follow its codes', async () => {
    const p = await ready()
    const withStickers = P.effectScenes.find((sc) => sc.effectTypes.includes(P.EFFECT_TYPES.STICKER))!
    const without = P.effectScenes.find((sc) => !sc.effectTypes.some((t) => t === P.EFFECT_TYPES.STICKER || t === P.EFFECT_TYPES.HEADSTICKER))!
    p.setEffectScene(withStickers)
    expect(p.filteredStickerOptions.value.length).toBeGreaterThan(0)
    expect(p.filteredStickerOptions.value.every((o) => o.type === P.EFFECT_TYPES.STICKER || o.type === P.EFFECT_TYPES.HEADSTICKER)).toBe(true)
    const control = withStickers.controls[0]
    if (control) p.onEffectParamChange(control.param, 'changed')
    p.setBackground(P.backgroundOptions[2])
    p.setEffectSticker(p.filteredStickerOptions.value[0])
    p.applySticker(P.stickerList[0])
    p.setEffectScene(withStickers)
    expect(p.effectParams.value).toEqual(Object.fromEntries(withStickers.controls.map((c) => [c.param, c.value])))
    expect([p.currentBackground.value, p.currentEffectSticker.value, p.currentSticker.value]).toEqual([null, null, null])
    expect(p.stickerElements.value).toHaveLength(1) // the overlay stays
    p.setEffectScene(without)
    expect(p.filteredStickerOptions.value).toEqual([])
  })

  it('a select control shows the label of its value, and of the option chosen', async () => {
    const p = await ready()
    const scene = P.effectScenes.find((sc) => sc.controls.some((c) => c.type === 'select'))!
    const control = scene.controls.find((c) => c.type === 'select')!
    p.setEffectScene(scene)
    const options = Object.values(P.TRANSITION_TYPES)
    expect(p.getSelectLabel(control.param)).toBe(options.find((o) => o.value === control.value)!.label)
    p.onSelectChange(control.param, 1)
    expect(p.getSelectLabel(control.param)).toBe(options[1].label)
  })
})

describe('whole-video passes', () => {
  it('chain: each reads the output of the last successful one; a failed one leaves the video as it was', async () => {
    const p = await ready()
    await p.applyFilter(bw)
    const afterFilter = p.videoPath.value
    expect(afterFilter).toMatch(/^_doc\/filter_\d+\.webm$/)
    fake.failing.applyBeautyToVideo = 'answer'
    await p.applyBeauty(smooth)
    expect(p.videoPath.value).toBe(afterFilter)
    expect(world.toasts.at(-1)).toBe('美颜处理失败')
    delete fake.failing.applyBeautyToVideo
    await p.applyBeauty(smooth)
    expect(world.toasts.at(-1)).toBe('已应用美颜: 磨皮')
    const inputs = [...fake.named('applyFilterToVideo'), ...fake.named('applyBeautyToVideo')].map((a) => (a as { videoPath: string }).videoPath)
    expect(inputs).toEqual(['_doc/clip.webm', afterFilter, afterFilter])
    expect(p.videoPath.value).toMatch(/^_doc\/beauty_/)
  })

  it('cannot overlap: a tap while a pass runs starts nothing, and the mark clears when it ends', async () => {
    vi.useFakeTimers()
    fake.delays.applyFilterToVideo = 1000
    const p = await ready()
    const first = p.applyFilter(bw)
    await vi.advanceTimersByTimeAsync(10)
    expect(p.running.value).toBe('filter:bw')
    await p.applyBeauty(smooth)
    p.applySticker(P.stickerList[0])
    await p.goToPublish()
    expect(fake.named('applyBeautyToVideo')).toHaveLength(0)
    expect(p.stickerElements.value).toHaveLength(0)
    expect(world.opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(p.running.value).toBeNull()
    await p.applyBeauty(smooth)
    expect(fake.named('applyBeautyToVideo')).toHaveLength(1)
  })
})

describe('overlays', () => {
  it('drag by the grab offset, with the first touch only; an end on another overlay leaves the drag running', async () => {
    const p = await ready()
    p.textContent.value = '你好'
    p.addTextToVideo()
    p.textContent.value = '再见'
    p.addTextToVideo()
    p.onTextTouchStart(touch(130, 110), 0) // grabbed 30, 10 into the box
    p.onTextTouchMove(touch(230, 410, [5, 5]), 0)
    expect(p.textElements.value[0]).toMatchObject({ x: 200, y: 400 })
    p.onTextTouchMove(touch(0, 0), 1) // not the dragged one
    expect(p.textElements.value[1]).toMatchObject({ x: 100, y: 100 })
    p.onTextTouchEnd({}, 1)
    p.onTextTouchMove(touch(-20, 900), 0) // off screen: kept as it is
    expect(p.textElements.value[0]).toMatchObject({ x: -50, y: 890 })
    p.onTextTouchEnd({}, 0)
    p.onTextTouchMove(touch(300, 300), 0)
    expect(p.textElements.value[0]).toMatchObject({ x: -50, y: 890 })
  })

  it('are drawn in at the hand-off where they were left, in their font and writing mode on their box, texts then stickers, and leave the screen', async () => {
    const p = await ready()
    p.textContent.value = 'Hi'
    p.fontIndex.value = 2
    p.writingMode.value = 'vertical-rl'
    p.addTextToVideo()
    p.stickerSize.value = 150
    p.applySticker(P.stickerList[2])
    p.onTextTouchStart(touch(100, 100), 0)
    p.onTextTouchMove(touch(60, 300), 0)
    p.onTextTouchEnd({}, 0)
    p.onStickerTouchStart(touch(110, 110), 0)
    p.onStickerTouchMove(touch(210, 510), 0)
    p.onStickerTouchEnd({}, 0)
    await p.goToPublish()
    const [text] = fake.named('addTextToVideo') as Record<string, unknown>[]
    // The 80×32 box at 60, 300 on a picture shown at half size: every length doubles in the frame.
    expect(text).toMatchObject({ videoPath: '_doc/clip.webm', text: 'Hi', color: '#000000', font: '楷体', writingMode: 'vertical-rl', fontSize: 48 })
    expect(text.box).toEqual({ color: 'rgba(0, 0, 0, 0.35)', padding: 8, radius: 12, width: 160, height: 64 })
    expect((text.position as { x: number }).x).toBeCloseTo(60 / 375)
    expect((text.position as { y: number }).y).toBeCloseTo(300 / 812)
    const [sticker] = fake.named('applyStickerToVideo') as Record<string, unknown>[]
    expect(sticker.videoPath).toBe(text.outputPath)
    expect((sticker.position as { x: number }).x).toBeCloseTo((200 + 75) / 375)
    expect((sticker.position as { y: number }).y).toBeCloseTo((500 + 75) / 812)
    // 150 px on screen is 300 px of a 750 px wide frame; the plug-in draws scale 1 at 0.3 × 750.
    expect(sticker.scale).toBeCloseTo(300 / 225)
    expect(p.textElements.value).toHaveLength(0)
    expect(p.stickerElements.value).toHaveLength(0)
    expect(world.opened).toEqual([{ path: 'pages/video/video-publish', query: { videoPath: sticker.outputPath } }])
  })

  it('a failed drawing-in says so and stays, keeping the overlays not yet in the video', async () => {
    fake.failing.applyStickerToVideo = 'answer'
    const p = await ready()
    p.textContent.value = 'Hi'
    p.addTextToVideo()
    p.applySticker(P.stickerList[0])
    await p.goToPublish()
    expect(world.toasts.at(-1)).toBe('合成视频失败')
    expect(world.opened).toEqual([])
    expect([p.textElements.value.length, p.stickerElements.value.length]).toEqual([0, 1])
    expect(p.videoPath.value).toMatch(/^_doc\/text_/)
  })

  it('a letterboxed picture is measured from where it shows', async () => {
    const { textBurn } = await import('@/services/video-edit/overlays')
    // A landscape 1280×720 clip on a 375×812 window: 375×210.9 px, starting 300.5 px down.
    const box = { left: 0, top: 0, width: 375, height: 812, videoWidth: 1280, videoHeight: 720 }
    const call = textBurn({ id: 1, content: 'x', font: '黑体', color: '#fff', size: 24, writingMode: 'horizontal-tb', x: 100, y: 310.55 }, SHOWN, box)!
    expect(call.position.x).toBeCloseTo(100 / 375)
    expect(call.position.y).toBeCloseTo(10 / 210.9375, 3)
    expect(call.fontSize).toBeCloseTo(24 * (1280 / 375))
  })
})

describe('the hand-off', () => {
  const track = { id: 1, name: '欢快', cover: '', url: '/static/music/happy1.mp3', author: '', duration: 30 } as unknown as (typeof P.hotMusicList)[number]

  it.each([
    ['playing music is merged from the working video', true, false, true, /^_doc\/merged_/],
    ['paused music hands over the working video', true, true, true, /^_doc\/clip\.webm$/],
    ['without the plug-in the working video goes unmerged', true, false, false, /^_doc\/clip\.webm$/],
    ['no music hands over the working video', false, false, true, /^_doc\/clip\.webm$/],
  ])('%s', async (_what, playing, paused, withPlugin, handed) => {
    if (!withPlugin) world.plugin = null
    const p = await ready()
    if (playing) {
      p.music.currentMusic.value = track
      p.music.isPlayingMusic.value = true
      p.music.isMusicPaused.value = paused
    }
    await p.goToPublish()
    expect(fake.named('mergeAudioVideo')).toHaveLength(playing && !paused && withPlugin ? 1 : 0)
    expect(p.editedVideoPath.value).toMatch(handed)
    expect(world.opened).toEqual([{ path: 'pages/video/video-publish', query: { videoPath: p.editedVideoPath.value } }])
  })

  it('a failed merge says so and stays', async () => {
    fake.failing.mergeAudioVideo = 'answer'
    const p = await ready()
    p.music.currentMusic.value = track
    p.music.isPlayingMusic.value = true
    await p.goToPublish()
    await nextTick()
    expect(world.toasts.at(-1)).toBe('合成音乐失败')
    expect(world.opened).toEqual([])
  })
})
