// Stand-in of the outside music search the music picker asks, on the API
// origin outside the three services. No authorisation: the service is not
// ours and takes none.
//
//   GET /outside/music/search?keyword=   {code 200, list of tracks} whose
//                                         name or artist holds the keyword
//                                         ({code 400} for an empty one)
//   GET /outside/music/tracks/:file       a track's audio ("<id>.wav")

import type { RouteModule } from '../../infra/context.ts'
import { route } from '../../infra/route.ts'
import { TONE_TRACKS, toneWav } from '../../seed/music-seed.ts'

const module: RouteModule = {
  service: 'outside',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/outside/music/search',
        family: 'bare',
        handler: ({ query }) => {
          const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : ''
          if (!keyword) return { code: 400, message: '缺少关键词', list: [] }
          const list = TONE_TRACKS.filter((t) => t.name.includes(keyword) || t.artist.includes(keyword)).map((t) => ({
            id: t.id,
            name: t.name,
            artist: t.artist,
            cover: '',
            url: `${ctx.origins.api}/outside/music/tracks/${t.id}.wav`,
            duration: t.seconds,
          }))
          return { code: 200, message: 'ok', list }
        },
      }),
      route({
        method: 'GET',
        url: '/outside/music/tracks/:file',
        family: 'file',
        handler: ({ params, reply }) => {
          const id = Number(/^(\d{1,6})\.wav$/.exec(params.file ?? '')?.[1] ?? NaN)
          const track = TONE_TRACKS.find((t) => t.id === id)
          if (!track) return reply.code(404).type('text/plain').send('not found')
          return reply.header('cache-control', 'public, max-age=3600').type('audio/wav').send(toneWav(track))
        },
      }),
    ]
  },
}

export default module
