// The pictures of the seed data: drawn here, in memory, the same picture
// for the same name every time. Avatars are faces, profile covers
// landscapes, video covers and thumbnails landscapes or abstract art,
// groups and courses abstract art. No picture carries a text.
//
//   seedPicture('/avatars/zvn10001.png')      → PNG bytes (or null: not a seed picture)

import { createHash } from 'node:crypto'
import { encodePng } from './png.ts'
import type { SimState } from '../state/state.ts'
import { seededRandom } from '../infra/random.ts'

type Rgb = [number, number, number]
type Random = () => number

/** Deterministic numbers in [0, 1) from a text. */
function randomOf(seedText: string): Random {
  return seededRandom(createHash('sha256').update(seedText).digest().readUInt32LE(0))
}

const pick = <T,>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]
const between = (random: Random, lo: number, hi: number) => lo + random() * (hi - lo)
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f]
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)

/** A small raster with soft-edged shapes and alpha blending. */
class Canvas {
  readonly px: Float32Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 3)
  }

  private blend(i: number, colour: Rgb, alpha: number): void {
    this.blendRgb(i, colour[0], colour[1], colour[2], alpha)
  }

  private blendRgb(i: number, r: number, g: number, b: number, alpha: number): void {
    const at = i * 3
    this.px[at] += (r - this.px[at]) * alpha
    this.px[at + 1] += (g - this.px[at + 1]) * alpha
    this.px[at + 2] += (b - this.px[at + 2]) * alpha
  }

  /** Top-to-bottom gradient over the whole picture. */
  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / (this.height - 1))
      for (let x = 0; x < this.width; x++) this.blend(y * this.width + x, c, 1)
    }
    return this
  }

  /** An ellipse with a one-pixel soft edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): this {
    const x0 = Math.max(0, Math.floor(cx - rx - 1))
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx + 1))
    const y0 = Math.max(0, Math.floor(cy - ry - 1))
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry + 1))
    const r = Math.min(rx, ry)
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx
        const dy = (y + 0.5 - cy) / ry
        const coverage = clamp01(0.5 - (Math.sqrt(dx * dx + dy * dy) - 1) * r)
        if (coverage > 0) this.blend(y * this.width + x, colour, coverage * alpha)
      }
    }
    return this
  }

  /** Everything below the curve y = edge(x), fading from `colour` at the edge to `deep` at the bottom. */
  below(edge: (x: number) => number, colour: Rgb, deep: Rgb = colour, alpha = 1): this {
    const [r0, g0, b0] = colour
    const [dr, dg, db] = [deep[0] - r0, deep[1] - g0, deep[2] - b0]
    for (let x = 0; x < this.width; x++) {
      const top = edge(x + 0.5)
      const span = this.height - top
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        const coverage = clamp01(y + 1 - top)
        const t = span > 1 ? clamp01((y - top) / span) : 0
        this.blendRgb(y * this.width + x, r0 + dr * t, g0 + dg * t, b0 + db * t, coverage * alpha)
      }
    }
    return this
  }

  /** A straight band between two parallel lines, at `angle` radians through (cx, cy). */
  band(cx: number, cy: number, angle: number, halfWidth: number, colour: Rgb, alpha: number): this {
    const nx = -Math.sin(angle)
    const ny = Math.cos(angle)
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = Math.abs((x + 0.5 - cx) * nx + (y + 0.5 - cy) * ny)
        const coverage = clamp01(halfWidth - d + 0.5)
        if (coverage > 0) this.blend(y * this.width + x, colour, coverage * alpha)
      }
    }
    return this
  }

  png(): Buffer {
    const rgb = new Uint8Array(this.px.length)
    for (let i = 0; i < rgb.length; i++) rgb[i] = Math.max(0, Math.min(255, Math.round(this.px[i])))
    return encodePng(this.width, this.height, rgb)
  }
}

// ---------------------------------------------------------------------------
// Scenes.

const SKIN: Rgb[] = [
  [245, 213, 186],
  [236, 196, 160],
  [224, 172, 130],
  [198, 140, 100],
  [250, 224, 205],
]
const HAIR: Rgb[] = [
  [40, 30, 28],
  [70, 46, 32],
  [24, 22, 30],
  [120, 78, 46],
  [92, 60, 60],
]
const PASTEL: Rgb[] = [
  [255, 221, 204],
  [204, 232, 255],
  [220, 244, 214],
  [238, 222, 255],
  [255, 240, 200],
  [210, 240, 240],
]
const CLOTH: Rgb[] = [
  [76, 110, 190],
  [220, 96, 96],
  [90, 160, 120],
  [240, 180, 80],
  [120, 100, 170],
  [60, 60, 70],
]

