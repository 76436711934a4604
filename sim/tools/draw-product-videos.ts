// Draws the product videos of the shop seed into sim/fixtures/product-videos/
// (WebM, VP8, 360×480, 3 s): the frames are painted on a canvas in Debian's
// chromium from the seed's own product pictures, encoded there by the
// browser's VP8 encoder, and written here into a WebM file with its duration
// and cues, so players show the length and can seek.
//
//   node --import tsx sim/tools/draw-product-videos.ts
//
// The files are kept in the repository; run this again only to change them.

import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { shopDrawing, shopPictureUrl } from '../pictures/shop-pictures.ts'
import { PRODUCT_VIDEOS } from '../seed/product-detail-seed.ts'
import { encodeInChromium, webm } from './webm.ts'

const WIDTH = 360
const HEIGHT = 480
const FPS = 24
const SECONDS = 3
const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = join(HERE, '..', 'fixtures', 'product-videos')
/** The drawing and encoding, run in the page (plain script: it needs the browser's own types). */
const BROWSER_PART = join(HERE, 'draw-product-videos.browser.js')

mkdirSync(OUT, { recursive: true })
for (const video of PRODUCT_VIDEOS) {
  const pictures = video.pictures.map((name) => {
    const svg = shopDrawing(shopPictureUrl('', 'products', name))
    if (!svg) throw new Error(`no seed picture ${name}`)
    return svg
  })
  const chunks = await encodeInChromium(BROWSER_PART, 'window.drawProductVideo', { motion: video.motion, svgs: pictures, width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS })
  const file = join(OUT, `${video.name}.webm`)
  const bytes = webm(chunks, { width: WIDTH, height: HEIGHT, durationMs: (chunks.length * 1000) / FPS })
  writeFileSync(file, bytes)
  console.log(`${file}: ${chunks.length} frames, ${bytes.length} bytes`)
}
