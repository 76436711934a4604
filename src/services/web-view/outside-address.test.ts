/*
 * Checks the address filter for web views and the summary logged for posted messages. Policies are
 * written out here and passed in, so no case depends on the build's settings. An accepted address
 * comes back in the URL parser's normalised form, a refused one as null.
 */
import { describe, expect, it } from 'vitest'
import { describePosted, outsideAddress, type OutsidePolicy } from './outside-address'

const STRICT: OutsidePolicy = { hosts: ['sina.com.cn', 'jd.com'], loopback: false, appOrigin: 'https://m.zorvane.com' }
/**
 * The app's origin is itself a loopback address here, so the own-origin case passes only if that
 * refusal comes before loopback is accepted.
 */
const SIM: OutsidePolicy = { ...STRICT, loopback: true, appOrigin: 'http://127.0.0.1:4180' }

describe('outside addresses a web view may show', () => {
  // A host matches when it equals an allowed name or ends with a dot and that name, which is why
  // "evilsina.com.cn" fails while "news.sina.com.cn" passes. The parser lowercases the host, so
  // the expected text differs from the input there.
  it.each([
    ['https on an allowed host', 'https://sina.com.cn/a.html', STRICT, 'https://sina.com.cn/a.html'],
    ['a subdomain, with its query kept', 'https://news.sina.com.cn/a.html?id=1&from=x', STRICT, 'https://news.sina.com.cn/a.html?id=1&from=x'],
    ['host names compared without case', 'https://ITEM.JD.COM/1.html', STRICT, 'https://item.jd.com/1.html'],
    ['http on an allowed host', 'http://news.sina.com.cn/a.html', STRICT, null],
    ['a host that only ends like an allowed one', 'https://evilsina.com.cn/a.html', STRICT, null],
    ['an allowed name inside another host', 'https://sina.com.cn.evil.com/a.html', STRICT, null],
    ['credentials in the address', 'https://user:pw@news.sina.com.cn/', STRICT, null],
    ['a script address', 'javascript:alert(1)', STRICT, null],
    ['a data address', 'data:text/html,<b>x</b>', STRICT, null],
    ['a relative address', '/pages/tabbar/index/index', STRICT, null],
    ['an empty text', '  ', STRICT, null],
    ['loopback outside the simulator builds', 'http://127.0.0.1:8710/outside/news/guonei/1.html', STRICT, null],
    ['loopback in a simulator build', 'http://127.0.0.1:8710/outside/news/guonei/1.html', SIM, 'http://127.0.0.1:8710/outside/news/guonei/1.html'],
    ['localhost in a simulator build', 'http://localhost:8710/x', SIM, 'http://localhost:8710/x'],
    ["the app's own origin, even on loopback", 'http://127.0.0.1:4180/#/pages/tabbar/mine/mine', SIM, null],
    ['another scheme on loopback', 'ftp://127.0.0.1/x', SIM, null],
  ])('%s', (_name, raw, policy, shown) => {
    expect(outsideAddress(raw, policy)).toBe(shown)
  })
})

describe('what a posted message is logged as', () => {
  // A string counts its own characters, without JSON quotes; other values count their JSON text,
  // so [1,2] is 5 and null is 4. JSON.stringify gives undefined for undefined, which counts as 0.
  it.each([
    ['a text', 'hello', { type: 'string', length: 5 }],
    ['a record', { type: 'page-ready', secret: 'x' }, { type: 'object', length: JSON.stringify({ type: 'page-ready', secret: 'x' }).length }],
    ['a list', [1, 2], { type: 'array', length: 5 }],
    ['null', null, { type: 'null', length: 4 }],
    ['nothing', undefined, { type: 'undefined', length: 0 }],
  ])('%s: its kind and length only', (_name, data, logged) => {
    expect(describePosted(data)).toEqual(logged)
  })

  it('a record that cannot be written as text counts as length 0', () => {
    const circular: Record<string, unknown> = {}
    // The self-reference makes JSON.stringify throw; the kind is still reported because it is
    // worked out before that call.
    circular.self = circular
    expect(describePosted(circular)).toEqual({ type: 'object', length: 0 })
  })
})
