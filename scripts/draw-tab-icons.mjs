// Draws the publish button of the tab bar (normal and selected) at 2x.
// Run once with `node scripts/draw-tab-icons.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

/** A rounded square with a plus sign; `args` gives its two colours. */
function plusButton(ctx, w, h, _shared, { bg, fg }) {
  ctx.fillStyle = bg
  ctx.beginPath()
  ctx.roundRect(0, 0, w, h, 12)
  ctx.fill()
  ctx.fillStyle = fg
  ctx.fillRect(w / 2 - 3, h / 2 - 13, 6, 26)
  ctx.fillRect(w / 2 - 13, h / 2 - 3, 26, 6)
}

await writePictures([
  { file: 'mine-icons/tabbar2.png', w: 60, h: 48, draw: plusButton, args: { bg: '#e6e6e6', fg: '#696969' } },
  { file: 'mine-icons/tabbar2act.png', w: 60, h: 48, draw: plusButton, args: { bg: '#000000', fg: '#ffffff' } },
])
