// Draws the clips of the video store (sim/fixtures/feed-videos/, WebM, VP8,
// 4 s at 15 frames a second): six portrait clips (180×320) and two landscape
// ones (320×180), painted on a canvas in Debian's chromium and encoded there
// by the browser's VP8 encoder, written here with their duration and cues.
// Every seeded work plays one of them (sim/state/video-store.ts).
//
//   node --import tsx sim/tools/draw-feed-videos.ts
//
// The files are kept in the repository; run this again only to change them.

import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FEED_CLIPS } from '../state/video-store.ts'
import { encodeInChromium, webm } from './webm.ts'

const FPS = 15
const SECONDS = 4
const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = join(HERE, '..', 'fixtures', 'feed-videos')
const BROWSER_PART = join(HERE, 'draw-feed-videos.browser.js')

mkdirSync(OUT, { recursive: true })
for (const clip of FEED_CLIPS) {
  const [width, height] = clip.landscape ? [320, 180] : [180, 320]
  const chunks = await encodeInChromium(BROWSER_PART, 'window.drawFeedVideo', { label: clip.label, hue: clip.hue, landscape: clip.landscape, width, height, fps: FPS, seconds: SECONDS })
  const file = join(OUT, `${clip.name}.webm`)
  const bytes = webm(chunks, { width, height, durationMs: (chunks.length * 1000) / FPS })
  writeFileSync(file, bytes)
  console.log(`${file}: ${chunks.length} frames, ${bytes.length} bytes`)
}
