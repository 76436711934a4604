/*
 * Runs the live pusher against a fake camera put on `navigator.mediaDevices`, following a stream
 * from preview through start to release. The fake keeps every track it hands out, in order, so a
 * test can tell which side was opened and whether its track was stopped. The camera is taken away
 * again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLivePusher } from './live-pusher'

function fakeCamera() {
  const tracks: { stop: ReturnType<typeof vi.fn>; facing: string }[] = []
  const getUserMedia = vi.fn(async (c: { video: { facingMode: string } }) => {
    // Empty capabilities mean no torch, which is why `setTorch` answers false further down.
    const track = { stop: vi.fn(), facing: c.video.facingMode, getCapabilities: () => ({}) }
    tracks.push(track)
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  })
  // `configurable` is what allows the same property to be defined again by the clean-up and by the
  // next test.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return { getUserMedia, tracks }
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
})

describe('live pusher stand-in', () => {
  it('cannot start without a camera', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    const pusher = createLivePusher()
    expect(await pusher.preview(document.createElement('video'))).toBe(false)
    // `preview` answers false where `start` throws: start tries the preview itself first and turns
    // its false into a failure.
    await expect(pusher.start()).rejects.toThrow('livePusher:fail')
    expect(pusher.pushing).toBe(false)
  })

  it('a refused camera fails the start', async () => {
    const camera = fakeCamera()
    // Rejects one request only; later ones would get a track again.
    camera.getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const pusher = createLivePusher()
    await expect(pusher.start()).rejects.toThrow()
    expect(pusher.pushing).toBe(false)
  })

  it('shows the front camera, switches to the back one releasing the first, and lets the camera go on release', async () => {
    const camera = fakeCamera()
    // `play` has to return a promise, as the pusher attaches a catch to it.
    const video = { srcObject: null as unknown, muted: false, play: vi.fn(async () => {}) }
    const pusher = createLivePusher()
    expect(await pusher.preview(video as unknown as HTMLVideoElement)).toBe(true)
    expect(video.srcObject).not.toBeNull()
    expect(video.muted).toBe(true)
    expect(camera.tracks[0].facing).toBe('user')
    await pusher.start()
    expect(pusher.pushing).toBe(true)
    // Still one request: start reuses the stream the preview opened.
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1)
    // Null keeps the earlier video element, so just the side changes.
    await pusher.preview(null, 'back')
    expect(camera.tracks[0].stop).toHaveBeenCalled()
    expect(camera.tracks[1].facing).toBe('environment')
    expect(await pusher.setTorch(true)).toBe(false)
    pusher.release()
    expect(camera.tracks[1].stop).toHaveBeenCalled()
    expect(pusher.pushing).toBe(false)
    expect(video.srcObject).toBeNull()
  })
})
