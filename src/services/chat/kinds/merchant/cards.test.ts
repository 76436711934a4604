/*
 * Checks what the shop chat's cards carry and how each value falls back when the record lacks it.
 * An order helper builds a record from product names, and the tables call one builder or reader
 * per row. The functions under test keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { emptyProduct } from '@/api/shop-records'
import type { OrderRecord } from '@/api/orders'
import { cardPrice, orderCard, productCard, productsSummary, safePicture } from './cards'

/**
 * Line `i` gets quantity `i + 1`. The first line alone has a picture, written as JSON array text,
 * so the card has to parse it. The empty `status_text` forces the fallback to `status`.
 */
const order = (names: string[]): OrderRecord =>
  ({
    id: '7',
    order_number: 'NO7',
    status: 'paid',
    status_text: '',
    created_at: '2025-03-01 10:00:00',
    total_amount: 1250,
    image: '',
    items: names.map((product_name, i) => ({ id: String(i), product_id: String(100 + i), product_name, product_image: i === 0 ? '["https://cdn/a.png"]' : '', quantity: i + 1 })),
  }) as unknown as OrderRecord

describe('cards', () => {
  it.each([
    [['毛巾', '牙刷', '水杯'], '毛巾 等3件商品'],
    [['毛巾'], '毛巾'],
    [[''], '商品'],
    [[], '暂无商品'],
  ])('the summary of %j is %s', (names, summary) => {
    expect(productsSummary(names.map((product_name) => ({ product_name })))).toBe(summary)
  })

  it('an order card carries its picture, summary, quantity and a status text', () => {
    // Amounts arrive in fen, so 1250 becomes 12.5 yuan; quantities 1 and 2 add up to 3.
    expect(orderCard(order(['毛巾', '牙刷']))).toMatchObject({ id: '7', total_amount: 12.5, status_text: 'paid', image: 'https://cdn/a.png', products_summary: '毛巾 等2件商品', total_quantity: 3 })
  })

  it.each([
    ['without a selling price the price goes', { price: 4900, sale_price: 0 }, 49],
    ['the selling price wins', { price: 4900, sale_price: 3900 }, 39],
  ])('a product card: %s', (_name, prices, price) => {
    // A `sale_price` of 0 counts as absent, so 4900 fen gives 49.
    expect(productCard({ ...emptyProduct(101), name: '乌龙茶', ...prices }).price).toBe(price)
  })

  it('a product whose pictures are an empty list sends the default picture', () => {
    // Empty `images` sends the lookup on to `image_url`, which is empty too.
    expect(productCard({ ...emptyProduct(101), images: [], image_url: [] }).image).toBe('/static/default-product.png')
  })

  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['abc', '0.00'],
    [12.5, '12.50'],
    ['49', '49.00'],
  ])('price %j shows %s', (value, text) => {
    expect(cardPrice(value)).toBe(text)
  })

  it.each([
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['/static/x.png', '/static/x.png'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    [42, ''],
  ])('picture %j loads as %j', (value, url) => {
    expect(safePicture(value)).toBe(url)
  })
})
