// Draws the payment-method icons of checkout (a green chat-bubble mark for
// WeChat Pay, a blue "支" mark for Alipay) and writes them under
// public/static/pay-images/.
// Run once with `node scripts/draw-pay-icons.mjs`; the pictures are committed.
import { mkdirSync } from 'node:fs'
import { writePictures } from './lib/canvas-pictures.mjs'

// Resolved from the script's own location, so the working directory does not matter; recursive
// also lets a rerun pass when the folder exists.
mkdirSync(new URL('../public/static/pay-images/', import.meta.url), { recursive: true })

const PICTURES = [
  {
    file: 'pay-images/wechat-pay.png',
    w: 96,
    h: 96,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#09bb07'
      ctx.beginPath()
      ctx.roundRect(0, 0, w, h, 22)
      ctx.fill()
      // An ellipse plus a triangular tail. Both root points of the tail lie inside the ellipse, so
      // no gap shows: for the first bubble they are (29.2, 51.4) and (38.8, 55.2), with the tip at
      // (24, 66).
      const bubble = (cx, cy, rx, ry, tailX, tailY) => {
        ctx.beginPath()
        ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2)
        ctx.fill()
        ctx.beginPath()
        ctx.moveTo(cx - rx * 0.45, cy + ry * 0.6)
        ctx.lineTo(tailX, tailY)
        ctx.lineTo(cx - rx * 0.05, cy + ry * 0.8)
        ctx.closePath()
        ctx.fill()
      }
      ctx.fillStyle = '#ffffff'
      bubble(40, 40, 24, 19, 24, 66)
      // The bubbles overlap; the second, slightly tinted, stands in front and stays
      // distinguishable from the white one.
      ctx.fillStyle = '#e6f8e6'
      bubble(60, 56, 19, 15, 72, 78)
      ctx.fillStyle = '#09bb07'
      // The eyes take the ground's green and come last, since the second bubble would cover
      // anything drawn earlier in its area.
      for (const [x, y, r] of [[32, 36, 3.5], [48, 36, 3.5], [54, 53, 2.8], [66, 53, 2.8]]) {
        ctx.beginPath()
        ctx.arc(x, y, r, 0, Math.PI * 2)
        ctx.fill()
      }
    },
  },
  {
    file: 'pay-images/alipay.png',
    w: 96,
    h: 96,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#1677ff'
      ctx.beginPath()
      ctx.roundRect(0, 0, w, h, 22)
      ctx.fill()
      ctx.fillStyle = '#ffffff'
      ctx.font = 'bold 58px "WenQuanYi Micro Hei", sans-serif'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText('支', w / 2, h / 2 + 3)
    },
  },
]

await writePictures(PICTURES, { font: '"WenQuanYi Micro Hei"' })
