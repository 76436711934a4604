/*
 * Exercises the album store's add, list, read and remove calls on a fake IndexedDB, then once more
 * with no IndexedDB at all. The tests of the first group take fresh users, named in the call or
 * set as the current owner, so what one test leaves in the shared database does not show up in the
 * next. The last test loads its own copy of the module.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { addToAlbum, listAlbum, readAlbumItem, removeAlbumItem } from './album-store'
import { albumOwner, setAlbumOwner } from './album-owner'

const clip = (text: string) => new Blob([text], { type: 'video/webm' })
let n = 0
/** Each test works on users of its own, the album being one database for the file. */
const user = () => `user-${++n}`

describe('the album', () => {
  it('keeps what is added, newest first, and gives back its bytes', async () => {
    const me = user()
    // The store takes `addedAt` from Date.now, so fixed times of 1000 and 2000 make the
    // newest-first order certain.
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(1000)
    const a = await addToAlbum({ blob: clip('first'), name: 'a.webm', kind: 'video' }, me)
    now.mockReturnValue(2000)
    const b = await addToAlbum({ blob: new Blob(['p'], { type: 'image/png' }), name: 'b.png', kind: 'image' }, me)
    now.mockRestore()
    expect(await listAlbum(me)).toEqual([
      { id: b.id, owner: me, kind: 'image', name: 'b.png', type: 'image/png', size: 1, addedAt: 2000 },
      { id: a.id, owner: me, kind: 'video', name: 'a.webm', type: 'video/webm', size: 5, addedAt: 1000 },
    ])
    expect(await (await readAlbumItem(a.id, me))?.text()).toBe('first')
  })

  it('is one per user: nobody reads, lists or removes another user’s item', async () => {
    const [me, other] = [user(), user()]
    const mine = await addToAlbum({ blob: clip('mine'), name: 'm.webm', kind: 'video' }, me)
    expect(await listAlbum(other)).toEqual([])
    expect(await readAlbumItem(mine.id, other)).toBeNull()
    expect(await removeAlbumItem(mine.id, other)).toBe(false)
    expect(await listAlbum(me)).toHaveLength(1)
  })

  it('removes an item for good', async () => {
    const me = user()
    const item = await addToAlbum({ blob: clip('x'), name: 'x.webm', kind: 'video' }, me)
    expect(await removeAlbumItem(item.id, me)).toBe(true)
    // The calls run left to right, each awaited; the second removal answers false because the
    // record is already gone.
    expect([await listAlbum(me), await readAlbumItem(item.id, me), await removeAlbumItem(item.id, me)]).toEqual([[], null, false])
  })

  it('works on the current owner’s album when no owner is named', async () => {
    const me = user()
    setAlbumOwner(me)
    const item = await addToAlbum({ blob: clip('x'), name: 'x.webm', kind: 'video' })
    expect(item.owner).toBe(me)
    expect((await listAlbum()).map((i) => i.id)).toEqual([item.id])
    // null becomes the guest owner "", whose album nothing here has filled; it also leaves no user
    // set for later tests.
    setAlbumOwner(null)
    expect([albumOwner(), await listAlbum()]).toEqual(['', []])
  })
})

describe('without IndexedDB', () => {
  it('keeps the album in memory for the page’s life, one per user all the same', async () => {
    // Drops the module cache so that the import below evaluates album-store afresh, with an empty
    // memory map.
    vi.resetModules()
    vi.stubGlobal('indexedDB', undefined)
    try {
      const album = await import('./album-store')
      const item = await album.addToAlbum({ blob: clip('mem'), name: 'm.webm', kind: 'video' }, 'a')
      expect([(await album.listAlbum('a')).map((i) => i.id), await album.listAlbum('b')]).toEqual([[item.id], []])
      expect(await (await album.readAlbumItem(item.id, 'a'))?.text()).toBe('mem')
      // The order matters: the other user's attempt comes first and must leave the item for its
      // owner to remove.
      expect([await album.removeAlbumItem(item.id, 'b'), await album.removeAlbumItem(item.id, 'a'), await album.listAlbum('a')]).toEqual([false, true, []])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
