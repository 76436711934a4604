/*
 * Feeds small in-memory blobs to `readablePicture` with decoders the tests control, so no real
 * image decoding takes place. The cases follow the order of the work: detect HEIC, try the browser
 * decoder, then load and run the fallback, then refuse. Each JPEG the helpers make ends in its own
 * tag byte, which shows whose output came back. The last block checks `pictureRefusal`, which
 * finds the refusal text again at the end of a picker's error message.
 */
import { describe, expect, it, vi } from 'vitest'
import { HEIC_REFUSAL, PictureRefused, pictureRefusal, readablePicture, type JpegEncoder, type PictureDecoders } from './heic-picture'
import { PlatformFailure } from './failure'

/** The first bytes of a HEIC file: a file box of the brand "heic". */
const HEIC = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0])
/**
 * Twelve bytes long, so detection gets past its check for a short head and really compares the
 * "ftyp" mark before saying no.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const jpegOf = (tag: number): JpegEncoder => async () => new Blob([new Uint8Array([0xff, 0xd8, tag])], { type: 'image/jpeg' })
const fails: JpegEncoder = async () => {
  throw new Error('cannot decode')
}

/** Decoders that record whether the wasm one was loaded and used. */
function decoders(browser: JpegEncoder, wasm: JpegEncoder) {
  // Loading and decoding are counted by separate spies, because `fallback` first resolves to an
  // encoder and only that encoder touches the picture.
  const used = { browser: vi.fn(browser), wasm: vi.fn(wasm), loaded: vi.fn() }
  const set: PictureDecoders = {
    browser: used.browser,
    fallback: async () => {
      used.loaded()
      return used.wasm
    },
  }
  return { set, used }
}
const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())]

describe('a picked picture made readable', () => {
  it('any picture but HEIC is kept as it is, and no decoder runs or loads', async () => {
    const { set, used } = decoders(jpegOf(1), jpegOf(2))
    const png = new Blob([PNG], { type: 'image/png' })
    const out = await readablePicture(png, 'shot.png', set)
    expect(out).toEqual({ blob: png, name: 'shot.png', converted: false })
    expect(used.browser).not.toHaveBeenCalled()
    expect(used.loaded).not.toHaveBeenCalled()
  })

  it.each([
    // [case, browser decoder, wasm decoder, JPEG tag expected, wasm loaded]
    ['the browser decodes it: its own JPEG, the wasm decoder never loaded', jpegOf(1), jpegOf(2), 1, false],
    ['the browser cannot: the wasm decoder is loaded and its JPEG used', fails, jpegOf(2), 2, true],
  ] as const)('HEIC, %s', async (_case, browser, wasm, tag, loaded) => {
    const { set, used } = decoders(browser, wasm)
    // The result's name drops both the folders and the old extension: "_doc/tmp/IMG_0001.HEIC"
    // becomes "IMG_0001", then "IMG_0001.jpg".
    const out = await readablePicture(new Blob([HEIC], { type: 'image/heic' }), '_doc/tmp/IMG_0001.HEIC', set)
    expect(out.converted).toBe(true)
    expect(out.name).toBe('IMG_0001.jpg')
    expect(out.blob.type).toBe('image/jpeg')
    expect(await bytes(out.blob)).toEqual([0xff, 0xd8, tag])
    expect(used.loaded).toHaveBeenCalledTimes(loaded ? 1 : 0)
  })

  it('a HEIC under another name and type is still known by its bytes and converted', async () => {
    const { set } = decoders(fails, jpegOf(3))
    // With no blob type and no extension, the first two checks miss and only the "ftyp" and "heic"
    // bytes can decide.
    const out = await readablePicture(new Blob([HEIC]), 'picture', set)
    expect([out.converted, out.name]).toEqual([true, 'picture.jpg'])
  })

  it('a decoder that hands back untyped bytes still gives a JPEG-typed picture', async () => {
    // A Blob built without a type has the type "", so `readablePicture` has to wrap it in a new
    // Blob typed image/jpeg.
    const { set } = decoders(fails, async () => new Blob([new Uint8Array([0xff, 0xd8, 4])]))
    const out = await readablePicture(new Blob([HEIC], { type: 'image/heif' }), 'a.heif', set)
    expect(out.blob.type).toBe('image/jpeg')
  })

  it.each([
    ['neither decoder reads it', fails, fails],
    ['the wasm decoder cannot even load', fails, null],
  ] as const)('is refused only when %s', async (_case, browser, wasm) => {
    const set: PictureDecoders = {
      browser,
      fallback: async () => {
        // Rejects before any encoder exists. Loading and decoding are awaited inside the same
        // inner `try`, so both failures end in `PictureRefused`.
        if (!wasm) throw new Error('chunk failed')
        return wasm
      },
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(readablePicture(new Blob([HEIC], { type: 'image/heic' }), 'a.heic', set)).rejects.toBeInstanceOf(PictureRefused)
  })
})

describe('a picker failure read back', () => {
  it.each([
    [new PlatformFailure(`chooseImage:fail ${HEIC_REFUSAL}`), HEIC_REFUSAL],
    [{ errMsg: `chooseImage:fail ${HEIC_REFUSAL}` }, HEIC_REFUSAL],
    [new PlatformFailure('chooseImage:fail cancel'), undefined],
    ['broken', undefined],
  ])('%o names the refusal: %s', (err, text) => {
    expect(pictureRefusal(err)).toBe(text)
  })
})
