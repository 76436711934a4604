/**
 * The phone's album picker as the browser has it: the pictures or videos of
 * the album store (./album-store) of the wanted kind, newest first, in a
 * sheet with a row "从文件选择" for the browser's file chooser. The platform
 * keeps the sheet's state (./album-picker-state) and answers the caller; the
 * app's root draws it (src/components/popup/album-picker-host.vue).
 *
 *   const picked = await chooseFromAlbum('video', 'video/*')
 *   // a File of the album, 'files' (the file chooser is wanted) or 'cancel'
 *
 * With nothing of the kind in the album (or an album that cannot be read)
 * there is nothing to show, and the answer is 'files' at once.
 */
import { listAlbum, readAlbumItem, type AlbumItem, type AlbumKind } from './album-store'
import { albumPickerState, type AlbumPickerAnswer } from './album-picker-state'

/** The album item is gone (removed since the sheet was drawn). */
export const ALBUM_ITEM_GONE = '相册中的文件已不存在'

let nextId = 1

/** Whether an item fits an `accept` list of an <input type="file"> ("image/*", "video/mp4", ".png"); an empty list takes all. */
export function acceptsItem(accept: string, item: Pick<AlbumItem, 'name' | 'type'>): boolean {
  const tokens = accept
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean)
  if (tokens.length === 0) return true
  const type = item.type.toLowerCase()
  const name = item.name.toLowerCase()
  return tokens.some((t) => (t.startsWith('.') ? name.endsWith(t) : t.endsWith('/*') ? type.startsWith(t.slice(0, -1)) : type === t))
}

function ask(kind: AlbumKind, items: AlbumItem[]): Promise<AlbumPickerAnswer> {
  albumPickerState.value?.answer('cancel')
  return new Promise((resolve) => {
    const id = nextId++
    albumPickerState.value = {
      id,
      kind,
      items,
      answer: (choice) => {
        if (albumPickerState.value?.id !== id) return
        albumPickerState.value = null
        resolve(choice)
      },
    }
  })
}

/** Asks for one item of the album of `kind` fitting `accept`; rejects with ALBUM_ITEM_GONE when the chosen item's bytes are gone. */
export async function chooseFromAlbum(kind: AlbumKind, accept: string): Promise<File | 'files' | 'cancel'> {
  let items: AlbumItem[]
  try {
    items = (await listAlbum()).filter((item) => item.kind === kind && acceptsItem(accept, item))
  } catch (err) {
    console.error('读取相册失败:', err)
    return 'files'
  }
  if (items.length === 0) return 'files'
  const choice = await ask(kind, items)
  if (typeof choice === 'string') return choice
  const blob = await readAlbumItem(choice.id)
  if (!blob) throw new Error(ALBUM_ITEM_GONE)
  return new File([blob], choice.name, { type: choice.type || blob.type, lastModified: choice.addedAt })
}

/** An address of the item's bytes for its tile (to be revoked with URL.revokeObjectURL); null when it is gone. */
export async function albumItemUrl(id: string): Promise<string | null> {
  const blob = await readAlbumItem(id).catch(() => null)
  return blob ? URL.createObjectURL(blob) : null
}
