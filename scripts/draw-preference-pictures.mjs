// Draws the pictures of the preference pages (the dark-mode choices, the
// teenager-mode banner, the feedback close mark, the built-in accounts of the
// account switch and the default shop logo) and writes them under public/static/.
// Run once with `node scripts/draw-preference-pictures.mjs`; the pictures are committed.
import { roundAvatar, writePictures } from './lib/canvas-pictures.mjs'

/**
 * A font list without a size; the banner puts the weight and size in front of it.
 */
const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'

/** The three dark-mode choices: a sun, a moon, and a disc half light and half dark. */
function modeIcon(ctx, w, h, _font, { mode }) {
  // The centre is used for both axes, so the icons need a square canvas.
  const c = w / 2
  ctx.lineWidth = 4
  ctx.strokeStyle = '#333'
  ctx.fillStyle = '#333'
  if (mode === 'light') {
    ctx.beginPath()
    ctx.arc(c, c, 12, 0, Math.PI * 2)
    ctx.stroke()
    // Eight rays, 45 degrees apart, run from 19 to 26 pixels off the centre. The disc's outline
    // ends at 12 + 2 = 14, which leaves a gap of 5.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4
      ctx.beginPath()
      ctx.moveTo(c + Math.cos(a) * 19, c + Math.sin(a) * 19)
      ctx.lineTo(c + Math.cos(a) * 26, c + Math.sin(a) * 26)
      ctx.stroke()
    }
  } else if (mode === 'dark') {
    ctx.beginPath()
    ctx.arc(c, c, 22, 0, Math.PI * 2)
    ctx.fill()
    // From here on drawing erases instead of painting. The second disc, shifted right and up,
    // bites a transparent piece out of the first and leaves a crescent; the fill colour plays no
    // part as long as it is opaque.
    ctx.globalCompositeOperation = 'destination-out'
    ctx.beginPath()
    ctx.arc(c + 12, c - 10, 18, 0, Math.PI * 2)
    ctx.fill()
  } else {
    ctx.beginPath()
    ctx.arc(c, c, 22, 0, Math.PI * 2)
    ctx.stroke()
    ctx.beginPath()
    // Runs from the top through the right to the bottom; fill() closes it along the vertical
    // diameter, so the right half turns dark.
    ctx.arc(c, c, 22, -Math.PI / 2, Math.PI / 2)
    ctx.fill()
  }
}

await writePictures(
  [
    { file: 'light-mode.png', draw: modeIcon, args: { mode: 'light' } },
    { file: 'dark-mode.png', draw: modeIcon, args: { mode: 'dark' } },
    { file: 'auto-mode.png', draw: modeIcon, args: { mode: 'auto' } },
    { file: 'avatar2.png', w: 160, h: 160, draw: roundAvatar, args: { bg: '#f4a3b4', figure: 'rgba(255,255,255,0.8)' } },
    { file: 'avatar3.png', w: 160, h: 160, draw: roundAvatar, args: { bg: '#8fc1e9', figure: 'rgba(255,255,255,0.8)' } },
    {
      file: 'icons/close.png',
      w: 32,
      h: 32,
      draw: (ctx, w, h) => {
        ctx.fillStyle = 'rgba(0,0,0,0.55)'
        ctx.beginPath()
        ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2)
        ctx.fill()
        ctx.strokeStyle = '#fff'
        ctx.lineWidth = 3
        ctx.beginPath()
        ctx.moveTo(10, 10)
        ctx.lineTo(22, 22)
        // moveTo lifts the pen, so both bars of the cross share one path and one stroke.
        ctx.moveTo(22, 10)
        ctx.lineTo(10, 22)
        ctx.stroke()
      },
    },
    {
      file: 'default-shop-logo.png',
      w: 160,
      h: 160,
      draw: (ctx, w, h) => {
        ctx.fillStyle = '#ffe7d6'
        ctx.beginPath()
        ctx.roundRect(0, 0, w, h, 28)
        ctx.fill()
        ctx.fillStyle = '#ff7a2f'
        // The wall starts at 56 and the awning reaches down to 60, so the two overlap without a
        // seam.
        ctx.fillRect(36, 56, 88, 64)
        ctx.beginPath()
        ctx.moveTo(28, 60)
        ctx.lineTo(44, 32)
        ctx.lineTo(116, 32)
        ctx.lineTo(132, 60)
        ctx.closePath()
        ctx.fill()
        // The door is painted in the ground's colour and so reads as an opening; it has to follow
        // the wall, whose lower edge at 120 it shares.
        ctx.fillStyle = '#ffe7d6'
        ctx.fillRect(68, 84, 24, 36)
      },
    },
    {
      file: 'teenager-banner.png',
      w: 750,
      h: 300,
      draw: (ctx, w, h, font) => {
        const g = ctx.createLinearGradient(0, 0, w, h)
        g.addColorStop(0, '#a1c4fd')
        g.addColorStop(1, '#c2e9fb')
        ctx.fillStyle = g
        ctx.fillRect(0, 0, w, h)
        ctx.fillStyle = 'rgba(255,255,255,0.35)'
        // Two circles reach past the edge and are cut there: the one at y = 60 with radius 80
        // starts at -20.
        for (const [x, y, r] of [[90, 70, 50], [640, 60, 80], [560, 250, 60]]) {
          ctx.beginPath()
          ctx.arc(x, y, r, 0, Math.PI * 2)
          ctx.fill()
        }
        ctx.fillStyle = '#1d3a6b'
        ctx.textAlign = 'center'
        ctx.font = `bold 56px ${font}`
        // No textBaseline is set, so y is the line the characters stand on: 154 for the title and
        // 208 for the smaller line.
        ctx.fillText('青少年模式', w / 2, h / 2 + 4)
        ctx.font = `28px ${font}`
        ctx.fillText('健康上网 · 快乐成长', w / 2, h / 2 + 58)
      },
    },
  ],
  { shared: FONT, font: FONT },
)
