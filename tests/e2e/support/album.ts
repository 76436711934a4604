/** What the app's album (the browser's IndexedDB "zorvane-album") holds, read from the page. */
import type { Page } from '@playwright/test'

export interface AlbumEntry {
  owner: string
  kind: 'image' | 'video'
  name: string
  type: string
  size: number
  /** The first bytes of the stored file. */
  head: number[]
  /** With `urls`: the stored file as an address of the page (an object URL made there), to play or fetch. */
  url?: string
}

/** Every item of the album (or of one owner and kind), newest first, with the first `headBytes` bytes of each. */
export function albumEntries(page: Page, headBytes = 4, only: { owner?: string; kind?: 'image' | 'video'; urls?: boolean } = {}): Promise<AlbumEntry[]> {
  return page.evaluate(async ({ headBytes, only }) => {
    // Opening a database that is not there would make an empty one the app then cannot set up.
    if (!(await indexedDB.databases()).some((d) => d.name === 'zorvane-album')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zorvane-album')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const read = <T>(store: string, key?: IDBValidKey) =>
      new Promise<T>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve((key === undefined ? [] : undefined) as T)
        const os = db.transaction(store, 'readonly').objectStore(store)
        const req = key === undefined ? os.getAll() : os.get(key)
        req.onsuccess = () => resolve(req.result as T)
        req.onerror = () => reject(req.error)
      })
    const items = await read<{ id: string; owner: string; kind: 'image' | 'video'; name: string; type: string; size: number; addedAt: number }[]>('items')
    const out = []
    const wanted = items.filter((i) => (only.owner === undefined || i.owner === only.owner) && (only.kind === undefined || i.kind === only.kind))
    for (const item of wanted.sort((a, b) => b.addedAt - a.addedAt)) {
      const bytes = await read<ArrayBuffer | undefined>('bytes', item.id)
      const url = only.urls && bytes ? { url: URL.createObjectURL(new Blob([bytes], { type: item.type })) } : {}
      out.push({ owner: item.owner, kind: item.kind, name: item.name, type: item.type, size: item.size, head: bytes ? [...new Uint8Array(bytes.slice(0, headBytes))] : [], ...url })
    }
    db.close()
    return out
  }, { headBytes, only })
}

/** The videos of `owner`'s album, newest first, each with an address the page can play or fetch. */
export async function albumVideoUrls(page: Page, owner: string): Promise<string[]> {
  return (await albumEntries(page, 0, { owner, kind: 'video', urls: true })).flatMap((e) => (e.url ? [e.url] : []))
}
