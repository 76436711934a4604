import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { deferred } from '@/test-support/fake-http'
import { configureDevice } from '@/platform/device'
import { chooseImage } from '@/platform/file-picker'
import { PlatformFailure } from '@/platform'
import { HEIC_REFUSAL } from '@/platform/heic-picture'
import { directOssFormUpload } from '@/services/oss-service'

await preloadPages('pages/zvn/myorder/order-review', 'pages/zvn/myorder/myorder')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/myorder/order-review', 'pages/zvn/myorder/myorder', 'pages/tabbar/index/')
vi.mock('@/platform/file-picker', async (original) => ({ ...(await original<typeof import('@/platform/file-picker')>()), chooseImage: vi.fn() }))
vi.mock('@/services/oss-service', async (original) => ({ ...(await original<typeof import('@/services/oss-service')>()), directOssFormUpload: vi.fn() }))
const uploadReviewPicture = vi.mocked(directOssFormUpload as (path: string) => Promise<string>)

const app = testApp()
const { http } = app
const SUBMIT = 'POST /api/buyer_app/review/submit'
const QUERY = { order_item_id: '12', product_id: '7', product_name: '杯 & 壶', product_image: 'https://cdn/p.png', product_price: '25.00' }

const picked = (...paths: string[]) => vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: [] })
const pictures = () => app.findAll('review-picture')

async function open(): Promise<void> {
  configureDevice({ platform: 'ios' }) // the system picker: no sheet, no explanation
  await mountPage('pages/zvn/myorder/order-review', { user: ME, query: QUERY })
}

async function addPictures(...paths: string[]): Promise<void> {
  picked(...paths)
  await app.tap(app.find('review-add-picture'))
  await app.settle()
}

async function fill(rating: number, text: string): Promise<void> {
  if (rating) await app.tap(app.findAll('review-star')[rating - 1])
  await app.type(app.find('review-content'), text)
}

beforeEach(() => {
  vi.mocked(chooseImage).mockReset()
  uploadReviewPicture.mockReset()
  uploadReviewPicture.mockImplementation(async (path) => `https://cdn.test/review/${path}`)
})

describe('the product block and the form', () => {
  it('shows the product from the query, decoded, and the rating word', async () => {
    await open()
    expect(app.find('review-product-name').text()).toBe('杯 & 壶')
    expect(app.find('review-product-price').text()).toBe('¥25.00')
    expect(app.find('review-rating-word').text()).toBe('点击星星评分')
    await app.tap(app.findAll('review-star')[3])
    expect(app.find('review-rating-word').text()).toBe('满意')
  })

  it.each([
    [0, '好用', '请选择评分等级'],
    [4, '   ', '请填写评价内容'],
  ])('rating %d and %j are refused with "%s" and nothing is sent', async (rating, text, refusal) => {
    await open()
    await fill(rating, text)
    await app.tap(app.find('review-submit'))
    expect(app.toast()).toBe(refusal)
    expect(http.calls.some((c) => c.route === SUBMIT)).toBe(false)
  })

  it('takes no 201st character', async () => {
    await open()
    await app.type(app.find('review-content'), '字'.repeat(205))
    expect(app.find('review-count').text()).toBe('200/200')
  })
})

