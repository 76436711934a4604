import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeMediaPlugin, type FakeMediaPlugin } from '@/services/video-effects/__fixtures__/fake-media-plugin'
import { VIDEO_EFFECT_PRESETS as P } from '@/services/video-effects/effect-presets'
import type { MusicTrack } from '@/api/music-search'

const world = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback/feedback')>()),
  showToast: (o: { title: string }) => world.toasts.push(o.title),
}))

const { useTrimVideoPage } = await import('./use-trim-video-page')
type Deps = Parameters<typeof useTrimVideoPage>[0]

let fake: FakeMediaPlugin
let calls: string[]
let frames: (() => void)[]
let album: string[]
let removed: string[]
const BOX = { left: 0, top: 0, width: 375, height: 400, videoWidth: 750, videoHeight: 800 }

function page(over: Partial<Deps> = {}, duration = 8) {
  const deps: Deps = {
    player: () => ({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seek: (t) => calls.push(`seek ${Math.round(t * 100) / 100}`),
      setRate: (r) => calls.push(`rate ${r}`),
      setVolume: (v) => calls.push(`volume ${v}`),
    }),
    screenWidth: () => 375,
    previewBox: () => BOX,
    textBox: () => ({ width: 60, height: 24, background: 'rgba(0, 0, 0, 0.3)', radius: 4 }),
    plugin: async () => fake.plugin,
    videoInfo: async () => ({ duration }),
    pickVideo: async () => ({ path: '_doc/tmp/clip.webm', duration: 10, width: 320, height: 240 }),
    frameAt: async (_path, s) => `_doc/tmp/at_${s}.jpg`,
    saveToAlbum: async (path) => void album.push(path),
    removeFile: async (path) => void removed.push(path),
    back: () => (calls.push('back'), true),
    openEditPage: (path) => calls.push(`edit ${path}`),
    requestFrame: (run) => frames.push(run),
    cancelFrame: (id) => {
      frames[id - 1] = () => undefined
    },
    ...over,
  }
  return effectScope().run(() => useTrimVideoPage(deps))!
}

async function opened(over: Partial<Deps> = {}, duration = 8) {
  const p = page(over, duration)
  p.load('_doc/v.webm')
  await flushPromises()
  return p
}
const runFrames = () => frames.splice(0).forEach((run) => run())
const at = async (p: Awaited<ReturnType<typeof opened>>, t: number) => p.onVideoTimeUpdate(t)
/** Splits at each time, in turn. */
async function splitAt(p: Awaited<ReturnType<typeof opened>>, ...times: number[]) {
  for (const t of times) {
    await at(p, t)
    p.addSplitAtIndicator()
  }
}
const marks = (p: Awaited<ReturnType<typeof opened>>) => p.videoSegments.value.map((s) => `${s.start}-${s.end}${s.deleted ? 'x' : ''}`)

beforeEach(() => {
  fake = fakeMediaPlugin()
  calls = []
  frames = []
  album = []
  removed = []
  world.toasts = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('a 7.2 s video: a 320 px track, 8 thumbnails from one extraction, the first selection over the whole video', async () => {
    const p = await opened({}, 7.2)
    expect([p.timelineWidth.value, p.selectionLeft.value, p.selectionWidth.value, p.endTime.value]).toEqual([320, 0, 320, 7.2])
    expect(fake.named('extractVideoFrames')).toEqual([{ videoPath: '_doc/v.webm', frameCount: 8, outputDir: '_doc/video_frames', frameWidth: 40, frameHeight: 60, quality: 80 }])
    expect(p.frames.value).toHaveLength(8)
    expect([p.videoSegments.value.length, p.history.value.index, p.canUndo.value, p.canRedo.value]).toEqual([1, 0, false, false])
  })

  it('a 30 s video: a 1200 px track and a first selection over 0 to 10 s (400 px)', async () => {
    const p = await opened({}, 30)
    expect([p.timelineWidth.value, p.selectionWidth.value, p.endTime.value]).toEqual([1200, 400, 10])
  })

  it('without a length from the query, the player\'s first update sets up the timeline and then the thumbnails come', async () => {
    const p = await opened({ videoInfo: async () => Promise.reject(new Error('no length')) })
    expect([p.videoDuration.value, fake.named('extractVideoFrames').length]).toEqual([0, 0])
    p.addSplit() // nothing before the length is known
    expect(world.toasts).toEqual([])
    p.onVideoTimeUpdate(0, 8)
    await flushPromises()
    expect([p.timelineWidth.value, fake.named('extractVideoFrames').length]).toEqual([320, 1])
  })

  it('without the plug-in the strip stays empty and the timeline still works', async () => {
    const p = await opened({ plugin: async () => null })
    expect(p.frames.value).toEqual([])
    await splitAt(p, 3)
    expect(marks(p)).toEqual(['0-3', '3-8'])
  })
})

