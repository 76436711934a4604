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
 * With `onProgressUpdate` the bytes sent are reported as they go
 * ({progress: whole percent, totalBytesSent, totalBytesExpectedToSend});
 * that needs XMLHttpRequest's upload events, so the browser posts those
 * uploads with it. Otherwise (and where there is no XMLHttpRequest, as in
 * Node) the post is made with fetch, FormData and Blob.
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
  /** Bytes sent so far, while the form goes up. */
  onProgressUpdate?: (progress: UploadProgress) => void
}

export interface UploadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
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
    if (options.onProgressUpdate && typeof XMLHttpRequest === 'function') {
      postWithProgress(options.url, options.header, form, controller.signal, options.onProgressUpdate, finish)
      return
    }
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

/** The same post through XMLHttpRequest, for its upload progress events. */
function postWithProgress(
  url: string,
  header: Record<string, string> | undefined,
  form: FormData,
  signal: AbortSignal,
  onProgress: (p: UploadProgress) => void,
  finish: (outcome: { res: UploadFileResponse } | { err: HttpFailure }) => void,
): void {
  const xhr = new XMLHttpRequest()
  xhr.open('POST', url)
  for (const [name, value] of Object.entries(header ?? {})) xhr.setRequestHeader(name, value)
  xhr.upload.onprogress = (e) => {
    if (!e.lengthComputable || e.total <= 0) return
    const progress = Math.min(100, Math.max(0, Math.round((e.loaded / e.total) * 100)))
    runCallback('uploadFile', () => onProgress({ progress, totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total }))
  }
  xhr.onload = () => {
    const headers: Record<string, string> = {}
    for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
      const at = line.indexOf(':')
      if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
    }
    finish({ res: { data: xhr.responseText, statusCode: xhr.status, header: headers } })
  }
  // A time-out or abort has answered already; anything else is a network failure.
  xhr.onerror = () => finish({ err: { errMsg: UPLOAD_FAIL_NETWORK } })
  signal.addEventListener('abort', () => xhr.abort())
  xhr.send(form)
}
