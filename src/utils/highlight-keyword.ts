/**
 * The keyword marks of a message search hit. Every occurrence of the
 * keyword, as typed (not trimmed), is marked; letter case is ignored and
 * every character of the keyword stands for itself, so a keyword such as
 * "a.b" or "(" never acts as a pattern. The result is a list of segments
 * that the view renders as text, never as markup.
 */

export interface HighlightSegment {
  text: string
  hit: boolean
}

/** Folds letter case without changing lengths, so positions in the folded text are positions in the original. */
function fold(text: string): string {
  let out = ''
  for (const ch of text) {
    const lower = ch.toLowerCase()
    out += lower.length === ch.length ? lower : ch
  }
  return out
}

export function highlightKeyword(text: string, keyword: string): HighlightSegment[] {
  if (!text) return []
  if (!keyword) return [{ text, hit: false }]
  const haystack = fold(text)
  const needle = fold(keyword)
  const segments: HighlightSegment[] = []
  let from = 0
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
    if (at > from) segments.push({ text: text.slice(from, at), hit: false })
    segments.push({ text: text.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < text.length) segments.push({ text: text.slice(from), hit: false })
  return segments
}
