/*
 * Checks the path from a picked file to its object name: `normalizeUploadFile` fills in size, name
 * and type, and its record then feeds both the category guess and `buildObjectFileName`. Sizes
 * come from files written to the fake phone storage when the input gives none. The last block
 * guesses categories from raw records that were not normalised first.
 */
import { describe, expect, it, vi } from 'vitest'
import { writeFile } from '@/platform/temp-files'
import { buildObjectFileName, guessFileCategory, normalizeUploadFile, type UploadFileInput } from './file-record'

/** A file of `size` bytes in the phone's file system. */
function onPhone(path: string, size: number): string {
  writeFile(path, new Uint8Array(size))
  return path
}

/**
 * Both arguments go into the pattern unescaped, so a literal dot in the base must be written as
 * `\\.`. The fixed parts are the millisecond time and the 8 random characters.
 */
const NAME = (base: string, ext: string) => new RegExp(`^${base}_\\d{13}_[0-9a-z]{8}\\.${ext}$`)

// The base is cut to 20 code units before unsafe characters are replaced, one "_" for each. So 25
// Chinese letters give 20 underscores, and "我的 照片(1).v2" gives "______1_.v2", its last
// dot-separated part having become the extension.
describe('a picked file on its way to an object name', () => {
  it.each<[string, UploadFileInput, { name: string; size: number; type?: string }, string, RegExp, string?]>([
    [
      'HEIC path only, size 0: size from the file system',
      { path: onPhone('_doc/DCIM/IMG_0001.HEIC', 5), size: 0 },
      { name: 'file.heic', size: 5, type: 'image/heic' },
      'image',
      NAME('file', 'heic'),
    ],
    [
      'a 30-character name keeps its first 20',
      { path: '_doc/tmp/v.mp4', name: 'abcdefghijklmnopqrstuvwxyz1234.mp4', size: 9, type: 'video/mp4' },
      { name: 'abcdefghijklmnopqrstuvwxyz1234.mp4', size: 9, type: 'video/mp4' },
      'video',
      NAME('abcdefghijklmnopqrst', 'mp4'),
    ],
    [
      'no dot and video/quicktime',
      { path: '_doc/tmp/clip', name: 'clip', size: 3, type: 'video/quicktime' },
      { name: 'clip', size: 3, type: 'video/quicktime' },
      'video',
      NAME('clip', 'mov'),
    ],
    [
      'no dot and application/zip',
      { path: '_doc/tmp/bundle', name: 'bundle', size: 3, type: 'application/zip' },
      { name: 'bundle', size: 3, type: 'application/zip' },
      'other',
      NAME('bundle', 'dat'),
    ],
    [
      'a prefix goes before the base',
      { path: '_doc/tmp/v.m4a', name: 'voice.m4a', size: 2 },
      { name: 'voice.m4a', size: 2, type: 'audio/mp4' },
      'audio',
      NAME('a_voice', 'm4a'),
      'a_',
    ],
    [
      'an unknown extension: octet-stream, the extension still names the object',
      { path: '_doc/tmp/archive.RAR', size: 4 },
      { name: 'file.rar', size: 4, type: 'application/octet-stream' },
      'other',
      NAME('file', 'rar'),
    ],
    [
      'neither a type nor an extension leaves the type absent',
      { path: onPhone('_doc/tmp/noext', 7), name: 'note' },
      { name: 'note', size: 7 },
      'other',
      NAME('note', 'dat'),
    ],
    [
      'blanks, Chinese letters and brackets become "_", inner dots stay',
      { path: '_doc/tmp/x.JPG', name: '我的 照片(1).v2.JPG', size: 1 },
      { name: '我的 照片(1).v2.JPG', size: 1, type: 'image/jpeg' },
      'image',
      NAME('______1_\\.v2', 'jpg'),
    ],
    [
      'the length rule counts the name before it is made safe',
      { tempFilePath: '_doc/tmp/y.png', name: `${'图'.repeat(25)}.png`, size: 1 },
      { name: `${'图'.repeat(25)}.png`, size: 1, type: 'image/png' },
      'image',
      NAME('_'.repeat(20), 'png'),
    ],
  ])('%s', async (_case, input, record, category, objectName, prefix) => {
    // `toEqual` ignores properties that are undefined, so this does not tell an absent `type` from
    // an undefined one.
    const normalised = await normalizeUploadFile(input)
    expect(normalised).toEqual({ path: input.path ?? input.tempFilePath, ...record, _normalized: true })
    expect(guessFileCategory(normalised)).toBe(category)
    expect(buildObjectFileName(normalised, prefix)).toMatch(objectName)
  })

  // Name and type are derived from the path alone, so they survive the failed lookup.
  it('a failed size lookup is logged and leaves 0', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const record = await normalizeUploadFile({ path: '_doc/tmp/not-there.jpg' })
    expect(record).toMatchObject({ size: 0, name: 'file.jpg', type: 'image/jpeg' })
    expect(warn).toHaveBeenCalledWith('获取文件大小失败:', expect.anything())
  })

  // Both names may fall in the same millisecond; then only the random part, one of 36^8 values,
  // keeps them apart.
  it('two names of the same file differ', () => {
    const file = { name: 'a.png' }
    expect(buildObjectFileName(file)).not.toBe(buildObjectFileName(file))
  })

  it('a record without name or path is named file….dat', () => {
    expect(buildObjectFileName({})).toMatch(NAME('file', 'dat'))
  })
})

// An explicit type wins, then the path, then the name. A path with an unknown extension already
// yields octet-stream, so "song.mp3" is not consulted beside "_doc/tmp/noext" and the result is
// "other". By name alone fewer extensions are known: mp3 is, HEIC and xlsx are not.
describe('category guess of records as the pickers give them', () => {
  it.each<[UploadFileInput, string]>([
    [{ type: 'audio/aac' }, 'audio'],
    [{ type: 'image/svg+xml' }, 'image'],
    [{ type: 'application/vnd.ms-powerpoint' }, 'document'],
    [{ path: '_doc/tmp/a.CAF' }, 'audio'],
    [{ path: '_doc/tmp/a.zip' }, 'other'],
    [{ path: '_doc/tmp/noext', name: 'song.mp3' }, 'other'],
    [{ name: 'song.mp3' }, 'audio'],
    [{ name: 'IMG.HEIC' }, 'other'],
    [{ name: 'sheet.xlsx' }, 'other'],
    [{}, 'other'],
  ])('%j → %s', (record, category) => {
    expect(guessFileCategory(record)).toBe(category)
  })
})
