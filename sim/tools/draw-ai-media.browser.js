// The page half of sim/tools/draw-ai-media.ts.
//
// `drawAiClip` paints the frames of one result clip of the video tools (a
// landscape whose sun crosses the sky while hills drift by and shapes float
// up) and encodes them with the browser's VP8 encoder; it answers the
// chunks, each {key, timestamp (µs), data (base64)}.
//
// `drawStyleSamples` paints the ten style sample pictures of the portrait
// tool (a bust drawn in ten looks) and answers them as WebP data URLs.

function hsl(h, s, l, a = 1) {
  // The remainder brings sums such as hue + 200 back into one turn: 410 becomes 50.
  return `hsla(${h % 360}, ${s}%, ${l}%, ${a})`
}

// Needs window.encodeCanvasFrames to be loaded in the page first, and returns its result. The
// callback paints a frame purely from t, the progress through the clip from 0 to 1.
window.drawAiClip = async ({ width, height, fps, seconds, hue }) => {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  // Positions come from the index instead of a random source, so repeated runs paint the same
  // clip. For i = 3: x = 0.11, r = 0.07, speed = 0.5 and h = hue + 120.
  const shapes = Array.from({ length: 7 }, (_, i) => ({ x: ((i * 37) % 100) / 100, r: 0.03 + ((i * 13) % 5) / 100, speed: 0.5 + (i % 3) * 0.25, h: hue + i * 40 }))
  return window.encodeCanvasFrames(canvas, { fps, seconds, bitrate: 160_000 }, (i, t) => {
    const sky = g.createLinearGradient(0, 0, 0, height)
    sky.addColorStop(0, hsl(hue + 200, 60, 78 - 20 * t))
    sky.addColorStop(1, hsl(hue + 20, 65, 62 - 10 * t))
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    // The sun crosses the sky on an arc.
    const sx = width * (0.1 + 0.8 * t)
    // Canvas y grows downward, so subtracting lifts the sun: it stands at 0.45 of the height at t
    // = 0, 0.20 at t = 0.5, and 0.45 again at t = 1.
    const sy = height * (0.45 - 0.25 * Math.sin(Math.PI * t))
    g.fillStyle = hsl(hue + 40, 95, 65)
    g.beginPath()
    g.arc(sx, sy, Math.min(width, height) * 0.09, 0, Math.PI * 2)
    g.fill()
    // Floating shapes rise and fade.
    for (const s of shapes) {
      // The remainder sends a shape that leaves at the top back in at the bottom. s.x also
      // staggers the heights: with x = 0.37 and speed 0.75 a shape starts at 0.63 of the height
      // and wraps at t = 0.84.
      const y = height * (1 - ((t * s.speed + s.x) % 1))
      g.fillStyle = hsl(s.h, 70, 60, 0.55)
      g.beginPath()
      g.arc(width * s.x, y, Math.min(width, height) * s.r, 0, Math.PI * 2)
      g.fill()
    }
    // Two rows of hills drift at their own speeds.
    const hills = (base, amp, phase, light) => {
      g.fillStyle = hsl(hue + 110, 40, light)
      g.beginPath()
      // The outline starts in the bottom left corner, follows the wave in 4 px steps and drops to
      // the bottom right; fill closes it along the lower edge.
      g.moveTo(0, height)
      for (let x = 0; x <= width; x += 4) g.lineTo(x, height * base + amp * height * Math.sin((x / width) * Math.PI * 3 + phase))
      g.lineTo(width, height)
      g.fill()
    }
    // Painted last so that the hills cover the sun and shapes, the paler back row first. The
    // phases make one turn and two opposite turns, so the rows drift in different directions.
    hills(0.72, 0.05, t * Math.PI * 2, 38)
    hills(0.82, 0.04, -t * Math.PI * 4 + 1, 26)
  })
}

