/*
 * Feeds raw answers to the catalogue readers and pins what each kind of bad input costs. A bad id
 * drops its entry, a bad product field falls back to its default, a bad shop field keeps the value
 * already shown, and a spec text that cannot be parsed fails the whole product answer. The readers
 * work on plain values, so no fakes are needed.
 */
import { describe, expect, it } from 'vitest'
import { asShopId, mainPicture, matchesSelection, readCartCount, readProduct, readProductDetail, readProductPage, readShop, EMPTY_SHOP } from './shop-records'

describe('ids that may go into an address or a query', () => {
  // Digit texts become numbers, so '42' and 42 give the same id and ' 007 ' loses its spaces and
  // zeros. Other texts must fit the allowed characters, which keeps slashes, spaces and percent
  // signs out of addresses. -1 and 1.5 are refused as numbers and are not texts, so nothing else
  // can accept them.
  it.each([
    [42, 42],
    ['42', 42],
    [' 007 ', 7],
    ['sku_A-1', 'sku_A-1'],
    ['3/../cart', undefined],
    ['a b', undefined],
    ['%2e%2e', undefined],
    ['', undefined],
    [-1, undefined],
    [1.5, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j → %j', (raw, id) => {
    expect(asShopId(raw)).toBe(id)
  })
})

describe('a product of the list', () => {
  it('reads prices in fen from numbers and yuan texts, and gives every field its default', () => {
    const product = readProduct({ id: '5', name: '陶瓷马克杯', price: '39.90', sale_price: 29.9, stock: 'x' })
    expect(product).toMatchObject({ id: 5, name: '陶瓷马克杯', price: 3990, sale_price: 2990, original_price: 0, stock: 0 })
    expect(product).toMatchObject({ images: [], image_url: [], has_specs: false, default_spec_combination_id: null, merchant_id: null, sales_count: 0, top_review: null })
  })

  it('a missing or broken price reads as 0 (the card then shows the base price, or ¥0.00)', () => {
    expect(readProduct({ id: 1, price: null, sale_price: '免费' })).toMatchObject({ price: 0, sale_price: 0 })
  })

  it('media fields in any of their forms become URL lists; the main picture takes images first', () => {
    // `image_url` is a JSON list in a text, `images` a single JSON string in a text; both must end
    // up as lists.
    const product = readProduct({ id: 1, image_url: '["https://c/a.jpg","https://c/b.jpg"]', images: '"https://c/i.jpg"' })!
    expect(product.image_url).toEqual(['https://c/a.jpg', 'https://c/b.jpg'])
    expect(mainPicture(product, '/d.png')).toBe('https://c/i.jpg')
    // The text '[]' counts as no pictures, so the choice moves on to `image_url`, here a bare URL.
    expect(mainPicture(readProduct({ id: 2, image_url: 'https://c/a.jpg', images: '[]' })!, '/d.png')).toBe('https://c/a.jpg')
    expect(mainPicture(readProduct({ id: 3 })!, '/d.png')).toBe('/d.png')
  })

  it('an entry without a usable id is left out of the page', () => {
    // Three of the four entries are dropped, yet `total` stays at the 3 the answer gave: it is not
    // recounted from the list.
    const page = readProductPage({ list: [{ id: 1 }, { name: '无ID' }, { id: '../x' }, 'junk'], total: 3 })
    expect(page.list.map((p) => p.id)).toEqual([1])
    expect(page).toMatchObject({ total: 3, has_next: false })
    expect(readProductPage(null)).toEqual({ list: [], total: 0, has_next: false })
  })
})

describe('the answer for one product', () => {
  // `has_specs` is set because variants are read only then.
  const base = { id: 9, name: '帆布包', has_specs: true, price: 59 }

  it('reads values and spec_values given as JSON texts exactly like lists and objects', () => {
    // '尺寸' has no `values` here and an empty list in the other form; both must read as [].
    const asText = readProductDetail({
      ...base,
      specs: [{ name: '颜色', values: '["米白","墨绿"]' }, { name: '尺寸' }],
      spec_combinations: [{ id: 91, spec_values: '{"颜色":"米白"}', price: '59.00', group_price: null }],
    })
    const asLists = readProductDetail({
      ...base,
      specs: [{ name: '颜色', values: ['米白', '墨绿'] }, { name: '尺寸', values: [] }],
      spec_combinations: [{ id: 91, spec_values: { 颜色: '米白' }, price: 59, group_price: null }],
    })
    expect(asText).toEqual(asLists)
    expect(asText.ok && asText.product.specs[1].values).toEqual([])
    expect(asText.ok && asText.product.spec_combinations[0]).toMatchObject({ price: 5900, group_price: null })
    // The key must be absent, not merely undefined, so it is tested with `in`; above, a null
    // `group_price` keeps the key with the value null.
    const withoutKey = readProductDetail({ ...base, spec_combinations: [{ id: 92, spec_values: {} }] })
    expect(withoutKey.ok && 'group_price' in withoutKey.product.spec_combinations[0]).toBe(false)
  })

  it('a spec text that is not JSON fails the whole answer', () => {
    // The parse error is thrown while the variants are mapped and caught in `readProductDetail`,
    // so one bad text discards the otherwise readable product.
    expect(readProductDetail({ ...base, spec_combinations: [{ id: 91, spec_values: '{颜色:米白' }] }).ok).toBe(false)
    expect(readProductDetail({ ...base, specs: [{ name: '颜色', values: '[米白' }] }).ok).toBe(false)
  })

  it('without has_specs no variants are read', () => {
    // `{ id: 1 }` would be a usable variant with `has_specs` set; here the reader returns before
    // looking at it.
    const read = readProductDetail({ ...base, has_specs: false, specs: '[broken', spec_combinations: [{ id: 1 }] })
    expect(read.ok && [read.product.specs, read.product.spec_combinations]).toEqual([[], []])
  })

  it('a selection matches a variant by strict equality: the number 1 is not the text "1"', () => {
    const read = readProductDetail({ ...base, spec_combinations: [{ id: 1, spec_values: { 容量: '1', 颜色: '白' } }] })
    const variant = read.ok ? read.product.spec_combinations[0] : null
    expect(matchesSelection(variant!, { 容量: '1', 颜色: '白' })).toBe(true)
    // Only the chosen dimensions are compared, so leaving out 颜色 is no mismatch; the number 1
    // against the text '1' alone makes this false.
    expect(matchesSelection(variant!, { 容量: 1 })).toBe(false)
  })
})

describe('shops and the cart', () => {
  it('a shop answer is read over the shop shown: fields it lacks or mistypes keep their values', () => {
    // A non-zero count is needed here: 'many' must leave 7 in place, which a fallback to the
    // default 0 would not.
    const shown = { ...EMPTY_SHOP, name: '旧名', follower_count: 7 }
    expect(readShop({ id: 3, name: '山野茶舍', follower_count: 'many', is_followed: 1 }, shown)).toMatchObject({
      id: 3,
      name: '山野茶舍',
      follower_count: 7,
      is_followed: false,
    })
  })

  // A count of 0 does not settle the badge: the first row falls through to its three items, while
  // in the second row 5 wins over an empty list.
  it.each([
    [{ item_count: 0, items: [{}, {}, {}] }, 3],
    [{ item_count: 5, items: [] }, 5],
    [{ item_count: '2' }, 2],
    [{}, 0],
    [null, 0],
  ])('cart %j gives the badge %i', (data, count) => {
    expect(readCartCount(data)).toBe(count)
  })
})
