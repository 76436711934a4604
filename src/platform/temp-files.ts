/**
 * Local files of the phone, as the app sees them: picked pictures, videos
 * and documents, frames and crops the app makes, and files it keeps.
 *
 * Every file is a Blob registered under a kit-style path that keeps its real
 * extension:
 *
 *   "_doc/tmp/k3j9x0a1b2c3d4e5.jpg"   temporary (pickers, thumbnails, crops)
 *   "_doc/temp_crop_1700000000000.jpg" written by the app into its document folder
 *
 * "_doc/", "_downloads/" and "_www/" are the app's private document,
 * download and resource areas named relatively; `convertLocalFileSystemURL`
 * gives the absolute form ("file:///zorvane/doc/..."), and every operation
 * here takes either form (also "file://_doc/...", which callers make by
 * putting "file://" in front of a relative path).
 *
 * Temporary files ("_doc/tmp/") live in memory for the life of the page.
 * Files anywhere else under the document area are kept in IndexedDB as well
 * when the browser has it, so they survive a reload; where it is missing
 * (tests, private modes) they live in memory only.
 *
 * Addresses that are not local paths (http(s), blob:, data:, and
 * root-relative "/static/..." assets) can be read too: they are fetched.
 */
import { PlatformFailure } from './failure'

export interface LocalFileInfo {
  /** The path as given. */
  path: string
  size: number
  name: string
  /** MIME type, "" when unknown. */
  type: string
}

interface Entry {
  blob: Blob
  name: string
}

/** Folder of temporary files. */
export const TEMP_DIR = '_doc/tmp/'
/** Absolute root of the app's local areas. */
export const LOCAL_ROOT = 'file:///zorvane/'

const AREAS: ReadonlyArray<readonly [relative: string, absolute: string]> = [
  ['_doc/', `${LOCAL_ROOT}doc/`],
  ['_downloads/', `${LOCAL_ROOT}downloads/`],
  ['_www/', `${LOCAL_ROOT}www/`],
]

const REMOTE = /^(https?:|blob:|data:|\/(?!\/))/i

const files = new Map<string, Entry>()
const objectUrls = new Map<string, string>()

/** The relative form of a local path ("_doc/..."), or null when it names no local area. */
export function localKey(path: string): string | null {
  let p = path.trim()
  for (const [relative, absolute] of AREAS) if (p.startsWith(absolute)) return relative + p.slice(absolute.length)
  if (p.startsWith('file://')) p = p.slice('file://'.length)
  for (const [relative] of AREAS) if (p.startsWith(relative)) return p
  return null
}

/** "_doc/x.jpg" → "file:///zorvane/doc/x.jpg"; anything else is returned unchanged. */
export function convertLocalFileSystemURL(path: string): string {
  const key = localKey(path)
  if (key === null) return path
  const area = AREAS.find(([relative]) => key.startsWith(relative))!
  return area[1] + key.slice(area[0].length)
}

function randomId(length = 16): string {
  const bytes = new Uint8Array(length)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('')
}

/** Extension of a file name ("" for none), lower case. */
function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1).toLowerCase() : ''
}

const SUBTYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  quicktime: 'mov',
  'svg+xml': 'svg',
  mpeg: 'mp3',
  plain: 'txt',
  'x-matroska': 'mkv',
  'x-msvideo': 'avi',
}

