// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signObjectUrl } from '../oss/oss-policy.ts'
import { etagOf } from '../oss/oss-objects.ts'
import { useTestSim, call, signIn } from './helpers.ts'
import { decodePng } from './png-reader.ts'
import { aiClipBytes, aiClipFor } from '../pictures/ai-videos.ts'

/**
 * The simulator is started with a top-level await, so its origins are known before `core` is built
 * and the tests in this file share one `sim` object.
 */
const sim = await useTestSim()
const core = `${sim.apiOrigin}/service1/create/api`
let token: string, other: string
// Both users sign in anew before each test. The helpers below read `token` at the moment they are
// called, so they pick up the fresh value.
beforeEach(async () => {
  token = (await signIn(sim, 'ZVN10001')).accessToken
  other = (await signIn(sim, 'ZVN10002')).accessToken
})
// Runs even when a test fails halfway, so a faked Date cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The default `as = token` is evaluated per call, not when the helper is defined. That matters
 * because `token` is still unset at this point.
 */
const post = (path: string, body: unknown, as = token, headers: Record<string, string> = {}) => call(`${core}${path}`, { method: 'POST', body, token: as, headers })

/** A stored upload of user 10001 and its signed read URL. */
function upload(name = 'a.png', owner = 10001): string {
  // The owner's id is part of the key. Passing 10002 is how the refusal cases below get a
  // correctly signed URL to a picture that belongs to the other user.
  const key = `uploads/${owner}/image/${name}`
  // Just the first four bytes of the PNG signature, not a decodable picture. The calls that take
  // an upload here are expected to accept it on its address.
  const body = Buffer.from([0x89, 0x50, 0x4e, 0x47])
  // Written straight into the simulator's state, without an upload request. The same name and
  // owner give the same key, so a second call replaces the object.
  sim.state.ossObjects.set(key, { key, body, contentType: 'image/png', acl: 'public-read', etag: etagOf(body), lastModified: Date.now(), callback: null })
  return signObjectUrl(sim.ossOrigin, key, sim.config.ossSecret)
}

/**
 * Fetches the URL exactly as given, signature included, and decodes the body, so a caller also
 * proves that the URL can be read and really holds a PNG.
 */
async function png(url: string) {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('image/png')
  return decodePng(new Uint8Array(await res.arrayBuffer()))
}

describe('text to image', () => {
  it('answers a real PNG drawn from the prompt, on the object store only through its signed URL', async () => {
    // The spaces around the prompt are deliberate: the answer must still contain the text between
    // them.
    const { status, body } = await post('/generate-image', { prompt: ' 橘猫在樱花树下 ' })
    expect(status).toBe(200)
    const first = body.data[0]
    expect(String(first.actual_prompt)).toContain('橘猫在樱花树下')
    const url = String(first.url)
    expect(url.startsWith(`${sim.ossOrigin}/generated/10001/`)).toBe(true)
    const picture = await png(url)
    expect(picture.width).toBeGreaterThan(100)
    // Cutting the URL at the question mark drops the signature. The same object must then answer
    // 403, although it was readable a moment ago.
    expect((await fetch(url.split('?')[0])).status).toBe(403)

    const again = await post('/generate-image', { prompt: '雪山' })
    // Compares the full bytes of the two pictures, so a fixed placeholder returned for both
    // prompts would fail here.
    expect(Buffer.from(await (await fetch(String(again.body.data[0].url))).arrayBuffer())).not.toEqual(
      Buffer.from(await (await fetch(url)).arrayBuffer()),
    )
  })

  // The last row is one character over the limit: 5001 characters are refused where 5000 is the
  // maximum named in the title.
  it.each([
    ['no prompt', {}],
    ['a blank prompt', { prompt: '   ' }],
    ['a prompt that is not a text', { prompt: 12 }],
    ['a prompt over 5000 characters', { prompt: '猫'.repeat(5001) }],
  ])('refuses %s with an error text and keeps nothing', async (_case, body) => {
    const res = await post('/generate-image', body)
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
    expect(typeof res.body.error).toBe('string')
    // The control call lists the prompts recorded for the user, and an empty list shows the
    // refused request left no trace. It also needs prompts from earlier tests, which use the same
    // user, to be gone by now.
    expect((await call(`${sim.apiOrigin}/__control/ai/prompts?user=ZVN10001`)).body.prompts).toEqual([])
  })

  it('keeps prompts per user, and a repeated request key gets the first answer without a second picture', async () => {
    // The same key is sent by both users on purpose. If keys were shared between users, the second
    // user would receive the answer for 海边 and no 森林 prompt would be recorded.
    const key = { 'Idempotency-Key': 'k-1' }
    const first = await post('/generate-image', { prompt: '海边' }, token, key)
    const repeat = await post('/generate-image', { prompt: '海边' }, token, key)
    expect(repeat.body).toEqual(first.body)
    await post('/generate-image', { prompt: '森林' }, other, key)
    const mine = (await call(`${sim.apiOrigin}/__control/ai/prompts?user=ZVN10001`)).body.prompts as unknown as { prompt: string }[]
    const theirs = (await call(`${sim.apiOrigin}/__control/ai/prompts?user=ZVN10002`)).body.prompts as unknown as { prompt: string }[]
    expect(mine.map((p) => p.prompt)).toEqual(['海边'])
    expect(theirs.map((p) => p.prompt)).toEqual(['森林'])
    // Equal answers alone would not prove that nothing was drawn twice, so the stored objects are
    // counted too: two requests from user 10001, one object under that user's prefix.
    expect([...sim.state.ossObjects.keys()].filter((k) => k.startsWith('generated/10001/'))).toHaveLength(1)
  })

  it('asks for a session', async () => {
    // Uses `call` directly because `post` would fill in the default token. The prompt is valid, so
    // the missing session is the sole reason for the 401.
    expect((await call(`${core}/generate-image`, { method: 'POST', body: { prompt: '猫' } })).status).toBe(401)
  })
})

