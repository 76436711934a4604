/**
 * The module upload: credentials, object key, signed form post to the
 * storage host, then a signed read URL.
 */
import { failureText } from '@/platform'
import { isRecord } from '@/lib/envelopes'
import { ossConfig } from './config'
import { fetchOssToken, fetchSignedUrl, type OssUploadToken } from './credentials'
import { buildObjectFileName, guessFileCategory, normalizeUploadFile, type UploadFileInput, type UploadFileRecord } from './file-record'
import { postObjectForm, signedFields } from './form-post'
import { OCTET_STREAM } from './mime'

export interface UploadOptions {
  /** Category sent for the credentials; default: the guess from the file. */
  fileType?: string
  /** Put before the object name; default "". */
  prefix?: string
  /** A sub-directory under the credentials' `dir`. */
  customDir?: string
  /** Only false skips the signed URL. */
  needSignedUrl?: boolean
  /** The form post's bytes sent, in whole percent, while it goes up. */
  onProgress?: (percent: number) => void
}

export interface OssUploadResult {
  success: true
  ossKey: string
  /** Public address on the CDN origin; callers store this one. */
  url: string
  /** Signed read URL, or `host`/key when it was skipped, failed or came back empty. */
  signedUrl: string
  fileName: string
  fileSize: number
  fileType: string
}

async function toRecord(file: unknown): Promise<UploadFileRecord> {
  if (typeof file === 'string') return { path: file, name: 'file', size: 0, type: OCTET_STREAM }
  if (!isRecord(file)) throw new Error('无效的文件对象或文件路径')
  const input = file as UploadFileInput
  for (const field of ['path', 'tempFilePath', 'filePath'] as const) {
    if (input[field] !== undefined && typeof input[field] !== 'string') throw new Error('无效的文件对象或文件路径')
  }
  let record: UploadFileRecord
  if (input.path) {
    record = input._normalized ? (input as UploadFileRecord) : await normalizeUploadFile(input)
  } else if (input.tempFilePath) {
    record = input._normalized
      ? (input as unknown as UploadFileRecord)
      : await normalizeUploadFile({ path: input.tempFilePath, name: input.name, size: input.size, type: input.type })
  } else {
    if (!input.filePath) throw new Error('无法获取文件路径')
    record = { path: input.filePath, name: input.name || 'file', size: input.size || 0, type: input.type || OCTET_STREAM }
  }
  if (typeof record.path !== 'string' || !record.path) throw new Error('无效的文件对象或文件路径')
  return record
}

interface Prepared {
  record: UploadFileRecord
  token: OssUploadToken
  objectName: string
  key: string
}

async function prepare(file: unknown, options: UploadOptions): Promise<Prepared> {
  const record = await toRecord(file)
  const category = options.fileType || guessFileCategory(record)
  const token = await fetchOssToken(category)
  if (!token.host || !token.dir) throw new Error('OSS配置不完整')
  const objectName = buildObjectFileName(record, options.prefix || '')
  const key = `${token.dir}${options.customDir ? `${options.customDir}/` : ''}${objectName}`
  return { record, token, objectName, key }
}

/** Failures before the form post reach the caller as "文件上传失败: " and the inner text. */
export async function uploadFileToOss(file: unknown, options: UploadOptions = {}): Promise<OssUploadResult> {
  let prepared: Prepared
  try {
    prepared = await prepare(file, options)
  } catch (err) {
    console.error('上传到OSS失败:', err)
    throw new Error(`文件上传失败: ${failureText(err)}`, { cause: err })
  }
  const { record, token, objectName, key } = prepared

  const fields = signedFields(key, token)
  if (token.callback) fields.callback = token.callback

  console.log('开始上传文件:', {
    path: record.path,
    name: record.name,
    size: record.size,
    type: record.type,
    host: token.host,
    key,
  })
  let answer
  try {
    answer = await postObjectForm(token.host, fields, record.path, options.onProgress)
  } catch (err) {
    throw new Error(`上传到OSS失败: ${failureText(err)}`, { cause: err })
  }
  console.log('OSS响应:', answer.statusCode, answer.data)
  if (answer.statusCode !== 200) throw new Error(`上传到OSS失败: ${answer.statusCode} ${answer.data}`)

  const fallback = `${token.host}/${key}`
  let signedUrl = fallback
  if (options.needSignedUrl !== false) {
    try {
      signedUrl = (await fetchSignedUrl(key)) || fallback
    } catch (err) {
      console.warn('获取签名URL失败，将使用原始URL:', err)
    }
  }

  return {
    success: true,
    ossKey: key,
    url: `${ossConfig.cdnDomain}/${key}`,
    signedUrl,
    fileName: record.name || objectName,
    fileSize: record.size || 0,
    fileType: record.type || OCTET_STREAM,
  }
}
