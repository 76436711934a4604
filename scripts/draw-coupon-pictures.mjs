// Draws the empty-state pictures of the group-buy pages (no group-buy
// offers, no group buys of the buyer) on a canvas in Debian's chromium and
// writes them under public/static/.
// Run once with `node scripts/draw-coupon-pictures.mjs`; the pictures are committed.
import { emptyPicture, writePictures } from './lib/canvas-pictures.mjs'

const PICTURES = [
  emptyPicture('empty-coupon.png', (ctx) => {
    // a ticket with round notches and a dashed tear line
    ctx.fillStyle = '#e2e4ea'
    ctx.beginPath()
    ctx.roundRect(44, 82, 192, 112, 16)
    ctx.fill()
    ctx.globalCompositeOperation = 'destination-out'
    for (const y of [82, 194]) {
      ctx.beginPath()
      ctx.arc(104, y, 14, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.globalCompositeOperation = 'source-over'
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 4
    ctx.setLineDash([8, 8])
    ctx.beginPath()
    ctx.moveTo(104, 102)
    ctx.lineTo(104, 176)
    ctx.stroke()
    ctx.setLineDash([])
    ctx.fillStyle = '#ffd3db'
    ctx.beginPath()
    ctx.arc(70, 138, 16, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#ff8aa0'
    ctx.beginPath()
    ctx.roundRect(128, 118, 84, 14, 7)
    ctx.fill()
    ctx.fillStyle = '#ffd3db'
    ctx.beginPath()
    ctx.roundRect(128, 146, 56, 14, 7)
    ctx.fill()
  }),
  emptyPicture('empty-order.png', (ctx, _w, _h, _shared, _args, { person }) => {
    // a receipt with three figures of a group on it
    ctx.fillStyle = '#e2e4ea'
    ctx.beginPath()
    ctx.moveTo(78, 48)
    ctx.lineTo(202, 48)
    ctx.lineTo(202, 222)
    for (let i = 0; i < 6; i++) ctx.lineTo(202 - (i + 0.5) * (124 / 6), i % 2 === 0 ? 210 : 222)
    ctx.lineTo(78, 222)
    ctx.closePath()
    ctx.fill()
    const shoulders = [2.4, 1.5, 1.1, Math.PI, 0]
    person(ctx, 108, 92, 11, '#ffd3db', shoulders)
    person(ctx, 172, 92, 11, '#ffd3db', shoulders)
    person(ctx, 140, 86, 14, '#ff8aa0', shoulders)
    ctx.fillStyle = '#ffffff'
    for (const [y, w] of [[150, 84], [172, 60], [194, 72]]) {
      ctx.beginPath()
      ctx.roundRect(98, y, w, 10, 5)
      ctx.fill()
    }
  }),
]

await writePictures(PICTURES)
