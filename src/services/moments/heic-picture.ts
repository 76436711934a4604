/**
 * HEIC pictures (the iPhone's own format) before they are uploaded. The form
 * stores pictures under ".jpg" and most browsers cannot show HEIC, so a HEIC
 * picture is re-encoded to JPEG where the browser can decode it; where it
 * cannot (Chromium has no HEIC decoder) the picture is refused with a clear
 * message instead of being stored as ".jpg" with HEIC bytes.
 *
 *   const path = await preparePicture(picked)   // the same path, or a new JPEG one
 */
import { createTempFile, openLocalFile } from '@/platform'

export const HEIC_REFUSAL = '当前设备无法转换HEIC图片，请选择JPG或PNG格式的图片'

/** A picture that may not be uploaded as it is; its message is for the user. */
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

/**
 * The path to upload for a picked picture: the same path for any picture
 * but HEIC; for HEIC a new JPEG file, or `PictureRefused` when it cannot be
 * decoded here.
 */
export async function preparePicture(path: string, encode: JpegEncoder = browserJpegEncoder): Promise<string> {
  const { blob, name } = await openLocalFile(path)
  if (!(await isHeicPicture(blob, name || path))) return path
  let jpeg: Blob
  try {
    jpeg = await encode(blob)
  } catch (err) {
    console.warn('HEIC图片无法解码:', err)
    throw new PictureRefused()
  }
  const base = (name || 'picture').replace(/\.[^.]*$/, '') || 'picture'
  return createTempFile(jpeg.type ? jpeg : new Blob([jpeg], { type: 'image/jpeg' }), `${base}.jpg`)
}
