/**
 * A picture made ready for cropping: read from a local path or an address,
 * drawn once on a canvas the way the browser shows it and handed on as a
 * picture without orientation data of its own.
 *
 * Phone photos are often stored sideways with an EXIF orientation that
 * tells viewers how to turn them. The browser applies it when it draws an
 * <img> (`image-orientation: from-image`, the default), but the cropper
 * draws its result from the picture's raw pixels; cropping the upright copy
 * makes what the user framed and what is uploaded the same picture.
 */
import { openLocalFile } from '@/platform'

export interface UprightPicture {
  /** An object URL of the upright picture; give it back with `release`. */
  url: string
  width: number
  height: number
  release: () => void
}

/** Pictures larger than this on their long side are scaled down first. */
export const MAX_SIDE = 4096
const FALLBACK_SIDE = 1024

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = url
  })
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片处理失败'))), type, 0.92)
  })
}

/** The size a picture is drawn at: its own, or scaled so its long side is `max`. */
export function drawSize(width: number, height: number, max: number = MAX_SIDE): { width: number; height: number } {
  const k = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

export async function loadUprightPicture(src: string): Promise<UprightPicture> {
  const { blob } = await openLocalFile(src)
  const sourceUrl = URL.createObjectURL(blob)
  try {
    const img = await decode(sourceUrl)
    // naturalWidth / naturalHeight are the oriented size (a vector picture without one gets a square).
    const size = drawSize(img.naturalWidth || FALLBACK_SIDE, img.naturalHeight || FALLBACK_SIDE)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('图片处理失败')
    ctx.drawImage(img, 0, 0, size.width, size.height)
    const upright = await toBlob(canvas, blob.type === 'image/png' ? 'image/png' : 'image/jpeg')
    const url = URL.createObjectURL(upright)
    return { url, ...size, release: () => URL.revokeObjectURL(url) }
  } finally {
    URL.revokeObjectURL(sourceUrl)
  }
}
