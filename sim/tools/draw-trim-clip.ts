// Draws the clip of the trim page's journeys (sim/fixtures/trim-clips/,
// WebM, VP8, 320×240, 8 s at 10 frames a second): each second one plain
// colour (hue 45 × the second, so a frame tells which second it came from)
// with the second's number, painted on a canvas in Debian's chromium and
// encoded there, written here with its duration and cues.
//
//   node --import tsx sim/tools/draw-trim-clip.ts
//
// The file is kept in the repository; run this again only to change it.

import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeInChromium, webm } from './webm.ts'

const WIDTH = 320
const HEIGHT = 240
const FPS = 10
const SECONDS = 8
const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = join(HERE, '..', 'fixtures', 'trim-clips')

mkdirSync(OUT, { recursive: true })
const chunks = await encodeInChromium(join(HERE, 'draw-trim-clip.browser.js'), 'window.drawTrimClip', { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS })
const file = join(OUT, 'eight-seconds.webm')
const bytes = webm(chunks, { width: WIDTH, height: HEIGHT, durationMs: (chunks.length * 1000) / FPS })
writeFileSync(file, bytes)
console.log(`${file}: ${chunks.length} frames, ${bytes.length} bytes`)
