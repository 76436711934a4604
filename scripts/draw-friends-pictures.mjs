// Draws the pictures of the visitors, search and group pages (the empty
// visitor and view lists, the no-result picture and the default group
// picture) on a canvas in Debian's chromium and writes them under public/static/.
// Run once with `node scripts/draw-friends-pictures.mjs`; the pictures are committed.
import { emptyPicture, writePictures } from './lib/canvas-pictures.mjs'

const PICTURES = [
  emptyPicture('images/empty-visitor.png', (ctx) => {
    // a door, half open
    ctx.fillStyle = '#e2e4ea'
    ctx.fillRect(86, 62, 108, 172)
    ctx.fillStyle = '#ffd3db'
    ctx.beginPath()
    ctx.moveTo(96, 72)
    ctx.lineTo(160, 84)
    ctx.lineTo(160, 226)
    ctx.lineTo(96, 234)
    ctx.closePath()
    ctx.fill()
    ctx.fillStyle = '#ff8aa0'
    ctx.beginPath()
    ctx.arc(148, 154, 6, 0, Math.PI * 2)
    ctx.fill()
    // footprints
    ctx.fillStyle = '#d0d3db'
    for (const [x, y] of [[206, 214], [222, 196], [214, 176]]) {
      ctx.beginPath()
      ctx.ellipse(x, y, 6, 10, 0.4, 0, Math.PI * 2)
      ctx.fill()
    }
  }),
  emptyPicture('images/empty-view.png', (ctx) => {
    // an eye
    ctx.fillStyle = '#e2e4ea'
    ctx.beginPath()
    ctx.moveTo(52, 140)
    ctx.quadraticCurveTo(140, 50, 228, 140)
    ctx.quadraticCurveTo(140, 230, 52, 140)
    ctx.fill()
    ctx.fillStyle = '#ffd3db'
    ctx.beginPath()
    ctx.arc(140, 140, 40, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#ff8aa0'
    ctx.beginPath()
    ctx.arc(140, 140, 18, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#fff'
    ctx.beginPath()
    ctx.arc(148, 130, 6, 0, Math.PI * 2)
    ctx.fill()
  }),
  emptyPicture(
    'images/no-result.png',
    (ctx) => {
      // a magnifier
      ctx.strokeStyle = '#d0d3db'
      ctx.lineWidth = 14
      ctx.beginPath()
      ctx.arc(104, 100, 50, 0, Math.PI * 2)
      ctx.stroke()
      ctx.lineCap = 'round'
      ctx.lineWidth = 18
      ctx.beginPath()
      ctx.moveTo(142, 138)
      ctx.lineTo(182, 178)
      ctx.stroke()
      ctx.fillStyle = '#ffd3db'
      ctx.beginPath()
      ctx.arc(104, 100, 36, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#ff8aa0'
      ctx.font = 'bold 40px sans-serif'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText('?', 104, 102)
    },
    240,
  ),
  {
    file: 'mine-icons/group-default.png',
    w: 160,
    h: 160,
    draw: (ctx, w, h, _shared, _args, { clipToDisc, person }) => {
      clipToDisc(ctx, w, h, '#dfe6f3')
      const body = [3.1, 1.9, 2, 0, Math.PI * 2]
      person(ctx, 52, 66, 15, '#b6c3dc', body)
      person(ctx, 108, 66, 15, '#b6c3dc', body)
      person(ctx, 80, 76, 19, '#94a6c9', body)
      ctx.restore()
    },
  },
]

await writePictures(PICTURES)
