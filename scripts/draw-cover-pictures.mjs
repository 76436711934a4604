// Draws the built-in profile backgrounds (covers 2 to 9; cover 1 comes from
// draw-profile-pictures.mjs), the profile editor's placeholder avatar and
// cover and its camera mark on a canvas in Debian's chromium and writes them
// under public/static/.
// Run once with `node scripts/draw-cover-pictures.mjs`; the pictures are committed.
import { writePictures } from './lib/canvas-pictures.mjs'

// The backgrounds are drawn at 1080 × 750, the 720 × 500 crop frame's proportion at one and a half times its size.
const COVER = { w: 1080, h: 750, type: 'image/jpeg' }

/** Each picture: file, size, optional type and a drawing function run in the page (ctx, w, h). */
const PICTURES = [
  {
    file: 'covers/cover2.jpg',
    ...COVER,
    // Sunset over the sea.
    draw: (ctx, w, h) => {
      // Gradient coordinates are canvas positions, not relative to the filled rectangle, so this
      // one ends at the horizon (0.62 × 750 = 465) and the sea's has to start there.
      const sky = ctx.createLinearGradient(0, 0, 0, h * 0.62)
      sky.addColorStop(0, '#2b1055')
      sky.addColorStop(0.55, '#d53369')
      sky.addColorStop(1, '#ffb347')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h * 0.62)
      ctx.fillStyle = '#ffe29a'
      ctx.beginPath()
      // The default clockwise sweep from π to 0 passes over the top, which leaves the upper half
      // of a disc of radius 120 sitting on the horizon.
      ctx.arc(w / 2, h * 0.62, h * 0.16, Math.PI, 0)
      ctx.fill()
      const sea = ctx.createLinearGradient(0, h * 0.62, 0, h)
      sea.addColorStop(0, '#7b2d5b')
      sea.addColorStop(1, '#1b1035')
      ctx.fillStyle = sea
      ctx.fillRect(0, h * 0.62, w, h * 0.38)
      ctx.fillStyle = 'rgba(255,226,154,0.55)'
      for (let i = 0; i < 9; i++) {
        const y = h * 0.65 + i * 26
        // The glints narrow with distance from the sun: half-width 112.5 at i = 0 and 22.5 at i =
        // 8. The 26 px step is absolute, so the last strip starts at 695.5, still inside a height
        // of 750.
        const half = h * 0.15 * (1 - i / 10)
        ctx.fillRect(w / 2 - half, y, half * 2, 5)
      }
    },
  },
  {
    file: 'covers/cover3.jpg',
    ...COVER,
    // Layered mountains at dawn.
    draw: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#fbd3e9')
      sky.addColorStop(1, '#bbd2c5')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h)
      // Colour, base line and peak height, the latter two as fractions of h. The order runs from
      // far to near, because each ridge is filled down to the bottom edge and covers what lies
      // behind it.
      const ridges = [
        ['#8aa6a3', 0.45, 0.12],
        ['#5f7f7c', 0.58, 0.1],
        ['#3c5a58', 0.72, 0.08],
        ['#22383a', 0.86, 0.06],
      ]
      ridges.forEach(([color, base, amp], n) => {
        ctx.fillStyle = color
        ctx.beginPath()
        ctx.moveTo(0, h)
        for (let x = 0; x <= w; x += 10) {
          // The absolute value turns the sine into humps that only rise from the base line. Ridge
          // 0 moves between y = 337.5 and 337.5 − 90 = 247.5, and n adds humps and shifts them so
          // the ridges do not line up.
          const y = h * base - h * amp * Math.abs(Math.sin((x / w) * Math.PI * (2 + n) + n))
          ctx.lineTo(x, y)
        }
        ctx.lineTo(w, h)
        ctx.fill()
      })
    },
  },
  {
    file: 'covers/cover4.jpg',
    ...COVER,
    // Night sky with stars and a crescent moon.
    draw: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#0b1026')
      sky.addColorStop(1, '#2c3e70')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h)
      let seed = 7
      // A seeded generator instead of Math.random, so every run draws the same stars. The product
      // stays below 2^53 and is therefore exact, and a non-zero seed never reaches 0, since the
      // modulus is prime.
      const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
      ctx.fillStyle = '#fff'
      for (let i = 0; i < 260; i++) {
        ctx.globalAlpha = 0.3 + rand() * 0.7
        ctx.beginPath()
        // Each star takes four values in a fixed order: opacity, x, y, radius. Adding or
        // reordering a call changes the whole sky.
        ctx.arc(rand() * w, rand() * h * 0.85, rand() * 2.2 + 0.4, 0, Math.PI * 2)
        ctx.fill()
      }
      // Without this reset the moon would be drawn with the last star's opacity.
      ctx.globalAlpha = 1
      ctx.fillStyle = '#fdf6c9'
      ctx.beginPath()
      ctx.arc(w * 0.78, h * 0.26, 70, 0, Math.PI * 2)
      ctx.fill()
      // The crescent is made by covering, not erasing: a disc in a tone close to the sky around
      // it, smaller and shifted right and up, leaves the lower left rim of the moon visible.
      ctx.fillStyle = '#101733'
      ctx.beginPath()
      ctx.arc(w * 0.78 + 30, h * 0.26 - 18, 62, 0, Math.PI * 2)
      ctx.fill()
    },
  },
  {
    file: 'covers/cover5.jpg',
    ...COVER,
    // Ocean waves.
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#e0f7fa'
      ctx.fillRect(0, 0, w, h)
      const blues = ['#b2ebf2', '#80deea', '#4dd0e1', '#26c6da', '#00acc1', '#00838f']
      blues.forEach((color, n) => {
        ctx.fillStyle = color
        ctx.beginPath()
        ctx.moveTo(0, h)
        // Base lines run from 187.5 to 675 in steps of 97.5, more than twice the 18 px swing, so a
        // nearer wave never hides the one behind it completely.
        const base = h * (0.25 + n * 0.13)
        for (let x = 0; x <= w; x += 8) ctx.lineTo(x, base + Math.sin(x / 70 + n * 1.3) * 18)
        ctx.lineTo(w, h)
        ctx.fill()
      })
    },
  },
  {
    file: 'covers/cover6.jpg',
    ...COVER,
    // Forest of pines.
    draw: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#d4fc79')
      sky.addColorStop(1, '#96e6a1')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h)
      const rows = [
        ['#5a9e6f', 0.7, 90],
        ['#3b7a57', 0.85, 120],
        ['#1f4d3a', 1.0, 150],
      ]
      rows.forEach(([color, base, size], r) => {
        ctx.fillStyle = color
        // Trees stand 0.7 of their width apart, so neighbours overlap. The start lies within half
        // a tree of the left edge and the end runs past the right one, which leaves no gap at
        // either side.
        for (let x = -size / 2 + r * 40; x < w + size; x += size * 0.7) {
          const top = h * base - size * 2.2
          ctx.beginPath()
          ctx.moveTo(x, top)
          ctx.lineTo(x + size / 2, h * base)
          ctx.lineTo(x - size / 2, h * base)
          ctx.closePath()
          ctx.fill()
        }
        // Ground below the row, starting 2 px higher to cover the seam under the trees. The part
        // beyond the canvas is clipped.
        ctx.fillRect(0, h * base - 2, w, h)
      })
    },
  },
  {
    file: 'covers/cover7.jpg',
    ...COVER,
    // Low-poly triangles.
    draw: (ctx, w, h) => {
      const cols = 9
      const rows = 6
      const cw = w / cols
      const rh = h / rows
      // t runs from 0 at the top left to 1 at the bottom right, taking the colour from
      // (255,170,90) to (135,110,240).
      const shade = (x, y) => {
        const t = (x / w + y / h) / 2
        const r = Math.round(255 - t * 120)
        const g = Math.round(170 - t * 60)
        const b = Math.round(90 + t * 150)
        return `rgb(${r},${g},${b})`
      }
      for (let i = 0; i < cols; i++) {
        for (let j = 0; j < rows; j++) {
          const x = i * cw
          const y = j * rh
          // The two halves of a cell are sampled at 30% and 70% of it, which keeps the diagonal
          // visible: in the first cell red is 250 here and 243 for the other half.
          ctx.fillStyle = shade(x + cw * 0.3, y + rh * 0.3)
          ctx.beginPath()
          ctx.moveTo(x, y)
          ctx.lineTo(x + cw, y)
          ctx.lineTo(x, y + rh)
          ctx.fill()
          ctx.fillStyle = shade(x + cw * 0.7, y + rh * 0.7)
          ctx.beginPath()
          ctx.moveTo(x + cw, y)
          ctx.lineTo(x + cw, y + rh)
          ctx.lineTo(x, y + rh)
          ctx.fill()
        }
      }
    },
  },
  {
    file: 'covers/cover8.jpg',
    ...COVER,
    // Soft bokeh lights.
    draw: (ctx, w, h) => {
      const bg = ctx.createLinearGradient(0, 0, w, h)
      bg.addColorStop(0, '#360033')
      bg.addColorStop(1, '#0b8793')
      ctx.fillStyle = bg
      ctx.fillRect(0, 0, w, h)
      let seed = 11
      const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
      // Bare RGB components, so that each gradient stop can append its own alpha.
      const colors = ['255,214,102', '255,138,128', '128,222,234', '206,147,216']
      for (let i = 0; i < 46; i++) {
        const r = 20 + rand() * 90
        const x = rand() * w
        const y = rand() * h
        const glow = ctx.createRadialGradient(x, y, 0, x, y, r)
        const c = colors[i % colors.length]
        glow.addColorStop(0, `rgba(${c},0.55)`)
        // Same colour at zero alpha, so the light fades out at exactly the arc's radius without a
        // hard rim or a shift in hue.
        glow.addColorStop(1, `rgba(${c},0)`)
        ctx.fillStyle = glow
        ctx.beginPath()
        ctx.arc(x, y, r, 0, Math.PI * 2)
        ctx.fill()
      }
    },
  },
  {
    file: 'covers/cover9.jpg',
    ...COVER,
    // Aurora over snow.
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#06122b'
      ctx.fillRect(0, 0, w, h)
      for (let band = 0; band < 3; band++) {
        const grad = ctx.createLinearGradient(0, 0, 0, h * 0.7)
        grad.addColorStop(0, 'rgba(0,255,170,0)')
        // Only the middle band is violet. Both end stops are transparent, so the ribbon dissolves
        // upwards and downwards.
        grad.addColorStop(0.5, `rgba(${band === 1 ? '120,90,255' : '0,255,170'},0.35)`)
        grad.addColorStop(1, 'rgba(0,255,170,0)')
        ctx.fillStyle = grad
        ctx.beginPath()
        ctx.moveTo(0, h * 0.1)
        for (let x = 0; x <= w; x += 10) ctx.lineTo(x, h * (0.2 + band * 0.08) + Math.sin(x / 140 + band) * 60)
        // The lower edge is traced from right to left, so the path continues from the end of the
        // upper edge; running it left to right would make the outline cross itself.
        for (let x = w; x >= 0; x -= 10) ctx.lineTo(x, h * (0.55 + band * 0.05) + Math.sin(x / 110 + band * 2) * 40)
        ctx.closePath()
        ctx.fill()
      }
      ctx.fillStyle = '#e8f1ff'
      ctx.beginPath()
      ctx.moveTo(0, h)
      ctx.lineTo(0, h * 0.8)
      ctx.quadraticCurveTo(w * 0.3, h * 0.7, w * 0.55, h * 0.8)
      ctx.quadraticCurveTo(w * 0.8, h * 0.88, w, h * 0.76)
      ctx.lineTo(w, h)
      ctx.fill()
    },
  },
  {
    file: 'default-cover.jpg',
    w: 750,
    h: 400,
    type: 'image/jpeg',
    draw: (ctx, w, h) => {
      const bg = ctx.createLinearGradient(0, 0, w, h)
      bg.addColorStop(0, '#dfe3ea')
      bg.addColorStop(1, '#c3c9d4')
      ctx.fillStyle = bg
      ctx.fillRect(0, 0, w, h)
      ctx.strokeStyle = 'rgba(255,255,255,0.5)'
      ctx.lineWidth = 2
      // Each line moves h sideways while rising h, hence 45°. Starting at −h fills the upper left
      // corner: the first line goes from (−400, 400) to (0, 0).
      for (let x = -h; x < w; x += 40) {
        ctx.beginPath()
        ctx.moveTo(x, h)
        ctx.lineTo(x + h, 0)
        ctx.stroke()
      }
    },
  },
  {
    file: 'default-avatar.png',
    w: 160,
    h: 160,
    draw: (ctx, w, h, _shared, _args, { clipToDisc }) => {
      clipToDisc(ctx, w, h, '#dfe3ea')
      ctx.fillStyle = '#aab2c0'
      ctx.beginPath()
      ctx.arc(w / 2, h * 0.4, w * 0.2, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      // The shoulders' centre is almost on the bottom edge, so only the upper part of the ellipse
      // shows, from about y = 102, just below the head, which ends at 96.
      ctx.ellipse(w / 2, h * 0.98, w * 0.38, h * 0.34, 0, 0, Math.PI * 2)
      ctx.fill()
      ctx.restore()
    },
  },
  {
    file: 'profile-edit/camera.png',
    w: 48,
    h: 48,
    draw: (ctx) => {
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.roundRect(4, 13, 40, 28, 6)
      ctx.fill()
      ctx.fillRect(16, 8, 16, 7)
      // Punches a transparent hole of radius 9 into the body. Normal compositing must return
      // before the lens is filled, which leaves a clear ring 4 px wide around a white disc of
      // radius 5.
      ctx.globalCompositeOperation = 'destination-out'
      ctx.beginPath()
      ctx.arc(24, 27, 9, 0, Math.PI * 2)
      ctx.fill()
      ctx.globalCompositeOperation = 'source-over'
      ctx.beginPath()
      ctx.arc(24, 27, 5, 0, Math.PI * 2)
      ctx.fill()
    },
  },
]

await writePictures(PICTURES)
