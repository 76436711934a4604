/*
 * Checks the review form from its validation to the upload of its pictures. The upload cases run
 * the real upload service with two ends replaced: `fakeHttp` answers the credential request and a
 * mock takes the form post. Object names and error texts are therefore the service's own.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { checkReview, ratingText, reviewRecord, uploadReviewBatch } from './review-form'

const http = fakeHttp()

describe('checking a review', () => {
  // Length counts code points: 200 emoji are 400 UTF-16 units and still pass. Rating is checked
  // before the text, and white space alone counts as empty.
  it.each([
    [0, '好', '请选择评分等级'],
    [5, '', '请填写评价内容'],
    [5, ' \n\t ', '请填写评价内容'],
    [5, '字'.repeat(201), '评价内容不能超过200字'],
    [5, '😀'.repeat(200), null],
    [3, '字'.repeat(200), null],
  ])('rating %d with %j: %j', (rating, content, refusal) => expect(checkReview({ rating, content })).toBe(refusal))

  it('names each rating, and none', () => {
    // Rating 0 looks up index -1, finds nothing and falls back to the prompt.
    expect([0, 1, 2, 3, 4, 5].map(ratingText)).toEqual(['点击星星评分', '很差', '较差', '一般', '满意', '非常满意'])
  })

  it.each([
    [[], ''],
    [['https://cdn/a.jpg', 'https://cdn/b.png'], 'https://cdn/a.jpg,https://cdn/b.png'],
  ])('sends the pictures %j as %j, the text as typed and the ids as they arrived', (images, joined) => {
    // Trimming serves the emptiness check alone, so the spaces around the text are sent.
    expect(reviewRecord({ orderItemId: '12', productId: '7', rating: 4, content: ' 好 ', images, anonymous: true })).toEqual({
      order_item_id: '12',
      product_id: '7',
      rating: 4,
      content: ' 好 ',
      image_urls: joined,
      is_anonymous: 1,
    })
  })
})

// Vitest hoists this call above the imports, so the upload service loads with the mock in place. A
// path containing "broken" gets status 500.
vi.mock('@/services/oss-service/form-post', () => ({
  signedFields: (key: string) => ({ key }),
  postObjectForm: vi.fn(async (_host: string, fields: Record<string, string>, path: string) => ({ statusCode: path.includes('broken') ? 500 : 200, key: fields.key })),
}))

const TOKEN = { dir: 'review/', host: 'https://oss.test', policy: 'p', accessKeyId: 'k', signature: 's' }

describe('uploading a batch of pictures', () => {
  it('names each object by a picture extension from the list, else jpg, at the public CDN address', async () => {
    http.on('POST /create/api/get-oss-token', { body: TOKEN })
    const urls = await uploadReviewBatch(['blob:x/a.PNG', 'blob:x/b.heic', 'blob:x/c.webp', 'blob:x/noext', 'blob:x/d.svg'])
    // The extension is lower-cased before the list is consulted, so "PNG" is kept as "png";
    // "heic", "svg" and a missing one become "jpg".
    expect(urls.map((u) => u.slice(u.lastIndexOf('.')))).toEqual(['.png', '.jpg', '.webp', '.jpg', '.jpg'])
    expect(urls.every((u) => /\/review\/\d+_[0-9a-z]{1,8}\.\w+$/.test(u))).toBe(true)
    // one credential per picture
    expect(http.calls.filter((c) => c.route === 'POST /create/api/get-oss-token')).toHaveLength(5)
  })

  it('fails as a whole when one picture fails, with that failure\'s text', async () => {
    http.on('POST /create/api/get-oss-token', { body: TOKEN })
    // `Promise.all` rejects with the first failure and drops the other addresses, though uploads
    // already started are not cancelled.
    await expect(uploadReviewBatch(['a.jpg', 'broken.jpg', 'c.jpg'])).rejects.toThrow('上传到OSS失败')
  })

  it('a refused credential fails with its message, else "获取OSS凭证失败"', async () => {
    http.on('POST /create/api/get-oss-token', { status: 403, body: { message: '无权上传' } })
    await expect(uploadReviewBatch(['a.jpg'])).rejects.toThrow('无权上传')
    // This answer replaces the 403 above; its empty body has no message, so the fixed text is
    // used.
    http.on('POST /create/api/get-oss-token', { status: 500, body: {} })
    await expect(uploadReviewBatch(['a.jpg'])).rejects.toThrow('获取OSS凭证失败')
  })
})
