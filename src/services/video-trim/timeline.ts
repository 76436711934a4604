/**
 * The trim page's timeline: the track of one thumbnail per second under a
 * fixed centre line, the split points, the numbered segments between them
 * with their deletion marks, and the undo history of splits and marks.
 *
 *   const g = { duration: 8, width: trackWidth(8), screen: 375, indicator: 187.5 }
 *   scrollFor(3, g)                  // the scroll offset that puts 3 s under the line
 *   splitRefusal(splits, 3, 8)       // null: a split may go at 3 s
 *   splitSegments(segments, 3)       // the segment at 3 s cut in two, both halves keeping its mark
 *   recordEntry(history, splits, segments)
 *
 * Times are seconds, track positions px; everything here is pure and copies
 * what it keeps.
 */

export interface SplitPoint {
  /** Seconds from the start of the video. */
  time: number
  /** When the split was added, ms. */
  id: number
}

export interface EditSegment {
  start: number
  end: number
  /** Only marked: a deleted segment stays in the list. */
  deleted: boolean
}

export interface EditHistoryEntry {
  splits: SplitPoint[]
  segments: EditSegment[]
}

export interface EditHistory {
  /** Oldest first, at most `HISTORY_LIMIT`. */
  entries: EditHistoryEntry[]
  /** The entry that matches what the page shows; -1 before the first. */
  index: number
}

/** One thumbnail per second, each this wide: the track's px per second. */
export const PX_PER_SECOND = 40
export const HISTORY_LIMIT = 20
/** No two splits closer than this, s. */
export const SPLIT_CLOSENESS = 0.1
/** The shortest video a cut may leave, s. */
export const MIN_KEPT_SECONDS = 1

export const SPLIT_TOO_CLOSE = '该位置已有分割点'
export const SPLIT_OUT_OF_RANGE = '分割点需在视频时间范围内'

/** What maps time to the track: the video's length, the track's and window's widths, the centre line's x. */
export interface TrackGeometry {
  duration: number
  width: number
  screen: number
  indicator: number
}

/** The track's width for a video of `duration` s: a whole number of seconds, 0 while the length is unknown. */
export function trackWidth(duration: number): number {
  return duration > 0 ? Math.ceil(duration) * PX_PER_SECOND : 0
}

export function timeToX(time: number, g: Pick<TrackGeometry, 'duration' | 'width'>): number {
  return g.duration > 0 ? (time / g.duration) * g.width : 0
}

/** A scroll offset kept within the track: 0 .. width − screen, and 0 for a track narrower than the window. */
export function clampScroll(x: number, g: Pick<TrackGeometry, 'width' | 'screen'>): number {
  return Math.max(0, Math.min(x, g.width - g.screen))
}

/** The offset that puts `time` under the centre line, as far as the track's ends allow. */
export function scrollFor(time: number, g: TrackGeometry): number {
  return clampScroll(timeToX(time, g) - g.indicator, g)
}

/**
 * The time under the centre line at a scroll offset; null when the track
 * does not scroll (no wider than the window), where scrolling moves no time.
 */
export function timeAtScroll(scrollLeft: number, g: TrackGeometry): number | null {
  if (!(g.width > 0 && g.width - g.screen > 0)) return null
  return ((scrollLeft + g.indicator) / g.width) * g.duration
}

/** Why a split at `time` is refused, or null when it may go there. Closeness is tested first. */
export function splitRefusal(splits: readonly SplitPoint[], time: number, duration: number): string | null {
  if (splits.some((s) => Math.abs(s.time - time) < SPLIT_CLOSENESS)) return SPLIT_TOO_CLOSE
  if (time <= 0 || time >= duration) return SPLIT_OUT_OF_RANGE
  return null
}

export function withSplit(splits: readonly SplitPoint[], split: SplitPoint): SplitPoint[] {
  return [...splits, { ...split }].sort((a, b) => a.time - b.time)
}

/** The contiguous segments the splits make of [0, duration], none deleted. */
export function segmentsFromSplits(splits: readonly SplitPoint[], duration: number): EditSegment[] {
  const cuts = [0, ...splits.map((s) => s.time), duration]
  return cuts.slice(1).map((end, i) => ({ start: cuts[i], end, deleted: false }))
}

/**
 * The segments with the one that holds `time` cut in two there; both halves
 * keep that segment's mark and every other segment keeps its own.
 */
