/**
 * Hands an address to the phone's system handler: a "mailto:" link opens the
 * mail app, a web address the browser. In the browser a link is followed the
 * way a tap on it would be (web addresses in a new tab), so the app stays.
 */
const SAFE_SCHEME = /^(mailto|tel|sms|https?):/i

export function openExternalUrl(url: string): void {
  const address = String(url ?? '').trim()
  // Only schemes a system handler takes; a "javascript:" text is never followed.
  if (!SAFE_SCHEME.test(address)) throw new Error(`openURL:fail unsupported address ${JSON.stringify(address)}`)
  followLink(/^https?:/i.test(address) ? { href: address, target: '_blank', rel: 'noopener noreferrer' } : { href: address })
}

/**
 * Follows a link the way a tap on it would: a hidden `<a>` with these
 * attributes is clicked and taken away again (a `download` name saves the
 * address instead of opening it).
 */
export function followLink(attributes: { href: string; download?: string; target?: string; rel?: string }): void {
  const link = document.createElement('a')
  Object.assign(link, attributes)
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
