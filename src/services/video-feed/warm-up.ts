/**
 * Warming up the feed's neighbour players: muted, played for 3 s so that
 * their first frames are ready, then paused and rewound. Warm-ups are keyed
 * by the video's id (indexes move when earlier videos are put in front), and
 * the end of a warm-up leaves alone a video that has meanwhile become the
 * current one; becoming current cancels it and gives the volume back.
 */
export const WARM_UP_MS = 3000

export interface FeedPlayer {
  play(): Promise<void> | void
  pause(): void
  seek(seconds: number): void
  setVolume(volume: number): void
}

export interface WarmUpDeps {
  playerOf: (key: string) => FeedPlayer | null
  isCurrent: (key: string) => boolean
  later?: (run: () => void, ms: number) => unknown
  cancel?: (timer: unknown) => void
}

export function createWarmUps({ playerOf, isCurrent, later = (run, ms) => setTimeout(run, ms), cancel = (t) => clearTimeout(t as ReturnType<typeof setTimeout>) }: WarmUpDeps) {
  const timers = new Map<string, unknown>()

  function stop(key: string): boolean {
    const timer = timers.get(key)
    if (timer === undefined) return false
    cancel(timer)
    timers.delete(key)
    return true
  }

  return {
    warm(key: string): void {
      const player = playerOf(key)
      if (!player || isCurrent(key)) return
      stop(key)
      try {
        player.setVolume(0)
        void Promise.resolve(player.play()).catch(() => {})
      } catch (err) {
        console.warn('预加载视频失败:', err)
        return
      }
      timers.set(
        key,
        later(() => {
          timers.delete(key)
          if (isCurrent(key)) return
          const now = playerOf(key)
          if (!now) return
          try {
            now.pause()
            now.seek(0)
            now.setVolume(1)
          } catch {
            // the player may be going away
          }
        }, WARM_UP_MS),
      )
    },
    /** `key` is the current video now: its warm-up ends here, with the volume back. */
    promote(key: string): void {
      if (!stop(key)) return
      try {
        playerOf(key)?.setVolume(1)
      } catch {
        // the player may be going away
      }
    },
    dispose(): void {
      for (const timer of timers.values()) cancel(timer)
      timers.clear()
    },
  }
}
