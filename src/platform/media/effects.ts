/**
 * The passes on one frame: filters and beauty over the frame's pixels, the
 * effect scenes drawn on its 2D canvas. Pure over their inputs, so the whole
 * file passes (./whole-file) run the very same code on every decoded frame.
 */
import type { FacePoint } from './contract'

export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The plug-in's filter codes: 0 natural, 1 fresh, 3 vintage, 4 black and white, 5 sweet (-1, no filter, is none of them). */
type Tone = (r: number, g: number, b: number, out: Float32Array) => void

const TONES: Record<number, { tone: Tone; capped: boolean }> = {
  // A little more contrast and colour.
  0: {
    tone: (r, g, b, o) => {
      const y = 0.299 * r + 0.587 * g + 0.114 * b
      o[0] = (y + (r - y) * 1.2 - 128) * 1.08 + 128
      o[1] = (y + (g - y) * 1.2 - 128) * 1.08 + 128
      o[2] = (y + (b - y) * 1.2 - 128) * 1.08 + 128
    },
    capped: false,
  },
  // Cooler and lighter.
  1: {
    tone: (r, g, b, o) => {
      o[0] = r * 0.94 + 6
      o[1] = g * 1.03 + 14
      o[2] = b * 1.08 + 22
    },
    capped: false,
  },
  // Sepia.
  3: {
    tone: (r, g, b, o) => {
      o[0] = 0.393 * r + 0.769 * g + 0.189 * b
      o[1] = 0.349 * r + 0.686 * g + 0.168 * b
      o[2] = 0.272 * r + 0.534 * g + 0.131 * b
    },
    capped: true,
  },
  // Grey by luminance.
  4: {
    tone: (r, g, b, o) => {
      const y = 0.299 * r + 0.587 * g + 0.114 * b
      o[0] = y
      o[1] = y
      o[2] = y
    },
    capped: true,
  },
  // Warm pink.
  5: {
    tone: (r, g, b, o) => {
      o[0] = r * 1.06 + 16
      o[1] = g * 0.97 + 6
      o[2] = b * 1.02 + 14
    },
    capped: false,
  },
}

/**
 * Applies a filter in place. Intensity 50 gives the filter's own look, 100
 * its strongest (twice as far from the original for the tints; the grey
 * and sepia filters are complete at 50). False for an unknown code.
 */
export function filterPixels(px: Pixels, filterType: number, intensity: number): boolean {
  const entry = TONES[filterType]
  if (!entry) return false
  let t = Math.max(0, Math.min(100, Number(intensity) || 0)) / 50
  if (entry.capped) t = Math.min(1, t)
  if (t === 0) return true
  const d = px.data
  const o = new Float32Array(3)
  for (let i = 0; i < d.length; i += 4) {
    const r = d[i]
    const g = d[i + 1]
    const b = d[i + 2]
    entry.tone(r, g, b, o)
    d[i] = r + (o[0] - r) * t
    d[i + 1] = g + (o[1] - g) * t
    d[i + 2] = b + (o[2] - b) * t
  }
  return true
}

/**
 * The same filters as a canvas filter (drawn by the browser's own raster
 * code, much faster than a pixel loop over a large frame): the whole-file
 * passes draw each decoded frame through it. Null for an unknown code.
 */
export function filterCss(filterType: number, intensity = 50): string | null {
  const t = Math.max(0, Math.min(100, Number(intensity) || 0)) / 50
  const capped = Math.min(1, t)
  const k = (v: number) => Math.round(v * 1000) / 1000
  switch (filterType) {
    case 0:
      return `contrast(${k(1 + 0.08 * t)}) saturate(${k(1 + 0.2 * t)})`
    case 1:
      return `brightness(${k(1 + 0.06 * t)}) saturate(${k(1 + 0.05 * t)}) hue-rotate(${k(-8 * t)}deg)`
    case 3:
      return `sepia(${k(capped)})`
    case 4:
      return `grayscale(${k(capped)})`
    case 5:
      return `sepia(${k(0.12 * t)}) saturate(${k(1 + 0.15 * t)}) hue-rotate(${k(-12 * t)}deg) brightness(${k(1 + 0.05 * t)})`
    default:
      return null
  }
}

/**
 * The same filters on a frame's Y, U and V planes (the decoders' own 4:2:0
 * layout), at their own look: tone curves on the brightness and a change of
 * the colour planes, with no conversion to RGB and back. False for an
 * unknown code.
 */
