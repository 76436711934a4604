/**
 * Calls of the AI creation tools on the `CoreServer`. Every creating call
 * carries the caller's request key (kept while the user retries the same
 * submission). Each resolves with a decoded answer for any HTTP status and
 * rejects only when the request layer does (its own toast told the user).
 *
 *   const made = await generateImage(prompt, key)             // {ok: true, url, actualPrompt} | {ok: false, message}
 *   const edited = await editImage({ image, prompt, negativePrompt, watermark }, key)
 *   const task = await createImageTask(body, key)              // {ok: true, taskId} | {ok: false, message}
 *   const check = await checkTaskStatus(taskId)                // {kind: 'record', status, images} | {kind: 'refused'}
 *   const portrait = await createPhotoShopTask({ image_url, style_ref_url, style_index }, key)
 *   const clip = await createTextVideoTask({ prompt, width, height, watermark }, key)   // accepted on `code` 200 or "200"
 *   const made = await createImageVideoTask({ prompt, width, height, ref_images_urls, obj_or_bg, watermark }, key)
 *   const state = await checkTaskOutput(taskId)                // {kind: 'record', status, output} | {kind: 'failed', ...}
 *
 * Picture and video addresses of an answer are taken only from the object
 * store or the CDN: an address of any other origin is no result.
 */
import { settings } from '@/config/settings'
import { RequestClient } from '@/request'
import { requestKeyHeader } from '@/utils/request-key'
import { asList, asRecord, asText, type JsonRecord } from '@/lib/decode'

export const GENERATE_IMAGE_PATH = '/create/api/generate-image'
export const EDIT_IMAGE_PATH = '/create/api/ai-edit/image'
export const IMAGE_TASK_PATH = '/create/api/wanx-generate'
export const TASK_STATUS_PATH = '/create/api/check-task-status/'
export const PHOTO_SHOP_PATH = '/create/api/photo-shop'
export const TEXT_TO_VIDEO_PATH = '/create/api/text-to-video'
export const IMAGE_TO_VIDEO_PATH = '/create/api/image-to-video'

/** The refusal text of the picture tools when the server gives none. */
export const NO_PICTURE_URL = '无法获取图片URL'

const JSON_HEADER = { 'Content-Type': 'application/json' }

/** Origins pictures may be shown and downloaded from. */
function pictureOrigins(): string[] {
  return [settings.ossHost, settings.cdnOrigin]
}

/** The refusal text of the video tools when the server gives none. */
export const VIDEO_REFUSED = '生成视频失败'

/** Whether `url` is an http(s) address on the object store or the CDN. */
export function isStoredPictureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  return pictureOrigins().some((origin) => {
    try {
      return new URL(origin).origin === parsed.origin
    } catch {
      return false
    }
  })
}

/** The server's `error`, else its `message`, else `fallback`. */
function refusalText(body: JsonRecord | undefined, fallback: string): string {
  return asText(body?.error) || asText(body?.message) || fallback
}

export type GenerateAnswer = { ok: true; url: string; actualPrompt: string } | { ok: false; message: string }

/**
 * Text to image: a body with `data` is an answer whatever its HTTP status;
 * its first element's `url` must be a stored picture.
 */
export async function generateImage(prompt: string, key: string): Promise<GenerateAnswer> {
  const res = await RequestClient.unirequest({
    url: GENERATE_IMAGE_PATH,
    method: 'POST',
    data: { prompt },
    header: { ...JSON_HEADER, ...requestKeyHeader(key) },
  })
  const body = asRecord(res.data)
  const list = body?.data
  if (list === undefined || list === null) return { ok: false, message: refusalText(body, NO_PICTURE_URL) }
  const first = Array.isArray(list) ? asRecord(list[0]) : undefined
  const url = asText(first?.url)
  if (!first || !isStoredPictureUrl(url)) return { ok: false, message: '未获取到生成的图片' }
  return { ok: true, url, actualPrompt: asText(first.actual_prompt) ?? '' }
}

export interface EditRequest {
  image: string
  prompt: string
  negativePrompt: string
  watermark: boolean
}

export type EditAnswer = { ok: true; url: string } | { ok: false; refused: boolean; message: string }

