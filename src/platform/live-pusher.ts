/**
 * The live-stream pusher (`livePusher` of the live broadcast page), as the
 * browser can stand in for it: the camera preview through getUserMedia in
 * the page's video element, and a push that "runs" while the camera does.
 * There is no push address: starting succeeds once the camera shows, and
 * fails when it cannot be opened.
 *
 *   const pusher = createLivePusher()
 *   await pusher.preview(videoElement)   // false when the camera cannot be opened
 *   await pusher.start()                 // rejects without a camera
 *   await pusher.stop()
 *   pusher.release()                     // the camera goes off
 */
import { cameraFailure } from './camera'
import { PlatformFailure } from './failure'

export type CameraSide = 'front' | 'back'

export interface LivePusher {
  readonly pushing: boolean
  /** Shows the camera of `side` in `video`; answers whether it shows. */
  preview(video: HTMLVideoElement | null, side?: CameraSide): Promise<boolean>
  start(): Promise<void>
  stop(): Promise<void>
  /** Turns the torch on or off where the camera has one; answers whether it could. */
  setTorch(on: boolean): Promise<boolean>
  release(): void
}

export function createLivePusher(): LivePusher {
  let stream: MediaStream | null = null
  let element: HTMLVideoElement | null = null
  let side: CameraSide = 'front'
  let pushing = false

  function stopTracks(): void {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
  }

  async function open(): Promise<MediaStream> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new PlatformFailure('livePusher:fail camera unavailable')
    try {
      return await navigator.mediaDevices.getUserMedia({ video: { facingMode: side === 'front' ? 'user' : 'environment' }, audio: false })
    } catch (err) {
      throw cameraFailure(err)
    }
  }

  return {
    get pushing() {
      return pushing
    },
    async preview(video, wanted = side) {
      element = video ?? element
      if (stream && wanted === side) return true
      side = wanted
      stopTracks()
      try {
        stream = await open()
      } catch (err) {
        console.warn('打开摄像头失败:', err)
        return false
      }
      if (element) {
        element.srcObject = stream
        element.muted = true
        void element.play?.()?.catch(() => undefined)
      }
      return true
    },
    async start() {
      if (!stream && !(await this.preview(element))) throw new PlatformFailure('livePusher:fail camera unavailable')
      pushing = true
    },
    async stop() {
      pushing = false
    },
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0]
      const capable = track?.getCapabilities?.() as { torch?: boolean } | undefined
      if (!track || !capable?.torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    release() {
      pushing = false
      stopTracks()
      if (element) element.srcObject = null
      element = null
    },
  }
}
