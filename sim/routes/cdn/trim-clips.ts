// CDN origin: the clips the trim page's journeys and bench cut
// ("/seed/trim/eight-seconds.webm"), files of sim/fixtures/trim-clips/ (drawn
// by sim/tools/draw-trim-clip.ts), sent whole or by byte range.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { webmClips } from './seed-files.ts'

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'trim-clips')
const KNOWN = new Set(['eight-seconds.webm'])
const read = new Map<string, Buffer>()

function clipFile(name: string): Buffer | null {
  if (!KNOWN.has(name)) return null
  let bytes = read.get(name)
  if (!bytes) {
    bytes = readFileSync(join(FOLDER, name))
    read.set(name, bytes)
  }
  return bytes
}

export default webmClips('/seed/trim/:name', clipFile)
