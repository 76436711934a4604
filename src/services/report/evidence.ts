/**
 * A report's evidence pictures go to the object store as private objects (the
 * signed kind of the direct form upload, posted "private"), never as publicly
 * readable ones: a report's screenshots are for the moderators, not for
 * anyone holding the address. The report carries their signed addresses.
 */
import { directOssFormUpload } from '@/services/oss-service'

/**
 * Uploads a batch of evidence pictures side by side, as private objects.
 * All or nothing: resolves the addresses in picking order once every one
 * is stored, and rejects with the first failure otherwise.
 */
export async function uploadEvidence(paths: readonly string[]): Promise<string[]> {
  const stored = await Promise.all(paths.map((path) => directOssFormUpload(path, { kind: 'signed', purpose: 'report', private: true })))
  return stored.map((s) => {
    if (!s.signedUrl) throw new Error('获取签名URL失败')
    return s.signedUrl
  })
}
