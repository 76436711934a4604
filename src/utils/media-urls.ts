/**
 * Media fields of the shop's records (`mediaUrlList`): one field may arrive
 * absent, as null or "", as a JSON array text of URLs, as a JSON string text
 * (one URL in double quotes), as a plain URL, or as an array of URLs. Every
 * reader of such a field goes through `parseMediaUrls`; the activity pages
 * use `parseActivityMediaUrls`, the older reading of their own fields.
 */

const FAILURE_LOG = '解析媒体URL失败:'

function decodedText(text: string): unknown[] {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return [text] // a plain URL, a broken array text
  }
  if (Array.isArray(decoded)) return decoded
  if (typeof decoded === 'string') return decoded ? [decoded] : []
  return [text] // "123", "null", "{}": the text as it arrived
}

/**
 * The entries of a media field, in their order (entries of an array are not
 * checked to be texts). Never throws and never changes its input: a value
 * that holds no list gives an empty list.
 */
export function parseMediaUrls(value: unknown): unknown[] {
  try {
    if (!value) return []
    if (typeof value === 'string') return value.trim() === '' ? [] : decodedText(value)
    if (Array.isArray(value)) return value.slice()
    return []
  } catch (err) {
    console.error(FAILURE_LOG, err, value)
    return []
  }
}

/**
 * The activity pages' reading: only a text that starts with "[" (after
 * blanks) is decoded; any other text, a JSON string text with its quotes or
 * a text of blanks included, is one entry as it arrived.
 */
export function parseActivityMediaUrls(value: unknown): unknown[] {
  try {
    if (!value) return []
    if (Array.isArray(value)) return value.slice()
    if (typeof value !== 'string') return []
    if (!value.trimStart().startsWith('[')) return [value]
    try {
      const decoded: unknown = JSON.parse(value)
      return Array.isArray(decoded) ? decoded : [value]
    } catch {
      return [value]
    }
  } catch (err) {
    console.error(FAILURE_LOG, err, value)
    return []
  }
}

/** The entries of a media field that can be shown: non-empty texts only. */
export function mediaUrlList(value: unknown): string[] {
  return parseMediaUrls(value).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}
