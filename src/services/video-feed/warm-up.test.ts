/*
 * Checks the warm-up rules against two fake players that log every call they get, with vitest's
 * fake timers in place of real waiting. Each case builds its own warm-ups, warms a key, moves the
 * clock and compares the log. The player map and `current` are shared variables set afresh before
 * each case, and a case changes them midway to play the part of the feed moving on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWarmUps, WARM_UP_MS, type FeedPlayer } from './warm-up'

function player(): FeedPlayer & { log: string[] } {
  const log: string[] = []
  return {
    log,
    play: () => {
      log.push('play')
      // The rejection must be swallowed by `warm`; left unhandled, it would make vitest report an
      // error.
      return Promise.reject(new Error('refused'))
    },
    pause: () => log.push('pause'),
    seek: (s) => log.push(`seek ${s}`),
    setVolume: (v) => log.push(`volume ${v}`),
  }
}

let players: Map<string, ReturnType<typeof player>>
let current: string
beforeEach(() => {
  vi.useFakeTimers()
  players = new Map([
    ['a', player()],
    ['b', player()],
  ])
  current = 'a'
})
afterEach(() => vi.useRealTimers())

/**
 * Both callbacks read `players` and `current` when called, so a change made after `warm` is seen
 * when the timer fires.
 */
const warmUps = () => createWarmUps({ playerOf: (key) => players.get(key) ?? null, isCurrent: (key) => key === current })

describe('warming up a neighbour', () => {
  it('plays it muted for 3 s, then pauses, rewinds and gives the volume back (a refused play is ignored)', async () => {
    warmUps().warm('b')
    await vi.advanceTimersByTimeAsync(WARM_UP_MS - 1)
    expect(players.get('b')!.log).toEqual(['volume 0', 'play'])
    await vi.advanceTimersByTimeAsync(1)
    expect(players.get('b')!.log).toEqual(['volume 0', 'play', 'pause', 'seek 0', 'volume 1'])
  })

  it('never pauses the video that has become current before its end', async () => {
    const w = warmUps()
    w.warm('b')
    await vi.advanceTimersByTimeAsync(1000)
    current = 'b'
    await vi.advanceTimersByTimeAsync(WARM_UP_MS)
    expect(players.get('b')!.log).not.toContain('pause')
    expect(players.get('b')!.log).not.toContain('seek 0')
  })

  it('becoming current ends the warm-up with the sound back', async () => {
    const w = warmUps()
    w.warm('b')
    current = 'b'
    w.promote('b')
    expect(players.get('b')!.log.at(-1)).toBe('volume 1')
    // With 'b' no longer current, the timer's own check would let the pause through, so only the
    // cancelled timer keeps it out.
    current = 'a'
    await vi.advanceTimersByTimeAsync(WARM_UP_MS)
    expect(players.get('b')!.log).not.toContain('pause')
  })

  it.each([
    ['the current video', 'a'],
    ['a video without a player', 'c'],
  ])('leaves %s alone', async (_name, key) => {
    warmUps().warm(key)
    await vi.advanceTimersByTimeAsync(WARM_UP_MS)
    expect(players.get('a')!.log).toEqual([])
  })

  it('a player gone before the end is left alone', async () => {
    warmUps().warm('b')
    const gone = players.get('b')!
    players.delete('b')
    await vi.advanceTimersByTimeAsync(WARM_UP_MS)
    expect(gone.log).toEqual(['volume 0', 'play'])
  })
})
