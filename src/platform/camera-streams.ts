/**
 * The phone's cameras as shared getUserMedia streams: the camera page's
 * preview and the media plug-in's frame reader both lease the stream of a
 * camera, and the camera is stopped when the last lease is released.
 *
 *   const lease = await acquireCameraStream('back')
 *   video.srcObject = lease.stream
 *   lease.release()
 */
import { cameraFailure } from './camera'
import { PlatformFailure } from './failure'

export type CameraFacing = 'back' | 'front'

export interface CameraStreamLease {
  readonly stream: MediaStream
  release(): void
}

interface Shared {
  stream: Promise<MediaStream>
  leases: number
}

const open = new Map<CameraFacing, Shared>()

function stop(facing: CameraFacing, shared: Shared) {
  if (open.get(facing) === shared) open.delete(facing)
  void shared.stream.then((s) => s.getTracks().forEach((t) => t.stop())).catch(() => {})
}

export async function acquireCameraStream(facing: CameraFacing): Promise<CameraStreamLease> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new PlatformFailure('camera:fail camera unavailable')
  let shared = open.get(facing)
  if (!shared) {
    const stream = navigator.mediaDevices
      .getUserMedia({ video: { facingMode: facing === 'front' ? 'user' : 'environment' }, audio: false })
      .catch((err: unknown) => {
        throw cameraFailure(err)
      })
    shared = { stream, leases: 0 }
    open.set(facing, shared)
  }
  const mine = shared
  mine.leases++
  let stream: MediaStream
  try {
    stream = await mine.stream
  } catch (err) {
    mine.leases--
    if (mine.leases === 0) stop(facing, mine)
    throw err
  }
  let released = false
  return {
    stream,
    release() {
      if (released) return
      released = true
      mine.leases--
      if (mine.leases === 0) stop(facing, mine)
    },
  }
}

