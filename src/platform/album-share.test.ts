/*
 * Saves temporary files through the two album calls and checks both results: the record in the
 * album store, which runs on a fake IndexedDB, and the download handed to followLink. Binding an
 * app store is what makes the album follow the session, so each test binds its own store before it
 * commits a user, and the binding is undone afterwards.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { bindSessionStore } from '@/store/session-source'
import { followLink } from './external-url'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from './album-share'
import { listAlbum } from './album/album-store'
import { createTempFile } from './temp-files'

// Only followLink is replaced; the module's other exports stay real.
vi.mock('./external-url', async (original) => ({ ...(await original<object>()), followLink: vi.fn() }))

afterEach(() => bindSessionStore(null))

describe('saving to the album', () => {
  it('keeps the file in the signed-in user’s album and still downloads it', async () => {
    const store = createAppStore()
    bindSessionStore(store, null)
    store.commit('user/SET_USER', { userInfo: { id: 777, ZVN_id: 'ZVN777' }, accessToken: 'a.b.c', refreshToken: 'r' })
    await saveVideoToPhotosAlbum({ filePath: createTempFile(new Blob(['vid'], { type: 'video/webm' }), 'clip.webm') })
    await saveImageToPhotosAlbum({ filePath: createTempFile(new Blob(['pic'], { type: 'image/png' }), 'pic.png') })
    // The order is left open, since both saves can fall in the same millisecond.
    expect((await listAlbum('777')).map((i) => [i.kind, i.type, i.size])).toEqual(
      expect.arrayContaining([
        ['video', 'video/webm', 3],
        ['image', 'image/png', 3],
      ]),
    )
    expect(vi.mocked(followLink).mock.calls.map(([o]) => o.download)).toEqual([expect.stringMatching(/\.webm$/), expect.stringMatching(/\.png$/)])
  })

  it('follows the session: signing out puts what is saved next in the guest album', async () => {
    const store = createAppStore()
    bindSessionStore(store, null)
    store.commit('user/SET_USER', { userInfo: { id: 778 }, accessToken: 'a.b.c', refreshToken: 'r' })
    store.commit('user/CLEAR_USER')
    await saveVideoToPhotosAlbum({ filePath: createTempFile(new Blob(['v'], { type: 'video/webm' }), 'x.webm') })
    // The guest album holds just this clip, as the first test saved under 777.
    expect([(await listAlbum('778')).length, (await listAlbum('')).length]).toEqual([0, 1])
  })
})
