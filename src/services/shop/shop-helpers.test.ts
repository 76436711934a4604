/*
 * Runs the shop helpers on fixed inputs and compares what they return, with no rendering and no
 * network. The tables cover the edges: missing, negative and NaN counts, blank searches, and a
 * category left over beside 全部. Queries are compared by their key order as well as by value,
 * because the keys go out in the order they are set.
 */
import { describe, expect, it } from 'vitest'
import { followerCountAfter, formatCount, formatSalesCount } from './shop-format'
import { groupProductsQuery, nextSort, priceArrow, shopProductsQuery, shopTabQuery, FIRST_SHOP_TAB_CHOICES, FIRST_SORT, type ShopTabFilters } from './product-queries'
import { productRows } from './product-rows'

// The unit is chosen before rounding, so 9999 stays in 千 and becomes 9.999 → "10.0千". Likewise
// 99999 gives 9.9999 → "10.0", from which only the sales text drops the ".0".
describe('count texts', () => {
  it.each([
    [undefined, '0件', '0'],
    [0, '0件', '0'],
    [999, '999件', '999'],
    [1000, '1000件', '1.0千'],
    [1500, '1500件', '1.5千'],
    [9999, '9999件', '10.0千'],
    [12345, '1.2万件', '1.2万'],
    [20000, '2万件', '2.0万'],
    [99999, '10万件', '10.0万'],
  ])('%j: sales %s, followers %s', (count, sales, followers) => {
    expect(formatSalesCount(count)).toBe(sales)
    expect(formatCount(count)).toBe(followers)
  })
})

describe('the follower count after a follow change', () => {
  it.each([
    [10, true, 11],
    [10, false, 9],
    [1, false, 0],
    [0, false, 0],
    [-3, false, 0],
    [-3, true, 1],
    [Number.NaN, false, 0],
  ])('%s followers, follow %s: %s', (count, follow, after) => {
    // A held count of -3 or NaN is taken as 0 before the change, so following from -3 gives 1 and
    // not -2.
    expect(followerCountAfter(count, follow)).toBe(after)
  })
})

describe('list queries', () => {
  // Later spreads win, so `changes` overrides both the opening choices and page 1.
  const tab = (changes: Partial<ShopTabFilters> = {}): ShopTabFilters => ({ page: 1, ...FIRST_SHOP_TAB_CHOICES, ...changes })

  it.each([
    ['nothing chosen', tab(), { page: 1, per_page: 16, sort_by: 'created_at', sort_order: 'desc' }],
    ['a parent category', tab({ parentCategoryId: 3 }), { page: 1, per_page: 16, sort_by: 'created_at', sort_order: 'desc', category_id: 3, include_children: 'true' }],
    ['a child category', tab({ parentCategoryId: 3, childCategoryId: 31 }), { page: 1, per_page: 16, sort_by: 'created_at', sort_order: 'desc', category_id: 31 }],
    ['全部 with a stale category', tab({ selectedAll: true, parentCategoryId: 3 }), { page: 1, per_page: 16, sort_by: 'created_at', sort_order: 'desc' }],
    ['自营 and a search, page 2', tab({ page: 2, selfOperated: true, search: '杯', sortBy: 'price', sortOrder: 'asc' }), { page: 2, per_page: 16, sort_by: 'price', sort_order: 'asc', is_self_operated: 'true', search: '杯' }],
    ['an empty search', tab({ search: '  ' }), { page: 1, per_page: 16, sort_by: 'created_at', sort_order: 'desc' }],
  ])('shop tab, %s', (_name, filters, query) => {
    const built = shopTabQuery(filters)
    expect(built).toEqual(query)
    // toEqual ignores key order, so the key lists are compared on their own.
    expect(Object.keys(built)).toEqual(Object.keys(query))
  })

  it('a shop sends keyword (not search), 20 a page, groups with shop_id before group_id', () => {
    // Entries check order and values in one go.
    expect(Object.entries(shopProductsQuery(1, 8, { sortBy: 'rating', sortOrder: 'desc' }, '茶'))).toEqual([
      ['page', 1],
      ['per_page', 20],
      ['shop_id', 8],
      ['sort_by', 'rating'],
      ['sort_order', 'desc'],
      ['keyword', '茶'],
    ])
    // The empty keyword adds nothing, and a group's list carries no sort.
    expect(groupProductsQuery(2, 8, 4, '')).toEqual({ page: 2, per_page: 20, shop_id: 8, group_id: 4 })
  })

  it('the same sort key flips the order, another one starts descending; the arrow follows the order', () => {
    const once = nextSort(FIRST_SORT, 'price')
    const twice = nextSort(once, 'price')
    // Each result feeds the next call, as repeated taps would.
    expect([once, twice, nextSort(twice, 'sales')]).toEqual([
      { sortBy: 'price', sortOrder: 'desc' },
      { sortBy: 'price', sortOrder: 'asc' },
      { sortBy: 'sales', sortOrder: 'desc' },
    ])
    expect([priceArrow('desc'), priceArrow('asc')]).toEqual(['↓', '↑'])
  })
})

describe('two columns', () => {
  it('products at positions 1, 3, 5 stand left and 2, 4, 6 right, in list order', () => {
    // Seven products leave a last row of one, whose right cell reads as undefined.
    const rows = productRows([1, 2, 3, 4, 5, 6, 7])
    expect(rows.map((r) => r[0])).toEqual([1, 3, 5, 7])
    expect(rows.map((r) => r[1])).toEqual([2, 4, 6, undefined])
  })
})
