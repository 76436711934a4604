/**
 * The rules of the multi-image job: the request body from the form, the
 * status texts and the check regime.
 *
 *   imageTaskBody({ prompt, count: '3张', size: '2K', seed: ' 007 ', ... })   // {..., n: 3, seed: 7}
 */
import type { ImageTaskRequest } from '@/api/ai-create'

export const MAX_REF_IMAGES = 9
export const POLL_INTERVAL_MS = 2000
/** Checks of one task before the tool gives up waiting (5 minutes at 2000 ms). */
export const MAX_CHECKS = 150
export const TIMED_OUT = '生成超时，请重试'

export interface ImageTaskForm {
  prompt: string
  /** The chosen count label ("1张" … "4张"). */
  count: string
  size: ImageTaskRequest['size']
  enableSequential: boolean
  enableWatermark: boolean
  enableThinking: boolean
  refImages: readonly string[]
  seed: string
}

/** The whole number at the start of a text ("3张" → 3, " 007" → 7), or undefined. */
export function leadingWholeNumber(text: string): number | undefined {
  const m = /^[+-]?\d+/.exec(text.trim())
  if (!m) return undefined
  const n = Number.parseInt(m[0], 10)
  return Number.isSafeInteger(n) ? n : undefined
}

export function imageTaskBody(form: ImageTaskForm): ImageTaskRequest {
  const n = Math.min(4, Math.max(1, leadingWholeNumber(form.count) ?? 1))
  const body: ImageTaskRequest = {
    prompt: form.prompt,
    n,
    size: form.size,
    enable_sequential: form.enableSequential,
    watermark: form.enableWatermark,
    thinking_mode: form.enableThinking,
    ref_images: [...form.refImages],
  }
  const seed = form.seed.trim() === '' ? undefined : leadingWholeNumber(form.seed)
  if (seed !== undefined) body.seed = seed
  return body
}

const STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  PENDING: '等待中...',
  RUNNING: '生成中...',
  SUCCEEDED: '生成成功！',
  FAILED: '生成失败',
  CANCELED: '已取消',
  UNKNOWN: '任务未知',
})

/** The text of a task status; an unlisted one is shown by its own name. */
export function statusText(status: string): string {
  return STATUS_TEXTS[status] ?? status
}
