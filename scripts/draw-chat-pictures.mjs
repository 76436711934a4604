// Draws the chat view's picture placeholders on a canvas in Debian's
// chromium and writes them under public/static/.
// Run once with `node scripts/draw-chat-pictures.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

/** A grey ground with a centred pictogram drawn by `mark`. */
const placeholder = (file, type, mark) => ({
  file,
  w: 240,
  h: 240,
  type,
  args: { mark: mark.toString() },
  draw: (ctx, w, h, _shared, args) => {
    ctx.fillStyle = '#eceff3'
    ctx.fillRect(0, 0, w, h)
    ctx.strokeStyle = '#b8bec8'
    ctx.fillStyle = '#b8bec8'
    ctx.lineWidth = 10
    ctx.lineJoin = 'round'
    new Function(`return (${args.mark})`)()(ctx, w, h)
  },
})

const PICTURES = [
  // A film frame.
  placeholder('mine-icons/thumbnail.jpg', 'image/jpeg', (ctx, w, h) => {
    ctx.strokeRect(w * 0.22, h * 0.3, w * 0.56, h * 0.4)
    ctx.beginPath()
    ctx.moveTo(w * 0.45, h * 0.4)
    ctx.lineTo(w * 0.6, h * 0.5)
    ctx.lineTo(w * 0.45, h * 0.6)
    ctx.closePath()
    ctx.fill()
  }),
  // A page with lines of text.
  placeholder('images/article-placeholder.png', 'image/png', (ctx, w, h) => {
    ctx.strokeRect(w * 0.3, h * 0.22, w * 0.4, h * 0.56)
    for (let i = 0; i < 4; i++) ctx.fillRect(w * 0.37, h * (0.33 + i * 0.1), w * 0.26, 6)
  }),
  // A calendar leaf.
  placeholder('images/activity-placeholder.png', 'image/png', (ctx, w, h) => {
    ctx.strokeRect(w * 0.26, h * 0.3, w * 0.48, h * 0.44)
    ctx.fillRect(w * 0.26, h * 0.3, w * 0.48, h * 0.1)
    ctx.fillRect(w * 0.36, h * 0.22, 8, h * 0.12)
    ctx.fillRect(w * 0.6, h * 0.22, 8, h * 0.12)
  }),
]

await writePictures(PICTURES)
