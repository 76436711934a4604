// CDN origin: the clips of the video store ("/seed/videos/v50001.webm"),
// files of sim/fixtures/feed-videos/ (drawn by sim/tools/draw-feed-videos.ts),
// sent whole or by byte range.

import { seedVideoBytes } from '../../state/video-store.ts'
import { webmClips } from './seed-files.ts'

export default webmClips('/seed/videos/:name', seedVideoBytes)
