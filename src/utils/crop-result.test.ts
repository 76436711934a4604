/*
 * Checks how a cropper's result becomes one path: which member of an object wins, which paths are
 * made absolute, and when image data is written to a file. The last two tests call
 * `base64ToTempFile` directly, reading the written file back through the platform.
 */
import { describe, expect, it } from 'vitest'
import { readFile } from '@/platform'
import { CROP_PATH_FAILURE, base64ToTempFile, cropResultPath } from './crop-result'

// "hi!" as a picture's bytes.
const DATA_URL = 'data:image/png;base64,aGkh'
/**
 * The 13 digits are the current time in milliseconds, so these cases match a pattern instead of a
 * fixed name.
 */
const TEMP_CROP = /^file:\/\/\/zorvane\/doc\/temp_crop_\d{13}\.jpg$/

describe('the local path of a crop result', () => {
  it.each<[string, unknown, string | RegExp]>([
    ['a path text as it is', '/static/a.png', '/static/a.png'],
    ['a blob address', 'blob:http://x/1', 'blob:http://x/1'],
    ['a relative document path made absolute', '_doc/tmp/abc.jpg', 'file:///zorvane/doc/tmp/abc.jpg'],
    ['a data URL text, written to a file', DATA_URL, TEMP_CROP],
    ['tempFilePath first', { path: '/b.png', tempFilePath: '_www/c.png' }, 'file:///zorvane/www/c.png'],
    ['a data URL in tempFilePath', { tempFilePath: DATA_URL, width: 300 }, TEMP_CROP],
    ['then path', { path: '/b.png', filePath: '/c.png' }, '/b.png'],
    ['then filePath', { filePath: '_downloads/d.png' }, 'file:///zorvane/downloads/d.png'],
    ['then the first member that looks like a path, in member order', { note: 'ok', url: 'https://cdn/e.png', other: '/f.png' }, 'https://cdn/e.png'],
    ['a member that names the temporary folder', { x: 'cache/_doc/tmp/g.png' }, 'cache/_doc/tmp/g.png'],
    ['a data URL member', { width: 300, image: DATA_URL }, TEMP_CROP],
  ])('%s', (_, result, expected) => {
    const path = cropResultPath(result)
    if (expected instanceof RegExp) expect(path).toMatch(expected)
    else expect(path).toBe(expected)
  })

  it.each([[{}], [{ filePath: 7 }], [{ note: 'no path here', width: 300 }], [null], [42]])('%j fails with the path failure', (result) => {
    // A `filePath` of 7 is picked because it is not null, then refused as no text; the other
    // inputs yield no path at all.
    expect(() => cropResultPath(result)).toThrow(CROP_PATH_FAILURE)
  })

  it('a data URL becomes "temp_crop_<ms>.jpg" in the document folder, holding the decoded bytes', async () => {
    // Passing the time makes the file name predictable.
    const path = base64ToTempFile('data:image/jpeg;base64,/9j/4A==', 1700000000123)
    expect(path).toBe('file:///zorvane/doc/temp_crop_1700000000123.jpg')
    const blob = await readFile(path)
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 0xe0])
    // The type is taken from the data URL's head, not from the file name, which ends in ".jpg" for
    // a PNG too.
    expect(blob.type).toBe('image/jpeg')
  })

  it('text that is no Base64 fails instead of writing a broken file', () => {
    // `atob` throws on "*", before `writeFile` is reached.
    expect(() => base64ToTempFile('data:image/png;base64,***')).toThrow()
  })
})
