/**
 * The camera object beside a page's camera preview: the back camera's stream
 * for the preview element, its flash and the options the page sets on it.
 *
 *   const camera = createCameraContext()       // null without a camera
 *   camera.stream.then((s) => (video.srcObject = s), onPreviewError)
 *   camera.setFlashMode('torch'); camera.release()
 */
import { acquireCameraStream, type CameraStreamLease } from './camera-streams'

export interface CameraContext {
  /** The preview's stream; rejects when the camera cannot be opened. */
  readonly stream: Promise<MediaStream>
  flashMode: 'torch' | 'off'
  cameraId: number
  previewSize: { width: number; height: number }
  setFlashMode(mode: 'torch' | 'off'): void
  release(): void
}

export function createCameraContext(): CameraContext | null {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null
  let lease: CameraStreamLease | null = null
  let released = false
  const stream = acquireCameraStream('back').then((l) => {
    if (released) {
      l.release()
      throw new Error('camera released')
    }
    lease = l
    return l.stream
  })
  stream.catch(() => {})
  const torch = (on: boolean) => {
    const track = lease?.stream.getVideoTracks()[0]
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined
    if (track && caps?.torch) void track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {})
  }
  const camera: CameraContext = {
    stream,
    flashMode: 'off',
    cameraId: 0,
    previewSize: { width: 0, height: 0 },
    setFlashMode(mode) {
      camera.flashMode = mode
      torch(mode === 'torch')
    },
    release() {
      released = true
      lease?.release()
      lease = null
    },
  }
  return camera
}
