// Draws the pictures of the cart, the product reviews and the followed shops
// (the placeholder of a cart line without a picture, the reviewer without an
// avatar, the empty review list and the empty followed-shops list) on a
// canvas in Debian's chromium and writes them under public/static/.
// Run once with `node scripts/draw-cart-pictures.mjs`; the pictures are committed.
import { emptyPicture, roundAvatar, writePictures } from './lib/canvas-pictures.mjs'

const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'

const PICTURES = [
  {
    file: 'cart-placeholder.png',
    w: 160,
    h: 160,
    draw: (ctx, w, h, font) => {
      ctx.fillStyle = '#eeeff2'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#b9bcc4'
      ctx.font = `32px ${font}`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText('商品', w / 2, h / 2)
    },
  },
  { file: 'default_avatar.png', w: 160, h: 160, draw: roundAvatar, args: { bg: '#dfe3ea', figure: 'rgba(255,255,255,0.85)' } },
  emptyPicture('empty_review.png', (ctx) => {
    // a speech bubble with three empty stars
    ctx.fillStyle = '#e2e4ea'
    ctx.beginPath()
    ctx.roundRect(52, 64, 176, 118, 22)
    ctx.fill()
    ctx.beginPath()
    ctx.moveTo(96, 178)
    ctx.lineTo(88, 214)
    ctx.lineTo(128, 180)
    ctx.fill()
    const star = (cx, cy, r, fill) => {
      ctx.fillStyle = fill
      ctx.beginPath()
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5
        const rr = i % 2 === 0 ? r : r * 0.45
        ctx.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a))
      }
      ctx.closePath()
      ctx.fill()
    }
    star(96, 123, 20, '#ffd9a8')
    star(140, 123, 20, '#ffffff')
    star(184, 123, 20, '#ffffff')
  }),
  emptyPicture('empty-follow.png', (ctx) => {
    // a shop front with an awning and a heart on its door
    ctx.fillStyle = '#e2e4ea'
    ctx.fillRect(70, 110, 140, 120)
    ctx.fillStyle = '#ffd3db'
    for (let i = 0; i < 5; i++) {
      ctx.fillStyle = i % 2 === 0 ? '#ff8aa0' : '#ffd3db'
      ctx.beginPath()
      ctx.moveTo(60 + i * 32, 78)
      ctx.lineTo(92 + i * 32, 78)
      ctx.lineTo(92 + i * 32, 110)
      ctx.arc(76 + i * 32, 110, 16, 0, Math.PI)
      ctx.closePath()
      ctx.fill()
    }
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(118, 160, 44, 70)
    ctx.fillStyle = '#ff8aa0'
    ctx.beginPath()
    ctx.moveTo(140, 204)
    ctx.bezierCurveTo(120, 190, 124, 172, 140, 182)
    ctx.bezierCurveTo(156, 172, 160, 190, 140, 204)
    ctx.fill()
  }),
]

await writePictures(PICTURES, { shared: FONT, font: FONT })
