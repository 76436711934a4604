import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { configureDevice } from '@/platform/device'
import { chooseImage } from '@/platform/file-picker'
import { directOssFormUpload } from '@/services/oss-service'

await preloadPages('pages/zvn/myorder/aftersales-apply', 'pages/zvn/myorder/aftersales-list', 'pages/zvn/myorder/myorder')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/myorder/aftersales-apply', 'pages/zvn/myorder/aftersales-list', 'pages/zvn/myorder/myorder', 'pages/tabbar/index/')
vi.mock('@/platform/file-picker', async (original) => ({ ...(await original<typeof import('@/platform/file-picker')>()), chooseImage: vi.fn() }))
vi.mock('@/services/oss-service', async (original) => ({ ...(await original<typeof import('@/services/oss-service')>()), directOssFormUpload: vi.fn() }))
const upload = vi.mocked(directOssFormUpload as (path: string, options: unknown) => Promise<{ ossKey: string; signedUrl: string }>)

const app = testApp()
const { http } = app
const ORDER = 'GET /api/app/order/5'
const SUBMIT = 'POST /api/app/after-sales/apply'
const PAGE = 'pages/zvn/myorder/aftersales-apply'

const line = (id: number, merchant_id: number | string, extra: Record<string, unknown> = {}) => ({ id, merchant_id, product_name: `商品${id}`, product_image: '[]', quantity: 2, price: '19.90', item_status: 'completed', ...extra })
const order = (items: unknown[], extra: Record<string, unknown> = {}) => ({ code: 200, data: { id: 5, order_number: 'ZV5', created_at: '2025-03-01T08:00:00', items, ...extra } })
const lines = () => app.findAll('apply-line')
const lineEl = (id: number) => app.top().find(`[data-testid="apply-line"][data-line-id="${id}"]`)

async function open(body: unknown, query: Record<string, string> = { order_id: '5' }): Promise<void> {
  configureDevice({ platform: 'ios' }) // the system picker: no sheet, no explanation
  http.on(ORDER, { body })
  await mountPage(PAGE, { user: ME, query })
}

async function fillForm(amount = '10'): Promise<void> {
  await app.type(app.find('apply-description'), '杯子有裂纹')
  await app.type(app.find('apply-amount'), amount)
  await app.type(app.find('apply-contact-name'), '张三')
  await app.type(app.find('apply-contact-phone'), '13800000000')
}

beforeEach(() => {
  vi.mocked(chooseImage).mockReset()
  upload.mockReset()
  upload.mockImplementation(async (path) => ({ ossKey: `uploads/10001/image/${path}`, signedUrl: `https://oss.test/uploads/10001/image/${path}?Expires=1&Signature=s` }))
})

