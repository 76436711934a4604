/*
 * Checks the portrait form's request body and readiness, the status line and the sample cache. The
 * form and status cases are tables over pure functions, with one portrait address and one sample
 * address shared as inputs. The cache cases pass in a mock upload, so the number of calls to it
 * tells whether an answer came from the cache, from an upload still running or from a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test-support/fake-http'
import { createSampleCache, photoShopBody, portraitReady, portraitStatusLine, REFERENCE_IMAGES, STYLES } from './portrait-style'

describe('photoShopBody', () => {
  const portraitUrl = 'https://oss/p.png?s'
  const sampleUrl = 'https://oss/s.webp?s'

  it.each<[string, number, string, { style_ref_url: string; style_index: number }]>([
    ['the sample style sends the sample and -1', 0, sampleUrl, { style_ref_url: sampleUrl, style_index: -1 }],
    ['"复古漫画" is style 0 with no sample, even when one was chosen', 1, sampleUrl, { style_ref_url: '', style_index: 0 }],
    ['"喜迎新年" is style 9', 10, '', { style_ref_url: '', style_index: 9 }],
  ])('%s', (_case, styleIndex, sample, expected) => {
    expect(photoShopBody({ portraitUrl, styleIndex, sampleUrl: sample })).toEqual({ image_url: portraitUrl, ...expected })
  })

  // Index 0 holds the value -1, which puts every later value one behind its picker index:
  // `STYLES[6]` carries 5.
  it('every label keeps its value: picker index i is style i - 1', () => {
    expect(STYLES.map((s) => s.value)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(STYLES[6].label).toBe('国画古风')
  })

  it.each<[string, { portraitUrl: string; styleIndex: number; sampleUrl: string }, boolean]>([
    ['no portrait', { portraitUrl: '', styleIndex: 3, sampleUrl: '' }, false],
    ['the sample style without a sample (the start state)', { portraitUrl, styleIndex: 0, sampleUrl: '' }, false],
    ['the sample style with a sample', { portraitUrl, styleIndex: 0, sampleUrl }, true],
    ['a named style', { portraitUrl, styleIndex: 4, sampleUrl: '' }, true],
  ])('ready with %s: %s', (_case, form, ready) => {
    expect(portraitReady(form)).toBe(ready)
  })
})

describe('portraitStatusLine', () => {
  it.each([
    ['PENDING', '状态: 等待中'],
    ['RUNNING', '状态: 处理中'],
    ['SUSPENDED', '状态: 挂起'],
    ['SUCCEEDED', '状态: 成功'],
    ['FAILED', '状态: 失败'],
    ['UNKNOWN', '状态: 任务未知'],
    ['CANCELED', '状态: CANCELED'],
  ])('%s → %s', (status, line) => expect(portraitStatusLine(status)).toBe(line))
})

describe('createSampleCache', () => {
  it('uploads each packaged sample once; a failed upload is tried again next time', async () => {
    const upload = vi.fn(async (path: string) => ({ ossKey: `k/${path}`, signedUrl: `https://oss/${path}` }))
    const cache = createSampleCache(upload)
    // Sample indexes count from 0 and file names from 1, so index 2 uploads style3. The double
    // slash comes from the mock, which joins its prefix to a path that already begins with a
    // slash.
    expect(await cache.get(2)).toEqual({ url: 'https://oss//static/reference/style3.webp', ossKey: 'k//static/reference/style3.webp' })
    await cache.get(2)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload).toHaveBeenCalledWith(REFERENCE_IMAGES[2])

    // Only the next upload fails. The rejected promise leaves the map of running uploads and
    // nothing enters the finished ones, so the following `get(5)` uploads again.
    upload.mockRejectedValueOnce(new Error('上传到OSS失败'))
    await expect(cache.get(5)).rejects.toThrow('上传到OSS失败')
    expect(cache.has(5)).toBe(false)
    await cache.get(5)
    // One call for index 2 and two for index 5.
    expect(upload).toHaveBeenCalledTimes(3)
    // Index 10 lies past the ten samples, so `get` rejects without calling the upload.
    await expect(cache.get(10)).rejects.toThrow()
  })

  it('a second choice of a sample while its upload is on its way waits for that upload', async () => {
    // The upload is held open so that both calls to `get` come before any picture is stored; the
    // second can only be served by the pending promise.
    const slow = deferred<{ ossKey: string; signedUrl: string }>()
    const upload = vi.fn(() => slow.promise)
    const cache = createSampleCache(upload)
    const first = cache.get(0)
    const second = cache.get(0)
    slow.resolve({ ossKey: 'k', signedUrl: 'https://oss/k' })
    expect(await first).toEqual(await second)
    expect(upload).toHaveBeenCalledTimes(1)
  })
})
