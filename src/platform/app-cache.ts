/**
 * The app's cache on the phone: what it keeps there itself and may throw
 * away at any time.
 *
 * - the files it writes into its local areas: picked copies, thumbnails and
 *   crops, kept copies and downloads ("_doc/", "_downloads/"; those outside
 *   the temporary folder live in the app's own IndexedDB database);
 * - Cache Storage caches of its own (names beginning "zorvane").
 *
 * Both are walked as one folder tree, the way the phone walks its cache
 * directory: a file counts its length, a folder the sum of its children;
 * an entry that cannot be read counts 0. Clearing deletes every child depth
 * first (a folder's children before the folder) and keeps the cache folder
 * itself; a deletion that fails is logged and the walk goes on.
 *
 * On Android and iOS the cache is that tree; on any other system it counts
 * as empty and nothing is cleared.
 */
import { getSystemInfoSync } from './device'
import { listLocalFolder, localFileSize, removeFile, removeLocalFolder } from './temp-files'

/** One entry of a cache tree. Every call may fail; the walk treats a failure as told above. */
export interface CacheEntry {
  readonly name: string
  kind(): Promise<'file' | 'directory' | 'other'>
  /** A file's length in bytes. */
  length(): Promise<number>
  /** A folder's entries. */
  children(): Promise<CacheEntry[]>
  remove(): Promise<void>
}

/** The bytes an entry takes: files their length, folders their children's sum, anything unreadable 0. */
export async function measureCacheEntry(entry: CacheEntry): Promise<number> {
  let kind: Awaited<ReturnType<CacheEntry['kind']>>
  try {
    kind = await entry.kind()
  } catch {
    return 0
  }
  if (kind === 'file') {
    try {
      const n = await entry.length()
      return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
    } catch {
      return 0
    }
  }
  if (kind !== 'directory') return 0
  let children: CacheEntry[]
  try {
    children = await entry.children()
  } catch {
    return 0
  }
  let total = 0
  for (const child of children) total += await measureCacheEntry(child)
  return total
}

async function deleteDepthFirst(entry: CacheEntry): Promise<void> {
  let kind: Awaited<ReturnType<CacheEntry['kind']>> | null = null
  try {
    kind = await entry.kind()
  } catch {
    // An entry of unknown kind is deleted as it is.
  }
  if (kind === 'directory') {
    let children: CacheEntry[] = []
    try {
      children = await entry.children()
    } catch (err) {
      console.warn('读取缓存目录失败:', entry.name, err)
    }
    for (const child of children) await deleteDepthFirst(child)
  }
  try {
    await entry.remove()
  } catch (err) {
    console.warn('删除缓存文件失败:', entry.name, err)
  }
}

/** Deletes everything inside `folder`, depth first; `folder` itself stays. */
export async function emptyCacheFolder(folder: CacheEntry): Promise<void> {
  let children: CacheEntry[]
  try {
    children = await folder.children()
  } catch (err) {
    console.warn('读取缓存目录失败:', folder.name, err)
    return
  }
  for (const child of children) await deleteDepthFirst(child)
}

// The app's local areas, as a tree.

function localEntry(name: string, path: string, directory: boolean): CacheEntry {
  return {
    name,
    kind: async () => (directory ? 'directory' : 'file'),
    length: () => localFileSize(path),
    children: async () => (await listLocalFolder(path)).map((e) => localEntry(e.name, e.path, e.directory)),
    remove: () => (directory ? removeLocalFolder(path) : removeFile(path)),
  }
}

// Cache Storage caches of the app's own.

/** Cache Storage caches whose names begin so are the app's. */
export const OWN_CACHE_PREFIX = 'zorvane'

function cacheStorage(): CacheStorage | null {
  return typeof caches !== 'undefined' ? caches : null
}

function cachedResponseEntry(cache: Cache, request: Request): CacheEntry {
  return {
    name: request.url,
    kind: async () => 'file',
    length: async () => {
      const res = await cache.match(request)
      return res ? (await res.blob()).size : 0
    },
    children: async () => [],
    remove: async () => void (await cache.delete(request)),
  }
}

function ownCacheEntry(store: CacheStorage, name: string): CacheEntry {
  return {
    name,
    kind: async () => 'directory',
    length: async () => 0,
    children: async () => {
      const cache = await store.open(name)
      return (await cache.keys()).map((request) => cachedResponseEntry(cache, request))
    },
    remove: async () => void (await store.delete(name)),
  }
}

function cacheStorageEntry(): CacheEntry {
  return {
    name: 'CacheStorage',
    kind: async () => 'directory',
    length: async () => 0,
    children: async () => {
      const store = cacheStorage()
      if (!store) return []
      return (await store.keys()).filter((name) => name.startsWith(OWN_CACHE_PREFIX)).map((name) => ownCacheEntry(store, name))
    },
    // The browser's Cache Storage itself is not the app's to remove.
    remove: async () => {},
  }
}

/** The app's cache folder: its local areas and its own Cache Storage caches. */
function appCacheFolder(): CacheEntry {
  const areas = [localEntry('_doc', '_doc/', true), localEntry('_downloads', '_downloads/', true)]
  return {
    name: 'cache',
    kind: async () => 'directory',
    length: async () => 0,
    children: async () => {
      const within = await Promise.all(areas.map((area) => area.children()))
      return [...within.flat(), cacheStorageEntry()]
    },
    remove: async () => {},
  }
}

function cacheKept(): boolean {
  const { platform } = getSystemInfoSync()
  return platform === 'android' || platform === 'ios'
}

/** The bytes the cache takes; 0 when it cannot be measured, or on a system other than Android and iOS. */
export async function getAppCacheSize(): Promise<number> {
  if (!cacheKept()) return 0
  return measureCacheEntry(appCacheFolder())
}

/** Deletes everything in the cache; resolves when done. Nothing is deleted on a system other than Android and iOS. */
export async function clearAppCache(): Promise<void> {
  if (!cacheKept()) return
  await emptyCacheFolder(appCacheFolder())
}
