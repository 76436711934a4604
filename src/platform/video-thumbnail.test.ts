/*
 * Exercises the thumbnail plug-in without a browser: fakeVideo stands in for the <video> opener
 * and logs each open, capture and close, while temporary files and size arithmetic are the real
 * ones. The thumbnail helper turns the callback style into a promise, so a test can await the
 * outcome and then inspect the logs. Sizes are also checked directly through thumbnailSize.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTempFile, getFileInfo, getLocalFileUrl } from './temp-files'
import { createVideoThumbnailPlugin, thumbnailSize, type FrameSource, type GetThumbnailOptions } from './video-thumbnail'

/** A frame source of a `width` by `height` video that records what it was asked. */
function fakeVideo(width: number, height: number) {
  const opened: { url: string; crossOrigin: boolean }[] = []
  const captures: number[][] = []
  const closed = vi.fn()
  const open = vi.fn(async (url: string, crossOrigin: boolean): Promise<FrameSource> => {
    opened.push({ url, crossOrigin })
    return {
      width,
      height,
      capture: async (seconds, w, h, quality) => {
        // Logged in the order the plug-in passes them: seconds rather than milliseconds, then the
        // computed size and quality.
        captures.push([seconds, w, h, quality])
        return new Blob([new Uint8Array(9)], { type: 'image/jpeg' })
      },
      close: closed,
    }
  })
  return { plugin: createVideoThumbnailPlugin(open), opened, captures, closed }
}

/** Runs getThumbnail and settles with what `complete` got, after `success` or `fail`. */
function thumbnail(plugin: ReturnType<typeof createVideoThumbnailPlugin>, options: Omit<GetThumbnailOptions, 'success' | 'fail' | 'complete'>) {
  return new Promise<{ via: string; res: unknown }>((resolve) => {
    // Settling in `complete` relies on the plug-in calling `success` or `fail` first; in the
    // opposite order `via` would still be empty.
    let via = ''
    plugin.getThumbnail({
      ...options,
      success: () => (via = 'success'),
      fail: () => (via = 'fail'),
      complete: (res) => resolve({ via, res }),
    })
  })
}

describe('thumbnailSize', () => {
  // With the ratio kept, the missing side is scaled and rounded: 320 * 1920 / 1080 = 568.9 gives
  // 569. With it off, a missing side stays at the video's own 1080.
  it.each([
    [1920, 1080, { width: 320, keepAspectRatio: true }, { width: 320, height: 180 }],
    [1080, 1920, { width: 320 }, { width: 320, height: 569 }],
    [1920, 1080, { height: 90 }, { width: 160, height: 90 }],
    [1920, 1080, { width: 320, keepAspectRatio: false }, { width: 320, height: 1080 }],
    [1920, 1080, { width: 320, height: 320, keepAspectRatio: false }, { width: 320, height: 320 }],
    [640, 360, {}, { width: 640, height: 360 }],
  ])('%i×%i with %j → %j', (vw, vh, options, size) => {
    expect(thumbnailSize(vw, vh, options)).toEqual(size)
  })
})

describe('getThumbnail', () => {
  it('takes the frame at `time` ms of a local video and gives a JPEG temporary file', async () => {
    const video = createTempFile(new Blob([new Uint8Array(100)], { type: 'video/mp4' }), 'clip.mp4')
    const { plugin, opened, captures, closed } = fakeVideo(1280, 720)
    const { via, res } = await thumbnail(plugin, { videoPath: `file://${video}`, time: 100, width: 320, quality: 80, keepAspectRatio: true })

    expect(via).toBe('success')
    expect(opened).toEqual([{ url: getLocalFileUrl(video), crossOrigin: false }])
    // 100 ms becomes 0.1 s, and the height follows from 320 * 720 / 1280 = 180.
    expect(captures).toEqual([[0.1, 320, 180, 80]])
    expect(res).toEqual({ path: expect.stringMatching(/^_doc\/tmp\/\w+\.jpg$/), width: 320, height: 180 })
    // Nine bytes is the size of the fake's blob, so the stored file holds what capture returned.
    await expect(getFileInfo((res as { path: string }).path)).resolves.toMatchObject({ size: 9, type: 'image/jpeg' })
    expect(closed).toHaveBeenCalledOnce()
  })

  it('reads a remote video with CORS', async () => {
    const { plugin, opened } = fakeVideo(100, 100)
    await thumbnail(plugin, { videoPath: 'https://cdn.test/v.mp4', width: 50 })
    expect(opened).toEqual([{ url: 'https://cdn.test/v.mp4', crossOrigin: true }])
  })

  // The missing file and the empty path fail before the source is opened; the 0 by 0 video fails
  // after it.
  it.each([
    ['a local video that is not there', { videoPath: 'file://_doc/tmp/none.mp4' }, 100, 100],
    ['a video without a picture', { videoPath: 'https://cdn.test/audio.mp4' }, 0, 0],
    ['no path', { videoPath: '' }, 100, 100],
  ])('%s fails with "getThumbnail:fail …" and then completes', async (_case, options, w, h) => {
    const { plugin } = fakeVideo(w, h)
    const { via, res } = await thumbnail(plugin, options)
    expect(via).toBe('fail')
    expect(res).toEqual({ errMsg: expect.stringMatching(/^getThumbnail:fail \S/) })
  })

  it('getThumbnails takes one frame per time', async () => {
    const { plugin, captures } = fakeVideo(200, 100)
    // Only `success` settles this promise, so a failure would show up as a test time-out.
    const res = await new Promise((resolve) => plugin.getThumbnails({ videoPath: 'https://cdn.test/v.mp4', times: [0, 1500], width: 100, success: resolve }))
    expect(captures.map(([s]) => s)).toEqual([0, 1.5])
    expect(res).toEqual({ thumbnails: [expect.objectContaining({ time: 0, width: 100, height: 50 }), expect.objectContaining({ time: 1500 })] })
  })
})