export function splitSegments(segments: readonly EditSegment[], time: number): EditSegment[] {
  return segments.flatMap((s) =>
    s.start < time && time < s.end
      ? [
          { start: s.start, end: time, deleted: s.deleted },
          { start: time, end: s.end, deleted: s.deleted },
        ]
      : [{ ...s }],
  )
}

/** The first segment holding `time`, both ends counted (a time on a split belongs to the earlier segment). */
export function segmentAt(segments: readonly EditSegment[], time: number): EditSegment | undefined {
  return segments.find((s) => s.start <= time && time <= s.end)
}

export function isInDeletedSegment(segments: readonly EditSegment[], time: number): boolean {
  return segmentAt(segments, time)?.deleted === true
}

/** Where playback goes on from a deleted stretch: the start of the first kept segment after `time`, or null. */
export function nextKeptStart(segments: readonly EditSegment[], time: number): number | null {
  return segments.find((s) => s.start > time && !s.deleted)?.start ?? null
}

export function keptSegments(segments: readonly EditSegment[]): EditSegment[] {
  return segments.filter((s) => !s.deleted).map((s) => ({ ...s }))
}

export function keptSeconds(segments: readonly EditSegment[]): number {
  return segments.reduce((sum, s) => (s.deleted ? sum : sum + (s.end - s.start)), 0)
}

export const hasDeletedSegments = (segments: readonly EditSegment[]) => segments.some((s) => s.deleted)

const copyEntry = (splits: readonly SplitPoint[], segments: readonly EditSegment[]): EditHistoryEntry => ({
  splits: splits.map((s) => ({ ...s })),
  segments: segments.map((s) => ({ ...s })),
})

export const NO_HISTORY: EditHistory = Object.freeze({ entries: [], index: -1 }) as EditHistory

/**
 * The history with the state recorded as its newest entry: the entries after
 * the current one (the redo states) are dropped, and past `HISTORY_LIMIT`
 * the oldest goes.
 */
export function recordEntry(history: EditHistory, splits: readonly SplitPoint[], segments: readonly EditSegment[]): EditHistory {
  const entries = [...history.entries.slice(0, history.index + 1), copyEntry(splits, segments)]
  const dropped = Math.max(0, entries.length - HISTORY_LIMIT)
  return { entries: entries.slice(dropped), index: entries.length - 1 - dropped }
}

export const canUndo = (h: EditHistory) => h.index > 0
export const canRedo = (h: EditHistory) => h.index < h.entries.length - 1

/** The history moved one step back (-1) or on (+1) and a copy of the state it then stands on; null when it cannot move. */
export function stepHistory(history: EditHistory, step: -1 | 1): { history: EditHistory; state: EditHistoryEntry } | null {
  if (step < 0 ? !canUndo(history) : !canRedo(history)) return null
  const index = history.index + step
  const entry = history.entries[index]
  return { history: { entries: history.entries, index }, state: copyEntry(entry.splits, entry.segments) }
}

/**
 * A state once a clip of `addedTo` − `from` s has been joined to the end of
 * the video: the clip becomes a segment of its own, kept, behind a split at
 * `from` (where a split may not go, the clip joins the last segment).
 */
export function withAppendedClip(state: EditHistoryEntry, from: number, addedTo: number): EditHistoryEntry {
  const segments = state.segments.map((s, i, all) => (i === all.length - 1 ? { ...s, end: addedTo } : { ...s }))
  if (segments.length === 0) return { splits: [], segments: segmentsFromSplits([], addedTo) }
  if (splitRefusal(state.splits, from, addedTo) !== null) return { splits: state.splits.map((s) => ({ ...s })), segments }
  const split = splitSegments(segments, from)
  split[split.length - 1].deleted = false
  return { splits: withSplit(state.splits, { time: from, id: Date.now() }), segments: split }
}

/**
 * How many thumbnails a clip joined to the end adds, so that the strip keeps
 * one per second of the new length; none when the strip has none.
 */
export function addedThumbnailCount(thumbnails: number, newDuration: number): number {
  return thumbnails > 0 ? Math.max(0, Math.ceil(newDuration) - thumbnails) : 0
}

/** "m:ss": whole minutes unpadded, the seconds left over with a leading zero (65.4 gives 1:05). */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const rest = Math.floor(s % 60)
  return `${Math.floor(s / 60)}:${rest < 10 ? '0' : ''}${rest}`
}