describe('image edit', () => {
  it('edits the caller\'s own signed upload into a stored PNG', async () => {
    // An empty `negative_prompt` is a valid value here, meaning no exclusions, and must not be
    // refused like a blank prompt.
    const res = await post('/ai-edit/image', { image: upload(), prompt: '换成夜景', negative_prompt: '', watermark: false })
    expect(res.status).toBe(200)
    await png(String(res.body.data[0].original_url))
  })

  // The rows hold functions because the table is evaluated while tests are collected. Calling
  // `upload()` there would store the object too early, before the `beforeEach` hooks have run.
  it.each([
    ['another user\'s upload', () => upload('b.png', 10002)],
    ['an address elsewhere', () => 'https://example.com/a.png'],
    ['an unsigned address', () => upload().split('?')[0]],
    ['a tampered signature', () => upload().replace(/Signature=[^&]+/, 'Signature=AAAA')],
  ])('refuses %s', async (_case, image) => {
    // The other fields are valid, so the address alone decides the outcome. The four cases share
    // one error text, which does not tell the caller which check failed.
    const res = await post('/ai-edit/image', { image: image(), prompt: '换成夜景', negative_prompt: '', watermark: true })
    expect(res.status).toBe(400)
    expect(res.body.error).toBe('图片地址无效')
  })

  // Tests both sides of the limit: 501 characters in either field is refused, while 500 in both at
  // once passes, so the two lengths are counted separately.
  it('checks the instruction and the exclusions for 500 characters', async () => {
    expect((await post('/ai-edit/image', { image: upload(), prompt: '猫'.repeat(501), negative_prompt: '', watermark: true })).status).toBe(400)
    expect((await post('/ai-edit/image', { image: upload(), prompt: '猫', negative_prompt: '狗'.repeat(501), watermark: true })).status).toBe(400)
    expect((await post('/ai-edit/image', { image: upload(), prompt: '猫'.repeat(500), negative_prompt: '狗'.repeat(500), watermark: true })).status).toBe(200)
  })
})

