/**
 * The media carousel of product detail: picture slides (at most four, the
 * default picture when there are none) followed by video slides.
 *
 * Autoplay: a progress bar that grows 0.5 % every 50 ms and a slide timer of
 * 3000 ms; a change that settles on a picture restarts both 300 ms later,
 * so automatic changes between pictures come 3000 ms, then 3300 ms apart.
 * A drag follows the finger (at most 30 % of a slide, 30 % of the move past
 * either end) and changes the slide when it covers over a quarter of the
 * screen or moves faster than 0.3 px/ms; a mainly vertical move is left to
 * the page. Videos are idle, playing, or paused (which keeps them counted
 * as playing, so autoplay holds until they stop or end).
 *
 * App mode plays full screen with the player's own controls; web mode plays
 * inside the slide with the page's controls (pause, sound, progress).
 */
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import type { VideoPlayer } from './video-player'

export const PROGRESS_TICK = 50
/**
 * From 0 to 100 takes 200 ticks, or 10 s. The slide timer fires after 3 s, when the bar stands
 * near 30, and the change puts it back to 0.
 */
export const PROGRESS_STEP = 0.5
export const SLIDE_INTERVAL = 3000
/**
 * Milliseconds from a slide change, or from the finger leaving, until the carousel counts as at
 * rest and decides about its timers.
 */
export const SETTLE_DELAY = 300
export const PLAY_DELAY = 100
export const FULL_SCREEN_PLAY_DELAY = 300
export const MAX_PICTURES = 4
/**
 * A share of the slide width, so the offset stays between -0.3 and 0.3.
 */
export const MAX_DRAG = 0.3
export const EDGE_RESISTANCE = 0.3
/**
 * The limit itself is not enough: on a 400 px screen the drag must exceed 100 px.
 */
export const SWIPE_SHARE = 0.25
/**
 * Pixels per millisecond: 40 px in 100 ms is 0.4 and counts as a swipe, however short the
 * distance.
 */
export const SWIPE_SPEED = 0.3

export interface VideoState {
  playing: boolean
  paused: boolean
  muted: boolean
  /** played share, percent */
  progress: number
  /** seconds; 0 until the player reports one */
  duration: number
  time: number
  /** a captured frame that serves as the cover */
  cover: string | null
  loaded: boolean
}

export interface CarouselOptions {
  pictures: () => readonly string[]
  videos: () => readonly string[]
  appMode: () => boolean
  screenWidth: () => number
  /** The player of video k, or null when it is not on the page. */
  playerOf: (k: number) => VideoPlayer | null
  preview: (urls: string[], current: string) => void
  /** A toast without icon. */
  toast: (text: string) => void
  now?: () => number
}

interface TouchPoint {
  clientX: number
  clientY: number
}
/**
 * Start and move read touches; the end reads changedTouches, because a lifted finger is no longer
 * listed in touches.
 */
export interface CarouselTouch {
  touches?: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
  preventDefault?: () => void
}

/**
 * A function rather than a constant, so that each video gets its own object to change.
 */
const idleVideo = (): VideoState => ({ playing: false, paused: false, muted: true, progress: 0, duration: 0, time: 0, cover: null, loaded: false })