export function filterPlanes(y: Uint8Array, u: Uint8Array, v: Uint8Array, filterType: number): boolean {
  const lut = (f: (x: number) => number) => {
    const table = new Uint8ClampedArray(256)
    for (let i = 0; i < 256; i++) table[i] = f(i)
    return table
  }
  const map = (plane: Uint8Array, table: Uint8ClampedArray) => {
    for (let i = 0; i < plane.length; i++) plane[i] = table[plane[i]]
  }
  switch (filterType) {
    case 0:
      map(y, lut((x) => (x - 128) * 1.08 + 128))
      map(u, lut((x) => (x - 128) * 1.2 + 128))
      map(v, lut((x) => (x - 128) * 1.2 + 128))
      return true
    case 1:
      map(y, lut((x) => x * 1.02 + 12))
      map(u, lut((x) => x + 9))
      map(v, lut((x) => x - 5))
      return true
    case 3:
      // Sepia: the brightness kept, one warm brown tint.
      map(y, lut((x) => x * 0.95 + 10))
      u.fill(112)
      v.fill(146)
      return true
    case 4:
      u.fill(128)
      v.fill(128)
      return true
    case 5:
      map(y, lut((x) => x * 1.03 + 10))
      map(u, lut((x) => x + 3))
      map(v, lut((x) => x + 9))
      return true
    default:
      return false
  }
}

/** A box blur of `radius` px, separable, into a new buffer. */
function boxBlur(px: Pixels, radius: number): Uint8ClampedArray {
  const { width: w, height: h, data } = px
  const tmp = new Float32Array(data.length)
  const out = new Uint8ClampedArray(data.length)
  const span = radius * 2 + 1
  for (let y = 0; y < h; y++) {
    for (let c = 0; c < 3; c++) {
      let sum = 0
      for (let k = -radius; k <= radius; k++) sum += data[(y * w + Math.min(w - 1, Math.max(0, k))) * 4 + c]
      for (let x = 0; x < w; x++) {
        tmp[(y * w + x) * 4 + c] = sum / span
        const add = Math.min(w - 1, x + radius + 1)
        const drop = Math.max(0, x - radius)
        sum += data[(y * w + add) * 4 + c] - data[(y * w + drop) * 4 + c]
      }
    }
  }
  for (let x = 0; x < w; x++) {
    for (let c = 0; c < 3; c++) {
      let sum = 0
      for (let k = -radius; k <= radius; k++) sum += tmp[(Math.min(h - 1, Math.max(0, k)) * w + x) * 4 + c]
      for (let y = 0; y < h; y++) {
        out[(y * w + x) * 4 + c] = sum / span
        const add = Math.min(h - 1, y + radius + 1)
        const drop = Math.max(0, y - radius)
        sum += tmp[(add * w + x) * 4 + c] - tmp[(drop * w + x) * 4 + c]
      }
    }
  }
  return out
}

/** Centre and radius of the eyes from 68 landmarks (points 36-41 and 42-47). */
function eyes(face: readonly FacePoint[] | undefined): { x: number; y: number; r: number }[] {
  if (!face || face.length < 48) return []
  return [36, 42].map((from) => {
    const pts = face.slice(from, from + 6)
    const x = pts.reduce((s, p) => s + p.x, 0) / 6
    const y = pts.reduce((s, p) => s + p.y, 0) / 6
    const r = Math.max(4, (Math.max(...pts.map((p) => p.x)) - Math.min(...pts.map((p) => p.x))) * 1.1)
    return { x, y, r }
  })
}

/** Magnifies a round area around (cx, cy) by up to `k` at its centre. */
function bulge(px: Pixels, cx: number, cy: number, r: number, k: number) {
  const { width: w, height: h, data } = px
  const src = data.slice()
  const x0 = Math.max(0, Math.floor(cx - r))
  const x1 = Math.min(w - 1, Math.ceil(cx + r))
  const y0 = Math.max(0, Math.floor(cy - r))
  const y1 = Math.min(h - 1, Math.ceil(cy + r))
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x - cx
      const dy = y - cy
      const d2 = (dx * dx + dy * dy) / (r * r)
      if (d2 >= 1) continue
      const f = 1 - k * (1 - d2)
      const sx = Math.round(cx + dx * f)
      const sy = Math.round(cy + dy * f)
      const to = (y * w + x) * 4
      const from = (Math.min(h - 1, Math.max(0, sy)) * w + Math.min(w - 1, Math.max(0, sx))) * 4
      data[to] = src[from]
      data[to + 1] = src[from + 1]
      data[to + 2] = src[from + 2]
    }
  }
}

