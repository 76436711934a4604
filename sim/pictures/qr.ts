// QR pictures of user accounts and shops: PNG data addresses (usable as a
// canvas image source without tainting it). The pattern is derived from
// the text it stands for, with the three finder squares of a QR code;
// scanners are not expected to read it.

import { createHash } from 'node:crypto'
import { encodePng } from './png.ts'

const MODULES = 25
const SCALE = 4
const QUIET = 2

function inFinder(x: number, y: number): { inside: boolean; ink: boolean } {
  const corners = [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]
  for (const [cx, cy] of corners) {
    const dx = x - cx
    const dy = y - cy
    if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
      return { inside: true, ink: ring !== 1 }
    }
  }
  return { inside: false, ink: false }
}

const drawn = new Map<string, string>()

/** The PNG data address of the picture standing for `text` (drawn once per text). */
export function qrPicture(text: string): string {
  const cached = drawn.get(text)
  if (cached) return cached
  const bits = createHash('sha256').update(text).digest()
  const side = (MODULES + QUIET * 2) * SCALE
  const rgb = new Uint8Array(side * side * 3).fill(255)
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      const finder = inFinder(x, y)
      const n = (y * MODULES + x) % (bits.length * 8)
      const ink = finder.inside ? finder.ink : ((bits[n >> 3] >> (n & 7)) & 1) === 1
      if (!ink) continue
      for (let py = 0; py < SCALE; py++) {
        for (let px = 0; px < SCALE; px++) {
          const at = (((y + QUIET) * SCALE + py) * side + (x + QUIET) * SCALE + px) * 3
          rgb[at] = rgb[at + 1] = rgb[at + 2] = 0
        }
      }
    }
  }
  const picture = `data:image/png;base64,${encodePng(side, side, rgb).toString('base64')}`
  drawn.set(text, picture)
  return picture
}

/** The QR card picture of an account, for every account (seeded or new). */
export const userQrPicture = (zvnId: string) => qrPicture(`zorvane://user/${zvnId}`)

export const shopQrPicture = (shopId: string) => qrPicture(`zorvane://shop/${shopId}`)
