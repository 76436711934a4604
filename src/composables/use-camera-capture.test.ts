/*
 * Drives `useCameraCapture` through recording, album import, saving and page changes, with fakes
 * in place of the recorder, pickers, files, album and navigation. The fakes write what they
 * receive into shared arrays, which are renewed before each test and read by the assertions.
 * Recordings run on fake timers, and a clip arrives when a test settles the session's promise by
 * hand. After that, `settle` lets the save chain finish before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { toastState } from '@/platform/feedback/feedback'
import type { CaptureSession, CapturedClip } from '@/platform/video-capture'
import { useCameraCapture, type CaptureDeps, type CaptureMusic } from './use-camera-capture'

/**
 * An empty object is enough, because the capture just tests the stream for null and hands it to
 * `startCapture`, whose fake does not read it.
 */
const STREAM = {} as MediaStream
const MUSIC_EL = { tag: 'audio' } as unknown as HTMLMediaElement

interface FakeSession extends CaptureSession {
  stopped: number
  deliver(clip?: Partial<CapturedClip>): void
  fail(err: unknown): void
}

/**
 * `done` is settled from outside through the captured `resolve` and `reject`. `stop` merely counts
 * calls and delivers nothing, so a test can look at the state between the stop and the arrival of
 * the clip.
 */
function fakeSession(): FakeSession {
  let resolve!: (c: CapturedClip) => void
  let reject!: (e: unknown) => void
  const done = new Promise<CapturedClip>((res, rej) => {
    resolve = res
    reject = rej
  })
  const s: FakeSession = {
    stopped: 0,
    stop() {
      s.stopped++
    },
    done,
    deliver: (clip = {}) => resolve({ tempFilePath: '_doc/tmp/rec.webm', size: 10, duration: 3, mimeType: 'video/webm', ...clip }),
    fail: (err) => reject(err),
  }
  return s
}

/**
 * `state` is returned as a live object: `musicPlaying` reads it at every call, so a test can start
 * or silence the music in the middle of a recording. `merge` marks its result with "+music", which
 * makes a second merge visible in the path.
 */
function fakeMusic(playing = false) {
  const state = { playing }
  const merge = vi.fn(async (path: string) => `${path}+music`)
  const music: CaptureMusic = {
    musicPlaying: () => state.playing,
    musicElement: () => MUSIC_EL,
    mergeVideoWithMusic: merge,
    isRecordingWithMusic: ref(false),
  }
  return { music, merge, state }
}

let sessions: FakeSession[]
let started: Array<{ music: HTMLMediaElement | null }>
let saved: string[]
let albumVideos: string[]
let albumImages: string[]
let opened: Array<[unknown, unknown]>
let closed: number

/**
 * `over` is spread last, so a test replaces single functions and keeps the other fakes.
 */
function deps(over: Partial<CaptureDeps> = {}): Partial<CaptureDeps> {
  return {
    startCapture: ({ music }) => {
      started.push({ music })
      const s = fakeSession()
      sessions.push(s)
      return s
    },
    pickImage: async () => '_doc/tmp/pick.jpg',
    pickVideo: async () => '_doc/tmp/pick.mp4',
    saveFile: async (p) => {
      saved.push(p)
      // The number is the count of saves so far, so the first save of `_doc/tmp/rec.webm` gives
      // `_doc/saved/1_rec.webm`. The order of saves can thus be read from a path.
      return `_doc/saved/${saved.length}_${p.split('/').pop()}`
    },
    saveImageToAlbum: async (p) => void albumImages.push(p),
    saveVideoToAlbum: async (p) => void albumVideos.push(p),
    openPage: async (target, mode) => void opened.push([target, mode]),
    closePage: async () => void closed++,
    canGoBack: () => true,
    ...over,
  }
}

/**
 * Saving passes through several awaits, and the recording's handler starts `saveMedia` without
 * awaiting it, so there is no promise to wait for. Ten microtask turns cover that chain, and they
 * need no timer, so the faked clock does not hold them up.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** One recording from start to stop (`meanwhile` runs while it records), its clip delivered and handled. */
async function recordClip(c: ReturnType<typeof useCameraCapture>, meanwhile?: () => void) {
  c.startRecording()
  meanwhile?.()
  c.stopRecording()
  sessions[sessions.length - 1].deliver()
  await settle()
}
const toast = () => toastState.value?.title

beforeEach(() => {
  vi.useFakeTimers()
  sessions = []
  started = []
  saved = []
  albumVideos = []
  albumImages = []
  opened = []
  closed = 0
  toastState.value = null
  toasts = []
  // The sync flush notes a toast at the moment it is set; with a batched watcher, two toasts set
  // in the same tick would show up as one. Null values, as when a toast is cleared, are skipped.
  stopToasts = watch(toastState, (t) => t && toasts.push(t.title), { flush: 'sync' })
})
afterEach(() => {
  // A watcher left running would push into the next test's `toasts` as well and double its
  // entries.
  stopToasts()
  vi.useRealTimers()
})
/**
 * Assigned in the hooks above, which works because hooks run after the module body has finished.
 */
