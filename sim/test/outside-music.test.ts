// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, qs, startTestSim, type RunningSim } from './helpers.ts'

let sim: RunningSim
// One sim serves the whole file, as these tests only read. `sim` is unset until this has run, so
// it may be used inside tests and helpers but not while the tests are being collected.
beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(() => sim.close())

const search = (keyword?: string) => call(`${sim.apiOrigin}/outside/music/search${qs({ keyword })}`)

describe('outside music search', () => {
  it('answers the matching tone tracks, each playable as WAV of its stated length', async () => {
    const res = await search('夏日')
    expect(res.body.code).toBe(200)
    // The list is compared whole, so a track that does not match the keyword would fail the test
    // too.
    expect(res.body.list.map((t) => t.name)).toEqual(['夏日海风'])
    const track = res.body.list[0]!
    const audio = await fetch(String(track.url))
    expect(audio.headers.get('content-type')).toContain('audio/wav')
    const bytes = Buffer.from(await audio.arrayBuffer())
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF')
    // 8-bit mono: one byte per sample after the 44-byte header.
    expect((bytes.length - 44) / bytes.readUInt32LE(24)).toBe(Number(track.duration))
  })

  it.each([
    ['no keyword', undefined, 400, 0],
    ['a blank keyword', '  ', 400, 0],
    ['a keyword nothing holds', '不存在的歌', 200, 0],
    ['an artist', '电子模拟', 200, 2],
  ])('%s', async (_name, keyword, code, count) => {
    const res = await search(keyword)
    // The code is the one in the body, not the HTTP status. The refused searches must still carry
    // an empty list, since its length is read for them as well.
    expect([res.body.code, res.body.list.length]).toEqual([code, count])
  })

  // An unknown number, another file ending and a path with an encoded slash. The slash stays
  // encoded so that fetch does not resolve the two dots before sending.
  it.each(['/outside/music/tracks/999.wav', '/outside/music/tracks/101.mp3', '/outside/music/tracks/..%2F101.wav'])('%s is no track', async (path) => {
    expect((await call(`${sim.apiOrigin}${path}`)).status).toBe(404)
  })
})
