// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3`

/**
 * A cast for the type checker alone. Nothing is verified at run time, so the expectations have to
 * check the shape.
 */
const as = <T>(value: unknown) => value as T
const tokenOf = async (user: string | number = 'ZVN10001') => (await signIn(sim, user)).accessToken
const add = (body: unknown, token: string) => call(`${shop}/api/buyer_app/cart/add`, { method: 'POST', body, token })

/**
 * The optional fields reflect that the label of a combination arrives in one of several forms, and
 * that a product without combinations has none of them.
 */
interface Line {
  id: number
  product_id: number
  quantity: number
  stock: number
  price: unknown
  item_total: number
  spec_combination_id?: number
  spec_combination_name?: string
  spec_values?: Record<string, unknown>
  spec_combination_data?: { spec_values: string }
}
/**
 * `total_count` counts lines and drives the paging, while `item_count` adds up the quantities.
 */
interface CartPage {
  items: Line[]
  total_count: number
  total_pages: number
  item_count: number
}
const cart = async (token: string, query = '') => as<CartPage>((await call(`${shop}/api/buyer_app/cart/${query}`, { token })).body.data)
const put = (id: number, body: unknown, token?: string) => call(`${shop}/api/buyer_app/cart/${id}`, { method: 'PUT', body, token })
/**
 * The `user_id=1` in the query belongs to neither test user. Removal still works for the owner and
 * fails for others, so the token decides and the query does not.
 */
const remove = (id: number, token?: string) => call(`${shop}/api/buyer_app/cart/${id}?user_id=1`, { method: 'DELETE', token })

describe('the paged cart', () => {
  it('pages newest first, counts lines and units, and writes the label in its three forms', async () => {
    const me = await tokenOf()
    // The combination ids follow from the product id: 101 gives 1011, 104 gives 1041. The calls
    // are awaited one by one because the newest-first order is checked below.
    for (const id of [101, 102, 103, 104]) await add({ product_id: id, spec_combination_id: id * 10 + 1 }, me)
    await add({ product_id: 202, quantity: 2 }, me)
    const first = await cart(me, '?page=1&page_size=2')
    // Five lines at two per page make three pages. The units are four lines of one plus one line
    // of two, which is 6.
    expect([first.items.map((l) => l.product_id), first.total_count, first.total_pages, first.item_count]).toEqual([[202, 104], 5, 3, 6])
    expect((await cart(me, '?page=3&page_size=2')).items.map((l) => l.product_id)).toEqual([101])
    const all = (await cart(me)).items
    const plain = all.find((l) => l.product_id === 202)!
    // Product 202 has no combination, so the id is absent. Its total of 178 is two units at 89.
    expect([plain.spec_combination_id, plain.item_total, plain.stock]).toEqual([undefined, 178, 30])
    // Sorts the lines with a combination by the label form they use. The set comparison needs each
    // of the three forms to occur at least once among the four lines.
    const forms = all.filter((l) => l.spec_combination_id).map((l) => (l.spec_combination_name ? 'name' : l.spec_values ? 'values' : 'data'))
    expect(new Set(forms)).toEqual(new Set(['name', 'values', 'data']))
    const data = all.find((l) => l.spec_combination_data)!
    // In this form `spec_values` is JSON text inside an object and has to be parsed, unlike the
    // plain object in the second form.
    expect(JSON.parse(data.spec_combination_data!.spec_values)).toHaveProperty('颜色')
  })
})

describe('changing and removing a line', () => {
  it('changes the quantity and the combination within the stock; the owner alone may', async () => {
    const me = await tokenOf()
    const other = await tokenOf('ZVN10002')
    await add({ product_id: 101, spec_combination_id: 1011 }, me)
    const [line] = (await cart(me)).items
    expect((await put(line.id, { quantity: 3 }, me)).body).toMatchObject({ code: 200 })
    expect((await put(line.id, { quantity: 2, spec_combination_id: 1012 }, me)).body.code).toBe(400) // 1012 is sold out
    expect((await put(line.id, { quantity: 31 }, me)).body.message).toBe('库存不足')
    expect((await put(line.id, { quantity: 0 }, me)).body.message).toBe('购买数量无效')
    expect((await put(line.id, { quantity: 1, spec_combination_id: 9999 }, me)).status).toBe(404)
    const foreign = await put(line.id, { quantity: 5 }, other)
    // A foreign line is answered like one that does not exist, with 404 and not with a message
    // about permission.
    expect([foreign.status, foreign.body.message]).toEqual([404, '购物车商品不存在'])
    expect((await put(line.id, { quantity: 5 })).status).toBe(401)
    // After the refused changes the line must still hold the one accepted update: quantity 3 of
    // combination 1011, at 29.9 each, which makes 89.7.
    const now = (await cart(me)).items[0]
    expect([now.quantity, now.spec_combination_id, now.item_total]).toEqual([3, 1011, 89.7])

    await add({ product_id: 201, spec_combination_id: 2011 }, me)
    const set = (await cart(me)).items.find((l) => l.product_id === 201)!
    expect((await put(set.id, { quantity: 2, spec_combination_id: 2012 }, me)).body.code).toBe(200)
    // Looked up by the old line id: changing the combination edits the line in place, and the
    // price follows the new combination.
    const moved = (await cart(me)).items.find((l) => l.id === set.id)!
    expect([moved.spec_combination_id, moved.quantity, moved.price]).toEqual([2012, 2, 259])
    await add({ product_id: 202 }, me)
    const cup = (await cart(me)).items.find((l) => l.product_id === 202)!
    // 2011 is a real combination of another product, but product 202 has none, so naming one is
    // refused even with a valid quantity.
    expect((await put(cup.id, { quantity: 1, spec_combination_id: 2011 }, me)).body.message).toBe('该商品没有规格')
  })

  // The refused attempts come first, so the owner's removal afterwards also proves that they left
  // the line in place. A second removal gives 404 rather than a silent success.
  it("removes the token user's line only", async () => {
    const me = await tokenOf()
    const other = await tokenOf('ZVN10002')
    await add({ product_id: 202 }, me)
    const [line] = (await cart(me)).items
    expect((await remove(line.id, other)).status).toBe(404)
    expect((await remove(line.id)).status).toBe(401)
    expect((await remove(line.id, me)).body).toMatchObject({ code: 200 })
    expect((await cart(me)).total_count).toBe(0)
    expect((await remove(line.id, me)).status).toBe(404)
  })
})