/** Image edit: HTTP 200 with a stored picture in `data[0].original_url`; another status is a refusal. */
export async function editImage(request: EditRequest, key: string): Promise<EditAnswer> {
  const res = await RequestClient.unirequest({
    url: EDIT_IMAGE_PATH,
    method: 'POST',
    data: { image: request.image, prompt: request.prompt, negative_prompt: request.negativePrompt, watermark: request.watermark },
    header: { ...JSON_HEADER, ...requestKeyHeader(key) },
  })
  const body = asRecord(res.data)
  if (res.status !== 200) return { ok: false, refused: true, message: refusalText(body, NO_PICTURE_URL) }
  const list = body?.data
  const url = asText(Array.isArray(list) ? asRecord(list[0])?.original_url : undefined)
  if (!isStoredPictureUrl(url)) return { ok: false, refused: false, message: '未获取到编辑后的图片' }
  return { ok: true, url }
}

/** The body of a multi-image job. */
export interface ImageTaskRequest {
  prompt: string
  n: number
  size: '1K' | '2K' | '4K'
  enable_sequential: boolean
  watermark: boolean
  thinking_mode: boolean
  ref_images: string[]
  seed?: number
}

export type TaskAnswer = { ok: true; taskId: string } | { ok: false; message: string }

/** Multi-image job: accepted on HTTP 200 with `success` true and a task id. */
export async function createImageTask(request: ImageTaskRequest, key: string): Promise<TaskAnswer> {
  const res = await RequestClient.unirequest({
    url: IMAGE_TASK_PATH,
    method: 'POST',
    data: { ...request },
    header: { ...JSON_HEADER, ...requestKeyHeader(key) },
  })
  const body = asRecord(res.data)
  const taskId = taskIdOf(body?.task_id)
  if (res.status === 200 && body?.success === true && taskId) return { ok: true, taskId }
  if (res.status === 200 && body?.success === true) return { ok: false, message: '未获取到任务ID' }
  return { ok: false, message: refusalText(body, NO_PICTURE_URL) }
}


export type TaskCheck =
  /** A task record: its status as the server names it, and the stored pictures of its `choices`. */
  | { kind: 'record'; status: string; images: string[] }
  /** Not HTTP 200 with `success`: the checks end. */
  | { kind: 'refused' }

/** Every content part of type "image" with a stored picture address, in order. */
export function choiceImages(output: JsonRecord): string[] {
  const choices = asList(asRecord)(output.choices) ?? []
  const out: string[] = []
  for (const choice of choices) {
    const parts = asList(asRecord)(asRecord(choice.message)?.content) ?? []
    for (const part of parts) {
      if (part.type === 'image' && isStoredPictureUrl(part.image)) out.push(part.image)
    }
  }
  return out
}

/** Thrown for a success that carries no task record (the checks go on, as after a transport failure). */
export class NoTaskRecord extends Error {
  constructor() {
    super('任务状态缺失')
  }
}

function taskIdOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : (asText(value) ?? '')
}

async function fetchTaskStatus(taskId: string): Promise<{ status: number; body: JsonRecord | undefined }> {
  const res = await RequestClient.unirequest({
    url: `${TASK_STATUS_PATH}${encodeURIComponent(taskId)}`,
    method: 'GET',
    data: {},
    header: JSON_HEADER,
  })
  return { status: res.status, body: asRecord(res.data) }
}

/** One status check of a multi-image task. */
export async function checkTaskStatus(taskId: string): Promise<TaskCheck> {
  const { status: httpStatus, body } = await fetchTaskStatus(taskId)
  if (httpStatus !== 200 || body?.success !== true) return { kind: 'refused' }
  const output = asRecord(asRecord(body.data)?.output)
  const status = asText(output?.task_status)
  if (!output || !status) throw new NoTaskRecord()
  return { kind: 'record', status, images: choiceImages(output) }
}

/** The body of a portrait style task. */
export interface PhotoShopRequest {
  image_url: string
  /** The signed URL of the chosen sample picture for `style_index` -1, else "". */
  style_ref_url: string
  /** -1 (the sample's style) or a named style 0 to 9. */
  style_index: number
}

