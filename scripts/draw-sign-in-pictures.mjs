// Draws the pictures of the sign-in and licence pages (logo, Apple mark,
// sign-in prompt, outside-account icons, sample certificates) on a canvas
// in Debian's chromium and writes them under public/static/.
// Run once with `node scripts/draw-sign-in-pictures.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

/**
 * WenQuanYi comes first because it is the Chinese font find-chromium.mjs installs beside chromium
 * (fonts-wqy-microhei); the certificates' titles need such a font.
 */
const FONT = '"WenQuanYi Micro Hei", "PingFang SC", sans-serif'

/** Each picture: file, size, type and a drawing function run in the page (ctx, w, h, font). */
const PICTURES = [
  {
    file: 'logo1.png',
    w: 144,
    h: 144,
    // The middle baseline centres the font's em box, not the letter itself, hence the 4 px nudge:
    // the Z sits at y = 76 of 144.
    draw: (ctx, w, h, font) => {
      ctx.fillStyle = '#000'
      ctx.beginPath()
      ctx.roundRect(0, 0, w, h, 32)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.font = `bold 96px ${font}`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText('Z', w / 2, h / 2 + 4)
    },
  },
  {
    file: 'apple-logo.png',
    w: 48,
    h: 48,
    draw: (ctx) => {
      ctx.fillStyle = '#000'
      ctx.beginPath()
      // The outline starts at the notch on top, runs down the left side, through the dip at (24,
      // 41) and up the right. The halves mirror each other about x = 24 (8 and 40, 18 and 30), so
      // a point moved on one side needs its partner moved too.
      ctx.moveTo(24, 15)
      ctx.bezierCurveTo(18, 11, 8, 13, 8, 25)
      ctx.bezierCurveTo(8, 35, 15, 43, 19, 43)
      ctx.bezierCurveTo(22, 43, 22, 41, 24, 41)
      ctx.bezierCurveTo(26, 41, 26, 43, 29, 43)
      ctx.bezierCurveTo(33, 43, 40, 35, 40, 25)
      ctx.bezierCurveTo(40, 13, 30, 11, 24, 15)
      ctx.fill()
      ctx.beginPath()
      // An upright ellipse turned 45° clockwise, so the leaf leans to the right.
      ctx.ellipse(28, 8, 3, 6, Math.PI / 4, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  {
    file: 'login-prompt.png',
    w: 440,
    h: 330,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#f3f5f8'
      ctx.beginPath()
      ctx.ellipse(w / 2, h / 2 + 10, 180, 130, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.strokeStyle = '#222'
      ctx.lineWidth = 6
      ctx.beginPath()
      // With w = 440 the phone spans x 150 to 290. It is filled before it is stroked, otherwise
      // the white would cover the inner half of the 6 px outline.
      ctx.roundRect(w / 2 - 70, 40, 140, 250, 22)
      ctx.fill()
      ctx.stroke()
      ctx.fillStyle = '#222'
      ctx.beginPath()
      ctx.roundRect(w / 2 - 22, 56, 44, 8, 4)
      ctx.fill()
      ctx.beginPath()
      ctx.roundRect(w / 2 - 34, 160, 68, 56, 10)
      ctx.fill()
      ctx.lineWidth = 10
      ctx.beginPath()
      // The shackle is the upper half circle centred on the lock body's top edge, y = 160, so its
      // ends meet the body without extra lines.
      ctx.arc(w / 2, 160, 22, Math.PI, 0)
      ctx.stroke()
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(w / 2, 185, 7, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  {
    file: 'mine-icons/wechat-icon.png',
    w: 56,
    h: 56,
    draw: (ctx) => {
      ctx.fillStyle = '#07c160'
      ctx.beginPath()
      ctx.arc(28, 28, 28, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.ellipse(23, 24, 13, 10.5, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      ctx.ellipse(35, 33, 10.5, 8.5, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.strokeStyle = '#07c160'
      ctx.lineWidth = 1.5
      // Strokes the path still current, the second bubble's ellipse. The green rim sets it apart
      // from the first bubble where they overlap; a beginPath() before this line would lose it.
      ctx.stroke()
      ctx.fillStyle = '#07c160'
      // Centre and radius of each eye: 4.5 px either side of the large bubble's centre x = 23, and
      // 3.5 px either side of the small one's, x = 35.
      for (const [x, y, r] of [[18.5, 21.5, 1.8], [27.5, 21.5, 1.8], [31.5, 31.5, 1.4], [38.5, 31.5, 1.4]]) {
        ctx.beginPath()
        ctx.arc(x, y, r, 0, Math.PI * 2)
        ctx.fill()
      }
    },
  },
  {
    file: 'mine-icons/weibo-icon.png',
    w: 56,
    h: 56,
    draw: (ctx) => {
      ctx.fillStyle = '#e6162d'
      ctx.beginPath()
      ctx.arc(28, 28, 28, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.ellipse(26, 32, 15, 10.5, -0.15, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#222'
      ctx.beginPath()
      ctx.ellipse(24, 33, 6, 4.8, -0.15, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(22.5, 33.5, 1.6, 0, Math.PI * 2)
      ctx.fill()
      ctx.strokeStyle = '#ff9933'
      ctx.lineWidth = 2.5
      ctx.lineCap = 'round'
      ctx.beginPath()
      // From −π/2 to 0 is the quarter from top to right. Both waves share the centre (36, 20),
      // with radii 6 and 11.
      ctx.arc(36, 20, 6, -Math.PI / 2, 0)
      ctx.stroke()
      ctx.beginPath()
      ctx.arc(36, 20, 11, -Math.PI / 2, 0)
      ctx.stroke()
    },
  },
  {
    file: 'mine-icons/qq-icon.png',
    w: 56,
    h: 56,
    draw: (ctx) => {
      ctx.fillStyle = '#12b7f5'
      ctx.beginPath()
      ctx.arc(28, 28, 28, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#111'
      // The layers depend on their order: body, belly, eyes, beak, then the scarf, which has to
      // cross the belly. The beak ends at y = 28.7, just above the scarf's 29.
      ctx.beginPath()
      ctx.ellipse(28, 28, 12, 16, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.ellipse(28, 33, 8, 10, 0, 0, Math.PI * 2)
      ctx.fill()
      for (const x of [24, 32]) {
        ctx.beginPath()
        ctx.arc(x, 21, 2.6, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.fillStyle = '#f5b400'
      ctx.beginPath()
      ctx.ellipse(28, 26.5, 4.5, 2.2, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#e6162d'
      ctx.fillRect(17, 29, 22, 3)
    },
  },
  ...[
    ['business-license.jpg', '营业执照', '统一社会信用代码 91310115MA1K4ZV20X'],
    ['qualifications.jpg', '计算机软件著作权登记证书', '证书号：软著登字第9876543号'],
    ['qualifications-other.jpg', '计算机软件著作权变更登记证书', '证书号：软著变字第2023S01234号'],
    ['qualifications-two.jpg', '计算机软件著作权登记证书', '证书号：软著登字第11223344号'],
    ['permit.jpg', '增值电信业务经营许可证', '经营许可证编号：沪B2-20240417'],
  ].map(([file, title, line]) => ({
    file,
    w: 800,
    h: 560,
    type: 'image/jpeg',
    args: { title, line },
    // `title` and `line` travel in `args`, as the page can't see the map's closure.
    draw: (ctx, w, h, font, { title, line }) => {
      ctx.fillStyle = '#fbf7ec'
      // JPEG has no transparency, so the paper must cover the whole canvas before anything else is
      // drawn.
      ctx.fillRect(0, 0, w, h)
      ctx.strokeStyle = '#b8963e'
      ctx.lineWidth = 10
      // An inset of 20 takes 40 off the width and height, the inner frame's 38 takes 76; change
      // each pair together.
      ctx.strokeRect(20, 20, w - 40, h - 40)
      ctx.lineWidth = 2
      ctx.strokeRect(38, 38, w - 76, h - 76)
      ctx.fillStyle = '#8a1c1c'
      ctx.textAlign = 'center'
      ctx.font = `bold 44px ${font}`
      // The centring set above holds for every text below, the seal's star included. No baseline
      // is set, so y is where the letters stand, not their middle.
      ctx.fillText(title, w / 2, 140)
      ctx.fillStyle = '#333'
      ctx.font = `26px ${font}`
      ctx.fillText('Zorvane科技有限公司', w / 2, 230)
      ctx.fillText(line, w / 2, 285)
      ctx.fillStyle = '#999'
      ctx.font = `22px ${font}`
      ctx.fillText('样张 · 仅供展示', w / 2, 470)
      ctx.strokeStyle = '#c8102e'
      ctx.lineWidth = 5
      ctx.beginPath()
      ctx.arc(w - 170, h - 150, 62, 0, Math.PI * 2)
      ctx.stroke()
      ctx.fillStyle = '#c8102e'
      ctx.font = `bold 24px ${font}`
      // The seal's centre is (630, 410); the star's baseline lies 8 px lower so that the glyph
      // looks centred.
      ctx.fillText('★', w - 170, h - 142)
    },
  })),
]

// The font goes in twice: `shared` becomes the draw functions' `font` argument, while `font` is an
// option for writePictures itself.
await writePictures(PICTURES, { shared: FONT, font: FONT })
