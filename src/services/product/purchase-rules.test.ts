/*
 * Pins the purchase rules of product detail as tables of inputs and expected results. Small
 * builders make a product, a variant and a group pricing with neutral defaults, so a row names
 * just the fields its rule reads. These go into one purchase state, from which prices, refusals,
 * pictures and the buy-now order are derived. The matched variant is put into that state by hand;
 * matching itself is covered by the variant choice block. Amounts are fen until the order is
 * built, where 5990 becomes 59.9.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord, SpecCombination } from '@/api/shop-records'
import { readProduct } from '@/api/shop-records'
import { formatPrice } from '@/utils/money'
import { buildDirectBuyOrder } from './direct-buy-order'
import { GROUP_TEXTS, groupPricing, type GroupPricing } from './group-buy'
import {
  addToCartRefusal,
  buyNowRefusal,
  currentImage,
  decreaseQuantity,
  displayOriginalPrice,
  displayPrice,
  increaseQuantity,
  previewList,
  priceLabel,
  showOriginalPrice,
  validateQuantity,
  type PurchaseState,
} from './purchase-rules'
import { canConfirm, choiceText, defaultChoice, findMatchingCombination, isSpecDisabled, withSpec } from './variant-choice'

/**
 * The base passes through `readProduct`, while the given fields are laid over its result and skip
 * the reader, so they must already be in record form, with prices in fen.
 */
const product = (fields: Partial<ProductRecord> = {}): ProductRecord => ({ ...readProduct({ id: 7, name: '茶壶' })!, ...fields })
/**
 * A price of 0 counts as not set, because the rules take the first amount above 0. `group_price`
 * is left out, so a variant built without it is not covered by a group.
 */
const variant = (fields: Partial<SpecCombination> = {}): SpecCombination => ({
  id: 71,
  spec_values: {},
  price: 0,
  sale_price: 0,
  original_price: 0,
  stock: 5,
  image_url: [],
  spec_images: [],
  ...fields,
})
/**
 * Coupon 7 and group 30 are numbers here and come back as the texts '7' and '30' in the buy-now
 * order.
 */
const ready = (price: number, original: number | null = null): GroupPricing => ({ status: 'ready', price, original, couponId: 7, groupId: 30 })
const off: GroupPricing = { status: 'off' }
/**
 * `matched` is not worked out from `choice`: a row that needs a variant has to give both, and they
 * have to agree.
 */
const state = (fields: Partial<PurchaseState> = {}): PurchaseState => ({ product: product(), choice: {}, matched: null, group: off, ...fields })

