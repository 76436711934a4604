import type { JSHandle, Page } from '@playwright/test'

/** How a clip is recorded from a canvas whose colour turns on every paint. */
export interface CanvasClip {
  seconds: number
  width?: number
  height?: number
  /** Frames the recorder takes a second. */
  fps?: number
  mimeType?: string
  /** Milliseconds between two paints, and how far the hue turns at each. */
  paintEvery?: number
  hueStep?: number
  lightness?: number
}

/**
 * A clip recorded in the page with the MediaRecorder (so its file carries no
 * length), kept there: a handle to its Blob, to hand to `page.evaluate`.
 */
export function recordCanvasClip(page: Page, clip: CanvasClip): Promise<JSHandle<Blob>> {
  return page.evaluateHandle(async ({ seconds, width = 320, height = 240, fps = 25, mimeType = 'video/webm;codecs=vp9', paintEvery = 40, hueStep = 25, lightness = 50 }) => {
    const canvas = Object.assign(document.createElement('canvas'), { width, height })
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    let n = 0
    const paint = setInterval(() => {
      g.fillStyle = `hsl(${(n++ * hueStep) % 360}, 80%, ${lightness}%)`
      g.fillRect(0, 0, width, height)
    }, paintEvery)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start(200)
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
    recorder.stop()
    await stopped
    clearInterval(paint)
    return new Blob(parts, { type: 'video/webm' })
  }, clip)
}

/** The bytes of a Blob held in the page. */
export async function blobBytes(blob: JSHandle<Blob>): Promise<Buffer> {
  const data = await blob.evaluate(async (b) => {
    const file = new Uint8Array(await b.arrayBuffer())
    let text = ''
    for (let i = 0; i < file.length; i += 0x8000) text += String.fromCharCode(...file.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(data, 'base64')
}