describe('product reviews', () => {
  interface ReviewAnswer {
    avg_rating: number
    total_reviews: number
    rating_stats: Record<string, number>
    reviews: { id: number; image_url: string; is_replied: boolean; reply_content: string; user_avatar: string }[]
    pages: number
  }
  const reviews = async (query: string) => as<ReviewAnswer>((await call(`${shop}/api/buyer_app/review/product/reviews?${query}`)).body.data)

  it('pages the reviews with their statistics; a product without reviews answers an empty page', async () => {
    const first = await reviews('product_id=201&page=1&per_page=10')
    expect([first.total_reviews, first.pages, first.reviews.length]).toEqual([23, 3, 10])
    // The counts per rating cover the whole product, not the page: they add up to 23 although just
    // 10 reviews are returned.
    expect(Object.values(first.rating_stats).reduce((a, b) => a + b, 0)).toBe(23)
    expect(first.avg_rating).toBeGreaterThan(0)
    // 23 reviews at 10 per page leave 3 for the last page.
    expect((await reviews('product_id=201&page=3&per_page=10')).reviews).toHaveLength(3)
    const all = [...first.reviews, ...(await reviews('product_id=201&page=2&per_page=10')).reviews]
    // Two full pages with 20 different ids show that the pages do not overlap.
    expect(new Set(all.map((r) => r.id)).size).toBe(20)
    expect(all.some((r) => r.image_url)).toBe(true)
    expect(all.some((r) => r.is_replied && r.reply_content)).toBe(true)
    // The sample data must include awkward cases for the client: a review marked as replied
    // without any reply text and, in the next check, one without an avatar.
    expect(all.some((r) => r.is_replied && !r.reply_content)).toBe(true)
    expect(all.some((r) => !r.user_avatar)).toBe(true)
    const none = await reviews('product_id=202&page=1&per_page=10')
    // Without reviews the page count is 0, not 1, and the list is empty instead of missing.
    expect([none.total_reviews, none.pages, none.reviews]).toEqual([0, 0, []])
    expect((await call(`${shop}/api/buyer_app/review/product/reviews?page=1`)).status).toBe(400)
  })
})

describe('followed shops', () => {
  it("pages the token user's followed shops", async () => {
    const me = await tokenOf()
    const follow = (id: number) => call(`${shop}/api/buyer_app/shop/follow`, { method: 'POST', body: { shop_id: id }, token: me })
    for (const id of [8, 9, 11]) await follow(id)
    // The other user follows shop 10, which must not show up in the lists below.
    await call(`${shop}/api/buyer_app/shop/follow`, { method: 'POST', body: { shop_id: 10 }, token: await tokenOf('ZVN10002') })
    type Followed = { shops: { id: number; is_followed: boolean; follower_count: number }[]; pagination: unknown }
    const page = async (q: string) => as<Followed>((await call(`${shop}/api/buyer_app/shop/followed-shops?${q}`, { token: me })).body.data)
    const first = await page('page=1&page_size=2')
    // Shops come in the order they were followed. Three shops at two per page make two pages, with
    // 11 left for the second.
    expect([first.shops.map((s) => s.id), first.pagination]).toEqual([[8, 9], { total: 3, total_pages: 2, page: 1, page_size: 2 }])
    expect(first.shops[0]).toMatchObject({ is_followed: true, follower_count: 1501 })
    expect((await page('page=2&page_size=2')).shops.map((s) => s.id)).toEqual([11])
    expect((await call(`${shop}/api/buyer_app/shop/followed-shops`)).status).toBe(401)
  })
})
