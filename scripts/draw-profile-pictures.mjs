// Draws the pictures of the profile pages (default avatar and cover, the
// cover icons, the function grid icons, the lock, the no-result picture and
// the play mark of the video tiles) on a canvas in Debian's chromium and
// writes them under public/static/.
// Run once with `node scripts/draw-profile-pictures.mjs`; the pictures are committed.
import { roundAvatar, writePictures } from './lib/canvas-pictures.mjs'

/** Each picture: file, size, optional type and a drawing function run in the page (ctx, w, h, args). */
const PICTURES = [
  {
    file: 'avatar.png',
    w: 160,
    h: 160,
    draw: roundAvatar,
    args: { bg: '#e3e5ea', figure: '#b9bdc7' },
  },
  {
    file: 'covers/cover1.jpg',
    w: 750,
    h: 400,
    type: 'image/jpeg',
    draw: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, w, h)
      sky.addColorStop(0, '#8ec5fc')
      sky.addColorStop(1, '#e0c3fc')
      ctx.fillStyle = sky
      // The gradient covers the whole canvas, which matters because JPEG has no transparency.
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = 'rgba(255,255,255,0.35)'
      for (const [x, y, r] of [[120, 90, 60], [560, 70, 90], [660, 260, 50], [300, 300, 110]]) {
        ctx.beginPath()
        ctx.arc(x, y, r, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.fillStyle = 'rgba(92,84,160,0.35)'
      ctx.beginPath()
      // The hills start at the bottom left corner, rise to 0.7 h, follow two curves to the right
      // edge and drop to the bottom; fill() closes the shape along the lower edge.
      ctx.moveTo(0, h)
      ctx.lineTo(0, h * 0.7)
      ctx.bezierCurveTo(w * 0.25, h * 0.55, w * 0.45, h * 0.85, w * 0.7, h * 0.65)
      ctx.bezierCurveTo(w * 0.85, h * 0.55, w * 0.95, h * 0.6, w, h * 0.62)
      ctx.lineTo(w, h)
      ctx.fill()
    },
  },
  {
    file: 'addfriends.png',
    w: 48,
    h: 48,
    draw: (ctx) => {
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(19, 16, 8, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      // π to 2π is the upper half of the ellipse, so the shoulders end in a flat line at y = 38.
      ctx.ellipse(19, 38, 14, 10, 0, Math.PI, Math.PI * 2)
      ctx.fill()
      // The two bars cross at (37, 22) and form the plus sign beside the figure.
      ctx.fillRect(35, 14, 4, 16)
      ctx.fillRect(29, 20, 16, 4)
    },
  },
  {
    file: 'config.png',
    w: 48,
    h: 48,
    draw: (ctx) => {
      ctx.fillStyle = '#fff'
      // Moving the origin to the centre lets each tooth be the same rectangle, turned around it.
      ctx.translate(24, 24)
      for (let i = 0; i < 8; i++) {
        // Rotations add up, so each pass turns 45 degrees further. A tooth reaches from 10 to 20
        // pixels off the centre, and the disc of radius 14 drawn afterwards covers its inner end.
        ctx.rotate(Math.PI / 4)
        ctx.fillRect(-4, -20, 8, 10)
      }
      ctx.beginPath()
      ctx.arc(0, 0, 14, 0, Math.PI * 2)
      ctx.fill()
      // Erases the hub, leaving a transparent hole. Everything drawn after this line would erase
      // as well, so it stays the last step.
      ctx.globalCompositeOperation = 'destination-out'
      ctx.beginPath()
      ctx.arc(0, 0, 6, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  {
    file: 'mine-icons/qrcode.png',
    w: 32,
    h: 32,
    draw: (ctx) => {
      ctx.fillStyle = '#555'
      // A corner mark of 10×10: clearing the inner 6×6 leaves a frame 2 pixels thick, transparent
      // inside, with a 2×2 dot in the middle.
      const finder = (x, y) => {
        ctx.fillRect(x, y, 10, 10)
        ctx.clearRect(x + 2, y + 2, 6, 6)
        ctx.fillRect(x + 4, y + 4, 2, 2)
      }
      finder(2, 2)
      finder(20, 2)
      finder(2, 20)
      // Fixed dots that only suggest a code; they encode no data.
      for (const [x, y] of [[20, 20], [26, 20], [23, 23], [20, 26], [26, 26], [14, 4], [14, 14], [4, 14], [14, 26]]) {
        ctx.fillRect(x, y, 3, 3)
      }
    },
  },
  ...[
    ['mine-icons/cart.png', '#ff7a45', 'cart'],
    ['mine-icons/order.png', '#4c8dff', 'order'],
    ['mine-icons/follow-shops.png', '#ffb020', 'shop'],
    ['mine-icons/after-sales.png', '#2ebf91', 'return'],
  ].map(([file, colour, shape]) => ({
    file,
    w: 56,
    h: 56,
    args: { colour, shape },
    draw: (ctx, w, h, _shared, { colour, shape }) => {
      ctx.strokeStyle = colour
      ctx.fillStyle = colour
      ctx.lineWidth = 4
      ctx.lineJoin = 'round'
      ctx.lineCap = 'round'
      // Opens the path for the first figure of whichever shape follows; later figures begin their
      // own.
      ctx.beginPath()
      if (shape === 'cart') {
        ctx.moveTo(6, 10)
        ctx.lineTo(14, 10)
        ctx.lineTo(19, 36)
        ctx.lineTo(44, 36)
        ctx.lineTo(49, 17)
        // Ends against the slanted front post, which is at x of about 15.3 at this height, so the
        // 4-pixel line closes the basket.
        ctx.lineTo(16, 17)
        ctx.stroke()
        for (const x of [22, 41]) {
          // Without a new path, filling the wheels would also fill the basket's outline.
          ctx.beginPath()
          ctx.arc(x, 45, 4, 0, Math.PI * 2)
          ctx.fill()
        }
      } else if (shape === 'order') {
        ctx.roundRect(11, 6, 34, 44, 5)
        ctx.stroke()
        for (const y of [18, 27, 36]) {
          ctx.beginPath()
          ctx.moveTo(19, y)
          ctx.lineTo(37, y)
          ctx.stroke()
        }
      } else if (shape === 'shop') {
        ctx.moveTo(8, 22)
        ctx.lineTo(13, 8)
        ctx.lineTo(43, 8)
        ctx.lineTo(48, 22)
        ctx.closePath()
        ctx.stroke()
        ctx.beginPath()
        // The wall hangs from the awning's lower edge at 22, and the filled door ends with it at
        // 48.
        ctx.rect(12, 22, 32, 26)
        ctx.stroke()
        ctx.beginPath()
        ctx.rect(23, 34, 10, 14)
        ctx.fill()
      } else {
        // Sweeps 1.7π clockwise from the upper left and leaves a gap on the left. The arrowhead's
        // tip at (13, 25) sits close to the arc's start at about (13, 22). This branch also takes
        // any shape not named above.
        ctx.arc(28, 30, 17, Math.PI * 1.15, Math.PI * 2.85)
        ctx.stroke()
        ctx.beginPath()
        ctx.moveTo(6, 16)
        ctx.lineTo(13, 25)
        ctx.lineTo(20, 15)
        ctx.stroke()
      }
    },
  })),
  {
    file: 'locked.png',
    w: 144,
    h: 144,
    draw: (ctx) => {
      ctx.strokeStyle = '#c4c7cf'
      ctx.lineWidth = 12
      ctx.beginPath()
      ctx.arc(72, 58, 26, Math.PI, Math.PI * 2)
      // The arc ends at (98, 58), so the right leg continues from it; the left leg needs its own
      // moveTo back at the arc's start. Both end at 72, behind the body, which begins at 68.
      ctx.lineTo(98, 72)
      ctx.moveTo(46, 58)
      ctx.lineTo(46, 72)
      ctx.stroke()
      ctx.fillStyle = '#c4c7cf'
      ctx.beginPath()
      ctx.roundRect(30, 68, 84, 62, 12)
      ctx.fill()
      // The keyhole is painted white, not cut out; its disc and slot overlap from 96 to 102.
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(72, 94, 8, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillRect(69, 96, 6, 16)
    },
  },
  {
    file: 'empty-favorites.png',
    w: 240,
    h: 240,
    draw: (ctx) => {
      ctx.fillStyle = '#f1f2f5'
      ctx.beginPath()
      ctx.ellipse(120, 196, 84, 14, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#e2e4ea'
      ctx.beginPath()
      ctx.moveTo(52, 100)
      ctx.lineTo(188, 100)
      ctx.lineTo(176, 186)
      ctx.lineTo(64, 186)
      ctx.closePath()
      ctx.fill()
      ctx.fillStyle = '#d0d3db'
      // The rim hides the box's upper edge at 100 and overhangs it by 6 pixels on either side.
      ctx.fillRect(46, 92, 148, 16)
      ctx.fillStyle = '#ffc9d2'
      ctx.beginPath()
      // Only adds corners to the current path; beginPath and fill stay with the caller. For r = 30
      // the corners alternate between 30 and 13.5 from the centre, and the lowest reach about y =
      // 82, above the rim at 92.
      const star = (cx, cy, r) => {
        for (let i = 0; i < 10; i++) {
          const a = -Math.PI / 2 + (i * Math.PI) / 5
          const rr = i % 2 ? r * 0.45 : r
          ctx.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a))
        }
        ctx.closePath()
      }
      star(120, 58, 30)
      ctx.fill()
    },
  },
  {
    file: 'live-icons/play.png',
    w: 120,
    h: 120,
    draw: (ctx) => {
      ctx.fillStyle = 'rgba(0,0,0,0.35)'
      ctx.beginPath()
      ctx.arc(60, 60, 56, 0, Math.PI * 2)
      ctx.fill()
      ctx.strokeStyle = 'rgba(255,255,255,0.9)'
      ctx.lineWidth = 5
      // Strokes the disc's path again, as no new one was begun. The ring reaches 56 + 2.5 = 58.5
      // and fits the half width of 60.
      ctx.stroke()
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      // The triangle's corners average x of about 60.7, so it looks centred in the disc although
      // it spans 48 to 86.
      ctx.moveTo(48, 36)
      ctx.lineTo(86, 60)
      ctx.lineTo(48, 84)
      ctx.closePath()
      ctx.fill()
    },
  },
]

await writePictures(PICTURES)
