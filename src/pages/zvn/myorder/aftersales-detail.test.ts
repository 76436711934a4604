import { describe, expect, it, vi } from 'vitest'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { previewImage } from '@/platform/image-preview'
import { recordedPhoneCalls } from '@/platform'

await preloadPages('pages/zvn/myorder/aftersales-detail')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/myorder/aftersales-detail', 'pages/tabbar/index/')
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn(async () => ({ errMsg: 'previewImage:ok' })) }))
vi.mock('@/config/settings', async (original) => {
  const real = await original<typeof import('@/config/settings')>()
  return { ...real, settings: { ...real.settings, afterSalesHotline: '400-820-0000', testHooks: true } }
})

const app = testApp()
const { http } = app
const PAGE = 'pages/zvn/myorder/aftersales-detail'
const DETAIL = 'GET /api/app/after-sales/detail/7'
const TRACKING = 'GET /api/buyer_app/logistics/tracking'

const record = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  after_sales_number: 'AS7',
  type: 'refund',
  type_text: '仅退款',
  status: 'pending',
  status_text: '待审核',
  description: '有裂纹',
  reason: '仅退款',
  refund_amount: '19.90',
  merchant_name: '山野茶舍',
  product_name: '乌龙茶',
  product_price: 19.9,
  quantity: 1,
  evidence_images: ['https://oss.test/a.png?s=1', 'https://oss.test/b.png?s=1', 'https://oss.test/c.png?s=1'],
  timeline: [{ status: 'pending', created_at: '2025-03-01 08:00:00' }, { status: 'under_review', created_at: '2025-03-01 09:30:00' }],
  created_at: '2025-03-01 08:00:00',
  ...extra,
})
const RETURN = { return_logistics: { carrier: '顺丰速运', tracking_number: 'SF9' } }
const TRACKED = { success: true, real_time_data: true, logistic_info: { state: 202, current_location: '上海市', delivery_mans: '李师傅', delivery_man_tel: '13800138000' }, data: [{ time: '2025-03-02 10:00:00', content: '运输中', state: 3 }] }
const nodes = () => app.findAll('detail-step-node').map((n) => `${n.text()}${n.classes().includes('as-detail__node--active') ? '!' : ''}`)
const trackingCalls = () => http.calls.filter((c) => c.route.startsWith(TRACKING))

async function open(body: unknown, tracking?: unknown): Promise<void> {
  http.on(DETAIL, { body: { code: 200, data: body } })
  if (tracking) http.on(TRACKING, { body: tracking })
  await mountPage(PAGE, { user: ME, query: { order_id: '7' } })
}

describe('the state and the progress line', () => {
  it('a refund under review: done, review active with its time, then 3; no action buttons', async () => {
    await open(record({ status: 'under_review', status_text: '审核中' }))
    expect(nodes()).toEqual(['✓', '2!', '3'])
    expect(app.findAll('detail-step-time').map((t) => t.text())).toEqual(['2025-03-01 08:00', '2025-03-01 09:30'])
    expect(app.find('detail-description').text()).toBe('商家正在审核您的售后申请')
    expect(app.find('detail-cancel').exists()).toBe(false)
    expect(app.find('detail-contact').exists()).toBe(false)
  })

  it('a return approved: five nodes, the return active, the hotline but no cancel; the tracking read on opening', async () => {
    await open(record({ type: 'refund_return', status: 'return_approved', ...RETURN }), TRACKED)
    expect(nodes()).toEqual(['✓', '✓', '3!', '4', '5'])
    expect(app.find('detail-cancel').exists()).toBe(false)
    expect(app.find('detail-return-state').text()).toBe('运输中')
    expect(trackingCalls().map((c) => new URL(c.options.url, 'http://x').searchParams.get('after_sales_id'))).toEqual(['7'])
    await app.tap(app.find('detail-contact'))
    expect(recordedPhoneCalls()).toEqual(['400-820-0000'])
  })

  it.each([
    ['with a variant text shows it', { spec_text: '500g 礼盒' }, '500g 礼盒'],
    ['without one shows nothing in its place', {}, null],
  ])('the product line %s', async (_case, extra, shown) => {
    await open(record(extra))
    const spec = app.find('detail-spec')
    expect(spec.exists() ? spec.text() : null).toBe(shown)
  })

  it('a request that cannot be read leaves "售后信息不存在" after "加载失败"', async () => {
    http.on(DETAIL, { body: { code: 404, message: '售后单不存在' } })
    await mountPage(PAGE, { user: ME, query: { order_id: '7' } })
    expect(app.toast()).toBe('售后单不存在')
    expect(app.find('detail-missing').text()).toContain('售后信息不存在')
    http.on(DETAIL, { fail: 'request:fail timeout' })
    await mountPage(PAGE, { user: ME, query: { order_id: '7' } })
    expect(app.toast()).toBe('加载失败')
  })
})