/** A head-and-shoulders portrait. */
function face(random: Random, size: number): Canvas {
  const c = new Canvas(size, size)
  const bg = pick(random, PASTEL)
  c.gradient(bg, shade(bg, 0.86))
  const skin = pick(random, SKIN)
  const hair = pick(random, HAIR)
  const cloth = pick(random, CLOTH)
  const longHair = random() < 0.5
  const w = size
  const cx = w / 2 + between(random, -w * 0.02, w * 0.02)
  // Hair behind the head, shoulders, neck.
  if (longHair) c.ellipse(cx, w * 0.52, w * 0.25, w * 0.3, hair)
  c.ellipse(cx, w * 1.06, w * 0.44, w * 0.32, cloth)
  c.ellipse(cx, w * 0.74, w * 0.085, w * 0.12, shade(skin, 0.9))
  // Head with its ears.
  c.ellipse(cx - w * 0.19, w * 0.48, w * 0.035, w * 0.055, shade(skin, 0.95))
  c.ellipse(cx + w * 0.19, w * 0.48, w * 0.035, w * 0.055, shade(skin, 0.95))
  c.ellipse(cx, w * 0.46, w * 0.19, w * 0.235, skin)
  // Hair on top: a cap and a side-swept fringe.
  c.ellipse(cx, w * 0.3, w * 0.205, w * 0.12, hair)
  c.ellipse(cx + between(random, -w * 0.06, w * 0.06), w * 0.31, w * 0.16, w * 0.075, hair)
  // Eyes, brows, cheeks, mouth.
  const eyeY = w * 0.47
  const eyeDx = w * 0.075
  for (const side of [-1, 1]) {
    c.ellipse(cx + side * eyeDx, eyeY, w * 0.022, w * 0.026, [255, 255, 255])
    c.ellipse(cx + side * eyeDx, eyeY + w * 0.003, w * 0.014, w * 0.017, [45, 35, 35])
    c.ellipse(cx + side * eyeDx, eyeY - w * 0.05, w * 0.035, w * 0.008, shade(hair, 1.1))
    c.ellipse(cx + side * w * 0.11, w * 0.545, w * 0.03, w * 0.018, [240, 140, 140], 0.35)
  }
  c.ellipse(cx, w * 0.525, w * 0.012, w * 0.02, shade(skin, 0.88))
  c.ellipse(cx, w * 0.595, w * 0.045, w * 0.017, [196, 88, 88])
  c.ellipse(cx, w * 0.588, w * 0.045, w * 0.01, skin)
  return c
}

const SKIES: { top: Rgb; bottom: Rgb; sun: Rgb }[] = [
  { top: [86, 140, 214], bottom: [190, 222, 246], sun: [255, 250, 225] },
  { top: [250, 150, 110], bottom: [255, 214, 150], sun: [255, 246, 214] },
  { top: [44, 52, 112], bottom: [238, 136, 120], sun: [255, 210, 160] },
  { top: [120, 190, 230], bottom: [230, 244, 250], sun: [255, 255, 240] },
]
const HILLS: Rgb[][] = [
  [
    [120, 150, 190],
    [70, 110, 120],
    [40, 80, 70],
  ],
  [
    [150, 120, 160],
    [110, 80, 120],
    [60, 45, 80],
  ],
  [
    [130, 170, 150],
    [80, 140, 100],
    [40, 100, 60],
  ],
]

/** Sky, sun, three ridges of hills and a lake or a meadow. */
function landscape(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  const sky = pick(random, SKIES)
  const hills = pick(random, HILLS)
  c.gradient(sky.top, sky.bottom)
  const sunX = between(random, 0.2, 0.8) * width
  const sunY = between(random, 0.18, 0.4) * height
  const sunR = Math.min(width, height) * between(random, 0.06, 0.1)
  for (let ring = 3; ring >= 1; ring--) c.ellipse(sunX, sunY, sunR * (1 + ring * 0.6), sunR * (1 + ring * 0.6), sky.sun, 0.12)
  c.ellipse(sunX, sunY, sunR, sunR, sky.sun)
  hills.forEach((colour, layer) => {
    const base = height * (0.5 + layer * 0.11)
    const waves = [0, 1, 2].map(() => ({ f: between(random, 1, 4) * (layer + 1), p: random() * Math.PI * 2, a: between(random, 0.02, 0.06) * height }))
    const ridge = (x: number) => base - waves.reduce((y, w) => y + w.a * Math.sin((x / width) * w.f * Math.PI + w.p), 0) - height * 0.05
    c.below(ridge, colour, shade(colour, 0.8))
  })
  const water = random() < 0.5
  const shore = height * 0.84
  if (water) {
    c.below(() => shore, mix(sky.bottom, hills[0], 0.35), mix(sky.top, hills[2], 0.3))
    for (let i = 0; i < 5; i++) {
      c.ellipse(sunX + between(random, -0.05, 0.05) * width, shore + (i + 1) * ((height - shore) / 6), sunR * between(random, 0.6, 1.4), 1.2, sky.sun, 0.5)
    }
  } else {
    c.below((x) => shore + Math.sin((x / width) * Math.PI * 2) * height * 0.015, [120, 170, 90], [80, 130, 60])
  }
  return c
}

