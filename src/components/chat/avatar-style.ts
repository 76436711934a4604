/**
 * The avatar of a chat row drawn as a background picture: a list scrolled
 * through mounts rows by the dozen, and a background shares the browser's
 * decoded picture where an <img> would load it again per row. A picture
 * that cannot be loaded leaves the placeholder under it visible.
 *
 * The address is outside input going into a style: only http(s) addresses
 * (relative ones resolved against the page) are taken, serialised by the
 * URL parser, which leaves no quote, backslash or line break in them.
 *
 * A chat draws the same few pictures on every row: the style of each
 * address is made once (per page address it is resolved against) and
 * shared, read-only, by every row that shows it.
 */
const STYLES_KEPT = 200
const styles = new Map<string, Readonly<Record<string, string>>>()

export function avatarBackground(src: string | null | undefined, placeholder: string, base = globalThis.location?.href): Readonly<Record<string, string>> {
  const key = `${base ?? ''}\n${placeholder}\n${src ?? ''}`
  const held = styles.get(key)
  if (held) return held
  const layers = [cssUrl(src, base), cssUrl(placeholder, base)].filter((x): x is string => x !== null)
  const style = Object.freeze({ backgroundImage: layers.join(', ') })
  if (styles.size >= STYLES_KEPT) styles.delete(styles.keys().next().value!)
  styles.set(key, style)
  return style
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
