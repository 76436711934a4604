/**
 * Pictures of a local clip by time, for a preview that follows a player.
 *
 * A clip is opened once (one input, one canvas sink) and read on from the
 * last picture: a preview that plays forward decodes each frame once, a
 * paused one decodes nothing, and only a jump back or far ahead starts a
 * new decode from the key frame before the time asked.
 */
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny'

/** One decoded picture: `timestamp` and `duration` in seconds. */
export interface ClipPicture {
  canvas: HTMLCanvasElement | OffscreenCanvas
  timestamp: number
  duration: number
}

/** A clip's decoder: pictures in order from a time on, one picture at a time, and its release. */
export interface ClipSource {
  pictures(from: number): AsyncGenerator<ClipPicture, void, unknown>
  pictureAt(time: number): Promise<ClipPicture | null>
  dispose(): void
}

/** Further ahead than this (seconds) a new decode from the key frame is quicker than decoding on. */
const DECODE_ON_UP_TO_S = 2

export class ClipFrames {
  private run: AsyncGenerator<ClipPicture, void, unknown> | null = null
  private last: ClipPicture | null = null
  private ended = false
  private closed = false
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly source: ClipSource) {}

  /** The picture shown at `time` s (the last one past the end); reads run one at a time. */
  at(time: number): Promise<ClipPicture | null> {
    const t = Number.isFinite(time) && time > 0 ? time : 0
    const read = this.queue.then(() => this.read(t))
    this.queue = read.catch(() => undefined)
    return read
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.stop()
    this.source.dispose()
  }

  private stop() {
    const run = this.run
    this.run = null
    void run?.return(undefined).catch(() => undefined)
  }

  private async read(t: number): Promise<ClipPicture | null> {
    if (this.closed) return null
    const last = this.last
    if (last && t >= last.timestamp && (t < last.timestamp + last.duration || this.ended)) return last
    if (!this.run || !last || t < last.timestamp || t - last.timestamp > DECODE_ON_UP_TO_S) {
      this.stop()
      this.last = null
      this.ended = false
      this.run = this.source.pictures(t)
    }
    const run = this.run
    for (;;) {
      const next = await run.next()
      if (this.closed) return null
      if (next.done) {
        this.run = null
        this.ended = true
        // Asked past the last picture of a fresh decode: the clip's last picture.
        this.last ??= await this.source.pictureAt(t)
        return this.last
      }
      this.last = next.value
      if (next.value.timestamp + next.value.duration > t) return next.value
    }
  }
}

/** The clip's decoder over WebCodecs, its pictures at `width`×`height` (cover). */
export async function openClip(blob: Blob, width: number, height: number): Promise<ClipSource> {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS })
  try {
    const track = await input.getPrimaryVideoTrack()
    if (!track) throw new Error('no video track')
    // Two canvases: the picture handed out stays whole while the next one is drawn.
    const sink = new CanvasSink(track, { width, height, fit: 'cover', poolSize: 2 })
    return {
      pictures: (from) => sink.canvases(from),
      pictureAt: (time) => sink.getCanvas(time),
      dispose: () => input.dispose(),
    }
  } catch (err) {
    input.dispose()
    throw err
  }
}