describe('the price shown and its former price', () => {
  const base = product({ price: 12000, sale_price: 9900, original_price: 15000 })
  // The variant of the group rows carries a group_price of its own: it never sets the price.
  const withKey = variant({ price: 8800, sale_price: 7900, original_price: 9900, group_price: 100 })
  // With no original price of its own, this variant's former price is its base price, 8800, which
  // is taken before the group's 9900.
  const withoutKey = variant({ price: 8800, sale_price: 7900, original_price: 0 })
  // Without a variant, `ready(5990)` has no former price to offer, so the product's 15000 is used.
  // The checking and refused rows expect the same prices as group-buy mode off: a group price
  // shows only once the group is confirmed.
  it.each([
    // group-buy,      variant,    price, former, struck, label
    ['off', 'none', off, null, 9900, 15000, false, ' 券后价'],
    ['off', 'with key', off, withKey, 7900, 9900, false, ' 券后价'],
    ['off', 'without key', off, withoutKey, 7900, 8800, false, ' 券后价'],
    ['ready', 'none', ready(5990, 9900), null, 5990, 9900, true, ' 团购价'],
    ['ready', 'with key', ready(5990, 9900), withKey, 5990, 9900, true, ' 团购价'],
    ['ready', 'without key', ready(5990, 9900), withoutKey, 5990, 8800, true, ' 团购价'],
    ['ready, no former', 'none', ready(5990), null, 5990, 15000, true, ' 团购价'],
    ['still checking', 'none', { status: 'checking', reason: GROUP_TEXTS.checking }, null, 9900, 15000, false, ' 券后价'],
    ['refused', 'with key', { status: 'refused', reason: GROUP_TEXTS.invalid }, withKey, 7900, 9900, false, ' 券后价'],
  ] as const)('group %s, variant %s', (_g, _v, group, matched, price, former, struck, label) => {
    const s = state({ product: base, matched, group })
    // The four results are compared together because striking depends on the others: an off row
    // has a former price of 15000 above 9900 and still expects false, since only a ready group
    // strikes it.
    expect([displayPrice(s), displayOriginalPrice(s), showOriginalPrice(s), priceLabel(s)]).toEqual([price, former, struck, label])
  })

  it('falls back from the selling price to the base price, and shows 0 when neither is set', () => {
    expect(displayPrice(state({ product: product({ price: 4900 }) }))).toBe(4900)
    // The variant replaces the product as the source of the price, and its selling price of 0 is
    // skipped in favour of 3000.
    expect(displayPrice(state({ matched: variant({ price: 3000 }) }))).toBe(3000)
    // The 0 is what buy now and add to cart later read as "no price" and refuse.
    expect([displayPrice(state()), displayOriginalPrice(state())]).toEqual([0, 0])
  })

  it('a group at 59.90 on a product at 99: saving 39.10', () => {
    const s = state({ product: product({ price: 9900 }), group: ready(5990, 9900) })
    // The subtraction runs on whole fen, 9900 - 5990 = 3910, and only the result is formatted.
    expect(formatPrice(displayOriginalPrice(s) - displayPrice(s))).toBe('¥39.10')
  })
})

describe('the group record decides the group price', () => {
  const record = { id: 1, group_id: 30, coupon_id: 7, product_id: 12, group_price: 7950, original_price: 9900, status: 2 as const }
  // The query claims a price of 0.01 while the record says 7950; the first row expects 7950, so
  // the query's amount has no influence. The coupon is the text '7' against the record's number 7.
  const context = { group_price: '0.01', original_price: '99', coupon_id: '7', group_id: '30' }
  // Each failing row changes one field of a good record, so the reason it gets belongs to that
  // field alone. Status 2 passes as completed and status 1 does not.
  it.each([
    ['a completed group of the product', record, { status: 'ready', price: 7950, original: 9900, couponId: 7, groupId: 30 }],
    ['no record', null, { status: 'refused', reason: GROUP_TEXTS.invalid }],
    ['another product', { ...record, product_id: 13 }, { status: 'refused', reason: GROUP_TEXTS.invalid }],
    ['another coupon', { ...record, coupon_id: 8 }, { status: 'refused', reason: GROUP_TEXTS.invalid }],
    ['an open group', { ...record, status: 1 as const }, { status: 'refused', reason: GROUP_TEXTS.notCompleted }],
    ['no price', { ...record, group_price: null }, { status: 'refused', reason: GROUP_TEXTS.invalid }],
  ])('%s', (_case, found, pricing) => {
    // The product id is passed as text while the record holds the number 12; they match because
    // ids are compared in their text form.
    expect(groupPricing(found, '12', context)).toEqual(pricing)
  })
})

