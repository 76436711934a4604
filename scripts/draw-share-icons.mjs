// Draws the three icons of the share sheet's rows ("朋友动态", "关注朋友",
// "聊天会话") under public/static/live-icons/.
// Run once with `node scripts/draw-share-icons.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

/** Round coloured badges with a white line picture, 96×96. */
const badge = (colour) => (ctx, w, h) => {
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2)
  ctx.fill()
  ctx.strokeStyle = '#fff'
  ctx.fillStyle = '#fff'
  ctx.lineWidth = 6
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
}

const ICONS = [
  {
    // moments: a camera shutter ring
    file: 'live-icons/zrv-moments.png',
    w: 96,
    h: 96,
    args: { colour: '#F5A623' },
    draw: (ctx, w, h, badgeSource, { colour }) => {
      new Function(`return (${badgeSource})`)()(colour)(ctx, w, h)
      ctx.beginPath()
      ctx.arc(48, 48, 24, 0, Math.PI * 2)
      ctx.stroke()
      for (let i = 0; i < 6; i++) {
        const a = (i * Math.PI) / 3
        ctx.beginPath()
        ctx.moveTo(48 + Math.cos(a) * 24, 48 + Math.sin(a) * 24)
        ctx.lineTo(48 + Math.cos(a + 1.2) * 10, 48 + Math.sin(a + 1.2) * 10)
        ctx.stroke()
      }
    },
  },
  {
    // follow: a person with a plus
    file: 'live-icons/zrv-follow.png',
    w: 96,
    h: 96,
    args: { colour: '#4A90E2' },
    draw: (ctx, w, h, badgeSource, { colour }) => {
      new Function(`return (${badgeSource})`)()(colour)(ctx, w, h)
      ctx.beginPath()
      ctx.arc(42, 36, 11, 0, Math.PI * 2)
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(22, 70)
      ctx.quadraticCurveTo(24, 52, 42, 52)
      ctx.quadraticCurveTo(56, 52, 60, 62)
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(70, 56)
      ctx.lineTo(70, 76)
      ctx.moveTo(60, 66)
      ctx.lineTo(80, 66)
      ctx.stroke()
    },
  },
  {
    // chat: a speech bubble with three dots
    file: 'live-icons/zrv-chat.png',
    w: 96,
    h: 96,
    args: { colour: '#2BBF6A' },
    draw: (ctx, w, h, badgeSource, { colour }) => {
      new Function(`return (${badgeSource})`)()(colour)(ctx, w, h)
      ctx.beginPath()
      ctx.roundRect(22, 26, 52, 36, 10)
      ctx.moveTo(34, 62)
      ctx.lineTo(30, 74)
      ctx.lineTo(46, 62)
      ctx.stroke()
      for (const x of [36, 48, 60]) {
        ctx.beginPath()
        ctx.arc(x, 44, 3.5, 0, Math.PI * 2)
        ctx.fill()
      }
    },
  },
]

await writePictures(ICONS, { shared: badge.toString() })
