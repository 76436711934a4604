/*
 * Checks the waveform helpers as plain functions on arrays, without a page or real audio. The
 * update, ripple and flatten calls change the bars in place, so each case builds its own set and
 * reads it back afterwards. Seeking, time texts and loudness are tested by return value alone.
 */
import { describe, expect, it } from 'vitest'
import { flattenWave, formatShortTime, formatTime, initWaveData, rippleWave, updateWaveProgress, waveLevels, waveSeekRatio } from './music-wave'

/**
 * Rounded to a tenth because the heights are floating-point sums, which an exact comparison with
 * 40.8 could miss.
 */
const heights = (bars: { height: number }[]) => bars.map((b) => Math.round(b.height * 10) / 10)

describe('the waveform bars', () => {
  it('start as 50 flat black bars 6 px apart', () => {
    const bars = initWaveData()
    expect(bars).toHaveLength(50)
    // The last bar's left edge is 49 × (4 + 2) = 294.
    expect(bars[49]).toEqual({ height: 10, targetHeight: 10, left: 294, progress: 0, color: '#000' })
  })

  it('draw the played part red, 42 at the play point and 1.2 lower per bar away, the rest black at 10', () => {
    const bars = initWaveData()
    updateWaveProgress(bars, 0.5)
    // The play point is bar floor(0.5 × 50) = 25, at 10 + 2 + 30 = 42. Bar 24 gets 30 × (1 − 2/50)
    // = 28.8 instead of 30, hence 40.8.
    expect(heights(bars).slice(23, 28)).toEqual([39.6, 40.8, 42, 10, 10])
    expect(bars.slice(24, 27).map((b) => b.color)).toEqual(['#ff0000', '#ff0000', '#000'])
    expect(bars[0]).toMatchObject({ height: 12, targetHeight: 12, progress: 0, color: '#ff0000' })
    expect(bars[30]).toMatchObject({ targetHeight: 10, progress: 0.6 })
  })

  // A bar is played when its position is at or before the play point, so bar 0 is red even at 0.
  it.each([
    ['the start', 0, 1],
    ['the end', 1, 50],
    ['past the end', 1.7, 50],
    ['before the start', -0.3, 1],
    ['an unknown length (NaN)', Number.NaN, 1],
  ])('at %s the played bars are counted from the first', (_name, p, played) => {
    const bars = initWaveData()
    updateWaveProgress(bars, p)
    expect(bars.filter((b) => b.color === '#ff0000')).toHaveLength(played)
  })

  it('raise each bar by its loudness where the audio was decoded', () => {
    const bars = initWaveData(4)
    updateWaveProgress(bars, 0, [1, 0, 0.5, 2])
    // bar 0 played: 10 + 16 + 2 + 30; the others unplayed at 10 + 16 × level (clamped to 1)
    expect(heights(bars)).toEqual([58, 10, 18, 26])
  })

  it('ripple 0 to 10 above their targets, and flatten to 10 keeping targets and colours', () => {
    const bars = initWaveData()
    updateWaveProgress(bars, 0.2)
    rippleWave(bars, 1234)
    bars.forEach((b) => {
      expect(b.height).toBeGreaterThanOrEqual(b.targetHeight)
      expect(b.height).toBeLessThanOrEqual(b.targetHeight + 10)
    })
    flattenWave(bars)
    // Only the drawn height is reset; the target stays at 30 for bar 0, so a later ripple can rise
    // from it again.
    expect(new Set(bars.map((b) => b.height))).toEqual(new Set([10]))
    expect(bars[0]).toMatchObject({ targetHeight: 12 + 30 * (1 - 20 / 50), color: '#ff0000' })
  })
})

describe('a touch on the waveform', () => {
  const rect = { left: 40, width: 300 }
  it.each([
    ['left of it', 0, 0],
    ['at its left edge', 40, 0],
    ['in its middle', 190, 0.5],
    ['at its right edge', 340, 1],
    ['right of it', 500, 1],
  ])('%s seeks to %s', (_name, x, _r) => {
    expect(waveSeekRatio(x, rect)).toBe(_r)
  })

  it('on a container not measured yet seeks nowhere but the start', () => {
    // The zero width is caught before the division; 100 / 0 would be Infinity, which clamps to 1,
    // the end of the track.
    expect(waveSeekRatio(100, { left: 0, width: 0 })).toBe(0)
  })
})

describe('formatTime', () => {
  // Fractions are floored, and padding sets only a minimum width, so 100 minutes keep three
  // digits. Numeric strings are not converted.
  it.each([
    [125, '02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
    ['125', '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s → %s', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })
})

describe('formatShortTime', () => {
  // The fallback is the padded "00:00", while a real 0 reads "0:00".
  it.each([
    [185, '3:05'],
    [0, '0:00'],
    [65.4, '1:05'],
    [600, '10:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
    ['185', '00:00'],
  ])('%s → %s', (s, text) => {
    expect(formatShortTime(s)).toBe(text)
  })
})

describe('the loudness of decoded audio', () => {
  it('is each stretch’s peak over all channels, the loudest stretch 1', () => {
    const left = new Float32Array([0.1, -0.2, 0, 0, 0.05, 0])
    const right = new Float32Array([0, 0, 0.4, -0.1, 0, 0])
    // Two samples per stretch give peaks 0.2, 0.4 and 0.05, each then divided by 0.4.
    expect(waveLevels([left, right], 3)).toEqual([0.5, 1, 0.125])
  })

  // Both return null, silence because its loudest peak of 0 cannot be a divisor.
  it.each([
    ['no samples', [new Float32Array(0)]],
    ['silence', [new Float32Array(10)]],
  ])('is nothing for %s', (_name, channels) => {
    expect(waveLevels(channels, 5)).toBeNull()
  })
})
