/**
 * HEIC pictures (the iPhone's own format) made readable before anything
 * uploads or shows them. Pictures are stored under ".jpg" and most browsers
 * cannot show HEIC, so a HEIC picture is re-encoded to JPEG: by the browser's
 * own decoder where it has one (Safari), else by heic-to (libheif in wasm,
 * fetched only when such a picture turns up). Only a picture neither can read
 * is refused.
 *
 *   const { blob, name } = await readablePicture(file, file.name)   // the same, or a JPEG
 */

export const HEIC_REFUSAL = '无法读取该图片，请选择JPG或PNG格式的图片'

/** A picture that may not be used as it is; its message is for the user. */
export class PictureRefused extends Error {
  constructor(message = HEIC_REFUSAL) {
    super(message)
    this.name = 'PictureRefused'
  }
}

const HEIC_TYPES = new Set(['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'])
const HEIC_EXTENSIONS = new Set(['heic', 'heif'])
/** Major brands of the ISO file box that mark HEIC / HEIF pictures. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'heif'])

const extensionOf = (name: string) => {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
}

/** By its type, its name, or its first bytes ("ftyp" and a HEIC brand): a renamed HEIC counts too. */
export async function isHeicPicture(blob: Blob, name: string): Promise<boolean> {
  if (HEIC_TYPES.has(blob.type.toLowerCase()) || HEIC_EXTENSIONS.has(extensionOf(name))) return true
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer())
  if (head.length < 12) return false
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to))
  return ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12).toLowerCase())
}

/** Turns a picture into JPEG bytes; fails where the picture cannot be decoded. */
export type JpegEncoder = (picture: Blob) => Promise<Blob>

export interface PictureDecoders {
  /** The browser's own decoder, re-encoding to JPEG. */
  browser: JpegEncoder
  /** The wasm decoder, loaded on first need. */
  fallback: () => Promise<JpegEncoder>
}

/** The browser's decoder (createImageBitmap) drawn on a canvas and encoded as JPEG. */
export const browserJpegEncoder: JpegEncoder = async (picture) => {
  if (typeof createImageBitmap !== 'function') throw new Error('createImageBitmap unavailable')
  const bitmap = await createImageBitmap(picture)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('canvas unavailable')
    context.drawImage(bitmap, 0, 0)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('encode failed'))), 'image/jpeg', 0.9),
    )
  } finally {
    bitmap.close()
  }
}

/** heic-to's build without eval (the app's Content-Security-Policy allows wasm only). */
const heicToEncoder = async (): Promise<JpegEncoder> => {
  const { heicTo } = await import('heic-to/csp')
  return (picture) => heicTo({ blob: picture, type: 'image/jpeg', quality: 0.9 })
}

export const DEFAULT_DECODERS: PictureDecoders = { browser: browserJpegEncoder, fallback: heicToEncoder }

/**
 * A picked picture ready to upload or show: any picture but HEIC as it is;
 * HEIC as JPEG named "<base>.jpg"; `PictureRefused` when neither decoder can
 * read it.
 */
export async function readablePicture(
  blob: Blob,
  name: string,
  decoders: PictureDecoders = DEFAULT_DECODERS,
): Promise<{ blob: Blob; name: string; converted: boolean }> {
  if (!(await isHeicPicture(blob, name))) return { blob, name, converted: false }
  let jpeg: Blob
  try {
    jpeg = await decoders.browser(blob)
  } catch {
    try {
      jpeg = await (await decoders.fallback())(blob)
    } catch (err) {
      console.warn('HEIC图片无法解码:', err)
      throw new PictureRefused()
    }
  }
  const base = (name.slice(name.lastIndexOf('/') + 1) || 'picture').replace(/\.[^.]*$/, '') || 'picture'
  return { blob: jpeg.type === 'image/jpeg' ? jpeg : new Blob([jpeg], { type: 'image/jpeg' }), name: `${base}.jpg`, converted: true }
}

/** The refusal a picker failed with when none of the picked pictures could be read, else undefined. */
export function pictureRefusal(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : typeof err === 'object' && err && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : ''
  return text.endsWith(HEIC_REFUSAL) ? HEIC_REFUSAL : undefined
}
