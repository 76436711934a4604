// @vitest-environment node
// The pictures the seed data points at are on the CDN origin, and they are
// drawn pictures (many colours, no flat background with a label).
import { describe, expect, it } from 'vitest'
import { seedPicture, seedPicturePaths } from '../pictures/pictures.ts'
import { useTestSim } from './helpers.ts'
import { decodePng } from './png-reader.ts'

const sim = await useTestSim()

/** How many distinct colours a sample of the picture shows (coarse levels). */
function colours(png: Buffer): number {
  const picture = decodePng(png)
  const seen = new Set<string>()
  // Every fourth pixel in both directions is enough: a picture of 160 by 160 gives 1600 samples.
  for (let y = 0; y < picture.height; y += 4) {
    // Dropping the low four bits leaves 16 levels per channel, so 200 and 207 both count as 12
    // while 208 is 13. Slight shading thus does not pass for many colours. The levels are joined
    // into a string because a Set would treat equal arrays as different.
    for (let x = 0; x < picture.width; x += 4) seen.add(picture.pixel(x, y).map((c) => c >> 4).join())
  }
  return seen.size
}

describe('seed pictures', () => {
  it('every picture the seed names is a PNG on the CDN origin', { timeout: 30_000 }, async () => {
    // The paths are read from the sim's own state, so a picture added to the seed data is checked
    // without a change here.
    const paths = seedPicturePaths(sim.state, sim.cdnOrigin)
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    expect(paths.length).toBeGreaterThan(60)
    for (const path of paths) {
      const address = `${sim.cdnOrigin}${path}`
      const res = await fetch(address, { headers: { Origin: 'http://127.0.0.1:5173' } })
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type'), address).toBe('image/png')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      const body = Buffer.from(await res.arrayBuffer())
      expect(body.length, address).toBeLessThan(64 * 1024)
      // A flat background with a label would yield only a few coarse colours and fail here.
      expect(colours(body), address).toBeGreaterThan(12)
    }
  })

  it('are drawn the same for the same name and differently for another', () => {
    const a = seedPicture('/seed/avatars/u10101.png')
    expect(a).not.toBeNull()
    // The comparison is byte for byte. The empty buffer is there for the type checker; the line
    // above has already ruled out null.
    expect(seedPicture('/seed/avatars/u10101.png')?.equals(a ?? Buffer.alloc(0))).toBe(true)
    expect(seedPicture('/seed/avatars/u10102.png')?.equals(a ?? Buffer.alloc(0))).toBe(false)
    expect(decodePng(a ?? Buffer.alloc(0))).toMatchObject({ width: 160, height: 160 })
  })

  // Other file endings and an encoded slash in the name must end in 404 and not be drawn on
  // request.
  it.each(['/seed/avatars/u1.svg', '/seed/videos/v50001.mp4', '/avatars/a%2F.png'])('%s is no seed picture', async (path) => {
    expect((await fetch(`${sim.cdnOrigin}${path}`)).status).toBe(404)
  })
})
