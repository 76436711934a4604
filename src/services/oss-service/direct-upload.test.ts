/*
 * Drives `directOssFormUpload` through a whole upload against fakes: the request module answers
 * the two `CoreServer` calls and a stubbed `fetch` plays the storage host. A test sets what comes
 * back through `core.answers`, keyed by request path, and `store.reply`, then reads `core.calls`
 * and `store.posts` to see what was sent. Both fakes are shared state, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFile } from '@/platform/temp-files'
import { STORE_HOST, core, credentials, fakeStoreFetch, resetFakes, store } from './__fixtures__/fake-services'
import type { DirectUploadOptions } from './direct-upload'

// The factory imports the fixture itself because `vi.mock` is hoisted above the static imports.
// Both imports yield one module instance, so answers set on `core` here reach the service.
vi.mock('@/request', async () => (await import('./__fixtures__/fake-services')).requestModule)

const { directOssFormUpload, ossConfig } = await import('.')

const TOKEN = '/create/api/get-oss-token'
const SIGNED = '/create/api/get-signed-url'

// Both calls succeed by default, so a test overrides just the answer it is about. `console.error`
// is muted because `pageCall` logs a failure before rethrowing it.
beforeEach(() => {
  resetFakes()
  vi.stubGlobal('fetch', fakeStoreFetch())
  vi.spyOn(console, 'error').mockImplementation(() => {})
  core.answers.set(TOKEN, { data: credentials() })
  core.answers.set(SIGNED, { data: { success: true, signedUrl: 'https://store.test/k?Signature=s' } })
})
afterEach(() => vi.unstubAllGlobals())

/** A small picked file at exactly `path`. */
function registerAt(path: string): string {
  writeFile(path, new Uint8Array(4), 'image/png')
  return path
}

/**
 * The two works constants differ only in `purpose`: both accept mp4 and mov, but the purpose
 * decides the fallback extension and the credentials' `fileType`. So "clip.avi" becomes mp4 with
 * the first and jpg with the second.
 */
const PUBLIC: DirectUploadOptions = { kind: 'public-read' }
const WORKS_VIDEO: DirectUploadOptions = { kind: 'public-read', purpose: 'video', allowVideo: true }
const WORKS_PICTURE: DirectUploadOptions = { kind: 'public-read', purpose: 'image', allowVideo: true }
const SIGNED_KIND: DirectUploadOptions = { kind: 'signed' }
const SIGNED_PICTURES: DirectUploadOptions = { kind: 'signed', extensions: ['jpg', 'png', 'webp'] }

