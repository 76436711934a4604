// Draws the pictures of the live pages under public/static/: the five
// filter swatches of the broadcast page's beauty panel (filters/), the five
// gifts and the four share options of the live room (gifts/, share/) and
// the sample anchor's picture (avatar.jpg).
// Run once with `node scripts/draw-live-pictures.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

const FONT = 'WenQuanYi Micro Hei'

/** A landscape swatch seen through a filter (a CSS filter of the canvas). */
const swatch = (file, filter) => ({
  file,
  w: 96,
  h: 96,
  args: { filter },
  draw: (ctx, w, h, _shared, { filter }) => {
    ctx.filter = filter
    const sky = ctx.createLinearGradient(0, 0, 0, h)
    sky.addColorStop(0, '#7ec8f0')
    sky.addColorStop(0.6, '#fbe3b4')
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, w, h)
    ctx.fillStyle = '#f7b733'
    ctx.beginPath()
    ctx.arc(w * 0.7, h * 0.35, 12, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#3f8f5a'
    ctx.beginPath()
    ctx.moveTo(0, h)
    ctx.lineTo(0, h * 0.7)
    ctx.quadraticCurveTo(w * 0.3, h * 0.5, w * 0.55, h * 0.72)
    ctx.quadraticCurveTo(w * 0.8, h * 0.6, w, h * 0.68)
    ctx.lineTo(w, h)
    ctx.fill()
    ctx.fillStyle = '#e86f68'
    ctx.beginPath()
    ctx.arc(w * 0.3, h * 0.82, 8, 0, Math.PI * 2)
    ctx.fill()
  },
})

/** A round badge with one character in white. */
const badge = (file, colour, mark) => ({
  file,
  w: 96,
  h: 96,
  args: { colour, mark },
  draw: (ctx, w, h, font, { colour, mark }) => {
    ctx.fillStyle = colour
    ctx.beginPath()
    ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#fff'
    ctx.font = `bold ${mark.length > 1 ? 30 : 44}px "${font}", sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(mark, w / 2, h / 2 + 2)
  },
})

const PICTURES = [
  swatch('filters/natural.png', 'none'),
  swatch('filters/fresh.png', 'saturate(1.2) hue-rotate(-8deg) brightness(1.05)'),
  swatch('filters/sweet.png', 'saturate(1.3) sepia(0.15) brightness(1.08)'),
  swatch('filters/retro.png', 'sepia(0.6) contrast(0.95)'),
  swatch('filters/bw.png', 'grayscale(1)'),
  badge('gifts/rose.png', '#e84a5f', '花'),
  badge('gifts/car.png', '#f39c12', '车'),
  badge('gifts/rocket.png', '#8e44ad', '箭'),
  badge('gifts/plane.png', '#2e86de', '机'),
  badge('gifts/ring.png', '#16a085', '戒'),
  badge('share/wechat.png', '#07c160', '微'),
  badge('share/moment.png', '#f5a623', '圈'),
  badge('share/qq.png', '#12b7f5', 'QQ'),
  badge('share/weibo.png', '#e6162d', '博'),
  {
    file: 'avatar.jpg',
    w: 160,
    h: 160,
    type: 'image/jpeg',
    draw: (ctx, w, h) => {
      const ground = ctx.createLinearGradient(0, 0, w, h)
      ground.addColorStop(0, '#ffb199')
      ground.addColorStop(1, '#ff0844')
      ctx.fillStyle = ground
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff5ee'
      ctx.beginPath()
      ctx.arc(w / 2, h * 0.4, w * 0.2, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      ctx.ellipse(w / 2, h * 0.95, w * 0.36, h * 0.3, 0, Math.PI, 0)
      ctx.fill()
    },
  },
]

await writePictures(PICTURES, { shared: FONT, font: FONT })
