// ShopServer payments of the signed-in buyer (Bearer token; HTTP 401 otherwise), the web checkout
// stand-in and the outside payment apps' stand-ins.
//
//   POST /api/payment/huifu/create-order   {orderNo, totalAmount, productName, paymentType, ...}:
//        the buyer's open order at exactly its amount. "wxpay": api code 300 {orderNo, pay_ticket}
//        (a ticket for the mini-program, 5 minutes, one use); "alipay": api {payOrderNo,
//        transactionNo, sdkPaymentParams: {qr_code}} (the web checkout's address); "unionpay": api
//        {payOrderNo, transactionNo, pay_info}. 404 '订单不存在', 400 '订单已支付', 400
//        '支付金额与订单不符', 400 '不支持的支付方式'. A repeated Idempotency-Key is answered with
//        the first answer.
//   GET  /api/payment/huifu/huifu-check-order   query orderId (pay order number), reqSeqId:
//        api {status: pending|paid|cancelled|failed|refunding, order_status: P|S|C|F|R}; 404
//   POST /api/payment/huifu/huifu-cancel-order  {orderId} or {org_hf_seq_id, org_req_date
//        (YYYYMMDD), org_req_seq_id}: an open pay order is cancelled (its shop order stays payable);
//        400 '订单已支付，无法取消', 400 '交易流水号不符', 400 '交易日期无效'; 404
//   POST /api/payment/refund, /api/payment/huifu/huifu-refund   {orderId, reason}: a paid pay order
//        → refunding, api null '退款已受理'; 400 '订单未支付'; 404
//   GET  /setting/lakala-check-order           query orderId: api {status: pending|paid|closed|failed,
//        order_status: 1|2|4|3}; 404
//
// Stand-ins (no session: the pay order number, the voucher or the ticket is the authority):
//   GET  /pay/web-checkout?trade=               the web checkout page of an Alipay pay order
//   POST /pay/web-checkout/pay {trade, outcome}  outcome "pay" marks it paid (and its order),
//        "cancel" leaves it open
//   POST /__wallet/wechat {outcome, query}      the mini-program: the query's token is the pay
//        ticket; answers api {extraData} ("status=success&orderNo=…&totalAmount=…&message=…&
//        hfSeqId=…&reqSeqId=…", values encoded; status "cancel" or "fail" otherwise)
//   POST /__wallet/alipay {outcome, qrcode}     the Alipay app, for the web checkout's address
//   POST /__wallet/unionpay {outcome, tn}       the UnionPay plug-in
// Control: GET /__control/orders?user=<id>     the user's orders and pay orders

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { issueTicket, newPayOrder, paymentState, settlePayOrder, spendTicket, type PayMethod, type SimPayOrder } from '../../state/payment-state.ts'
import { fenOf } from '../../state/checkout-pricing.ts'
import { isRecord, rawText, text, wholeNumber } from '../../infra/readers.ts'
import { apiRoute, route } from '../../infra/route.ts'
import { requestKeyOf } from './orders.ts'