describe('the lines, from my orders', () => {
  it('opened with the order alone, offers every shop\'s lines and takes the shop from the lines chosen', async () => {
    await open(order([line(51, 8, { merchant_name: '山野茶舍' }), line(52, '9', { merchant_name: '栖木家居' })]))
    expect(app.findAll('apply-shop-group').map((g) => g.attributes('data-merchant-id'))).toEqual(['8', '9'])
    await app.tap(lineEl(52))
    expect(app.find('apply-shop').text()).toBe('栖木家居')
    await app.tap(lineEl(51))
    expect(app.toast()).toBe('一次只能申请同一商家的商品')
    expect(lineEl(51).attributes('aria-checked')).toBe('false')
    await fillForm()
    http.on(SUBMIT, { body: { code: 200 } })
    await app.tap(app.find('apply-submit'))
    expect((await http.call(SUBMIT)).data).toMatchObject({ order_id: '5', merchant_id: '9', items: [{ order_item_id: '52', quantity: 1 }] })
  })

  it('opened for a shop, offers that shop\'s lines alone, its id as text matching a number', async () => {
    await open(order([line(51, 8), line(52, 9)]), { order_id: '5', merchant_id: '8', merchant_name: encodeURIComponent('山野 & 茶舍') })
    expect(lines().map((l) => l.attributes('data-line-id'))).toEqual(['51'])
    expect(app.find('apply-shop').text()).toBe('山野 & 茶舍')
  })

  it('quantities stay within 1 and the units ordered, and the maximum is what the chosen lines cost', async () => {
    await open(order([line(51, 8, { quantity: 3 }), line(52, 8, { quantity: 1, price: 5 })]))
    await app.tap(lineEl(51))
    await app.tap(lineEl(52))
    const [plus51] = app.findAll('apply-plus')
    for (let i = 0; i < 4; i += 1) await app.tap(plus51)
    expect(app.findAll('apply-quantity').map((q) => (q.element as HTMLInputElement).value)).toEqual(['3', '1'])
    expect(app.find('apply-max').text()).toBe('最大可退 ¥64.70')
    expect((app.find('apply-amount').element as HTMLInputElement).value).toBe('')
    expect(app.find('apply-submit').attributes('disabled')).toBeDefined()
    await app.tap(app.top().find('[data-testid="apply-type"][data-value="refund_return"]'))
    expect((app.find('apply-amount').element as HTMLInputElement).value).toBe('64.70')
    expect(app.find('apply-return').text()).toContain('系统已根据原订单自动生成退货地址')
    await app.tap(app.findAll('apply-minus')[1])
    expect((app.findAll('apply-quantity')[1].element as HTMLInputElement).value).toBe('1')
  })

  it('an order that cannot be read says so and offers "重试"', async () => {
    await open({ code: 200, data: { id: 5, order_number: 'ZV5' } })
    expect(app.toast()).toBe('加载订单详情失败')
    http.on(ORDER, { body: order([line(51, 8)]) })
    await app.tap(app.find('apply-retry'))
    expect(lines()).toHaveLength(1)
  })
})