// The pictures are returned in the order of looks, and the caller names the files style1, style2
// and so on by position; reordering the entries therefore changes which file holds which look.
window.drawStyleSamples = async ({ width, height }) => {
  // ground and figure are [hue, saturation] pairs; the lightness is chosen where each part is
  // painted.
  const looks = [
    { ground: [30, 20], figure: [10, 30], pattern: 'dots' }, // comic halftone
    { ground: [200, 70], figure: [330, 60], pattern: 'glow' }, // soft 3D
    { ground: [280, 60], figure: [190, 80], pattern: 'stars' }, // anime night
    { ground: [120, 45], figure: [90, 55], pattern: 'leaves' }, // fresh
    { ground: [220, 80], figure: [180, 90], pattern: 'grid' }, // future tech
    { ground: [40, 15], figure: [0, 0], pattern: 'ink' }, // ink wash
    { ground: [15, 55], figure: [25, 40], pattern: 'rays' }, // battle
    { ground: [300, 85], figure: [50, 90], pattern: 'stripes' }, // bright cartoon
    { ground: [160, 25], figure: [200, 30], pattern: 'waves' }, // elegant
    { ground: [0, 75], figure: [45, 90], pattern: 'lanterns' }, // new year
  ]
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  const out = []
  for (const look of looks) {
    const [gh, gs] = look.ground
    const [fh, fs] = look.figure
    // Both stops are opaque, so the fill wipes the previous sample off the shared canvas.
    const ground = g.createLinearGradient(0, 0, width, height)
    ground.addColorStop(0, hsl(gh, gs, 82))
    ground.addColorStop(1, hsl(gh + 30, gs, 55))
    g.fillStyle = ground
    g.fillRect(0, 0, width, height)
    // Paired with the restore after the switch, this keeps pattern settings such as the 2 px line
    // width of 'waves' out of later looks.
    g.save()
    switch (look.pattern) {
      case 'dots':
        g.fillStyle = hsl(gh, gs, 40, 0.35)
        for (let y = 6; y < height; y += 12) for (let x = 6; x < width; x += 12) g.fillRect(x, y, 4, 4)
        break
      case 'glow': {
        const glow = g.createRadialGradient(width / 2, height * 0.4, 10, width / 2, height * 0.4, width)
        glow.addColorStop(0, 'rgba(255,255,255,0.7)')
        glow.addColorStop(1, 'rgba(255,255,255,0)')
        g.fillStyle = glow
        g.fillRect(0, 0, width, height)
        break
      }
      case 'stars':
        g.fillStyle = 'rgba(255,255,255,0.8)'
        // The remainders scatter the stars repeatably and keep them in the upper 60%: at 240×320,
        // i = 2 lands at x = 106, y = 2.
        for (let i = 0; i < 40; i++) g.fillRect((i * 53) % width, (i * 97) % (height * 0.6), 2, 2)
        break
      case 'leaves':
        g.fillStyle = hsl(100, 50, 45, 0.5)
        for (let i = 0; i < 14; i++) {
          g.beginPath()
          // The index doubles as the rotation in radians, giving each leaf its own tilt.
          g.ellipse((i * 41) % width, (i * 67) % height, 12, 5, i, 0, Math.PI * 2)
          g.fill()
        }
        break
      case 'grid':
        g.strokeStyle = hsl(180, 90, 60, 0.6)
        for (let x = 0; x < width; x += 16) g.strokeRect(x, 0, 0.5, height)
        for (let y = 0; y < height; y += 16) g.strokeRect(0, y, width, 0.5)
        break
      case 'ink':
        g.fillStyle = 'rgba(20,20,20,0.18)'
        for (let i = 0; i < 6; i++) {
          g.beginPath()
          // Centres are 0.2 of the width apart but each radius is 0.3, so the translucent washes
          // overlap and darken one another.
          g.ellipse(width * (i / 5), height * 0.85, width * 0.3, height * 0.08, 0, 0, Math.PI * 2)
          g.fill()
        }
        break
      case 'rays':
        g.fillStyle = hsl(40, 80, 60, 0.35)
        for (let i = 0; i < 12; i++) {
          g.beginPath()
          g.moveTo(width / 2, height * 0.4)
          // Twelve wedges start 30° apart and are 0.2 rad (about 11°) wide, leaving ground between
          // them. The moveTo at the centre makes each a wedge.
          g.arc(width / 2, height * 0.4, width * 1.2, (i * Math.PI) / 6, (i * Math.PI) / 6 + 0.2)
          g.fill()
        }
        break
      case 'stripes':
        for (let i = 0; i < 10; i++) {
          g.fillStyle = hsl(i * 36, 85, 65, 0.35)
          // Each band fills half of its tenth: at height 320, 16 px painted in every 32.
          g.fillRect(0, (i * height) / 10, width, height / 20)
        }
        break
      case 'waves':
        g.strokeStyle = hsl(gh, 30, 40, 0.5)
        g.lineWidth = 2
        for (let y = 20; y < height; y += 22) {
          g.beginPath()
          // The first lineTo after beginPath acts as a moveTo, so the wave needs no separate
          // start.
          for (let x = 0; x <= width; x += 6) g.lineTo(x, y + 5 * Math.sin(x / 14))
          g.stroke()
        }
        break
      case 'lanterns':
        for (let i = 0; i < 4; i++) {
          g.fillStyle = hsl(0, 85, 50)
          g.beginPath()
          g.ellipse(width * (0.15 + i * 0.23), 26, 13, 17, 0, 0, Math.PI * 2)
          g.fill()
          g.fillStyle = hsl(45, 95, 60)
          // The lantern reaches down to y = 26 + 17 = 43, so a base starting at 42 overlaps it
          // without a gap.
          g.fillRect(width * (0.15 + i * 0.23) - 4, 42, 8, 6)
        }
        break
    }
    g.restore()
    // The bust: shoulders and head.
    g.fillStyle = hsl(fh, fs, 35)
    g.beginPath()
    // Going clockwise from π to 0 draws the upper half only, so the shoulders rise from 0.98 to
    // 0.68 of the height.
    g.ellipse(width / 2, height * 0.98, width * 0.42, height * 0.3, 0, Math.PI, 0)
    g.fill()
    g.fillStyle = hsl(fh + 10, fs, 72)
    g.beginPath()
    g.ellipse(width / 2, height * 0.45, width * 0.2, height * 0.17, 0, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = hsl(fh, fs, 20)
    g.beginPath()
    // Another upper half, slightly wider than the head and painted after it, so it covers the
    // crown.
    g.ellipse(width / 2, height * 0.36, width * 0.22, height * 0.1, 0, Math.PI, 0)
    g.fill()
    // toDataURL captures the pixels at once, so the next look can repaint the same canvas.
    out.push(canvas.toDataURL('image/webp', 0.8))
  }
  return out
}
