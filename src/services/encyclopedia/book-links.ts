/**
 * A book's purchase links: found in its `online` text and labelled by the
 * shop whose domain is the link's host or a parent of it (the domains are
 * settings, in the order of the labels).
 */
import { settings } from '@/config/settings'

const SHOP_LABELS = ['京东商城', '当当网', '亚马逊', '淘宝', '天猫'] as const
export const OTHER_SHOP = '购买链接'

/** Every run from "http://" or "https://" up to the next white space, in text order. */
export function parseOnlineLinks(online: string): string[] {
  if (!online) return []
  return (online.match(/https?:\/\/\S+/g) ?? []).filter((link) => link.trim() !== '')
}

/** The shop label of a link by its parsed host; "购买链接" when no shop's domain covers it or it does not parse. */
export function getPlatformName(link: string, domains: readonly string[] = settings.bookShopDomains): string {
  let host: string
  try {
    host = new URL(link).hostname.toLowerCase()
  } catch {
    return OTHER_SHOP
  }
  const i = SHOP_LABELS.findIndex((_, n) => {
    const domain = domains[n]
    return Boolean(domain) && (host === domain || host.endsWith(`.${domain}`))
  })
  return i < 0 ? OTHER_SHOP : SHOP_LABELS[i]!
}
