/**
 * The trim page's clip step: the kept segments of the video turned into one
 * file through the media plug-in. One kept segment is clipped into a
 * "trimmed_" file; several are clipped one after another into "segment_"
 * files and joined into a "merged_" one, whose parts are removed a little
 * later. The progress overlay follows the steps.
 *
 *   const outcome = await runClipStep({ plugin, videoPath, segments, progress, output, removeLater })
 *   if (outcome.kind === 'done') videoPath = outcome.path
 */
import type { FileAnswer, MediaPlugin } from '@/platform/media/contract'
import { MIN_KEPT_SECONDS, keptSeconds, keptSegments, type EditSegment } from './timeline'

export interface ClipProgress {
  show(title: string, percent?: number, message?: string): void
  update(percent: number, message?: string): void
  hide(): void
}

export type ClipOutcome =
  | { kind: 'done'; path: string }
  /** Nothing was started: the reason is the only word to the user. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }

export interface ClipStepInput {
  plugin: Pick<MediaPlugin, 'clipVideo' | 'mergeVideos'> | null
  videoPath: string
  segments: readonly EditSegment[]
  progress: ClipProgress
  /** A new output file whose name starts with `prefix` ("trimmed_", "segment_0_", "merged_"). */
  output: (prefix: string) => string
  /** Removes the per-segment files once the merge no longer needs them. */
  removeLater: (paths: string[]) => void
}

export const CLIP_TOO_SHORT = '剪辑时长不能少于1秒'
export const CLIP_TITLE = '剪辑视频中...'
export const CLIP_MESSAGE = '正在处理，请稍候'
export const MERGE_MESSAGE = '正在合并视频片段...'

class ClipFailure extends Error {}

function outputOf(answer: FileAnswer | null | undefined, failure: string): string {
  if (!answer?.outputPath) throw new ClipFailure(failure)
  return answer.outputPath
}

export async function runClipStep(input: ClipStepInput): Promise<ClipOutcome> {
  const kept = keptSegments(input.segments)
  // The minimum holds for what the cut leaves, not for the segment last tapped.
  if (kept.length > 0 && keptSeconds(kept) < MIN_KEPT_SECONDS) return { kind: 'refused', message: CLIP_TOO_SHORT }
  const { plugin, progress } = input
  progress.show(CLIP_TITLE, 0, CLIP_MESSAGE)
  try {
    if (kept.length === 0) throw new ClipFailure('没有有效的视频片段')
    if (!plugin) throw new ClipFailure('OpenCV模块未加载')
    let path: string
    if (kept.length === 1) {
      const [only] = kept
      path = outputOf(
        await plugin.clipVideo({ inputPath: input.videoPath, outputPath: input.output('trimmed_'), startTime: only.start, endTime: only.end }),
        '剪辑失败',
      )
    } else {
      const parts: string[] = []
      for (const [i, s] of kept.entries()) {
        const answer = await plugin.clipVideo({ inputPath: input.videoPath, outputPath: input.output(`segment_${i}_`), startTime: s.start, endTime: s.end })
        parts.push(outputOf(answer, '剪辑片段失败'))
        progress.update(Math.floor(((i + 1) / kept.length) * 50), `正在处理片段 ${i + 1}/${kept.length}`)
      }
      progress.update(50, MERGE_MESSAGE)
      path = outputOf(await plugin.mergeVideos({ videoPaths: parts, outputPath: input.output('merged_') }), '合并视频失败')
      input.removeLater(parts)
    }
    progress.hide()
    return { kind: 'done', path }
  } catch (err) {
    progress.hide()
    console.log('视频剪辑失败:', err)
    return { kind: 'failed', message: err instanceof Error ? err.message : String(err) }
  }
}
