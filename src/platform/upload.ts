/**
 * Multipart form upload of a local file to any address, in the phone kit's
 * callback style (like `request` in http.ts):
 *
 *   const task = uploadFile({ url, filePath, name: 'file', formData, timeout, success, fail, complete })
 *   task.abort()
 *
 * The form carries the `formData` fields in their order, then the file as
 * the part `name` (its file name and type are the local file's own). An HTTP
 * answer of any status goes to `success` with {data: the body text,
 * statusCode, header}; only an upload that got no answer (the file could not
 * be read, the connection failed, the time-out passed, `abort`) goes to
 * `fail` with {errMsg}. `complete` follows either. Nothing is added to the
 * request: no token, no content type of the app's own.
 *
 * Built on fetch, FormData and Blob, so it runs in the browser and in Node.
 */
import type { HttpFailure } from './http'
import { runCallback } from './failure'
import { openLocalFile } from './temp-files'

/** The app's time-out for uploads that do not carry their own. */
export const DEFAULT_UPLOAD_TIMEOUT = 60000

export const UPLOAD_FAIL_TIMEOUT = 'uploadFile:fail timeout'
export const UPLOAD_FAIL_NETWORK = 'uploadFile:fail network error'
export const UPLOAD_FAIL_ABORT = 'uploadFile:fail abort'

export interface UploadFileResponse {
  /** The answer body as text. */
  data: string
  statusCode: number
  /** Response headers, names in lower case. */
  header: Record<string, string>
}

export interface UploadFileOptions {
  url: string
  /** A local path (temp-files.ts) or an address the app can fetch. */
  filePath: string
  /** Form name of the file part. */
  name: string
  /** Fields sent before the file, in this order. */
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds; default DEFAULT_UPLOAD_TIMEOUT. */
  timeout?: number
  success?: (res: UploadFileResponse) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

export interface UploadTask {
  abort(): void
}

export function uploadFile(options: UploadFileOptions): UploadTask {
  const timeout =
    typeof options.timeout === 'number' && Number.isFinite(options.timeout) && options.timeout > 0
      ? options.timeout
      : DEFAULT_UPLOAD_TIMEOUT
  const controller = new AbortController()
  let settled = false

  const finish = (outcome: { res: UploadFileResponse } | { err: HttpFailure }): void => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    runCallback('uploadFile', () => ('res' in outcome ? options.success?.(outcome.res) : options.fail?.(outcome.err)))
    runCallback('uploadFile', () => options.complete?.())
  }
  const stop = (errMsg: string): void => {
    if (settled) return
    controller.abort()
    finish({ err: { errMsg } })
  }
  const timer = setTimeout(() => stop(UPLOAD_FAIL_TIMEOUT), timeout)

  void (async () => {
    let file: { blob: Blob; name: string }
    try {
      file = await openLocalFile(options.filePath)
    } catch (err) {
      const reason = String((err as HttpFailure).errMsg ?? err).replace(/^readFile:fail /, '')
      finish({ err: { errMsg: `uploadFile:fail ${reason}` } })
      return
    }
    if (settled) return
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
    form.append(options.name, new File([file.blob], file.name, { type: file.blob.type }))
    try {
      const response = await fetch(options.url, {
        method: 'POST',
        headers: options.header,
        body: form,
        signal: controller.signal,
      })
      const data = await response.text()
      const header: Record<string, string> = {}
      response.headers.forEach((value, key) => (header[key.toLowerCase()] = value))
      finish({ res: { data, statusCode: response.status, header } })
    } catch {
      // A time-out or abort has answered already.
      finish({ err: { errMsg: UPLOAD_FAIL_NETWORK } })
    }
  })()

  return { abort: () => stop(UPLOAD_FAIL_ABORT) }
}