/** The extension a file of this MIME type is named with ("dat" when the type says nothing usable). */
export function extensionForType(type: string): string {
  const sub = type.split(';')[0].trim().toLowerCase().split('/')[1] ?? ''
  if (sub in SUBTYPE_EXTENSIONS) return SUBTYPE_EXTENSIONS[sub]
  return /^[a-z0-9]{1,8}$/.test(sub) ? sub : 'dat'
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

function isPersistent(key: string): boolean {
  return key.startsWith('_doc/') && !key.startsWith(TEMP_DIR)
}

// IndexedDB keeps the files outside the temporary folder.

const DB_NAME = 'zorvane-files'
const DB_STORE = 'files'
let dbOpening: Promise<IDBDatabase | null> | null = null

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  dbOpening ??= new Promise((resolve) => {
    try {
      const open = indexedDB.open(DB_NAME, 1)
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return dbOpening
}

async function dbRun<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const db = await database()
  if (!db) return undefined
  return new Promise((resolve) => {
    try {
      const req = run(db.transaction(DB_STORE, mode).objectStore(DB_STORE))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(undefined)
    } catch {
      resolve(undefined)
    }
  })
}

function remember(key: string, entry: Entry): void {
  files.set(key, entry)
  const url = objectUrls.get(key)
  if (url) {
    URL.revokeObjectURL(url)
    objectUrls.delete(key)
  }
  if (isPersistent(key)) {
    void dbRun('readwrite', (store) => store.put(entry, key)).then((done) => {
      if (done === undefined && typeof indexedDB !== 'undefined') console.warn('保存文件失败:', key)
    })
  }
}

async function lookup(key: string): Promise<Entry | undefined> {
  const known = files.get(key)
  if (known) return known
  if (!isPersistent(key)) return undefined
  const stored = (await dbRun<Entry | undefined>('readonly', (store) => store.get(key))) as Entry | undefined
  if (stored && stored.blob instanceof Blob) {
    files.set(key, stored)
    return stored
  }
  return undefined
}

/**
 * Registers a Blob as a new temporary file and gives its path. The extension
 * comes from `name` when it has one, else from the Blob's type.
 */
export function createTempFile(blob: Blob, name = ''): string {
  const ext = extensionOf(name) || extensionForType(blob.type)
  const key = `${TEMP_DIR}${randomId()}.${ext}`
  remember(key, { blob, name: name || lastSegment(key) })
  return key
}

/**
 * Writes a file at a local path (replacing any file there) and gives its
 * absolute path. `data` may be a Blob or bytes; `type` names the content's
 * MIME type when `data` does not carry one.
 */
export function writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array, type = ''): string {
  const key = localKey(path)
  if (key === null) throw new PlatformFailure(`writeFile:fail not a local path: ${path}`)
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type })
  remember(key, { blob, name: lastSegment(key) })
  return convertLocalFileSystemURL(key)
}

/**
 * The file's content and name. Local paths come from the registry; other
 * addresses are fetched. Fails with "readFile:fail ...".
 */
export async function openLocalFile(path: string): Promise<{ blob: Blob; name: string }> {
  const key = localKey(path)
  if (key !== null) {
    const entry = await lookup(key)
    if (entry) return { blob: entry.blob, name: entry.name }
    throw new PlatformFailure(`readFile:fail file not found: ${path}`)
  }
  if (!REMOTE.test(path)) throw new PlatformFailure(`readFile:fail file not found: ${path}`)
  let res: Response
  try {
    res = await fetch(path)
  } catch (err) {
    throw new PlatformFailure(`readFile:fail ${err instanceof Error ? err.message : String(err)}`)
  }
  if (!res.ok) throw new PlatformFailure(`readFile:fail ${res.status}`)
  return { blob: await res.blob(), name: lastSegment(path) || 'file' }
}

export async function readFile(path: string): Promise<Blob> {
  return (await openLocalFile(path)).blob
}

/** Size, name and type of a file; fails with "getFileInfo:fail ..." when it cannot be read. */
export async function getFileInfo(path: string): Promise<LocalFileInfo> {
  try {
    const { blob, name } = await openLocalFile(path)
    return { path, size: blob.size, name, type: blob.type }
  } catch (err) {
    throw new PlatformFailure(String((err as PlatformFailure).errMsg ?? err).replace(/^readFile:/, 'getFileInfo:'))
  }
}

/**
 * Keeps a temporary file in the app's document folder (it then survives a
 * reload where IndexedDB is available) and gives its new relative path.
 */
