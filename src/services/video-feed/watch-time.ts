/**
 * How long and how far the current video of the feed was watched, and when
 * its view record is due. Watch time is playing time on the clock (a replay
 * or a seek adds to it); the furthest point never goes down while the video
 * stays current. A record goes out only from 3 s watched, never twice with
 * the same values, and never twice within 300 ms.
 */
import type { ViewRecordBody } from '@/api/video-feed'

export const MIN_WATCH_SECONDS = 3
export const RECORD_LOCK_MS = 300

export interface WatchClock {
  now: () => number
  later: (run: () => void, ms: number) => unknown
}

const realClock: WatchClock = { now: () => Date.now(), later: (run, ms) => setTimeout(run, ms) }

export class WatchTracker {
  private startedAt = 0
  private watched = 0
  private furthest = 0
  private lastDuration = 0
  private lastPercentage = 0
  private locked = false

  constructor(
    private readonly send: (body: ViewRecordBody) => void,
    private readonly clock: WatchClock = realClock,
  ) {}

  /** A watch stretch starts now (a running one is closed first, so no time is lost). */
  start(): void {
    this.close()
    this.startedAt = this.clock.now() || 1
  }

  /** Closes the running stretch, adding it to the time watched. */
  close(): void {
    if (this.startedAt > 0) {
      this.watched += (this.clock.now() - this.startedAt) / 1000
      this.startedAt = 0
    }
  }

  /** A seek: the running stretch ends and a new one starts at once. */
  seeked(): void {
    if (this.startedAt > 0) this.start()
  }

  /** Raises the furthest point from a time update (seconds). */
  reached(currentTime: number, duration: number): void {
    const pct = duration > 0 && Number.isFinite(currentTime) ? Math.round((currentTime / duration) * 100) : 0
    if (pct > this.furthest) this.furthest = Math.min(100, pct)
  }

  /** Seconds watched so far, the running stretch counted without closing it. */
  seconds(): number {
    return this.watched + (this.startedAt > 0 ? (this.clock.now() - this.startedAt) / 1000 : 0)
  }

  /** Sends the view record of `videoId` when it is due. */
  record(videoId: number | string | undefined | null): void {
    if (this.locked) return
    this.locked = true
    this.clock.later(() => {
      this.locked = false
    }, RECORD_LOCK_MS)
    if (videoId === undefined || videoId === null || videoId === '') return
    const seconds = this.seconds()
    if (seconds < MIN_WATCH_SECONDS) return
    const duration = Math.round(seconds)
    const percentage = Math.round(this.furthest)
    if (duration === this.lastDuration && percentage === this.lastPercentage) return
    this.lastDuration = duration
    this.lastPercentage = percentage
    this.send({ video_id: videoId, watch_duration: duration, watch_percentage: percentage })
  }

  /** A new video became current. */
  reset(): void {
    this.startedAt = 0
    this.watched = 0
    this.furthest = 0
    this.lastDuration = 0
    this.lastPercentage = 0
    this.locked = false
  }
}
