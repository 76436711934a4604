/**
 * Frame handles: each decoded frame is a small canvas kept under a number
 * until it is released; `live` says how many are held. Camera frames come
 * from a hidden `<video>` playing the getUserMedia stream of the chosen
 * camera (id 0 back, 1 front).
 */
import { acquireCameraStream, type CameraStreamLease } from '../camera-streams'
import type { Frame } from './surface'

export class FrameStore {
  private frames = new Map<number, Frame>()
  private next = 1

  add(frame: Frame): number {
    const id = this.next++
    this.frames.set(id, frame)
    return id
  }

  get(id: unknown): Frame | undefined {
    return typeof id === 'number' ? this.frames.get(id) : undefined
  }

  /** False when the handle is not held (never given, or released already). */
  delete(id: unknown): boolean {
    return typeof id === 'number' && this.frames.delete(id)
  }

  clear(): void {
    this.frames.clear()
  }

  get live(): number {
    return this.frames.size
  }
}

/** Draws `source` over the whole surface, cropped to fill it (as `object-fit: cover`). */
export function drawCover(frame: Frame, source: CanvasImageSource, sw: number, sh: number): void {
  const scale = Math.max(frame.width / sw, frame.height / sh)
  const w = sw * scale
  const h = sh * scale
  frame.ctx.drawImage(source, (frame.width - w) / 2, (frame.height - h) / 2, w, h)
}

/** The camera as a video element; opening the same camera again keeps it. */
export class CameraFeed {
  private lease: CameraStreamLease | null = null
  private video: HTMLVideoElement | null = null
  private cameraId = -1

  async open(cameraId: number): Promise<void> {
    if (this.lease && this.cameraId === cameraId) return
    this.close()
    const lease = await acquireCameraStream(cameraId === 1 ? 'front' : 'back')
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = lease.stream
    this.lease = lease
    this.video = video
    this.cameraId = cameraId
    await video.play().catch(() => {})
  }

  /** The current picture, or null before the camera has given one. */
  frame(cameraId: number): { source: HTMLVideoElement; width: number; height: number } | null {
    const v = this.video
    if (!v || this.cameraId !== cameraId || v.readyState < 2 || !v.videoWidth) return null
    return { source: v, width: v.videoWidth, height: v.videoHeight }
  }

  get stream(): MediaStream | null {
    return this.lease?.stream ?? null
  }

  close(): void {
    if (this.video) {
      this.video.pause()
      this.video.srcObject = null
    }
    this.lease?.release()
    this.lease = null
    this.video = null
    this.cameraId = -1
  }
}
