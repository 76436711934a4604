/**
 * The rules of the portrait style tool: the eleven style choices, the ten
 * packaged sample pictures, the request body, the status texts and the cache
 * of uploaded samples.
 *
 *   photoShopBody({ portraitUrl, styleIndex: 0, sampleUrl })   // {image_url, style_ref_url: sampleUrl, style_index: -1}
 *   const samples = createSampleCache(uploadPictureKeyed)
 *   await samples.get(3)                                       // uploads sample 4 once, then answers it from the cache
 */
import type { PhotoShopRequest } from '@/api/ai-create'

/** The style choices in picker order; `value` is what the server receives as `style_index`. */
export const STYLES: readonly { label: string; value: number }[] = [
  { label: '参考上传图像风格', value: -1 },
  { label: '复古漫画', value: 0 },
  { label: '3D童话', value: 1 },
  { label: '二次元', value: 2 },
  { label: '小清新', value: 3 },
  { label: '未来科技', value: 4 },
  { label: '国画古风', value: 5 },
  { label: '将军百战', value: 6 },
  { label: '炫彩卡通', value: 7 },
  { label: '清雅国风', value: 8 },
  { label: '喜迎新年', value: 9 },
]

/** The packaged sample pictures, sample index 0 to 9. */
export const REFERENCE_IMAGES: readonly string[] = Array.from({ length: 10 }, (_, i) => `/static/reference/style${i + 1}.webp`)

export const PORTRAIT_POLL_MS = 2000

export interface PortraitForm {
  /** The portrait's signed URL. */
  portraitUrl: string
  /** Index into `STYLES`. */
  styleIndex: number
  /** The chosen sample's signed URL ("" when none is chosen). */
  sampleUrl: string
}

/** The style index 0 takes its style from the chosen sample; a named style sends no sample, even when one was chosen before. */
export function photoShopBody(form: PortraitForm): PhotoShopRequest {
  const style = STYLES[form.styleIndex] ?? STYLES[0]
  return { image_url: form.portraitUrl, style_ref_url: style.value === -1 ? form.sampleUrl : '', style_index: style.value }
}

/** Whether the form can be sent: a portrait, and a named style or a chosen sample. */
export function portraitReady(form: PortraitForm): boolean {
  return form.portraitUrl !== '' && (form.styleIndex !== 0 || form.sampleUrl !== '')
}

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  PENDING: '等待中',
  RUNNING: '处理中',
  SUSPENDED: '挂起',
  SUCCEEDED: '成功',
  FAILED: '失败',
  UNKNOWN: '任务未知',
})

/** The status line of a task state; a state without a label is shown by its code. */
export function portraitStatusLine(status: string): string {
  return `状态: ${STATUS_LABELS[status] ?? status}`
}

export interface UploadedPicture {
  url: string
  ossKey: string
}

export interface SampleCache {
  /** The uploaded sample `index`: uploaded on first use, from the cache afterwards; a failed upload is not kept. */
  get(index: number): Promise<UploadedPicture>
  has(index: number): boolean
}

/**
 * Samples uploaded during the tool's life, each at most once: a second
 * choice of the same sample while its upload is on its way waits for that
 * upload instead of starting another.
 */
export function createSampleCache(upload: (path: string) => Promise<{ ossKey: string; signedUrl: string }>): SampleCache {
  const done = new Map<number, UploadedPicture>()
  const going = new Map<number, Promise<UploadedPicture>>()
  return {
    has: (index) => done.has(index),
    get(index) {
      const kept = done.get(index)
      if (kept) return Promise.resolve(kept)
      const path = REFERENCE_IMAGES[index]
      if (!path) return Promise.reject(new Error('参考图片不存在'))
      let pending = going.get(index)
      if (!pending) {
        pending = upload(path)
          .then(({ ossKey, signedUrl }) => {
            const picture = { url: signedUrl, ossKey }
            done.set(index, picture)
            return picture
          })
          .finally(() => going.delete(index))
        going.set(index, pending)
      }
      return pending
    },
  }
}
