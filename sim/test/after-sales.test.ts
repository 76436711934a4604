// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, resetSim, signIn, startTestSim, type Loose, type RunningSim } from './helpers.ts'

/**
 * Assigned in beforeAll because the origin is known once the simulator runs, so these can be read
 * inside hooks and tests but not while the file is being collected.
 */
let sim: RunningSim, shop: string, core: string
beforeAll(async () => {
  sim = await startTestSim()
  shop = `${sim.apiOrigin}/service3`
  core = `${sim.apiOrigin}/service1`
})
afterAll(() => sim.close())
// Requests hold units of an order, and the tests apply against the same seeded orders, so a
// request left over from one test would make the next run into the quantity limit.
beforeEach(() => resetSim(sim))

/**
 * Signs in anew on each call. Tests keep the result for the main buyer and call again with
 * ZVN10002 to act as a stranger.
 */
const tokenOf = async (user = 'ZVN10001') => (await signIn(sim, user)).accessToken
const get = (path: string, token: string) => call(`${shop}${path}`, { token })
/**
 * Without a key no Idempotency-Key header is sent, and two equal posts count as two separate
 * requests. The test on units already held relies on that.
 */
const post = (path: string, body: unknown, token: string, key?: string) => call(`${shop}${path}`, { method: 'POST', body, token, headers: key ? { 'Idempotency-Key': key } : {} })
/**
 * Moves a request to another state through the control route, with no buyer's token. Failures show
 * in the HTTP status here, whereas the shop's routes are checked by the code in the body.
 */
const progress = (body: Record<string, unknown>) => call(`${sim.apiOrigin}/__control/after-sales/progress`, { method: 'POST', body })

/**
 * Prices are in yuan and per unit. The tests turn them into whole fen with Math.round(price *
 * 100), since the product of a decimal fraction can land just beside the integer.
 */
interface Line { id: number; price: number; quantity: number; merchant_id: number; merchant_name: string; item_status: string }
interface Order { id: number; status: string; total_amount: number; items: Line[] }

/** The buyer's order confirmed two days ago (one line), read as the request form reads it. */
async function receivedOrder(token: string): Promise<Order> {
  const list = (await get('/api/buyer_app/order/list?page=1&per_page=10', token)).body.data.list as unknown as Order[]
  // The list serves to find the id; the order itself is then read from the detail route. If no
  // completed order is seeded, the assertion fails here with a TypeError.
  const id = list.find((o) => o.status === 'completed')!.id
  return (await get(`/api/app/order/${id}`, token)).body.data as unknown as Order
}

/** The buyer's shipped order bought with a shop coupon: one delivered line of two units. */
async function couponOrder(token: string): Promise<Order> {
  const list = (await get('/api/buyer_app/order/list?page=1&per_page=10&status=shipped', token)).body.data.list as unknown as Order[]
  // The order as a whole is still 'shipped' while a line in it is 'delivered', so the line's own
  // status picks the order.
  const id = list.find((o) => o.items.some((l) => l.item_status === 'delivered'))!.id
  return (await get(`/api/app/order/${id}`, token)).body.data as unknown as Order
}

/** A picture stored the way the form stores one; its object key. */
async function storedPicture(token: string): Promise<string> {
  const cred = (await call(`${core}/create/api/get-oss-token`, { method: 'POST', body: { fileType: 'image' }, token })).body
  // The key has to start with the directory handed out with the credentials. The time and up to
  // six random characters keep two uploads in the same millisecond apart.
  const key = `${cred.dir}${Date.now()}_${Math.random().toString(36).slice(2, 8)}.png`
  const form = new FormData()
  // Object storage form uploads need the file as the last field, so these are appended before it.
  // success_action_status asks for a 200, which the check below expects, and the private ACL is
  // why reading the picture back takes a signed URL.
  for (const [k, v] of Object.entries({ key, policy: cred.policy, OSSAccessKeyId: cred.accessKeyId, signature: cred.signature, success_action_status: '200', 'x-oss-object-acl': 'private' })) form.append(k, String(v))
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'e.png')
  expect((await fetch(String(cred.host), { method: 'POST', body: form })).status).toBe(200)
  return key
}

/**
 * A valid request for one unit of the first line at its full price. Order and merchant ids go out
 * as strings, the line id as a number. Extra fields are spread last and replace the defaults.
 */
const request = (order: Order, extra: Record<string, unknown> = {}) => ({
  order_id: String(order.id),
  merchant_id: String(order.items[0].merchant_id),
  type: 'refund',
  description: '杯子有裂纹',
  contact_name: '张三',
  contact_phone: '13800000000',
  items: [{ order_item_id: order.items[0].id, quantity: 1 }],
  refund_amount: order.items[0].price,
  ...extra,
})

