/*
 * Drives the tap gesture with a hand-set clock, so durations are exact and nothing waits. Each
 * case feeds a start, some moves and an end, then counts the calls of `onTap`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTapGesture } from './tap-gesture'

describe('a tap on a feed page', () => {
  it.each<[string, number[], number, boolean]>([
    ['a short touch in place', [], 150, true],
    ['moves of 20 px are still a tap', [10, 20], 150, true],
    ['21 px vertically is a swipe', [21], 150, false],
    ['moving back does not undo a swipe', [30, 0], 150, false],
    ['200 ms or more is no tap', [], 200, false],
  ])('%s', (_name, moves, ms, taps) => {
    let now = 1000
    const onTap = vi.fn()
    const gesture = createTapGesture(onTap, () => now)
    gesture.start(300)
    // Moves are offsets from the start at 300, so `[30, 0]` swipes away and returns to the same
    // spot.
    for (const dy of moves) gesture.move(300 + dy)
    now += ms
    gesture.end()
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0)
  })

  it('a swipe leaves the next touch a tap again', () => {
    let now = 0
    const onTap = vi.fn()
    const gesture = createTapGesture(onTap, () => now)
    gesture.start(0)
    gesture.move(-80)
    gesture.end()
    gesture.start(0)
    now += 50
    gesture.end()
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
