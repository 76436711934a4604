/**
 * The carousel's video slides. A video is idle, playing, or paused (which
 * keeps it counted as playing, so autoplay holds until it stops or ends).
 * App mode plays full screen with the player's own controls; web mode plays
 * inside the slide with the page's controls (pause, sound, progress).
 */
import { nextTick } from 'vue'
import type { VideoPlayer } from './video-player'

/**
 * Milliseconds between the DOM update and the player lookup in playVideo.
 */
export const PLAY_DELAY = 100
/**
 * Runs on top of PLAY_DELAY: in app mode play() comes about 100 + 300 = 400 ms after the next
 * tick.
 */
export const FULL_SCREEN_PLAY_DELAY = 300

/**
 * Playing is written as playing true and paused false. Paused is written as both true, so code
 * that asks whether a video really runs must test both flags.
 */
export interface VideoState {
  playing: boolean
  paused: boolean
  muted: boolean
  /** played share, percent */
  progress: number
  /** seconds; 0 until the player reports one */
  duration: number
  /**
   * Same unit as duration, since progress is their quotient.
   */
  time: number
  /** a captured frame that serves as the cover */
  cover: string | null
  loaded: boolean
}

/**
 * Builds a new object on each call, so no two videos share a state. onVideoLoad also copies it
 * over an existing state.
 */
export const idleVideo = (): VideoState => ({ playing: false, paused: false, muted: true, progress: 0, duration: 0, time: 0, cover: null, loaded: false })

export interface VideoOptions {
  /** The reactive states, one per video. */
  videos: VideoState[]
  /**
   * Read again at each action rather than stored, except that playVideo keeps one reading for its
   * delayed steps.
   */
  appMode: () => boolean
  /** The player of video k, or null when it is not on the page. */
  playerOf: (k: number) => VideoPlayer | null
  /** A toast without icon. */
  toast: (text: string) => void
  /** The video number on screen, or -1 on a picture. */
  currentVideo: () => number
  pauseAutoplay: () => void
  /**
   * A request only: the autoplay side may refuse, for example while another video counts as
   * playing.
   */
  resumeAutoplay: () => void
}

export function useCarouselVideos(options: VideoOptions) {
  const { videos } = options
  // Undefined for -1 (a picture slide) or a number past the end, which is why the handlers return
  // early without a state.
  const video = (k: number): VideoState | undefined => videos[k]

  // Turns an exception from the lookup into null, so callers have one failure case to handle.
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

  // An event from a video that is off screen must not restart the timers of the slide being shown.
  const restartIfShown = (k: number) => {
    if (options.currentVideo() === k) options.resumeAutoplay()
  }

  /** Leaves the state of video k as it is after a stop or its end. */
  function rewind(state: VideoState): void {
    // Muted, duration and loaded keep their values, as they still hold for the next play. Clearing
    // the cover drops the frame captured at the last pause.
    state.playing = false
    state.paused = false
    state.progress = 0
    state.time = 0
    state.cover = null
  }

  // Marks the video as playing and holds the autoplay at once; the player itself is reached only
  // after the next DOM update and PLAY_DELAY. Until then the flags run ahead of the player.
  function playVideo(k: number): void {
    const state = video(k)
    if (!state) return
    console.log('开始播放视频:', k)
    options.pauseAutoplay()
    state.paused = false
    state.playing = true
    const app = options.appMode()
    void nextTick(() => {
      setTimeout(() => {
        // Shared by a rejected play() and by exceptions in the delayed step. It takes back the
        // playing flag set in advance, so the video no longer holds the autoplay.
        const fail = (err: unknown) => {
          console.error('视频播放失败:', err)
          state.playing = false
          options.toast('视频播放失败')
        }
        try {
          const player = getVideoContext(k)
          if (!player) {
            state.playing = false
            // In app mode a missing player counts as still loading: the video stays marked as
            // playing and the user gets a toast. In web mode the flag stays down, without a toast.
            if (app) {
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
            // Web playback starts with sound, so the flag and the player are both set before
            // play().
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

  // Being async, it reports each failure as a rejected promise, which pauseVideo catches to go on
  // without a new cover.
  async function captureVideoFrame(k: number): Promise<string> {
    if (!options.appMode()) throw new Error('非APP环境')
    const player = getVideoContext(k)
    if (!player) throw new Error('视频上下文不存在')
    try {
      const shot = await player.snapshot()
      console.log('视频截图成功:', k)
      return shot.tempImagePath || String(shot)
    } catch (err) {
      console.error('视频截图失败:', err)
      throw err
    }
  }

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

  // Pauses the player first, then captures the frame for the cover. In app mode the capture is
  // awaited, so the paused flag is set only after the snapshot has ended.
  async function pauseVideo(k: number): Promise<void> {
    const state = video(k)
    if (!state) return
    console.log('暂停视频:', k)
    try {
      const app = options.appMode()
      const player = getVideoContext(k)
      if (app && state.playing) player?.exitFullScreen()
      player?.pause()
      try {
        // A failed capture is only logged; the earlier cover stays and the pause still completes.
        state.cover = app ? await captureVideoFrame(k) : captureVideoFrameH5(k)
      } catch (err) {
        console.warn('捕获视频帧失败，使用默认封面:', err)
      }
      state.playing = true
      state.paused = true
      restartIfShown(k)
    } catch (err) {
      console.error('暂停视频失败:', err)
      state.playing = false
      state.paused = false
    }
  }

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
      // Must come before resumeAutoplay, which is refused while this video still counts as
      // playing.
      rewind(state)
      options.resumeAutoplay()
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
    // Flipped only once a player is found, so the flag does not change without one.
    state.muted = !state.muted
    player.setMuted(state.muted)
  }

  function onVideoPlay(k: number): void {
    const state = video(k)
    if (!state) return
    state.playing = true
    state.paused = false
    options.pauseAutoplay()
  }

  function onVideoPause(k: number): void {
    restartIfShown(k)
  }

  function onVideoEnded(k: number): void {
    const state = video(k)
    if (!state) return
    rewind(state)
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
      // With 10 s of 40 s played this gives 25. The fallback to 1 avoids dividing by zero before a
      // duration is known.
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
    // Set after the reset above, because the idle state carries loaded false.
    state.loaded = true
    try {
      const duration = options.playerOf(k)?.duration() ?? 0
      // Zero and NaN are both falsy, so neither replaces the stored duration.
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

  function stopAllVideos(): void {
    videos.forEach((_v, k) => stopVideo(k))
  }

  function pauseAllVideos(): void {
    videos.forEach((v, k) => {
      // pauseVideo handles its own errors, so the promise can be dropped. Videos already paused go
      // through it too, as they still count as playing.
      if (v.playing) void pauseVideo(k)
    })
  }

  function resumeCurrentVideo(): void {
    const k = options.currentVideo()
    const state = video(k)
    // On a picture slide k is -1 and there is no state, so nothing happens.
    if (state && state.playing && !state.paused && !options.appMode()) playVideo(k)
  }

  return {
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
    stopAllVideos,
    pauseAllVideos,
    resumeCurrentVideo,
  }
}
