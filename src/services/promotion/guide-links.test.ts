/*
 * Checks which purchase links the guides open and how links are built. A link has to pass the
 * platform check before it is wrapped into the web view's address, and a goods id has to pass its
 * own check before a Vipshop link is built from it. On a refusal both builders return null instead
 * of a partial address.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from '@/platform/navigation'
import { allowedGuideLink, guideWebViewHref, validGoodsId, vipshopFallbackLink } from './guide-links'

describe('purchase links of the guides', () => {
  // The host decides, together with https: a platform name at the front of a longer host does not
  // count, nor does one before an @, where the real host follows.
  it.each([
    ['a JD promotion link', 'https://u.jd.com/abc?e=1', true],
    ['a JD item page', 'https://item.jd.com/100001.html', true],
    ['a Vipshop page', 'https://m.vip.com/product-1.html?chanTag=p', true],
    ['http on a platform host', 'http://u.jd.com/abc', false],
    ['another shop', 'https://detail.tmall.com/item.htm?id=1', false],
    ['a look-alike host', 'https://jd.com.evil.cn/abc', false],
    ['credentials before the host', 'https://u.jd.com@evil.cn/abc', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: opened %s', (_name, link, opened) => {
    expect(allowedGuideLink(link) !== null).toBe(opened)
    expect(guideWebViewHref(link, '商品购买') !== null).toBe(opened)
  })

  // Splitting at ?, & and = works only because the link's own separators are encoded inside the
  // value. After one decoding 中 still reads %E4%B8%AD, so the link was already in its encoded form
  // when it was wrapped.
  it('the guide web view gets the link and the title, each encoded once', () => {
    const href = guideWebViewHref('https://u.jd.com/a?b=1&c=中', '耳机 & 音箱')!
    const [path, query] = href.split('?')
    expect(path).toBe('/pages/zvn/promotion/guide-webview')
    const params = Object.fromEntries(query!.split('&').map((pair) => pair.split('=')))
    expect([decodeQueryValue(params.url), decodeQueryValue(params.title)]).toEqual(['https://u.jd.com/a?b=1&c=%E4%B8%AD', '耳机 & 音箱'])
  })
})

describe('Vipshop fallback links', () => {
  // A null pid leaves the parameter out. In the last case & and = in the tag are escaped so that
  // they cannot start a new parameter, and the blank in the pid becomes +.
  it('link A carries the channel tag only, link B the pid too', () => {
    expect(vipshopFallbackLink('6918000001', 'zvpid0001', null)).toBe('https://m.vip.com/product-6918000001.html?chanTag=zvpid0001')
    expect(vipshopFallbackLink('6918000001', 'zvpid0001', 'zvpid0001')).toBe('https://m.vip.com/product-6918000001.html?chanTag=zvpid0001&pid=zvpid0001')
    expect(vipshopFallbackLink('1', 'a&b=c', 'p q')).toBe('https://m.vip.com/product-1.html?chanTag=a%26b%3Dc&pid=p+q')
  })

  // These ids would change the path, query or fragment of the link, or, at 65 characters, are too
  // long. `validGoodsId` reports that as '', the builder as null.
  it.each(['', '../admin', '1/2', '1?x=2', '1#x', 'a b', '%2e%2e', 'x'.repeat(65)])('a goods id %j builds no link', (id) => {
    expect(validGoodsId(id)).toBe('')
    expect(vipshopFallbackLink(id, 'p', 'p')).toBeNull()
  })
})
