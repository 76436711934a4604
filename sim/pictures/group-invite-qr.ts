// The QR picture of a group invitation: a real, scannable QR code of the
// invitation text, as a PNG data address (a canvas draws it without being
// tainted). Unlike the account and shop pictures of qr.ts, a scanner must
// read this one: the join call checks what it carries.

import QRCode from 'qrcode'
import { encodePng } from './png.ts'

const SCALE = 4
const QUIET = 4

export function scannableQrPicture(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + QUIET * 2) * SCALE
  const rgb = new Uint8Array(side * side * 3).fill(255)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let py = 0; py < SCALE; py++) {
        const start = (((row + QUIET) * SCALE + py) * side + (col + QUIET) * SCALE) * 3
        rgb.fill(0, start, start + SCALE * 3)
      }
    }
  }
  return `data:image/png;base64,${encodePng(side, side, rgb).toString('base64')}`
}
