/**
 * The music picker's waveform: 50 bars that follow the playback (the played
 * part red, tallest at the play point), ripple while the music plays, and
 * turn a touch into a seek position. Heights are in rpx (750 rpx = the
 * screen's width).
 *
 * Where the track's audio could be decoded, each bar also carries the
 * loudness of its stretch of the track (`levels`, 0 to 1), which raises the
 * bar by up to LEVEL_RISE; without it the bars are the flat shape alone.
 */

export interface WaveBar {
  height: number
  targetHeight: number
  /** px from the container's left edge. */
  left: number
  /** The bar's position in the track, 0 to 1. */
  progress: number
  color: string
}

export const WAVE_BAR_COUNT = 50
export const WAVE_BAR_WIDTH = 4
export const WAVE_BAR_GAP = 2
export const WAVE_REST_HEIGHT = 10
export const WAVE_PLAYED_COLOR = '#ff0000'
export const WAVE_REST_COLOR = '#000'
/** The most a bar's loudness adds to its height. */
const LEVEL_RISE = 16

export function initWaveData(count = WAVE_BAR_COUNT): WaveBar[] {
  return Array.from({ length: count }, (_, i) => ({
    height: WAVE_REST_HEIGHT,
    targetHeight: WAVE_REST_HEIGHT,
    left: i * (WAVE_BAR_WIDTH + WAVE_BAR_GAP),
    progress: 0,
    color: WAVE_REST_COLOR,
  }))
}

/** Draws the play point at `p` (0 to 1; anything else is clamped, NaN counts as 0). */
export function updateWaveProgress(bars: WaveBar[], p: number, levels?: readonly number[] | null): void {
  const n = bars.length
  if (n === 0) return
  const at = clampUnit(p)
  const c = Math.floor(at * n)
  bars.forEach((bar, i) => {
    const position = i / n
    const base = WAVE_REST_HEIGHT + (levels ? LEVEL_RISE * clampUnit(levels[i] ?? 0) : 0)
    const played = position <= at
    const height = played ? base + 2 + Math.max(0, 30 * (1 - (2 * Math.abs(i - c)) / n)) : base
    bar.height = height
    bar.targetHeight = height
    bar.progress = position
    bar.color = played ? WAVE_PLAYED_COLOR : WAVE_REST_COLOR
  })
}

/** One frame of the ripple at time `t` (ms): 0 to 10 rpx above each bar's target. */
export function rippleWave(bars: WaveBar[], t: number): void {
  bars.forEach((bar, i) => {
    bar.height = bar.targetHeight + 10 * (0.5 * Math.sin(t / 200 + 0.3 * i) + 0.5)
  })
}

/** Every bar back to the rest height; targets and colours stay. */
export function flattenWave(bars: WaveBar[]): void {
  for (const bar of bars) bar.height = WAVE_REST_HEIGHT
}

/** Where a touch at page x falls on the container, 0 to 1. */
export function waveSeekRatio(x: number, rect: { left: number; width: number }): number {
  if (!(rect.width > 0)) return 0
  return clampUnit((x - rect.left) / rect.width)
}

function clampUnit(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : v === Infinity ? 1 : 0
}

/** "mm:ss" of whole minutes and seconds; "00:00" for anything that is not a number. */
export function formatTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '00:00'
  const s = Math.max(0, Math.floor(seconds))
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Minutes unpadded and two-digit seconds (185 s reads 3:05); "00:00" for anything that is not a number. */
export function formatShortTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '00:00'
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The loudness of each of `count` equal stretches of decoded audio: the
 * stretch's peak over all channels, scaled so the loudest stretch is 1.
 * Null when there is nothing to measure.
 */
export function waveLevels(channels: readonly Float32Array[], count = WAVE_BAR_COUNT): number[] | null {
  const length = channels.reduce((m, ch) => Math.max(m, ch.length), 0)
  if (length === 0 || count <= 0) return null
  const peaks = new Array<number>(count).fill(0)
  for (let b = 0; b < count; b++) {
    const from = Math.floor((b * length) / count)
    const to = Math.max(from + 1, Math.floor(((b + 1) * length) / count))
    let peak = 0
    for (const ch of channels) {
      for (let i = from; i < to && i < ch.length; i++) {
        const v = Math.abs(ch[i])
        if (v > peak) peak = v
      }
    }
    peaks[b] = peak
  }
  const loudest = Math.max(...peaks)
  return loudest > 0 ? peaks.map((p) => p / loudest) : null
}