describe('the variant choice', () => {
  // 容量 mixes the number 1 with the text '2', so strict comparison matters in the cases below. No
  // variant pairs 蓝 with '2', and variants 3 and 4 both carry 蓝 with 1.
  const teaSet = product({
    has_specs: true,
    specs: [
      { name: '颜色', values: ['红', '蓝'] },
      { name: '容量', values: [1, '2'] },
    ],
    spec_combinations: [
      variant({ id: 1, spec_values: { 颜色: '红', 容量: 1 } }),
      variant({ id: 2, spec_values: { 颜色: '红', 容量: '2' }, stock: 0 }),
      variant({ id: 3, spec_values: { 颜色: '蓝', 容量: 1 } }),
      variant({ id: 4, spec_values: { 颜色: '蓝', 容量: 1, 产地: '景德镇' } }),
    ],
  })

  it('matches strictly, the first variant in list order, only with every dimension chosen', () => {
    expect(findMatchingCombination(teaSet, { 颜色: '红', 容量: 1 })?.id).toBe(1)
    // The text '1' does not equal the catalogue's number 1, so a choice that reads the same finds
    // nothing.
    expect(findMatchingCombination(teaSet, { 颜色: '红', 容量: '1' })).toBeNull()
    // Variant 4 has both chosen values too, but 3 stands earlier in the list.
    expect(findMatchingCombination(teaSet, { 颜色: '蓝', 容量: 1 })?.id).toBe(3)
    // One key against two dimensions ends the search before any variant is compared.
    expect(findMatchingCombination(teaSet, { 颜色: '红' })).toBeNull()
    expect(findMatchingCombination({ ...teaSet, spec_combinations: [] }, { 颜色: '红', 容量: 1 })).toBeNull()
  })

  it('disables a value no variant offers with the rest of the choice; a sold-out variant keeps its values', () => {
    const blue = { 颜色: '蓝', 容量: 1 }
    expect(isSpecDisabled(teaSet, blue, '容量', '2')).toBe(true)
    // Only variant 2 offers 红 with '2'; its stock is 0, and the value stays open all the same.
    expect(isSpecDisabled(teaSet, { 颜色: '红', 容量: 1 }, '容量', '2')).toBe(false)
    expect(isSpecDisabled(teaSet, blue, '容量', 2)).toBe(true)
    // Unlike the search for a match, this check accepts a partial choice: the trial names 容量
    // alone, and variant 2 is enough to keep '2' open.
    expect(isSpecDisabled(teaSet, {}, '容量', '2')).toBe(false)
    // With no variants there is nothing to rule a value out, so even a value the product does not
    // list is left enabled.
    expect(isSpecDisabled({ ...teaSet, spec_combinations: [] }, blue, '颜色', '绿')).toBe(false)
  })

  it('the default is the first value of each dimension; the text follows the order of first choice', () => {
    expect(defaultChoice(teaSet)).toEqual({ 颜色: '红', 容量: 1 })
    // 容量 is chosen first, then 颜色; setting 容量 again changes its value but keeps its first place,
    // which gives "1 蓝" and not "蓝 1".
    const changed = withSpec(withSpec({ 容量: '2' }, '颜色', '蓝'), '容量', 1)
    expect(choiceText(changed)).toBe('1 蓝')
    expect(canConfirm(teaSet, { 颜色: '红', 容量: 1 }, findMatchingCombination(teaSet, { 颜色: '红', 容量: 1 }))).toBe(true)
    expect(canConfirm(teaSet, { 颜色: '红' }, null)).toBe(false)
    expect(canConfirm(product(), {}, null)).toBe(true)
  })
})

