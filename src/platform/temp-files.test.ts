/*
 * Exercises the registry of local files: how a path gets its extension, which spellings of a path
 * lead to the same entry, and what saving, removing and showing a file do. The registry is module
 * state that no hook clears, so the cases make their own files instead of counting on an empty
 * start. Temporary and saved paths hold random characters and are therefore matched by pattern.
 */
import { describe, expect, it } from 'vitest'
import {
  LOCAL_ROOT,
  convertLocalFileSystemURL,
  createTempFile,
  getFileInfo,
  getLocalFileUrl,
  readFile,
  removeFile,
  saveFile,
  writeFile,
} from './temp-files'

/**
 * Byte i holds i, so bytes(5) is 0, 1, 2, 3, 4 and a changed order shows in a comparison; from 256
 * on the values wrap round to 0.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i)

describe('temporary files', () => {
  // A usable extension in the name wins and is lower-cased (HEIC gives heic). "photo" has no dot,
  // so image/jpeg decides and its subtype is mapped to jpg. A Blob made without a type reports "",
  // which leaves dat.
  it.each([
    ['the picked name', new Blob([bytes(3)], { type: 'image/heic' }), 'IMG_0001.HEIC', /^_doc\/tmp\/[0-9a-z]{16}\.heic$/],
    ['the type when the name has none', new Blob([bytes(3)], { type: 'image/jpeg' }), 'photo', /^_doc\/tmp\/[0-9a-z]{16}\.jpg$/],
    ['the type when there is no name', new Blob([bytes(3)], { type: 'video/quicktime' }), '', /^_doc\/tmp\/[0-9a-z]{16}\.mov$/],
    ['"dat" when nothing tells', new Blob([bytes(3)]), '', /^_doc\/tmp\/[0-9a-z]{16}\.dat$/],
  ])('keep their real extension from %s', (_case, blob, name, pattern) => {
    expect(createTempFile(blob, name)).toMatch(pattern)
  })

  it('are found by every form of their path', async () => {
    const path = createTempFile(new Blob([bytes(5)], { type: 'image/png' }), 'shot.png')
    const absolute = convertLocalFileSystemURL(path)
    expect(absolute).toBe(`${LOCAL_ROOT}doc/${path.slice('_doc/'.length)}`)
    for (const form of [path, `file://${path}`, absolute]) {
      // `path` is expected back in the spelling that was asked for, although all three lead to the
      // same entry.
      await expect(getFileInfo(form)).resolves.toEqual({ path: form, size: 5, name: 'shot.png', type: 'image/png' })
    }
    expect(new Uint8Array(await (await readFile(absolute)).arrayBuffer())).toEqual(bytes(5))
  })

  it('unknown files fail in the kit\'s words', async () => {
    await expect(getFileInfo('_doc/tmp/none.jpg')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getFileInfo:fail file not found/) })
    await expect(readFile('not/a/local/path')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^readFile:fail/) })
  })
})

describe('files the app writes and keeps', () => {
  it('writeFile puts bytes at a named path and gives its absolute form', async () => {
    const at = writeFile('_doc/temp_crop_1.jpg', bytes(4), 'image/jpeg')
    expect(at).toBe(`${LOCAL_ROOT}doc/temp_crop_1.jpg`)
    await expect(getFileInfo(at)).resolves.toMatchObject({ size: 4, name: 'temp_crop_1.jpg', type: 'image/jpeg' })
    // `writeFile` throws directly instead of returning a promise, hence the wrapping function and
    // no `rejects`.
    expect(() => writeFile('https://cdn.test/x.jpg', bytes(1))).toThrow(/writeFile:fail/)
  })

  it('saveFile copies a temporary file into the document folder; removeFile forgets it', async () => {
    const temp = createTempFile(new Blob([bytes(6)], { type: 'video/mp4' }), 'clip.mp4')
    const { savedFilePath } = await saveFile({ tempFilePath: temp })
    expect(savedFilePath).toMatch(/^_doc\/saved\/\d+_[0-9a-z]{8}\.mp4$/)
    // The name is still clip.mp4 because the copy takes over the entry's name; only its key is
    // new.
    await expect(getFileInfo(savedFilePath)).resolves.toMatchObject({ size: 6, name: 'clip.mp4', type: 'video/mp4' })
    await removeFile(savedFilePath)
    await expect(getFileInfo(savedFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(saveFile({ tempFilePath: '_doc/tmp/gone.mp4' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^saveFile:fail/) })
  })
})

describe('addresses for <img> and <video>', () => {
  it('a local file gets one object URL; remote addresses stay; unknown local paths give ""', async () => {
    const path = createTempFile(new Blob([bytes(2)], { type: 'image/png' }))
    const url = getLocalFileUrl(path)
    expect(url).toMatch(/^blob:/)
    // Object URLs are cached by the relative key, and both spellings reduce to the same one.
    expect(getLocalFileUrl(`file://${path}`)).toBe(url)
    expect(getLocalFileUrl('https://cdn.test/a.png')).toBe('https://cdn.test/a.png')
    expect(getLocalFileUrl('/static/covers/cover1.jpg')).toBe('/static/covers/cover1.jpg')
    expect(getLocalFileUrl('_doc/tmp/none.png')).toBe('')
  })
})
