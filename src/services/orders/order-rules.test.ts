/*
 * Checks the order screens' rules against orders built through the real `readOrder`, so raw server
 * fields pass the decoder before a rule sees them. The time-based cases hand in a fixed `now`
 * instead of reading the clock. Date texts are expected as they show at UTC+8, so the date format
 * cases need the test process to run in that zone. Tables carry the boundary values, and single
 * tests cover the fallbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { readOrder, type OrderRecord } from '@/api/orders'
import { canApplyAfterSales, canDelete, canReview, canTrack, formatOrderDate, formatTimelineTime, getProductImage, orderPrice, reviewPrice, totalQuantity } from './order-rules'

/**
 * `raw` is spread after the default id, so a case may override it. The `!` holds as long as
 * `readOrder` accepts the record; a null would break the case at its first field access.
 */
const order = (raw: Record<string, unknown>): OrderRecord => readOrder({ id: 1, ...raw })!

describe('canApplyAfterSales', () => {
  // Noon UTC on 10 March 2025, handed to the rule as `now` so the window edges don't move with the
  // day of the run.
  const NOW = Date.UTC(2025, 2, 10, 12, 0)
  const MIN = 60_000
  const ago = (ms: number) => new Date(NOW - ms).toISOString().slice(0, 19) // zone-less UTC with "T", as the shop writes it
  const DAY = 1440 * MIN
  const received = [{ id: 1, item_status: 'delivered' }]

  // The window is inclusive: exactly 7 days gives 7 <= 7 and stays open, one minute more closes
  // it. Without a received line the answer is false before the time is looked at, and a null
  // `confirm_time` leaves the window open.
  it.each([
    ['6 days 23 hours after the receipt', received, ago(6 * DAY + 23 * 60 * MIN), true],
    ['exactly 7 days after', received, ago(7 * DAY), true],
    ['7 days and 1 minute after', received, ago(7 * DAY + MIN), false],
    ['no confirm_time at all', received, undefined, true],
    ['a confirm_time that names no time', received, 'soon', false],
    ['lines shipped and in transit only', [{ item_status: 'shipped' }, { item_status: 'in_transit' }], undefined, false],
    ['an order without lines', [], undefined, false],
    ['a completed line among others', [{ item_status: 'shipped' }, { item_status: 'completed' }], ago(DAY), true],
  ])('%s', (_, items, confirm_time, expected) => {
    expect(canApplyAfterSales(order({ items, confirm_time }), NOW)).toBe(expected)
  })

  // The receipt is 167 hours old, inside the 168 of the window. Read as local time at UTC+8 it
  // would be 175 hours old and refused, so a runner set to UTC can't tell the two readings apart.
  it('reads a zone-less "T" time as UTC, so the window ends exactly 7 days after, not 8 hours off', () => {
    // On a phone at UTC+8 the plain reading would take this as 8 hours earlier: 7 days and 7 hours ago.
    const confirmed = ago(7 * DAY - 60 * MIN)
    expect(canApplyAfterSales(order({ items: received, confirm_time: confirmed }), NOW)).toBe(true)
  })
})

describe('the actions an order and a line offer', () => {
  it.each([
    ['pending', false],
    ['paid', false],
    ['shipped', false],
    ['completed', true],
    ['cancelled', true],
    ['refunded', true],
  ])('delete for %s: %s', (status, expected) => expect(canDelete({ status })).toBe(expected))

  // Columns are the line state, then review, then tracking. Tracking opens at "shipped", review
  // not before "delivered".
  it.each([
    ['paid', false, false],
    ['shipped', false, true],
    ['in_transit', false, true],
    ['delivered', true, true],
    ['completed', true, true],
    ['refunding', false, false],
  ])('a line in %s: review %s, tracking %s', (item_status, review, track) => {
    expect([canReview({ item_status }), canTrack({ item_status })]).toEqual([review, track])
  })
})

describe('formats', () => {
  // Amounts arrive in yuan as number or text, and `order` decodes them before `orderPrice`
  // formats; missing and empty ones both end as "0.00".
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [99.9, '99.90'],
    ['12.5', '12.50'],
  ])('a total_amount of %j shows as %s', (total_amount, shown) => expect(orderPrice(order({ total_amount }).total_amount)).toBe(shown))

  // A "T" time counts as UTC, with or without "Z", so 08:00 shows as 16:00; the form with a space
  // keeps its 08:05.
  it.each([
    ['2025-03-01T08:00:00', '2025-03-01 16:00'],
    ['2025-03-01T08:00:00Z', '2025-03-01 16:00'],
    ['2025-03-01 08:05:00', '2025-03-01 08:05'],
    ['', ''],
    ['昨天', '昨天'],
  ])('formatOrderDate(%j) is %j at UTC+8', (text, shown) => {
    const warn = vi.spyOn(console, 'warn')
    expect(formatOrderDate(text)).toBe(shown)
    // Looks for the date warning by its first argument, so other warnings don't count. An empty
    // text must stay silent; a text that names no time is shown unchanged and warned about.
    expect(warn.mock.calls.some((c) => c[0] === '无效的日期格式:')).toBe(shown === '昨天')
  })

  it('a timeline time of today shows its hour, another day its date', () => {
    const now = Date.UTC(2025, 2, 10, 4, 0) // 12:00 at UTC+8
    // "Today" means the same local calendar date, not the last 24 hours.
    expect(formatTimelineTime('2025-03-10 09:30:00', now)).toBe('09:30')
    expect(formatTimelineTime('2025-03-09 09:30:00', now)).toBe('2025-03-09 09:30')
    expect(formatTimelineTime('', now)).toBe('')
  })

  it.each([
    ['an empty JSON array text', '[]'],
    ['no pictures', undefined],
    ['an unreadable field', { url: 'x' }],
  ])('a line with %s shows the default picture', (_, product_image) => {
    expect(getProductImage(order({ items: [{ id: 1, product_image }] }).items[0])).toBe('/static/default-product.png')
  })

  it('a line shows the first of its pictures, and no line the default', () => {
    expect(getProductImage(order({ items: [{ id: 1, product_image: '["https://cdn/a.png","https://cdn/b.png"]' }] }).items[0])).toBe('https://cdn/a.png')
    expect(getProductImage(undefined)).toBe('/static/default-product.png')
  })

  it('counts the quantity of all lines (a line without one as 0) and prices the review by the sale price first', () => {
    // The sum is 2 + 3 + 0. `totalQuantity` adds `item.quantity` unchecked, so the 0 must come
    // from `readOrder`; an undefined would turn the total into NaN.
    expect(totalQuantity(order({ items: [{ quantity: 2 }, { quantity: 3 }, {}] }))).toBe(5)
    expect(totalQuantity(order({}))).toBe(0)
    // A sale price of 0 counts as none and gives way to the price, 25. With neither, the text is a
    // bare "0" without decimals.
    const [sale0, sale] = order({ items: [{ sale_price: 0, price: 25 }, { sale_price: '19.9', price: 25 }] }).items
    expect([reviewPrice(sale0), reviewPrice(sale), reviewPrice(order({ items: [{}] }).items[0])]).toEqual(['25.00', '19.90', '0'])
  })
})
