/*
 * Builds payment links and reads them back the way the receiving app would, to prove that values
 * survive encoding and cannot alter the link around them. The mini-program cases decode the nested
 * query, while the others compare exact text.
 */
import { describe, expect, it } from 'vitest'
import { alipayAppLink, linkQueryText, miniProgramLink } from './launch-links'

/** The mini-program's query pairs as the mini-program reads them back. */
function queryOf(link: string): URLSearchParams {
  // The match stops at the first raw "&", so a value that escaped its encoding would cut the query
  // short. One decoding happens here and the second inside `URLSearchParams`.
  const encoded = /&query=([^&]*)/.exec(link)![1]
  return new URLSearchParams(decodeURIComponent(encoded))
}

describe('the mini-program link', () => {
  it.each([
    { value: ['7', '9'], text: '["7","9"]' },
    { value: { 8: 3 }, text: '{"8":3}' },
    { value: true, text: 'true' },
    { value: false, text: 'false' },
    { value: null, text: 'null' },
    { value: undefined, text: 'null' },
    { value: 12.5, text: '12.5' },
    { value: '杯子 & 盘子=2#?', text: '杯子 & 盘子=2#?' },
  ])('carries $value as "$text" and nothing else', ({ value, text }) => {
    // The extra "after" pair shows that the value neither swallows its neighbour nor adds a name.
    const link = miniProgramLink('wxAPP', [['v', value], ['after', 'x']])
    const query = queryOf(link)
    expect([...query.keys()]).toEqual(['v', 'after'])
    expect(query.get('v')).toBe(text)
    expect(query.get('after')).toBe('x')
  })

  it('keeps the link\'s own parts fixed whatever the values hold', () => {
    const link = miniProgramLink('wx&id', [['productName', 'a&env_version=trial&path=evil']])
    expect(link.startsWith('weixin://dl/business/?appid=wx%26id&path=pages/tabbar/pay/pay&query=')).toBe(true)
    expect(link.endsWith('&env_version=release')).toBe(true)
    // Two pieces mean the marker occurs once: the "&" inside the product name is encoded twice,
    // ending up as "%2526".
    expect(link.split('&env_version=')).toHaveLength(2)
    expect(link.split('&path=')).toHaveLength(2)
  })

  it('a group buy without a coupon carries coupon_id "null"; the pay page\'s link has no env_version', () => {
    const link = miniProgramLink('wxAPP', [['is_group_buy', true], ['coupon_id', null]], { envVersion: false })
    expect(queryOf(link).get('coupon_id')).toBe('null')
    // The pair sits in the outer query, so its "=" appears as "%3D".
    expect(link).toContain(encodeURIComponent('coupon_id=null'))
    expect(link).not.toContain('env_version')
  })

  it('writes names and values encoded, joined by "&"', () => {
    // This is the inner layer alone, encoded once; `miniProgramLink` encodes the whole text again.
    expect(linkQueryText([['a b', 'c&d'], ['e', 1]])).toBe('a%20b=c%26d&e=1')
  })
})

describe('the Alipay app link', () => {
  // The code's own "?", "=" and "&" are escaped, which leaves the suffix's "?" as the second raw
  // one in the link.
  it('encodes the code and appends "?_s=web-other" unencoded', () => {
    expect(alipayAppLink('https://qr.alipay.com/x?a=1&b=2')).toBe('alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx%3Fa%3D1%26b%3D2?_s=web-other')
  })
})
