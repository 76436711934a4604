/**
 * Where the shopping guides' purchase links may lead, and how they are
 * opened: only an https address of the guide hosts (`VITE_GUIDE_LINK_HOSTS`,
 * each covering its subdomains; loopback too in the simulator and test
 * builds) is opened, in the guide web view, with the link and its title in
 * the query.
 *
 *   const href = guideWebViewHref(link, '商品购买')   // null: the link may not be opened
 */
import { pageUrl, type PageHref } from '@/platform'
import { outsideAddress, outsidePolicy } from '@/services/web-view/outside-address'
import { settings } from '@/config/settings'

/** The link as it may be opened, or null when it leads elsewhere (another host, http, credentials). */
export function allowedGuideLink(link: string): string | null {
  return outsideAddress(link, outsidePolicy('guide'))
}

/** The guide web view showing `link` under `title`; null when the link may not be opened. */
export function guideWebViewHref(link: string, title: string): PageHref | null {
  const allowed = allowedGuideLink(link)
  return allowed ? pageUrl('pages/zvn/promotion/guide-webview', { url: allowed, title }) : null
}

/** Goods ids as the platforms write them: letters, digits, "_" and "-", at most 64. */
const GOODS_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The id when it is a goods id, else "" (nothing built from it reaches a path or a request). */
export function validGoodsId(id: string): string {
  return GOODS_ID.test(id) ? id : ''
}

/**
 * Vipshop's mobile item page of a goods under the app's channel tag: link
 * A (`pid` omitted) when the guide link request failed, link B (with `pid`)
 * when the server gave no link. The id is checked first (null for a bad one).
 */
export function vipshopFallbackLink(goodsId: string, chanTag: string, pid: string | null): string | null {
  const id = validGoodsId(goodsId)
  if (!id) return null
  const url = new URL(`https://${settings.vipshopItemHost}/product-${encodeURIComponent(id)}.html`)
  url.searchParams.set('chanTag', chanTag)
  if (pid !== null) url.searchParams.set('pid', pid)
  return url.href
}