describe('buy now and add to cart', () => {
  // 红 has stock 3 and a group price, 蓝 has stock 0 and no group price, and 白 has no variant at
  // all, so each colour leads to a different refusal.
  const teaSet = product({
    price: 26800,
    sale_price: 19900,
    stock: 10,
    has_specs: true,
    specs: [{ name: '颜色', values: ['红', '蓝', '白'] }],
    spec_combinations: [variant({ id: 1, spec_values: { 颜色: '红' }, stock: 3, sale_price: 19900, group_price: 15900 }), variant({ id: 2, spec_values: { 颜色: '蓝' }, stock: 0, sale_price: 19900 })],
  })
  const red = teaSet.spec_combinations[0]
  // Leaves out `plain`, so a refusal that carries `plain: true` does not equal it; the one such
  // row below writes the object in full.
  const toast = (text: string) => ({ kind: 'toast', text })

  // Several rows break more than one rule and so fix the order of the checks. A signed-out buyer
  // with no choice gets the sign-in prompt, and 蓝 under a ready group is told the group does not
  // cover it before its stock of 0 is looked at. The price comes last, so its row needs stock 3 to
  // get that far. In the final row 9 exceeds the stock of 3 but passes, as a group order is
  // counted as 1.
  it.each([
    ['signed out', state({ product: teaSet }), false, 1, { kind: 'sign-in' }],
    ['an incomplete choice', state({ product: teaSet }), true, 1, toast('请选择完整规格')],
    ['a complete choice without a variant', state({ product: teaSet, choice: { 颜色: '白' } }), true, 1, toast('所选规格组合不可用')],
    ['has_specs without dimensions', state({ product: { ...teaSet, specs: [] } }), true, 1, toast('所选规格组合不可用')],
    ['a group not yet confirmed', state({ product: teaSet, choice: { 颜色: '红' }, matched: red, group: { status: 'checking', reason: GROUP_TEXTS.checking } }), true, 1, toast(GROUP_TEXTS.checking)],
    ['a variant the group does not cover', state({ product: teaSet, choice: { 颜色: '蓝' }, matched: teaSet.spec_combinations[1], group: ready(15900) }), true, 1, toast(GROUP_TEXTS.variant)],
    ['a sold-out variant', state({ product: teaSet, choice: { 颜色: '蓝' }, matched: teaSet.spec_combinations[1] }), true, 1, toast('商品库存不足')],
    ['more than the stock', state({ product: teaSet, choice: { 颜色: '红' }, matched: red }), true, 5, toast('请选择有效的购买数量')],
    ['no quantity', state({ product: teaSet, choice: { 颜色: '红' }, matched: red }), true, 0, toast('请选择有效的购买数量')],
    ['no price', state({ product: product({ stock: 3 }) }), true, 1, toast('商品价格异常，暂不能购买')],
    ['a sound order', state({ product: teaSet, choice: { 颜色: '红' }, matched: red }), true, 3, null],
    ['a group order counts 1 whatever the field says', state({ product: teaSet, choice: { 颜色: '红' }, matched: red, group: ready(15900) }), true, 9, null],
  ] as const)('buy now: %s', (_case, s, signedIn, quantity, refusal) => {
    expect(buyNowRefusal(s, signedIn, quantity)).toEqual(refusal)
  })

  // An incomplete choice opens the popup here, where buy now shows a toast. There is no stock
  // check, so the product without a price needs no stock to reach the price refusal.
  it.each([
    ['signed out', state({ product: teaSet }), false, { kind: 'sign-in' }],
    ['group-buy mode', state({ product: teaSet, choice: { 颜色: '红' }, matched: red, group: ready(15900) }), true, { kind: 'toast', text: '团购券商品不支持加入购物车', plain: true }],
    ['an incomplete choice opens the popup', state({ product: teaSet }), true, { kind: 'popup' }],
    ['a complete choice without a variant', state({ product: teaSet, choice: { 颜色: '白' } }), true, toast('所选规格组合不可用')],
    ['no price', state({ product: product() }), true, toast('商品价格异常，暂不能购买')],
    ['a sold-out variant still goes (the server judges the stock)', state({ product: teaSet, choice: { 颜色: '蓝' }, matched: teaSet.spec_combinations[1] }), true, null],
  ] as const)('add to cart: %s', (_case, s, signedIn, refusal) => {
    expect(addToCartRefusal(s, signedIn)).toEqual(refusal)
  })
})

