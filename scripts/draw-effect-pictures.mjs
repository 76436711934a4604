// Draws the camera page's pictures: the control icons, the beauty, filter and scene
// previews, the scene backgrounds, the stickers (face, head, hat, sunglasses) and the
// overlay stickers of the edit pages. Run once with `node scripts/draw-effect-pictures.mjs`;
// the pictures are committed. GIF pictures are drawn in the browser and written by a
// small encoder here (the canvas writes PNG and JPEG only).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { writePictures } from './lib/canvas-pictures.mjs'

/** A round badge with a glyph drawn by `glyph` (white strokes on a translucent disc). */
function icon(ctx, w, h, _shared, { glyph }) {
  ctx.fillStyle = 'rgba(0,0,0,0.35)'
  ctx.beginPath()
  ctx.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2)
  ctx.fill()
  ctx.strokeStyle = '#ffffff'
  ctx.fillStyle = '#ffffff'
  ctx.lineWidth = w / 16
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  // Every glyph is laid out on a 24-unit grid and scaled to the canvas by s. At w = 56, s is about
  // 2.33, so the point (12, 12) lands on the centre at (28, 28).
  const s = w / 24
  // Strokes a polyline through grid points: index 0 moves the pen, later ones draw lines. With
  // close set, the last point is joined back to the first, as the flash bolt needs.
  const P = (pts, close) => {
    ctx.beginPath()
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x * s, y * s) : ctx.moveTo(x * s, y * s)))
    if (close) ctx.closePath()
    ctx.stroke()
  }
  const C = (x, y, r, fill) => {
    ctx.beginPath()
    ctx.arc(x * s, y * s, r * s, 0, Math.PI * 2)
    if (fill) ctx.fill()
    else ctx.stroke()
  }
  if (glyph === 'flash-on' || glyph === 'flash-off') {
    P([[13, 4], [7, 13], [12, 13], [11, 20], [17, 10], [12, 10]], true)
    if (glyph === 'flash-off') P([[5, 5], [19, 19]])
  } else if (glyph === 'switch') {
    ctx.beginPath()
    // Canvas angles run clockwise from the right, so 1.1π to 1.9π is the upper arc and the next
    // one the lower, with a gap of 0.2π between them on either side for the arrowheads. Without
    // the second beginPath a straight line would join the two arcs.
    ctx.arc(12 * s, 12 * s, 6 * s, Math.PI * 1.1, Math.PI * 1.9)
    ctx.stroke()
    ctx.beginPath()
    ctx.arc(12 * s, 12 * s, 6 * s, Math.PI * 0.1, Math.PI * 0.9)
    ctx.stroke()
    P([[16.5, 5], [17, 8.2], [14, 8]])
    P([[7.5, 19], [7, 15.8], [10, 16]])
  } else if (glyph === 'beauty-on' || glyph === 'beauty-off') {
    C(12, 12, 6.5)
    C(9.5, 10.5, 0.9, true)
    C(14.5, 10.5, 0.9, true)
    ctx.beginPath()
    // With y pointing down, 0.15π to 0.85π passes through the bottom of the circle, which makes
    // the mouth a smile.
    ctx.arc(12 * s, 12.5 * s, 3 * s, Math.PI * 0.15, Math.PI * 0.85)
    ctx.stroke()
    if (glyph === 'beauty-on') {
      P([[18, 3.5], [18, 7.5]])
      P([[16, 5.5], [20, 5.5]])
    } else P([[5, 5], [19, 19]])
  } else if (glyph === 'filter') {
    C(9.5, 10, 4.5)
    C(14.5, 10, 4.5)
    C(12, 14.5, 4.5)
  } else if (glyph === 'music') {
    P([[10, 17], [10, 6], [18, 4.5], [18, 15]])
    C(8, 17, 2.2, true)
    C(16, 15, 2.2, true)
  } else if (glyph === 'close') {
    P([[7, 7], [17, 17]])
    P([[17, 7], [7, 17]])
  } else if (glyph === 'check') {
    P([[6, 12.5], [10.5, 17], [18, 8]])
  }
}

