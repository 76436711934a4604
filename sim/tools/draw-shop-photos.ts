// Paints the shop pictures the seeds hand out (products, shop logos and
// banners, group icons) into sim/fixtures/shop-photos/<folder>/<name>.webp,
// the photos the CDN serves at /shop/<folder>/<name>.webp: each drawing of
// sim/pictures/shop-pictures.ts at its own size, encoded as WebP by Debian's
// chromium. Files no seed names any more are removed.
//
//   node --import tsx sim/tools/draw-shop-photos.ts
//
// The files are kept in the repository; run this again after changing a
// drawing or the pictures a seed names.

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { shopDrawing } from '../pictures/shop-pictures.ts'
import { shopPicturePaths } from '../seed/shop-picture-paths.ts'
import { createState } from '../state/state.ts'
import { inChromium } from './webm.ts'

const QUALITY = 0.8
const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = join(HERE, '..', 'fixtures', 'shop-photos')
const BROWSER_PART = join(HERE, 'draw-shop-photos.browser.js')

const pictures = shopPicturePaths(createState()).map((path) => {
  const svg = shopDrawing(path)
  if (!svg) throw new Error(`no drawing for ${path}`)
  return { file: join(OUT, path.slice('/shop/'.length)), svg }
})
const photos = await inChromium<string[]>(BROWSER_PART, 'window.drawShopPhotos', { svgs: pictures.map((p) => p.svg), quality: QUALITY })

rmSync(OUT, { recursive: true, force: true })
let total = 0
pictures.forEach(({ file }, i) => {
  const bytes = Buffer.from(photos[i].slice(photos[i].indexOf(',') + 1), 'base64')
  if (bytes.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`${file}: the browser answered no WebP`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  total += bytes.length
})
const folders = readdirSync(OUT).map((f) => `${f} ${readdirSync(join(OUT, f)).length}`)
console.log(`${OUT}: ${pictures.length} photos (${folders.join(', ')}), ${total} bytes`)
