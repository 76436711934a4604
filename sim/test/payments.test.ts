// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

/**
 * Awaited at the top level because `shop` is built from the sim's origin as the module loads.
 */
const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3`

const tokenOf = async (user: string | number = 'ZVN10001') => (await signIn(sim, user)).accessToken
/**
 * The Idempotency-Key header goes out only when a key is given. Calls such as cancel and refund
 * leave it off.
 */
const post = (path: string, body: unknown, token?: string, key?: string) =>
  call(`${shop}${path}`, { method: 'POST', body, token, headers: key ? { 'Idempotency-Key': key } : {} })
/** Buy now: two glasses (¥49 each) to address 1 of user 10001, with made-up amounts the server must ignore. */
const GLASSES = { address_id: 1, direct_buy: { product_id: 109, quantity: 2, price: 0.01 }, total_amount: 0.02, product_quantities: [{ product_id: 109, price: 0.01 }] }
/**
 * The key defaults to o1, so calling this twice with the same token repeats one request. A test
 * that wants a second order has to pass another key.
 */
const order = (token: string, key = 'o1', body: unknown = GLASSES) => post('/api/buyer_app/order/', body, token, key)
/**
 * The default key is made of payment type and amount, for example p-alipay-98.00. A call with
 * other values is thus a new request, while the same call again is a repeat. To ask anew with the
 * same values, a test must pass a key of its own.
 */
const payOrder = (token: string, orderNo: string, paymentType: string, totalAmount = '98.00', key = `p-${paymentType}-${totalAmount}`) =>
  post('/api/payment/huifu/create-order', { orderNo, totalAmount, productName: '双层玻璃杯', paymentType }, token, key)
/**
 * `id` can be a pay order number or the hfSeqId the wallet hands back; the tests below use both.
 */
const state = (token: string, id: string) => call(`${shop}/api/payment/huifu/huifu-check-order?orderId=${encodeURIComponent(id)}&reqSeqId=`, { token })

describe('orders', () => {
  it('are priced by the server, made once per request key and buyer, and only to the buyer\'s own address', async () => {
    const [me, other] = [await tokenOf(), await tokenOf('ZVN10002')]
    const first = await order(me)
    // Two at 49 make 98. The request claimed a price of 0.01 and a total of 0.02, and neither may
    // show up here.
    expect(first.body).toMatchObject({ code: 200, data: { product_name: '双层玻璃杯 雾蓝', total_amount: 98, products: [{ product_id: 109, quantity: 2, price: 49 }] } })
    // The whole answer is compared, so a repeat must give the same order number and not just
    // another success.
    expect((await order(me)).body).toEqual(first.body)
    expect(String((await order(me, 'o2')).body.data.main_order_no)).not.toBe(String(first.body.data.main_order_no))
    // The same key from another buyer is another order; address 1 is not theirs.
    expect((await order(other)).body).toMatchObject({ code: 404, message: '收货地址不存在' })
    // Leaving the address out gets the same answer as naming someone else's, so the message does
    // not tell the two apart.
    expect((await order(me, 'o3', { direct_buy: { product_id: 109, quantity: 1 } })).body).toMatchObject({ code: 404, message: '收货地址不存在' })
    expect((await post('/api/buyer_app/order/', GLASSES)).status).toBe(401)
  })

  it('the payment-method page\'s path answers the order number and the amount', async () => {
    const me = await tokenOf()
    const made = await post('/api/app/order/', { payment_method: 'wechat', address_id: 1, direct_buy: { product_id: 109, quantity: 3 } }, me, 'a1')
    // Three at 49 make 147. This path calls its number order_number where the other one says
    // main_order_no.
    expect(made.body).toMatchObject({ code: 200, data: { order_number: expect.stringMatching(/^ZV/), total_amount: 147 } })
  })
})

describe('pay orders', () => {
  it('are issued only for the buyer\'s open order at exactly its amount', async () => {
    const [me, other] = [await tokenOf(), await tokenOf('ZVN10002')]
    const no = String((await order(me)).body.data.main_order_no)
    // The refusals come first and must leave the order open, because the valid requests below use
    // the same one.
    expect((await payOrder(me, no, 'alipay', '0.01')).body).toMatchObject({ code: 400, message: '支付金额与订单不符' })
    expect((await payOrder(me, no, 'alipay', '0')).body).toMatchObject({ code: 400 })
    // To another buyer the order does not exist, hence 404. That request carries the same key as
    // the valid one further down, and must not affect it because the buyer differs.
    expect((await payOrder(other, no, 'alipay')).body).toMatchObject({ code: 404 })
    expect((await payOrder(me, no, 'paypal')).body).toMatchObject({ code: 400, message: '不支持的支付方式' })
    const wx = await payOrder(me, no, 'wxpay')
    // This payment type answers code 300 with a ticket instead of 200 with payment details; the
    // ticket is what the wallet call takes later.
    expect(wx.body).toMatchObject({ code: 300, data: { orderNo: no, pay_ticket: expect.stringMatching(/^pt_/) } })
    const ali = await payOrder(me, no, 'alipay')
    expect(ali.body).toMatchObject({ code: 200, data: { payOrderNo: expect.stringMatching(/^PAY/), transactionNo: expect.any(String) } })
    // The QR code holds the address of the checkout page, with the pay order number as its trade.
    expect(ali.body.data.sdkPaymentParams.qr_code).toBe(`${shop}/pay/web-checkout?trade=${ali.body.data.payOrderNo}`)
    // Same buyer, type and amount mean the same default key, so this is a repeat and must return
    // the very same pay order.
    expect((await payOrder(me, no, 'alipay')).body).toEqual(ali.body)
    // The state call is judged by its HTTP status, whereas the refusals above are read from the
    // code in the body.
    expect((await state(other, String(ali.body.data.payOrderNo))).status).toBe(404)
  })

  it('the web checkout pays one: its state, the web checkout\'s state, and the shop order are paid; a paid one cannot be cancelled', async () => {
    const me = await tokenOf()
    const no = String((await order(me)).body.data.main_order_no)
    const payOrderNo = String((await payOrder(me, no, 'alipay')).body.data.payOrderNo)
    const page = await fetch(`${shop}/pay/web-checkout?trade=${payOrderNo}`)
    expect(await page.text()).toContain('¥98.00')
    expect((await state(me, payOrderNo)).body.data).toMatchObject({ status: 'pending', order_status: 'P' })
    // The checkout page sends no session token; the trade number alone tells which order is being
    // paid.
    expect((await post('/pay/web-checkout/pay', { trade: payOrderNo, outcome: 'pay' })).body.code).toBe(200)
    expect((await state(me, payOrderNo)).body.data).toMatchObject({ status: 'paid', order_status: 'S' })
    // The same payment seen through another path, which writes its paid state as 2 where the first
    // one writes S. toEqual also rules out further fields.
    expect((await call(`${shop}/setting/lakala-check-order?orderId=${payOrderNo}`, { token: me })).body.data).toEqual({ status: 'paid', order_status: '2' })
    expect((await post('/api/payment/huifu/huifu-cancel-order', { orderId: payOrderNo }, me)).body).toMatchObject({ code: 400, message: '订单已支付，无法取消' })
    // Sent under a new key, as the default one was already used for the first pay request. This
    // way the answer comes from the order being paid and not from a repeat.
    expect((await payOrder(me, no, 'alipay', '98.00', 'again')).body).toMatchObject({ code: 400, message: '订单已支付' })
    expect((await post('/api/payment/refund', { orderId: payOrderNo, reason: '不想要了' }, me)).body).toMatchObject({ code: 200, message: '退款已受理' })
  })

  it('a cancel by the pay page must name the pay request\'s sequence number and a date; the order stays payable', async () => {
    const me = await tokenOf()
    const no = String((await order(me)).body.data.main_order_no)
    const issued = (await payOrder(me, no, 'alipay')).body.data
    const [payOrderNo, transactionNo] = [String(issued.payOrderNo), String(issued.transactionNo)]
    // These cancels name the payment by its org_ fields, unlike the cancel by orderId in the test
    // above.
    const cancel = (body: unknown) => post('/api/payment/huifu/huifu-cancel-order', body, me)
    // The two refused cancels run before the valid one and must change nothing, or the last could
    // not still succeed. The date is wanted as eight digits; the form with dashes and a time is
    // turned down even with the right sequence number.
    expect((await cancel({ org_hf_seq_id: payOrderNo, org_req_date: '20260101', org_req_seq_id: 'TX-other' })).body).toMatchObject({ code: 400, message: '交易流水号不符' })
    expect((await cancel({ org_hf_seq_id: payOrderNo, org_req_date: '2026-01-01 10:00:00', org_req_seq_id: transactionNo })).body).toMatchObject({ code: 400, message: '交易日期无效' })
    expect((await cancel({ org_hf_seq_id: payOrderNo, org_req_date: '20260101', org_req_seq_id: transactionNo })).body).toMatchObject({ code: 200 })
    expect((await state(me, payOrderNo)).body.data).toMatchObject({ status: 'cancelled', order_status: 'C' })
    // Cancelling ends the pay order but not the shop order. The fresh key makes this a new pay
    // request for the same amount.
    expect((await payOrder(me, no, 'alipay', '98.00', 'next')).body.code).toBe(200)
  })

  it('the mini-program pays with its ticket once; a wrong ticket or amount pays nothing', async () => {
    const me = await tokenOf()
    const no = String((await order(me)).body.data.main_order_no)
    const ticket = String((await payOrder(me, no, 'wxpay')).body.data.pay_ticket)
    const wallet = (query: Record<string, string>, outcome = 'pay') => post('/__wallet/wechat', { outcome, query })
    // The wallet hands its result back as a query string in extraData, so it is parsed before a
    // field can be read.
    const extra = async (query: Record<string, string>, outcome?: string) => new URLSearchParams(String((await wallet(query, outcome)).body.data.extraData))
    // The session token stands where the ticket belongs. Being signed in is not enough to pay.
    expect((await extra({ token: me, orderNo: no, totalAmount: '98.00' })).get('status')).toBe('fail')
    expect((await extra({ token: ticket, orderNo: no, totalAmount: '0.01' })).get('status')).toBe('fail')
    // Ticket and amount are right this time, so the outcome alone leads to cancel instead of fail.
    expect((await extra({ token: ticket, orderNo: no, totalAmount: '98.00' }, 'cancel')).get('status')).toBe('cancel')
    // A new ticket is asked for under the key w2 after the cancelled attempt. The default key
    // would repeat the first request.
    const paid = await extra({ token: String((await payOrder(me, no, 'wxpay', '98.00', 'w2')).body.data.pay_ticket), orderNo: no, totalAmount: '98.00' })
    expect(paid.get('status')).toBe('success')
    expect(paid.get('totalAmount')).toBe('98.00')
    // Looked up by the number the wallet returned, which shows that it leads back to the buyer's
    // own pay order.
    expect((await state(me, paid.get('hfSeqId')!)).body.data.status).toBe('paid')
  })

  it('the web checkout page writes what it shows as text', async () => {
    // The trade number comes from the address and ends up in the page, so a closing script tag in
    // it would end the page's own script early. No order has this number, and the page must still
    // render and say so.
    const page = await (await fetch(`${shop}/pay/web-checkout?trade=${encodeURIComponent('</script><b>x')}`)).text()
    expect(page).not.toContain('</script><b>')
    expect(page).toContain('订单不存在')
  })
})
