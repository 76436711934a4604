// CDN origin: the product videos of the shop seed ("/shop/videos/teaset-turn.webm"),
// files of sim/fixtures/product-videos/ (drawn by sim/tools/draw-product-videos.ts),
// sent whole or by byte range.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PRODUCT_VIDEOS } from '../../seed/product-detail-seed.ts'
import { webmClips } from './seed-files.ts'

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'product-videos')
const KNOWN = new Set(PRODUCT_VIDEOS.map((v) => `${v.name}.webm`))
const read = new Map<string, Buffer>()

function videoFile(name: string): Buffer | null {
  if (!KNOWN.has(name)) return null
  let bytes = read.get(name)
  if (!bytes) {
    bytes = readFileSync(join(FOLDER, name))
    read.set(name, bytes)
  }
  return bytes
}

export default webmClips('/shop/videos/:name', videoFile)
