// Draws the icons of the settings hub's rows and of the device list on a
// canvas in Debian's chromium and writes them under public/static/; the
// binding page's provider icons are the sign-in page's, copied.
// Run once with `node scripts/draw-settings-icons.mjs`; the pictures are committed.
import { copyFileSync, mkdirSync } from 'node:fs'
import { writePictures } from './lib/canvas-pictures.mjs'

/**
 * Handed to writePictures as `shared` and reaches the draw functions as their fourth argument,
 * `ink`. They run in the page, where this module's constants don't exist, so they must not name
 * INK directly.
 */
const INK = '#333'

/** The pen every line icon starts with: lines and fills in the ink, lines 5 px wide. */
const PEN = (ctx, w, h, ink) => {
  // Stroke and fill get the same ink because several icons mix outlines with filled dots.
  ctx.strokeStyle = ink
  ctx.fillStyle = ink
  ctx.lineWidth = 5
}

/** Line icons on 64×64 in one colour; `draw(ctx, w, h, ink)` runs in the page after the pen is set. */
const ICONS = [
  {
    file: 'mine-icons/account-security.png',
    draw: (ctx) => {
      ctx.lineJoin = 'round'
      ctx.beginPath()
      ctx.moveTo(32, 6)
      ctx.lineTo(54, 14)
      ctx.lineTo(54, 30)
      ctx.quadraticCurveTo(54, 50, 32, 58)
      ctx.quadraticCurveTo(10, 50, 10, 30)
      ctx.lineTo(10, 14)
      ctx.closePath()
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(22, 32)
      ctx.lineTo(29, 39)
      ctx.lineTo(43, 25)
      ctx.stroke()
    },
  },
  {
    file: 'mine-icons/private.png',
    draw: (ctx) => {
      ctx.beginPath()
      ctx.roundRect(12, 28, 40, 28, 6)
      ctx.stroke()
      ctx.beginPath()
      // From π to 0 clockwise runs over the top, giving the upper half of the circle from (20, 26)
      // to (44, 26). The short lines after it carry both ends down to the body's edge at y = 28.
      ctx.arc(32, 26, 12, Math.PI, 0)
      ctx.lineTo(44, 28)
      ctx.moveTo(20, 28)
      ctx.lineTo(20, 26)
      ctx.stroke()
      ctx.beginPath()
      ctx.arc(32, 41, 4, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  {
    file: 'mine-icons/children.png',
    draw: (ctx) => {
      ctx.beginPath()
      ctx.arc(32, 32, 24, 0, Math.PI * 2)
      ctx.stroke()
      ctx.beginPath()
      // Both eyes share one path, so a line joins the first circle's end (27.5, 27) to the
      // second's start (43.5, 27). It encloses no area and stays invisible under fill(); a stroke
      // would show it.
      ctx.arc(24, 27, 3.5, 0, Math.PI * 2)
      ctx.arc(40, 27, 3.5, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      ctx.arc(32, 34, 11, 0.2 * Math.PI, 0.8 * Math.PI)
      ctx.stroke()
    },
  },
  {
    file: 'mine-icons/darkmode.png',
    draw: (ctx) => {
      ctx.beginPath()
      ctx.arc(32, 32, 24, 0, Math.PI * 2)
      ctx.fill()
      // From here on, drawing erases: the second disc bites the upper right out of the first and
      // leaves a crescent on a transparent ground. The mode stays set, so any shape added below
      // would erase as well.
      ctx.globalCompositeOperation = 'destination-out'
      ctx.beginPath()
      ctx.arc(44, 22, 20, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  {
    file: 'mine-icons/notification.png',
    draw: (ctx) => {
      ctx.lineJoin = 'round'
      ctx.beginPath()
      ctx.moveTo(14, 46)
      ctx.lineTo(18, 40)
      ctx.lineTo(18, 28)
      ctx.quadraticCurveTo(18, 12, 32, 12)
      ctx.quadraticCurveTo(46, 12, 46, 28)
      ctx.lineTo(46, 40)
      ctx.lineTo(50, 46)
      ctx.closePath()
      ctx.stroke()
      ctx.beginPath()
      // Canvas y grows downwards, so 0 to π is the lower half: the clapper hangs from y = 50 to
      // 56.
      ctx.arc(32, 50, 6, 0, Math.PI)
      ctx.stroke()
    },
  },
  {
    file: 'mine-icons/clear-cache.png',
    draw: (ctx) => {
      ctx.lineJoin = 'round'
      ctx.beginPath()
      ctx.moveTo(10, 16)
      ctx.lineTo(54, 16)
      ctx.moveTo(25, 16)
      ctx.lineTo(25, 9)
      ctx.lineTo(39, 9)
      ctx.lineTo(39, 16)
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(16, 22)
      ctx.lineTo(19, 56)
      ctx.lineTo(45, 56)
      ctx.lineTo(48, 22)
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(27, 29)
      ctx.lineTo(27, 48)
      ctx.moveTo(37, 29)
      ctx.lineTo(37, 48)
      ctx.stroke()
    },
  },
  {
    file: 'mine-icons/questions.png',
    draw: (ctx) => {
      ctx.lineJoin = 'round'
      ctx.beginPath()
      ctx.roundRect(8, 10, 48, 36, 8)
      ctx.stroke()
      ctx.beginPath()
      // The tail starts and ends on the bubble's lower edge, y = 10 + 36 = 46, and is left open
      // there.
      ctx.moveTo(20, 46)
      ctx.lineTo(18, 57)
      ctx.lineTo(31, 46)
      ctx.stroke()
      ctx.font = 'bold 26px sans-serif'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText('?', 32, 29)
    },
  },
  {
    file: 'mine-icons/aboutus.png',
    draw: (ctx) => {
      ctx.beginPath()
      ctx.arc(32, 32, 24, 0, Math.PI * 2)
      ctx.stroke()
      ctx.beginPath()
      ctx.arc(32, 20, 3.5, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillRect(29, 28, 6, 18)
    },
  },
  ...[
    ['settings-icons/device-ios.png', '#1c1c1e', 'ios'],
    ['settings-icons/device-android.png', '#3ddc84', 'android'],
  ].map(([file, colour, kind]) => ({
    file,
    args: { colour, kind },
    // One function serves both devices. `colour` and `kind` come in through `args` as the fifth
    // parameter, since the closure of the surrounding map is not there in the page.
    draw: (ctx, w, h, ink, { colour, kind }) => {
      ctx.fillStyle = colour
      ctx.beginPath()
      ctx.roundRect(16, 4, 32, 56, 7)
      ctx.fill()
      ctx.fillStyle = '#fff'
      // The white screen leaves a frame of 4 px at the sides, 8 px above and 10 px below; the
      // details that follow must fit into those bands.
      ctx.fillRect(20, 12, 24, 38)
      ctx.fillStyle = colour
      if (kind === 'ios') {
        ctx.beginPath()
        ctx.roundRect(27, 7, 10, 2.5, 1.2)
        ctx.fill()
        ctx.fillStyle = '#fff'
        ctx.beginPath()
        ctx.arc(32, 55, 2.5, 0, Math.PI * 2)
        ctx.fill()
      } else {
        ctx.beginPath()
        ctx.arc(32, 8, 1.8, 0, Math.PI * 2)
        ctx.fill()
        ctx.fillStyle = '#fff'
        ctx.fillRect(26, 54, 12, 2.5)
      }
    },
  })),
]

// The spread comes after `ground`, so an icon that brings a `ground` of its own would replace the
// pen.
await writePictures(ICONS.map((icon) => ({ ground: PEN, ...icon })), { shared: INK })
/**
 * The trailing slash matters: without it, new URL(from, out) would replace `static` instead of
 * going below it.
 */
const out = new URL('../public/static/', import.meta.url)

// copyFileSync does not create folders, so this has to come first; `recursive` also lets it pass
// when the folder exists.
mkdirSync(new URL('images/', out), { recursive: true })
for (const [from, to] of [
  ['mine-icons/wechat-icon.png', 'images/wechat.png'],
  ['mine-icons/weibo-icon.png', 'images/weibo.png'],
  ['mine-icons/qq-icon.png', 'images/qq.png'],
]) {
  // The sources are written by draw-sign-in-pictures.mjs, so that script has to have run before; a
  // missing source throws, an existing target is overwritten.
  copyFileSync(new URL(from, out), new URL(to, out))
  console.log('copied', from, '->', to)
}
