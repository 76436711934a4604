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
 * Every call works on the current owner's album (`setAlbumOwner` of ./album-owner, kept by
 * the session store) unless it names one; a user never reads or removes
 * another user's item.
 */
import { albumOwner } from './album-owner'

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

const DB_NAME = 'zorvane-album'
/** The items' records, by id, with an index by owner; listing reads only these. */
const ITEMS = 'items'
/** Each item's bytes by its id, as a buffer (every IndexedDB keeps those alike). */
const BYTES = 'bytes'
const BY_OWNER = 'owner'

const memory = new Map<string, { item: AlbumItem; bytes: ArrayBuffer }>()
let opening: Promise<IDBDatabase | null> | null = null

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  opening ??= new Promise((resolve) => {
    try {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(ITEMS, { keyPath: 'id' }).createIndex(BY_OWNER, 'owner')
        req.result.createObjectStore(BYTES)
      }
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

async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction | null> {
  const db = await database()
  return db ? db.transaction([ITEMS, BYTES], mode) : null
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('album transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('album transaction aborted'))
  })
}

function newId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return `${Date.now().toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

export async function addToAlbum(file: { blob: Blob; name: string; kind: AlbumKind }, who = albumOwner()): Promise<AlbumItem> {
  const bytes = await file.blob.arrayBuffer()
  const item: AlbumItem = {
    id: newId(),
    owner: who,
    kind: file.kind,
    name: file.name,
    type: file.blob.type,
    size: file.blob.size,
    addedAt: Date.now(),
  }
  const tx = await transaction('readwrite')
  if (!tx) {
    memory.set(item.id, { item, bytes })
    return { ...item }
  }
  const saved = committed(tx)
  tx.objectStore(ITEMS).add(item)
  tx.objectStore(BYTES).add(bytes, item.id)
  await saved
  return { ...item }
}

/** The owner's items, newest first. */
export async function listAlbum(who = albumOwner()): Promise<AlbumItem[]> {
  const tx = await transaction('readonly')
  const rows = tx
    ? await done(tx.objectStore(ITEMS).index(BY_OWNER).getAll(who) as IDBRequest<AlbumItem[]>)
    : [...memory.values()].map((m) => ({ ...m.item })).filter((i) => i.owner === who)
  return rows.sort((a, b) => b.addedAt - a.addedAt || (a.id < b.id ? 1 : -1))
}

async function find(id: string, who: string): Promise<AlbumItem | null> {
  const tx = await transaction('readonly')
  const row = tx ? ((await done(tx.objectStore(ITEMS).get(id))) as AlbumItem | undefined) : memory.get(id)?.item
  return row && row.owner === who ? row : null
}

/** The item's bytes; null when the owner has no such item. */
export async function readAlbumItem(id: string, who = albumOwner()): Promise<Blob | null> {
  const item = await find(id, who)
  if (!item) return null
  const tx = await transaction('readonly')
  const bytes = tx ? ((await done(tx.objectStore(BYTES).get(id))) as ArrayBuffer | undefined) : memory.get(id)?.bytes
  return bytes ? new Blob([bytes], { type: item.type }) : null
}

/** Removes the owner's item; false when the owner has no such item. */
export async function removeAlbumItem(id: string, who = albumOwner()): Promise<boolean> {
  if (!(await find(id, who))) return false
  const tx = await transaction('readwrite')
  if (!tx) {
    memory.delete(id)
    return true
  }
  const removed = committed(tx)
  tx.objectStore(ITEMS).delete(id)
  tx.objectStore(BYTES).delete(id)
  await removed
  return true
}
