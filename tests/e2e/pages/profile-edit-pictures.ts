/**
 * Pictures the journeys pick, drawn in the browser, and a look at the
 * pixels of an uploaded picture.
 */
import type { Page } from '@playwright/test'
import type { PickedPicture } from './profile-edit-cropper'

/** A PNG of `w` × `h`, its left half `left` and right half `right` (CSS colours). */
export async function twoTonePng(page: Page, w: number, h: number, left: string, right: string): Promise<PickedPicture> {
  const base64 = await page.evaluate(
    ({ w, h, left, right }) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = left
      ctx.fillRect(0, 0, w / 2, h)
      ctx.fillStyle = right
      ctx.fillRect(w / 2, 0, w / 2, h)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    { w, h, left, right },
  )
  return { name: 'portrait.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/**
 * A JPEG as a phone camera stores a portrait shot: the pixels lie sideways
 * (`w` × `h`, left half red, right half blue) and the EXIF orientation 6
 * says "turn 90° clockwise to view", so it shows `h` wide and `w` high with
 * red on top.
 */
export async function sidewaysJpeg(page: Page, w: number, h: number): Promise<PickedPicture> {
  const plain = await twoTonePng(page, w, h, '#ff0000', '#0000ff')
  const jpegBase64 = await page.evaluate(async (png) => {
    const img = new Image()
    img.src = `data:image/png;base64,${png}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]
  }, plain.buffer.toString('base64'))
  const jpeg = Buffer.from(jpegBase64, 'base64')
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) SHORT 6.
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body])
  return { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]) }
}

/**
 * Size and the colours at some points of a picture, read in the page (the
 * address must allow CORS); points are fractions of the width and height.
 */
export async function readPicture(page: Page, url: string, points: [number, number][]) {
  return page.evaluate(
    async ({ url, points }) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const colours = points.map(([fx, fy]) => {
        const [r, g, b] = ctx.getImageData(Math.floor(fx * img.naturalWidth), Math.floor(fy * img.naturalHeight), 1, 1).data
        return r > 150 && g < 100 && b < 100 ? 'red' : b > 150 && r < 100 && g < 100 ? 'blue' : `rgb(${r},${g},${b})`
      })
      return { width: img.naturalWidth, height: img.naturalHeight, colours }
    },
    { url, points },
  )
}