let toasts: string[]
let stopToasts = () => {}

describe('recording', () => {
  it('counts seconds and stops by itself at 120', async () => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps() })
    c.startRecording()
    // 60 ticks of one second against the limit of 120 give 60 / 120 = 50%.
    await vi.advanceTimersByTimeAsync(60_000)
    expect([c.isRecording.value, c.duration.value, c.progressStyle.value['--progress']]).toEqual([true, 60, '50%'])
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sessions[0].stopped).toBe(0)
    // The 120th tick reaches the limit and calls `stopRecording`, which clears the interval, so
    // the five seconds that follow leave the count at 120.
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.isRecording.value, c.duration.value, sessions[0].stopped]).toEqual([false, 120, 1])
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.duration.value).toBe(120)
  })

  it.each([
    ['while music plays takes the music as its sound', true, MUSIC_EL],
    ['in silence records the picture alone', false, null],
  ])('started %s', (_name, playing, routed) => {
    const { music } = fakeMusic(playing)
    const c = useCameraCapture({ stream: () => STREAM, music, deps: deps() })
    c.startRecording()
    expect([started[0].music, c.isRecordingWithMusic.value]).toEqual([routed, playing])
  })

  it('does not start without a camera stream or while one runs', () => {
    // The stream is passed as a getter and read at each start, so the first call finds null and
    // returns, the second records, and the third is turned away by `isRecording`.
    let stream: MediaStream | null = null
    const c = useCameraCapture({ stream: () => stream, deps: deps() })
    c.startRecording()
    stream = STREAM
    c.startRecording()
    c.startRecording()
    expect(started).toHaveLength(1)
  })

  it('the capture button starts and stops in video mode and does nothing in photo mode', () => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps() })
    c.switchMode('photo')
    c.toggleCapture()
    expect(started).toHaveLength(0)
    c.switchMode('video')
    c.toggleCapture()
    c.toggleCapture()
    expect([started.length, sessions[0].stopped, c.isRecording.value]).toEqual([1, 1, false])
  })

  it('saves the finished clip as a video: "视频已保存"', async () => {
    await recordClip(useCameraCapture({ stream: () => STREAM, deps: deps() }))
    expect([saved, albumVideos, toast()]).toEqual([['_doc/tmp/rec.webm'], ['_doc/saved/1_rec.webm'], '视频已保存'])
  })

  it.each([
    ['a capture that fails', (s: FakeSession) => s.fail(new Error('boom'))],
    ['a recorder that cannot start', null],
  ])('%s returns to idle with "录制失败"', async (_name, failWith) => {
    const c = useCameraCapture({
      stream: () => STREAM,
      deps: deps(
        failWith
          ? {}
          : {
              startCapture: () => {
                throw new Error('no recorder')
              },
            },
      ),
    })
    c.startRecording()
    await vi.advanceTimersByTimeAsync(2000)
    if (failWith) failWith(sessions[0])
    await settle()
    // The count is 2 when the capture fails after two seconds, and 0 when `startCapture` throws,
    // since the timer is set before that call and cleared in the same turn. Either way it must not
    // grow afterwards.
    const counted = c.duration.value
    await vi.advanceTimersByTimeAsync(3000)
    expect([c.isRecording.value, toasts, c.duration.value]).toEqual([false, ['录制失败'], counted])
  })

  it('leaving the page stops the timer and ends the recording, which is still saved', async () => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps() })
    c.startRecording()
    await vi.advanceTimersByTimeAsync(1000)
    c.release()
    await vi.advanceTimersByTimeAsync(3000)
    expect([c.duration.value, sessions[0].stopped]).toEqual([1, 1])
    // The handler on `done` outlives `release`, so a clip delivered after the page has gone is
    // still saved.
    sessions[0].deliver()
    await settle()
    expect(albumVideos).toHaveLength(1)
  })
})

