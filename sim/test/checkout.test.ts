// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

/**
 * The address below is built from the running simulator while the module loads, so the await has
 * to finish before any test is registered.
 */
const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3`

/**
 * Signs in afresh on every call. A test that acts as the same buyer throughout keeps the token in
 * a variable.
 */
const tokenOf = async (user: string | number = 'ZVN10001') => (await signIn(sim, user)).accessToken
const addresses = (token: string) => call(`${shop}/api/buyer_app/address/list`, { token })
/**
 * The blanks around the name are deliberate input: the add test expects the stored name without
 * them. is_default is false here, so a test that wants the new address as default has to override
 * it.
 */
const NEW_ADDRESS = { receiver_name: '  周明轩 ', phone: '13600010005', province: '广东省', city: '深圳市', district: '南山区', detail_address: '科技园1号', is_default: false }

describe('addresses', () => {
  // Ids 1 and 2 belong to ZVN10001 and id 3 to ZVN10002. The second buyer then tries to update,
  // delete and re-mark address 1, and gets the same 404 an unknown address would plausibly get,
  // not a 403.
  it('belong to the token\'s buyer: another buyer\'s are neither listed nor changed', async () => {
    const [me, other] = [await tokenOf(), await tokenOf('ZVN10002')]
    expect((await addresses(me)).body.data.map((a) => a.id)).toEqual([1, 2])
    expect((await addresses(other)).body.data.map((a) => a.id)).toEqual([3])
    // All three requests start while the array is being built; the loop only awaits their answers
    // in turn. Their order of arrival is therefore open, which is fine as long as each one is
    // refused.
    for (const attempt of [
      call(`${shop}/api/buyer_app/address/update/1`, { method: 'PUT', body: NEW_ADDRESS, token: other }),
      call(`${shop}/api/buyer_app/address/delete/1`, { method: 'DELETE', token: other }),
      call(`${shop}/api/app/address/1/set-default`, { method: 'PUT', token: other }),
    ])
      expect((await attempt).status).toBe(404)
    // The 404s alone don't prove that nothing was written, so the owner reads the list again.
    // NEW_ADDRESS has is_default false: an update that went through would turn the first pair into
    // [1, false], and a delete would remove it.
    expect((await addresses(me)).body.data.map((a) => [a.id, a.is_default])).toEqual([[1, true], [2, false]])
    expect((await call(`${shop}/api/buyer_app/address/list`)).status).toBe(401)
  })

  it('adds once per request key, moves the default mark, and hands it on when the default is deleted', async () => {
    const me = await tokenOf()
    // The key travels in the Idempotency-Key header, apart from the body, so a test can repeat a
    // request or change its body under a new key.
    const add = (key: string, body: unknown = { ...NEW_ADDRESS, is_default: true }) =>
      call(`${shop}/api/buyer_app/address/add-address`, { method: 'POST', body, token: me, headers: { 'Idempotency-Key': key } })
    const first = await add('k1')
    const again = await add('k1')
    expect(again.body).toEqual(first.body)
    expect(first.body.data).toMatchObject({ receiver_name: '周明轩', is_default: true, full_address: '广东省深圳市南山区科技园1号' })
    // Three rows, not four, show that repeating k1 stored nothing more. The mark has moved from 1
    // to the new address, so exactly one default remains.
    expect((await addresses(me)).body.data.map((a) => [a.id, a.is_default])).toEqual([[1, false], [2, false], [first.body.data.id, true]])
    // A fresh key is needed here, because k1 has already been answered and its answer is repeated.
    // The number is the valid one with +86 in front, and that prefix alone makes it fail.
    expect((await add('k2', { ...NEW_ADDRESS, phone: '+8613600010005' })).body).toMatchObject({ code: 400, message: '请输入正确的手机号码' })

    // With the default gone, addresses 1 and 2 remain and the mark must pass to 1, without a
    // further call to set it.
    await call(`${shop}/api/buyer_app/address/delete/${first.body.data.id}`, { method: 'DELETE', token: me })
    expect((await call(`${shop}/api/buyer_app/address/default`, { token: me })).body.data).toMatchObject({ id: 1 })
  })
})

/**
 * Signs in as ZVN10001 only when no token is handed over.
 */
const price = async (body: unknown, token?: string) => call(`${shop}/api/buyer_app/order/checkout/price`, { method: 'POST', body, token: token ?? (await tokenOf()) })
/**
 * A null spec_combination_id stands for a product without variants, such as 109. Product 101 has
 * variants and is refused without one.
 */
const line = (product_id: number, quantity: number, spec_combination_id: number | null = null) => ({ product_id, spec_combination_id, quantity })

describe('pricing', () => {
  it('prices from the products and the coupons it judges itself, a category coupon included', async () => {
    // Two mugs (¥29.90 each at shop 8, variant 1011) and three glasses (¥49 at shop 9); 602 is 8折 at shop 8, 607 the 杯具 coupon of shop 9, 512 ¥3 off.
    const answer = await price({ lines: [line(101, 2, 1011), line(109, 3)], merchant_coupon_ids: { 9: 607, 8: 602 }, platform_coupon_id: 512, expected_amount: '182.84' })
    expect(answer.body.code).toBe(200)
    // 2 × 29.90 = 59.80 and 3 × 49 = 147 make 206.80. 8折 means paying 80%, so 602 takes 59.80 ×
    // 0.2 = 11.96; 607 takes 9, together 20.96. 206.80 − 20.96 − 3 = 182.84, which equals the
    // expected_amount sent along.
    expect(answer.body.data).toMatchObject({
      total_amount: 206.8,
      shop_amounts: { 8: 59.8, 9: 147 },
      merchant_coupons: [
        { shop_id: 8, coupon_id: 602, discount_amount: 11.96 },
        { shop_id: 9, coupon_id: 607, discount_amount: 9 },
      ],
      merchant_coupon_discount: 20.96,
      platform_coupon_discount: 3,
      final_amount: 182.84,
    })
    // Prices and subtotals per product stay undiscounted; the coupons show only in the totals.
    expect(answer.body.data.products.map((p) => [p.product_id, p.price, p.subtotal, p.category_id])).toEqual([
      [101, 29.9, 59.8, 21],
      [109, 49, 147, 21],
    ])
  })

  // One glass costs 49, so 48.99 is a single cent off and still refused. The 409 carries the
  // server's final_amount, which lets a client show the right figure without asking again.
  it('rejects an amount the client got wrong, with its own figures', async () => {
    const answer = await price({ lines: [line(109, 1)], expected_amount: '48.99' })
    expect([answer.status, answer.body.code, answer.body.message, answer.body.data.final_amount]).toEqual([409, 409, '订单金额有变化', 49])
  })

  // None of these bodies carries expected_amount, so a refusal can't come from the amount
  // comparison. 1000 is the first quantity past the limit.
  it.each([
    ['a coupon the buyer does not hold', 'ZVN10002', { lines: [line(109, 3)], merchant_coupon_ids: { 9: 606 } }, 400],
    ['a shop coupon below its threshold', 'ZVN10001', { lines: [line(109, 1)], merchant_coupon_ids: { 9: 606 } }, 400],
    ['a category coupon without its category', 'ZVN10001', { lines: [line(137, 1)], merchant_coupon_ids: { 9: 607 } }, 400],
    ['a shop coupon named for another shop', 'ZVN10001', { lines: [line(109, 1)], merchant_coupon_ids: { 9: 602 } }, 400],
    ['a quantity over 999', 'ZVN10001', { lines: [line(109, 1000)] }, 400],
    ['a product with variants and none named', 'ZVN10001', { lines: [line(101, 1)] }, 400],
    ['an expired coupon', 'ZVN10001', { lines: [line(109, 3)], merchant_coupon_ids: { 9: 608 } }, 400],
  ])('refuses %s', async (_name, user, body, status) => {
    expect((await price(body, await tokenOf(user))).status).toBe(status)
  })

  // 69.9 + 19.1 gives the ordinary price of 89. total_amount already is the group price, so
  // group_buy_discount is told for display and must not be subtracted a second time.
  it('prices a group buy at the group price, for a member of the group only', async () => {
    const group = { lines: [line(202, 1)], group_buy: { coupon_id: 7, group_id: 30 } }
    expect((await price(group)).body.data).toMatchObject({ total_amount: 69.9, group_buy_discount: 19.1, final_amount: 69.9 })
    // The group price holds for a single unit: a quantity of 2 is a bad request (400), while a
    // buyer outside the group is forbidden (403).
    expect((await price({ ...group, lines: [line(202, 2)] })).status).toBe(400)
    expect((await price(group, await tokenOf('ZVN10002'))).status).toBe(403)
  })

  it('lists the checkout lines of the buyer\'s own cart items', async () => {
    const me = await tokenOf()
    const added = await call(`${shop}/api/buyer_app/cart/add`, { method: 'POST', body: { product_id: 109, quantity: 2 }, token: me })
    expect(added.body.code).toBe(200)
    const cart = await call(`${shop}/api/buyer_app/cart/`, { token: me })
    // Checkout takes ids of cart items, not of products, so the id has to be read back from the
    // cart after adding.
    const id = cart.body.data.items[0].id
    const mine = await call(`${shop}/api/buyer_app/order/checkout?cart_items=${id}`, { token: me })
    expect(mine.body.data).toMatchObject({ total_amount: 98, discount_amount: 0, products: [{ product_id: 109, quantity: 2, price: 49, shop_id: 9, category_id: 21 }] })
    // Naming someone else's cart item is no error; it is simply left out, which leaves an empty
    // product list.
    const theirs = await call(`${shop}/api/buyer_app/order/checkout?cart_items=${id}`, { token: await tokenOf('ZVN10002') })
    expect(theirs.body.data.products).toEqual([])
  })
})