describe('scrolling and dragging', () => {
  it('a burst of scroll events gives one time per frame, from the latest offset, and moves the player', async () => {
    const p = await opened({}, 30)
    p.onTimelineScroll(100)
    p.onTimelineScroll(212.5)
    expect(p.isScrolling.value).toBe(true)
    // Time updates meanwhile do not move the track.
    p.onVideoTimeUpdate(20)
    expect(p.scrollLeft.value).toBe(212.5)
    runFrames()
    expect(p.currentTime.value).toBeCloseTo(10)
    expect(p.isScrolling.value).toBe(false)
    expect(calls).toEqual(['seek 10'])
  })

  it('a drag pauses the player, maps the track to time and seeks at its end', async () => {
    const p = await opened({}, 30)
    p.playVideo()
    p.onTimelineTouchStart(300)
    p.onTimelineTouchMove(100) // 200 px to the left
    expect(p.scrollLeft.value).toBe(200)
    expect(p.currentTime.value).toBeCloseTo((200 + 187.5) / 40)
    p.onTimelineTouchMove(-2000)
    expect(p.scrollLeft.value).toBe(1200 - 375)
    p.onTimelineTouchEnd()
    expect(calls).toEqual(['play', 'pause', `seek ${Math.round(((825 + 187.5) / 40) * 100) / 100}`])
  })

  it('a track narrower than the window neither scrolls nor changes the time', async () => {
    const p = await opened({}, 7.2)
    p.onTimelineScroll(40)
    runFrames()
    p.onTimelineTouchStart(300)
    p.onTimelineTouchMove(100)
    expect([p.scrollLeft.value, p.currentTime.value]).toEqual([0, 0])
  })

  it('playback moves the track under the line', async () => {
    const p = await opened({}, 30)
    p.onVideoTimeUpdate(10)
    expect(p.scrollLeft.value).toBe(212.5)
  })
})

describe('splits, deletions and undo', () => {
  it('refuses a split at 0 s and one 0.05 s from another, takes one 0.15 s away', async () => {
    const p = await opened()
    p.addSplit()
    await splitAt(p, 3, 3.05, 3.15)
    expect(world.toasts).toEqual(['分割点需在视频时间范围内', '分割点已添加', '该位置已有分割点', '分割点已添加'])
    expect(p.splits.value.map((s) => s.time)).toEqual([3, 3.15])
  })

  it('a split keeps the other segments\' marks and its halves inherit their own; undo and redo walk the states', async () => {
    const p = await opened()
    await splitAt(p, 3, 5)
    p.selectSegment(1)
    expect(calls.at(-1)).toBe('seek 3')
    p.deleteSelectedSegment()
    expect(world.toasts.at(-1)).toBe('片段已标记为删除')
    await splitAt(p, 4)
    expect(marks(p)).toEqual(['0-3', '3-4x', '4-5x', '5-8'])
    await splitAt(p, 6)
    expect(marks(p)).toEqual(['0-3', '3-4x', '4-5x', '5-6', '6-8'])
    p.undo()
    p.undo()
    expect(marks(p)).toEqual(['0-3', '3-5x', '5-8'])
    p.redo()
    expect(marks(p)).toEqual(['0-3', '3-4x', '4-5x', '5-8'])
    // A new split after an undo drops the redo states.
    p.undo()
    await splitAt(p, 1)
    expect(p.canRedo.value).toBe(false)
  })

  it('deleting needs a selected segment; deleting it twice records two entries', async () => {
    const p = await opened()
    p.deleteSelectedSegment()
    expect(world.toasts).toEqual(['请先选择一个片段'])
    await splitAt(p, 3)
    p.selectSegment(0)
    p.deleteSelectedSegment()
    p.deleteSelectedSegment()
    expect(p.history.value.entries).toHaveLength(4)
  })
})

