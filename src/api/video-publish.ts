/**
 * The video upload service of the publish form, on the `SocialServer`: two
 * multipart posts of one file each, judged by the reply body alone
 * ({code, message, data}, `code` 0 for success; the status is not read).
 * The session's token goes with them because they are addressed to the
 * API host's own service; each carries its submission's request key.
 *
 *   const cover = await uploadCover(path, coverKey)                   // { ok: true, url } | { ok: false, reason }
 *   const done = await uploadVideo(videoPath, fields, videoKey)       // { ok: true } | { ok: false, reason }
 */
import { asRecord, asText } from '@/lib/decode'
import { uploadFile, type UploadFileResponse } from '@/platform/upload'
import { activeServer } from '@/config/servers'
import { accessToken } from '@/store/session-source'
import { sendKeyed, type SubmissionKey } from '@/utils/request-key'

export const COVER_UPLOAD_PATH = '/api/upload/cover'
export const VIDEO_UPLOAD_PATH = '/api/upload/video'

export interface PublishFields {
  description: string
  location: string
  /** The tags joined by ",". */
  tags: string
  privacy: string
  coverUrl: string
}

export type UploadOutcome<T> = ({ ok: true } & T) | { ok: false; reason: string }

interface Posted {
  status: number
  data?: unknown
}

function post(path: string, filePath: string, name: string, formData: Record<string, string>, header: Record<string, string>): Promise<Posted> {
  const token = accessToken()
  return new Promise((resolve, reject) => {
    uploadFile({
      url: `${activeServer.otherBaseURL ?? ''}${path}`,
      filePath,
      name,
      formData,
      header: { ...header, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      success: (res: UploadFileResponse) => {
        let data: unknown
        try {
          data = JSON.parse(res.data)
        } catch {
          data = undefined
        }
        resolve({ status: res.statusCode, data })
      },
      fail: (err) => reject(new Error(err.errMsg)),
    })
  })
}

async function keyedUpload(key: SubmissionKey, content: unknown, send: (header: Record<string, string>) => Promise<Posted>): Promise<UploadOutcome<{ data: unknown }>> {
  let res: Posted
  try {
    res = await sendKeyed(key, content, send)
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message : String(err) }
  }
  const body = asRecord(res.data)
  if (!body) return { ok: false, reason: '服务器返回的不是 JSON' }
  if (body.code !== 0) return { ok: false, reason: asText(body.message) ?? `code ${String(body.code)}` }
  return { ok: true, data: body.data }
}

/** Step 1: the cover picture; its stored address is `url`. */
export async function uploadCover(coverPath: string, key: SubmissionKey): Promise<UploadOutcome<{ url: string }>> {
  const got = await keyedUpload(key, { cover: coverPath }, (header) => post(COVER_UPLOAD_PATH, coverPath, 'cover', { type: 'cover' }, header))
  if (!got.ok) return got
  const url = asText(asRecord(got.data)?.url) ?? ''
  return url ? { ok: true, url } : { ok: false, reason: '封面地址缺失' }
}

/** Step 2: the video with the form's fields. */
export async function uploadVideo(videoPath: string, fields: PublishFields, key: SubmissionKey): Promise<UploadOutcome<object>> {
  const formData: Record<string, string> = { ...fields }
  const got = await keyedUpload(key, { video: videoPath, ...formData }, (header) => post(VIDEO_UPLOAD_PATH, videoPath, 'video', formData, header))
  return got.ok ? { ok: true } : got
}
