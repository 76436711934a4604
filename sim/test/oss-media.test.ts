// @vitest-environment node
// Chat media served back by the CDN: pictures, videos and voice clips in
// place with their type; every other file (and SVG) only as an attachment.
import { beforeEach, describe, expect, it } from 'vitest'
import { keyPath } from '../oss/oss-policy.ts'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
let token: string
// Each test signs in anew and leaves the token in the shared `token` variable, which upload()
// reads when it runs. A test that uploads therefore needs no session of its own.
beforeEach(async () => {
  token = (await signIn(sim, 'ZVN10001')).accessToken
})

/** Uploads like the app's module upload does and gives the object key. */
async function upload(fileType: string, name: string, type: string, bytes = new Uint8Array([1, 2, 3, 4])): Promise<string> {
  const { body } = await call(`${sim.apiOrigin}/service1/create/api/get-oss-token`, { method: 'POST', body: { fileType }, token })
  // The key has to begin with the `dir` the credentials came with, because the signed policy
  // covers that prefix only. A bare file name would be refused.
  const key = `${body.dir}${name}`
  const form = new FormData()
  form.append('key', key)
  form.append('policy', String(body.policy))
  form.append('OSSAccessKeyId', String(body.accessKeyId))
  form.append('signature', String(body.signature))
  // Without this field a successful post answers 204, and the check for 200 below would fail.
  form.append('success_action_status', '200')
  // The file part goes last, since the store does not count form fields that come after it.
  form.append('file', new Blob([bytes], { type }), name)
  const res = await fetch(sim.ossOrigin, { method: 'POST', body: form })
  expect(res.status).toBe(200)
  return key
}

describe('chat media on the CDN', () => {
  // The columns are category, file name, posted type and served type; the title shows only the
  // first three. The opus row proves that a type's parameters survive the round trip, not just the
  // part before the semicolon.
  it.each([
    ['image', 'p_1_abcdefgh.jpg', 'image/jpeg', 'image/jpeg'],
    ['video', 'video_1_abcdefgh.webm', 'video/webm', 'video/webm'],
    ['audio', 'audio_1_abcdefgh.webm', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['audio', 'audio_1_abcdefgh.m4a', 'audio/mp4', 'audio/mp4'],
  ])('serves %s %s in place as %s', async (fileType, name, posted, served) => {
    const key = await upload(fileType, name, posted)
    const res = await fetch(`${sim.cdnOrigin}/${keyPath(key)}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('content-disposition')).toBeNull()
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]))
  })

  // The row with an empty type makes a Blob without one, and FormData then labels the part
  // application/octet-stream.
  it.each([
    ['report_1_abcdefgh.pdf', 'application/pdf'],
    ['page_1_abcdefgh.html', 'text/html'],
    ['drawing_1_abcdefgh.svg', 'image/svg+xml'],
    ['notes_1_abcdefgh.txt', ''],
  ])('sends %s (%s) only as an attachment', async (name, type) => {
    const key = await upload('document', name, type)
    // Both origins must answer alike, so that a file cannot be opened in place by asking the store
    // instead of the CDN.
    for (const origin of [sim.cdnOrigin, sim.ossOrigin]) {
      const res = await fetch(`${origin}/${keyPath(key)}`)
      expect(res.status).toBe(200)
      // These names are plain ASCII that percent-encoding leaves alone, so the same text stands in
      // both the quoted and the UTF-8 form.
      expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${name}"; filename*=UTF-8''${name}`)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    }
  })

  it('names an attachment whose name is not ASCII safely', async () => {
    const key = await upload('document', '报告_1_abcdefgh.zip', 'application/zip')
    const res = await fetch(`${sim.cdnOrigin}/${keyPath(key)}`)
    // The quoted form puts one underscore for each character outside ASCII: the two Chinese
    // characters give two, and the name's own underscore makes three before the 1. The UTF-8 form
    // keeps the real name, percent-encoded.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="___1_abcdefgh.zip"; filename*=UTF-8''${encodeURIComponent('报告_1_abcdefgh.zip')}`)
  })
})