/** Portrait style: accepted on HTTP 200 with a task id (no success flag is read). */
export async function createPhotoShopTask(request: PhotoShopRequest, key: string): Promise<TaskAnswer> {
  const res = await RequestClient.unirequest({
    url: PHOTO_SHOP_PATH,
    method: 'POST',
    data: { ...request },
    header: { ...JSON_HEADER, ...requestKeyHeader(key) },
  })
  const body = asRecord(res.data)
  const taskId = taskIdOf(body?.task_id)
  if (res.status === 200 && taskId) return { ok: true, taskId }
  return { ok: false, message: refusalText(body, NO_PICTURE_URL) }
}

export interface TextVideoRequest {
  prompt: string
  width: number
  height: number
  watermark: boolean
}

/**
 * Text to video, an asynchronous job: accepted when the body's `code` is 200
 * (a number or the text "200") and `data` holds the task id; the HTTP status
 * is not read. An empty body is "无效的响应格式".
 */
export async function createTextVideoTask(request: TextVideoRequest, key: string): Promise<TaskAnswer> {
  const res = await RequestClient.unirequest({
    url: TEXT_TO_VIDEO_PATH,
    method: 'POST',
    data: { ...request },
    header: { 'X-DashScope-Async': 'enable', ...JSON_HEADER, ...requestKeyHeader(key) },
  })
  const body = asRecord(res.data)
  if (!body) return { ok: false, message: '无效的响应格式' }
  const code = body.code
  if (code !== 200 && code !== '200') return { ok: false, message: refusalText(body, VIDEO_REFUSED) }
  const taskId = taskIdOf(asRecord(body.data)?.task_id)
  return taskId ? { ok: true, taskId } : { ok: false, message: '未获取到任务ID' }
}

export interface ImageVideoRequest {
  prompt: string
  width: number
  height: number
  ref_images_urls: string[]
  /** The role of each picture, in the same order: "bg" for the background, "obj" for a subject. */
  obj_or_bg: ('bg' | 'obj')[]
  watermark: boolean
}

/** Image to video: accepted on HTTP 200 with `success` true and a task id. */
export async function createImageVideoTask(request: ImageVideoRequest, key: string): Promise<TaskAnswer> {
  const res = await RequestClient.unirequest({
    url: IMAGE_TO_VIDEO_PATH,
    method: 'POST',
    data: { ...request, ref_images_urls: [...request.ref_images_urls], obj_or_bg: [...request.obj_or_bg] },
    header: { ...JSON_HEADER, ...requestKeyHeader(key) },
  })
  const body = asRecord(res.data)
  const taskId = taskIdOf(body?.task_id)
  if (res.status === 200 && body?.success === true && taskId) return { ok: true, taskId }
  if (res.status === 200 && body?.success === true) return { ok: false, message: '未获取到任务ID' }
  return { ok: false, message: refusalText(body, VIDEO_REFUSED) }
}

/** What the portrait and video tools read of a task record. */
export interface TaskOutput {
  /** The first of `results` (portrait style), when it is a stored picture; else "". */
  resultUrl: string
  /** `video_url`, when it is a stored file; else "". */
  videoUrl: string
  actualPrompt: string
  message: string
  error: string
}

export type TaskOutputCheck =
  | { kind: 'record'; status: string; output: TaskOutput }
  /** Not HTTP 200, or no task record: the checks end. `error` and `message` are the body's, when it has them. */
  | { kind: 'failed'; httpStatus: number; error: string; message: string }

/** One status check of a portrait or video task: any HTTP 200 answer with a task record counts (no success flag is read). */
export async function checkTaskOutput(taskId: string): Promise<TaskOutputCheck> {
  const { status: httpStatus, body } = await fetchTaskStatus(taskId)
  const failed = (): TaskOutputCheck => ({ kind: 'failed', httpStatus, error: asText(body?.error) ?? '', message: asText(body?.message) ?? '' })
  if (httpStatus !== 200) return failed()
  const output = asRecord(asRecord(body?.data)?.output)
  const status = asText(output?.task_status)
  if (!output || !status) return { kind: 'failed', httpStatus, error: '', message: '' }
  const first = asRecord((asList(asRecord)(output.results) ?? [])[0])
  const resultUrl = isStoredPictureUrl(first?.url) ? first.url : ''
  const videoUrl = isStoredPictureUrl(output.video_url) ? output.video_url : ''
  return {
    kind: 'record',
    status,
    output: { resultUrl, videoUrl, actualPrompt: asText(output.actual_prompt) ?? '', message: asText(output.message) ?? '', error: asText(output.error) ?? '' },
  }
}