describe('the music reaches a clip once', () => {
  it('a recording whose sound is the music is never merged', async () => {
    const { music, merge } = fakeMusic(true)
    await recordClip(useCameraCapture({ stream: () => STREAM, music, deps: deps() }))
    expect(merge).not.toHaveBeenCalled()
    expect(saved).toEqual(['_doc/tmp/rec.webm'])
  })

  it('a recording made in silence is merged once with the music playing when it ends', async () => {
    const { music, merge, state } = fakeMusic(false)
    // The music starts after `startRecording` has noted silence, so the clip is merged on arrival;
    // it then goes to `saveMedia` with `musicDone` set, which prevents a second merge there.
    await recordClip(useCameraCapture({ stream: () => STREAM, music, deps: deps() }), () => (state.playing = true))
    expect(merge).toHaveBeenCalledTimes(1)
    expect(saved).toEqual(['_doc/tmp/rec.webm+music'])
  })

  it('a failed merge of a recording saves it unmerged and is not tried again', async () => {
    const { music, merge, state } = fakeMusic(false)
    // Failure here means resolving to the unchanged path. A rejection would take another branch,
    // which shows "处理视频失败" and saves nothing.
    merge.mockImplementation(async (p: string) => p)
    await recordClip(useCameraCapture({ stream: () => STREAM, music, deps: deps() }), () => (state.playing = true))
    expect([merge.mock.calls.length, saved]).toEqual([1, ['_doc/tmp/rec.webm']])
  })

  it.each([
    ['merged once while music plays', true, 1, '_doc/tmp/pick.mp4+music'],
    ['saved as it is in silence', false, 0, '_doc/tmp/pick.mp4'],
  ])('a video from the album is %s', async (_name, playing, merges, file) => {
    const { music, merge } = fakeMusic(playing)
    const c = useCameraCapture({ stream: () => STREAM, music, deps: deps() })
    // An import passes no `musicDone`, so the merge happens inside `saveMedia`, depending on
    // whether music plays at that moment.
    await c.chooseFromAlbum()
    expect([merge.mock.calls.length, saved, toast()]).toEqual([merges, [file], '视频已保存'])
  })

  it('a photo is never merged', async () => {
    const { music, merge } = fakeMusic(true)
    const c = useCameraCapture({ stream: () => STREAM, music, deps: deps() })
    c.switchMode('photo')
    await c.chooseFromAlbum()
    expect([merge.mock.calls.length, albumImages, albumVideos, toast()]).toEqual([0, ['_doc/saved/1_pick.jpg'], [], '照片已保存'])
  })
})

describe('album import and saving failures', () => {
  it.each([
    ['photo', '选择图片失败'],
    ['video', '选择视频失败'],
  ] as const)('a cancelled %s pick shows its toast and saves nothing', async (mode, message) => {
    const c = useCameraCapture({
      stream: () => STREAM,
      deps: deps({ pickImage: () => Promise.reject(new Error('cancel')), pickVideo: () => Promise.reject(new Error('cancel')) }),
    })
    c.switchMode(mode)
    await c.chooseFromAlbum()
    expect([toast(), saved]).toEqual([message, []])
  })

  it.each([
    ['the file cannot be saved', { saveFile: () => Promise.reject(new Error('disk')) }, '保存失败', false],
    ['the album refuses it', { saveVideoToAlbum: () => Promise.reject(new Error('album')) }, '保存到相册失败', true],
  ])('when %s: its toast', async (_name, over, message, handsOn) => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps(over) })
    await c.chooseFromAlbum()
    // The clip to hand on is set between the file save and the album save, so a refusal by the
    // album still leaves "下一步" usable, while a failed file save does not.
    expect([toast(), c.canGoNext.value]).toEqual([message, handsOn])
  })
})

describe('the buttons that leave the page', () => {
  it('"下一步" does nothing without a clip, and hands the edit page the last clip recorded or imported', async () => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps() })
    c.goNext()
    expect([c.canGoNext.value, opened]).toEqual([false, []])
    await c.chooseFromAlbum()
    c.startRecording()
    // The imported clip is already there, so it is the running recording that blocks the button.
    expect(c.canGoNext.value).toBe(false)
    c.stopRecording()
    sessions[0].deliver()
    await settle()
    c.goNext()
    // The import took save number 1, so `2_rec.webm` proves that the recording replaced it. The
    // trailing undefined is the mode argument, which `goNext` leaves out.
    expect(opened).toEqual([[{ path: 'pages/video/edit-video', query: { tempPath: '_doc/saved/2_rec.webm', mediaType: 'video' } }, undefined]])
    c.switchMode('photo')
    await c.chooseFromAlbum()
    c.goNext()
    expect(opened[1][0]).toEqual({ path: 'pages/video/edit-video', query: { tempPath: '_doc/saved/3_pick.jpg', mediaType: 'image' } })
  })

  it.each([
    ['closes the camera page when a page lies under it', true, 1, []],
    ['switches to the home tab when it is the only page', false, 0, [[{ path: 'pages/tabbar/index/index' }, 'switchTab']]],
  ])('back %s, never opening a page on top', (_name, under, closes, opens) => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps({ canGoBack: () => under }) })
    c.goBack()
    expect([closed, opened]).toEqual([closes, opens])
  })

  it('"直播" opens the live page and leaves the mode as it was', () => {
    const c = useCameraCapture({ stream: () => STREAM, deps: deps() })
    // Photo is chosen first because video is the initial mode, so a reset to the default would be
    // noticed.
    c.switchMode('photo')
    c.switchMode('live')
    expect([c.mode.value, opened]).toEqual(['photo', [[{ path: 'pages/video/live-open' }, undefined]]])
  })
})
