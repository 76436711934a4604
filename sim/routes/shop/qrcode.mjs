// ShopServer shop QR codes and the QR pictures of the user records.
//
//   GET /api/buyer_app/shop/shop/qrcode?shop_id=   {code: 200, data: {qrcode}, message}; 400 without shop_id
//
// A QR picture is a PNG data address (usable as a canvas image source without
// tainting it). Its pattern is derived from the text it stands for, with the
// three finder squares of a QR code; scanners are not expected to read it.
// Every seeded user gets one as `qrcode: {qrcode}` of the user record.

import { createHash } from 'node:crypto'
import { encodePng } from '../../captcha.mjs'

const MODULES = 25
const SCALE = 4
const QUIET = 2

/** @param {number} x @param {number} y */
function inFinder(x, y) {
  const corners = [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]
  for (const [cx, cy] of corners) {
    const dx = x - cx
    const dy = y - cy
    if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
      return { inside: true, ink: ring !== 1 }
    }
  }
  return { inside: false, ink: false }
}

/** The PNG data address of the picture standing for `text`. @param {string} text */
export function qrPicture(text) {
  const bits = createHash('sha256').update(text).digest()
  const side = (MODULES + QUIET * 2) * SCALE
  const rgb = new Uint8Array(side * side * 3).fill(255)
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      const finder = inFinder(x, y)
      const n = (y * MODULES + x) % (bits.length * 8)
      const ink = finder.inside ? finder.ink : ((bits[n >> 3] >> (n & 7)) & 1) === 1
      if (!ink) continue
      for (let py = 0; py < SCALE; py++) {
        for (let px = 0; px < SCALE; px++) {
          const at = (((y + QUIET) * SCALE + py) * side + (x + QUIET) * SCALE + px) * 3
          rgb[at] = rgb[at + 1] = rgb[at + 2] = 0
        }
      }
    }
  }
  return `data:image/png;base64,${encodePng(side, side, rgb).toString('base64')}`
}

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'shop',

  seed(state) {
    for (const user of state.users) {
      /** @type {any} */ (user).qrcode = { qrcode: qrPicture(`zorvane://user/${user.ZVN_id}`) }
    }
  },

  routes(app) {
    app.get('/api/buyer_app/shop/shop/qrcode', async (request) => {
      const shopId = String(/** @type {any} */ (request.query).shop_id ?? '').trim()
      if (shopId === '') return { code: 400, data: null, message: '缺少参数 shop_id' }
      return { code: 200, data: { qrcode: qrPicture(`zorvane://shop/${shopId}`) }, message: 'success' }
    })
  },
}
