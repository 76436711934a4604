// What the CDN routes of the seed files (drawn pictures, product videos)
// share: open CORS with an hour's caching, the "文件不存在" answer, and
// whole route modules for pictures drawn from their address and for WebM clips
// found by name.

import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../../infra/context.ts'
import { sendBytes } from '../../oss/oss-objects.ts'
import { route } from '../../infra/route.ts'

export const SEED_FILE_HEADERS = Object.freeze({ 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' })

/** The 404 of a seed file that is not there. */
export const noSeedFile = (reply: FastifyReply, url: string) => reply.code(404).send({ code: 404, message: '文件不存在', path: url.split('?')[0] })

/** A CDN module serving the SVG pictures `draw` makes of the addresses under `prefix` ("/shop/*"). */
export function drawnPictures(prefix: string, draw: (path: string) => string | null): RouteModule {
  return {
    service: 'cdn',
    routes() {
      return [
        route({
          method: 'GET',
          url: prefix,
          family: 'file',
          handler: ({ request, reply }) => {
            const picture = draw(request.url.split('?')[0])
            if (!picture) return noSeedFile(reply, request.url)
            return sendBytes(request, reply, Buffer.from(picture), 'image/svg+xml; charset=utf-8', { ...SEED_FILE_HEADERS })
          },
        }),
      ]
    },
  }
}

/** A CDN module serving the WebM clips `bytesOf` finds by name under `prefix` ("/shop/videos/:name"), whole or by byte range. */
export function webmClips(prefix: string, bytesOf: (name: string) => Buffer | null): RouteModule {
  return {
    service: 'cdn',
    routes() {
      return [
        route({
          method: 'GET',
          url: prefix,
          family: 'file',
          handler: ({ request, reply, params }) => {
            const bytes = bytesOf(params.name ?? '')
            if (!bytes) return noSeedFile(reply, request.url)
            return sendBytes(request, reply, bytes, 'video/webm', { ...SEED_FILE_HEADERS })
          },
        }),
      ]
    },
  }
}
