/*
 * Tests the media carousel composable without a component, by calling its handlers and reading its
 * refs. Slides are numbered pictures first, then videos, so with two pictures index 2 is video 0.
 * Two separate times are in play: fake timers drive autoplay, the 300 ms settle and the player
 * delays, while a hand-moved clock supplies the times for swipe speed. Advancing one does not move
 * the other. Fake players record their calls in order, which lets the tests check sequences as
 * well as states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useMediaCarousel, type CarouselOptions } from './use-media-carousel'
import type { VideoPlayer } from './video-player'

const WIDTH = 375

/**
 * Records calls as plain texts in one list. The fixed times, 1.5 s of 3 s, make the progress 50 %.
 * snapshot and captureFrame return different pictures, so a test can tell which of the two
 * supplied the cover.
 */
function fakePlayer(): VideoPlayer & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    requestFullScreen: () => void calls.push('fullscreen'),
    exitFullScreen: () => void calls.push('exit-fullscreen'),
    play: () => {
      calls.push('play')
      return Promise.resolve()
    },
    pause: () => void calls.push('pause'),
    seek: (s) => void calls.push(`seek ${s}`),
    currentTime: () => 1.5,
    duration: () => 3,
    setMuted: (m) => void calls.push(m ? 'muted' : 'sound'),
    snapshot: () => Promise.resolve({ tempImagePath: 'file://shot.jpg' }),
    captureFrame: () => 'data:image/jpeg;base64,FRAME',
  }
}

