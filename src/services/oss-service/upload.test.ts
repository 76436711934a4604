/*
 * Drives `uploadFileToOss` from input to result with a fake request module and a fake `fetch`.
 * `core` holds the answers for the credentials and signed-URL routes and records the calls to
 * them, while `store` records the form posts and sets the storage host's reply. Setup prepares a
 * fully successful run, so each case overrides just the step it is about. The cases follow the
 * order of the upload: input and credentials, form post, then signed URL, whose failure alone does
 * not fail the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTempFile } from '@/platform/temp-files'
import { CORE_BASE, STORE_HOST, core, credentials, fakeStoreFetch, resetFakes, store } from './__fixtures__/fake-services'

// The factory imports the fixture itself, because `vi.mock` is lifted above the static imports and
// could not use their bindings yet.
vi.mock('@/request', async () => (await import('./__fixtures__/fake-services')).requestModule)

const { uploadFileToOss, ossConfig } = await import('.')

const TOKEN = '/create/api/get-oss-token'
const SIGNED = '/create/api/get-signed-url'
const OBJECT_NAME = /^[\w.-]+_\d{13}_[0-9a-z]{8}\.[a-z0-9]+$/

let picture: string
beforeEach(() => {
  resetFakes()
  vi.stubGlobal('fetch', fakeStoreFetch())
  // The upload logs its progress and failures; silencing the console keeps the test output
  // readable.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // A real 12-byte PNG, so a size of 12 or a type of image/png in a result can come from reading
  // the file, while 0 and octet-stream show that it was not read.
  picture = createTempFile(new Blob([new Uint8Array(12)], { type: 'image/png' }), 'photo.png')
  core.answers.set(TOKEN, { data: credentials() })
  core.answers.set(SIGNED, { data: { success: true, signedUrl: 'https://store.test/signed?sig=1' } })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The time-out case switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers()
})

const tokenCalls = () => core.calls.filter((c) => c.url === `${CORE_BASE}${TOKEN}`)
const signedCalls = () => core.calls.filter((c) => c.url === `${CORE_BASE}${SIGNED}`)

describe('uploadFileToOss', () => {
  it('posts the signed form to the host and completes with both addresses', async () => {
    const result = await uploadFileToOss({ path: picture, name: 'photo.png', size: 12, type: 'image/png' }, { customDir: 'voice' })

    expect(tokenCalls()).toEqual([{ url: `${CORE_BASE}${TOKEN}`, data: { fileType: 'image' } }])
    const [post] = store.posts
    expect(post.url).toBe(STORE_HOST)
    expect(post.headers).toBeUndefined()
    // The key is the first form field. It joins the credentials' `dir` ("uploads/10001/image/",
    // with its own trailing slash), "voice/" from `customDir`, and the generated object name.
    const key = post.fields[0][1]
    expect(key).toMatch(/^uploads\/10001\/image\/voice\/photo_\d{13}_[0-9a-z]{8}\.png$/)
    expect(post.file?.size).toBe(12)
    expect(signedCalls()).toEqual([{ url: `${CORE_BASE}${SIGNED}`, data: { ossKey: key } }])
    expect(result).toEqual({
      success: true,
      ossKey: key,
      url: `${ossConfig.cdnDomain}/${key}`,
      signedUrl: 'https://store.test/signed?sig=1',
      fileName: 'photo.png',
      fileSize: 12,
      fileType: 'image/png',
    })
  })

  // The callback is added after the signed fields and only when the credentials carry one, hence
  // its place at the end.
  it.each([
    ['without a callback: five fields', {}, ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status']],
    ['with a callback: six, the callback last', { callback: 'Y2I=' }, ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'callback']],
  ])('form fields %s, then the file', async (_case, extra, names) => {
    core.answers.set(TOKEN, { data: credentials(extra) })
    await uploadFileToOss(picture)
    const { fields, file } = store.posts[0]
    expect(fields.map(([name]) => name)).toEqual(names)
    // `slice(1)` leaves out the key, whose generated part differs on each run.
    expect(Object.fromEntries(fields.slice(1))).toEqual({
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'AK',
      signature: 'c2ln',
      success_action_status: '200',
      ...extra,
    })
    expect(file).not.toBeNull()
  })

  // A bare path skips normalisation, so the name, size and type are fixed defaults even though the
  // file behind it is a 12-byte PNG.
  it('a bare path text is uploaded as "other" under file….dat', async () => {
    const result = await uploadFileToOss(picture)
    expect(tokenCalls()[0].data).toEqual({ fileType: 'other' })
    expect(result.ossKey).toMatch(/^uploads\/10001\/image\/file_\d{13}_[0-9a-z]{8}\.dat$/)
    expect(result).toMatchObject({ fileName: 'file', fileSize: 0, fileType: 'application/octet-stream' })
  })

  // Only the first record goes through normalisation, which fills in size and type. A `filePath`
  // record just gets defaults, and `_normalized` makes the upload take the record unchanged: its
  // missing type is reported as octet-stream, yet the category is still "image".
  it.each([
    ['a tempFilePath record is normalised', () => ({ tempFilePath: picture }), { fileName: 'file.png', fileSize: 12, fileType: 'image/png' }, 'image'],
    ['a filePath record is taken as it is', () => ({ filePath: picture }), { fileName: 'file', fileSize: 0, fileType: 'application/octet-stream' }, 'other'],
    ['a normalised record is not touched', () => ({ path: picture, name: 'x', size: 3, _normalized: true }), { fileName: 'x', fileSize: 3, fileType: 'application/octet-stream' }, 'image'],
  ])('%s', async (_case, input, fields, category) => {
    // The inputs are functions because the table is built before `beforeEach` assigns `picture`.
    const result = await uploadFileToOss(input())
    expect(result).toMatchObject(fields)
    expect(tokenCalls()[0].data).toEqual({ fileType: category })
  })

  it('the fileType and prefix options win over the guess', async () => {
    const result = await uploadFileToOss({ path: picture, name: 'a.png' }, { fileType: 'document', prefix: 'a_' })
    expect(tokenCalls()[0].data).toEqual({ fileType: 'document' })
    // The prefix "a_" goes before the base name "a", giving "a_a_" and then the digits.
    expect(result.ossKey.split('/').pop()).toMatch(/^a_a_\d{13}_/)
    expect(result.ossKey.split('/').pop()).toMatch(OBJECT_NAME)
  })

  // Only 200 counts as stored, so even 204 is refused. Its empty body leaves the message ending in
  // a space.
  it.each([
    ['204', 204, '', '上传到OSS失败: 204 '],
    ['203', 203, 'moved', '上传到OSS失败: 203 moved'],
    ['403 with its body', 403, '<Error><Code>AccessDenied</Code></Error>', '上传到OSS失败: 403 <Error><Code>AccessDenied</Code></Error>'],
  ])('a storage answer of %s is a failure and asks no signed URL', async (_case, status, body, message) => {
    store.reply = { status, body }
    await expect(uploadFileToOss(picture)).rejects.toThrow(message)
    expect(signedCalls()).toHaveLength(0)
  })

  it('no answer from the storage host fails with the platform text', async () => {
    store.reply = { error: new TypeError('fetch failed') }
    await expect(uploadFileToOss(picture)).rejects.toThrow('上传到OSS失败: uploadFile:fail network error')
  })

  it('the upload time-out fails with a text naming the time-out', async () => {
    vi.useFakeTimers()
    // This request never settles, so nothing but the time-out can end the upload.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})))
    const upload = uploadFileToOss(picture)
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(upload).rejects.toThrow('上传到OSS失败: uploadFile:fail timeout')
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  // By this point the object is already stored, so a refused, unsuccessful or empty answer only
  // swaps `signedUrl` for host/key. The CDN address does not depend on it.
  it.each<[string, () => void]>([
    ['the request is refused', () => core.answers.set(SIGNED, { reject: { errMsg: 'request:fail network error' } })],
    ['the answer has no success', () => core.answers.set(SIGNED, { data: { success: false, message: '无权访问' } })],
    ['the signed URL comes back empty', () => core.answers.set(SIGNED, { data: { success: true, signedUrl: '' } })],
  ])('when %s the upload still succeeds with host/key', async (_case, arrange) => {
    arrange()
    const result = await uploadFileToOss(picture)
    expect(result.signedUrl).toBe(`${STORE_HOST}/${result.ossKey}`)
    expect(result.url).toBe(`${ossConfig.cdnDomain}/${result.ossKey}`)
  })

  it('needSignedUrl false asks no signed URL', async () => {
    const result = await uploadFileToOss(picture, { needSignedUrl: false })
    expect(signedCalls()).toHaveLength(0)
    expect(result.signedUrl).toBe(`${STORE_HOST}/${result.ossKey}`)
  })

  // "p" stands for `picture`, which is not yet assigned when the table is built, and a null
  // `arrange` keeps the default answers. An empty `dir` counts as missing, just like an undefined
  // `host`.
  it.each<[string, unknown, (() => void) | null, string]>([
    ['a number', 42, null, '文件上传失败: 无效的文件对象或文件路径'],
    ['null', null, null, '文件上传失败: 无效的文件对象或文件路径'],
    ['a record without any path', { name: 'a.png' }, null, '文件上传失败: 无法获取文件路径'],
    ['a record whose path is no text', { path: 42 }, null, '文件上传失败: 无效的文件对象或文件路径'],
    ['refused credentials with a message', 'p', () => core.answers.set(TOKEN, { data: { success: false, message: '配额已满' } }), '文件上传失败: 获取OSS凭证失败: 配额已满'],
    ['refused credentials without one', 'p', () => core.answers.set(TOKEN, { status: 500, data: 'oops' }), '文件上传失败: 获取OSS凭证失败: 获取OSS凭证失败'],
    ['an ended session', 'p', () => core.answers.set(TOKEN, { reject: new Error('登录已过期') }), '文件上传失败: 获取OSS凭证失败: 登录已过期'],
    ['a transport failure', 'p', () => core.answers.set(TOKEN, { reject: { errMsg: 'request:fail timeout' } }), '文件上传失败: 获取OSS凭证失败: request:fail timeout'],
    ['credentials without dir', 'p', () => core.answers.set(TOKEN, { data: credentials({ dir: '' }) }), '文件上传失败: OSS配置不完整'],
    ['credentials without host', 'p', () => core.answers.set(TOKEN, { data: credentials({ host: undefined }) }), '文件上传失败: OSS配置不完整'],
  ])('%s fails before anything is posted', async (_case, input, arrange, message) => {
    arrange?.()
    // Catching turns the rejection into a value, so the full message can be compared. An upload
    // that wrongly succeeded would return a plain result and fail the `instanceof` check.
    const error = await uploadFileToOss(input === 'p' ? picture : input).catch((err: Error) => err)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe(message)
    expect(store.posts).toHaveLength(0)
  })
})
