/**
 * The avatar of a chat row drawn as a background picture: a list scrolled
 * through mounts rows by the dozen, and a background shares the browser's
 * decoded picture where an <img> would load it again per row. A picture
 * that cannot be loaded leaves the placeholder under it visible.
 *
 * The address is outside input going into a style: only http(s) addresses
 * (relative ones resolved against the page) are taken, serialised by the
 * URL parser, which leaves no quote, backslash or line break in them.
 */
export function avatarBackground(src: string | null | undefined, placeholder: string, base = globalThis.location?.href): Record<string, string> {
  const layers = [cssUrl(src, base), cssUrl(placeholder, base)].filter((x): x is string => x !== null)
  return { backgroundImage: layers.join(', ') }
}

export function cssUrl(src: string | null | undefined, base?: string): string | null {
  if (!src) return null
  let url: URL
  try {
    url = new URL(src, base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return `url("${url.href.replace(/["\\\n\r]/g, encodeURIComponent)}")`
}