describe('playback over deleted segments', () => {
  it('jumps to the start of the next kept segment; a deleted last segment pauses', async () => {
    const p = await opened()
    await splitAt(p, 3, 5)
    p.selectSegment(1)
    p.deleteSelectedSegment()
    p.selectSegment(2)
    p.deleteSelectedSegment()
    await at(p, 2)
    p.playVideo()
    calls = []
    p.onVideoTimeUpdate(3) // the split itself belongs to the kept segment before it
    expect(calls).toEqual([])
    p.onVideoTimeUpdate(3.1)
    expect(calls).toEqual(['pause'])
    expect(p.isPlaying.value).toBe(false)
  })

  it('play from inside a deleted segment starts at the next kept one', async () => {
    const p = await opened()
    await splitAt(p, 3, 5)
    p.selectSegment(1)
    p.deleteSelectedSegment()
    await at(p, 4)
    calls = []
    p.playVideo()
    expect(calls).toEqual(['seek 5', 'play'])
  })

  it('reads the player every frame while playing, so a deleted stretch is left at once', async () => {
    const p = await opened()
    await splitAt(p, 3, 5)
    p.selectSegment(1)
    p.deleteSelectedSegment()
    await at(p, 2.9)
    p.playVideo()
    let position = 3.02
    p.followPlayback(() => position)
    calls = []
    runFrames()
    expect(calls).toEqual(['seek 5'])
    position = 5.1
    runFrames()
    expect(p.currentTime.value).toBe(5.1)
  })
})

