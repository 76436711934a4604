// The page part every drawing tool shares: `encodeCanvasFrames` draws a clip
// frame by frame on a canvas and encodes it with the browser's VP8 encoder,
// answering the chunks, each {key, timestamp (µs), data (base64)}.
window.encodeCanvasFrames = async (canvas, { fps, seconds, bitrate }, drawFrame) => {
  const out = []
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const bytes = new Uint8Array(chunk.byteLength)
      chunk.copyTo(bytes)
      let binary = ''
      for (const b of bytes) binary += String.fromCharCode(b)
      out.push({ key: chunk.type === 'key', timestamp: chunk.timestamp, data: btoa(binary) })
    },
    error: (e) => {
      throw e
    },
  })
  encoder.configure({ codec: 'vp8', width: canvas.width, height: canvas.height, bitrate, framerate: fps })
  const frames = fps * seconds
  for (let i = 0; i < frames; i++) {
    drawFrame(i, i / frames)
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) })
    encoder.encode(frame, { keyFrame: i % fps === 0 })
    frame.close()
  }
  await encoder.flush()
  encoder.close()
  return out
}