describe('directOssFormUpload', () => {
  it.each<[string, DirectUploadOptions, string]>([
    ['a.PNG', PUBLIC, 'png'],
    ['a.heic', PUBLIC, 'jpg'],
    ['noext', PUBLIC, 'jpg'],
    ['clip.mp4', PUBLIC, 'jpg'],
    ['a.jpeg', PUBLIC, 'jpeg'],
    ['clip.MOV', WORKS_VIDEO, 'mov'],
    ['clip.avi', WORKS_VIDEO, 'mp4'],
    ['clip.mp4', WORKS_PICTURE, 'mp4'],
    ['clip.avi', WORKS_PICTURE, 'jpg'],
    ['a.HEIC', SIGNED_KIND, 'heic'],
    ['a.avi', SIGNED_KIND, 'avi'],
    ['a.WEBP', SIGNED_PICTURES, 'webp'],
    ['page.html', SIGNED_PICTURES, 'jpg'],
    ['a.svg', SIGNED_PICTURES, 'jpg'],
    ['noext', SIGNED_PICTURES, 'jpg'],
  ])('%s with %j gets the extension %s', async (tail, options, ext) => {
    // The cast is needed because neither overload takes the union type. `fields[0]` is the object
    // key; its directory stays "image" even for the video rows, since the fake credentials are the
    // same whatever `fileType` was asked.
    await directOssFormUpload(registerAt(`_doc/tmp/${tail}`), options as never)
    expect(store.posts[0].fields[0][1]).toMatch(new RegExp(`^uploads/10001/image/\\d{13}_[0-9a-z]{8}\\.${ext}$`))
  })

  // The credentials carry a `callback` on purpose: `signedFields` copies named fields only, so it
  // must not show up in the post.
  it('public-read: fields with the acl and no callback, the CDN address as result', async () => {
    core.answers.set(TOKEN, { data: credentials({ callback: 'Y2I=' }) })
    const path = registerAt('_doc/tmp/avatar.png')
    const url = await directOssFormUpload(path, { kind: 'public-read', purpose: 'userAvatar' })

    // The order matters to the indexes below: the ACL is added after `signedFields` has built its
    // five fields, so it comes last, at index 5.
    const { url: host, fields } = store.posts[0]
    expect(host).toBe(STORE_HOST)
    expect(fields.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'x-oss-object-acl'])
    expect(fields[4][1]).toBe('200')
    expect(fields[5][1]).toBe('public-read')
    expect(url).toBe(`${ossConfig.cdnDomain}/${fields[0][1]}`)
    expect(core.calls).toEqual([{ url: TOKEN, data: { fileType: 'image' } }])
  })

  it('works sharing asks video credentials only for purpose "video"', async () => {
    const path = registerAt('_doc/tmp/clip.mp4')
    await directOssFormUpload(path, WORKS_VIDEO as never)
    await directOssFormUpload(path, WORKS_PICTURE as never)
    expect(core.calls.map((c) => c.data)).toEqual([{ fileType: 'video' }, { fileType: 'image' }])
  })

  // The signed URL is requested after the post, as the second call, and must name the very key
  // that was posted.
  it('signed: no acl field, then the signed URL of the key', async () => {
    const path = registerAt('_doc/tmp/a.png')
    const result = await directOssFormUpload(path, { kind: 'signed' })
    const { fields } = store.posts[0]
    expect(fields.map(([name]) => name)).not.toContain('x-oss-object-acl')
    expect(result).toEqual({ ossKey: fields[0][1], signedUrl: 'https://store.test/k?Signature=s' })
    expect(core.calls[1]).toEqual({ url: SIGNED, data: { ossKey: fields[0][1] } })
  })

  // A `null` failure means the upload must succeed. With a 200 answer and `success: false`,
  // public-read goes on because it judges the status alone, while signed stops with the answer's
  // message; `successOnly` turns this round and accepts status 500.
  it.each<[string, DirectUploadOptions, { status: number; data: unknown }, string | null]>([
    ['public-read uses a 200 answer without looking at success', PUBLIC, { status: 200, data: credentials({ success: false }) }, null],
    ['public-read refuses another status with its message', PUBLIC, { status: 500, data: { message: '服务繁忙' } }, '服务繁忙'],
    ['public-read refuses another status without one', PUBLIC, { status: 502, data: 'Bad Gateway' }, '获取OSS凭证失败'],
    ['signed needs success as well', SIGNED_KIND, { status: 200, data: credentials({ success: false, message: '未授权' }) }, '未授权'],
    ['signed needs status 200 as well', SIGNED_KIND, { status: 500, data: credentials({ message: undefined }) }, '获取OSS凭证失败'],
    ['after-sales counts success alone', { kind: 'signed', successOnly: true }, { status: 500, data: credentials() }, null],
  ])('credentials: %s', async (_case, options, answer, failure) => {
    core.answers.set(TOKEN, answer)
    const path = registerAt('_doc/tmp/a.png')
    const outcome = directOssFormUpload(path, options as never)
    if (failure === null) await expect(outcome).resolves.toBeTruthy()
    else {
      // Waiting for the rejection first makes the next check meaningful: by then the upload has
      // ended, and nothing was posted.
      await expect(outcome).rejects.toThrow(failure)
      expect(store.posts).toHaveLength(0)
    }
  })

  // Here credentials and post succeed, so a refusal comes when the object is already stored. An
  // empty body has no `message`, which leads to the default text.
  it.each<[string, DirectUploadOptions, { status: number; data: unknown }, string | null]>([
    ['a refused signed URL fails with its message', SIGNED_KIND, { status: 200, data: { success: false, message: '文件不存在' } }, '文件不存在'],
    ['without one, with the default text', SIGNED_KIND, { status: 404, data: {} }, '获取签名URL失败'],
    ['after-sales counts success alone', { kind: 'signed', successOnly: true }, { status: 404, data: { success: true, signedUrl: 'u' } }, null],
  ])('signed URL: %s', async (_case, options, answer, failure) => {
    core.answers.set(SIGNED, answer)
    const path = registerAt('_doc/tmp/a.png')
    const outcome = directOssFormUpload(path, options as never)
    if (failure === null) await expect(outcome).resolves.toMatchObject({ signedUrl: 'u' })
    else await expect(outcome).rejects.toThrow(failure)
  })

  // The steps build on each other's fake state. `toBe` demands the same error object, not merely
  // an equal message.
  it('failures pass on unchanged: the request layer, the storage status, no answer', async () => {
    const path = registerAt('_doc/tmp/a.png')
    const layer = new Error('登录已过期')
    core.answers.set(TOKEN, { reject: layer })
    await expect(directOssFormUpload(path)).rejects.toBe(layer)

    // Without good credentials again, the upload would still stop before the post. Status 204
    // fails although it is a 2xx, because only 200 counts; the anchored pattern rules out added
    // text.
    core.answers.set(TOKEN, { data: credentials() })
    store.reply = { status: 204, body: '' }
    await expect(directOssFormUpload(path)).rejects.toThrow(/^上传到OSS失败$/)

    store.reply = { error: new TypeError('fetch failed') }
    await expect(directOssFormUpload(path)).rejects.toMatchObject({ message: 'uploadFile:fail network error', errMsg: 'uploadFile:fail network error' })
  })
})