/**
 * Beauty in place: `levels` is beauty type to 0-100. Smoothing, whitening and
 * a rosy tint work on any frame; big eyes, bright eyes and a thinner face
 * need the face's 68 landmarks and are skipped without them.
 */
export function beautyPixels(px: Pixels, levels: Record<string, number>, face?: readonly FacePoint[]): void {
  const level = (k: string) => Math.max(0, Math.min(100, Number(levels[k]) || 0)) / 100
  const d = px.data
  const smooth = level('smooth')
  if (smooth > 0) {
    const blurred = boxBlur(px, 2)
    const t = smooth * 0.8
    for (let i = 0; i < d.length; i += 4) {
      d[i] += (blurred[i] - d[i]) * t
      d[i + 1] += (blurred[i + 1] - d[i + 1]) * t
      d[i + 2] += (blurred[i + 2] - d[i + 2]) * t
    }
  }
  const whiten = level('whiten') * 0.35
  const ruddy = level('ruddy') * 0.25
  if (whiten > 0 || ruddy > 0) {
    for (let i = 0; i < d.length; i += 4) {
      const r = d[i] + (255 - d[i]) * whiten
      const g = d[i + 1] + (255 - d[i + 1]) * whiten
      const b = d[i + 2] + (255 - d[i + 2]) * whiten
      d[i] = r + (255 - r) * ruddy
      d[i + 1] = g * (1 - ruddy * 0.2)
      d[i + 2] = b * (1 - ruddy * 0.1)
    }
  }
  const found = eyes(face)
  const bigEye = level('bigEye')
  if (bigEye > 0) for (const e of found) bulge(px, e.x, e.y, e.r * 1.6, bigEye * 0.35)
  const brightEye = level('brightEye') * 0.4
  if (brightEye > 0) {
    for (const e of found) {
      for (let y = Math.max(0, Math.floor(e.y - e.r)); y < Math.min(px.height, e.y + e.r); y++) {
        for (let x = Math.max(0, Math.floor(e.x - e.r)); x < Math.min(px.width, e.x + e.r); x++) {
          const i = (y * px.width + x) * 4
          d[i] += (255 - d[i]) * brightEye
          d[i + 1] += (255 - d[i + 1]) * brightEye
          d[i + 2] += (255 - d[i + 2]) * brightEye
        }
      }
    }
  }
  const thin = level('thinFace')
  if (thin > 0 && face && face.length >= 17) {
    // The jaw line (points 0-16) pulled towards the nose tip (point 30, else the jaw's middle).
    const centre = face[30] ?? face[8]
    for (const p of [face[3], face[13]]) bulge(px, p.x + (centre.x - p.x) * 0.25, p.y, Math.abs(centre.x - p.x) * 0.6, -thin * 0.25)
  }
}

/** The scene's effect type codes (the presets' `EFFECT_TYPES`). */
const FX = Object.freeze({ STICKER: 9, HEADSTICKER: 10, TEXT: 11, TRANSITION: 12, ZOOM: 14, ROTATE: 15, SHAKE: 16, MULTIFRAME: 17 })

export interface SceneDraw {
  effectTypes: readonly number[]
  options: Record<string, unknown>
  /** A picture by its name (a background or sticker name), or null while it loads or when unknown. */
  picture(name: string): CanvasImageSource | null
  face?: readonly FacePoint[]
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)

/**
 * Draws a scene over the frame on `ctx` (its canvas holds the frame):
 * background, then the moves (rotate, zoom, shake), then the frames, the
 * transition, the stickers and the text, in the order of the scene's types.
 */
