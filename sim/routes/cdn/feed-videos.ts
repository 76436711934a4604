// CDN origin: the clips of the video store ("/seed/videos/v50001.webm"),
// files of sim/fixtures/feed-videos/ (drawn by sim/tools/draw-feed-videos.ts),
// sent whole or by byte range.

import type { RouteModule } from '../../infra/context.ts'
import { sendBytes } from '../../oss/oss-objects.ts'
import { route } from '../../infra/route.ts'
import { seedVideoBytes } from '../../state/video-store.ts'
import { noSeedFile, SEED_FILE_HEADERS } from './seed-files.ts'

const module: RouteModule = {
  service: 'cdn',
  routes() {
    return [
      route({
        method: 'GET',
        url: '/seed/videos/:name',
        family: 'file',
        handler: ({ request, reply, params }) => {
          const bytes = seedVideoBytes(params.name ?? '')
          if (!bytes) return noSeedFile(reply, request.url)
          return sendBytes(request, reply, bytes, 'video/webm', { ...SEED_FILE_HEADERS })
        },
      }),
    ]
  },
}

export default module