export async function saveFile(options: { tempFilePath: string }): Promise<{ savedFilePath: string; errMsg: string }> {
  let file: { blob: Blob; name: string }
  try {
    file = await openLocalFile(options.tempFilePath)
  } catch (err) {
    throw new PlatformFailure(String((err as PlatformFailure).errMsg ?? err).replace(/^readFile:/, 'saveFile:'))
  }
  const ext = extensionOf(options.tempFilePath) || extensionForType(file.blob.type)
  const key = `_doc/saved/${Date.now()}_${randomId(8)}.${ext}`
  remember(key, file)
  return { savedFilePath: key, errMsg: 'saveFile:ok' }
}

/** Forgets a local file (and its object URL). */
export async function removeFile(path: string): Promise<void> {
  const key = localKey(path)
  if (key === null) return
  files.delete(key)
  const url = objectUrls.get(key)
  if (url) URL.revokeObjectURL(url)
  objectUrls.delete(key)
  if (isPersistent(key)) await dbRun('readwrite', (store) => store.delete(key))
}

/** One entry directly inside a local folder. */
export interface LocalFolderEntry {
  /** The entry's own name ("x.jpg", "tmp"). */
  name: string
  /** Its relative path; a folder's ends with "/". */
  path: string
  directory: boolean
}

/** Every local file known: those in memory and those kept in IndexedDB. */
async function allKeys(): Promise<string[]> {
  const kept = (await dbRun<IDBValidKey[]>('readonly', (store) => store.getAllKeys())) ?? []
  return [...new Set([...files.keys(), ...kept.filter((k): k is string => typeof k === 'string')])]
}

function folderKey(folder: string): string | null {
  const key = localKey(folder)
  if (key === null) return null
  return key.endsWith('/') ? key : `${key}/`
}

/**
 * The files and folders directly inside a local folder ("_doc/", "_doc/tmp/"),
 * in name order. A folder exists while it holds a file; the app's areas
 * always exist, empty or not. Fails with "readdir:fail ..." for a path
 * outside the local areas.
 */
export async function listLocalFolder(folder: string): Promise<LocalFolderEntry[]> {
  const prefix = folderKey(folder)
  if (prefix === null) throw new PlatformFailure(`readdir:fail not a local folder: ${folder}`)
  const children = new Map<string, LocalFolderEntry>()
  for (const key of await allKeys()) {
    if (!key.startsWith(prefix)) continue
    const rest = key.slice(prefix.length)
    const slash = rest.indexOf('/')
    const name = slash < 0 ? rest : rest.slice(0, slash)
    if (!name || children.has(name)) continue
    children.set(name, { name, path: slash < 0 ? key : `${prefix}${name}/`, directory: slash >= 0 })
  }
  return [...children.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
}

/** The size in bytes of a local file, also one kept only in IndexedDB; fails when there is none. */
export async function localFileSize(path: string): Promise<number> {
  const key = localKey(path)
  const entry = key === null ? undefined : (files.get(key) ?? (await lookup(key)))
  if (!entry) throw new PlatformFailure(`getFileInfo:fail file not found: ${path}`)
  return entry.blob.size
}

/** Forgets every file under a local folder; the folder itself is only a name and has nothing more to remove. */
export async function removeLocalFolder(folder: string): Promise<void> {
  const prefix = folderKey(folder)
  if (prefix === null) return
  for (const key of await allKeys()) if (key.startsWith(prefix)) await removeFile(key)
}

/**
 * An address an <img> or <video> can show, at once: an object URL for a
 * local file held in memory, the address itself for a remote one, "" for a
 * local path that is not (yet) in memory (use `resolveLocalFileUrl`).
 */
export function getLocalFileUrl(path: string): string {
  const key = localKey(path)
  if (key === null) return path
  const known = objectUrls.get(key)
  if (known) return known
  const entry = files.get(key)
  if (!entry) return ''
  const url = URL.createObjectURL(entry.blob)
  objectUrls.set(key, url)
  return url
}

/** As `getLocalFileUrl`, also for kept files that must first be read back from IndexedDB. */
export async function resolveLocalFileUrl(path: string): Promise<string> {
  const key = localKey(path)
  if (key !== null) await lookup(key)
  return getLocalFileUrl(path)
}