function carousel(pictures: number, videoCount = 0, extra: Partial<CarouselOptions> = {}) {
  const players = Array.from({ length: videoCount }, fakePlayer)
  const toasts: string[] = []
  const previews: [string[], string][] = []
  // A ref read through a getter, so a test can switch to app mode after the carousel was created.
  const app = ref(false)
  let clock = 0
  const c = useMediaCarousel({
    pictures: () => Array.from({ length: pictures }, (_, i) => `https://c/p${i}.png`),
    videos: () => Array.from({ length: videoCount }, (_, i) => `https://c/v${i}.webm`),
    appMode: () => app.value,
    screenWidth: () => WIDTH,
    playerOf: (k) => players[k] ?? null,
    preview: (urls, current) => void previews.push([urls, current]),
    toast: (t) => void toasts.push(t),
    now: () => clock,
    ...extra,
  })
  c.resetMedia()
  // Both touch lists are filled, so the same shape serves start, move and end. Each event has its
  // own preventDefault mock, which shows whether that very move was claimed.
  const touch = (x: number, y = 300) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }], preventDefault: vi.fn() })
  /** A finger from x0 to x1 in `ms`; returns the move event (to see whether the page was kept from scrolling). */
  const drag = (x0: number, x1: number, ms: number, y1 = 300) => {
    c.handleTouchStart(touch(x0))
    const move = touch(x1, y1)
    c.handleTouchMove(move)
    // Moves only the clock that measures the swipe; settle timers still need
    // vi.advanceTimersByTime.
    clock += ms
    c.handleTouchEnd(touch(x1, y1))
    return move
  }
  return { c, players, toasts, previews, app, drag, touch, tick: (ms: number) => (clock += ms) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('autoplay', () => {
  // The later interval is the 300 ms settle plus a fresh 3000 ms, so the changes fall at 3000,
  // 6300 and 9600 ms.
  it('three pictures: 3000 ms to the second, then 3300 ms apart, round to the first', () => {
    const { c } = carousel(3)
    c.startAutoPlay()
    vi.advanceTimersByTime(2999)
    expect(c.currentMediaIndex.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(c.currentMediaIndex.value).toBe(1)
    vi.advanceTimersByTime(3299)
    expect(c.currentMediaIndex.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(c.currentMediaIndex.value).toBe(2)
    vi.advanceTimersByTime(3300)
    expect(c.currentMediaIndex.value).toBe(0)
  })

  it('the bar grows 10 % a second and starts again at every change', () => {
    const { c } = carousel(2)
    c.startAutoPlay()
    vi.advanceTimersByTime(1000)
    expect(c.progress.value).toBe(10)
    // The slide changes at 3000 ms, long before the bar could fill at 10 % a second; the change
    // puts it back to 0.
    vi.advanceTimersByTime(2000)
    expect([c.currentMediaIndex.value, c.progress.value]).toEqual([1, 0])
    vi.advanceTimersByTime(300 + 1000) // the settle restarts it
    expect(c.progress.value).toBe(10)
  })

  it('halts on a video slide; a dot of a picture restarts it', () => {
    const { c } = carousel(1, 1)
    c.startAutoPlay()
    // 3000 ms bring the video slide and 300 ms let it settle. The 20 s that follow would be enough
    // for several changes if a timer were still running.
    vi.advanceTimersByTime(3300)
    expect(c.currentVideo.value).toBe(0)
    const held = c.progress.value
    vi.advanceTimersByTime(20_000)
    expect([c.currentMediaIndex.value, c.progress.value]).toEqual([1, held])
    c.goToMedia(0)
    vi.advanceTimersByTime(300 + 3000)
    expect(c.currentMediaIndex.value).toBe(1)
  })

  it('a dot tapped just before the slide timer is due is not passed by: the timer starts again once it settles', () => {
    const { c } = carousel(3)
    c.startAutoPlay()
    vi.advanceTimersByTime(2900)
    c.goToMedia(2)
    // Passes the 3000 ms mark at which the old timer was due. Had it survived the tap, slide 2
    // would already have given way to slide 0.
    vi.advanceTimersByTime(200)
    expect(c.currentMediaIndex.value).toBe(2)
    // The last 100 ms of the settle, then one millisecond less than a full new interval.
    vi.advanceTimersByTime(100 + 2999)
    expect(c.currentMediaIndex.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(c.currentMediaIndex.value).toBe(0)
  })

  it('one picture: no autoplay, no bar, drags change nothing; no pictures still gives the default slide', () => {
    const { c, drag } = carousel(1)
    expect(c.startAutoPlay()).toBe(false)
    expect(c.showAutoplayBar.value).toBe(false)
    drag(300, 10, 50)
    expect([c.currentMediaIndex.value, c.isManualSliding.value]).toEqual([0, false])
    const empty = carousel(0, 1).c
    // The default picture counts as a slide, so with one video the total is 2.
    expect([empty.pictures.value, empty.totalMediaCount.value]).toEqual([['/static/default-product.png'], 2])
    // Six pictures are given but only the first four become slides.
    expect(carousel(6).c.pictures.value).toHaveLength(4)
  })
})

describe('dragging and swiping', () => {
  // Columns: start slide, x from, x to, duration in ms, expected offset as a share of the width,
  // slide at the end. 40 % is 150 px and is cut to -0.3. On the last slide 250 px are 0.667 of the
  // width, times 0.3 gives -0.2; at 2.5 px/ms this is a fast flick and still changes nothing. 20 %
  // in 600 ms is 0.125 px/ms, too short and too slow to change the slide.
  it.each([
    ['over 40 % to the left from a middle slide: at most 30 %, then the next', 1, 300, 300 - 0.4 * WIDTH, 600, -0.3, 2],
    ['20 % to the left, slowly: back to the same slide', 1, 300, 300 - 0.2 * WIDTH, 600, -0.2, 1],
    ['a flick of 30 px in 50 ms (0.6 px/ms): changes although short', 1, 300, 270, 50, -30 / WIDTH, 2],
    ['to the right on the first slide: 0.3 of the move, springs back', 0, 50, 50 + 0.5 * WIDTH, 600, 0.15, 0],
    ['to the left on the last slide: 0.3 of the move, no wrap-around', 2, 300, 50, 100, -0.2, 2],
    ['to the right from a middle slide: the one before', 1, 50, 50 + 0.3 * WIDTH, 600, 0.3, 0],
  ])('%s', (_case, start, x0, x1, ms, offset, end) => {
    const { c, touch, tick } = carousel(3)
    // The jump has to settle for 300 ms before the drag begins.
    c.goToMedia(start)
    vi.advanceTimersByTime(300)
    c.handleTouchStart(touch(x0))
    c.handleTouchMove(touch(x1))
    expect(c.swipeOffset.value).toBeCloseTo(offset)
    tick(ms)
    c.handleTouchEnd(touch(x1))
    expect([c.currentMediaIndex.value, c.swipeOffset.value]).toEqual([end, 0])
  })

  it('a mainly vertical move is left to the page', () => {
    const { c, drag } = carousel(3)
    // The case sits at the limit of twice the sideways distance: with 20 across, 41 down is left
    // to the page, while 39 down is taken as a swipe.
    const move = drag(200, 180, 400, 300 + 41) // 20 across, 41 down
    expect(move.preventDefault).not.toHaveBeenCalled()
    expect(c.swipeOffset.value).toBe(0)
    const across = drag(200, 180, 400, 300 + 39)
    expect(across.preventDefault).toHaveBeenCalled()
  })

  it('holds autoplay while the finger is down and for 300 ms after; then starts it again', () => {
    const { c, touch, tick } = carousel(3)
    c.startAutoPlay()
    vi.advanceTimersByTime(2000)
    c.handleTouchStart(touch(200))
    vi.advanceTimersByTime(5000)
    expect(c.currentMediaIndex.value).toBe(0)
    // Moves the clock only, so the touch lasts 800 ms for the speed measure without any timer
    // running.
    tick(800)
    c.handleTouchEnd(touch(200))
    vi.advanceTimersByTime(299)
    expect(c.isManualSliding.value).toBe(true)
    // A full 3000 ms after the settle: the 2000 ms that passed before the touch are not credited.
    vi.advanceTimersByTime(1 + 3000)
    expect(c.currentMediaIndex.value).toBe(1)
  })
})

describe('videos', () => {
  it('web mode: plays inside the slide with sound; ❚❚ shows the paused frame and autoplay stays off until ×', async () => {
    const { c, players } = carousel(2, 1)
    c.goToMedia(2)
    vi.advanceTimersByTime(300)
    c.playVideo(0)
    expect([c.videos[0].playing, c.isVideoPlaying.value]).toEqual([true, true])
    // The async form also runs promise callbacks between timers, which the delayed start of the
    // player depends on.
    await vi.advanceTimersByTimeAsync(100)
    expect(players[0].calls).toEqual(['sound', 'play'])
    expect(c.videos[0].muted).toBe(false)
    await c.pauseVideo(0)
    // A paused video still counts as playing; paused is a second flag on top. This is what keeps
    // autoplay off until the video is stopped.
    expect(c.videos[0]).toMatchObject({ playing: true, paused: true, cover: 'data:image/jpeg;base64,FRAME' })
    expect(c.getVideoCover(0)).toBe('data:image/jpeg;base64,FRAME')
    expect(c.showAutoplayBar.value).toBe(false)
    c.stopVideo(0)
    expect(c.videos[0]).toMatchObject({ playing: false, paused: false, cover: null })
    // With its own cover cleared, the video falls back to the first picture.
    expect(c.getVideoCover(0)).toBe('https://c/p0.png')
    expect(players[0].calls.slice(-2)).toEqual(['pause', 'seek 0'])
    expect(c.showAutoplayBar.value).toBe(true)
  })

  it('app mode: full screen after the redraw and 100 ms, playing muted 300 ms later; the mute button only explains', async () => {
    const { c, players, toasts, app } = carousel(1, 1)
    app.value = true
    c.playVideo(0)
    await vi.advanceTimersByTimeAsync(99)
    expect(players[0].calls).toEqual([])
    // Completes the 100 ms: full screen comes first and alone, and play follows 300 ms later.
    await vi.advanceTimersByTimeAsync(1)
    expect(players[0].calls).toEqual(['fullscreen'])
    await vi.advanceTimersByTimeAsync(300)
    expect(players[0].calls).toEqual(['fullscreen', 'play', 'muted'])
    expect(c.videos[0].muted).toBe(true)
    c.toggleVideoMute(0)
    expect(toasts).toEqual(['APP环境暂不支持静音控制'])
    await c.pauseVideo(0)
    // Full screen is left before the pause, and the cover then comes from the snapshot path
    // instead of a captured frame.
    expect(players[0].calls.slice(-2)).toEqual(['exit-fullscreen', 'pause'])
    expect(c.videos[0].cover).toBe('file://shot.jpg')
  })

  it('web mode: the volume button switches on every tap', () => {
    const { c, players } = carousel(1, 1)
    c.toggleVideoMute(0)
    c.toggleVideoMute(0)
    // The first tap gives sound and the second mutes, so a video starts out muted.
    expect([c.videos[0].muted, players[0].calls]).toEqual([true, ['sound', 'muted']])
  })

  it('no player: web mode shows the cover again, app mode keeps the player area and says it is loading', async () => {
    const web = carousel(1, 1, { playerOf: () => null })
    web.c.playVideo(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(web.c.videos[0].playing).toBe(false)
    const appMode = carousel(1, 1, { playerOf: () => null })
    appMode.app.value = true
    appMode.c.playVideo(0)
    await vi.advanceTimersByTimeAsync(100)
    expect([appMode.c.videos[0].playing, appMode.toasts]).toEqual([true, ['视频正在加载']])
  })

  it('a refused play shows "视频播放失败" and the cover again', async () => {
    // The override replaces play from the spread fake player; its rejection must end in a toast,
    // not in an unhandled error.
    const player = { ...fakePlayer(), play: () => Promise.reject(new Error('NotAllowedError')) }
    const { c, toasts } = carousel(1, 1, { playerOf: () => player })
    c.playVideo(0)
    await vi.advanceTimersByTimeAsync(100)
    expect([c.videos[0].playing, toasts]).toEqual([false, ['视频播放失败']])
  })

  it('a dot that leaves a paused video stops it; a swipe leaves it as it was', async () => {
    const { c, drag } = carousel(1, 2)
    c.goToMedia(1)
    vi.advanceTimersByTime(300)
    c.playVideo(0)
    await c.pauseVideo(0)
    // 200 px in 100 ms, a clear swipe from video 0 to video 1.
    drag(300, 100, 100)
    vi.advanceTimersByTime(300)
    expect([c.currentMediaIndex.value, c.videos[0].paused]).toEqual([2, true])
    c.goToMedia(1)
    // Leaves video 0 by a dot, which resets both flags, unlike the swipe above.
    c.goToMedia(0)
    expect(c.videos[0]).toMatchObject({ playing: false, paused: false })
  })

  it('progress follows the reported time; data arriving while playing keeps it playing; errors toast', async () => {
    const { c, toasts } = carousel(1, 1)
    c.onVideoLoad(0)
    expect(c.videos[0]).toMatchObject({ loaded: true, duration: 3, playing: false })
    c.onVideoTimeUpdate(0)
    expect(c.videos[0].progress).toBe(50)
    c.playVideo(0)
    // The load event arrives a second time after play was asked for and must not reset the playing
    // flag.
    c.onVideoLoad(0)
    expect(c.videos[0].playing).toBe(true)
    c.onVideoError(0)
    expect([c.videos[0].loaded, toasts]).toEqual([false, ['视频加载失败']])
  })

  it('page hide pauses playing videos and stops the timers; show resumes the current one in web mode; unload stops all', async () => {
    const { c, players } = carousel(2, 1)
    c.goToMedia(2)
    vi.advanceTimersByTime(300)
    c.playVideo(0)
    await vi.advanceTimersByTimeAsync(100)
    c.pageHidden()
    // Pausing finishes asynchronously because a frame is taken first, so the flag is polled.
    await vi.waitFor(() => expect(c.videos[0].paused).toBe(true))
    c.pageShown()
    expect(c.videos[0].paused).toBe(true) // a paused video stays paused
    // Marks the video as running again, so the next pageShown has something to resume.
    c.onVideoPlay(0)
    c.pageShown()
    await vi.advanceTimersByTimeAsync(100)
    // One play from the tap and one from the second pageShown; the first pageShown found a paused
    // video and added none.
    expect(players[0].calls.filter((x) => x === 'play')).toHaveLength(2)
    c.pageUnloaded()
    expect(c.videos[0].playing).toBe(false)
    expect(c.showAutoplayBar.value).toBe(true)
  })

  it('a tap on a picture previews the carousel pictures at it; on a video it does nothing', () => {
    const { c, previews } = carousel(6, 1)
    c.goToMedia(2)
    c.previewImage()
    // With the pictures limited to four, index 4 is the video, so the second call must add no
    // preview.
    c.goToMedia(4)
    c.previewImage()
    expect(previews).toEqual([[['https://c/p0.png', 'https://c/p1.png', 'https://c/p2.png', 'https://c/p3.png'], 'https://c/p2.png']])
  })
})
