// Draws the media of the AI video and portrait tools, in Debian's chromium:
//
// - the result clips of the video tasks into sim/fixtures/ai-videos/
//   (WebM, VP8, 5 s, one per frame shape: landscape, portrait, square),
//   served by the simulator as the finished videos;
// - the ten style sample pictures of the portrait tool into
//   public/static/reference/ (WebP, 240×320), shipped with the app.
//
//   node --import tsx sim/tools/draw-ai-media.ts
//
// The files are kept in the repository; run this again only to change them.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AI_CLIPS } from '../pictures/ai-videos.ts'
import { encodeInChromium, inChromium, webm } from './webm.ts'

const FPS = 15
const SECONDS = 5
const HERE = dirname(fileURLToPath(import.meta.url))
const CLIPS = join(HERE, '..', 'fixtures', 'ai-videos')
const SAMPLES = join(HERE, '..', '..', 'public', 'static', 'reference')
const BROWSER_PART = join(HERE, 'draw-ai-media.browser.js')

mkdirSync(CLIPS, { recursive: true })
for (const clip of AI_CLIPS) {
  const chunks = await encodeInChromium(BROWSER_PART, 'window.drawAiClip', { width: clip.width, height: clip.height, fps: FPS, seconds: SECONDS, hue: clip.hue })
  const bytes = webm(chunks, { width: clip.width, height: clip.height, durationMs: (chunks.length * 1000) / FPS })
  const file = join(CLIPS, `${clip.name}.webm`)
  writeFileSync(file, bytes)
  console.log(`${file}: ${chunks.length} frames, ${bytes.length} bytes`)
}

mkdirSync(SAMPLES, { recursive: true })
const samples = await inChromium<string[]>(BROWSER_PART, 'window.drawStyleSamples', { width: 240, height: 320 })
samples.forEach((dataUrl, i) => {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  const file = join(SAMPLES, `style${i + 1}.webp`)
  writeFileSync(file, bytes)
  console.log(`${file}: ${bytes.length} bytes`)
})
