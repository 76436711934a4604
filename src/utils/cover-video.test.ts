/*
 * Checks the centre-square arithmetic, first in the video's pixels and then against the frame on
 * the screen.
 */
import { describe, expect, it } from 'vitest'
import { coverVideoChoice, selectionFrame, videoBox } from './cover-video'

describe('the cover video choice', () => {
  it.each([
    ['a 1280 × 720 video', 1280, 720, { x: 490, y: 210 }],
    ['metadata not yet there', 0, 0, { x: -150, y: -150 }],
    ['a video narrower and lower than the square', 200, 240, { x: -50, y: -30 }],
  ])('%s: the centre 300 square', (_, w, h, at) => {
    // Half of what exceeds 300: (1280 − 300) / 2 = 490; a smaller video gives a negative offset,
    // (200 − 300) / 2 = −50.
    expect(coverVideoChoice('/v.mp4', 3.5, w, h)).toEqual({
      videoSrc: '/v.mp4',
      coverTime: 3.5,
      selection: { ...at, width: 300, height: 300 },
      videoSize: { width: w, height: h },
    })
  })

  it('the frame shows exactly the recorded square: the video square lands on the frame', () => {
    const frame = selectionFrame(375, 812)
    expect(frame).toEqual({ left: 37.5, top: 256, width: 300, height: 300 })
    const box = videoBox(1280, 720, 375, 812)!
    const { selection } = coverVideoChoice('/v.mp4', 0, 1280, 720)
    // The box starts at (375 − 1280) / 2 = −452.5, and −452.5 + 490 = 37.5, the frame's left edge.
    expect(box.left + selection.x).toBe(frame.left)
    expect(box.top + selection.y).toBe(frame.top)
    expect(videoBox(0, 0, 375, 812)).toBeNull()
  })
})
