/** Reading page query values, which arrive exactly as written in the address. */

/** A query value URI-decoded; a value with a broken escape is kept as it came. Missing values read as "". */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The first of `keys` present in the query (with a non-empty value), decoded; "" when none is. */
export function firstQueryValue(query: Record<string, string> | null | undefined, ...keys: string[]): string {
  for (const key of keys) {
    const raw = query?.[key]
    if (typeof raw === 'string' && raw !== '') return decodeQueryValue(raw)
  }
  return ''
}
