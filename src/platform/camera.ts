/**
 * The camera: one photo, or one video clip of limited length, taken through
 * getUserMedia in a full-screen viewfinder.
 *
 *   const photo = await takeCameraPhoto()                  // { tempFilePath, size, width, height }
 *   const clip = await recordCameraVideo({ maxDuration: 180 })  // { tempFilePath, size, duration, mimeType }
 *
 * Failures are `PlatformFailure`s with a reason a caller can tell apart:
 * "camera:fail cancel" (the viewfinder was closed), "camera:fail permission
 * denied" (the user or the browser refused the camera), "camera:fail camera
 * unavailable" (no camera, no getUserMedia, or the camera is busy). The
 * stream is always released when the call settles.
 *
 * A recorded clip is named by what the browser really recorded (.webm or
 * .mp4), as voice clips are.
 */
import { createApp, ref } from 'vue'
import CameraViewfinder from './components/camera-viewfinder.vue'
import type { ViewfinderProps } from './components/camera-viewfinder-props'
import { PlatformFailure, failureText } from './failure'
import { createTempFile } from './temp-files'
import { closeWithPage } from './feedback/page-bound'
import { runtime } from './runtime/page-runtime'

export const CAMERA_CANCEL = 'camera:fail cancel'
export const CAMERA_DENIED = 'camera:fail permission denied'
export const CAMERA_UNAVAILABLE = 'camera:fail camera unavailable'

export interface CameraPhoto {
  tempFilePath: string
  size: number
  width: number
  height: number
}

export interface CameraVideo {
  tempFilePath: string
  size: number
  /** Seconds. */
  duration: number
  mimeType: string
}

/** Why getUserMedia refused, as one of the camera failures. */
export function cameraFailure(err: unknown): PlatformFailure {
  const name = err && typeof err === 'object' ? (err as { name?: unknown }).name : undefined
  if (name === 'NotAllowedError' || name === 'SecurityError') return new PlatformFailure(CAMERA_DENIED)
  if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError' || name === 'AbortError') {
    return new PlatformFailure(CAMERA_UNAVAILABLE)
  }
  return new PlatformFailure(`camera:fail ${failureText(err)}`)
}

export async function openCameraStream(audio: boolean): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new PlatformFailure(CAMERA_UNAVAILABLE)
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio })
  } catch (err) {
    throw cameraFailure(err)
  }
}

/** The video container MediaRecorder records a camera clip in, best first. */
const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm']

export function videoExtension(type: string): string {
  const bare = type.split(';')[0].trim().toLowerCase()
  return bare === 'video/mp4' ? 'mp4' : bare === 'video/quicktime' ? 'mov' : 'webm'
}

function mountViewfinder(props: ViewfinderProps): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(CameraViewfinder, { ...props })
  app.mount(host)
  // Leaving the page that opened the camera cancels it.
  const unbind = closeWithPage(() => runtime.top?.id, () => props.onCancel())
  return () => {
    unbind()
    app.unmount()
    host.remove()
  }
}

export async function takeCameraPhoto(): Promise<CameraPhoto> {
  const stream = await openCameraStream(false)
  return new Promise<CameraPhoto>((resolve, reject) => {
    let close = () => {}
    const finish = (result: CameraPhoto | PlatformFailure) => {
      close()
      stream.getTracks().forEach((t) => t.stop())
      if (result instanceof PlatformFailure) reject(result)
      else resolve(result)
    }
    close = mountViewfinder({
      stream,
      mode: 'photo',
      recording: ref(false),
      elapsed: ref(0),
      maxSeconds: 0,
      onCancel: () => finish(new PlatformFailure(CAMERA_CANCEL)),
      onShutter: (video) => {
        const width = video.videoWidth
        const height = video.videoHeight
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const ctx = canvas.getContext('2d')
        if (!ctx || !width || !height) return finish(new PlatformFailure(CAMERA_UNAVAILABLE))
        ctx.drawImage(video, 0, 0, width, height)
        canvas.toBlob(
          (blob) => {
            if (!blob) return finish(new PlatformFailure('camera:fail could not take the photo'))
            finish({ tempFilePath: createTempFile(blob, 'photo.jpg'), size: blob.size, width, height })
          },
          'image/jpeg',
          0.9,
        )
      },
    })
  })
}

export async function recordCameraVideo(options: { maxDuration?: number } = {}): Promise<CameraVideo> {
  const maxSeconds = options.maxDuration && options.maxDuration > 0 ? options.maxDuration : 180
  if (typeof MediaRecorder === 'undefined') throw new PlatformFailure(CAMERA_UNAVAILABLE)
  const stream = await openCameraStream(true)
  return new Promise<CameraVideo>((resolve, reject) => {
    const recording = ref(false)
    const elapsed = ref(0)
    let recorder: MediaRecorder | null = null
    let startedAt = 0
    let ticker: ReturnType<typeof setInterval> | undefined
    let close = () => {}
    const finish = (result: CameraVideo | PlatformFailure) => {
      clearInterval(ticker)
      close()
      stream.getTracks().forEach((t) => t.stop())
      if (result instanceof PlatformFailure) reject(result)
      else resolve(result)
    }
    const stop = () => {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    }
    close = mountViewfinder({
      stream,
      mode: 'video',
      recording,
      elapsed,
      maxSeconds,
      onCancel: () => {
        if (recorder) recorder.onstop = null
        stop()
        finish(new PlatformFailure(CAMERA_CANCEL))
      },
      onShutter: () => {
        if (recorder) return stop()
        const mimeType = VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t))
        const chunks: Blob[] = []
        try {
          recorder = new MediaRecorder(stream, { mimeType })
        } catch (err) {
          return finish(cameraFailure(err))
        }
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data)
        }
        recorder.onstop = () => {
          const type = (recorder?.mimeType || 'video/webm').split(';')[0]
          const blob = new Blob(chunks, { type })
          const duration = Math.min(maxSeconds, Math.round((Date.now() - startedAt) / 1000))
          finish({ tempFilePath: createTempFile(blob, `video.${videoExtension(type)}`), size: blob.size, duration, mimeType: type })
        }
        startedAt = Date.now()
        recorder.start(1000)
        recording.value = true
        ticker = setInterval(() => {
          elapsed.value = Math.floor((Date.now() - startedAt) / 1000)
          if (elapsed.value >= maxSeconds) stop()
        }, 250)
      },
    })
  })
}
