/** Page addresses: "/pages/a/b?key=value&...". */

export type PageQuery = Record<string, string>

export interface PageUrl {
  /** Path without leading slash, e.g. "pages/chat/chat". */
  path: string
  /** Query values exactly as written in the address: never decoded. */
  query: PageQuery
  /** The query text after "?", or "". */
  queryText: string
}

/**
 * Splits a page address. Relative paths ("detail", "../x/y") are resolved
 * against `from` (the path of the current page).
 */
export function parsePageUrl(url: string, from = ''): PageUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const rawPath = q >= 0 ? text.slice(0, q) : text
  const queryText = q >= 0 ? text.slice(q + 1) : ''
  return { path: resolvePath(rawPath, from), query: parseQuery(queryText), queryText }
}

export function parseQuery(queryText: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    if (!key) continue
    query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return query
}

function resolvePath(rawPath: string, from: string): string {
  if (rawPath.startsWith('/')) return normalise(rawPath.split('/'))
  const base = from.replace(/^\/+/, '').split('/').slice(0, -1)
  return normalise([...base, ...rawPath.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (!part || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

export function formatPageUrl(path: string, queryText = ''): string {
  return `/${path}${queryText ? `?${queryText}` : ''}`
}
