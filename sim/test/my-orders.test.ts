// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

/**
 * Takes a buyer's orders through listing, checkout, cancelling, deletion, receipt, tracking and
 * reviews over the shop's HTTP API. Tests sign in, pick a seeded order or line by its status and
 * then try both refused and accepted changes on it. Many refusals are read from the code or
 * success field of the body, while a missing token or bad tracking parameters are read from the
 * HTTP status. A second buyer serves to show that orders stay closed to others.
 */
const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3`

const tokenOf = async (user: string | number = 'ZVN10001') => (await signIn(sim, user)).accessToken
/**
 * The token may be left out, which the missing-login check and the reading of a product's reviews
 * make use of.
 */
const get = (path: string, token?: string) => call(`${shop}${path}`, { token })
const post = (path: string, body: unknown, token: string, key?: string) => call(`${shop}${path}`, { method: 'POST', body, token, headers: key ? { 'Idempotency-Key': key } : {} })
const del = (path: string, token: string) => call(`${shop}${path}`, { method: 'DELETE', token })

interface Line { id: number; product_id: number; item_status: string; tracking_number: string }
interface Order { id: number; order_number: string; status: string; status_text: string; created_at: string; items: Line[]; confirm_time?: string }
const listOf = async (token: string, status = '', page = 1) => (await get(`/api/buyer_app/order/list?page=${page}&per_page=10&status=${status}`, token)).body as unknown as { code: number; data: { list: Order[]; pagination: { total: number; has_next: boolean } } }
/**
 * Reads two pages of ten, enough for the twelve seeded orders; an order beyond the twentieth would
 * be missed.
 */
const allOrders = async (token: string) => [...(await listOf(token)).data.list, ...(await listOf(token, '', 2)).data.list]
/**
 * Finds the first line in the given state together with its order. The result is asserted to
 * exist, so a state absent from the seed would only show when the caller uses it.
 */
const lineIn = (orders: Order[], itemStatus: string) => orders.flatMap((o) => o.items.map((l) => ({ order: o, line: l }))).find((x) => x.line.item_status === itemStatus)!

describe('the order list', () => {
  it('holds the seeded buyer\'s orders in every state, newest first, filtered by status and paged by ten', async () => {
    const me = await tokenOf()
    const first = await listOf(me)
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.pagination).toMatchObject({ has_next: true, total: 12 })
    // Twelve orders leave two for the second page; of the list only its length is checked here.
    expect((await listOf(me, '', 2)).data).toMatchObject({ list: { length: 2 }, pagination: { has_next: false } })
    const states = new Set(first.data.list.map((o) => o.status))
    // All six states must already occur among the ten orders of the first page.
    expect([...states].sort()).toEqual(['cancelled', 'completed', 'paid', 'pending', 'refunded', 'shipped'])
    // The times come without a zone, so Z is added to have them read as UTC. Otherwise they would
    // be taken as local time, and a clock change could upset the order.
    const times = first.data.list.map((o) => Date.parse(`${o.created_at}Z`))
    // Sorting a copy leaves the received order untouched for the comparison.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(first.data.list[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    const pending = await listOf(me, 'pending')
    expect(pending.data.list.map((o) => o.status)).toEqual(['pending', 'pending'])
    expect(pending.data.list[0].status_text).toBe('待付款')
  })

  it('holds an order made by checkout, pending until it is paid, with its lines', async () => {
    const me = await tokenOf()
    const made = await post('/api/buyer_app/order/', { address_id: 1, direct_buy: { product_id: 109, quantity: 2 } }, me, 'k1')
    const number = String(made.body.data.main_order_no)
    // Checkout answers the order number but the other calls need the id, so the order is looked up
    // in the list. Being the newest, it is on the first page.
    const listed = (await listOf(me)).data.list.find((o) => o.order_number === number)!
    expect(listed).toMatchObject({ status: 'pending', status_text: '待付款', items: [{ product_id: 109, item_status: 'pending' }] })
    expect(listed.items[0].id).toBeGreaterThan(0)
    expect((await post(`/api/buyer_app/order/${listed.id}/cancel`, {}, me)).body.code).toBe(200)
    // The payment comes after the cancel on purpose: the order still exists, but it can no longer
    // be paid.
    const pay = await post('/api/payment/huifu/create-order', { orderNo: number, totalAmount: '98.00', productName: 'x', paymentType: 'alipay' }, me, 'p1')
    expect(pay.body).toMatchObject({ code: 400, message: '订单已取消' })
  })

  it('shows and changes only the buyer\'s own orders', async () => {
    const [me, other] = [await tokenOf(), await tokenOf('ZVN10002')]
    const mine = (await listOf(me)).data.list[0]
    expect((await get(`/api/buyer_app/order/${mine.id}`, me)).body).toMatchObject({ code: 200, data: { order_number: mine.order_number } })
    // Another buyer gets 404, the same as for an order that does not exist, and so does the
    // attempt to cancel it.
    expect((await get(`/api/buyer_app/order/${mine.id}`, other)).body).toMatchObject({ code: 404 })
    expect((await post(`/api/buyer_app/order/${mine.id}/cancel`, {}, other)).body).toMatchObject({ code: 404 })
    expect((await get(`/api/buyer_app/order/list`)).status).toBe(401)
  })
})

describe('order changes', () => {
  it('cancel a pending order only, delete only a finished one, confirm receipt of a shipped one only', async () => {
    const me = await tokenOf()
    const orders = await allOrders(me)
    // Looks in the list fetched at the start, whose statuses do not change with the calls below.
    // So by('pending') still means the same order after it has been cancelled, and by('cancelled')
    // means the one that was cancelled from the seed on.
    const by = (status: string) => orders.find((o) => o.status === status)!
    expect((await post(`/api/buyer_app/order/${by('paid').id}/cancel`, {}, me)).body).toMatchObject({ code: 400 })
    expect((await post(`/api/buyer_app/order/${by('pending').id}/cancel`, {}, me)).body).toMatchObject({ code: 200 })
    expect((await get(`/api/buyer_app/order/${by('pending').id}`, me)).body).toMatchObject({ data: { status: 'cancelled', status_text: '已取消' } })

    expect((await del(`/api/buyer_app/order/${by('shipped').id}/delete`, me)).body).toMatchObject({ code: 400 })
    expect((await del(`/api/buyer_app/order/${by('cancelled').id}/delete`, me)).body).toMatchObject({ code: 200 })
    // The list is fetched anew, because the earlier copy still holds the deleted order.
    expect((await allOrders(me)).some((o) => o.id === by('cancelled').id)).toBe(false)

    expect((await post(`/api/buyer_app/order/${by('paid').id}/confirm-receipt`, {}, me)).body).toMatchObject({ code: 400 })
    expect((await post(`/api/buyer_app/order/${by('shipped').id}/confirm-receipt`, {}, me)).body).toMatchObject({ code: 200 })
    // Read back from the server to see that confirming changed the order, each of its lines and
    // the confirm time together.
    const confirmed = (await get(`/api/buyer_app/order/${by('shipped').id}`, me)).body.data as unknown as Order
    expect(confirmed.status).toBe('completed')
    expect(confirmed.items.every((l) => l.item_status === 'completed')).toBe(true)
    expect(confirmed.confirm_time).toMatch(/T/)
  })
})

describe('tracking', () => {
  it('answers a shipped line in the tracking form and the courier route in the route form; anything else has none', async () => {
    const me = await tokenOf()
    // Lines have states of their own, and in_transit is a line state that does not occur among the
    // order states above.
    const { line } = lineIn(await allOrders(me), 'in_transit')
    const tracking = (await get(`/api/buyer_app/logistics/tracking?order_item_id=${line.id}`, me)).body
    // The two endpoints describe the same line differently. This one gives the state as the number
    // 202 and steps with time and content; the route form gives the string '202' and steps with
    // accept_time and accept_station.
    expect(tracking).toMatchObject({ success: true, real_time_data: false, logistic_info: { state: 202, state_ex: 202, delivery_mans: '李师傅', delivery_man: '李师傅' } })
    expect(tracking.data[0]).toEqual(expect.objectContaining({ time: expect.any(String), content: expect.any(String) }))
    const routeForm = (await get(`/api/logistics/query/route/${line.id}`, me)).body
    expect(routeForm).toMatchObject({ success: true, real_time_data: true, logistic_info: { state: '202', state_ex: '202' } })
    expect(routeForm.data[0]).toEqual(expect.objectContaining({ accept_time: expect.any(String), accept_station: expect.any(String), action_code: '202' }))

    const other = await tokenOf('ZVN10002')
    expect((await get(`/api/buyer_app/logistics/tracking?order_item_id=${line.id}`, other)).body).toMatchObject({ success: false })
    // Leaving out the line id is refused, and so is sending it together with an order number.
    expect((await get(`/api/buyer_app/logistics/tracking`, me)).status).toBe(400)
    expect((await get(`/api/buyer_app/logistics/tracking?order_item_id=${line.id}&order_number=x`, me)).status).toBe(400)
  })
})

describe('reviews', () => {
  it('take a received line once, check the text and pictures, and lead the product\'s reviews', async () => {
    const me = await tokenOf()
    const orders = await allOrders(me)
    const { line } = lineIn(orders, 'delivered')
    // A line that is only shipped has not been received, so reviewing it must fail.
    const shippedLine = lineIn(orders, 'shipped').line
    // A valid review on which the cases below build; the pictures travel as one string of
    // addresses joined by commas.
    const review = { order_item_id: String(line.id), product_id: String(line.product_id), rating: 4, content: '很好用', image_urls: 'http://cdn/a.jpg,http://cdn/b.jpg', is_anonymous: 0 }
    // Each case spoils one aspect of the valid review. In the last, the product does not belong to
    // the line, which gives 404 instead of 400.
    const cases: [unknown, number][] = [
      [{ ...review, order_item_id: String(shippedLine.id), product_id: String(shippedLine.product_id) }, 400],
      [{ ...review, rating: 0 }, 400],
      [{ ...review, content: '   ' }, 400],
      [{ ...review, content: '字'.repeat(201) }, 400],
      [{ ...review, image_urls: 'javascript:alert(1)' }, 400],
      [{ ...review, product_id: '1' }, 404],
    ]
    for (const [body, code] of cases) expect((await post('/api/buyer_app/review/submit', body, me)).body.code).toBe(code)

    // Exactly 200 characters pass where 201 were refused. That this succeeds also shows the
    // refused attempts did not use up the line's single review.
    expect((await post('/api/buyer_app/review/submit', { ...review, content: '字'.repeat(200) }, me, 'r1')).status).toBe(200)
    // A new key makes this a separate request and not a repeat of r1, so the refusal comes from
    // the line having been reviewed already.
    expect((await post('/api/buyer_app/review/submit', review, me, 'r2')).body).toMatchObject({ code: 400, message: '该商品已评价' })
    const reviews = (await get(`/api/buyer_app/review/product/reviews?product_id=${line.product_id}&page=1`)).body.data
    // The new review comes first, and of its two pictures the first is given as image_url.
    expect(reviews.reviews[0]).toMatchObject({ rating: 4, content: '字'.repeat(200), image_url: 'http://cdn/a.jpg' })
  })
})