describe('applying', () => {
  it('keeps a request once per request key, with its evidence as keys signed on every read', async () => {
    const me = await tokenOf()
    const order = await receivedOrder(me)
    expect(order.items[0].merchant_name).not.toBe('')
    const key = await storedPicture(me)
    const first = await post('/api/app/after-sales/apply', request(order, { images: [key] }), me, 'as-1')
    expect(first.body).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    // Same key and same body: the answer must be the first request's id. Treated as a new request,
    // it would ask for a unit the first one already holds.
    const again = await post('/api/app/after-sales/apply', request(order, { images: [key] }), me, 'as-1')
    expect(again.body.data.id).toBe(first.body.data.id)
    const records = (await call(`${sim.apiOrigin}/__control/after-sales?user=ZVN10001`)).body.records as Loose
    // Matching against a one-element array also checks the length, so the repeat left no second
    // record. Evidence is stored as the bare key and the amount in fen.
    expect(records).toMatchObject([{ evidence: [key], status: 'pending', refund_amount: Math.round(order.items[0].price * 100) }])

    const detail = (await get(`/api/app/after-sales/detail/${first.body.data.id}`, me)).body.data
    expect(detail).toMatchObject({ status: 'pending', type_text: '仅退款', merchant_name: order.items[0].merchant_name, timeline: [{ status: 'pending' }] })
    expect(String(detail.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const url = String(detail.evidence_images[0])
    expect(url).toContain('Signature=')
    // Fetched without a token, so the signature in the URL alone has to grant access to the
    // private object.
    expect((await fetch(url)).status).toBe(200)
    expect((await get(`/api/app/after-sales/detail/${first.body.data.id}`, await tokenOf('ZVN10002'))).body.code).toBe(404)
  })

  // Each change is a function of the order because some limits depend on it: for a price of 50
  // yuan the first row asks for (5000 + 1) / 100 = 50.01.
  it.each([
    ['a refund one fen above the lines\' paid amount', (o: Order) => ({ refund_amount: Math.round(o.items[0].price * 100 + 1) / 100 }), '退款金额不能超过可退金额'],
    ['a refund of three decimals', () => ({ refund_amount: '1.005' }), '请输入有效的退款金额'],
    ['a refund of 0', () => ({ refund_amount: 0 }), '请输入有效的退款金额'],
    ['more units than ordered', (o: Order) => ({ items: [{ order_item_id: o.items[0].id, quantity: o.items[0].quantity + 1 }] }), '售后商品数量无效'],
    ['a line of another order', () => ({ items: [{ order_item_id: 1, quantity: 1 }] }), '售后商品无效'],
    ['another shop than the lines\'', () => ({ merchant_id: '999999' }), '请选择同一商家的商品'],
    ['a signed URL as evidence', () => ({ images: ['https://oss.example/uploads/10001/image/a.png?Signature=x'] }), '凭证图片无效'],
    ['an unknown type', () => ({ type: 'exchange' }), '售后类型无效'],
    ['a blank description', () => ({ description: '  ' }), '请输入问题描述'],
  ])('refuses %s', async (_, change, message) => {
    const me = await tokenOf()
    const order = await receivedOrder(me)
    // The change is laid over a request that is otherwise valid, so the message can be traced to
    // the one altered field.
    expect((await post('/api/app/after-sales/apply', request(order, change(order)), me)).body).toMatchObject({ code: 400, message })
  })

  it('bounds the refund of an order bought with a coupon by what was paid for the units, not by price × quantity', async () => {
    const me = await tokenOf()
    const order = await couponOrder(me)
    const [line] = order.items
    const paid = Math.round(order.total_amount * 100)
    expect(line.quantity).toBe(2)
    // Makes sure the coupon really lowered the price. Otherwise price × quantity and the paid
    // amount would be the same bound, and the test could not tell them apart.
    expect(paid).toBeLessThan(Math.round(line.price * 100) * 2)
    // Takes fen, so that one fen over the limit is exact, and converts to the yuan the route
    // expects.
    const ask = async (quantity: number, fen: number) =>
      (await post('/api/app/after-sales/apply', request(order, { items: [{ order_item_id: line.id, quantity }], refund_amount: fen / 100 }), me)).body
    const refused = { code: 400, message: '退款金额不能超过可退金额' }
    expect(await ask(2, Math.round(line.price * 100) * 2)).toMatchObject(refused)
    expect(await ask(2, paid + 1)).toMatchObject(refused)
    // One unit of two may claim at most half of what was paid, rounded down: with 9001 fen paid,
    // 4501 is refused.
    expect(await ask(1, Math.floor(paid / 2) + 1)).toMatchObject(refused)
    // Comes last because it takes both units. That it succeeds also shows that the refused
    // attempts above held none.
    expect(await ask(2, paid)).toMatchObject({ code: 200 })
    const records = (await call(`${sim.apiOrigin}/__control/after-sales?user=ZVN10001`)).body.records as Loose
    expect(records).toMatchObject([{ refund_amount: paid, lines: [{ quantity: 2 }] }])
  })

  it('takes the whole paid amount, and no unit a request already holds', async () => {
    const me = await tokenOf()
    const order = await receivedOrder(me)
    expect((await post('/api/app/after-sales/apply', request(order), me)).body.code).toBe(200)
    // The first request holds the line's single unit, so the same request without a key fails on
    // quantity and not on the amount.
    expect((await post('/api/app/after-sales/apply', request(order), me)).body).toMatchObject({ code: 400, message: '售后商品数量无效' })
    expect((await call(`${sim.apiOrigin}/__control/after-sales?user=ZVN10002`)).body.records).toEqual([])
  })

  it('refuses another buyer\'s picture and another buyer\'s order', async () => {
    const [me, other] = [await tokenOf(), await tokenOf('ZVN10002')]
    const order = await receivedOrder(me)
    // The object exists, but it was uploaded with the other buyer's credentials, and the refusal
    // reads the same as for a malformed key.
    expect((await post('/api/app/after-sales/apply', request(order, { images: [await storedPicture(other)] }), me)).body.message).toBe('凭证图片无效')
    expect((await post('/api/app/after-sales/apply', request(order), other)).body.code).toBe(404)
  })
})

describe('the list, the cancel and the progress', () => {
  it('filters by chip group, cancels only a pending request, and tracks the return once it is sent', async () => {
    const me = await tokenOf()
    const order = await receivedOrder(me)
    const a = (await post('/api/app/after-sales/apply', request(order, { type: 'refund_return' }), me)).body.data.id
    // Gives the statuses of the listed requests. The argument is a filter group, not an exact
    // state: 'approved' finds a request in 'return_approved'. Without it the list is unfiltered.
    const listed = async (status?: string) => ((await get(`/api/app/after-sales/list?page=1&per_page=10${status ? `&status=${status}` : ''}`, me)).body.data.list as unknown as { id: number; status: string }[]).map((r) => r.status)
    expect(await listed()).toEqual(['pending'])
    // Nothing has been sent back yet, so there is no parcel to track.
    expect((await get(`/api/buyer_app/logistics/tracking?after_sales_id=${a}`, me)).body).toMatchObject({ success: false })

    expect((await progress({ id: a, status: 'return_approved', return_logistics: { carrier: '顺丰速运', tracking_number: 'SF900001', courier: 'in_transit' } })).body).toMatchObject({ ok: true })
    expect(await listed('approved')).toEqual(['return_approved'])
    expect(await listed('pending')).toEqual([])
    expect((await post(`/api/app/after-sales/${a}/cancel`, {}, me)).body).toMatchObject({ code: 400, message: '当前状态不能撤销' })
    const detail = (await get(`/api/app/after-sales/detail/${a}`, me)).body.data
    expect(detail).toMatchObject({ return_logistics: { carrier: '顺丰速运', tracking_number: 'SF900001' }, timeline: [{ status: 'pending' }, { status: 'return_approved' }] })
    const tracking = (await get(`/api/buyer_app/logistics/tracking?after_sales_id=${a}`, me)).body
    // The 'in_transit' courier shows as state 2 overall. The events end with the one of state 1,
    // so their order matters to this match.
    expect(tracking).toMatchObject({ success: true, logistic_info: { state: 2, shipper_code: '顺丰速运' }, data: [{ state: 2 }, { state: 2 }, { state: 1 }] })
    // The times carry no zone; the added Z reads them as UTC. If one could not be parsed, Math.max
    // would give NaN and the next check would fail.
    const times = (tracking.data as unknown as { time: string }[]).map((e) => Date.parse(`${e.time}Z`))
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now())
    expect((await get(`/api/buyer_app/logistics/tracking?after_sales_id=${a}`, await tokenOf('ZVN10002'))).body).toMatchObject({ success: false })

    // The buyer could no longer cancel this request, but the control route can. Cancelling
    // releases the unit, without which the next apply would be refused on quantity.
    await progress({ id: a, status: 'cancelled' })
    const b = (await post('/api/app/after-sales/apply', request(order), me)).body.data.id
    // Tried before the owner's cancel, while the request is still pending, so the 404 comes from
    // ownership and not from the state.
    expect((await post(`/api/app/after-sales/${b}/cancel`, {}, await tokenOf('ZVN10002'))).body.code).toBe(404)
    expect((await post(`/api/app/after-sales/${b}/cancel`, {}, me)).body).toMatchObject({ code: 200, message: '撤销成功' })
    expect(await listed('cancelled')).toEqual(['cancelled', 'cancelled'])
  })

  it('refuses an unknown state and a return shipment without its number', async () => {
    const me = await tokenOf()
    const a = (await post('/api/app/after-sales/apply', request(await receivedOrder(me)), me)).body.data.id
    expect((await progress({ id: a, status: 'lost' })).status).toBe(400)
    // A carrier alone is not enough; the return shipment needs its tracking number too.
    expect((await progress({ id: a, status: 'return_approved', return_logistics: { carrier: 'SF' } })).status).toBe(400)
    expect((await progress({ id: 999, status: 'refunded' })).status).toBe(404)
  })
})