describe('the refund bound and the submission', () => {
  it('an order bought with a coupon: the maximum follows what was paid for the units chosen, and no more is sent', async () => {
    // 59.70 of one shop and 5.00 of another, 54.70 paid: 50.47 of it for the three units of line 51.
    await open(order([line(51, 8, { quantity: 3 }), line(52, 9, { quantity: 1, price: 5 })], { total_amount: '54.70' }), { order_id: '5', merchant_id: '8' })
    await app.tap(lineEl(51))
    const plus = app.findAll('apply-plus')[0]
    await app.tap(plus)
    await app.tap(plus)
    expect(app.find('apply-max').text()).toBe('最大可退 ¥50.47')
    await app.tap(app.findAll('apply-minus')[0])
    expect(app.find('apply-max').text()).toBe('最大可退 ¥33.64')
    await app.tap(plus)
    await fillForm('50.48')
    await app.tap(app.find('apply-submit'))
    expect(app.toast()).toBe('退款金额不能超过¥50.47')
    expect(http.calls.some((c) => c.route === SUBMIT)).toBe(false)
    await app.tap(app.find('apply-max'))
    http.on(SUBMIT, { body: { code: 200 } })
    await app.tap(app.find('apply-submit'))
    expect((await http.call(SUBMIT)).data).toMatchObject({ items: [{ order_item_id: '51', quantity: 3 }], refund_amount: 50.47 })
  })

  it('a line the order gives its paid amount for is bounded by it', async () => {
    await open(order([line(51, 8, { paid_amount: '30.00' })], { total_amount: '39.80' }))
    await app.tap(lineEl(51))
    expect(app.find('apply-max').text()).toBe('最大可退 ¥15.00')
  })

  it('an amount above what the lines cost is not sent', async () => {
    await open(order([line(51, 8)]))
    await app.tap(lineEl(51))
    await fillForm('19.91')
    await app.tap(app.find('apply-submit'))
    expect(app.toast()).toBe('退款金额不能超过¥19.90')
    expect(http.calls.some((c) => c.route === SUBMIT)).toBe(false)
  })

  it('sends the pictures as object keys; a retry after no answer carries the same request key, a second tap meanwhile nothing', async () => {
    await open(order([line(51, 8)]))
    await app.tap(lineEl(51))
    vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: ['a.png'], tempFiles: [] })
    await app.tap(app.find('apply-add-picture'))
    await app.settle()
    await fillForm('19.90')
    http.on(SUBMIT, { fail: 'request:fail timeout' })
    await app.tap(app.find('apply-submit'))
    expect(app.toast()).toBe('提交失败')
    let release!: () => void
    http.on(SUBMIT, () => new Promise((resolve) => (release = () => resolve({ status: 400, body: { code: 400, message: '售后商品数量无效' } }))))
    await app.tap(app.find('apply-submit'))
    await app.tap(app.find('apply-submit'))
    release()
    await app.settle()
    expect(app.toast()).toBe('售后商品数量无效')
    const [first, second, third] = http.calls.filter((c) => c.route === SUBMIT)
    expect(third).toBeUndefined()
    expect(first.data).toMatchObject({ images: ['uploads/10001/image/a.png'], refund_amount: 19.9 })
    expect(second.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    expect(app.findAll('apply-picture')).toHaveLength(1)
  })

  it('on success the list replaces the form 1500 ms later, and no second request goes meanwhile', async () => {
    await mountPage('pages/zvn/myorder/myorder', { user: ME, http: { 'GET /api/buyer_app/order/list': { body: { code: 200, data: { list: [], pagination: {} } } } } })
    http.on(ORDER, { body: order([line(51, 8)]) })
    http.on('GET /api/app/after-sales/list', { body: { code: 200, data: { list: [], pagination: { has_next: false } } } })
    await mountPage(PAGE, { query: { order_id: '5' }, mode: 'navigateTo' })
    await app.tap(lineEl(51))
    await fillForm()
    vi.useFakeTimers()
    http.on(SUBMIT, { body: { code: 200, message: '售后申请提交成功' } })
    await app.tap(app.find('apply-submit'))
    expect(app.toast()).toBe('售后申请提交成功')
    await app.tap(app.find('apply-submit'))
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topPath()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.untilTop('pages/zvn/myorder/aftersales-list')
    expect(app.stack()).toEqual(['pages/zvn/myorder/myorder', 'pages/zvn/myorder/aftersales-list'])
    expect(http.calls.filter((c) => c.route === SUBMIT)).toHaveLength(1)
  })
})

describe('the evidence pictures', () => {
  it('a picking of three whose second fails adds two, says "部分图片上传失败" and sends nothing', async () => {
    await open(order([line(51, 8)]))
    upload.mockImplementation(async (path) => {
      if (path === 'b.png') throw new Error('上传到OSS失败')
      return { ossKey: `uploads/10001/image/${path}`, signedUrl: `https://oss.test/${path}?Signature=s` }
    })
    vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: ['a.png', 'b.png', 'c.png'], tempFiles: [] })
    await app.tap(app.find('apply-add-picture'))
    await app.settle()
    expect(app.toast()).toBe('部分图片上传失败')
    expect(app.findAll('apply-picture').map((p) => p.find('img').attributes('src'))).toEqual(['https://oss.test/a.png?Signature=s', 'https://oss.test/c.png?Signature=s'])
    expect(http.calls.some((c) => c.route === SUBMIT)).toBe(false)
  })

  it('with six stored the "+" tile is gone; deleting one brings it back', async () => {
    await open(order([line(51, 8)]))
    vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'], tempFiles: [] })
    await app.tap(app.find('apply-add-picture'))
    await app.settle()
    expect(app.toast()).toBe('上传成功')
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 6 })
    expect(app.find('apply-add-picture').exists()).toBe(false)
    await app.tap(app.findAll('apply-picture-remove')[0])
    expect(app.find('apply-add-picture').exists()).toBe(true)
  })
})
