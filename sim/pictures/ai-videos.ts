// The result videos of the AI video tasks: short VP8 WebM clips of
// sim/fixtures/ai-videos/ (drawn by sim/tools/draw-ai-media.ts), one per
// frame shape. A finished task is answered with the clip of its shape,
// stored as a private object of the bucket.
//
//   aiClipFor(720, 1280)       // { name: 'portrait', ... }
//   aiClipBytes(clip)          // the file's bytes (read once)

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface AiClip {
  name: 'landscape' | 'portrait' | 'square'
  width: number
  height: number
  /** The drawing's base colour. */
  hue: number
}

export const AI_CLIPS: readonly AiClip[] = [
  { name: 'landscape', width: 320, height: 180, hue: 20 },
  { name: 'portrait', width: 180, height: 320, hue: 140 },
  { name: 'square', width: 240, height: 240, hue: 260 },
]

/** The five frame sizes the video tools offer. */
export const VIDEO_SIZES: readonly (readonly [number, number])[] = [
  [1280, 720],
  [720, 1280],
  [960, 960],
  [832, 1088],
  [1088, 832],
]

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'ai-videos')
const read = new Map<string, Buffer>()

/** The clip whose shape is nearest the asked frame size. */
export function aiClipFor(width: number, height: number): AiClip {
  const name = width > height ? 'landscape' : width < height ? 'portrait' : 'square'
  return AI_CLIPS.find((c) => c.name === name) ?? AI_CLIPS[0]
}

export function aiClipBytes(clip: AiClip): Buffer {
  let bytes = read.get(clip.name)
  if (!bytes) {
    bytes = readFileSync(join(FOLDER, `${clip.name}.webm`))
    read.set(clip.name, bytes)
  }
  return bytes
}