describe('multi-image tasks', () => {
  // A valid request body that the cases change one field at a time. `extra` is spread last, so it
  // wins. An override of `undefined` hides the default, and JSON then leaves the field out, which
  // is how the missing switch case works.
  const job = (extra: Record<string, unknown> = {}) => ({
    prompt: '橘猫四季',
    n: 2,
    size: '1K',
    enable_sequential: true,
    watermark: true,
    thinking_mode: true,
    ref_images: [],
    ...extra,
  })
  // Returns just the body, since the tests read the task's state from `data.output`. The id is
  // encoded because it becomes part of the path.
  const status = async (id: string, as = token) => (await call(`${core}/check-task-status/${encodeURIComponent(id)}`, { token: as })).body

  it('waits, runs, then ends with one stored picture per count, the same on every later check', async () => {
    // Fakes Date alone. Timers stay real, so the HTTP calls to the simulator still complete, while
    // task time moves only when a test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const created = await post('/wanx-generate', job({ ref_images: [upload('r1.png'), upload('r2.png')] }))
    expect(created.status).toBe(200)
    const id = String(created.body.task_id)
    // Date stands still between creating and checking, so the task has an age of 0 ms and must
    // still be waiting.
    expect((await status(id)).data.output.task_status).toBe('PENDING')
    // The two jumps add up: at 400 ms the task is running, and at 400 + 1000 = 1400 ms it has
    // ended.
    vi.setSystemTime(Date.now() + 400)
    expect((await status(id)).data.output.task_status).toBe('RUNNING')
    vi.setSystemTime(Date.now() + 1000)
    const done = await status(id)
    expect(done.success).toBe(true)
    expect(done.data.output.task_status).toBe('SUCCEEDED')
    // Each choice carries one picture, in the first content entry of its message, so `n: 2` must
    // give two choices.
    const images = (done.data.output.choices as unknown as { message: { content: { type: string; image: string }[] } }[]).map((c) => c.message.content[0].image)
    expect(images).toHaveLength(2)
    for (const url of images) await png(url)
    // Checks a finished task again: the count must stay at two rather than grow with each look.
    const later = await status(id)
    expect((later.data.output.choices as unknown as unknown[]).length).toBe(2)
  })

  // Someone else's task and an invented id get the same answer, so a caller cannot find out
  // whether a foreign task exists.
  it('a task of another user, or none, reads as UNKNOWN', async () => {
    const id = String((await post('/wanx-generate', job())).body.task_id)
    expect((await status(id, other)).data.output.task_status).toBe('UNKNOWN')
    expect((await status('no-such-task')).data.output.task_status).toBe('UNKNOWN')
  })

  it('a failing task ends FAILED when the control call asks for it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // This sets the ending of the next task, so it has to come before the request that creates
    // one.
    await call(`${sim.apiOrigin}/__control/ai/next-task`, { method: 'POST', body: { ending: 'FAILED' } })
    const id = String((await post('/wanx-generate', job())).body.task_id)
    // 5000 ms is far beyond the 1400 ms at which the successful task above had ended, so the task
    // has reached its final state.
    vi.setSystemTime(Date.now() + 5000)
    expect((await status(id)).data.output.task_status).toBe('FAILED')
  })

  // Each row overrides one field of the valid `job()`. The ten pictures get the names r0.png to
  // r9.png, so they are ten separate objects, all owned by the caller, and their number is what
  // gets refused.
  it.each<[string, () => Record<string, unknown>]>([
    ['a count of 5', () => ({ n: 5 })],
    ['a count as text', () => ({ n: '2' })],
    ['an unknown size', () => ({ size: '8K' })],
    ['a missing switch', () => ({ thinking_mode: undefined })],
    ['ten reference pictures', () => ({ ref_images: Array.from({ length: 10 }, (_, i) => upload(`r${i}.png`)) })],
    ['a reference picture of another user', () => ({ ref_images: [upload('x.png', 10002)] })],
    ['a negative seed', () => ({ seed: -1 })],
    ['a prompt over 5000 characters', () => ({ prompt: 'a'.repeat(5001) })],
  ])('refuses %s', async (_case, extra) => {
    const res = await post('/wanx-generate', job(extra()))
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
  })

  // The bodies are identical in all three calls. The third still gets a new task because its key
  // differs, which shows that the key decides and not the content.
  it('a repeated request key creates one task', async () => {
    const key = { 'Idempotency-Key': 'job-1' }
    const a = await post('/wanx-generate', job(), token, key)
    const b = await post('/wanx-generate', job(), token, key)
    expect(b.body.task_id).toBe(a.body.task_id)
    const c = await post('/wanx-generate', job(), token, { 'Idempotency-Key': 'job-2' })
    expect(c.body.task_id).not.toBe(a.body.task_id)
  })
})

/**
 * Same check as `status` above, placed at file level for the portrait and video groups.
 */
