/*
 * Checks the re-pick state from opening through choosing to confirming, on records that went
 * through the real API readers. Prices are written in yuan as the server sends them and expected
 * in fen, so 209 becomes 20900. The product, its combinations and the cart line carry different
 * prices and stocks, which lets an expected number show where the state took it from.
 */
import { describe, expect, it } from 'vitest'
import { readCartLine, type CartLine } from '@/api/cart-records'
import { readProductDetail, type ProductRecord } from '@/api/shop-records'
import { canConfirmRepick, chooseSpec, isAvailable, repickChange, repickedLine, startRepick, typedQuantity } from './repick'

const LINE_PICTURE = 'https://cdn.test/line.png'

function product(raw: Record<string, unknown>): ProductRecord {
  const read = readProductDetail({ id: 201, name: '茶具', price: 268, sale_price: 199, stock: 34, ...raw })
  // A fixture the reader refuses stops the run here, instead of surfacing later as a puzzling
  // mismatch.
  if (!read.ok) throw read.error
  return read.product
}

/**
 * Spec values come both as lists or objects and as JSON text, and both forms must read alike. 米白
 * with 四杯 has no combination at all, while 珊瑚红 with 四杯 has one with stock 0; the tests depend on
 * that difference.
 */
const teaSet = product({
  has_specs: true,
  specs: [
    { name: '颜色', values: ['珊瑚红', '米白'] },
    { name: '套装', values: '["两杯","四杯"]' },
  ],
  spec_combinations: [
    { id: 1, spec_values: '{"颜色":"珊瑚红","套装":"两杯"}', price: 268, sale_price: 199, stock: 12, image_url: 'https://cdn.test/coral.png' },
    { id: 2, spec_values: { 颜色: '珊瑚红', 套装: '四杯' }, price: 328, stock: 0 },
    { id: 3, spec_values: { 颜色: '米白', 套装: '两杯' }, price: 268, sale_price: 209, stock: 9, image_url: '[]' },
  ],
})

const line = (raw: Record<string, unknown> = {}): CartLine =>
  readCartLine({ id: 55, product_id: 201, quantity: 2, stock: 3, price: 150, sale_price: 140, product_image: LINE_PICTURE, ...raw })!

describe('opening the re-pick', () => {
  it("starts on the line's own combination: its values, its price and stock, the line's picture and quantity", () => {
    const state = startRepick(line({ spec_combination_id: 3 }), teaSet)
    // The line's own combination sets price and stock, but this way of opening never touches the
    // picture.
    expect(state).toMatchObject({ choice: { 颜色: '米白', 套装: '两杯' }, label: '米白 两杯', price: 20900, stock: 9, picture: LINE_PICTURE, quantity: 2, name: '茶具', lineId: 55 })
    expect(state.matched?.id).toBe(3)
  })

  it('without a combination of its own: the first value of each spec, and the match shows its price, stock and picture', () => {
    const state = startRepick(line(), teaSet)
    expect(state).toMatchObject({ choice: { 颜色: '珊瑚红', 套装: '两杯' }, label: '珊瑚红 两杯', price: 19900, stock: 12, picture: 'https://cdn.test/coral.png' })
  })

  it("a product without variants: '默认规格', the line's price and stock, confirmed with the quantity alone", () => {
    const state = startRepick(line({ spec_combination_id: 3 }), product({ has_specs: false, specs: [{ name: '颜色', values: ['红'] }] }))
    expect(state).toMatchObject({ choice: {}, label: '默认规格', price: 14000, stock: 3 })
    expect(canConfirmRepick(state)).toBe(true)
    expect(repickChange(state)).toEqual({ ok: true, change: { quantity: 2 } })
    // Nothing matched, so the label is empty rather than the default text on the sheet; the total
    // is 14000 × 2.
    expect(repickedLine(state)).toMatchObject({ spec_combination_id: null, label: '', quantity: 2, price: 14000, item_total: 28000 })
  })
})

describe('choosing in the re-pick', () => {
  it('an unavailable value does nothing; an available one finds the match, and without one shows the product price (the picture stays)', () => {
    const start = startRepick(line(), teaSet)
    expect(isAvailable(start, '套装', '四杯')).toBe(true)
    const white = chooseSpec(start, '颜色', '米白')
    expect(isAvailable(white, '套装', '四杯')).toBe(false)
    // `toBe` asks for the very same object: a refused choice returns the state it was given, not a
    // copy.
    expect(chooseSpec(white, '套装', '四杯')).toBe(white)
    // Combination 3 has an empty picture list, so the coral picture of the earlier match stays.
    expect(white).toMatchObject({ price: 20900, stock: 9, picture: 'https://cdn.test/coral.png', label: '米白 两杯' })
    const soldOut = chooseSpec(start, '套装', '四杯')
    expect(soldOut).toMatchObject({ price: 32800, stock: 0 })
    // A sold-out combination can still be chosen and counts as a complete choice; the stock check
    // in `repickChange` is what turns it down.
    expect(repickChange(soldOut)).toEqual({ ok: false, message: '库存不足' })
  })

  it('specs with values but no combinations: no value is unavailable, and it can never be confirmed', () => {
    const bare = startRepick(line(), product({ has_specs: true, specs: [{ name: '颜色', values: ['红', '蓝'] }], spec_combinations: [] }))
    expect(isAvailable(bare, '颜色', '蓝')).toBe(true)
    // The choice is complete, but `matched` is null, and a product with dimensions needs both.
    expect(canConfirmRepick(bare)).toBe(false)
    expect(repickChange(bare)).toEqual({ ok: false, message: '请选择完整规格' })
    expect(bare).toMatchObject({ price: 19900, stock: 34 })
  })

  it('confirming sends the quantity unchanged with the match, and the line takes the new combination', () => {
    const state = { ...startRepick(line({ quantity: 12 }), teaSet), quantity: 12 }
    const white = chooseSpec(state, '颜色', '米白')
    expect(repickChange(white)).toEqual({ ok: true, change: { quantity: 12, spec_combination_id: 3 } })
    // `toEqual` pins the whole set of changed fields, so a picture or any other extra field with a
    // value would fail here. The total is 20900 × 12 = 250800.
    expect(repickedLine(white)).toEqual({
      quantity: 12,
      spec_combination_id: 3,
      price: 20900,
      item_total: 250800,
      stock: 9,
      label: '米白 两杯',
      spec_combination_name: '米白 两杯',
      spec_text: '米白 两杯',
      spec_values: { 颜色: '米白', 套装: '两杯' },
    })
  })

  // The lower bound is applied last: with stock 0 a typed 2 is first cut to 0, then raised to 1.
  // An empty text parses to NaN and also gives 1.
  it.each([
    ['0', 5, 1],
    ['', 5, 1],
    ['3', 5, 3],
    ['99', 5, 5],
    ['2', 0, 1],
  ])('a typed %j with stock %i gives %i', (typed, stock, expected) => {
    expect(typedQuantity(typed, stock)).toBe(expected)
  })
})
