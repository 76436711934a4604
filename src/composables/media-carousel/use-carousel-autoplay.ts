/**
 * The carousel's autoplay: a progress bar that grows 0.5 % every 50 ms and a
 * slide timer of 3000 ms, both advancing the carousel. It holds while a
 * video plays (or is paused) and while the finger drags.
 */
import { ref } from 'vue'

export const PROGRESS_TICK = 50
export const PROGRESS_STEP = 0.5
export const SLIDE_INTERVAL = 3000

export interface AutoplayOptions {
  manySlides: () => boolean
  videoPlaying: () => boolean
  sliding: () => boolean
  /** Moves to the next slide. */
  advance: () => void
}

export function useCarouselAutoplay(options: AutoplayOptions) {
  const progress = ref(0)
  let progressTimer: ReturnType<typeof setInterval> | undefined
  let slideTimer: ReturnType<typeof setInterval> | undefined

  const mayRun = () => options.manySlides() && !options.videoPlaying() && !options.sliding()

  function stopAutoPlay(): void {
    if (slideTimer !== undefined) clearInterval(slideTimer)
    slideTimer = undefined
  }

  function stopProgress(): void {
    if (progressTimer !== undefined) clearInterval(progressTimer)
    progressTimer = undefined
  }

  function startProgress(): void {
    progressTimer = setInterval(() => {
      progress.value += PROGRESS_STEP
      if (progress.value >= 100) {
        progress.value = 0
        options.advance()
      }
    }, PROGRESS_TICK)
  }

  function startAutoPlay(): boolean {
    if (!mayRun()) return false
    stopAutoPlay()
    stopProgress()
    progress.value = 0
    startProgress()
    slideTimer = setInterval(options.advance, SLIDE_INTERVAL)
    return true
  }

  function resetProgress(): void {
    progress.value = 0
    stopProgress()
    if (mayRun()) startProgress()
  }

  function stopTimers(): void {
    stopAutoPlay()
    stopProgress()
  }

  /** Starts again unless the finger drags (a video that still plays refuses it). */
  function resume(): void {
    if (options.manySlides() && !options.sliding()) startAutoPlay()
  }

  return { progress, mayRun, startAutoPlay, stopAutoPlay, stopProgress, resetProgress, stopTimers, resume }
}