const statusOf = async (id: string, as = token) => (await call(`${core}/check-task-status/${encodeURIComponent(id)}`, { token: as })).body
/** Lets a created task run to its end (the simulator's clock only). */
const finish = () => vi.setSystemTime(Date.now() + 5000)

/** The first bytes of every WebM (EBML) file. */
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3])

describe('portrait style tasks', () => {
  // The two valid combinations: a style index such as 3 goes with an empty sample address, and -1
  // goes with an uploaded sample.
  it.each<[string, () => Record<string, unknown>]>([
    ['a named style with no sample', () => ({ image_url: upload(), style_ref_url: '', style_index: 3 })],
    ['the style of an uploaded sample', () => ({ image_url: upload(), style_ref_url: upload('style1.webp'), style_index: -1 })],
  ])('%s ends with one stored picture in results', async (_case, body) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const created = await post('/photo-shop', body())
    expect(created.status).toBe(200)
    const id = String(created.body.task_id)
    // Checked before `finish()`, while the faked clock has not moved since the task was created.
    expect((await statusOf(id)).data.output.task_status).toBe('PENDING')
    finish()
    const done = (await statusOf(id)).data.output
    expect(done.task_status).toBe('SUCCEEDED')
    // This kind of task lists its pictures in `results` with a `url`, unlike the multi-image
    // tasks, which use `choices`.
    const results = done.results as unknown as { url: string }[]
    expect(results).toHaveLength(1)
    await png(results[0].url)
  })

  // The first two rows break the pairing rule from either side: -1 needs a sample, and a named
  // style must not have one. The others test the upper range, the type and the ownership of the
  // portrait.
  it.each<[string, () => Record<string, unknown>]>([
    ['a sample style without a sample', () => ({ image_url: upload(), style_ref_url: '', style_index: -1 })],
    ['a named style with a sample', () => ({ image_url: upload(), style_ref_url: upload('s.webp'), style_index: 2 })],
    ['a style index of 10', () => ({ image_url: upload(), style_ref_url: '', style_index: 10 })],
    ['a style index as text', () => ({ image_url: upload(), style_ref_url: '', style_index: '3' })],
    ['a portrait of another user', () => ({ image_url: upload('p.png', 10002), style_ref_url: '', style_index: 1 })],
  ])('refuses %s with an error and no task id', async (_case, body) => {
    const res = await post('/photo-shop', body())
    expect(res.status).toBe(400)
    expect(typeof res.body.error).toBe('string')
    // A refused request must not hand out an id, or a client would start polling a task that was
    // never created.
    expect(res.body.task_id).toBeUndefined()
  })
})

