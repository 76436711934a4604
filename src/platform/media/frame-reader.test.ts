/*
 * Checks how ClipFrames chooses between reusing the last picture, decoding on and starting a new
 * decode, using a made-up clip in place of a real decoder. The fake source logs each decode's
 * start time, each picture yielded and each decode ended, so the tests assert on the work done as
 * well as on the picture returned. A picture is known by its index, carried as the `id` of a fake
 * canvas.
 */
import { describe, expect, it } from 'vitest'
import { ClipFrames, type ClipPicture, type ClipSource } from './frame-reader'

/** A 3 s clip at 10 pictures a second; counts the decodes it starts and the pictures it decodes. */
function fakeClip() {
  const log = { runs: [] as number[], decoded: 0, closedRuns: 0, disposed: 0 }
  const picture = (i: number): ClipPicture => ({ canvas: { id: i } as unknown as OffscreenCanvas, timestamp: i / 10, duration: 0.1 })
  const count = 30
  const source: ClipSource = {
    async *pictures(from) {
      log.runs.push(from)
      try {
        // A start past the end still yields the last picture: from 3.5, `floor(35)` is held to 29.
        for (let i = Math.min(count - 1, Math.floor(from * 10)); i < count; i++) {
          log.decoded++
          yield picture(i)
        }
      } finally {
        // Runs when the pictures run out and also when ClipFrames calls `return()` on a decode it
        // drops.
        log.closedRuns++
      }
    },
    pictureAt: async (time) => picture(Math.min(count - 1, Math.floor(time * 10))),
    dispose: () => log.disposed++,
  }
  return { log, source, id: (p: ClipPicture | null) => (p?.canvas as unknown as { id: number } | undefined)?.id }
}

describe('pictures of a clip by time', () => {
  it('gives the picture at each time asked, decoding on from the last one while the preview plays forward', async () => {
    const { log, source, id } = fakeClip()
    const frames = new ClipFrames(source)
    expect(id(await frames.at(0.25))).toBe(2)
    expect(id(await frames.at(0.25))).toBe(2)
    expect(id(await frames.at(0.29))).toBe(2)
    const decodedWhilePaused = log.decoded
    expect(id(await frames.at(0.55))).toBe(5)
    expect(id(await frames.at(1.91))).toBe(19)
    expect(log.runs).toEqual([0.25])
    expect(decodedWhilePaused).toBe(1)
    // One run yields pictures 2 to 19, which makes 18; the jump from 0.5 to 1.91 is under the
    // two-second limit, so it decodes on.
    expect(log.decoded).toBe(18)
  })

  it.each([
    ['back', 0.1, 1],
    ['far ahead', 2.9, 29],
  ])('a jump %s starts one new decode at the time asked', async (_, time, picture) => {
    const { log, source, id } = fakeClip()
    const frames = new ClipFrames(source)
    await frames.at(0.5)
    expect(id(await frames.at(time))).toBe(picture)
    expect(log.runs).toEqual([0.5, time])
    expect(log.closedRuns).toBe(1)
  })

  it('past the end keeps the last picture without decoding again; garbage times read as 0', async () => {
    const { log, source, id } = fakeClip()
    const frames = new ClipFrames(source)
    await frames.at(2.5)
    expect(id(await frames.at(3.5))).toBe(29)
    expect(id(await frames.at(9))).toBe(29)
    // 3.5 is one second past picture 25, so the same run is read to its end; 9 is then answered
    // from the kept picture.
    expect(log.runs).toEqual([2.5])
    const fresh = new ClipFrames(fakeClip().source)
    expect(id(await fresh.at(Number.NaN))).toBe(0)
    expect(id(await fresh.at(-4))).toBe(0)
  })

  it('reads run one at a time, and closing ends the decode and frees the clip once', async () => {
    const { log, source, id } = fakeClip()
    const frames = new ClipFrames(source)
    const both = await Promise.all([frames.at(0.35), frames.at(0.75)])
    expect(both.map(id)).toEqual([3, 7])
    expect(log.runs).toEqual([0.35])
    frames.close()
    frames.close()
    await Promise.resolve()
    expect(await frames.at(0.8)).toBeNull()
    expect([log.closedRuns, log.disposed]).toEqual([1, 1])
  })
})