describe('the return tracking', () => {
  it('without a number reads nothing on opening; "查看物流轨迹" reads it, and reopening asks nothing again', async () => {
    await open(record({ return_logistics: { carrier: '顺丰速运', tracking_number: '' } }), TRACKED)
    expect(trackingCalls()).toHaveLength(0)
    expect(app.find('detail-return-state').exists()).toBe(false)
    await app.tap(app.find('detail-track'))
    await app.settle()
    const dialog = app.wrapper.find('[data-testid="tracking-dialog"]')
    expect(dialog.find('[data-testid="tracking-state"]').text()).toBe('当前状态：运输中')
    expect(dialog.find('.tracking__dot').classes()).toContain('tracking__dot--success')
    expect(dialog.find('[data-testid="tracking-live"]').exists()).toBe(true)
    await app.tap(dialog.find('[data-testid="tracking-close"]'))
    await app.tap(app.find('detail-track'))
    expect(trackingCalls()).toHaveLength(1)
  })

  it.each([
    ['refused', { body: { success: false, message: '暂无轨迹' } }, ['暂无物流信息'], '待发货'],
    ['failed', { fail: 'request:fail timeout' }, [], '待发货'],
  ])('a %s first read shows "待发货" and %j', async (_, reply, contents, state) => {
    http.on(TRACKING, reply)
    await open(record(RETURN))
    expect(app.find('detail-return-state').text()).toBe(state)
    await app.tap(app.find('detail-track'))
    const dialog = app.wrapper.find('[data-testid="tracking-dialog"]')
    expect(dialog.findAll('[data-testid="tracking-entry"]').map((e) => e.find('.tracking__content').text())).toEqual(contents)
    expect(dialog.find('[data-testid="tracking-number"]').text()).toBe('物流单号：SF9')
  })

  it('a refresh that fails keeps what was shown and says why', async () => {
    await open(record(RETURN), TRACKED)
    await app.tap(app.find('detail-track'))
    const dialog = () => app.wrapper.find('[data-testid="tracking-dialog"]')
    http.on(TRACKING, { fail: 'request:fail timeout' })
    await app.tap(dialog().find('[data-testid="tracking-refresh"]'))
    expect(app.toast()).toMatch(/^刷新失败: /)
    http.on(TRACKING, { body: { success: false } })
    await app.tap(dialog().find('[data-testid="tracking-refresh"]'))
    expect(app.toast()).toBe('刷新失败')
    expect(dialog().findAll('[data-testid="tracking-entry"]')).toHaveLength(1)
    http.on(TRACKING, { body: { ...TRACKED, data: [...TRACKED.data, { content: '已揽收', state: 1 }] } })
    await app.tap(dialog().find('[data-testid="tracking-refresh"]'))
    expect(app.toast()).toBe('物流轨迹已更新')
    expect(dialog().findAll('[data-testid="tracking-entry"]')).toHaveLength(2)
  })
})

describe('cancel and the evidence', () => {
  it('a confirmed cancel reads the request again and the buttons go', async () => {
    await open(record())
    http.on('POST /api/app/after-sales/7/cancel', { body: { code: 200 } })
    http.on(DETAIL, { body: { code: 200, data: record({ status: 'cancelled', status_text: '已取消' }) } })
    await app.tap(app.find('detail-cancel'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    await app.settle()
    expect(app.toast()).toBe('撤销成功')
    expect(app.find('detail-status').text()).toBe('已取消')
    expect(app.find('detail-cancel').exists()).toBe(false)
    expect(app.find('detail-contact').exists()).toBe(false)
  })

  it('tapping the second of three thumbnails opens the full-screen view there', async () => {
    await open(record())
    await app.tap(app.findAll('detail-evidence')[1])
    expect(vi.mocked(previewImage)).toHaveBeenLastCalledWith({ urls: record().evidence_images, current: 1 })
  })
})
