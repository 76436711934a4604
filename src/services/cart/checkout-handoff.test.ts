/*
 * Checks what the cart passes to checkout: the total, the address, the single lines and the limit
 * on the selection. The lines are built through the real cart reader, so raw texts and missing
 * fields take the same path as a server record. The address is parsed back and compared with the
 * order object, since both must carry the same lines and amount.
 */
import { describe, expect, it } from 'vitest'
import { readCartLine, type CartLine } from '@/api/cart-records'
import { formatPrice } from '@/utils/money'
import { buildHandoff, checkSelection, selectionTotal, toCheckoutLine } from './checkout-handoff'

/**
 * Fields in `raw` come last and override the defaults. The `!` asserts that the reader accepted
 * the record.
 */
const line = (raw: Record<string, unknown>): CartLine => readCartLine({ id: 1, product_id: 101, product_name: '杯', shop_id: 8, quantity: 1, stock: 9, ...raw })!

describe('the total of the selection', () => {
  it('the bar and the hand-off show the same amount, also when item_total disagrees and prices come as texts', () => {
    // The total uses price × quantity and ignores `item_total`: 0.30 + 0.20 + 39.98 = 40.48.
    const lines = [
      line({ id: 1, price: '0.1', quantity: 3, item_total: '0.31' }),
      line({ id: 2, price: 0.2, quantity: 1, item_total: 5 }),
      line({ id: 3, price: '19.99', quantity: 2 }),
    ]
    const bar = formatPrice(selectionTotal(lines))
    const handoff = buildHandoff(lines)
    // The address is only a path, and `URL` needs an origin to parse it; `searchParams` also
    // undoes the encoding.
    const query = new URL(`http://x${handoff.href}`).searchParams
    expect(bar).toBe('¥40.48')
    expect(query.get('total_amount')).toBe('40.48')
    expect(handoff.order.total_amount).toBe(40.48)
    // Subtotals are in yuan, so each is rounded back to whole fen before adding, which keeps
    // floating-point error out of the sum.
    const lineSum = handoff.order.product_info.reduce((sum, l) => sum + Math.round((l.subtotal ?? 0) * 100), 0)
    expect(lineSum).toBe(4048)
  })
})

describe('the hand-off to checkout', () => {
  it('builds the address: ids as they are, the lines as encoded JSON, two decimals', () => {
    const { href, order } = buildHandoff([line({ id: 12, price: 10 }), line({ id: 'a-7', price: 5, quantity: 2 })])
    expect(href.startsWith('/pages/zvn/checkout/checkout?cart_items=12,a-7&product_info=')).toBe(true)
    const query = new URL(`http://x${href}`).searchParams
    expect(JSON.parse(query.get('product_info')!)).toEqual(order.product_info)
    expect(query.get('total_amount')).toBe('20.00')
    expect(order.cart_items).toBe('12,a-7')
    expect(href).not.toContain('from=')
  })

  it('a line with a combination hands on its label, values and data; one without hands on empty texts', () => {
    const withSpec = toCheckoutLine(
      line({ spec_combination_id: 1011, spec_values: { 颜色: '雾蓝' }, spec_combination_data: { id: 1011 }, price: 29.9, original_price: 0, product_image: 'https://cdn.test/p.png' }),
    )
    // An original price of 0 counts as absent and is replaced by the unit price, 29.9.
    expect(withSpec).toMatchObject({ has_specs: true, spec_text: '雾蓝', spec_combination_name: '雾蓝', spec_combination_data: { id: 1011 }, original_price: 29.9, product_image: 'https://cdn.test/p.png' })
    // An unreadable price stays null, and so does the subtotal, although the same line would add 0
    // to the total.
    const plain = toCheckoutLine(line({ price: 'x', item_total: null, spec_combination_data: { id: 3 } }))
    expect(plain).toMatchObject({ has_specs: false, spec_text: '', spec_combination_name: '', spec_values: {}, price: null, subtotal: null, original_price: null, item_total: null })
    // The key itself must be absent: data without a combination id is not handed on.
    expect('spec_combination_data' in plain).toBe(false)
    expect(plain.product_image).toBe('/static/cart-placeholder.png')
    // `JSON.stringify` writes keys in this order, so it also fixes the text of `product_info` in
    // the address.
    expect(Object.keys(withSpec).slice(0, 6)).toEqual(['product_id', 'product_name', 'shop_id', 'product_image', 'price', 'quantity'])
  })

  it.each([
    [0, '请选择至少一个商品'],
    [1, null],
    [5, null],
    [6, '您选择的购物项订单数量超过5个，请您分批选择订单结算！'],
  ])('%i selected lines: %s', (count, message) => {
    const check = checkSelection(count)
    expect(check.ok ? null : check.message).toBe(message)
  })
})
