// What the CDN routes of the seed files (drawn pictures, photos, product
// videos) share: open CORS with an hour's caching, the "文件不存在" answer,
// and whole route modules for pictures drawn from their address, for the
// committed photos of a fixture folder and for WebM clips found by name.

import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../../infra/context.ts'
import { sendBytes } from '../../oss/oss-objects.ts'
import { route } from '../../infra/route.ts'

export const SEED_FILE_HEADERS = Object.freeze({ 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' })

/** The 404 of a seed file that is not there. */
export const noSeedFile = (reply: FastifyReply, url: string) => reply.code(404).send({ code: 404, message: '文件不存在', path: url.split('?')[0] })

/** A CDN module of one GET route under `prefix` answering the file `find` makes of the request, whole or by byte range. */
function seedFileModule(prefix: string, find: (path: string, params: Record<string, string>) => { bytes: Buffer; type: string } | null): RouteModule {
  return {
    service: 'cdn',
    routes() {
      return [
        route({
          method: 'GET',
          url: prefix,
          family: 'file',
          handler: ({ request, reply, params }) => {
            const file = find(request.url.split('?')[0], params)
            if (!file) return noSeedFile(reply, request.url)
            return sendBytes(request, reply, file.bytes, file.type, { ...SEED_FILE_HEADERS })
          },
        }),
      ]
    },
  }
}

/** A CDN module serving the SVG pictures `draw` makes of the addresses under `prefix` ("/enterprise/*"). */
export function drawnPictures(prefix: string, draw: (path: string) => string | null): RouteModule {
  return seedFileModule(prefix, (path) => {
    const picture = draw(path)
    return picture ? { bytes: Buffer.from(picture), type: 'image/svg+xml; charset=utf-8' } : null
  })
}

/** The folder `sim/fixtures/<folder>/`. */
const fixtureDir = (folder: string) => join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', folder)

/** The files of `dir` named `names` (paths inside it), each read once when first asked for; null for any other name. */
function filesOf(dir: string, names: Iterable<string>): (name: string) => Buffer | null {
  const known = new Set(names)
  const read = new Map<string, Buffer>()
  return (name) => {
    if (!known.has(name)) return null
    let bytes = read.get(name)
    if (!bytes) {
      bytes = readFileSync(join(dir, name))
      read.set(name, bytes)
    }
    return bytes
  }
}

/**
 * A CDN module serving the WebP photos of `sim/fixtures/<folder>/` at their
 * paths there under `prefix` ("/shop/" + "products/mug-mist.webp"); any other
 * address under `prefix` is not there.
 */
export function fixturePhotos(prefix: string, folder: string): RouteModule {
  const dir = fixtureDir(folder)
  const bytesOf = filesOf(
    dir,
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.webp')),
  )
  return seedFileModule(`${prefix}*`, (path) => {
    const bytes = path.startsWith(prefix) ? bytesOf(path.slice(prefix.length)) : null
    return bytes ? { bytes, type: 'image/webp' } : null
  })
}

/** A CDN module serving the WebM clips `bytesOf` finds by name under `prefix` ("/shop/videos/:name"), whole or by byte range. */
export function webmClips(prefix: string, bytesOf: (name: string) => Buffer | null): RouteModule {
  return seedFileModule(prefix, (_path, params) => {
    const bytes = bytesOf(params.name ?? '')
    return bytes ? { bytes, type: 'video/webm' } : null
  })
}

/** The committed clips of `sim/fixtures/<folder>/` named `names`, read once each, served as `webmClips` under `prefix`. */
export const fixtureClips = (prefix: string, folder: string, names: Iterable<string>): RouteModule => webmClips(prefix, filesOf(fixtureDir(folder), names))
