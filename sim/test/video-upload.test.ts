// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

/**
 * One simulator serves the whole file, so the reset in beforeEach matters: the before/after
 * counts, the exact list of received uploads and the checks on the first row all assume that no
 * other test's videos remain.
 */
const sim = await useTestSim()
let token: string
let userId: string
beforeEach(async () => {
  await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })
  // Sign-in follows the reset, so the token and userId belong to the state the test will run on.
  const session = await signIn(sim, 'ZVN10001')
  token = session.accessToken
  userId = String(session.userInfo.id)
})

/**
 * Posts one multipart form. file.name is both the form field and the file name's stem, so 'cover'
 * with image/jpeg travels as cover.jpg, and a type that is not an image gets .webm. The default
 * for `as` is evaluated at call time and so picks up the current token; pass null to send no
 * Authorization header, since undefined would bring the default back.
 */
async function upload(path: string, file: { name: string; type: string; body: string }, fields: Record<string, string>, key?: string, as: string | null = token) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(file.name, new Blob([file.body], { type: file.type }), `${file.name}.${file.type.startsWith('image') ? 'jpg' : 'webm'}`)
  const headers: Record<string, string> = {}
  if (as) headers.Authorization = `Bearer ${as}`
  if (key) headers['Idempotency-Key'] = key
  // Content-Type is left to fetch, which writes it with the boundary of this very form; a hand-set
  // header would lack that boundary and the parts could not be told apart.
  const res = await fetch(`${sim.apiOrigin}/service2${path}`, { method: 'POST', body: form, headers })
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: Record<string, unknown> | null }, replayed: res.headers.get('idempotent-replayed') }
}
const cover = (key?: string) => upload('/api/upload/cover', { name: 'cover', type: 'image/jpeg', body: 'jpeg bytes' }, { type: 'cover' }, key)
/**
 * The caller's fields are spread last and override these defaults. coverUrl has no default, so a
 * caller must pass one, usually from a cover() call just before.
 */
const video = (fields: Record<string, string>, key?: string) =>
  upload('/api/upload/video', { name: 'video', type: 'video/webm', body: 'webm bytes' }, { description: '我的视频', location: '', tags: '', privacy: 'public', ...fields }, key)
const worksPage = async () => (await call(`${sim.apiOrigin}/service2/publish/video/list?user_id=${userId}`, { token })).body.data as unknown as { list: Record<string, unknown>[]; total: number }
const works = async () => (await worksPage()).list
/**
 * Uses the reported total, not the length of the list, so the count does not depend on how many
 * rows one page holds.
 */
const workCount = async () => (await worksPage()).total

describe('the publish form uploads', () => {
  it('stores a cover on the CDN and publishes the video into the author works with the privacy as visibility', async () => {
    const c = await cover()
    expect(c.body).toMatchObject({ code: 0 })
    const url = String(c.body.data?.url)
    expect(url.startsWith(sim.cdnOrigin)).toBe(true)
    expect((await fetch(url)).status).toBe(200)
    // Counted after the cover is stored, so the expected rise of one comes from the video alone.
    const before = await workCount()
    const v = await video({ coverUrl: url, tags: 'a,b,c', privacy: 'friends', description: ' 你好 ' })
    // The form's 'friends' comes back as 'friends_only', and the spaces around the description are
    // kept.
    expect(v.body).toMatchObject({ code: 0, data: { cover_url: url, description: ' 你好 ', visibility: 'friends_only', tags: 'a,b,c' } })
    const list = await works()
    expect(await workCount()).toBe(before + 1)
    expect(list[0]).toMatchObject({ cover_url: url })
    expect((await fetch(String(list[0].video_url))).status).toBe(200)
    const received = (await call(`${sim.apiOrigin}/__control/video-uploads`)).body as unknown as { published: Record<string, unknown>[] }
    // The control endpoint shows the form as it was sent, so privacy is still 'friends' here.
    // Comparing with a one-element array also proves that exactly one publication was received.
    expect(received.published).toEqual([expect.objectContaining({ tags: 'a,b,c', privacy: 'friends', coverUrl: url, location: '' })])
  })

  it('a published video heads the recommended feed too: for everyone when public, for its author alone when private', async () => {
    const feed = async (as: string | null) =>
      ((await call(`${sim.apiOrigin}/service2/publish/recommend/videos?page=1&page_size=10`, as ? { token: as } : {})).body.data as unknown as { list: { id: number }[] }).list.map((v) => v.id)
    const stranger = (await signIn(sim, 'ZVN10002')).accessToken
    const shown = Number((await video({ coverUrl: String((await cover()).body.data?.url) })).body.data?.id)
    expect((await works())[0]).toMatchObject({ id: shown })
    // The three viewers are a signed-out one (null sends no token), another user and the author.
    for (const viewer of [null, stranger, token]) expect((await feed(viewer))[0]).toBe(shown)
    const hidden = Number((await video({ coverUrl: String((await cover()).body.data?.url), privacy: 'private' })).body.data?.id)
    expect((await works())[0]).toMatchObject({ id: hidden })
    expect((await feed(token))[0]).toBe(hidden)
    // Only the first ten entries are searched; that is enough because a new video would stand at
    // the head.
    for (const viewer of [null, stranger]) expect(await feed(viewer)).not.toContain(hidden)
  })

  it.each([
    ['a blank description', { description: '   ' }, '请添加描述'],
    ['an unknown privacy', { privacy: 'everyone' }, 'privacy 无效'],
    ['a cover this user never stored', { coverUrl: 'http://elsewhere/x.jpg' }, '封面不存在'],
  ])('refuses %s with code 1', async (_what, fields, message) => {
    const url = String((await cover()).body.data?.url)
    // Each case overrides one field of an otherwise valid form, so only that field can cause the
    // refusal. In the last case the spread replaces the real cover URL itself.
    const v = await video({ coverUrl: url, ...fields })
    expect(v).toMatchObject({ status: 400, body: { code: 1, message } })
  })

  it('refuses a cover step without type=cover, and both steps without a session', async () => {
    expect((await upload('/api/upload/cover', { name: 'cover', type: 'image/jpeg', body: 'x' }, {})).body).toMatchObject({ code: 1 })
    // The undefined fills the key's place, so that null can reach `as` and drop the session.
    expect((await upload('/api/upload/cover', { name: 'cover', type: 'image/jpeg', body: 'x' }, { type: 'cover' }, undefined, null)).status).toBe(401)
    const url = String((await cover()).body.data?.url)
    const before = await workCount()
    const fields = { description: '我的视频', location: '', tags: '', privacy: 'public', coverUrl: url }
    expect((await upload('/api/upload/video', { name: 'video', type: 'video/webm', body: 'webm bytes' }, fields, undefined, null)).status).toBe(401)
    expect(await workCount()).toBe(before)
  })

  it('a keyed repeat of the same form (a fresh boundary) gets the first answer and publishes once', async () => {
    const url = String((await cover()).body.data?.url)
    const before = await workCount()
    const first = await video({ coverUrl: url }, 'pub-1')
    // Each call builds a new FormData, so the raw bytes differ by their boundary although the
    // fields match; the repeat must be recognised by content, not by comparing bodies byte for
    // byte.
    const again = await video({ coverUrl: url }, 'pub-1')
    expect(again.replayed).toBe('true')
    expect(again.body).toEqual(first.body)
    expect(await workCount()).toBe(before + 1)
    // Another form under the same key is refused.
    expect((await video({ coverUrl: url, description: '另一个' }, 'pub-1')).status).toBe(422)
  })
})
