// CDN origin: the product videos of the shop seed ("/shop/videos/teaset-turn.webm"),
// files of sim/fixtures/product-videos/ (drawn by sim/tools/draw-product-videos.ts),
// sent whole or by byte range.

import { PRODUCT_VIDEOS } from '../../seed/product-detail-seed.ts'
import { fixtureClips } from './seed-files.ts'

export default fixtureClips('/shop/videos/:name', 'product-videos', PRODUCT_VIDEOS.map((v) => `${v.name}.webm`))
