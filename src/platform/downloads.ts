/**
 * Files downloaded from chats: fetched, kept in the app's own files (their
 * bytes in IndexedDB through temp-files.ts, so they outlive a reload) and
 * remembered for seven days in a map in the key-value storage, under
 * "downloadedFiles_" and the user's id. The private, group and shop chats
 * share the map of a user.
 *
 *   const map = loadDownloadedFiles(userId)          // expired entries dropped
 *   const { statusCode, tempFilePath } = await downloadFile(url)
 *   const localPath = await keepDownloadedFile(tempFilePath)
 *   map.remember(url, { localPath, fileName }); map.save()
 *   await openDownloadedFile(localPath, fileName)
 *
 * Opening hands the file to the browser as a download (a blob link with
 * `download`), typed as plain bytes: a peer's file is never rendered by the
 * app, so an HTML or SVG file cannot run inside the app's origin.
 */
import { PlatformFailure, failureText } from './failure'
import { followLink } from './external-url'
import { getStorageSync, setStorageSync } from './storage'
import { createTempFile, openLocalFile, saveFile } from './temp-files'

export const DOWNLOADS_KEY_PREFIX = 'downloadedFiles_'
/** How long a download is remembered: 7 days. */
export const DOWNLOAD_KEEP_MS = 604_800_000

export interface DownloadedFileEntry {
  status: 'downloaded'
  localPath: string
  fileName: string
  /** Milliseconds since the epoch. */
  downloadTime: number
}

export type DownloadedFilesMap = Record<string, DownloadedFileEntry>

function isEntry(v: unknown): v is DownloadedFileEntry {
  if (!v || typeof v !== 'object') return false
  const e = v as Record<string, unknown>
  return typeof e.localPath === 'string' && e.localPath !== '' && typeof e.downloadTime === 'number' && Number.isFinite(e.downloadTime)
}

export interface DownloadsMap {
  readonly storageKey: string
  /** The entry of a file address, if remembered. */
  get(url: string): DownloadedFileEntry | undefined
  remember(url: string, entry: { localPath: string; fileName: string }): DownloadedFileEntry
  forget(url: string): void
  /** Reads the stored map again (expired entries dropped). */
  load(): void
  /** Writes the whole map; a failure is logged only. */
  save(): void
  entries(): DownloadedFilesMap
}

/**
 * The user's map, read at once: the stored JSON object with every entry
 * older than seven days dropped; anything unreadable gives an empty map.
 */
export function loadDownloadedFiles(userId: string, now: () => number = Date.now): DownloadsMap {
  const storageKey = `${DOWNLOADS_KEY_PREFIX}${userId}`
  let map: DownloadedFilesMap = {}

  const load = () => {
    map = {}
    let raw: unknown
    try {
      raw = getStorageSync(storageKey)
      if (typeof raw === 'string' && raw !== '') raw = JSON.parse(raw)
    } catch (err) {
      console.warn('读取下载记录失败:', err)
      return
    }
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return
    const oldest = now() - DOWNLOAD_KEEP_MS
    for (const [url, entry] of Object.entries(raw as Record<string, unknown>)) {
      if (!isEntry(entry) || entry.downloadTime < oldest) continue
      map[url] = {
        status: 'downloaded',
        localPath: entry.localPath,
        fileName: typeof entry.fileName === 'string' && entry.fileName ? entry.fileName : '文件',
        downloadTime: entry.downloadTime,
      }
    }
  }
  load()

  return {
    storageKey,
    get: (url) => (Object.prototype.hasOwnProperty.call(map, url) ? map[url] : undefined),
    remember(url, { localPath, fileName }) {
      const entry: DownloadedFileEntry = { status: 'downloaded', localPath, fileName: fileName || '文件', downloadTime: now() }
      map = { ...map, [url]: entry }
      return entry
    },
    forget(url) {
      const { [url]: _gone, ...rest } = map
      map = rest
    },
    load,
    save() {
      try {
        setStorageSync(storageKey, JSON.stringify(map))
      } catch (err) {
        console.error('保存下载记录失败:', err)
      }
    },
    entries: () => ({ ...map }),
  }
}

/** Only web addresses are fetched or shown as media. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Fetches a web address into a temporary file; any HTTP status is reported, only a failed transfer rejects. */
export async function downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
  if (!isWebAddress(url)) throw new PlatformFailure('downloadFile:fail invalid url')
  let res: Response
  try {
    // Past the browser's cache: a file a player has fetched in ranges is kept there as a partial answer (206).
    res = await fetch(url, { cache: 'no-store' })
  } catch (err) {
    throw new PlatformFailure(`downloadFile:fail ${failureText(err)}`)
  }
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  const blob = await res.blob()
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() || 'file')
  return { statusCode: 200, tempFilePath: createTempFile(blob, name) }
}

/** Keeps a downloaded temporary file in the app's own files; gives the saved path. */
export async function keepDownloadedFile(tempFilePath: string): Promise<string> {
  return (await saveFile({ tempFilePath })).savedFilePath
}

/** A name safe to hand to the browser: no folders, no control characters. */
export function downloadName(name: string): string {
  const clean = name
    .replace(/[\\/]/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean.slice(0, 200)
}

/**
 * Opens a saved file the browser's way: a download of its bytes under its
 * name. Fails with "openDocument:fail ..." when the file is gone.
 */
export async function openDownloadedFile(localPath: string, fileName: string): Promise<void> {
  let blob: Blob
  try {
    blob = (await openLocalFile(localPath)).blob
  } catch (err) {
    throw new PlatformFailure(failureText(err).replace(/^readFile:/, 'openDocument:'))
  }
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  try {
    followLink({ href: url, download: downloadName(fileName), rel: 'noopener' })
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }
}