const ART: Rgb[][] = [
  [
    [255, 190, 120],
    [240, 110, 110],
    [110, 90, 180],
    [60, 170, 190],
  ],
  [
    [250, 230, 160],
    [120, 200, 170],
    [60, 120, 160],
    [240, 130, 90],
  ],
  [
    [230, 170, 210],
    [160, 140, 230],
    [110, 200, 230],
    [250, 220, 140],
  ],
]

/** Soft discs and bands of one palette over a gradient. */
function abstract(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  const palette = pick(random, ART)
  c.gradient(palette[0], palette[palette.length - 1])
  const size = Math.min(width, height)
  const bands = 1 + Math.floor(random() * 3)
  for (let i = 0; i < bands; i++) {
    c.band(random() * width, random() * height, random() * Math.PI, size * between(random, 0.04, 0.12), pick(random, palette), 0.45)
  }
  const discs = 4 + Math.floor(random() * 5)
  for (let i = 0; i < discs; i++) {
    const r = size * between(random, 0.08, 0.3)
    c.ellipse(random() * width, random() * height, r, r, pick(random, palette), between(random, 0.35, 0.8))
  }
  return c
}

// ---------------------------------------------------------------------------
// Which picture a seed address stands for.

const PICTURE_PATH = /^\/(?:seed\/)?(avatars|covers|thumbs|groups|courses|activities|articles)\/([a-z0-9_-]{1,40})\.png$/
const KEPT = 200
const drawn = new Map<string, Buffer>()

function draw(path: string, folder: string, name: string): Buffer {
  const random = randomOf(name)
  const videoPicture = path.startsWith('/seed/')
  switch (folder) {
    case 'avatars':
      return face(random, 160).png()
    case 'covers':
      // Profile covers are wide; video covers stand upright.
      if (!videoPicture) return landscape(random, 640, 360).png()
      return (random() < 0.5 ? landscape(random, 270, 480) : abstract(random, 270, 480)).png()
    case 'thumbs':
      return (random() < 0.5 ? landscape(random, 240, 320) : abstract(random, 240, 320)).png()
    case 'courses':
      return abstract(random, 320, 180).png()
    case 'activities':
    case 'articles':
      // Activity and article covers are wide, like the cover of a card.
      return landscape(random, 640, 360).png()
    default:
      return abstract(random, 200, 200).png()
  }
}

/** The PNG of a seed picture address ("/avatars/zvn10001.png", "/seed/thumbs/v50001.png"), or null. */
export function seedPicture(path: string): Buffer | null {
  const m = PICTURE_PATH.exec(path)
  if (!m) return null
  let png = drawn.get(path)
  if (!png) {
    png = draw(path, m[1], m[2])
    if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value ?? '')
    drawn.set(path, png)
  }
  return png
}

/** Draws the given seed pictures one per turn of the event loop, so that no page waits for the first drawing. */
export function warmSeedPictures(paths: readonly string[]): void {
  const queue = [...new Set(paths)].filter((p) => PICTURE_PATH.test(p)).slice(0, KEPT)
  const step = () => {
    const path = queue.shift()
    if (path === undefined) return
    seedPicture(path)
    setImmediate(step)
  }
  setImmediate(step)
}

/** The CDN paths ("/avatars/zvn10001.png") of the pictures the seed names: avatars, covers, thumbnails, groups, courses. */
export function seedPicturePaths(state: SimState, cdnOrigin: string): string[] {
  const addresses = [
    ...state.users.flatMap((u) => [u.avatar, u.userCover]),
    ...state.videos.flatMap((v) => [v.cover_url, v.thumbnail_url]),
    ...state.groups.map((g) => g.avatar),
    ...state.searchContent.flatMap((item) => [item.cover, item.icon]),
  ]
  const paths = addresses.flatMap((a) => (typeof a === 'string' && a.startsWith(`${cdnOrigin}/`) ? [a.slice(cdnOrigin.length)] : []))
  return [...new Set(paths)]
}
