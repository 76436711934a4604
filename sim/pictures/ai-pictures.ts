// Pictures of the AI creation tools, drawn here from the prompt: the same
// prompt gives the same picture. A sky-to-ground gradient in colours taken
// from the prompt, a sun, hills and floating shapes placed by it, and a
// stamp of the prompt's code in the 5×7 letters (Chinese text cannot be
// drawn with them, so the stamp stands for the prompt). A watermark adds a
// corner badge.
//
//   drawAiPicture({ prompt: '橘猫', variant: 2, size: 384, watermark: true })   → PNG bytes

import { createHash } from 'node:crypto'
import { CAPTCHA_ALPHABET, glyphInk } from '../auth/captcha.ts'
import { encodePng } from './png.ts'

type Rgb = [number, number, number]

const STAMP_ALPHABET = CAPTCHA_ALPHABET

export interface AiPictureOptions {
  prompt: string
  /** Pictures of one job differ by their number. */
  variant?: number
  /** Width and height in pixels. */
  size?: number
  watermark?: boolean
  /** Drawn over the picture as a frame (an edit). */
  framed?: boolean
}

function bytesOf(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

const hsl = (h: number, s: number, l: number): Rgb => {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

/** The stamp text of a prompt: six letters of the glyph alphabet. */
export function promptStamp(prompt: string): string {
  const bytes = bytesOf(`stamp:${prompt}`)
  return Array.from({ length: 6 }, (_, i) => STAMP_ALPHABET[bytes[i] % STAMP_ALPHABET.length]).join('')
}

export function drawAiPicture({ prompt, variant = 0, size = 384, watermark = false, framed = false }: AiPictureOptions): Buffer {
  const w = size
  const h = size
  const px = new Uint8Array(w * h * 3)
  const b = bytesOf(`${prompt}#${variant}`)
  const hue = (b[0] / 255) * 360
  const top = hsl(hue, 0.6, 0.75)
  const bottom = hsl((hue + 40) % 360, 0.55, 0.35)
  const sun = hsl((hue + 180) % 360, 0.9, 0.6)
  const hill = hsl((hue + 90) % 360, 0.45, 0.3)
  const shapes = Array.from({ length: 5 }, (_, i) => ({
    x: (b[2 + i] / 255) * w,
    y: (b[8 + i] / 255) * h * 0.6,
    r: 8 + (b[14 + i] / 255) * w * 0.08,
    c: hsl((hue + 60 * i) % 360, 0.7, 0.55),
  }))
  const sunX = w * (0.2 + (b[1] / 255) * 0.6)
  const sunY = h * 0.28
  const sunR = w * 0.11
  const hillPhase = (b[20] / 255) * Math.PI * 2

  const put = (x: number, y: number, c: Rgb, alpha = 1) => {
    const at = (y * w + x) * 3
    px[at] += (c[0] - px[at]) * alpha
    px[at + 1] += (c[1] - px[at + 1]) * alpha
    px[at + 2] += (c[2] - px[at + 2]) * alpha
  }

  for (let y = 0; y < h; y++) {
    const t = y / (h - 1)
    const c: Rgb = [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t]
    for (let x = 0; x < w; x++) put(x, y, c)
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if ((x - sunX) ** 2 + (y - sunY) ** 2 <= sunR ** 2) put(x, y, sun, 0.9)
      for (const s of shapes) if ((x - s.x) ** 2 + (y - s.y) ** 2 <= s.r ** 2) put(x, y, s.c, 0.6)
      const ridge = h * (0.7 + 0.08 * Math.sin((x / w) * Math.PI * 3 + hillPhase))
      if (y >= ridge) put(x, y, hill, 0.85)
    }
  }

  // The stamp: six glyphs on a light band near the bottom.
  const stamp = promptStamp(prompt)
  const scale = Math.max(2, Math.floor(size / 96))
  const bandH = 7 * scale + 2 * scale * 2
  const bandY = h - bandH - scale * 2
  const bandX = scale * 2
  const bandW = stamp.length * 6 * scale + scale * 3
  for (let y = bandY; y < bandY + bandH; y++) for (let x = bandX; x < bandX + bandW && x < w; x++) put(x, y, [250, 250, 245], 0.85)
  for (let i = 0; i < stamp.length; i++) {
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (!glyphInk(stamp[i], col, row)) continue
        const x0 = bandX + scale * 2 + i * 6 * scale + col * scale
        const y0 = bandY + scale * 2 + row * scale
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) if (x0 + dx < w) put(x0 + dx, y0 + dy, [30, 30, 40])
      }
    }
  }

  if (framed) {
    const edge = Math.max(4, Math.floor(size / 48))
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (x < edge || y < edge || x >= w - edge || y >= h - edge) put(x, y, [255, 255, 255], 0.9)
  }
  if (watermark) {
    const bw = Math.floor(w * 0.22)
    const bh = Math.floor(h * 0.07)
    for (let y = scale; y < scale + bh; y++) for (let x = w - bw - scale; x < w - scale; x++) put(x, y, [20, 20, 20], 0.45)
  }
  return encodePng(w, h, px)
}
