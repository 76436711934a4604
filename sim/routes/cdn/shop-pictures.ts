// CDN origin: the pictures of the shop seed ("/shop/products/mug-mist.svg",
// "/shop/logos/...", "/shop/banners/...", "/shop/groups/..."), drawn by
// sim/pictures/shop-pictures.ts.

import { shopPicture } from '../../pictures/shop-pictures.ts'
import { drawnPictures } from './seed-files.ts'

export default drawnPictures('/shop/*', shopPicture)
