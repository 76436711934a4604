// CDN origin: the product videos of the shop seed ("/shop/videos/teaset-turn.webm"),
// files of sim/fixtures/product-videos/ (drawn by sim/tools/draw-product-videos.ts),
// sent whole or by byte range.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from '../../infra/context.ts'
import { sendBytes } from '../../oss/oss-objects.ts'
import { PRODUCT_VIDEOS } from '../../seed/product-detail-seed.ts'
import { route } from '../../infra/route.ts'
import { noSeedFile, SEED_FILE_HEADERS } from './seed-files.ts'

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

const module: RouteModule = {
  service: 'cdn',
  routes() {
    return [
      route({
        method: 'GET',
        url: '/shop/videos/:name',
        family: 'file',
        handler: ({ request, reply, params }) => {
          const bytes = videoFile(params.name ?? '')
          if (!bytes) return noSeedFile(reply, request.url)
          return sendBytes(request, reply, bytes, 'video/webm', { ...SEED_FILE_HEADERS })
        },
      }),
    ]
  },
}

export default module
