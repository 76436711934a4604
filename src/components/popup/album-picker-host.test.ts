/*
 * Tests picking from the in-app album end to end: items are stored in a fake IndexedDB,
 * `chooseImage` or `chooseVideo` opens the sheet, and a tile, a dismissal or the browser's file
 * input settles the promise. `album` must fill the store before the pick starts, since an album
 * without the wanted kind leads straight to the file input. The picker state, the album owner and
 * the file inputs are shared by the whole page, so they are reset after each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chooseImage, chooseVideo } from '@/platform/file-picker'
import { openLocalFile } from '@/platform/temp-files'
import { addToAlbum, removeAlbumItem, type AlbumItem } from '@/platform/album/album-store'
import { setAlbumOwner } from '@/platform/album/album-owner'
import { acceptsItem } from '@/platform/album/album-picker'
import { albumPickerState } from '@/platform/album/album-picker-state'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import AppRoot from '@/app-root.vue'
import AlbumPickerHost from './album-picker-host.vue'

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="album-picker-item"]')]
/**
 * Null means that no file chooser was opened, which several tests rely on.
 */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')

let host: VueWrapper | undefined
let n = 0
/** The album as a fake user's, added one second apart: oldest first. */
async function album(...files: Array<[name: string, type: string, text: string]>): Promise<AlbumItem[]> {
  // A new owner for each call keeps the items of earlier tests out of the list, as the database
  // itself is not emptied.
  setAlbumOwner(`album-user-${++n}`)
  const now = vi.spyOn(Date, 'now')
  const items: AlbumItem[] = []
  for (const [i, [name, type, text]] of files.entries()) {
    // The clock reads 1000, 2000, 3000 and so on, so the order by age is certain even when the
    // items are stored within the same real millisecond.
    now.mockReturnValue(1_000 * (i + 1))
    items.push(await addToAlbum({ blob: new Blob([text], { type }), name, kind: type.startsWith('image/') ? 'image' : 'video' }))
  }
  now.mockRestore()
  return items
}

async function sheetShown() {
  // The state is set before the tiles exist, so the draw is awaited as a second step.
  await vi.waitFor(() => expect(albumPickerState.value).not.toBeNull())
  await drawn()
}

