// The page half of sim/tools/draw-feed-videos.ts: paints one clip of the
// video feed on a canvas (a coloured ground with drifting circles and the
// clip's label) and encodes it (encode-canvas.browser.js). Answers the
// encoded chunks, each {key, timestamp (µs), data (base64)}.
window.drawFeedVideo = async ({ label, hue, width, height, fps, seconds }) => {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  return window.encodeCanvasFrames(canvas, { fps, seconds, bitrate: 250_000 }, (i, t) => {
    const ground = g.createLinearGradient(0, 0, width, height)
    ground.addColorStop(0, `hsl(${hue}, 55%, 42%)`)
    ground.addColorStop(1, `hsl(${(hue + 40) % 360}, 60%, 22%)`)
    g.fillStyle = ground
    g.fillRect(0, 0, width, height)
    for (let k = 0; k < 5; k++) {
      const phase = t * Math.PI * 2 + k * 1.3
      g.beginPath()
      g.fillStyle = `hsla(${(hue + k * 30) % 360}, 70%, 70%, 0.35)`
      g.arc(width * (0.2 + 0.15 * k) + Math.sin(phase) * 20, height * (0.3 + 0.1 * k) + Math.cos(phase) * 30, 18 + k * 6, 0, Math.PI * 2)
      g.fill()
    }
    g.fillStyle = 'rgba(255,255,255,0.92)'
    g.font = `bold ${Math.round(Math.min(width, height) / 5)}px sans-serif`
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(label, width / 2, height / 2)
    // A bar that runs along the bottom, so the clip's progress shows.
    g.fillStyle = 'rgba(255,255,255,0.7)'
    g.fillRect(0, height - 6, width * t, 6)
  })
}
