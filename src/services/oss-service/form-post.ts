/**
 * The signed form post to the storage host, shared by the module upload and
 * the page mode: the fields in the order given, then the file as the part
 * "file". Resolves with any HTTP answer; rejects with the platform's failure
 * (a PlatformFailure carrying its `errMsg`) when no answer arrived.
 */
import { DEFAULT_UPLOAD_TIMEOUT, PlatformFailure, uploadFile, type UploadFileResponse } from '@/platform'

export function postObjectForm(
  host: string,
  fields: Record<string, string>,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<UploadFileResponse> {
  return new Promise((resolve, reject) => {
    uploadFile({
      url: host,
      filePath,
      name: 'file',
      formData: fields,
      timeout: DEFAULT_UPLOAD_TIMEOUT,
      success: resolve,
      fail: (err) => reject(new PlatformFailure(err.errMsg)),
      onProgressUpdate: onProgress && ((p) => onProgress(p.progress)),
    })
  })
}

/** The signature fields every post starts with, in their order. */
export function signedFields(
  key: string,
  token: { policy: string; accessKeyId: string; signature: string },
): Record<string, string> {
  return {
    key,
    policy: token.policy,
    OSSAccessKeyId: token.accessKeyId,
    signature: token.signature,
    success_action_status: '200',
  }
}