describe('pictures', () => {
  it('a batch is added only when all of it uploaded; five hide the add tile, removing one shows it again', async () => {
    await open()
    uploadReviewPicture.mockImplementation(async (path) => {
      if (path === 'b.jpg') throw new Error('上传到OSS失败')
      return `https://cdn.test/review/${path}`
    })
    await addPictures('a.jpg', 'b.jpg', 'c.jpg')
    expect(pictures()).toHaveLength(0)
    expect(app.toast()).toBe('上传图片失败: 上传到OSS失败')

    uploadReviewPicture.mockImplementation(async (path) => `https://cdn.test/review/${path}`)
    await addPictures('a.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg')
    expect(app.toast()).toBe('成功上传5张图片')
    expect(vi.mocked(chooseImage).mock.calls.at(-1)![0]).toMatchObject({ count: 5 })
    expect(app.find('review-add-picture').exists()).toBe(false)
    await app.tap(app.findAll('review-picture-remove')[0])
    expect(app.find('review-add-picture').exists()).toBe(true)
  })

  it('a HEIC picture the browser cannot decode is refused with the picker\'s text; a cancel says nothing', async () => {
    await open()
    vi.mocked(chooseImage).mockRejectedValueOnce(new PlatformFailure(`chooseImage:fail ${HEIC_REFUSAL}`))
    await app.tap(app.find('review-add-picture'))
    await app.settle()
    expect(app.toast()).toBe(HEIC_REFUSAL)
    vi.mocked(chooseImage).mockRejectedValueOnce(new PlatformFailure('chooseImage:fail cancel'))
    await app.tap(app.find('review-add-picture'))
    await app.settle()
    expect(uploadReviewPicture).not.toHaveBeenCalled()
  })

  it('refuses a new pick while a batch uploads, and a review sent meanwhile goes without it', async () => {
    await open()
    const upload = deferred<string>()
    uploadReviewPicture.mockReturnValueOnce(upload.promise)
    picked('a.jpg')
    await app.tap(app.find('review-add-picture'))
    await app.tap(app.find('review-add-picture'))
    expect(app.toast()).toBe('正在上传中，请稍候')
    await fill(5, '很好')
    http.on(SUBMIT, { body: { code: 200 } })
    await app.tap(app.find('review-submit'))
    expect((await http.call(SUBMIT)).data).toMatchObject({ image_urls: '' })
    upload.resolve('https://cdn.test/a.jpg')
  })
})

describe('submitting', () => {
  it('sends the review with two pictures joined by ",", and a retry after no answer carries the same request key', async () => {
    await open()
    await addPictures('a.jpg', 'b.png')
    await fill(4, ' 很好用 ')
    await app.tap(app.find('review-anonymous'))
    http.on(SUBMIT, { fail: 'request:fail timeout' })
    await app.tap(app.find('review-submit'))
    expect(app.toast()).toBe('提交失败，请稍后重试')
    http.on(SUBMIT, { status: 400, body: { code: 400, message: '该商品已评价' } })
    await app.tap(app.find('review-submit'))
    expect(app.toast()).toBe('该商品已评价')
    const [first, second] = http.calls.filter((c) => c.route === SUBMIT)
    expect(first.data).toEqual({ order_item_id: '12', product_id: '7', rating: 4, content: ' 很好用 ', image_urls: 'https://cdn.test/review/a.jpg,https://cdn.test/review/b.png', is_anonymous: 1 })
    expect(first.header['Idempotency-Key']).toBeTruthy()
    expect(second.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    expect(pictures()).toHaveLength(2)
  })

  it('on success tells the buyer, announces "refreshOrderList" and goes back 1500 ms later', async () => {
    await mountPage('pages/zvn/myorder/myorder', { user: ME, http: { 'GET /api/buyer_app/order/list': { body: { code: 200, data: { list: [], pagination: {} } } } } })
    configureDevice({ platform: 'ios' })
    await mountPage('pages/zvn/myorder/order-review', { query: QUERY, mode: 'navigateTo' })
    await fill(5, '好')
    const heard = vi.fn()
    window.addEventListener('zv-app:refreshOrderList', heard)
    vi.useFakeTimers()
    http.on(SUBMIT, { body: { code: 200 } })
    await app.tap(app.find('review-submit'))
    expect(app.toast()).toBe('评价提交成功')
    await vi.advanceTimersByTimeAsync(1499)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.untilTop('pages/zvn/myorder/myorder')
    expect(heard).toHaveBeenCalledTimes(1)
    window.removeEventListener('zv-app:refreshOrderList', heard)
  })
})
