import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readOrder } from '@/api/orders'
import { directOssFormUpload } from '@/services/oss-service'
import { canSubmit, clampQuantity, maxRefund, readAmount, shopGroups, storeEvidenceBatch, submissionBody, validateForm, type ApplyFields } from './apply-form'

vi.mock('@/services/oss-service', async (original) => ({ ...(await original<typeof import('@/services/oss-service')>()), directOssFormUpload: vi.fn() }))
const upload = vi.mocked(directOssFormUpload as (path: string, options: unknown) => Promise<{ ossKey: string; signedUrl: string }>)

const ORDER = readOrder({
  id: 5,
  order_number: 'ZV5',
  items: [
    { id: 51, merchant_id: 8, merchant_name: '山野茶舍', product_name: '乌龙茶', price: '19.90', quantity: 3 },
    { id: 52, merchant_id: '9', product_name: '木凳', price: 5, quantity: 1 },
    { id: 53, merchant_id: 8, merchant_name: '山野茶舍', product_name: '茶杯', price: 12, quantity: 2 },
  ],
})!

describe('the lines offered', () => {
  it('groups every shop\'s lines when the form names no shop, named by the lines or "商家"', () => {
    expect(shopGroups(ORDER.items, null, '', '商家').map((g) => [g.merchantId, g.name, g.lines.map((l) => l.id)])).toEqual([
      ['8', '山野茶舍', ['51', '53']],
      ['9', '商家', ['52']],
    ])
  })

  it('offers only the named shop\'s lines, its id as text matching a number', () => {
    expect(shopGroups(ORDER.items, null, '9', '栖木家居').map((g) => [g.merchantId, g.name, g.lines.map((l) => l.id)])).toEqual([['9', '栖木家居', ['52']]])
  })
})

describe('quantities and the maximum refund', () => {
  it.each([
    ['0', 2, 1],
    ['', 2, 1],
    ['abc', 2, 1],
    ['9', 2, 2],
    ['2', 3, 2],
    ['-3', 3, 1],
  ])('typing %j on a line of %i gives %i', (typed, ordered, quantity) => {
    expect(clampQuantity(typed, ordered)).toBe(quantity)
  })

  it('19.90 × 3 and 5.00 × 1 may refund 64.70, counted in fen', () => {
    for (const total of [null, 8870]) {
      const lines = shopGroups(ORDER.items, total, '', '').flatMap((g) => g.lines)
      expect(maxRefund(lines, ['51', '52'], { 51: 3, 52: 1 })).toBe(6470)
      expect(maxRefund(lines, ['51'], { 51: 2 })).toBe(3980)
      expect(maxRefund(lines, ['51'], {})).toBe(0)
    }
  })

  it('an order bought with a coupon may refund what was paid, shared over all its lines, not price × quantity', () => {
    // 59.70 + 5.00 + 24.00 cost 88.70 and 78.70 was paid: the shares floor to 52.96, 4.43 and 21.29, the last taking the 2 fen left.
    const lines = shopGroups(ORDER.items, 7870, '8', '').flatMap((g) => g.lines)
    expect(lines.map((l) => [l.id, l.paid])).toEqual([['51', 5296], ['53', 2131]])
    expect(maxRefund(lines, ['51', '53'], { 51: 3, 53: 2 })).toBe(5296 + 2131)
    expect(maxRefund(lines, ['51'], { 51: 1 })).toBe(1765)
  })

  it.each([
    ['64.70', 6470],
    [' 0.1 ', 10],
    ['.5', 50],
    ['1.005', null],
    ['abc', null],
    ['', null],
    ['-1', null],
  ])('the amount %j is %j fen', (text, fen) => {
    expect(readAmount(text)).toBe(fen)
  })
})

const FILLED: ApplyFields = { selected: ['51'], description: '有裂纹', amount: '10', contactName: '张三', contactPhone: '138' }

describe('the submit rule and the checks', () => {
  it.each([
    [{}, true, null],
    [{ selected: [] }, false, '请选择售后商品'],
    [{ selected: [], description: ' ', amount: '' }, false, '请选择售后商品'],
    [{ description: '   ' }, false, '请输入问题描述'],
    [{ description: ' ', amount: '0' }, false, '请输入问题描述'],
    [{ amount: '' }, false, '请输入有效的退款金额'],
    [{ amount: '0', contactName: '' }, false, '请输入有效的退款金额'],
    [{ amount: '59.71' }, true, '退款金额不能超过¥59.70'],
    [{ amount: '59.71', contactName: '' }, false, '退款金额不能超过¥59.70'],
    [{ contactName: ' ', contactPhone: '' }, false, '请输入联系人姓名'],
    [{ contactPhone: ' ' }, false, '请输入联系电话'],
  ])('%j: enabled %s, first problem %j', (change, enabled, problem) => {
    const form = { ...FILLED, ...change }
    expect(canSubmit(form)).toBe(enabled)
    expect(validateForm(form, 5970)).toBe(problem)
  })

  it('accepts the whole maximum', () => {
    expect(validateForm({ ...FILLED, amount: '59.70' }, 5970)).toBeNull()
  })

  it('sends the lines in the order chosen, the amount in yuan and the pictures as object keys', () => {
    const body = submissionBody({
      ...FILLED,
      selected: ['53', '51'],
      amount: '64.70',
      orderId: '5',
      merchantId: '8',
      type: 'refund_return',
      quantities: { 51: 3, 53: 1 },
      evidence: [{ url: 'https://oss.test/uploads/1/a.png?Expires=1&Signature=x', ossKey: 'uploads/1/a.png' }],
    })
    expect(body).toEqual({
      order_id: '5',
      merchant_id: '8',
      type: 'refund_return',
      description: '有裂纹',
      contact_name: '张三',
      contact_phone: '138',
      items: [{ order_item_id: '53', quantity: 1 }, { order_item_id: '51', quantity: 3 }],
      refund_amount: 64.7,
      images: ['uploads/1/a.png'],
    })
    expect('images' in submissionBody({ ...FILLED, orderId: '5', merchantId: '', type: 'refund', quantities: {}, evidence: [] })).toBe(false)
  })
})

describe('storing the evidence', () => {
  beforeEach(() => upload.mockReset())

  it('stores one picture after another, privately; a failed one is counted and the next goes on', async () => {
    let running = 0
    upload.mockImplementation(async (path) => {
      running += 1
      expect(running).toBe(1)
      await Promise.resolve()
      running -= 1
      if (path === 'b.png') throw new Error('上传到OSS失败')
      return { ossKey: `uploads/1/${path}`, signedUrl: `https://oss.test/${path}?Signature=s` }
    })
    const added: string[] = []
    expect(await storeEvidenceBatch(['a.png', 'b.png', 'c.png'], (e) => added.push(e.ossKey))).toBe(1)
    expect(added).toEqual(['uploads/1/a.png', 'uploads/1/c.png'])
    expect(upload.mock.calls[0][1]).toMatchObject({ kind: 'signed', successOnly: true, private: true })
  })

  it('a picture without a read URL is a failed one', async () => {
    upload.mockResolvedValue({ ossKey: 'uploads/1/a.png', signedUrl: '' })
    expect(await storeEvidenceBatch(['a.png'], () => {})).toBe(1)
  })
})
