/**
 * The face tracker of the camera: detections run one at a time beside the
 * frame passes, at most one every `everyMs`, and a pass reads the latest.
 *
 * A model that cannot load turns detection off for the session (`broken`).
 * A detection that fails or never answers is only a picture without a face:
 * the next one starts at its usual time.
 */
import type { FacePoint } from './contract'

export interface FaceModel {
  /** Loads the detector and the landmark model (once). */
  load(): Promise<void>
  /** The most prominent face of the picture: its 68 landmarks, or null. */
  find(picture: ImageData): Promise<FacePoint[] | null>
}

export interface FaceTrackerOptions {
  everyMs?: number
  /** A detection not answered by then is given up. */
  giveUpMs?: number
  now?: () => number
}

export class FaceTracker {
  points: FacePoint[] = []
  hasFace = false
  broken = false
  private running = false
  private lastAt = Number.NEGATIVE_INFINITY
  private generation = 0
  private readonly everyMs: number
  private readonly giveUpMs: number
  private readonly now: () => number

  constructor(
    private readonly model: () => Promise<FaceModel>,
    options: FaceTrackerOptions = {},
  ) {
    this.everyMs = options.everyMs ?? 300
    this.giveUpMs = options.giveUpMs ?? 5000
    this.now = options.now ?? (() => Date.now())
  }

  /**
   * Starts a detection on the picture `take` gives, unless one is running or
   * the last ended less than `everyMs` ago. The promise ends with the
   * detection (it never rejects); null when none was started.
   */
  run(take: () => ImageData | null): Promise<void> | null {
    if (this.running || this.broken || this.now() - this.lastAt < this.everyMs) return null
    let picture: ImageData | null
    try {
      picture = take()
    } catch (err) {
      console.warn('人脸检测取帧失败:', err)
      picture = null
    }
    if (!picture) return null
    this.running = true
    this.lastAt = this.now()
    const generation = this.generation
    return this.detect(picture, generation).finally(() => {
      if (generation !== this.generation) return
      this.running = false
      this.lastAt = this.now()
    })
  }

  /** Forgets the face; a detection still running answers into nothing. */
  reset(): void {
    this.generation++
    this.running = false
    this.lastAt = Number.NEGATIVE_INFINITY
    this.points = []
    this.hasFace = false
  }

  private async detect(picture: ImageData, generation: number): Promise<void> {
    let model: FaceModel
    try {
      model = await this.model()
      await model.load()
    } catch (err) {
      console.warn('人脸模型不可用:', err)
      if (generation === this.generation) this.broken = true
      return
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const points = await Promise.race([
        model.find(picture),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('face detection did not answer')), this.giveUpMs)
        }),
      ])
      if (generation !== this.generation) return
      this.hasFace = points !== null
      this.points = points ?? []
    } catch (err) {
      console.warn('人脸检测失败:', err)
      if (generation !== this.generation) return
      this.hasFace = false
      this.points = []
    } finally {
      clearTimeout(timer)
    }
  }
}
