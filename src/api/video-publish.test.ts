/*
 * Drives `uploadCover` and `uploadVideo` against a fake uploader that records each request and
 * leaves it unanswered. A test starts an upload without awaiting it, lets `settle` play a reply
 * into the recorded callbacks, and only then awaits the result. The `posts` array links these
 * steps: it is emptied before each test, so an index is the order of posting within one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadFileOptions } from '@/platform/upload'
import { SubmissionKey } from '@/utils/request-key'
import { uploadCover, uploadVideo } from './video-publish'

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to is created in
 * `vi.hoisted`, which is lifted too.
 */
const posts = vi.hoisted(() => [] as UploadFileOptions[])
vi.mock('@/platform/upload', () => ({
  uploadFile: (o: UploadFileOptions) => {
    posts.push(o)
    return { abort() {} }
  },
}))
vi.mock('@/store/session-source', () => ({ accessToken: () => 'tok-1' }))
beforeEach(() => {
  // Cut in place, because the mocked uploader keeps pushing to this same array.
  posts.length = 0
})

const FIELDS = { description: 'd', location: '', tags: 'a,b', privacy: 'public', coverUrl: 'https://cdn/c.jpg' }
const STEPS: [string, (key: SubmissionKey) => Promise<{ ok: boolean }>, unknown][] = [
  ['the cover', (key) => uploadCover('_doc/frame_0.jpg', key), { code: 0, message: 'ok', data: { url: 'https://cdn/c.jpg' } }],
  ['the video', (key) => uploadVideo('_doc/v.webm', FIELDS, key), { code: 0, message: 'ok', data: {} }],
]

async function settle(i: number, outcome: 'lost' | { status: number; body: string }) {
  // The post may go out after the upload call has returned, so wait until entry `i` exists:
  // `settle(4, …)` needs five posts.
  await vi.waitFor(() => expect(posts.length).toBeGreaterThan(i))
  if (outcome === 'lost') posts[i].fail?.({ errMsg: 'uploadFile:fail network error' })
  else posts[i].success?.({ data: outcome.body, statusCode: outcome.status, header: {} })
}
const keyOf = (i: number) => posts[i].header?.['Idempotency-Key']

describe('the publish uploads', () => {
  it.each(STEPS)('%s: a lost answer, a server error and an unreadable body keep the key; an accepted one renews it', async (_what, send, accepted) => {
    const key = new SubmissionKey()
    // Each failure takes its own path: 'lost' rejects the post, the 500 body parses but has a
    // non-zero `code`, and the HTML fails `JSON.parse`, leaving no record to judge.
    const outcomes: ('lost' | { status: number; body: string })[] = [
      'lost',
      { status: 500, body: JSON.stringify({ code: 500, message: '服务器错误' }) },
      { status: 502, body: '<html>502</html>' },
      { status: 200, body: JSON.stringify(accepted) },
    ]
    const results = []
    for (const [i, outcome] of outcomes.entries()) {
      // Awaited before the next round starts, so post `i` belongs to attempt `i`.
      const done = send(key)
      await settle(i, outcome)
      results.push((await done).ok)
    }
    expect(results).toEqual([false, false, false, true])
    // The accepted fourth post still carries the old key; renewal shows only on the fifth.
    expect(new Set([0, 1, 2, 3].map(keyOf)).size).toBe(1)
    expect(posts[0].header?.Authorization).toBe('Bearer tok-1')
    expect(posts[0].url).toMatch(/\/service2\/api\/upload\/(cover|video)$/)
    const next = send(key)
    await settle(4, { status: 200, body: JSON.stringify(accepted) })
    await next
    expect(keyOf(4)).not.toBe(keyOf(0))
  })

  it('judges by the body alone: code 1 under HTTP 200 fails with its message, code 0 under HTTP 400 succeeds', async () => {
    // A fresh key per upload keeps the three cases independent.
    const refused = uploadCover('_doc/f.jpg', new SubmissionKey())
    await settle(0, { status: 200, body: JSON.stringify({ code: 1, message: '封面太大', data: null }) })
    expect(await refused).toEqual({ ok: false, reason: '封面太大' })
    const odd = uploadCover('_doc/f.jpg', new SubmissionKey())
    await settle(1, { status: 400, body: JSON.stringify({ code: 0, message: 'ok', data: { url: 'https://cdn/x.jpg' } }) })
    expect(await odd).toEqual({ ok: true, url: 'https://cdn/x.jpg' })
    // A cover answer without its address is no cover.
    const bare = uploadCover('_doc/f.jpg', new SubmissionKey())
    await settle(2, { status: 200, body: JSON.stringify({ code: 0, message: 'ok', data: {} }) })
    expect((await bare).ok).toBe(false)
  })
})