export function drawScene(ctx: Ctx2D, snapshot: CanvasImageSource, w: number, h: number, scene: SceneDraw): void {
  const { options: o, effectTypes } = scene
  const frame = num(o.frameIndex, 0)
  const has = (t: number) => effectTypes.includes(t)
  const moves = has(FX.ROTATE) || has(FX.ZOOM) || has(FX.SHAKE)
  if (moves) {
    ctx.save()
    ctx.fillStyle = '#000'
    ctx.fillRect(0, 0, w, h)
    ctx.translate(w / 2, h / 2)
    if (has(FX.SHAKE)) ctx.translate(Math.sin(frame * 1.7) * w * 0.02, Math.cos(frame * 2.3) * h * 0.015)
    if (has(FX.ROTATE)) ctx.rotate((num(o.rotateAngle, 0) * Math.PI) / 180)
    if (has(FX.ZOOM)) {
      const s = 1 + num(o.zoomScale, 0) * 0.25 * (1 + Math.sin(frame / 5)) * 0.5
      ctx.scale(s, s)
    }
    ctx.drawImage(snapshot, -w / 2, -h / 2, w, h)
    ctx.restore()
  }
  const background = scene.picture(text(o.backgroundName, ''))
  if (background) {
    ctx.save()
    ctx.globalAlpha = 0.3
    ctx.globalCompositeOperation = 'soft-light'
    ctx.drawImage(background, 0, 0, w, h)
    ctx.restore()
  }
  if (has(FX.MULTIFRAME)) {
    const count = Math.max(1, Math.min(9, Math.round(num(o.frameCount, 1))))
    const cols = Math.ceil(Math.sqrt(count))
    const rows = Math.ceil(count / cols)
    const cw = w / cols
    const ch = h / rows
    const source = moves ? ctx.canvas : snapshot
    const copy = typeof OffscreenCanvas !== 'undefined' && moves ? copyOf(ctx, w, h) : source
    ctx.fillStyle = text(o.frameColor, '#000000')
    ctx.fillRect(0, 0, w, h)
    const pad = Math.max(2, Math.round(Math.min(cw, ch) * 0.04))
    for (let i = 0; i < count; i++) {
      const x = (i % cols) * cw
      const y = Math.floor(i / cols) * ch
      ctx.drawImage(copy, x + pad, y + pad, cw - 2 * pad, ch - 2 * pad)
    }
  }
  if (has(FX.TRANSITION)) {
    // A two-second cycle at ten frames a second: the transition plays in its last half second.
    const phase = (frame % 20) / 20
    const t = phase < 0.75 ? 0 : (phase - 0.75) / 0.25
    if (t > 0) {
      const kind = text(o.transitionType, 'fade')
      ctx.save()
      ctx.fillStyle = '#000'
      if (kind === 'slide') ctx.fillRect(0, 0, w * t, h)
      else if (kind === 'flip') ctx.fillRect(0, (h * (1 - t)) / 2, w, h * t)
      else if (kind === 'dissolve') {
        const step = 8
        for (let y = 0; y < h; y += step) for (let x = 0; x < w; x += step) if (((x * 7 + y * 13) % 97) / 97 < t) ctx.fillRect(x, y, step, step)
      } else {
        ctx.globalAlpha = t
        ctx.fillRect(0, 0, w, h)
      }
      ctx.restore()
    }
  }
  const stickerName = text(o.stickerName, '')
  if (stickerName && (has(FX.STICKER) || has(FX.HEADSTICKER))) {
    const sticker = scene.picture(stickerName)
    if (sticker) {
      const size = Math.min(w, h) * 0.3
      const face = scene.face && scene.face.length >= 27 ? scene.face : null
      let x = w - size - w * 0.05
      let y = h * 0.05
      if (has(FX.HEADSTICKER) && face) {
        // Above the brows (points 17-26), as wide as the face.
        const brows = face.slice(17, 27)
        const left = Math.min(...face.slice(0, 17).map((p) => p.x))
        const right = Math.max(...face.slice(0, 17).map((p) => p.x))
        const top = Math.min(...brows.map((p) => p.y))
        const width = Math.max(size * 0.5, right - left)
        x = (left + right) / 2 - width / 2
        y = top - width * 0.8
        ctx.drawImage(sticker, x, y, width, width)
      } else {
        if (has(FX.HEADSTICKER)) x = (w - size) / 2
        ctx.drawImage(sticker, x, y, size, size)
      }
    }
  }
  if (has(FX.TEXT)) {
    const size = Math.max(12, Math.round(Math.min(w, h) * 0.07))
    ctx.save()
    ctx.font = `bold ${size}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'bottom'
    ctx.fillStyle = text(o.textColor, '#FFFFFF')
    ctx.shadowColor = 'rgba(0,0,0,0.5)'
    ctx.shadowBlur = 4
    ctx.fillText(sceneCaption(num(o.timestamp, 0)), w / 2, h * 0.7)
    ctx.restore()
  }
}

/** The caption of the text effect: the date of the frame. */
function sceneCaption(ms: number): string {
  const d = new Date(ms || 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`
}

function copyOf(ctx: Ctx2D, w: number, h: number): OffscreenCanvas {
  const c = new OffscreenCanvas(w, h)
  c.getContext('2d')?.drawImage(ctx.canvas, 0, 0)
  return c
}
