// Draws the empty-state picture of the activity list (no activities) on a
// canvas in Debian's chromium and writes it under public/static/.
// Run once with `node scripts/draw-activity-pictures.mjs`; the picture is committed.
import { emptyPicture, writePictures } from './lib/canvas-pictures.mjs'

const PICTURES = [
  emptyPicture('empty-activity.png', (ctx) => {
    // a wall calendar with its rings, a marked day and a small flag
    ctx.fillStyle = '#e2e4ea'
    ctx.beginPath()
    ctx.roundRect(62, 64, 156, 150, 16)
    ctx.fill()
    ctx.fillStyle = '#ffd3db'
    ctx.beginPath()
    ctx.roundRect(62, 64, 156, 38, [16, 16, 0, 0])
    ctx.fill()
    ctx.fillStyle = '#ff8aa0'
    for (const x of [98, 182]) {
      ctx.beginPath()
      ctx.roundRect(x - 6, 50, 12, 30, 6)
      ctx.fill()
    }
    ctx.fillStyle = '#ffffff'
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) {
        ctx.beginPath()
        ctx.roundRect(80 + col * 32, 118 + row * 30, 22, 18, 4)
        ctx.fill()
      }
    }
    ctx.fillStyle = '#ff8aa0'
    ctx.beginPath()
    ctx.roundRect(144, 148, 22, 18, 4)
    ctx.fill()
    // the flag over the calendar's corner
    ctx.strokeStyle = '#c9ccd5'
    ctx.lineWidth = 5
    ctx.lineCap = 'round'
    ctx.beginPath()
    ctx.moveTo(212, 118)
    ctx.lineTo(212, 214)
    ctx.stroke()
    ctx.fillStyle = '#ff8aa0'
    ctx.beginPath()
    ctx.moveTo(214, 120)
    ctx.lineTo(246, 132)
    ctx.lineTo(214, 146)
    ctx.closePath()
    ctx.fill()
  }),
]

await writePictures(PICTURES)
