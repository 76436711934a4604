/*
 * Checks the sound functions on made input: sine tones where length, pitch and loudness matter,
 * short hand-written samples where the exact result can be worked out. Tones go through stretch or
 * resample, and a zero-crossing count and a root mean square then measure what comes out. The
 * tests share a rate and pure helpers, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { layered, resample, scaled, stretch, withChannels } from './sound'

const RATE = 48_000
function tone(hz: number, seconds: number, rate = RATE): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate))
}
/** Rising zero crossings per second, away from the ends. */
function pitch(ch: Float32Array, rate = RATE): number {
  const from = Math.floor(ch.length * 0.2)
  const to = Math.floor(ch.length * 0.8)
  let n = 0
  for (let i = from + 1; i < to; i++) if (ch[i - 1] < 0 && ch[i] >= 0) n++
  return n / ((to - from) / rate)
}
const rms = (ch: Float32Array) => Math.sqrt(ch.reduce((s, v) => s + v * v, 0) / ch.length)

describe('speed', () => {
  it.each([0.5, 0.75, 1.5, 2])('at %sx the sound lasts 1/speed as long and keeps its pitch and loudness', (speed) => {
    const [out] = stretch([tone(440, 2)], speed, RATE)
    expect(out.length).toBe(Math.ceil((2 * RATE) / speed))
    expect(pitch(out)).toBeGreaterThan(430)
    expect(pitch(out)).toBeLessThan(450)
    // A sine of peak 0.5 has an rms near 0.354, so 0.3 leaves little room for windows that cancel
    // each other.
    expect(rms(out.subarray(RATE * 0.2, out.length - RATE * 0.2))).toBeGreaterThan(0.3)
  })

  it('moves every channel alike', () => {
    const [left, right] = stretch([tone(440, 1), tone(440, 1)], 1.5, RATE)
    expect(right).toEqual(left)
  })
})

describe('volume and mixing', () => {
  it('scales and clamps', () => {
    expect(Array.from(scaled([Float32Array.of(0.5, -0.8)], 2)[0])).toEqual([1, -1])
    expect(Array.from(scaled([Float32Array.of(0.5)], 0)[0])).toEqual([0])
  })

  it('lays sounds over each other for the length asked, each with its gain, a mono one on both channels', () => {
    const out = layered(3, 2, [
      { channels: [Float32Array.of(0.25, 0.25, 0.25, 0.25), Float32Array.of(0, 0, 0, 0)], gain: 1 },
      { channels: [Float32Array.of(0.5, 1)], gain: 0.5 },
    ])
    // Left is 0.25 + 0.5 × 0.5 = 0.5, then 0.25 + 1 × 0.5 = 0.75; the fourth sample falls past the
    // 3 frames.
    expect(out.map((ch) => Array.from(ch))).toEqual([
      [0.5, 0.75, 0.25],
      [0.25, 0.5, 0],
    ])
  })

  it('brings music of another rate and width to the video sound', () => {
    expect(resample([tone(440, 1, 44_100)], 44_100, RATE)[0].length).toBe(RATE)
    // A precision of -1 accepts a difference below 5 Hz.
    expect(pitch(resample([tone(440, 1, 44_100)], 44_100, RATE)[0])).toBeCloseTo(440, -1)
    expect(withChannels([Float32Array.of(1)], 2)).toHaveLength(2)
    expect(Array.from(withChannels([Float32Array.of(1), Float32Array.of(0)], 1)[0])).toEqual([0.5])
  })
})
