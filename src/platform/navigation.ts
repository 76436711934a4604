/**
 * Page addresses and page navigation, the way the app's code uses them:
 *
 *   openPage(pageUrl('pages/chat/chat', { id, name }))
 *   openPage({ path: 'pages/tabbar/mine/mine' }, 'switchTab')
 *   closePage()
 *   onLoad((query) => {
 *     const { id, name } = readQuery(query, { id: idParam, name: textParam })
 *   })
 *
 * Paths are checked against the route table at compile time. Query values are
 * percent-encoded here and decoded by the reading page (they reach `onLoad`
 * exactly as they stand in the address).
 *
 * A navigation that fails (a route the table does not hold, a page that would
 * not load, a tab page opened without `switchTab`) is logged once here with its
 * address and the runtime's reason, and resolves with `ok: false`. No toast is
 * shown here: the user can do nothing about such a fault, and the few pages
 * whose texts name a failed navigation show their own toast from the outcome.
 * The promises of `openPage` and `closePage` never reject.
 */
import { NavigationError, runtime, type NavOp } from './runtime/page-runtime'
import type { PageQuery } from './runtime/url'
import type { PageHref, RoutePath } from './routes'

// ---------------------------------------------------------------------------
// Building addresses

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Readonly<Record<string, QueryValue>>

/**
 * "/" + path, followed by "?k=v&..." for the query's entries in their order.
 * Keys and values are percent-encoded as URI components; entries whose value
 * is undefined or null are left out; an empty text stays ("k=").
 */
export function pageUrl(path: RoutePath, query: QueryInput = {}): PageHref {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return (pairs.length ? `/${path}?${pairs.join('&')}` : `/${path}`) as PageHref
}

// ---------------------------------------------------------------------------
// Opening pages

/** How a page is opened: on top, instead of the current page, as a tab, or alone after closing all. */
export type OpenMode = Exclude<NavOp, 'navigateBack'>

/** An address built by `pageUrl` (or a literal one), or a path with its query. */
export type PageTarget = PageHref | { path: RoutePath; query?: QueryInput }

export interface NavOutcome {
  ok: boolean
  /** The runtime's answer: "navigateTo:ok", "navigateTo:fail page ... is not found", ... */
  errMsg: string
}

function failureText(op: NavOp, err: unknown): string {
  if (err instanceof NavigationError) return err.errMsg
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  if (typeof errMsg === 'string' && errMsg) return errMsg
  return `${op}:fail ${err instanceof Error ? err.message : String(err)}`
}

async function run(op: NavOp, where: string, go: () => Promise<{ errMsg: string }>): Promise<NavOutcome> {
  try {
    const res = await go()
    return { ok: true, errMsg: res.errMsg }
  } catch (err) {
    const errMsg = failureText(op, err)
    console.error('页面跳转失败:', where, errMsg)
    return { ok: false, errMsg }
  }
}

/** Opens a page (default: on top of the current one). Never rejects; a failure is logged once. */
export function openPage(target: PageTarget, mode: OpenMode = 'navigateTo'): Promise<NavOutcome> {
  const url = typeof target === 'string' ? target : pageUrl(target.path, target.query)
  return run(mode, url, () => runtime[mode]({ url }))
}

/** The back action: closes `delta` pages (default 1; on the only page it asks to leave the app). Never rejects; a failure is logged once. */
export function closePage(delta = 1): Promise<NavOutcome> {
  return run('navigateBack', `back ${delta}`, () => runtime.navigateBack({ delta }))
}

// ---------------------------------------------------------------------------
// Reading a page's query

/** Reads one query value as it arrived (undecoded; undefined when the key is absent). */
export type QueryParam<T> = (raw: string | undefined) => T

/**
 * A query value percent-decoded; a value with a broken escape is kept as it
 * came. Missing values (and anything that is no text) read as "".
 */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The value exactly as it stands in the address; "" when absent. */
export const rawParam: QueryParam<string> = (raw) => (typeof raw === 'string' ? raw : '')

/** The decoded text; "" when absent. */
export const textParam: QueryParam<string> = (raw) => decodeQueryValue(raw)

/** An id (numeric or a public number such as "ZVN10001"): the decoded text without surrounding blanks; "" when absent. */
export const idParam: QueryParam<string> = (raw) => decodeQueryValue(raw).trim()

/** A decoded finite number; undefined when absent, blank or not a number. */
export const numberParam: QueryParam<number | undefined> = (raw) => {
  const text = decodeQueryValue(raw).trim()
  if (!text) return undefined
  const value = Number(text)
  return Number.isFinite(value) ? value : undefined
}

/** One of `choices` (compared after decoding), else `fallback`. */
export function oneOfParam<const C extends string, F = undefined>(choices: readonly C[], fallback?: F): QueryParam<C | F> {
  return (raw) => {
    const value = decodeQueryValue(raw)
    return (choices as readonly string[]).includes(value) ? (value as C) : (fallback as F)
  }
}

interface AliasedParam<T> extends QueryParam<T> {
  readonly keys: readonly string[]
}

/** Reads the first of `keys` that carries a non-empty value (e.g. `userId`, else `targetUserId`). */
export function firstParam<T>(keys: readonly string[], read: QueryParam<T>): QueryParam<T> {
  return Object.assign((raw: string | undefined) => read(raw), { keys })
}

export type QueryShape = Record<string, QueryParam<unknown>>
export type QueryValues<S extends QueryShape> = { [K in keyof S]: ReturnType<S[K]> }

/** The first of `keys` present in the query with a non-empty value, decoded; "" when none is. */
export function firstQueryValue(query: PageQuery | null | undefined, ...keys: string[]): string {
  return textParam(pickFirst(query, keys))
}

function pickFirst(query: PageQuery | null | undefined, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const raw = query?.[key]
    if (typeof raw === 'string' && raw !== '') return raw
  }
  return undefined
}

/**
 * A page's query read once, each key by its reader:
 *
 *   readQuery(query, { keyword: textParam, tab: oneOfParam(['a', 'b'], 'a') })
 */
export function readQuery<S extends QueryShape>(query: PageQuery | null | undefined, shape: S): QueryValues<S> {
  const out = {} as Record<string, unknown>
  for (const [key, read] of Object.entries(shape)) {
    const keys = (read as Partial<AliasedParam<unknown>>).keys
    const raw = keys ? pickFirst(query, keys) : query?.[key]
    out[key] = read(typeof raw === 'string' ? raw : undefined)
  }
  return out as QueryValues<S>
}
