import { describe, expect, it } from 'vitest'
import { lineSpecLabel, linePicture, readCartLine, readCartPage } from './cart-records'

const A = 'https://cdn.test/a.png'
const B = 'https://cdn.test/b.png'
const C = 'https://cdn.test/c.png'

describe("a cart line's picture", () => {
  it.each([
    ['the combination picture as a list', { spec_combination_id: 7, spec_combination_image: [A, B], images: [C] }, A],
    ['the combination picture as a JSON list text', { spec_combination_id: 7, spec_combination_image: ` ${JSON.stringify([A, B])}`, images: [C] }, A],
    ['a combination picture text not beginning with "["', { spec_combination_id: 7, spec_combination_image: A, images: [C] }, A],
    ['a broken JSON list text is itself the URL', { spec_combination_id: 7, spec_combination_image: '[https://cdn.test/x', images: [C] }, '[https://cdn.test/x'],
    ['an empty JSON list falls to spec_images', { spec_combination_id: 7, spec_combination_image: '[]', spec_images: JSON.stringify([B]), images: [C] }, B],
    ['an empty list falls to the product pictures', { spec_combination_id: 7, spec_combination_image: [], images: [C] }, C],
    ['without a combination its pictures are not used', { spec_combination_image: A, spec_images: B, images: [C] }, C],
    ['an empty images list falls to product_image', { images: [], product_image: JSON.stringify([B, C]) }, B],
    ['product_image as a JSON string text', { product_image: JSON.stringify(A) }, A],
    ['nothing at all: no picture (the row shows the placeholder)', { spec_combination_id: 7, product_image: '' }, ''],
  ])('%s', (_case, raw, expected) => {
    expect(linePicture(raw)).toBe(expected)
  })
})

describe("a cart line's variant label", () => {
  it.each([
    ['no combination: empty', { spec_combination_name: '红色 L', spec_values: { 颜色: '红色' } }, ''],
    ['the ready name first', { spec_combination_id: 7, spec_combination_name: '红色 L', spec_text: '蓝', spec_values: { a: 'x' } }, '红色 L'],
    ['then the text', { spec_combination_id: 7, spec_combination_name: '', spec_text: '蓝色 M' }, '蓝色 M'],
    ['then the values of an object, in key order', { spec_combination_id: 7, spec_values: { 颜色: '雾蓝', 容量: '350ml' } }, '雾蓝 350ml'],
    ['a list of values', { spec_combination_id: 7, spec_values: ['雾蓝', 450] }, '雾蓝 450'],
    ['the data values as the JSON text of an object', { spec_combination_id: 7, spec_combination_data: { spec_values: '{"颜色":"米白","尺码":"L"}' } }, '米白 L'],
    ['the data values as an invalid JSON text: shown unchanged', { spec_combination_id: 7, spec_combination_data: { spec_values: '{颜色' } }, '{颜色'],
    ['own values win over the data values', { spec_combination_id: 7, spec_values: { a: '甲' }, spec_combination_data: { spec_values: { a: '乙' } } }, '甲'],
    ['no values at all: the combination id', { spec_combination_id: 7 }, '规格: 7'],
    ['an empty object of values: the combination id', { spec_combination_id: '2011', spec_values: {} }, '规格: 2011'],
  ])('%s', (_case, raw, expected) => {
    expect(lineSpecLabel(raw)).toBe(expected)
  })
})

describe('reading cart lines', () => {
  it('reads amounts into fen (numbers or numeric texts), keeps an unreadable amount as null, checks ids', () => {
    const line = readCartLine({ id: 3, product_id: '101', product_name: '杯', shop_id: 8, quantity: 2, stock: '5', price: '29.90', item_total: 59.8, original_price: 'abc' })
    expect(line).toMatchObject({ id: 3, product_id: 101, quantity: 2, stock: 5, price: 2990, item_total: 5980, original_price: null, spec_combination_id: null, label: '', picture: '' })
    expect(readCartLine({ id: '1/../clear', product_id: 1 })).toBeNull()
    expect(readCartLine({ id: 4, product_id: '../x' })?.product_id).toBeNull()
  })

  it('a missing total counts the lines of the page; missing pages come from the total', () => {
    expect(readCartPage({ items: [{ id: 1 }, { id: 2 }, 'broken'] }, 10)).toMatchObject({ total_count: 3, total_pages: 1, received: 3 })
    expect(readCartPage({ items: [{ id: 1 }], total_count: 25, total_pages: 0 }, 10)).toMatchObject({ total_count: 25, total_pages: 3 })
    expect(readCartPage(null, 10)).toEqual({ lines: [], total_count: 0, total_pages: 0, received: 0 })
  })
})