export function useMediaCarousel(options: CarouselOptions) {
  // The clock can be passed in; drag speed is the only thing measured with it.
  const now = options.now ?? (() => Date.now())
  const currentMediaIndex = ref(0)
  const swipeOffset = ref(0)
  const isTransitioning = ref(true)
  const isTouching = ref(false)
  // Outlives isTouching: it stays true for SETTLE_DELAY after the finger leaves, which keeps the
  // autoplay off until the slide has settled.
  const isManualSliding = ref(false)
  const progress = ref(0)
  const autoPlay = true
  const imageLoaded: Ref<boolean[]> = ref([])
  // Returned to the caller and changed in place, so the array must never be swapped for another
  // one.
  const videos = reactive<VideoState[]>([])
  let touchStartX = 0
  let touchStartY = 0
  let startTime = 0
  // Both timer handles are undefined while their timer is stopped.
  let progressTimer: ReturnType<typeof setInterval> | undefined
  let slideTimer: ReturnType<typeof setInterval> | undefined

  const pictures = computed(() => {
    // slice copies, so the caller's list is left alone. The fallback guarantees at least one
    // entry, which pictures.value[0] relies on below.
    const list = options.pictures().slice(0, MAX_PICTURES)
    return list.length > 0 ? list : ['/static/default-product.png']
  })
  const videoUrls = computed(() => options.videos())
  const pictureCount = computed(() => pictures.value.length)
  const totalMediaCount = computed(() => pictureCount.value + videoUrls.value.length)
  // Includes paused videos, whose playing flag stays true.
  const isVideoPlaying = computed(() => videos.some((v) => v.playing))
  /** The video number of a slide, or -1 for a picture slide. */
  const videoAt = (index: number) => (index >= pictureCount.value ? index - pictureCount.value : -1)
  // With 3 pictures, slide 4 is video 1 and slide 2 gives -1.
  const currentVideo = computed(() => videoAt(currentMediaIndex.value))
  const manySlides = () => totalMediaCount.value > 1
  // Decides whether the bar may run and be shown. A drag or a video that counts as playing turns
  // it off.
  const mayRun = () => autoPlay && manySlides() && !isVideoPlaying.value && !isManualSliding.value
  const showAutoplayBar = computed(() => mayRun())

  // -------------------------------------------------------------------------
  // Autoplay

  function stopAutoPlay(): void {
    if (slideTimer !== undefined) clearInterval(slideTimer)
    slideTimer = undefined
  }

  // Leaves the value of the bar as it is; resetProgress and startAutoPlay are what zero it.
  function stopProgress(): void {
    if (progressTimer !== undefined) clearInterval(progressTimer)
    progressTimer = undefined
  }

  // Does not clear an earlier timer, so callers must run stopProgress first. Otherwise two
  // intervals would fill the bar and the older one could no longer be stopped.
  function startProgress(): void {
    progressTimer = setInterval(() => {
      progress.value += PROGRESS_STEP
      if (progress.value >= 100) {
        progress.value = 0
        nextMedia()
      }
    }, PROGRESS_TICK)
  }

  // Starts both timers from zero and may be called repeatedly, since it clears the running ones
  // first. When it refuses it returns false and leaves the timers untouched.
  function startAutoPlay(): boolean {
    if (!manySlides() || isVideoPlaying.value || isManualSliding.value) return false
    stopAutoPlay()
    stopProgress()
    progress.value = 0
    startProgress()
    slideTimer = setInterval(nextMedia, SLIDE_INTERVAL)
    return true
  }

  // Concerns the bar alone; the slide timer keeps its own rhythm until handleMediaSwitch restarts
  // or stops it.
  function resetProgress(): void {
    progress.value = 0
    stopProgress()
    if (mayRun()) startProgress()
  }

  function stopTimers(): void {
    stopAutoPlay()
    stopProgress()
  }

  // -------------------------------------------------------------------------
  // Slide changes

  function changeTo(index: number): void {
    isTransitioning.value = true
    // Read before the index moves, because currentVideo is derived from it and would then name the
    // slide being entered.
    const leaving = currentVideo.value
    if (leaving >= 0) stopVideo(leaving)
    currentMediaIndex.value = index
    resetProgress()
    // The timers are decided only once the change has settled: a video slide stops them, a picture
    // slide starts them afresh.
    setTimeout(() => {
      isTransitioning.value = false
      handleMediaSwitch()
    }, SETTLE_DELAY)
  }

  function nextMedia(): void {
    if (!manySlides()) return
    // Wraps around: with 5 slides, slide 4 is followed by (4 + 1) % 5 = 0.
    changeTo((currentMediaIndex.value + 1) % totalMediaCount.value)
  }

  /** A dot's slide. The slide timer waits for the change to settle, so the chosen slide is not passed by at once. */
  function goToMedia(index: number): void {
    // Choosing the current slide again does nothing, so a video playing there is not stopped.
    if (index === currentMediaIndex.value || index < 0 || index >= totalMediaCount.value) return
    stopAutoPlay()
    changeTo(index)
  }

  function handleMediaSwitch(): void {
    // On a video slide the timers stay off, so the carousel waits there; the end of the playback
    // starts them again through restartIfShown.
    if (currentVideo.value >= 0) stopTimers()
    else if (autoPlay && manySlides() && !isManualSliding.value) startAutoPlay()
  }

  // -------------------------------------------------------------------------
  // Dragging and swiping

  function handleTouchStart(event: CarouselTouch): void {
    const touch = event.touches?.[0]
    // A single slide cannot be dragged, and isTouching then stays false, which makes the move and
    // end handlers return as well.
    if (!manySlides() || !touch) return
    isTouching.value = true
    touchStartX = touch.clientX
    touchStartY = touch.clientY
    swipeOffset.value = 0
    startTime = now()
    stopTimers()
    isTransitioning.value = false
    // While this is set, startAutoPlay refuses, so a video that ends during the drag cannot set
    // the slides moving under the finger.
    isManualSliding.value = true
  }

  function handleTouchMove(event: CarouselTouch): void {
    const touch = event.touches?.[0]
    if (!isTouching.value || !manySlides() || !touch) return
    const dx = touch.clientX - touchStartX
    const dy = touch.clientY - touchStartY
    // Leaves before preventDefault, so the page keeps its scroll. A move of 10 px across and 25 px
    // down is left to it, as 25 > 20; 10 across and 20 down still drags.
    if (Math.abs(dy) > 2 * Math.abs(dx)) return // the page scrolls
    event.preventDefault?.()
    // A width of 0 is taken as 1 to avoid dividing by zero.
    let offset = dx / Math.max(1, options.screenWidth())
    const last = totalMediaCount.value - 1
    // On the first slide of a 400 px screen, 100 px to the right gives 0.25 × 0.3 = 0.075. The
    // damping comes before the limit below.
    if ((currentMediaIndex.value === 0 && offset > 0) || (currentMediaIndex.value === last && offset < 0)) offset *= EDGE_RESISTANCE
    // A 200 px drag between inner slides of a 400 px screen would give 0.5 and is held at 0.3.
    swipeOffset.value = Math.max(-MAX_DRAG, Math.min(MAX_DRAG, offset))
  }

  function handleTouchEnd(event: CarouselTouch): void {
    // Skips an end whose start was not accepted, which would otherwise be measured from an old
    // start point.
    if (!isTouching.value || !manySlides()) return
    isTouching.value = false
    isTransitioning.value = true
    const touch = event.changedTouches?.[0]
    // Without a touch the distance is 0, and then neither branch below changes the slide.
    const dx = touch ? touch.clientX - touchStartX : 0
    const elapsed = now() - startTime
    // With no time elapsed, a real move counts as infinitely fast, while no move counts as speed 0
    // instead of NaN.
    const speed = elapsed > 0 ? Math.abs(dx) / elapsed : dx === 0 ? 0 : Infinity
    // On a 400 px screen a slow 120 px drag passes by distance, 50 px in 100 ms passes by speed
    // (0.5), and 50 px in 500 ms (0.1) fails both.
    const swipe = Math.abs(dx) > SWIPE_SHARE * options.screenWidth() || speed > SWIPE_SPEED
    // A move to the left goes forward. Unlike nextMedia, a swipe does not wrap: at either end the
    // index stays.
    if (swipe && dx < 0 && currentMediaIndex.value < totalMediaCount.value - 1) currentMediaIndex.value++
    else if (swipe && dx > 0 && currentMediaIndex.value > 0) currentMediaIndex.value--
    swipeOffset.value = 0
    setTimeout(() => {
      isTransitioning.value = false
      // Must be cleared before the two calls below, since both refuse to start timers while it is
      // set.
      isManualSliding.value = false
      resetProgress()
      handleMediaSwitch()
    }, SETTLE_DELAY)
  }

  // -------------------------------------------------------------------------
  // Pictures

  function onImageLoad(i: number): void {
    imageLoaded.value[i] = true
  }

  function onImageError(i: number): void {
    imageLoaded.value[i] = false
    console.warn(`图片加载失败: index=${i}`)
  }

  function previewImage(): void {
    if (currentVideo.value >= 0) return
    // Passes a copy, so the receiver cannot alter the computed list. The slide index also serves
    // as the picture index, because pictures come first.
    options.preview([...pictures.value], pictures.value[currentMediaIndex.value])
  }

  // -------------------------------------------------------------------------
  // Videos

  const video = (k: number): VideoState | undefined => videos[k]

  // A lookup that throws is logged and treated like a player that is not on the page.
  function getVideoContext(k: number): VideoPlayer | null {
    try {
      const player = options.playerOf(k)
      console.log(`获取视频上下文 video-${k}:`, player ? '成功' : '失败')
      return player
    } catch (err) {
      console.error('获取视频上下文失败:', err)
      return null
    }
  }

  const restartIfShown = (k: number) => {
    if (currentVideo.value === k && mayRunIgnoringPlay()) startAutoPlay()
  }
  // Leaves out the playing test on purpose of its callers' next step: startAutoPlay checks for
  // playing videos itself and refuses then.
  const mayRunIgnoringPlay = () => autoPlay && manySlides() && !isManualSliding.value

  // The state changes at once and the player follows after the next DOM update plus 100 ms, in app
  // mode another 300 ms after full screen is requested. The mode is read once, so the delayed
  // steps all follow the same branch.
  function playVideo(k: number): void {
    const state = video(k)
    if (!state) return
    console.log('开始播放视频:', k)
    stopTimers()
    state.paused = false
    state.playing = true
    const app = options.appMode()
    void nextTick(() => {
      setTimeout(() => {
        // Undoes the playing flag that was set before the player had started, whether play()
        // rejected or a call threw.
        const fail = (err: unknown) => {
          console.error('视频播放失败:', err)
          state.playing = false
          options.toast('视频播放失败')
        }
        try {
          const player = getVideoContext(k)
          if (!player) {
            state.playing = false
            if (app) {
              // Keeps the autoplay held in app mode while the toast says that the video is
              // loading.
              state.playing = true
              options.toast('视频正在加载')
            }
            return
          }
          if (app) {
            player.requestFullScreen()
            setTimeout(() => {
              player.play().catch(fail)
              state.muted = true
              player.setMuted(true)
            }, FULL_SCREEN_PLAY_DELAY)
          } else {
            state.muted = false
            player.setMuted(false)
            player.play().catch(fail)
          }
        } catch (err) {
          fail(err)
        }
      }, PLAY_DELAY)
    })
  }

  async function captureVideoFrame(k: number): Promise<string> {
    if (!options.appMode()) throw new Error('非APP环境')
    const player = getVideoContext(k)
    if (!player) throw new Error('视频上下文不存在')
    try {
      const shot = await player.snapshot()
      console.log('视频截图成功:', k)
      // Falls back to the string form of the result when it has no image path.
      return shot.tempImagePath || String(shot)
    } catch (err) {
      console.error('视频截图失败:', err)
      throw err
    }
  }

  // Throws directly where the app variant rejects; pauseVideo catches both in the same place.
  function captureVideoFrameH5(k: number): string {
    const player = options.playerOf(k)
    if (!player) throw new Error('视频元素不存在')
    try {
      return player.captureFrame()
    } catch (err) {
      console.error('H5捕获视频帧失败:', err)
      throw err
    }
  }

  async function pauseVideo(k: number): Promise<void> {
    const state = video(k)
    if (!state) return
    console.log('暂停视频:', k)
    try {
      const app = options.appMode()
      const player = getVideoContext(k)
      // Only a video that counts as playing leaves full screen; pause() is called either way.
      if (app && state.playing) player?.exitFullScreen()
      player?.pause()
      try {
        // An error here must not undo the pause, hence the inner try: the video is still marked as
        // paused and keeps the cover it had.
        state.cover = app ? await captureVideoFrame(k) : captureVideoFrameH5(k)
      } catch (err) {
        console.warn('捕获视频帧失败，使用默认封面:', err)
      }
      state.playing = true
      state.paused = true
      // This video still counts as playing, so startAutoPlay refuses and the slide stays.
      restartIfShown(k)
    } catch (err) {
      console.error('暂停视频失败:', err)
      state.playing = false
      state.paused = false
    }
  }

  // Brings player and state back to the beginning, even when no player is found. If a player call
  // throws, the flags are still cleared so that the video stops holding the autoplay, but the
  // timers are not started here.
  function stopVideo(k: number): void {
    const state = video(k)
    if (!state) return
    console.log('停止视频:', k)
    try {
      const player = getVideoContext(k)
      if (player) {
        if (options.appMode()) player.exitFullScreen()
        player.pause()
        player.seek(0)
      }
      state.playing = false
      state.paused = false
      state.progress = 0
      state.time = 0
      state.cover = null
      // Comes after the flags are cleared, since startAutoPlay refuses while any video counts as
      // playing. It does not ask which slide is shown, so callers that want silence must stop the
      // timers afterwards.
      if (mayRunIgnoringPlay()) startAutoPlay()
    } catch (err) {
      console.error('停止视频失败:', err)
      state.playing = false
      state.paused = false
    }
  }

  function toggleVideoMute(k: number): void {
    const state = video(k)
    if (!state) return
    if (options.appMode()) {
      options.toast('APP环境暂不支持静音控制')
      return
    }
    const player = getVideoContext(k)
    if (!player) return
    // The state leads and the player is set from it, so the two agree after each toggle.
    state.muted = !state.muted
    player.setMuted(state.muted)
  }

  // Brings the state in line when the player reports playback, including one not begun through
  // playVideo.
  function onVideoPlay(k: number): void {
    const state = video(k)
    if (!state) return
    state.playing = true
    state.paused = false
    stopTimers()
  }

  function onVideoPause(k: number): void {
    restartIfShown(k)
  }

  function onVideoEnded(k: number): void {
    const state = video(k)
    if (!state) return
    state.playing = false
    state.paused = false
    state.progress = 0
    state.time = 0
    // The frame from the last pause no longer fits, so getVideoCover goes back to the first
    // picture.
    state.cover = null
    if (options.appMode()) options.playerOf(k)?.exitFullScreen()
    restartIfShown(k)
  }

  function onVideoTimeUpdate(k: number): void {
    const state = video(k)
    const player = options.playerOf(k)
    if (!state || !player) return
    try {
      const time = player.currentTime()
      state.time = time
      // At 15 s of 60 s the bar shows 25. An unknown duration of 0 is replaced by 1 as the
      // divisor.
      state.progress = (time / (state.duration || 1)) * 100
    } catch (err) {
      console.error('获取视频时间异常:', err)
    }
  }

  function onVideoLoad(k: number): void {
    const state = video(k)
    if (!state) return
    console.log('视频加载完成:', k)
    // Data that arrives while the video already plays keeps it playing.
    if (!(state.playing && !state.paused)) Object.assign(state, idleVideo())
    // Has to follow the reset, which would set it back to false.
    state.loaded = true
    try {
      const duration = options.playerOf(k)?.duration() ?? 0
      // A player without a usable length (0 or NaN) leaves the stored value alone.
      if (duration) state.duration = duration
    } catch (err) {
      console.error('获取视频时长失败:', err)
    }
  }

  function onVideoError(k: number): void {
    const state = video(k)
    if (!state) return
    console.error(`视频加载失败: videoIndex=${k}`)
    state.loaded = false
    options.toast('视频加载失败')
  }

  // An empty cover falls back like null does, and a first picture always exists.
  const getVideoCover = (k: number) => video(k)?.cover || pictures.value[0]
  const videoPoster = computed(() => pictures.value[0])

  // -------------------------------------------------------------------------
  // Page hooks and loads

  function stopAllVideos(): void {
    videos.forEach((_v, k) => stopVideo(k))
  }

  function pauseAllVideos(): void {
    videos.forEach((v, k) => {
      // The pauses run side by side and are not awaited; each one catches its own errors.
      if (v.playing) void pauseVideo(k)
    })
  }

  function resumeCurrentVideo(): void {
    const k = currentVideo.value
    const state = video(k)
    // Goes through playVideo again, so the delays and the unmuting apply here as well.
    if (state && state.playing && !state.paused && !options.appMode()) playVideo(k)
  }

  /** The media of a newly loaded product: every video idle, every picture not yet loaded. */
  function resetMedia(): void {
    imageLoaded.value = pictures.value.map(() => false)
    // Replaces the contents inside the same reactive array, so the returned reference and the
    // computed values keep following it.
    videos.splice(0, videos.length, ...videoUrls.value.map(idleVideo))
  }

  /** Page show: autoplay when it may run, then the current video resumes (web mode). */
  function pageShown(): void {
    if (mayRun()) startAutoPlay()
    resumeCurrentVideo()
  }

  function pageHidden(): void {
    // In app mode a pause may finish after the timers are stopped; it cannot restart them, because
    // a paused video counts as playing.
    pauseAllVideos()
    stopTimers()
  }

  /** Unload: videos first, since stopping one may start the autoplay again. */
  function pageUnloaded(): void {
    stopAllVideos()
    stopTimers()
  }

  return {
    currentMediaIndex,
    swipeOffset,
    isTransitioning,
    isTouching,
    isManualSliding,
    progress,
    imageLoaded,
    videos,
    pictures,
    videoUrls,
    pictureCount,
    totalMediaCount,
    isVideoPlaying,
    currentVideo,
    showAutoplayBar,
    videoAt,
    startAutoPlay,
    stopAutoPlay,
    stopProgress,
    resetProgress,
    nextMedia,
    goToMedia,
    handleMediaSwitch,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    onImageLoad,
    onImageError,
    previewImage,
    playVideo,
    pauseVideo,
    stopVideo,
    toggleVideoMute,
    onVideoPlay,
    onVideoPause,
    onVideoEnded,
    onVideoTimeUpdate,
    onVideoLoad,
    onVideoError,
    getVideoCover,
    videoPoster,
    stopAllVideos,
    pauseAllVideos,
    resumeCurrentVideo,
    resetMedia,
    pageShown,
    pageHidden,
    pageUnloaded,
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type by itself.
 */
export type MediaCarousel = ReturnType<typeof useMediaCarousel>
