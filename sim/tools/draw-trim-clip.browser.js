// The page half of sim/tools/draw-trim-clip.ts: paints the trim clip on a
// canvas, one plain colour a second (hue 45 × the second) with the second's
// number from 1 in the middle, and encodes it (encode-canvas.browser.js).
// Answers the encoded chunks, each {key, timestamp (µs), data (base64)}.
window.drawTrimClip = async ({ width, height, fps, seconds }) => {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  return window.encodeCanvasFrames(canvas, { fps, seconds, bitrate: 300_000 }, (i) => {
    const second = Math.floor(i / fps)
    g.fillStyle = `hsl(${second * 45}, 85%, 50%)`
    g.fillRect(0, 0, width, height)
    g.fillStyle = '#fff'
    g.font = `bold ${Math.round(height / 2)}px sans-serif`
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(String(second + 1), width / 2, height / 2)
  })
}