/** A preview tile: a soft gradient in the tile's colours with its word in the middle. */
function tile(ctx, w, h, _shared, { from, to, word, shape }) {
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, from)
  g.addColorStop(1, to)
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
  ctx.fillStyle = 'rgba(255,255,255,0.3)'
  if (shape === 'face') {
    ctx.beginPath()
    ctx.ellipse(w / 2, h / 2, w * 0.26, h * 0.32, 0, 0, Math.PI * 2)
    ctx.fill()
  } else if (shape === 'stars') {
    // The remainders scatter 14 dots without randomness, so a rerun draws the same sky. For i = 1
    // on a 240×320 ground the centre is (37/97 × 240, 61/89 × 320), about (92, 219), with radius 1
    // + 1 % 3 = 2.
    for (let i = 0; i < 14; i++) {
      ctx.beginPath()
      ctx.arc(((i * 37) % 97) / 97 * w, ((i * 61) % 89) / 89 * h, 1 + (i % 3), 0, Math.PI * 2)
      ctx.fill()
    }
  } else if (shape === 'rings') {
    // The rings share a centre at lower left and grow by 0.14 w from 0.1 w, giving seven radii up
    // to 0.94 w. The outer ones run off the tile and are cut by its edge.
    for (let r = w * 0.1; r < w; r += w * 0.14) {
      ctx.beginPath()
      ctx.arc(w * 0.3, h * 0.7, r, 0, Math.PI * 2)
      ctx.lineWidth = w * 0.03
      ctx.strokeStyle = 'rgba(255,255,255,0.25)'
      ctx.stroke()
    }
  }
  // The backgrounds pass no word and stay plain pictures. For a 104-pixel tile the font size is
  // Math.round(24.96) = 25 pixels.
  if (word) {
    ctx.fillStyle = '#ffffff'
    ctx.font = `bold ${Math.round(w * 0.24)}px "WenQuanYi Micro Hei", sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(word, w / 2, h / 2)
  }
}

/** A sticker on a clear ground: a shape in its colour (star, heart, flower, crown, glasses, hat, ears, bubble…). */
function sticker(ctx, w, h, _shared, { kind, color, accent }) {
  ctx.clearRect(0, 0, w, h)
  ctx.fillStyle = color
  ctx.strokeStyle = accent
  ctx.lineWidth = w / 24
  const cx = w / 2
  const cy = h / 2
  // Paints the current path in both colours. The outline comes second, so its inner half lies over
  // the fill instead of being covered by it.
  const path = () => {
    ctx.fill()
    ctx.stroke()
  }
  // Opens the path for the kinds that start adding points at once; the flower and the ears begin a
  // new one for each part.
  ctx.beginPath()
  if (kind === 'star') {
    // Ten corners, 36 degrees apart from straight up, alternate between the tips (0.42 w, even i)
    // and the notches (0.18 w, odd i). The first lineTo on an empty path only sets the starting
    // point, so no moveTo is needed.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? w * 0.18 : w * 0.42
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a))
    }
    ctx.closePath()
    path()
  } else if (kind === 'heart') {
    // The outline starts at the bottom tip, climbs the left side to the notch at 0.32 h and
    // returns down the right with mirrored control points.
    ctx.moveTo(cx, h * 0.82)
    ctx.bezierCurveTo(w * 0.05, h * 0.5, w * 0.2, h * 0.12, cx, h * 0.32)
    ctx.bezierCurveTo(w * 0.8, h * 0.12, w * 0.95, h * 0.5, cx, h * 0.82)
    path()
  } else if (kind === 'flower') {
    // Each petal is a path of its own, so it gets a complete outline over the petal before it. One
    // shared path would let the petals' fill cover none of those lines.
    for (let i = 0; i < 5; i++) {
      const a = (i * 2 * Math.PI) / 5
      ctx.beginPath()
      ctx.arc(cx + w * 0.2 * Math.cos(a), cy + w * 0.2 * Math.sin(a), w * 0.16, 0, Math.PI * 2)
      path()
    }
    ctx.beginPath()
    // The fill colour changes only after the last petal, as path() reads whatever fillStyle is
    // current.
    ctx.fillStyle = accent
    ctx.arc(cx, cy, w * 0.1, 0, Math.PI * 2)
    ctx.fill()
  } else if (kind === 'crown') {
    ctx.moveTo(w * 0.12, h * 0.75)
    ctx.lineTo(w * 0.12, h * 0.3)
    ctx.lineTo(w * 0.32, h * 0.5)
    ctx.lineTo(cx, h * 0.2)
    ctx.lineTo(w * 0.68, h * 0.5)
    ctx.lineTo(w * 0.88, h * 0.3)
    ctx.lineTo(w * 0.88, h * 0.75)
    ctx.closePath()
    path()
  } else if (kind === 'hat') {
    // The brim goes first: the body ends at 0.70 h, just above the brim's middle at 0.72 h, and so
    // hides the brim's rear edge.
    ctx.ellipse(cx, h * 0.72, w * 0.44, h * 0.1, 0, 0, Math.PI * 2)
    path()
    ctx.beginPath()
    ctx.roundRect(w * 0.25, h * 0.25, w * 0.5, h * 0.45, w * 0.08)
    path()
  } else if (kind === 'glasses') {
    ctx.roundRect(w * 0.06, h * 0.36, w * 0.38, h * 0.28, w * 0.1)
    path()
    ctx.beginPath()
    ctx.roundRect(w * 0.56, h * 0.36, w * 0.38, h * 0.28, w * 0.1)
    path()
    ctx.beginPath()
    // The bridge spans exactly the gap between the lenses, 0.44 w to 0.56 w. It is a bare line and
    // is only stroked, in the accent colour.
    ctx.moveTo(w * 0.44, h * 0.45)
    ctx.lineTo(w * 0.56, h * 0.45)
    ctx.stroke()
  } else if (kind === 'ears') {
    for (const x of [0.28, 0.72]) {
      ctx.beginPath()
      ctx.moveTo(w * (x - 0.18), h * 0.8)
      ctx.lineTo(w * x, h * 0.15)
      ctx.lineTo(w * (x + 0.18), h * 0.8)
      ctx.closePath()
      path()
    }
  } else if (kind === 'nose') {
    ctx.ellipse(cx, cy, w * 0.3, h * 0.22, 0, 0, Math.PI * 2)
    path()
  } else if (kind === 'smile') {
    ctx.arc(cx, cy, w * 0.4, 0, Math.PI * 2)
    path()
    ctx.beginPath()
    ctx.arc(cx, cy + h * 0.02, w * 0.22, Math.PI * 0.15, Math.PI * 0.85)
    ctx.stroke()
  } else {
    // Draws 'bubble' and also any kind not named above. The tail starts slightly above the body's
    // lower edge at 0.70 h, so its fill paints over the outline there; its path stays open, so no
    // stroke is drawn across the join.
    ctx.roundRect(w * 0.08, h * 0.15, w * 0.84, h * 0.55, w * 0.15)
    path()
    ctx.beginPath()
    ctx.moveTo(w * 0.3, h * 0.68)
    ctx.lineTo(w * 0.22, h * 0.88)
    ctx.lineTo(w * 0.46, h * 0.69)
    path()
  }
}

/**
 * The picture list wraps its indexes with % 13, which is this array's length, and GIFS reads entry
 * 12. Adding or removing a colour means changing those numbers too, and reordering recolours the
 * pictures.
 */
const HUES = ['#ff6f91', '#ffc75f', '#845ec2', '#00c9a7', '#4d8076', '#f9f871', '#c34a36', '#0089ba', '#ff9671', '#d65db1', '#2c73d2', '#008f7a', '#b39cd0']
/**
 * Pairs of output file name and glyph name. The glyph must match a branch in icon(); one that
 * matches none leaves an empty disc.
 */
const ICONS = [
  ['flash-on', 'flash-on'],
  ['flash-off', 'flash-off'],
  ['switch-camera', 'switch'],
  ['beauty-on', 'beauty-on'],
  ['beauty-off', 'beauty-off'],
  ['filter', 'filter'],
  ['music', 'music'],
  ['close', 'close'],
  ['checkmark', 'check'],
]
const BEAUTY = [
  ['none', '无', '#8e9aaf', '#cbc0d3'],
  ['smooth', '磨皮', '#f7c59f', '#efefd0'],
  ['whiten', '美白', '#e0e1dd', '#ffffff'],
  ['big-eye', '大眼', '#90e0ef', '#caf0f8'],
  ['thin-face', '瘦脸', '#ffafcc', '#ffc8dd'],
  ['ruddy', '红润', '#ff8fab', '#ffb3c6'],
  ['bright-eye', '亮眼', '#a2d2ff', '#bde0fe'],
]
const FILTERS = [
  ['none', '无', '#6c757d', '#adb5bd'],
  ['natural', '自然', '#52b788', '#b7e4c7'],
  ['fresh', '清新', '#48cae4', '#e0fbfc'],
  ['vintage', '复古', '#9c6644', '#e6ccb2'],
  ['bw', '黑白', '#212529', '#dee2e6'],
  ['sweet', '甜美', '#ff758f', '#ffccd5'],
]
/**
 * Unlike the other lists, these names carry their extension, because type() derives the encoding
 * from it.
 */
const SCENES = [
  ['scene1.jpg', '经典', '#3a0ca3', '#4cc9f0', 'rings'],
  ['scene2.jpg', '樱花', '#ff8fab', '#ffe5ec', 'stars'],
  ['scene3.jpg', '派对', '#f72585', '#ffbe0b', 'stars'],
  ['scene4.jpg', '星夜', '#03045e', '#7209b7', 'stars'],
  ['scene5.png', '回忆', '#bc6c25', '#fefae0', 'rings'],
  ['scene6.jpg', '动感', '#d00000', '#ffba08', 'rings'],
]
/**
 * Anything not ending in .jpg is treated as PNG.
 */
const type = (file) => (file.endsWith('.jpg') ? 'image/jpeg' : 'image/png')

/**
 * One entry per picture: the path, the size, the function that draws it and that function's args.
 * The numbers filtered out below, background 5 and stickers 1, 2 and 13, are the ones GIFS
 * supplies, so the two lists have to be changed together.
 */
const pictures = [
  ...ICONS.map(([file, glyph]) => ({ file: `live-icons/${file}.png`, w: 56, h: 56, draw: icon, args: { glyph } })),
  ...BEAUTY.map(([file, word, from, to]) => ({ file: `beauty/${file}.jpg`, w: 104, h: 104, type: 'image/jpeg', draw: tile, args: { word, from, to, shape: 'face' } })),
  ...FILTERS.map(([file, word, from, to]) => ({ file: `filters/${file}.jpg`, w: 104, h: 104, type: 'image/jpeg', draw: tile, args: { word, from, to } })),
  ...SCENES.map(([file, word, from, to, shape]) => ({ file: `effects/scenes/${file}`, w: 104, h: 104, type: type(file), draw: tile, args: { word, from, to, shape } })),
  ...Array.from({ length: 15 }, (_, i) => i + 1)
    .filter((n) => n !== 5)
    .map((n) => {
      const file = `bg${n}.${n === 4 || n === 6 ? 'png' : 'jpg'}`
      // Multiplying by 5 takes the second colour from elsewhere in the list. For n = 3 the
      // gradient runs from HUES[3] to HUES[15 % 13 = 2], and the odd number picks 'stars'.
      return { file: `effects/backgrounds/${file}`, w: 240, h: 320, type: type(file), draw: tile, args: { from: HUES[n % 13], to: HUES[(n * 5) % 13], shape: ['rings', 'stars'][n % 2] } }
    }),
  ...Array.from({ length: 13 }, (_, i) => i + 1)
    .filter((n) => n > 2 && n < 13)
    .map((n) => ({ file: `effects/stickers/sticker${n}.png`, w: 96, h: 96, draw: sticker, args: { kind: ['star', 'heart', 'flower', 'smile', 'bubble'][n % 5], color: HUES[n - 1], accent: '#ffffff' } })),
  ...Array.from({ length: 6 }, (_, i) => ({ file: `effects/headStickers/head${i + 1}.png`, w: 96, h: 96, draw: sticker, args: { kind: ['crown', 'ears', 'flower'][i % 3], color: HUES[i + 2], accent: '#ffffff' } })),
  ...Array.from({ length: 10 }, (_, i) => ({ file: `effects/hatStickers/hat${i + 1}.png`, w: 96, h: 96, draw: sticker, args: { kind: 'hat', color: HUES[(i * 3) % 13], accent: '#333333' } })),
  ...Array.from({ length: 7 }, (_, i) => ({ file: `effects/sunglassesStickers/sunglasses${i + 1}.png`, w: 96, h: 64, draw: sticker, args: { kind: 'glasses', color: ['#111111', '#3a0ca3', '#7f5539', '#d00000', '#023e8a', '#2d6a4f', '#6a040f'][i], accent: '#cccccc' } })),
  ...[
    ['cat-ears', 'ears', '#f4a261'],
    ['dog-nose', 'nose', '#3d2b1f'],
    ['heart', 'heart', '#e63946'],
    ['smile', 'smile', '#ffd60a'],
    ['text-bubble', 'bubble', '#ffffff'],
  ].map(([file, kind, color]) => ({ file: `stickers/${file}.png`, w: 96, h: 96, draw: sticker, args: { kind, color, accent: '#333333' } })),
]

await writePictures(pictures, { font: '"WenQuanYi Micro Hei"' })

// The GIF pictures: the browser draws, this script encodes.
const GIFS = [
  { file: 'effects/backgrounds/bg5.gif', w: 240, h: 320, draw: tile, args: { from: HUES[5], to: HUES[12], shape: 'stars' } },
  { file: 'effects/stickers/sticker1.gif', w: 96, h: 96, draw: sticker, args: { kind: 'star', color: HUES[0], accent: '#ffffff' } },
  { file: 'effects/stickers/sticker2.gif', w: 96, h: 96, draw: sticker, args: { kind: 'heart', color: HUES[1], accent: '#ffffff' } },
  { file: 'effects/stickers/sticker13.gif', w: 96, h: 96, draw: sticker, args: { kind: 'flower', color: HUES[12], accent: '#ffffff' } },
]

/** RGBA to a one-frame GIF over a 6×6×6 colour cube; palette entry 216 is transparent. */
function encodeGif(w, h, rgba) {
  const bytes = []
  // GIF stores 16-bit numbers low byte first: a height of 320 becomes 64, 1.
  const word = (n) => bytes.push(n & 255, (n >> 8) & 255)
  bytes.push(...Buffer.from('GIF89a'))
  word(w)
  word(h)
  bytes.push(0xf7, 0, 0) // global table of 256 colours
  // The table announced above must hold exactly 256 triples, or a reader would take the following
  // blocks for colours. Entry i stands for 36r + 6g + b with levels 0 to 5 in steps of 51: i = 195
  // gives 5, 2, 3, that is (255, 102, 153). Entries from 216 up are black filler.
  for (let i = 0; i < 256; i++) {
    if (i < 216) bytes.push(Math.floor(i / 36) * 51, (Math.floor(i / 6) % 6) * 51, (i % 6) * 51)
    else bytes.push(0, 0, 0)
  }
  bytes.push(0x21, 0xf9, 4, 1, 0, 0, 216, 0) // transparency: index 216
  // The image descriptor: one frame at offset 0, 0 over the full size, with neither a colour table
  // of its own nor interlacing.
  bytes.push(0x2c)
  word(0)
  word(0)
  word(w)
  word(h)
  bytes.push(0)
  // LZW without compression: 9-bit literal codes, a clear code before the table would grow.
  const minCode = 8
  bytes.push(minCode)
  // With 8-bit pixels the two control codes directly follow the 256 literals, and codes start out
  // 9 bits wide.
  const clear = 256
  const end = 257
  const codes = [clear]
  let sinceClear = 0
  for (let p = 0; p < w * h; p++) {
    const a = rgba[p * 4 + 3]
    // GIF has no partial transparency, so alpha is cut at 128. Other pixels take the nearest cube
    // level: (255, 111, 145) rounds to 5, 2, 3 and index 180 + 12 + 3 = 195. This formula has to
    // mirror the palette loop.
    const index = a < 128 ? 216 : Math.round(rgba[p * 4] / 51) * 36 + Math.round(rgba[p * 4 + 1] / 51) * 6 + Math.round(rgba[p * 4 + 2] / 51)
    // A reader adds a table entry for each code after the first, starting at 258, so 254 literals
    // fill it up to 510. Once 511 is filled it would expect 10-bit codes; the clear code comes
    // before that and keeps every code at 9 bits.
    if (sinceClear === 254) {
      codes.push(clear)
      sinceClear = 0
    }
    codes.push(index)
    sinceClear++
  }
  codes.push(end)
  const packed = []
  let acc = 0
  let bits = 0
  // Codes are packed lowest bit first across byte borders. The leading clear code 256 emits 0 and
  // leaves one bit; 195 then makes acc 391, which emits 135 and leaves two bits. At most 7 + 9 =
  // 16 bits are held, well within 32-bit operators.
  for (const c of codes) {
    acc |= c << bits
    bits += 9
    while (bits >= 8) {
      packed.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  // The remaining bits go out as a last byte, padded with zeros above them.
  if (bits > 0) packed.push(acc & 255)
  // Image data travels in blocks of at most 255 bytes, each led by its length; the zero written
  // after the loop ends the chain, and 0x3b ends the file.
  for (let i = 0; i < packed.length; i += 255) {
    const block = packed.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
// The finally block closes the browser even when a drawing or a write throws; otherwise its
// process could outlive the failure.
try {
  const page = await browser.newPage()
  for (const g of GIFS) {
    const data = await page.evaluate(
      ({ w, h, source, args }) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        // A function cannot be passed into the page, so its source text is sent and rebuilt there.
        // tile and sticker may therefore use only their parameters and browser globals; a
        // reference to a module constant such as HUES would throw here.
        new Function(`return (${source})`)()(ctx, w, h, null, args)
        // Four numbers per pixel (red, green, blue, alpha), row by row from the top, the order
        // encodeGif reads with p * 4.
        return Array.from(ctx.getImageData(0, 0, w, h).data)
      },
      { w: g.w, h: g.h, source: g.draw.toString(), args: g.args },
    )
    const target = new URL(`../public/static/${g.file}`, import.meta.url)
    // '.' resolves to the folder of the target file, which must exist before the write.
    mkdirSync(new URL('.', target), { recursive: true })
    writeFileSync(target, encodeGif(g.w, g.h, data))
    console.log('wrote', g.file)
  }
} finally {
  await browser.close()
}