describe('video tasks', () => {
  const textVideo = (extra: Record<string, unknown> = {}) => ({ prompt: ' 星垂平野阔 ', width: 1280, height: 720, watermark: true, ...extra })
  // Text to video is refused without this header, so the valid calls send it and the first refusal
  // case omits it.
  const ASYNC = { 'X-DashScope-Async': 'enable' }

  it('text to video: answers code 200 with the task id, and the task ends in a playable WebM clip of the frame shape', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const created = await post('/text-to-video', textVideo({ width: 720, height: 1280 }), token, ASYNC)
    expect(created.status).toBe(200)
    expect(created.body.code).toBe(200)
    // Here the id sits under `data`, whereas the image to video and portrait answers carry
    // `task_id` at the top level.
    const id = String(created.body.data.task_id)
    finish()
    const done = (await statusOf(id)).data.output
    expect(done.task_status).toBe('SUCCEEDED')
    expect(String(done.actual_prompt)).toContain('星垂平野阔')
    const url = String(done.video_url)
    expect(url.startsWith(`${sim.ossOrigin}/generated/10001/`)).toBe(true)
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    const bytes = Buffer.from(await res.arrayBuffer())
    // Three signs of a real clip: the EBML magic at the start, the document type `webm`, and the
    // codec id `V_VP8` somewhere in the bytes.
    expect(bytes.subarray(0, 4).equals(EBML_MAGIC)).toBe(true)
    expect(bytes.includes(Buffer.from('webm'))).toBe(true)
    expect(bytes.includes(Buffer.from('V_VP8'))).toBe(true)
    expect(bytes.length).toBeLessThan(300_000)
    // The stored file must equal, byte for byte, the clip chosen for the same width and height.
    // The next line pins that choice: 720 by 1280 is the portrait clip.
    expect(bytes.equals(aiClipBytes(aiClipFor(720, 1280)))).toBe(true)
    expect(aiClipFor(720, 1280).name).toBe('portrait')
    // Players seek by asking for byte ranges, so the store must answer a partial request with 206
    // and not with the whole file.
    const range = await fetch(url, { headers: { Range: 'bytes=0-3' } })
    expect(range.status).toBe(206)
    expect((await fetch(url.split('?')[0])).status).toBe(403)
  })

  it('text to video refuses a call without the asynchronous header, an unknown size and a blank prompt, with the status as code', async () => {
    // The first row has a valid body and lacks just the header. The other three send the header
    // and spoil one field, so each refusal has a single cause.
    for (const [body, headers] of [
      [textVideo(), {}],
      [textVideo({ width: 1000 }), ASYNC],
      [textVideo({ prompt: '  ' }), ASYNC],
      [textVideo({ watermark: 'yes' }), ASYNC],
    ] as const) {
      const res = await post('/text-to-video', body, token, headers)
      expect(res.status).toBe(400)
      // The body repeats the HTTP status in `code`, as the successful answer does with 200.
      expect(res.body.code).toBe(400)
      expect(typeof res.body.error).toBe('string')
    }
  })

  it('a failed video task says why in message and error', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await call(`${sim.apiOrigin}/__control/ai/next-task`, { method: 'POST', body: { ending: 'FAILED' } })
    const id = String((await post('/text-to-video', textVideo(), token, ASYNC)).body.data.task_id)
    finish()
    const out = (await statusOf(id)).data.output
    // A failed task is still a normal status answer; the reason travels inside `output`.
    expect(out).toMatchObject({ task_status: 'FAILED', message: '生成失败' })
    expect(typeof out.error).toBe('string')
  })

  // Pictures and roles are matched by position: bg.png is the background and a.png the object. The
  // uploads are stored on each call, so this must be called inside a test.
  const imageVideo = (extra: Record<string, unknown> = {}) => ({
    prompt: '主体在背景中奔跑',
    width: 960,
    height: 960,
    ref_images_urls: [upload('bg.png'), upload('a.png')],
    obj_or_bg: ['bg', 'obj'],
    watermark: false,
    ...extra,
  })

  it('image to video: one to three pictures with their roles end in the square clip; a repeated key makes one task', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const key = { 'Idempotency-Key': 'v-1' }
    const created = await post('/image-to-video', imageVideo(), token, key)
    expect(created.status).toBe(200)
    // The second request sends the same key and must return the first task's id, so a retry does
    // not start another video.
    expect((await post('/image-to-video', imageVideo(), token, key)).body.task_id).toBe(created.body.task_id)
    finish()
    const out = (await statusOf(String(created.body.task_id))).data.output
    expect(out.task_status).toBe('SUCCEEDED')
    const bytes = Buffer.from(await (await fetch(String(out.video_url))).arrayBuffer())
    expect(bytes.subarray(0, 4).equals(EBML_MAGIC)).toBe(true)
    // The owner has just read this task as SUCCEEDED, so UNKNOWN here can come only from asking as
    // the other user.
    expect((await statusOf(String(created.body.task_id), other)).data.output.task_status).toBe('UNKNOWN')
  })

  // The roles must be `bg` or `obj`, one per picture, and `bg` may stand only in first place. In
  // the rows about the number of pictures, the roles have the matching length, so the number
  // itself is at fault.
  it.each<[string, () => Record<string, unknown>]>([
    ['no pictures', () => ({ ref_images_urls: [], obj_or_bg: [] })],
    ['four pictures', () => ({ ref_images_urls: [upload('1.png'), upload('2.png'), upload('3.png'), upload('4.png')], obj_or_bg: ['obj', 'obj', 'obj', 'obj'] })],
    ['roles that do not match the pictures', () => ({ obj_or_bg: ['bg'] })],
    ['the role "bj"', () => ({ obj_or_bg: ['bj', 'obj'] })],
    ['a background after the first picture', () => ({ obj_or_bg: ['obj', 'bg'] })],
    ['a picture of another user', () => ({ ref_images_urls: [upload('x.png', 10002)], obj_or_bg: ['obj'] })],
  ])('image to video refuses %s', async (_case, extra) => {
    const res = await post('/image-to-video', imageVideo(extra()))
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
  })
})
