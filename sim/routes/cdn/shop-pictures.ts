// CDN origin: the photos of the shop seed ("/shop/products/mug-mist.webp",
// "/shop/logos/...", "/shop/banners/...", "/shop/groups/..."), files of
// sim/fixtures/shop-photos/ painted by sim/tools/draw-shop-photos.ts from the
// drawings of sim/pictures/shop-pictures.ts.

import { fixturePhotos } from './seed-files.ts'

export default fixturePhotos('/shop/', 'shop-photos')