beforeEach(async () => {
  fakeScreen()
  host = mount(AlbumPickerHost, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  // Cancels a pick still open after a failed test, before its host goes away.
  albumPickerState.value?.answer('cancel')
  host?.unmount()
  // A chooser's input is not part of the host, so unmounting does not take it out, and a later
  // test could mistake it for its own.
  document.querySelectorAll('input[type=file]').forEach((el) => el.remove())
  vi.useRealTimers()
  setAlbumOwner(null)
})

describe('the album picker', () => {
  it("lists only the album's items of the wanted kind, newest first, and hands the chosen one over as a local file", async () => {
    const [oldClip, picture, newClip] = await album(['old.webm', 'video/webm', 'old clip'], ['p.png', 'image/png', 'pic'], ['new.webm', 'video/webm', 'new clip'])

    const pictures = chooseImage({ count: 1, sourceType: ['album'] })
    await sheetShown()
    expect(byId('album-picker')!.textContent).toContain('相册')
    // The two clips are in the same album, so a single tile shows that the kind is filtered.
    expect(tiles().map((t) => [t.dataset.id, t.dataset.kind])).toEqual([[picture.id, 'image']])
    tiles()[0].click()
    const { tempFilePaths } = await pictures
    // Reading the text back proves that the path leads to the stored content and not just to a
    // file of the right name.
    expect(await (await openLocalFile(tempFilePaths[0])).blob.text()).toBe('pic')

    const videos = chooseVideo({ sourceType: ['album', 'camera'] })
    await sheetShown()
    expect(tiles().map((t) => t.dataset.id)).toEqual([newClip.id, oldClip.id])
    // The length is read from the file's metadata, which this DOM never gives: its wait runs out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let res: Awaited<typeof videos> | undefined
    // The answer is kept in a variable because awaiting the promise here would block: its timeout
    // runs on the fake clock, which only the loop below moves.
    void videos.then((answer) => (res = answer))
    tiles()[1].click()
    await vi.waitFor(async () => {
      // Each try moves the clock one second, so the test need not know how long the wait for
      // metadata is.
      await vi.advanceTimersByTimeAsync(1_000)
      expect(res).toBeDefined()
    })
    // "old clip" is 8 bytes long, and index 1 is the older clip because the newest comes first.
    expect(res).toMatchObject({ errMsg: 'chooseVideo:ok', name: 'old.webm', type: 'video/webm', size: 8 })
    expect(res!.tempFilePath).toMatch(/\.webm$/)
    expect(await (await openLocalFile(res!.tempFilePath)).blob.text()).toBe('old clip')
    expect(input()).toBeNull()
  })

  it.each([
    ['the close button', 'album-picker-close'],
    ['a tap on the dim', 'album-picker-mask'],
  ])('%s cancels as the file chooser does, opening no chooser', async (_, dismiss) => {
    await album(['a.webm', 'video/webm', 'a'])
    const picking = chooseVideo({ sourceType: ['album'] })
    await sheetShown()
    byId(dismiss)!.click()
    await expect(picking).rejects.toMatchObject({ errMsg: 'chooseVideo:fail cancel' })
    expect(input()).toBeNull()
  })

  it('"从文件选择" opens the browser\'s chooser as before: what is picked there is handed over, and its cancel is the cancel', async () => {
    await album(['a.png', 'image/png', 'a'])
    const picking = chooseImage({ count: 9, sourceType: ['album'] })
    await sheetShown()
    byId('album-picker-files')!.click()
    // A missing input is turned into a rejection, which makes `waitFor` try again until the
    // chooser appears.
    const chooser = await vi.waitFor(() => input() ?? Promise.reject(new Error('no chooser')))
    // A count of 9 allows several files, and with the album as the only source no `capture` is
    // set.
    expect([chooser.accept, chooser.multiple, chooser.getAttribute('capture')]).toEqual(['image/*', true, null])
    // An own property stands in for the user's choice, since the test has no file dialog to fill
    // the input.
    Object.defineProperty(chooser, 'files', { value: [new File(['from disk'], 'd.jpg', { type: 'image/jpeg' })], configurable: true })
    chooser.dispatchEvent(new Event('change'))
    const { tempFiles } = await picking
    expect(tempFiles.map((f) => f.name)).toEqual(['d.jpg'])

    const again = chooseImage({ count: 1, sourceType: ['album'] })
    await sheetShown()
    byId('album-picker-files')!.click()
    const second = await vi.waitFor(() => input() ?? Promise.reject(new Error('no chooser')))
    second.dispatchEvent(new Event('cancel'))
    await expect(again).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })

  it('goes straight to the chooser with nothing of the kind in the album, and for the camera alone', async () => {
    await album(['a.png', 'image/png', 'a'])
    // The album holds one picture: the video pick finds nothing of its kind, while the camera pick
    // must skip the album although a picture is there.
    for (const open of [() => chooseVideo({ sourceType: ['album'] }), () => chooseImage({ count: 1, sourceType: ['camera'] })]) {
      const picking = open()
      const chooser = await vi.waitFor(() => input() ?? Promise.reject(new Error('no chooser')))
      expect(albumPickerState.value).toBeNull()
      chooser.dispatchEvent(new Event('cancel'))
      // The pattern fits both calls, whose messages differ only in the name before the colon.
      await expect(picking).rejects.toMatchObject({ errMsg: expect.stringMatching(/:fail cancel$/) })
    }
  })

  it('an item removed while the sheet was open fails the pick with a message', async () => {
    const [item] = await album(['a.webm', 'video/webm', 'a'])
    const picking = chooseVideo({ sourceType: ['album'] })
    await sheetShown()
    // The item goes after the tiles were drawn, so the tap below is on a tile whose file no longer
    // exists.
    await removeAlbumItem(item.id)
    tiles()[0].click()
    await expect(picking).rejects.toMatchObject({ errMsg: 'chooseVideo:fail 相册中的文件已不存在' })
  })

  it("the app's root draws it once asked for", async () => {
    // The host from `beforeEach` is taken away first; otherwise it would draw the sheet itself and
    // the root would prove nothing.
    host?.unmount()
    host = mount(AppRoot, { attachTo: document.body })
    await nextTick()
    expect(byId('album-picker')).toBeNull()
    const [item] = await album(['a.webm', 'video/webm', 'a'])
    const picking = chooseVideo({ sourceType: ['album'] })
    await vi.waitFor(() => expect(tiles().map((t) => t.dataset.id)).toEqual([item.id]))
    byId('album-picker-close')!.click()
    await expect(picking).rejects.toMatchObject({ errMsg: 'chooseVideo:fail cancel' })
  })

  it.each([
    ['image/*', 'a.png', 'image/png', true],
    ['image/*', 'a.webm', 'video/webm', false],
    ['.png,.jpg', 'A.PNG', 'image/png', true],
    ['.jpg', 'a.png', 'image/png', false],
    ['video/mp4', 'a.webm', 'video/webm', false],
    ['', 'a.bin', '', true],
  ])('accept %j takes %s (%s): %s', (accept, name, type, taken) => {
    // The rows show that extensions match whatever their case ("A.PNG" for ".png"), that one match
    // in a comma list is enough, and that an empty accept takes even a file without a type.
    expect(acceptsItem(accept, { name, type })).toBe(taken)
  })
})
