/*
 * Runs a table of addresses through checkoutOriginOf, each row pairing an address and a loopback
 * origin with the origin expected back, or null for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { checkoutOriginOf } from './checkout-origins'

const ALLOWED = ['https://mclient.alipay.com']

describe('which web checkouts the payment web view shows', () => {
  // Origins are compared whole, so a longer host that merely starts with the allowed one gives
  // null, and port 9999 does not match a loopback on 8710. The last row matches its loopback
  // origin exactly yet gives null, because its host is no loopback name.
  it.each([
    { address: 'https://mclient.alipay.com/cashier?trade=1', loopback: null, origin: 'https://mclient.alipay.com' },
    { address: 'http://mclient.alipay.com/cashier', loopback: null, origin: null },
    { address: 'https://mclient.alipay.com.evil.example/cashier', loopback: null, origin: null },
    { address: 'https://user:pw@mclient.alipay.com/cashier', loopback: null, origin: null },
    { address: 'javascript:alert(1)', loopback: null, origin: null },
    { address: '/pages/zvn/pay-result/pay-result', loopback: null, origin: null },
    { address: 'http://127.0.0.1:8710/service3/pay/web-checkout?trade=1', loopback: 'http://127.0.0.1:8710', origin: 'http://127.0.0.1:8710' },
    { address: 'http://127.0.0.1:9999/pay', loopback: 'http://127.0.0.1:8710', origin: null },
    { address: 'http://127.0.0.1:8710/service3/pay/web-checkout', loopback: null, origin: null },
    { address: 'http://example.com:8710/pay', loopback: 'http://example.com:8710', origin: null },
  ])('$address (loopback $loopback) → $origin', ({ address, loopback, origin }) => {
    // Passing null, not undefined, keeps the configured settings out of the result.
    expect(checkoutOriginOf(address, { allowed: ALLOWED, loopbackOrigin: loopback })).toBe(origin)
  })
})