describe('the save', () => {
  it('with no split and no deletion saves the current file as it is and goes back', async () => {
    const p = await opened()
    await p.saveVideo()
    expect([fake.named('clipVideo').length, album]).toEqual([0, ['_doc/v.webm']])
    expect(world.toasts).toEqual(['视频保存成功'])
    expect(calls).toContain('back')
  })

  it('cuts the kept segments, saves the cut and removes its parts a second after the merge', async () => {
    vi.useFakeTimers()
    const p = await opened()
    await splitAt(p, 3, 5)
    p.selectSegment(1)
    p.deleteSelectedSegment()
    await p.saveVideo()
    expect(album).toEqual([expect.stringMatching(/^_doc\/merged_\d+\.webm$/)])
    expect(world.toasts.slice(-2)).toEqual(['视频剪辑成功', '视频保存成功'])
    expect(removed).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(removed).toEqual([expect.stringMatching(/segment_0_/), expect.stringMatching(/segment_1_/)])
  })

  it('applies the chosen speed and video volume, then lays the playing music under the sound at its volume', async () => {
    const p = await opened()
    p.setSpeed(1.5)
    p.onVideoVolumeChange(40)
    p.onMusicVolumeChange(30)
    p.music.currentMusic.value = P.hotMusicList[0] as unknown as MusicTrack
    p.music.isPlayingMusic.value = true
    await p.saveVideo()
    const [retimed] = fake.named('retimeVideo') as Record<string, unknown>[]
    expect(retimed).toMatchObject({ videoPath: '_doc/v.webm', speed: 1.5, volume: 0.4 })
    const [merged] = fake.named('mergeAudioVideo') as Record<string, unknown>[]
    expect(merged).toMatchObject({ videoPath: retimed.outputPath, audioPath: P.hotMusicList[0].url, audioVolume: 0.3, videoVolume: 1 })
    expect(album).toEqual([merged.outputPath])
  })

  it('music chosen but paused is not merged', async () => {
    const p = await opened()
    p.music.currentMusic.value = P.hotMusicList[0] as unknown as MusicTrack
    p.music.isPlayingMusic.value = true
    p.music.isMusicPaused.value = true
    await p.saveVideo()
    expect([fake.named('mergeAudioVideo').length, album]).toEqual([0, ['_doc/v.webm']])
  })

  it('draws the texts and stickers in where they were left, texts first', async () => {
    const p = await opened()
    p.overlays.textContent.value = 'Hi'
    p.addTextToVideo()
    p.applySticker(P.stickerList[2])
    expect(world.toasts).toEqual(['已添加文字', '已应用贴纸: 爱心'])
    expect(p.overlays.textElements.value[0]).toMatchObject({ size: 15, x: 100, y: 100 })
    await p.saveVideo()
    const [text] = fake.named('addTextToVideo') as Record<string, unknown>[]
    const [sticker] = fake.named('applyStickerToVideo') as Record<string, unknown>[]
    // The box left at 100, 100 over a picture shown at half size: its top-left corner there, sizes doubled.
    expect(text).toMatchObject({ videoPath: '_doc/v.webm', text: 'Hi', fontSize: 30 })
    expect((text.position as { x: number }).x).toBeCloseTo(100 / 375)
    expect((text.position as { y: number }).y).toBeCloseTo(100 / 400)
    expect(sticker).toMatchObject({ videoPath: text.outputPath, stickerPath: P.stickerList[2].path })
    expect(album).toEqual([sticker.outputPath])
  })

  it.each([
    ['a segment under 1 s kept', async (p: Awaited<ReturnType<typeof opened>>) => {
      await splitAt(p, 0.5)
      p.selectSegment(1)
      p.deleteSelectedSegment()
    }, '剪辑时长不能少于1秒'],
    ['every segment deleted', async (p: Awaited<ReturnType<typeof opened>>) => {
      p.selectSegment(0)
      p.deleteSelectedSegment()
    }, '剪辑失败: 没有有效的视频片段'],
  ])('%s: nothing saved, the edit state kept', async (_what, prepare, toast) => {
    const p = await opened()
    await prepare(p)
    const before = marks(p)
    await p.saveVideo()
    expect(world.toasts.at(-1)).toBe(toast)
    expect([album, marks(p)]).toEqual([[], before])
  })

  it('a short segment tapped last does not stop the cut: the minimum holds for what is kept', async () => {
    const p = await opened()
    await splitAt(p, 0.5, 4)
    p.selectSegment(1)
    p.deleteSelectedSegment()
    p.selectSegment(0) // 0.5 s
    await p.saveVideo()
    expect(world.toasts).not.toContain('剪辑时长不能少于1秒')
    expect(album).toHaveLength(1)
  })

  it('a failing album save says so and stays, the cut kept in the working video', async () => {
    const p = await opened({ saveToAlbum: async () => Promise.reject(new Error('存储空间不足')) })
    await splitAt(p, 3)
    p.selectSegment(0)
    p.deleteSelectedSegment()
    await p.saveVideo()
    expect(world.toasts.at(-1)).toBe('保存失败: 存储空间不足')
    expect(calls).not.toContain('back')
    expect(p.videoPath.value).toMatch(/^_doc\/trimmed_/)
    // The timeline is the cut file's: 5 s, its own thumbnails, one segment, no undo.
    expect([marks(p), p.videoDuration.value, p.timelineWidth.value, p.canUndo.value]).toEqual([['0-5'], 5, 200, false])
    await flushPromises()
    expect(fake.named('extractVideoFrames').at(-1)).toMatchObject({ videoPath: p.videoPath.value, frameCount: 5 })
    expect(p.progress.visible).toBe(false)
  })

  it('a failing music merge stops the save', async () => {
    fake.failing.mergeAudioVideo = 'answer'
    const p = await opened()
    p.music.currentMusic.value = P.hotMusicList[0] as unknown as MusicTrack
    p.music.isPlayingMusic.value = true
    await p.saveVideo()
    expect([world.toasts.at(-1), album]).toEqual(['保存失败: 合成音乐失败', []])
  })

  it('without the plug-in, a text, a speed or playing music cannot be saved: it says so instead of leaving them out', async () => {
    const p = await opened({ plugin: async () => null })
    p.overlays.textContent.value = 'Hi'
    p.addTextToVideo()
    expect(p.overlays.textElements.value).toHaveLength(1)
    await p.saveVideo()
    expect([world.toasts.at(-1), album]).toEqual(['保存失败: OpenCV模块未加载', []])
  })

  it('runs one step at a time', async () => {
    vi.useFakeTimers()
    fake.delays.applyFilterToVideo = 1000
    const p = await opened()
    const filter = p.applyFilter(P.filters[4])
    expect(p.progress).toMatchObject({ visible: true, title: '应用滤镜中...' })
    await p.saveVideo()
    expect(album).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await filter
    expect([p.progress.visible, world.toasts.at(-1)]).toEqual([false, '已应用滤镜: 黑白'])
    await p.saveVideo()
    expect(album).toEqual([expect.stringMatching(/^_doc\/filter_/)])
  })
})

