/**
 * What an image cropper hands back, turned into one local file path: a
 * path or URL text, an image data URL (written to a "temp_crop_" file
 * first), or an object carrying one of them.
 */
import { TEMP_DIR, convertLocalFileSystemURL, writeFile } from '@/platform'

export const CROP_PATH_FAILURE = '文件路径处理失败，最终结果不是字符串类型'

const DATA_IMAGE = 'data:image'
const DATA_URL_PREFIX = /^data:image\/\w+;base64,/
const PATH_STARTS = ['http', '/', 'file://', 'blob:', '_doc', '_www', '_downloads']
const APP_AREAS = ['_doc', '_www', '_downloads']

function looksLikePath(value: string): boolean {
  return PATH_STARTS.some((start) => value.startsWith(start)) || value.includes(TEMP_DIR)
}

/**
 * Writes an image data URL to "_doc/temp_crop_<ms>.jpg" and gives the file's
 * absolute path. Fails when the text is no Base64 or the file cannot be written.
 */
export function base64ToTempFile(dataUrl: string, now: number = Date.now()): string {
  const type = /^data:(image\/\w+);/.exec(dataUrl)?.[1] ?? 'image/jpeg'
  const binary = atob(dataUrl.replace(DATA_URL_PREFIX, ''))
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return writeFile(`_doc/temp_crop_${now}.jpg`, bytes, type)
}

function fromText(value: string): string {
  return value.startsWith(DATA_IMAGE) ? base64ToTempFile(value) : value
}

/**
 * The local file path of a crop result: a text as it is (a data URL written
 * to a file); an object's `tempFilePath`, else its `path`, else its
 * `filePath`, else its first member that is a data URL or looks like a path.
 * Paths of the app's own areas ("_doc/...") come back absolute.
 */
export function cropResultPath(result: unknown): string {
  let path: unknown
  if (typeof result === 'string') {
    path = fromText(result)
  } else if (result && typeof result === 'object') {
    const r = result as Record<string, unknown>
    if (typeof r.tempFilePath === 'string' && r.tempFilePath !== '') path = fromText(r.tempFilePath)
    else if (typeof r.path === 'string') path = r.path
    else if (r.filePath !== undefined && r.filePath !== null) path = r.filePath
    else {
      const found = Object.values(r).find((v): v is string => typeof v === 'string' && (v.startsWith(DATA_IMAGE) || looksLikePath(v)))
      if (found !== undefined) path = fromText(found)
    }
  }
  if (typeof path !== 'string') throw new Error(CROP_PATH_FAILURE)
  return APP_AREAS.some((area) => (path as string).startsWith(area)) ? convertLocalFileSystemURL(path) : path
}
