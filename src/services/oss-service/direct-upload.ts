/**
 * The pages' own, shorter upload of a local path (avatar, cover, reports,
 * reviews, group avatars, activities, works, the AI tools, after-sales):
 *
 *   const url = await directOssFormUpload(path)                          // public CDN address
 *   const url = await directOssFormUpload(path, { kind: 'public-read', purpose: 'video', allowVideo: true })
 *   const { ossKey, signedUrl } = await directOssFormUpload(path, { kind: 'signed' })
 *   const { signedUrl } = await directOssFormUpload(path, { kind: 'signed', successOnly: true })  // after-sales
 *
 * Against `uploadFileToOss` it names the object only by time and random
 * part, sends no `callback`, makes public-read objects readable by anyone,
 * does no normalising or category guess, passes failures on without putting
 * its own text in front, and gives one address.
 */
import { RequestClient } from '@/request'
import { asRecord, type JsonRecord } from '@/lib/envelopes'
import { ossConfig, OSS_TOKEN_PATH, SIGNED_URL_PATH } from './config'
import type { OssUploadToken } from './credentials'
import { randomPart } from './file-record'
import { postObjectForm, signedFields } from './form-post'

export interface PublicReadUploadOptions {
  kind: 'public-read'
  /** What the picture is for ("userAvatar", "userCover", "report", "review", "activity", ...); only "video" with `allowVideo` changes anything. */
  purpose?: string
  /** Pictures and video (works sharing): purpose "video" asks video credentials, mp4 and mov are accepted and the fallback extension is mp4. */
  allowVideo?: boolean
}

export interface SignedUploadOptions {
  kind: 'signed'
  purpose?: string
  /** Credentials and signed URL count on `success` alone, whatever the HTTP status (after-sales requests). */
  successOnly?: boolean
  /** Posts the object as "private" rather than under the bucket's own ACL (report evidence). */
  private?: boolean
  /** Extensions the key may carry (lower case); any other is named "jpg". Without it the path's own is taken. */
  extensions?: readonly string[]
}

export type DirectUploadOptions = PublicReadUploadOptions | SignedUploadOptions

export interface SignedUpload {
  ossKey: string
  signedUrl: string
}

const PICTURE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp']
const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov']

type Acceptance = 'status' | 'status-and-success' | 'success'

/**
 * One `CoreServer` call of the page mode. Failures are logged with `label`
 * and passed on unchanged; a refused answer fails with its `message`, else
 * with `label`.
 */
async function pageCall(path: string, data: JsonRecord, accept: Acceptance, label: string): Promise<JsonRecord> {
  try {
    const res = await RequestClient.unirequest({ url: path, method: 'POST', data })
    const body = asRecord(res.data)
    const ok =
      accept === 'status' ? res.status === 200 : accept === 'success' ? body.success === true : res.status === 200 && body.success === true
    if (!ok) throw new Error(typeof body.message === 'string' && body.message ? body.message : label)
    return body
  } catch (err) {
    console.error(`${label}:`, err)
    throw err
  }
}

/** The object's extension in the page mode. */
function extensionFor(path: string, options: DirectUploadOptions): string {
  const dot = path.lastIndexOf('.')
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : ''
  if (options.kind === 'signed') {
    if (options.extensions) return options.extensions.includes(ext) ? ext : 'jpg'
    // Taken as it is; a path with no extension of its own is named as a picture.
    return ext && !ext.includes('/') ? ext : 'jpg'
  }
  const video = options.allowVideo === true
  const accepted = video ? [...PICTURE_EXTENSIONS, ...VIDEO_EXTENSIONS] : PICTURE_EXTENSIONS
  if (accepted.includes(ext)) return ext
  return video && options.purpose === 'video' ? 'mp4' : 'jpg'
}

export function directOssFormUpload(path: string, options?: PublicReadUploadOptions): Promise<string>
export function directOssFormUpload(path: string, options: SignedUploadOptions): Promise<SignedUpload>
export async function directOssFormUpload(
  path: string,
  options: DirectUploadOptions = { kind: 'public-read' },
): Promise<string | SignedUpload> {
  const signed = options.kind === 'signed'
  const judge: Acceptance = !signed ? 'status' : options.successOnly ? 'success' : 'status-and-success'
  const fileType = !signed && options.allowVideo && options.purpose === 'video' ? 'video' : 'image'

  const token = (await pageCall(OSS_TOKEN_PATH, { fileType }, judge, '获取OSS凭证失败')) as unknown as OssUploadToken
  const key = `${token.dir}${Date.now()}_${randomPart()}.${extensionFor(path, options)}`

  const fields = signedFields(key, token)
  if (!signed) fields['x-oss-object-acl'] = 'public-read'
  else if (options.private) fields['x-oss-object-acl'] = 'private'
  const answer = await postObjectForm(token.host, fields, path)
  if (answer.statusCode !== 200) throw new Error('上传到OSS失败')

  if (!signed) return `${ossConfig.cdnDomain}/${key}`
  const reply = await pageCall(SIGNED_URL_PATH, { ossKey: key }, judge, '获取签名URL失败')
  return { ossKey: key, signedUrl: typeof reply.signedUrl === 'string' ? reply.signedUrl : '' }
}
