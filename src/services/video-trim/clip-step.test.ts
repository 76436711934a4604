/*
 * Runs the clip step against a fake media plug-in and checks four things: the calls the plug-in
 * got, the overlay's texts, the outcome and the parts handed over for removal. The `clip` helper
 * wires these together, with `shown` and `removed` collecting what the step reports. The fake,
 * both lists and the file counter are renewed before each case, so expected file names can be
 * written out in full.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMediaPlugin, type FakeMediaPlugin } from '@/services/video-effects/__fixtures__/fake-media-plugin'
import { runClipStep, type ClipProgress } from './clip-step'
import type { EditSegment } from './timeline'

const seg = (start: number, end: number, deleted = false): EditSegment => ({ start, end, deleted })

let fake: FakeMediaPlugin
let shown: string[]
let removed: string[][]
const progress: ClipProgress = {
  show: (title, percent = 0, message = '') => shown.push(`show ${title} ${percent} ${message}`),
  update: (percent, message) => shown.push(`${percent} ${message ?? ''}`),
  hide: () => shown.push('hide'),
}
let n = 0
/**
 * The default plug-in is looked up at each call, so it is the fake of the running case; an
 * explicit null is kept and stands for no plug-in. One counter numbers all outputs, so the number
 * in a name tells the order in which files were asked for.
 */
const clip = (segments: EditSegment[], plugin: FakeMediaPlugin['plugin'] | null = fake.plugin) =>
  runClipStep({ plugin, videoPath: '_doc/v.webm', segments, progress, output: (prefix) => `_doc/${prefix}${++n}.webm`, removeLater: (paths) => removed.push(paths) })

beforeEach(() => {
  fake = fakeMediaPlugin()
  shown = []
  removed = []
  n = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('the clip step', () => {
  // Each percentage is shown after its clip is finished: floor(1/3 × 50) = 16, then 33, then 50.
  // The index in a part's name counts kept segments only, so the one starting at 3 s is
  // `segment_1_` although it is third in the input. The merge asks for its file last and gets
  // number 4.
  it('three kept segments: clipped in order with 16, 33, 50 %, then merged; the parts go afterwards', async () => {
    const outcome = await clip([seg(0, 2), seg(2, 3, true), seg(3, 5), seg(5, 8)])
    expect(fake.named('clipVideo')).toEqual([
      { inputPath: '_doc/v.webm', outputPath: '_doc/segment_0_1.webm', startTime: 0, endTime: 2 },
      { inputPath: '_doc/v.webm', outputPath: '_doc/segment_1_2.webm', startTime: 3, endTime: 5 },
      { inputPath: '_doc/v.webm', outputPath: '_doc/segment_2_3.webm', startTime: 5, endTime: 8 },
    ])
    expect(shown).toEqual([
      'show 剪辑视频中... 0 正在处理，请稍候',
      '16 正在处理片段 1/3',
      '33 正在处理片段 2/3',
      '50 正在处理片段 3/3',
      '50 正在合并视频片段...',
      'hide',
    ])
    expect(fake.named('mergeVideos')).toEqual([{ videoPaths: ['_doc/segment_0_1.webm', '_doc/segment_1_2.webm', '_doc/segment_2_3.webm'], outputPath: '_doc/merged_4.webm' }])
    expect(outcome).toEqual({ kind: 'done', path: '_doc/merged_4.webm' })
    expect(removed).toEqual([['_doc/segment_0_1.webm', '_doc/segment_1_2.webm', '_doc/segment_2_3.webm']])
  })

  it('one kept segment among deleted ones is one "trimmed_" file and no merge', async () => {
    const outcome = await clip([seg(0, 3, true), seg(3, 5), seg(5, 8, true)])
    expect(fake.named('clipVideo')).toEqual([expect.objectContaining({ outputPath: '_doc/trimmed_1.webm', startTime: 3, endTime: 5 })])
    expect(fake.named('mergeVideos')).toEqual([])
    expect(outcome).toEqual({ kind: 'done', path: '_doc/trimmed_1.webm' })
  })

  // The first row returns before the overlay opens. In the second nothing is kept, so the minimum
  // is not applied and the failure comes from inside the try block.
  it.each([
    // What is kept counts, not the last segment tapped: 0.5 s kept of 8 is refused, a 0.5 s segment among others is not.
    ['under 1 s kept', [seg(0, 0.5), seg(0.5, 8, true)], { kind: 'refused', message: '剪辑时长不能少于1秒' }],
    ['every segment deleted', [seg(0, 4, true), seg(4, 8, true)], { kind: 'failed', message: '没有有效的视频片段' }],
  ])('%s', async (_what, segments, outcome) => {
    expect(await clip(segments)).toEqual(outcome)
    expect(fake.named('clipVideo')).toEqual([])
  })

  // The sum decides: 0.5 s + 2 s = 2.5 s kept.
  it('a short segment among kept ones is cut', async () => {
    expect(await clip([seg(0, 0.5), seg(0.5, 6, true), seg(6, 8)])).toMatchObject({ kind: 'done' })
  })

  it.each([
    ['no plug-in', null, [seg(0, 4), seg(4, 8, true)], 'OpenCV模块未加载'],
    ['a single clip without output', 'clipVideo', [seg(0, 4), seg(4, 8, true)], '剪辑失败'],
    ['a segment clip without output', 'clipVideo', [seg(0, 2), seg(2, 4, true), seg(4, 8)], '剪辑片段失败'],
    ['a merge without output', 'mergeVideos', [seg(0, 2), seg(2, 4, true), seg(4, 8)], '合并视频失败'],
  ] as const)('%s fails with its word and hides the overlay', async (_what, failing, segments, message) => {
    // The null row leaves the fake working and passes no plug-in instead.
    if (failing) fake.failing[failing] = 'answer'
    expect(await clip([...segments], failing === null ? null : fake.plugin)).toEqual({ kind: 'failed', message })
    expect(shown.at(-1)).toBe('hide')
    // Parts are handed over only after the merge has given a path, so a failed merge leaves this
    // list empty too.
    expect(removed).toEqual([])
  })

  // An error thrown by the plug-in keeps its own text instead of getting one of the step's
  // messages.
  it('a plug-in that throws fails with its message', async () => {
    fake.failing.clipVideo = 'throw'
    expect(await clip([seg(0, 4), seg(4, 8, true)])).toEqual({ kind: 'failed', message: 'clipVideo threw' })
  })
})
