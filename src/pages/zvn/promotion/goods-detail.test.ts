import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { actionSheetState } from '@/platform/feedback/feedback'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { previewImage } from '@/platform/image-preview'
import { runtime } from '@/platform/runtime/page-runtime'
import { mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/zvn/promotion/goods-detail', 'pages/zvn/promotion/guide-webview')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
vi.mock('@/platform/image-preview', async (original) => {
  const real = await original<typeof import('@/platform/image-preview')>()
  return { ...real, previewImage: vi.fn(async () => ({ errMsg: 'previewImage:ok' })) }
})
realPagesOnly('pages/zvn/promotion/', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const PAGE = 'pages/zvn/promotion/goods-detail'
const DETAIL = 'GET /api/vip/goods/detail'
const GOODS = {
  goods_name: '保温杯',
  goods_desc: '316不锈钢',
  vip_price: '59.00',
  market_price: 129,
  discount: 4.6,
  commission: 12.5,
  commission_rate: 8,
  brand_logo: 'https://cdn.test/logo.png',
  brand_name: '简居',
  brand_sn: '1001',
  tag_names: ['包邮'],
  promotion_info: { 满减: '满199减20' },
  store_info: { 发货地: '广州' },
  goods_detail_pictures: ['https://cdn.test/d1.png', 'https://cdn.test/d2.png'],
  guide_url: 'https://t.vip.com/g/1',
  goods_main_picture: 'https://cdn.test/a.png',
  goods_thumb_url: 'https://cdn.test/a.png',
  goods_carousel_pictures: ['https://cdn.test/b.png', 'https://cdn.test/a.png', 'https://cdn.test/c.png'],
}

async function open(goods: Record<string, unknown> = GOODS, goodsId = '6918000001'): Promise<void> {
  http.on(DETAIL, { body: { success: true, message: 'success', data: goods } })
  await mountPage(PAGE, { query: { goodsId }, mode: 'navigateTo' })
  await app.settle()
}
const text = (id: string) => app.find(id).text()
async function share(index: number): Promise<void> {
  await app.tap(app.find('goods-detail-share'))
  expect(actionSheetState.value?.itemList).toEqual(['分享到微信', '复制链接', '生成海报'])
  actionSheetState.value!.resolve(index)
  await app.settle()
}

beforeEach(async () => {
  await app.reset()
  await setClipboardData({ data: '' })
})
afterEach(() => vi.useRealTimers())

describe('the promotion goods detail', () => {
  it('loads the goods by its id and shows it; the carousel keeps each picture once, in its order', async () => {
    await open()
    expect(http.calls[0]!.data).toEqual({ goodsId: '6918000001' })
    expect(app.findAll('carousel-slide').map((s) => s.find('img').attributes('src'))).toEqual(['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'])
    expect([text('goods-detail-name'), text('goods-detail-price'), text('goods-detail-original')]).toEqual(['保温杯', '¥59.00', '原价: ¥129.00'])
    expect(text('goods-detail-discount')).toBe('4.6折已优惠¥70.00')
    expect([text('goods-detail-brand-sn'), text('goods-detail-promotions'), text('goods-detail-store')]).toEqual(['品牌SN: 1001', '促销活动满减: 满199减20', '店铺信息发货地:广州'])

    await app.tap(app.findAll('carousel-slide')[2]!)
    expect(vi.mocked(previewImage)).toHaveBeenLastCalledWith({ urls: ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'], current: 2 })
    await app.tap(app.find('goods-detail-pictures').findAll('img')[1]!)
    expect(vi.mocked(previewImage)).toHaveBeenLastCalledWith({ urls: GOODS.goods_detail_pictures, current: 1 })

    await app.tap(app.find('goods-detail-brand'))
    expect(app.modal()).toMatchObject({ title: '品牌详情', content: '品牌名称: 简居\n品牌SN: 1001', showCancel: false, confirmText: '知道了' })
  })

  it('hides what the record lacks: no discount, no struck price, no brand SN (its tap does nothing), empty sections', async () => {
    await open({ ...GOODS, discount: 0, market_price: 59, brand_sn: '', promotion_info: {}, store_info: {}, goods_detail_pictures: [] })
    expect(['goods-detail-discount', 'goods-detail-original', 'goods-detail-brand-sn', 'goods-detail-promotions', 'goods-detail-store', 'goods-detail-pictures'].map((id) => app.find(id).exists())).toEqual([
      false, false, false, false, false, false,
    ])
    await app.tap(app.find('goods-detail-brand'))
    expect(app.modal()).toBeUndefined()
  })

  it('offers no "收藏": nothing would keep it', async () => {
    await open()
    expect(app.top().find('.goods-detail__bar').text()).not.toContain('收藏')
  })

  it('share: 复制链接 copies the guide link; without one it copies nothing; the other two only say so', async () => {
    await open()
    await share(1)
    expect([await getClipboardData(), app.toast(), app.toastIcon()]).toEqual(['https://t.vip.com/g/1', '链接已复制', 'success'])
    await share(0)
    expect(app.toast()).toBe('请使用微信打开')
    await share(2)
    expect(app.toast()).toBe('海报功能开发中')

    await app.reset()
    await setClipboardData({ data: '' })
    await open({ ...GOODS, guide_url: '' })
    await share(1)
    expect([await getClipboardData(), app.toast()]).toEqual(['', '暂无购买链接'])
  })

  it('buy: the guide link in the guide web view 500 ms after the tap, once for a double tap', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap(app.find('goods-detail-buy'))
    await app.tap(app.find('goods-detail-buy'))
    await vi.advanceTimersByTimeAsync(499)
    expect(app.topPath()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.untilTop('pages/zvn/promotion/guide-webview')
    expect(runtime.top?.query).toEqual({ url: encodeURIComponent('https://t.vip.com/g/1'), title: encodeURIComponent('保温杯') })
    expect(app.stack().filter((p) => p === 'pages/zvn/promotion/guide-webview')).toHaveLength(1)
  })

  it.each([
    ['no guide link', '', '暂无购买链接'],
    ['a guide link to another site', 'https://evil.example.com/x', '跳转失败'],
  ])('buy with %s: a toast, nothing opens', async (_name, guide_url, toast) => {
    await open({ ...GOODS, guide_url })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap(app.find('goods-detail-buy'))
    await vi.advanceTimersByTimeAsync(1000)
    expect([app.toast(), app.topPath()]).toEqual([toast, PAGE])
  })

  it.each([
    ['a refusal with its text', { body: { success: false, message: '商品不存在' } }, '商品不存在'],
    ['a refusal without text', { body: { success: false } }, '获取商品详情失败'],
    ['no answer', { fail: 'request:fail' }, '加载失败'],
  ])('a failed load (%s): its toast and a failed state with 重试, never an empty record', async (_name, reply, toast) => {
    http.on(DETAIL, reply)
    await mountPage(PAGE, { query: { goodsId: '6918000001' }, mode: 'navigateTo' })
    await app.settle()
    expect([app.toast(), app.find('list-failed').exists(), app.find('goods-detail-buy').exists()]).toEqual([toast, true, false])
    http.on(DETAIL, { body: { success: true, data: GOODS } })
    await app.tap(app.find('list-retry'))
    expect(app.find('goods-detail-name').text()).toBe('保温杯')
  })

  it.each(['', '../x', '1?a=2'])('a goods id %j is not asked for', async (goodsId) => {
    await mountPage(PAGE, { query: { goodsId }, mode: 'navigateTo' })
    await app.settle()
    expect([http.calls.length, app.find('goods-detail-invalid').exists(), app.toast()]).toEqual([0, true, '商品信息不完整'])
  })
})
