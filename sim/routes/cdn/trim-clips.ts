// CDN origin: the clips the trim page's journeys and bench cut
// ("/seed/trim/eight-seconds.webm"), files of sim/fixtures/trim-clips/ (drawn
// by sim/tools/draw-trim-clip.ts), sent whole or by byte range.

import { fixtureClips } from './seed-files.ts'

export default fixtureClips('/seed/trim/:name', 'trim-clips', ['eight-seconds.webm'])
