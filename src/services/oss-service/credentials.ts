/**
 * Upload credentials and signed read URLs from the `CoreServer`, through the
 * request layer (Bearer token, 401 / 403 / transport handling). Both are
 * judged by the body's `success` flag only, never by the HTTP status.
 */
import { failureText } from '@/platform'
import { RequestClient } from '@/request'
import { readSuccessEnvelope } from '@/lib/envelopes'
import { ossConfig } from './config'

/** The credentials of one upload; asked anew for every upload and never kept. */
export interface OssUploadToken {
  success: boolean
  /** Address that receives the form post. */
  host: string
  /** Key prefix the object must lie under, used as it is. */
  dir: string
  policy: string
  accessKeyId: string
  signature: string
  callback?: string
  message?: string
}

/**
 * Runs one call and, on any failure, logs it with `label` and raises
 * "<label>: <the failure's text>".
 */
async function labelled<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    console.error(`${label}:`, err)
    throw new Error(`${label}: ${failureText(err)}`, { cause: err })
  }
}

export function fetchOssToken(fileType = 'image'): Promise<OssUploadToken> {
  return labelled('获取OSS凭证失败', async () => {
    const res = await RequestClient.uniPost(ossConfig.endpoints.getToken, { fileType })
    const env = readSuccessEnvelope<OssUploadToken>(res.data)
    if (!env.ok) throw new Error(env.message || '获取OSS凭证失败')
    return env.body as unknown as OssUploadToken
  })
}

export function fetchSignedUrl(ossKey: string): Promise<string> {
  return labelled('获取签名URL失败', async () => {
    const res = await RequestClient.uniPost(ossConfig.endpoints.getSignedUrl, { ossKey })
    const env = readSuccessEnvelope(res.data)
    if (!env.ok) throw new Error(env.message || '获取签名URL失败')
    const signedUrl = env.body.signedUrl
    return typeof signedUrl === 'string' ? signedUrl : ''
  })
}