describe('the quantity', () => {
  // The steps are wrapped in functions so that they run inside the test. The group-buy row has
  // stock 9, so its refusal comes from the mode and not from the stock.
  it.each([
    ['+ below the stock', () => increaseQuantity(2, 3, false), { quantity: 3 }],
    ['+ at the stock', () => increaseQuantity(3, 3, false), { quantity: 3, refusal: { kind: 'toast', text: '已达到最大库存' } }],
    ['+ in group-buy mode', () => increaseQuantity(1, 9, true), { quantity: 1, refusal: { kind: 'toast', text: '团购券购买数量固定为1件', plain: true } }],
  ])('%s', (_case, step, result) => {
    expect(step()).toEqual(result)
  })

  it('- stops at 1 and does nothing in group-buy mode', () => {
    expect([decreaseQuantity(3, false), decreaseQuantity(1, false), decreaseQuantity(3, true)]).toEqual([2, 1, 3])
  })

  // Text that does not parse and values below 1 become 1, 9 is cut to the stock of 5, and 2.7 is
  // rounded down. Stock 0 still gives 1, never 0; buy now is what refuses a sold-out choice.
  it.each([
    ['', 5, false, 1],
    ['0', 5, false, 1],
    ['-4', 5, false, 1],
    ['abc', 5, false, 1],
    ['3', 5, false, 3],
    ['9', 5, false, 5],
    [2.7, 5, false, 2],
    ['4', 5, true, 1],
    ['4', 0, false, 1],
  ])('an input of %j with stock %i (group %s) gives %i', (input, stock, group, quantity) => {
    expect(validateQuantity(input, stock, group)).toBe(quantity)
  })
})

describe('pictures of the choice', () => {
  const shown = product({ images: ['https://c/1.png', 'https://c/2.png'], image_url: ['https://c/1.png', 'https://c/2.png'] })
  it.each([
    ['its own picture', variant({ image_url: ['https://c/v.png'], spec_images: ['https://c/s.png'] }), 'https://c/v.png'],
    ['its further picture when it has none ("[]")', variant({ spec_images: ['https://c/s.png'] }), 'https://c/s.png'],
    ['the product picture', variant(), 'https://c/1.png'],
    ['no variant', null, 'https://c/1.png'],
  ])('a variant with %s', (_case, matched, picture) => {
    expect(currentImage({ product: shown, matched })).toBe(picture)
  })

  it('the default picture without any, and the preview puts the variant picture first', () => {
    expect(currentImage({ product: product(), matched: null })).toBe('/static/default-product.png')
    // The variant's picture is also the product's second one; it moves to the front and is not
    // listed twice.
    expect(previewList({ product: shown, matched: variant({ image_url: ['https://c/2.png'] }) })).toEqual({ urls: ['https://c/2.png', 'https://c/1.png'], current: 'https://c/2.png' })
    // A picture from `spec_images` is not the variant's own, so it enters the list only because
    // the current picture has to be in it.
    expect(previewList({ product: shown, matched: variant({ spec_images: ['https://c/s.png'] }) }).urls).toEqual(['https://c/s.png', 'https://c/1.png', 'https://c/2.png'])
  })
})

describe('the buy-now order', () => {
  it('outside group-buy mode: no group values, no variant fields without a variant', () => {
    const order = buildDirectBuyOrder(state({ product: product({ price: 4900, shop_id: 8, images: ['https://c/1.png'] }) }), 2)
    // The whole order is compared, so a variant field with a value would fail here. Group values
    // are empty texts rather than absent keys.
    expect(order).toEqual({
      type: 'direct_buy',
      product_id: 7,
      shop_id: 8,
      quantity: 2,
      product_name: '茶壶',
      product_image: 'https://c/1.png',
      price: 49,
      spec_combination_name: '',
      is_group_buy: '0',
      group_price: '',
      original_price: '',
      coupon_id: '',
      group_id: '',
    })
  })

  it("in group-buy mode: the group's price and ids from the server, quantity 1, the variant named", () => {
    // The variant's own amounts, 19900 and 100, both differ from the group's 5990, so the expected
    // 59.9 can only come from the group.
    const matched = variant({ id: 2011, sale_price: 19900, group_price: 100 })
    const order = buildDirectBuyOrder(state({ product: product({ price: 9900 }), choice: { 颜色: '红', 套装: '两杯' }, matched, group: ready(5990, 9900) }), 4)
    expect(order).toMatchObject({ quantity: 1, price: 59.9, group_price: 59.9, original_price: 99, is_group_buy: '1', coupon_id: '7', group_id: '30', spec_combination_id: 2011, spec_text: '红 两杯', spec_combination_name: '红 两杯' })
  })
})
