/**
 * The phone's album as the browser keeps it: pictures and videos the app
 * saved, in IndexedDB, one album per signed-in user (signed out: the
 * guest album ""). Where IndexedDB is missing the album lives in memory for
 * the page's life.
 *
 *   const item = await addToAlbum({ blob, name: 'clip.webm', kind: 'video' })
 *   const items = await listAlbum()          // newest first, without the bytes
 *   const blob = await readAlbumItem(item.id)
 *   await removeAlbumItem(item.id)
 *
 * Every call works on the current owner's album (`setAlbumOwner`, kept by
 * the session store) unless it names one; a user never reads or removes
 * another user's item.
 */

export type AlbumKind = 'image' | 'video'

export interface AlbumItem {
  id: string
  owner: string
  kind: AlbumKind
  name: string
  /** MIME type. */
  type: string
  size: number
  /** ms since the epoch. */
  addedAt: number
}

/** The bytes are kept as a buffer: every IndexedDB keeps those alike. */
interface StoredItem extends AlbumItem {
  bytes: ArrayBuffer
}

const DB_NAME = 'zorvane-album'
const STORE = 'items'
const BY_OWNER = 'owner'

let owner = ''

/** Whose album the calls use; "" (or null) for the guest album. */
export function setAlbumOwner(id: string | null | undefined): void {
  owner = id ?? ''
}

export function albumOwner(): string {
  return owner
}

const memory = new Map<string, StoredItem>()
let opening: Promise<IDBDatabase | null> | null = null

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  opening ??= new Promise((resolve) => {
    try {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' }).createIndex(BY_OWNER, 'owner')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return opening
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('album request failed'))
  })
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore | null> {
  const db = await database()
  return db ? db.transaction(STORE, mode).objectStore(STORE) : null
}

function newId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return `${Date.now().toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

const meta = ({ bytes: _bytes, ...item }: StoredItem): AlbumItem => item

export async function addToAlbum(file: { blob: Blob; name: string; kind: AlbumKind }, who = owner): Promise<AlbumItem> {
  const item: StoredItem = {
    id: newId(),
    owner: who,
    kind: file.kind,
    name: file.name,
    type: file.blob.type,
    size: file.blob.size,
    addedAt: Date.now(),
    bytes: await file.blob.arrayBuffer(),
  }
  const s = await store('readwrite')
  if (s) await done(s.add(item))
  else memory.set(item.id, item)
  return meta(item)
}

/** The owner's items, newest first. */
export async function listAlbum(who = owner): Promise<AlbumItem[]> {
  const s = await store('readonly')
  const rows = s ? await done(s.index(BY_OWNER).getAll(who) as IDBRequest<StoredItem[]>) : [...memory.values()].filter((i) => i.owner === who)
  return rows.map(meta).sort((a, b) => b.addedAt - a.addedAt || (a.id < b.id ? 1 : -1))
}

async function find(id: string, who: string): Promise<StoredItem | null> {
  const s = await store('readonly')
  const row = s ? ((await done(s.get(id))) as StoredItem | undefined) : memory.get(id)
  return row && row.owner === who ? row : null
}

/** The item's bytes; null when the owner has no such item. */
export async function readAlbumItem(id: string, who = owner): Promise<Blob | null> {
  const row = await find(id, who)
  return row ? new Blob([row.bytes], { type: row.type }) : null
}

/** Removes the owner's item; false when the owner has no such item. */
export async function removeAlbumItem(id: string, who = owner): Promise<boolean> {
  if (!(await find(id, who))) return false
  const s = await store('readwrite')
  if (s) await done(s.delete(id))
  else memory.delete(id)
  return true
}
