/**
 * A camera picture for Chromium's fake camera: a Y4M video whose frames
 * show one QR code, black on white.
 */
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const QUIET_ZONE = 4

/** Writes a few frames of a QR code of `text` to `file` (YUV 4:2:0). */
export function writeQrVideo(file: string, text: string, frames = 3): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const span = modules.size + QUIET_ZONE * 2
  const scale = Math.floor((HEIGHT - 40) / span)
  const left = Math.floor((WIDTH - span * scale) / 2)
  const top = Math.floor((HEIGHT - span * scale) / 2)

  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x0 = left + (col + QUIET_ZONE) * scale
      const y0 = top + (row + QUIET_ZONE) * scale
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale)
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}