const METHODS: readonly PayMethod[] = ['wxpay', 'alipay', 'unionpay']
const ORDER_STATUS: Record<SimPayOrder['status'], string> = { pending: 'P', paid: 'S', cancelled: 'C', failed: 'F', refunding: 'R' }
const WEB_STATUS: Record<SimPayOrder['status'], [string, string]> = { pending: ['pending', '1'], paid: ['paid', '2'], cancelled: ['closed', '4'], failed: ['failed', '3'], refunding: ['paid', '2'] }
const yuanText = (fen: number) => (fen / 100).toFixed(2)
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function checkoutPage(pay: SimPayOrder | undefined, trade: string): string {
  const body = pay
    ? `<p class="amount">¥${yuanText(pay.amount)}</p><p>订单号 ${escapeHtml(pay.order_number)}</p>
<p id="state">${pay.status === 'pending' ? '请确认付款' : pay.status === 'paid' ? '该订单已支付' : '该订单已关闭'}</p>
<button id="pay" type="button" ${pay.status === 'pending' ? '' : 'disabled'}>确认付款</button>
<button id="cancel" type="button" class="plain">取消付款</button>`
    : '<p>订单不存在</p>'
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝网页收银台（模拟）</title>
<style>body{margin:0;padding:24px 16px;font:15px/1.6 sans-serif;color:#222;text-align:center}h1{font-size:18px}.amount{font-size:32px;font-weight:600;margin:8px 0}
button{display:block;width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px}.plain{background:#eee;color:#333}button:disabled{opacity:.5}</style>
</head><body><h1>支付宝网页收银台（模拟）</h1>${body}
<script>
(function () {
  var trade = ${JSON.stringify(trade).replace(/</g, '\\u003c')};
  function tell(status, message) {
    parent.postMessage(JSON.stringify({ type: 'payment_result', data: { status: status, orderId: trade, message: message } }), '*');
  }
  function act(outcome) {
    fetch('./web-checkout/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ trade: trade, outcome: outcome }) })
      .then(function (r) { return r.json(); })
      .then(function (b) {
        document.getElementById('state').textContent = b.code === 200 ? (outcome === 'pay' ? '付款成功' : '已取消付款') : (b.message || '付款失败');
        if (b.code === 200) tell(outcome === 'pay' ? 'SUCCESS' : 'CANCELLED', outcome === 'pay' ? '支付成功' : '用户取消支付');
      });
  }
  var pay = document.getElementById('pay'), cancel = document.getElementById('cancel');
  if (pay) pay.onclick = function () { pay.disabled = true; act('pay'); };
  if (cancel) cancel.onclick = function () { act('cancel'); };
})();
</script></body></html>
`
}

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    const s = () => paymentState(ctx.state)
    const payOf = (userId: number, id: string) => s().payOrders.find((p) => p.user_id === userId && p.pay_order_no === id)
    const byTrade = (trade: string) => s().payOrders.find((p) => p.pay_order_no === trade)
    const webCheckoutUrl = (pay: SimPayOrder) => `${ctx.origins.api}/service3/pay/web-checkout?trade=${encodeURIComponent(pay.pay_order_no)}`
    const tradeOf = (address: string): string => {
      try {
        return new URL(address).searchParams.get('trade') ?? ''
      } catch {
        return ''
      }
    }
    /** A stand-in's outcome on an Alipay or UnionPay pay order. */
    const act = (pay: SimPayOrder | undefined, outcome: unknown) => {
      if (!pay) return apiError(404, '订单不存在')
      if (outcome === 'pay') return settlePayOrder(s(), pay) ? api(null, '支付成功') : apiError(400, '订单不可支付')
      return api(null, '已取消')
    }

    const refund = (url: string) =>
      apiRoute('POST', url, ({ user, body, answer }) => {
        const pay = payOf(user.id, text(body.orderId))
        if (!pay) return answer(404, apiError(404, '订单不存在'))
        if (pay.status !== 'paid') return answer(400, apiError(400, '订单未支付'))
        pay.status = 'refunding'
        return api(null, '退款已受理')
      })

    return [
      apiRoute('POST', '/api/payment/huifu/create-order', ({ user, body, request, answer }) => {
        const key = requestKeyOf(request, user.id, 'pay-order')
        const first = key === null ? undefined : s().answered.get(key)
        if (first !== undefined) return first as ReturnType<typeof api>
        const keep = (out: ReturnType<typeof api>) => {
          if (key !== null) s().answered.set(key, out)
          return out
        }
        const order = s().orders.find((o) => o.user_id === user.id && o.order_number === text(body.orderNo))
        if (!order) return answer(404, apiError(404, '订单不存在'))
        if (order.status === 'cancelled') return answer(400, apiError(400, '订单已取消'))
        if (order.status !== 'pending') return answer(400, apiError(400, '订单已支付'))
        const amount = fenOf(body.totalAmount)
        if (!(amount > 0) || amount !== order.total) return answer(400, apiError(400, '支付金额与订单不符'))
        const method = METHODS.find((m) => m === body.paymentType)
        if (!method) return answer(400, apiError(400, '不支持的支付方式'))
        if (method === 'wxpay') return keep({ code: 300, message: '请在小程序中完成支付', data: { orderNo: order.order_number, pay_ticket: issueTicket(s(), user.id, order.order_number) } })
        const pay = newPayOrder(s(), { order_number: order.order_number, user_id: user.id, method, amount: order.total })
        if (method === 'alipay') return keep(api({ payOrderNo: pay.pay_order_no, transactionNo: pay.transaction_no, sdkPaymentParams: { qr_code: webCheckoutUrl(pay) } }))
        return keep(api({ payOrderNo: pay.pay_order_no, transactionNo: pay.transaction_no, pay_info: pay.tn }))
      }),
      apiRoute('GET', '/api/payment/huifu/huifu-check-order', ({ user, query, answer }) => {
        const pay = payOf(user.id, text(query.orderId))
        if (!pay) return answer(404, apiError(404, '订单不存在'))
        return api({ status: pay.status, order_status: ORDER_STATUS[pay.status], orderId: pay.pay_order_no })
      }),
      apiRoute('POST', '/api/payment/huifu/huifu-cancel-order', ({ user, body, answer }) => {
        const byPage = body.org_hf_seq_id !== undefined
        const pay = payOf(user.id, text(byPage ? body.org_hf_seq_id : body.orderId))
        if (!pay) return answer(404, apiError(404, '订单不存在'))
        if (byPage) {
          if (text(body.org_req_seq_id) !== pay.transaction_no) return answer(400, apiError(400, '交易流水号不符'))
          if (!/^\d{8}$/.test(rawText(body.org_req_date))) return answer(400, apiError(400, '交易日期无效'))
        }
        if (pay.status === 'paid' || pay.status === 'refunding') return answer(400, apiError(400, '订单已支付，无法取消'))
        if (pay.status === 'pending') pay.status = 'cancelled'
        return api(null, '订单已取消')
      }),
      refund('/api/payment/refund'),
      refund('/api/payment/huifu/huifu-refund'),
      apiRoute('GET', '/setting/lakala-check-order', ({ user, query, answer }) => {
        const pay = payOf(user.id, text(query.orderId))
        if (!pay) return answer(404, apiError(404, '订单不存在'))
        const [status, orderStatus] = WEB_STATUS[pay.status]
        return api({ status, order_status: orderStatus })
      }),

      route({
        method: 'GET',
        url: '/pay/web-checkout',
        family: 'file',
        handler: ({ query, reply }) => {
          const trade = rawText(query.trade)
          reply.header('cache-control', 'no-store')
          return reply.type('text/html; charset=utf-8').send(checkoutPage(byTrade(trade), trade))
        },
      }),
      route({ method: 'POST', url: '/pay/web-checkout/pay', family: 'api', handler: ({ body }) => act(byTrade(text(body.trade)), body.outcome) }),
      route({ method: 'POST', url: '/__wallet/alipay', family: 'api', handler: ({ body }) => act(byTrade(tradeOf(rawText(body.qrcode))), body.outcome) }),
      route({ method: 'POST', url: '/__wallet/unionpay', family: 'api', handler: ({ body }) => act(s().payOrders.find((p) => p.tn !== null && p.tn === text(body.tn)), body.outcome) }),
      route({
        method: 'POST',
        url: '/__wallet/wechat',
        family: 'api',
        handler: ({ body }) => {
          const q = isRecord(body.query) ? body.query : {}
          const orderNo = text(q.orderNo)
          const pairs = (fields: Record<string, string>) => Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
          if (body.outcome !== 'pay') return api({ extraData: pairs({ status: 'cancel', orderNo, message: '用户取消支付' }) })
          const ticket = spendTicket(s(), text(q.token), orderNo)
          const order = ticket ? s().orders.find((o) => o.user_id === ticket.user_id && o.order_number === orderNo) : undefined
          if (!ticket || !order) return api({ extraData: pairs({ status: 'fail', orderNo, message: '支付凭证无效' }) })
          if (fenOf(q.totalAmount) !== order.total) return api({ extraData: pairs({ status: 'fail', orderNo, message: '支付金额与订单不符' }) })
          const pay = newPayOrder(s(), { order_number: orderNo, user_id: order.user_id, method: 'wxpay', amount: order.total })
          if (!settlePayOrder(s(), pay)) return api({ extraData: pairs({ status: 'fail', orderNo, message: '订单不可支付' }) })
          return api({ extraData: pairs({ status: 'success', orderNo, totalAmount: yuanText(order.total), message: '支付成功', hfSeqId: pay.pay_order_no, reqSeqId: pay.transaction_no }) })
        },
      }),
    ]
  },
}

export const paymentsControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/orders',
        family: 'bare',
        handler: ({ query }) => {
          const userId = wholeNumber(query.user)
          const s = paymentState(ctx.state)
          return {
            orders: s.orders.filter((o) => o.user_id === userId).map((o) => ({ order_number: o.order_number, status: o.status, total_amount: yuanText(o.total), product_name: o.lines[0]?.product_name ?? '' })),
            payOrders: s.payOrders.filter((p) => p.user_id === userId).map((p) => ({ pay_order_no: p.pay_order_no, order_number: p.order_number, method: p.method, status: p.status })),
          }
        },
      }),
    ]
  },
}

export default module
