// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { signObjectUrl } from '../oss-policy.ts'
import { etagOf } from '../oss-objects.ts'
import { call, resetSim, signIn, startTestSim, type RunningSim } from './helpers.ts'
import { decodePng } from './png-reader.ts'

let sim: RunningSim, core: string, token: string, other: string
beforeAll(async () => {
  sim = await startTestSim()
  core = `${sim.apiOrigin}/service1/create/api`
})
afterAll(() => sim.close())
beforeEach(async () => {
  await resetSim(sim)
  token = (await signIn(sim, 'ZVN10001')).accessToken
  other = (await signIn(sim, 'ZVN10002')).accessToken
})
afterEach(() => vi.useRealTimers())

const post = (path: string, body: unknown, as = token, headers: Record<string, string> = {}) => call(`${core}${path}`, { method: 'POST', body, token: as, headers })

/** A stored upload of user 10001 and its signed read URL. */
function upload(name = 'a.png', owner = 10001): string {
  const key = `uploads/${owner}/image/${name}`
  const body = Buffer.from([0x89, 0x50, 0x4e, 0x47])
  sim.state.ossObjects.set(key, { key, body, contentType: 'image/png', acl: 'public-read', etag: etagOf(body), lastModified: Date.now(), callback: null })
  return signObjectUrl(sim.ossOrigin, key, sim.config.ossSecret)
}

async function png(url: string) {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('image/png')
  return decodePng(new Uint8Array(await res.arrayBuffer()))
}

describe('text to image', () => {
  it('answers a real PNG drawn from the prompt, on the object store only through its signed URL', async () => {
    const { status, body } = await post('/generate-image', { prompt: ' 橘猫在樱花树下 ' })
    expect(status).toBe(200)
    const first = body.data[0]
    expect(String(first.actual_prompt)).toContain('橘猫在樱花树下')
    const url = String(first.url)
    expect(url.startsWith(`${sim.ossOrigin}/generated/10001/`)).toBe(true)
    const picture = await png(url)
    expect(picture.width).toBeGreaterThan(100)
    expect((await fetch(url.split('?')[0])).status).toBe(403)

    const again = await post('/generate-image', { prompt: '雪山' })
    expect(Buffer.from(await (await fetch(String(again.body.data[0].url))).arrayBuffer())).not.toEqual(
      Buffer.from(await (await fetch(url)).arrayBuffer()),
    )
  })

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
    expect((await call(`${sim.apiOrigin}/__control/ai/prompts?user=ZVN10001`)).body.prompts).toEqual([])
  })

  it('keeps prompts per user, and a repeated request key gets the first answer without a second picture', async () => {
    const key = { 'Idempotency-Key': 'k-1' }
    const first = await post('/generate-image', { prompt: '海边' }, token, key)
    const repeat = await post('/generate-image', { prompt: '海边' }, token, key)
    expect(repeat.body).toEqual(first.body)
    await post('/generate-image', { prompt: '森林' }, other, key)
    const mine = (await call(`${sim.apiOrigin}/__control/ai/prompts?user=ZVN10001`)).body.prompts as unknown as { prompt: string }[]
    const theirs = (await call(`${sim.apiOrigin}/__control/ai/prompts?user=ZVN10002`)).body.prompts as unknown as { prompt: string }[]
    expect(mine.map((p) => p.prompt)).toEqual(['海边'])
    expect(theirs.map((p) => p.prompt)).toEqual(['森林'])
    expect([...sim.state.ossObjects.keys()].filter((k) => k.startsWith('generated/10001/'))).toHaveLength(1)
  })

  it('asks for a session', async () => {
    expect((await call(`${core}/generate-image`, { method: 'POST', body: { prompt: '猫' } })).status).toBe(401)
  })
})

describe('image edit', () => {
  it('edits the caller\'s own signed upload into a stored PNG', async () => {
    const res = await post('/ai-edit/image', { image: upload(), prompt: '换成夜景', negative_prompt: '', watermark: false })
    expect(res.status).toBe(200)
    await png(String(res.body.data[0].original_url))
  })

  it.each([
    ['another user\'s upload', () => upload('b.png', 10002)],
    ['an address elsewhere', () => 'https://example.com/a.png'],
    ['an unsigned address', () => upload().split('?')[0]],
    ['a tampered signature', () => upload().replace(/Signature=[^&]+/, 'Signature=AAAA')],
  ])('refuses %s', async (_case, image) => {
    const res = await post('/ai-edit/image', { image: image(), prompt: '换成夜景', negative_prompt: '', watermark: true })
    expect(res.status).toBe(400)
    expect(res.body.error).toBe('图片地址无效')
  })

  it('checks the instruction and the exclusions for 500 characters', async () => {
    expect((await post('/ai-edit/image', { image: upload(), prompt: '猫'.repeat(501), negative_prompt: '', watermark: true })).status).toBe(400)
    expect((await post('/ai-edit/image', { image: upload(), prompt: '猫', negative_prompt: '狗'.repeat(501), watermark: true })).status).toBe(400)
    expect((await post('/ai-edit/image', { image: upload(), prompt: '猫'.repeat(500), negative_prompt: '狗'.repeat(500), watermark: true })).status).toBe(200)
  })
})

describe('multi-image tasks', () => {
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
  const status = async (id: string, as = token) => (await call(`${core}/check-task-status/${encodeURIComponent(id)}`, { token: as })).body

  it('waits, runs, then ends with one stored picture per count, the same on every later check', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const created = await post('/wanx-generate', job({ ref_images: [upload('r1.png'), upload('r2.png')] }))
    expect(created.status).toBe(200)
    const id = String(created.body.task_id)
    expect((await status(id)).data.output.task_status).toBe('PENDING')
    vi.setSystemTime(Date.now() + 400)
    expect((await status(id)).data.output.task_status).toBe('RUNNING')
    vi.setSystemTime(Date.now() + 1000)
    const done = await status(id)
    expect(done.success).toBe(true)
    expect(done.data.output.task_status).toBe('SUCCEEDED')
    const images = (done.data.output.choices as unknown as { message: { content: { type: string; image: string }[] } }[]).map((c) => c.message.content[0].image)
    expect(images).toHaveLength(2)
    for (const url of images) await png(url)
    const later = await status(id)
    expect((later.data.output.choices as unknown as unknown[]).length).toBe(2)
  })

  it('a task of another user, or none, reads as UNKNOWN', async () => {
    const id = String((await post('/wanx-generate', job())).body.task_id)
    expect((await status(id, other)).data.output.task_status).toBe('UNKNOWN')
    expect((await status('no-such-task')).data.output.task_status).toBe('UNKNOWN')
  })

  it('a failing task ends FAILED when the control call asks for it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await call(`${sim.apiOrigin}/__control/ai/next-task`, { method: 'POST', body: { ending: 'FAILED' } })
    const id = String((await post('/wanx-generate', job())).body.task_id)
    vi.setSystemTime(Date.now() + 5000)
    expect((await status(id)).data.output.task_status).toBe('FAILED')
  })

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

  it('a repeated request key creates one task', async () => {
    const key = { 'Idempotency-Key': 'job-1' }
    const a = await post('/wanx-generate', job(), token, key)
    const b = await post('/wanx-generate', job(), token, key)
    expect(b.body.task_id).toBe(a.body.task_id)
    const c = await post('/wanx-generate', job(), token, { 'Idempotency-Key': 'job-2' })
    expect(c.body.task_id).not.toBe(a.body.task_id)
  })
})
