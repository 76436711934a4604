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
  const link = document.createElement('a')
  link.href = address
  if (/^https?:/i.test(address)) {
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
  }
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
