/*
 * Checks how the launcher and the web checkout turn raw payment signals into decisions, with
 * tables of inputs and expected results. One group feeds posted messages to the reader and
 * compares the whole hint. The other passes server states to the two verdict functions, which read
 * different order status codes. The functions keep no state between calls, so the rows don't
 * depend on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { launcherVerdict, readWebMessage, webCheckoutVerdict } from './pay-state'

/**
 * `orderStatus` may be left out, so a row can show that `status` alone decides the verdict.
 */
const state = (status: string, orderStatus = '') => ({ status, orderStatus })

describe('messages of the web checkout', () => {
  // The data takes one of two paths: text that parses as JSON counts only as a `payment_result`
  // record, so the quoted "SUCCESS" is ignored, while unparsable text is a result address or a
  // plain `check`. In the row with `result=fail&note=success`, success wins because the whole
  // address is searched for that word first.
  it.each([
    { name: 'a payment_result with SUCCESS', data: JSON.stringify({ type: 'payment_result', data: { status: 'SUCCESS', message: '支付成功' } }), hint: { kind: 'outcome', status: 'SUCCESS', message: '支付成功' } },
    { name: 'a payment_result with PENDING', data: JSON.stringify({ type: 'payment_result', data: { status: 'PENDING' } }), hint: { kind: 'outcome', status: 'PENDING', message: '' } },
    { name: 'a payment_result with an unknown status', data: JSON.stringify({ type: 'payment_result', data: { status: 'DONE' } }), hint: { kind: 'ignore' } },
    { name: 'JSON of another type', data: JSON.stringify({ type: 'resize', data: { status: 'SUCCESS' } }), hint: { kind: 'ignore' } },
    { name: 'JSON that is no record', data: '"SUCCESS"', hint: { kind: 'ignore' } },
    { name: 'a plain text without an address', data: '用户已完成操作', hint: { kind: 'check' } },
    { name: 'an address with both success and fail', data: 'https://pay.example/return?result=fail&note=success', hint: { kind: 'outcome', status: 'SUCCESS', message: '支付成功' } },
    { name: 'a failure address with its message', data: 'https://pay.example/return?result=fail&message=%E4%BD%99%E9%A2%9D%E4%B8%8D%E8%B6%B3', hint: { kind: 'outcome', status: 'FAILED', message: '余额不足' } },
    { name: 'a failure address without a message', data: 'https://pay.example/fail', hint: { kind: 'outcome', status: 'FAILED', message: '支付失败' } },
    { name: 'an unreadable address', data: 'see http and success in a sentence', hint: { kind: 'ignore' } },
    { name: 'not a text', data: { type: 'payment_result', data: { status: 'SUCCESS' } }, hint: { kind: 'ignore' } },
  ])('$name', ({ data, hint }) => {
    // The unreadable address makes the reader log a warning before it returns `ignore`; the mock
    // keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readWebMessage(data)).toEqual(hint)
  })
})

describe('what the server\'s state means', () => {
  it.each([
    { s: state('paid'), checkout: 'paid', payPage: 'paid' },
    { s: state('', 'S'), checkout: 'paid', payPage: 'paid' },
    { s: state('cancelled'), checkout: 'closed', payPage: 'open' },
    { s: state('closed'), checkout: 'open', payPage: 'closed' },
    { s: state('failed'), checkout: 'closed', payPage: 'closed' },
    { s: state('', 'C'), checkout: 'closed', payPage: 'closed' },
    { s: state('', 'F'), checkout: 'closed', payPage: 'closed' },
    { s: state('pending', 'P'), checkout: 'open', payPage: 'open' },
  ])('the launcher: $s', ({ s, checkout, payPage }) => {
    // The same state is judged under two closing lists: "cancelled" closes only with this one and
    // "closed" only with the next, while "C" and "F" close with both.
    expect(launcherVerdict(s, ['cancelled', 'failed'])).toBe(checkout)
    expect(launcherVerdict(s, ['closed', 'failed'])).toBe(payPage)
  })

  // The web checkout reads digits where the launcher reads letters: "2" is paid here but would
  // leave the launcher's verdict open.
  it.each([
    { s: state('paid'), verdict: { kind: 'paid' } },
    { s: state('', '2'), verdict: { kind: 'paid' } },
    { s: state('closed'), verdict: { kind: 'failed', message: '订单已超时关闭' } },
    { s: state('', '4'), verdict: { kind: 'failed', message: '订单已超时关闭' } },
    { s: state('failed'), verdict: { kind: 'failed', message: '支付失败' } },
    { s: state('', '3'), verdict: { kind: 'failed', message: '支付失败' } },
    { s: state('pending', '1'), verdict: { kind: 'open' } },
  ])('the web checkout: $s', ({ s, verdict }) => {
    expect(webCheckoutVerdict(s)).toEqual(verdict)
  })
})
