/*
 * Runs picture and video uploads against a fake request module and a fake object store, then
 * inspects what was asked for and posted. Files are written to the temp store first, because the
 * upload functions take a path. Picture decoders are passed in, so each test chooses whether a
 * HEIC file can be re-encoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFile, writeFile } from '@/platform/temp-files'
import { core, credentials, fakeStoreFetch, resetFakes, store } from '@/services/oss-service/__fixtures__/fake-services'

// Vitest hoists this call above the imports, so the factory loads the fakes itself instead of
// using an imported name.
vi.mock('@/request', async () => (await import('@/services/oss-service/__fixtures__/fake-services')).requestModule)

const { uploadPicture, uploadVideo, HEIC_REFUSAL, PictureRefused, isHeicPicture } = await import('.')

/** The first bytes of a HEIC file: a file box of the brand "heic". */
const HEIC_HEAD = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
/**
 * Gives the same bytes for any input, so a test can recognise the re-encoded file in the post.
 */
const jpegEncoder = vi.fn(async () => new Blob([JPEG], { type: 'image/jpeg' }))
const noDecoder = vi.fn(async () => {
  throw new Error('cannot decode')
})
/**
 * The fallback fails here, so an upload that succeeds must have used the browser's encoder.
 */
const browserDecodes = { browser: jpegEncoder, fallback: async () => noDecoder }
const nothingDecodes = { browser: noDecoder, fallback: async () => noDecoder }

function fileAt(path: string, bytes: Uint8Array, type: string): string {
  writeFile(path, bytes, type)
  return path
}
/**
 * Reads the value of the first form field, so it depends on the object key being posted first.
 */
const postedKey = (n = 0) => store.posts[n].fields[0][1]

beforeEach(() => {
  resetFakes()
  vi.stubGlobal('fetch', fakeStoreFetch())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  core.answers.set('/create/api/get-oss-token', { data: credentials() })
})
afterEach(() => vi.unstubAllGlobals())

describe('the extension an upload is stored under', () => {
  // Only .mov keeps an extension of its own; .m4v and .webm are both stored as .mp4, and case is
  // ignored.
  it.each([
    ['clip.MOV', 'mov'],
    ['clip.m4v', 'mp4'],
    ['clip.webm', 'mp4'],
    ['clip.mp4', 'mp4'],
  ])('a video %s is stored as .%s with video credentials', async (name, ext) => {
    await uploadVideo(fileAt(`_doc/tmp/${name}`, new Uint8Array(8), 'video/mp4'))
    expect(postedKey()).toMatch(new RegExp(`\\d{13}_[0-9a-z]{8}\\.${ext}$`))
    expect(core.calls[0].data).toEqual({ fileType: 'video' })
  })

  // The name decides the extension, not the type: "photo" is written as image/png and still
  // becomes .jpg.
  it.each([
    ['photo.PNG', 'png'],
    ['photo.webp', 'webp'],
    ['photo', 'jpg'],
  ])('a picture %s is stored as .%s with image credentials', async (name, ext) => {
    await uploadPicture(fileAt(`_doc/tmp/${name}`, new Uint8Array(16), 'image/png'), browserDecodes)
    expect(postedKey()).toMatch(new RegExp(`\\.${ext}$`))
    expect(core.calls[0].data).toEqual({ fileType: 'image' })
    expect(jpegEncoder).not.toHaveBeenCalled()
  })
})

describe('HEIC pictures', () => {
  it('are re-encoded where the browser decodes them: the .jpg object holds JPEG bytes', async () => {
    const url = await uploadPicture(fileAt('_doc/tmp/photo.heic', HEIC_HEAD, 'image/heic'), browserDecodes)
    expect(postedKey()).toMatch(/\.jpg$/)
    const posted = store.posts[0].file!
    expect(new Uint8Array(await posted.arrayBuffer())).toEqual(JPEG)
    expect(posted.type).toBe('image/jpeg')
    expect(url).toMatch(/\.jpg$/)
  })

  it('are refused with a clear message where no decoder can read them; nothing is posted', async () => {
    const path = fileAt('_doc/tmp/photo.heic', HEIC_HEAD, 'image/heic')
    const refused = uploadPicture(path, nothingDecodes)
    await expect(refused).rejects.toBeInstanceOf(PictureRefused)
    // A rejected promise is checked for its class above, so a second upload checks the message.
    await expect(uploadPicture(path, nothingDecodes)).rejects.toThrow(HEIC_REFUSAL)
    expect(store.posts).toEqual([])
    // The refusal comes before credentials are requested, not merely before the post.
    expect(core.calls).toEqual([])
    // The picked file itself is left as it was.
    expect(new Uint8Array(await (await readFile(path)).arrayBuffer())).toEqual(HEIC_HEAD)
  })

  it('are known by type, by name, or by their first bytes under another name', async () => {
    expect(await isHeicPicture(new Blob([HEIC_HEAD]), 'IMG_0001.jpg')).toBe(true)
    expect(await isHeicPicture(new Blob([new Uint8Array(4)], { type: 'image/heif' }), 'x')).toBe(true)
    expect(await isHeicPicture(new Blob([new Uint8Array(4)]), 'IMG.HEIC')).toBe(true)
    expect(await isHeicPicture(new Blob([JPEG]), 'photo.jpg')).toBe(false)
    // The same file box with the brand "isom": finding "ftyp" is not enough, the brand has to
    // match too.
    const mp4 = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypisom'), 0, 0, 0, 0])
    expect(await isHeicPicture(new Blob([mp4]), 'clip')).toBe(false)
  })
})
