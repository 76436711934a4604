import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compressVideo } from './media-compress'
import { createTempFile, readFile } from './temp-files'

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and needs this
 * function to exist.
 */
const compressClip = vi.hoisted(() => vi.fn())
vi.mock('./media/compress', () => ({ compressClip }))

const OPTIONS = { quality: 'medium', bitrate: 800, fps: 24, resolution: 480 } as const

describe('video compression before an upload', () => {
  beforeEach(() => {
    // An empty class is enough, since the code under test looks only at whether the name is
    // defined.
    vi.stubGlobal('VideoEncoder', class {})
    vi.stubGlobal('VideoDecoder', class {})
    compressClip.mockReset()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends the clip encoded again when it came out smaller, with the options', async () => {
    const src = createTempFile(new Blob([new Uint8Array(6000)], { type: 'video/webm' }), 'big.webm')
    compressClip.mockResolvedValue(new Blob([new Uint8Array(1000)], { type: 'video/webm' }))
    const r = await compressVideo({ src, ...OPTIONS })
    // The third argument also carries `src`, hence the partial match.
    expect(compressClip).toHaveBeenCalledWith(expect.any(Blob), expect.stringMatching(/\.webm$/), expect.objectContaining({ bitrate: 800, fps: 24, resolution: 480 }))
    expect(r.size).toBe(1000)
    expect(r.tempFilePath).not.toBe(src)
    expect(r.tempFilePath).toMatch(/\.webm$/)
    expect((await readFile(r.tempFilePath)).size).toBe(1000)
  })

  it.each([
    ['not smaller', () => compressClip.mockResolvedValue(null)],
    ['failing', () => compressClip.mockRejectedValue(new Error('no encoder for this codec'))],
  ])('passes the clip on as it is when encoding again is %s', async (_, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    const src = createTempFile(new Blob([new Uint8Array(6000)], { type: 'video/mp4' }), 'big.mp4')
    // Null and a rejection end alike: 6000 bytes go in, and the same path and size come back.
    expect(await compressVideo({ src, ...OPTIONS })).toEqual({ tempFilePath: src, size: 6000 })
  })

  it('passes the clip on without WebCodecs, and refuses a missing file', async () => {
    vi.unstubAllGlobals()
    const src = createTempFile(new Blob([new Uint8Array(10)], { type: 'video/mp4' }), 'a.mp4')
    expect(await compressVideo({ src })).toEqual({ tempFilePath: src, size: 10 })
    // Holds because the mock is reset before each test, which clears earlier calls.
    expect(compressClip).not.toHaveBeenCalled()
    await expect(compressVideo({ src: '_doc/tmp/none.mp4' })).rejects.toThrow('compressVideo:fail file not found')
  })
})
