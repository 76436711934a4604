/*
 * Checks on a fake clock that overlapping glides are cancelled per frame, not globally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { animateScroll } from './page-scroll'

describe('animateScroll', () => {
  afterEach(() => vi.useRealTimers())

  it('a newer scroll of the same frame stops an older glide (a slide along the letter index)', () => {
    // Both are faked together because the glide subtracts its performance.now() start from the
    // time each animation frame passes in.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] })
    const frame = document.createElement('div')
    const other = document.createElement('div')
    animateScroll(frame, 600, 300)
    animateScroll(other, 400, 300)
    vi.advanceTimersByTime(100)
    animateScroll(frame, 50, 0)
    vi.advanceTimersByTime(500)
    expect(frame.scrollTop).toBe(50)
    // Another frame's glide goes on to its end.
    expect(other.scrollTop).toBe(400)
  })
})
