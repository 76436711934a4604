// The page half of sim/tools/draw-product-videos.ts: paints the frames of one
// product video on a canvas from the seed's product pictures (SVG texts) and
// encodes them with the browser's VP8 encoder. Answers the encoded chunks,
// each {key, timestamp (µs), data (base64)}.
window.drawProductVideo = async ({ motion, svgs, width, height, fps, seconds }) => {
  const images = await Promise.all(
    svgs.map(
      (svg) =>
        new Promise((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve(img)
          img.onerror = reject
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        }),
    ),
  )
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  return window.encodeCanvasFrames(canvas, { fps, seconds, bitrate: 300_000 }, (i, t) => {
    g.fillStyle = '#f5f1ec'
    g.fillRect(0, 0, width, height)
    // Each picture is drawn over the whole frame (its own studio ground filling it).
    const cover = (img, alpha, zoom, angle) => {
      const side = Math.max(width, height) * 1.18 * zoom
      g.save()
      g.globalAlpha = alpha
      g.translate(width / 2, height / 2)
      g.rotate(angle)
      g.drawImage(img, -side / 2, -side / 2, side, side)
      g.restore()
    }
    if (motion === 'turn') {
      // The object sways on a turntable and bobs gently.
      cover(images[0], 1, 1 + 0.04 * Math.sin(t * Math.PI * 4), 0.07 * Math.sin(t * Math.PI * 2))
    } else {
      // The colourways one after another, crossfading while the view slowly draws nearer.
      const part = t * images.length
      const index = Math.floor(part)
      const fade = Math.min(1, Math.max(0, (part - index - 0.7) / 0.3))
      const zoom = 1 + 0.12 * t
      cover(images[index], 1, zoom, 0)
      if (fade > 0) cover(images[(index + 1) % images.length], fade, zoom, 0)
    }
    // A soft light sweeping across.
    const sweep = g.createLinearGradient(0, 0, width, 0)
    const x = t * 1.4 - 0.2
    const at = (v) => Math.min(1, Math.max(0, v))
    sweep.addColorStop(at(x - 0.15), 'rgba(255,255,255,0)')
    sweep.addColorStop(at(x), 'rgba(255,255,255,0.18)')
    sweep.addColorStop(at(x + 0.15), 'rgba(255,255,255,0)')
    g.fillStyle = sweep
    g.fillRect(0, 0, width, height)
  })
}
