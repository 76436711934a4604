// Draws the group chat's two placeholder pictures (a member without avatar,
// a group without avatar) on a canvas in Debian's chromium and writes them
// under public/static/images/.
// Run once with `node scripts/draw-group-chat-pictures.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

/** A round grey ground with the head-and-shoulders figure drawn at each of `heads` ([x, y, r, colour], x, y and r in units of the side). */
const figures = (file, heads) => ({
  file,
  w: 160,
  h: 160,
  args: { heads },
  draw: (ctx, w, h, _shared, args, { clipToDisc }) => {
    clipToDisc(ctx, w, h, '#dfe3ea')
    // Later figures stand in front: a ring of the ground keeps them apart from those behind.
    ctx.strokeStyle = '#dfe3ea'
    ctx.lineWidth = w * 0.03
    for (const [x, y, r, tone] of args.heads) {
      ctx.fillStyle = tone
      ctx.beginPath()
      ctx.arc(w * x, h * y, w * r, 0, Math.PI * 2)
      ctx.stroke()
      ctx.fill()
      ctx.beginPath()
      ctx.ellipse(w * x, h * (y + r * 3), w * r * 1.9, h * r * 1.7, 0, Math.PI, 0)
      ctx.closePath()
      ctx.stroke()
      ctx.fill()
    }
    ctx.restore()
  },
})

await writePictures([
  figures('images/default-avatar.png', [[0.5, 0.4, 0.17, '#aab2bf']]),
  figures('images/default-group-avatar.png', [
    [0.29, 0.4, 0.1, '#c2c8d2'],
    [0.71, 0.4, 0.1, '#c2c8d2'],
    [0.5, 0.48, 0.13, '#aab2bf'],
  ]),
])
