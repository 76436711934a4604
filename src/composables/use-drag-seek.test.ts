/*
 * Tests the seek arithmetic on its own, then the pointer handlers that feed it, using a plain
 * object as the video. The handlers share one drag, so each case must go down before it moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { dragSeekTarget, useDragSeek, type SeekableVideo } from './use-drag-seek'

const at = (clientX: number, clientY = 400, pointerId = 1) => ({ pointerId, clientX, clientY })
const video = (over: Partial<SeekableVideo> = {}): SeekableVideo => ({ duration: 30, currentTime: 10, clientWidth: 300, setPointerCapture: vi.fn(), ...over })

describe('drag seek', () => {
  // With 300 px for 30 s, 100 px is 10 s, so 10 becomes 20. From 10, -150 px gives -5, held at 0;
  // from 25, 200 px gives 45, held at 30.
  it.each([
    ['a third of the width to the right', 10, 100, 20],
    ['half the width to the left', 10, -150, 0],
    ['past the end', 25, 200, 30],
    ['nothing', 10, 0, 10],
  ])('%s moves the position by that share of the length', (_name, start, dx, to) => {
    expect(dragSeekTarget(start, dx, 300, 30)).toBeCloseTo(to)
  })

  it('a sideways drag seeks as it goes, shows where it is, and ends with the finger', () => {
    const el = video()
    const seek = useDragSeek(() => el)
    seek.down(at(100))
    seek.move(at(105))
    expect(el.currentTime).toBe(10)
    // The distance counts from the press at 100, not from the last move: 60 / 300 * 30 = 6 s,
    // added to 10.
    seek.move(at(160, 410))
    expect(el.currentTime).toBeCloseTo(16)
    expect(el.setPointerCapture).toHaveBeenCalledWith(1)
    expect(seek.label.value).toBe('00:16 / 00:30')
    // Another finger does not steer it.
    seek.move(at(300, 400, 2))
    expect(el.currentTime).toBeCloseTo(16)
    seek.end(at(160))
    expect(seek.label.value).toBe('')
    seek.move(at(250))
    expect(el.currentTime).toBeCloseTo(16)
  })

  // The first move is 30 px sideways against 80 upright. The other two never start a drag, since
  // down refuses a length that is not finite.
  it.each([
    ['a mostly upright move', video(), [at(100), at(130, 480)]],
    ['a video whose length is not known yet', video({ duration: NaN }), [at(100), at(250)]],
    ['a live stream without an end', video({ duration: Infinity }), [at(100), at(250)]],
  ])('%s seeks nothing', (_name, el, [from, to]) => {
    const seek = useDragSeek(() => el)
    seek.down(from)
    seek.move(to)
    expect(el.currentTime).toBe(10)
    expect(seek.label.value).toBe('')
  })
})
