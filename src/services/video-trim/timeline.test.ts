/*
 * Checks the trim timeline's calculations with plain values: track and scroll positions, splits,
 * deleted segments in playback, the undo history, joining a clip and time texts. Each call gets
 * its whole state as arguments, so no setup runs between cases. The history cases pass every
 * returned history on to the next call. `at` and `seg` build the split points and segments used
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  HISTORY_LIMIT,
  NO_HISTORY,
  SPLIT_OUT_OF_RANGE,
  SPLIT_TOO_CLOSE,
  addedThumbnailCount,
  canRedo,
  canUndo,
  clampScroll,
  formatTime,
  hasDeletedSegments,
  isInDeletedSegment,
  keptSeconds,
  nextKeptStart,
  recordEntry,
  scrollFor,
  segmentsFromSplits,
  splitRefusal,
  splitSegments,
  stepHistory,
  timeAtScroll,
  timeToX,
  trackWidth,
  withAppendedClip,
  type EditSegment,
  type SplitPoint,
} from './timeline'

const at = (...times: number[]): SplitPoint[] => times.map((time, i) => ({ time, id: i }))
const seg = (start: number, end: number, deleted = false): EditSegment => ({ start, end, deleted })

describe('the track', () => {
  // The rows fit 40 px per second with a least width of 320: 30 s gives 1200, while 7.2 s would
  // give 288 and is raised to 320. A length of 0 stays 0.
  it.each([
    [7.2, 320],
    [30, 1200],
    [8, 320],
    [0, 0],
  ])('a %s s video makes a %s px track', (duration, width) => {
    expect(trackWidth(duration)).toBe(width)
  })

  it('maps time to px linearly and back under the centre line, within the scroll range', () => {
    // These numbers make 1200 / 30 = 40 px per second. Time 10 lies at 400 px, and taking off the
    // line's 187.5 px gives the scroll of 212.5.
    const g = { duration: 30, width: 1200, screen: 375, indicator: 187.5 }
    expect(timeToX(10, g)).toBe(400)
    expect(scrollFor(10, g)).toBe(212.5)
    // The first and last half window cannot come under the line.
    expect(scrollFor(1, g)).toBe(0)
    // Unclamped this would be 1180 - 187.5 = 992.5, beyond the last scroll position of 825.
    expect(scrollFor(29.5, g)).toBe(1200 - 375)
    expect(timeAtScroll(212.5, g)).toBeCloseTo(10)
    expect(timeAtScroll(0, g)).toBeCloseTo(187.5 / 40)
  })

  it('a track narrower than the window stays at 0 and scrolling moves no time', () => {
    const g = { duration: 7.2, width: 320, screen: 375, indicator: 187.5 }
    expect(clampScroll(50, g)).toBe(0)
    expect(scrollFor(7, g)).toBe(0)
    // Null, not 0: the scroll position says nothing about the time here, and 0 would read as a
    // jump to the start.
    expect(timeAtScroll(0, g)).toBeNull()
  })
})

describe('splits', () => {
  // The last row's split is allowed with no others present. Where both reasons apply, as at 8 s
  // with a split at 7.95, closeness is the one reported.
  it.each([
    ['the first tap at 0 s', [], 0, SPLIT_OUT_OF_RANGE],
    ['at the very end', [], 8, SPLIT_OUT_OF_RANGE],
    ['0.05 s from a split', [3], 3.05, SPLIT_TOO_CLOSE],
    ['closeness before the range: at the end, 0.05 s from a split', [7.95], 8, SPLIT_TOO_CLOSE],
    ['0.15 s from a split', [3], 3.15, null],
    ['inside the video', [], 3, null],
  ])('%s', (_what, times, t, refusal) => {
    expect(splitRefusal(at(...times), t, 8)).toBe(refusal)
  })

  it('a split cuts only its own segment: both halves keep its mark, the others keep theirs', () => {
    const segments = [seg(0, 3), seg(3, 5, true), seg(5, 8)]
    // The cut at 4 s falls in the deleted segment, so both new halves are deleted as well.
    expect(splitSegments(segments, 4)).toEqual([seg(0, 3), seg(3, 4, true), seg(4, 5, true), seg(5, 8)])
    expect(splitSegments(segments, 6)).toEqual([seg(0, 3), seg(3, 5, true), seg(5, 6), seg(6, 8)])
  })

  it('segments from splits are the contiguous intervals, none deleted', () => {
    expect(segmentsFromSplits([], 8)).toEqual([seg(0, 8)])
    expect(segmentsFromSplits(at(3, 5), 8)).toEqual([seg(0, 3), seg(3, 5), seg(5, 8)])
  })
})

describe('segments in playback', () => {
  const segments = [seg(0, 3), seg(3, 5, true), seg(5, 8)]
  // A deleted segment excludes its start and includes its end, so a time on a split belongs to the
  // segment before it.
  it.each([
    [2.9, false],
    [3, false], // on the split: the earlier, kept segment
    [3.01, true],
    [5, true], // the deleted segment's own end
    [5.01, false],
    [8, false],
  ])('at %s s in a deleted segment: %s', (t, inside) => {
    expect(isInDeletedSegment(segments, t)).toBe(inside)
  })

  it('goes on at the next kept start, or nowhere after a deleted last segment', () => {
    expect(nextKeptStart(segments, 3.5)).toBe(5)
    expect(nextKeptStart([seg(0, 3), seg(3, 8, true)], 4)).toBeNull()
    // The kept parts are 0 to 3 and 5 to 8, so 3 + 3 = 6 s.
    expect(keptSeconds(segments)).toBe(6)
    expect([hasDeletedSegments(segments), hasDeletedSegments([seg(0, 8)])]).toEqual([true, false])
  })
})

describe('the history', () => {
  // The single split at `n` serves as a label: the time of an entry's first split tells which
  // state it is.
  const state = (n: number) => ({ splits: at(n), segments: [seg(0, n), seg(n, 30)] })

  // Of 25 entries the first five fall out, so the oldest left is number 6 and the index stands at
  // 19. From there 19 steps back reach index 0.
  it('keeps the last 20 entries and undo stops at the oldest of them', () => {
    let h = NO_HISTORY
    for (let n = 1; n <= 25; n++) h = recordEntry(h, state(n).splits, state(n).segments)
    expect(h.entries).toHaveLength(HISTORY_LIMIT)
    expect(h.index).toBe(19)
    expect(h.entries[0].splits[0].time).toBe(6)
    let steps = 0
    // `stepHistory` gives null when there is no entry to step to, which ends the loop.
    for (let back = stepHistory(h, -1); back; back = stepHistory(h, -1)) {
      h = back.history
      steps++
    }
    expect(steps).toBe(19)
    expect([canUndo(h), canRedo(h)]).toEqual([false, true])
  })

  it('a new entry after an undo drops the redo states', () => {
    let h = NO_HISTORY
    for (const n of [1, 2, 3]) h = recordEntry(h, state(n).splits, state(n).segments)
    h = stepHistory(h, -1)!.history
    expect(canRedo(h)).toBe(true)
    // The undo went back to state 2, so this entry takes the place of state 3.
    h = recordEntry(h, state(9).splits, state(9).segments)
    expect(h.entries.map((e) => e.splits[0].time)).toEqual([1, 2, 9])
    expect(canRedo(h)).toBe(false)
    expect(stepHistory(h, 1)).toBeNull()
  })

  // Copies are needed both ways: the caller goes on changing the array it recorded, and also edits
  // the state it got back from an undo. Neither may reach the stored entry.
  it('entries are copies: changing a restored state leaves the history alone', () => {
    const segments = [seg(0, 30)]
    let h = recordEntry(NO_HISTORY, [], segments)
    segments[0].deleted = true
    h = recordEntry(h, [], segments)
    const back = stepHistory(h, -1)!
    back.state.segments[0].end = 1
    expect(h.entries[0].segments).toEqual([seg(0, 30)])
  })
})

describe('a clip joined to the end', () => {
  it('becomes a kept segment of its own; the marks before it stay', () => {
    const state = { splits: at(3), segments: [seg(0, 3), seg(3, 8, true)] }
    // The old end, 8 s, becomes a split, and the new segment runs from there to the new end at 18
    // s.
    expect(withAppendedClip(state, 8, 18)).toEqual({ splits: [expect.objectContaining({ time: 3 }), expect.objectContaining({ time: 8 })], segments: [seg(0, 3), seg(3, 8, true), seg(8, 18)] })
  })

  it('adds one thumbnail per second of the new length', () => {
    expect(addedThumbnailCount(20, 30)).toBe(10)
    expect(addedThumbnailCount(30, 35)).toBe(5)
    // The difference is 9.2, and the started second counts as a whole one, giving 10.
    expect(addedThumbnailCount(8, 17.2)).toBe(10)
    // Starting from 0 adds nothing, whatever the new length.
    expect(addedThumbnailCount(0, 30)).toBe(0)
  })
})

// Seconds are cut off, not rounded, and padded to two digits: 9.99 gives 0:09 and 65.4 gives 1:05.
// NaN shows as 0:00.
it.each([
  [65.4, '1:05'],
  [0, '0:00'],
  [600, '10:00'],
  [9.99, '0:09'],
  [Number.NaN, '0:00'],
])('formatTime(%s) is %s', (s, text) => {
  expect(formatTime(s)).toBe(text)
})
