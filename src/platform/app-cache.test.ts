/*
 * Checks the size and the clearing of the cache on two levels. measureCacheEntry and
 * emptyCacheFolder walk trees of plain objects, where any call can be made to fail;
 * getAppCacheSize and clearAppCache then run on the platform's own file areas, a fake Cache
 * Storage and different device platforms. The file areas and the platform are shared state, so
 * both are reset before each test of the second group, and the platform again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAppCache, emptyCacheFolder, getAppCacheSize, measureCacheEntry, type CacheEntry } from './app-cache'
import { configureDevice } from './device'
import { createTempFile, getFileInfo, listLocalFolder, removeLocalFolder, writeFile } from './temp-files'

const bytes = (n: number) => new Uint8Array(n)

/** A folder tree of plain data; `fail` names the calls of an entry that throw. */
interface Node {
  name: string
  /**
   * A string stands for a length that is not a number.
   */
  size?: number | string
  kids?: Node[]
  kind?: 'other'
  fail?: ('kind' | 'length' | 'children' | 'remove')[]
}

/**
 * Builds an entry whose children are built on demand and report to the same `removed` list, so
 * that list shows the order of deletion over the whole tree.
 */
function tree(node: Node, removed: string[]): CacheEntry {
  const fails = (call: NonNullable<Node['fail']>[number]) => {
    if (node.fail?.includes(call)) throw new Error(`${call} failed`)
  }
  return {
    name: node.name,
    // The throw happens inside an async function, so a failing call shows up as a rejected
    // promise. Without `kind`, a node with `kids` is a directory, even when the list is empty, and
    // any other is a file.
    kind: async () => (fails('kind'), node.kind ?? (node.kids ? 'directory' : 'file')),
    length: async () => (fails('length'), node.size as number),
    children: async () => (fails('children'), (node.kids ?? []).map((k) => tree(k, removed))),
    remove: async () => {
      // Throws before the push, so `removed` holds only deletions that worked.
      fails('remove')
      removed.push(node.name)
    },
  }
}

describe('walking a cache folder', () => {
  const folder: Node = {
    name: 'cache',
    kids: [
      { name: 'a.jpg', size: 1000 },
      { name: 'deep', kids: [{ name: 'deeper', kids: [{ name: 'deeper/b.mp4', size: 536 }] }] },
      { name: 'broken.dat', size: 99, fail: ['kind'] },
      { name: 'nan.dat', size: 'big' },
      { name: 'unreadable.dat', size: 5, fail: ['length'] },
      { name: 'locked', kids: [{ name: 'locked/x', size: 7 }], fail: ['children'] },
      { name: 'socket', kind: 'other', size: 8 },
    ],
  }

  it('counts files and nested files; anything that cannot be read counts 0', async () => {
    // 1000 for a.jpg and 536 from two folders down; the other five entries add nothing.
    expect(await measureCacheEntry(tree(folder, []))).toBe(1536)
    expect(await measureCacheEntry(tree({ name: 'x', fail: ['kind'] }, []))).toBe(0)
  })

  it('deletes every child depth first, goes on past a failed deletion and keeps the folder itself', async () => {
    const removed: string[] = []
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const root: Node = {
      name: 'cache',
      kids: [
        { name: 'stuck.jpg', size: 1, fail: ['remove'] },
        { name: 'deep', kids: [{ name: 'deeper', kids: [{ name: 'deeper/b.mp4', size: 2 }] }, { name: 'deep/c.jpg', size: 3 }] },
        { name: 'z.jpg', size: 4 },
      ],
    }
    await emptyCacheFolder(tree(root, removed))
    // A folder follows its contents, and stuck.jpg is missing from the list while its later
    // siblings are still deleted.
    expect(removed).toEqual(['deeper/b.mp4', 'deeper', 'deep/c.jpg', 'deep', 'z.jpg'])
    expect(removed).not.toContain('cache')
    expect(log).toHaveBeenCalledWith('删除缓存文件失败:', 'stuck.jpg', expect.any(Error))
  })

  it('a folder whose listing fails deletes nothing', async () => {
    const removed: string[] = []
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await emptyCacheFolder(tree({ name: 'cache', kids: [{ name: 'a', size: 1 }], fail: ['children'] }, removed))
    expect(removed).toEqual([])
  })
})

describe('the app cache', () => {
  beforeEach(async () => {
    configureDevice({ platform: 'android' })
    await removeLocalFolder('_doc/')
    await removeLocalFolder('_downloads/')
  })
  afterEach(() => configureDevice({ platform: 'android' }))

  it('is the files the app wrote, nested ones included; clearing deletes them and keeps the areas', async () => {
    expect(await getAppCacheSize()).toBe(0)
    const picked = createTempFile(new Blob([bytes(1000)], { type: 'image/jpeg' }), 'a.jpg')
    writeFile('_doc/temp_crop_1.jpg', bytes(300), 'image/jpeg')
    writeFile('_doc/tmp/thumbs/2024/frame.jpg', bytes(200), 'image/jpeg')
    writeFile('_downloads/report.pdf', bytes(36), 'application/pdf')
    // 1000 + 300 + 200 + 36: the picked temporary file counts as well as the files of both
    // folders.
    expect(await getAppCacheSize()).toBe(1536)

    await clearAppCache()
    expect(await getAppCacheSize()).toBe(0)
    await expect(getFileInfo(picked)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(getFileInfo('_doc/tmp/thumbs/2024/frame.jpg')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // The areas are still there: listing works and takes new files.
    expect(await listLocalFolder('_doc/')).toEqual([])
    writeFile('_doc/tmp/again.jpg', bytes(10))
    expect(await getAppCacheSize()).toBe(10)
  })

  it('counts and empties the Cache Storage caches of its own, and leaves other caches alone', async () => {
    const stores = new Map<string, Map<string, Blob>>([
      ['zorvane-images', new Map([['https://cdn.test/a.jpg', new Blob([bytes(500)])], ['https://cdn.test/b.jpg', new Blob([bytes(24)])]])],
      ['someone-else', new Map([['https://x.test/c.js', new Blob([bytes(4000)])]])],
    ])
    const fakeCaches = {
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      open: async (name: string) => {
        // An unknown name gets a throwaway map, so opening it does not add a cache to `stores`.
        const entries = stores.get(name) ?? new Map<string, Blob>()
        return {
          keys: async () => [...entries.keys()].map((url) => new Request(url)),
          match: async (req: Request) => (entries.has(req.url) ? new Response(entries.get(req.url)) : undefined),
          delete: async (req: Request) => entries.delete(req.url),
        }
      },
    }
    vi.stubGlobal('caches', fakeCaches)
    try {
      writeFile('_doc/tmp/x.jpg', bytes(12))
      // 500 + 24 from zorvane-images and 12 from the file; the 4000 of someone-else are left out.
      expect(await getAppCacheSize()).toBe(536)
      await clearAppCache()
      expect([...stores.keys()]).toEqual(['someone-else'])
      expect(await getAppCacheSize()).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('on iOS it is the same; on any other system it counts as empty and nothing is deleted', async () => {
    writeFile('_doc/tmp/x.jpg', bytes(12))
    configureDevice({ platform: 'ios' })
    expect(await getAppCacheSize()).toBe(12)
    configureDevice({ platform: 'harmony' as never })
    expect(await getAppCacheSize()).toBe(0)
    await clearAppCache()
    configureDevice({ platform: 'android' })
    // Back on Android the same 12 bytes are found, which shows that the 0 came from the platform
    // and not from a deletion.
    expect(await getAppCacheSize()).toBe(12)
  })
})