describe('importing a clip', () => {
  it('joins it to the working file at once: the length, the track, one thumbnail a second and a segment of its own', async () => {
    const p = await opened({}, 20)
    p.frames.value = Array.from({ length: 20 }, (_, i) => `_doc/f${i}.jpg`)
    await splitAt(p, 5)
    p.selectSegment(1)
    p.deleteSelectedSegment()
    await p.importAdditionalVideo()
    expect(fake.named('mergeVideos')).toEqual([{ videoPaths: ['_doc/v.webm', '_doc/tmp/clip.webm'], outputPath: expect.stringMatching(/^_doc\/merged_/) }])
    expect(p.videoPath.value).toMatch(/^_doc\/merged_/)
    expect([p.videoDuration.value, p.timelineWidth.value, p.frames.value.length]).toEqual([30, 1200, 30])
    expect(p.frames.value.slice(20, 22)).toEqual(['_doc/tmp/at_0.jpg', '_doc/tmp/at_1.jpg'])
    expect(marks(p)).toEqual(['0-5', '5-20x', '20-30'])
    expect(p.additionalVideos.value).toEqual([{ path: '_doc/tmp/clip.webm', duration: 10, width: 320, height: 240, position: 20 }])
    expect(world.toasts.at(-1)).toBe('视频导入成功')
    // Undoing the deletion keeps the clip on the timeline: the file holds it.
    p.undo()
    expect(marks(p)).toEqual(['0-5', '5-20', '20-30'])
    // The cut and the save read the joined file.
    p.redo()
    await p.saveVideo()
    expect((fake.named('clipVideo')[0] as { inputPath: string }).inputPath).toMatch(/^_doc\/merged_/)
  })

  it.each([
    ['cancelled', { pickVideo: async () => Promise.reject(new Error('chooseVideo:fail cancel')) }],
    ['over 60 s', { pickVideo: async () => ({ path: '_doc/tmp/long.webm', duration: 61, width: 320, height: 240 }) }],
    ['without the plug-in', { plugin: async () => null }],
  ] as [string, Partial<Deps>][])('%s: "导入视频失败" and nothing added', async (_what, over) => {
    const p = await opened(over)
    await p.importAdditionalVideo()
    expect(world.toasts).toEqual(['导入视频失败'])
    expect([p.videoDuration.value, p.additionalVideos.value, p.progress.visible]).toEqual([8, [], false])
  })
})

describe('the panels', () => {
  it('the speed 1.5 says 已设置速度: 1.5x, closes its panel and plays the preview at it', async () => {
    const p = await opened()
    p.showPanel('speed')
    p.setSpeed(1.5)
    expect([world.toasts, p.currentPanel.value, calls]).toEqual([['已设置速度: 1.5x'], null, ['rate 1.5']])
  })

  it('the music volume shows 50 until moved; moving it sets the music player', async () => {
    const p = await opened()
    expect(p.musicVolume.value).toBe(50)
    const set = vi.spyOn(p.music, 'setVolume')
    p.onMusicVolumeChange(30)
    expect(set).toHaveBeenCalledWith(0.3)
    expect(world.toasts).toEqual(['音乐音量: 30%'])
  })

  it('a transition at a split applies there and replaces the working video', async () => {
    const p = await opened()
    await splitAt(p, 3)
    p.openTransition(3)
    expect(p.currentPanel.value).toBe('transition')
    await p.applyTransition('fade')
    expect(fake.named('applyVideoTransition')).toEqual([expect.objectContaining({ videoPath: '_doc/v.webm', transitionType: 'fade', transitionPosition: 3, duration: 1 })])
    expect([p.videoPath.value, world.toasts.at(-1)]).toEqual([expect.stringMatching(/^_doc\/transition_/), '转场特效已应用'])
  })

  it('back returns to the edit page below; alone, it opens an edit page of the working video', async () => {
    const below = await opened()
    below.goBack()
    expect(calls).toEqual(['back'])
    const alone = await opened({ back: () => false })
    calls = []
    alone.goBack()
    expect(calls).toEqual(['edit _doc/v.webm'])
  })

  it('leaving releases the plug-in', async () => {
    const p = await opened()
    p.unload()
    await flushPromises()
    expect(fake.named('releaseResources')).toHaveLength(1)
  })
})
