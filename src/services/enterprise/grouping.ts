/**
 * The enterprise index's order: accounts sorted by the toneless pinyin of
 * their whole name (Latin letters, digits and signs kept as they are) with
 * the phone's locale-aware comparison, grouped by the first letter of the
 * name ("#" for digits, signs and nameless entries, always last), and the
 * local search that stands in when the server's search fails.
 *
 *   const converter = await loadPinyin()
 *   groupAccounts(list, converter)   // [{ letter: 'A', entries }, ..., { letter: '#', entries }]
 */
import type { EnterpriseAccountRecord } from '@/api/enterprise'

/** The two operations of the pinyin converter the index needs. */
export interface PinyinConverter {
  /** Toneless pinyin syllables of `text` joined with nothing between; characters without a reading stay as they are. */
  toneless(text: string): string
  /** The first letter of one character's toneless pinyin ("" or the character itself when it has none). */
  firstLetter(char: string): string
}

export interface LetterGroup<T> {
  letter: string
  entries: T[]
}

export const OTHER_LETTER = '#'

type Named = Pick<EnterpriseAccountRecord, 'company_name' | 'shop_name'>

/** The name an entry is shown, sorted and grouped by: `company_name`, else `shop_name`, else "". */
export function accountName(entry: Named): string {
  return entry.company_name || entry.shop_name || ''
}

const LATIN = /^[A-Za-z]$/

/** The group letter of a name: "A"–"Z", or "#" for no name and for first characters that read as no Latin letter. */
export function getFirstLetter(name: string, converter: PinyinConverter): string {
  const first = Array.from(name.trim())[0]
  if (first === undefined) return OTHER_LETTER
  if (LATIN.test(first)) return first.toUpperCase()
  const letter = converter.firstLetter(first)
  return LATIN.test(letter) ? letter.toUpperCase() : OTHER_LETTER
}

export function sortKey(name: string, converter: PinyinConverter): string {
  const trimmed = name.trim()
  return trimmed ? converter.toneless(trimmed) : ''
}

/**
 * `list` sorted and grouped by letter: entries of equal keys keep their
 * order, each group keeps the sorted order, groups come in letter order
 * with "#" last.
 */
export function groupAccounts<T extends Named>(list: readonly T[], converter: PinyinConverter, collator: Intl.Collator = new Intl.Collator()): LetterGroup<T>[] {
  const keyed = list.map((entry) => ({ entry, key: sortKey(accountName(entry), converter) }))
  keyed.sort((a, b) => collator.compare(a.key, b.key))
  const groups = new Map<string, T[]>()
  for (const { entry } of keyed) {
    const letter = getFirstLetter(accountName(entry), converter)
    const group = groups.get(letter)
    if (group) group.push(entry)
    else groups.set(letter, [entry])
  }
  return [...groups.entries()]
    .map(([letter, entries]) => ({ letter, entries }))
    .sort((a, b) => (a.letter === OTHER_LETTER ? 1 : b.letter === OTHER_LETTER ? -1 : collator.compare(a.letter, b.letter)))
}

/**
 * The entries of `list` whose `company_name` or `qs_code`, or the title or
 * content of one of their articles, contain `keyword` (case ignored), in
 * their order. `shop_name` is not searched.
 */
export function localSearch<T extends Pick<EnterpriseAccountRecord, 'company_name' | 'qs_code' | 'articles'>>(list: readonly T[], keyword: string): T[] {
  const needle = keyword.toLowerCase()
  const has = (value: string) => value.toLowerCase().includes(needle)
  return list.filter((entry) => has(entry.company_name) || has(entry.qs_code) || entry.articles.some((a) => has(a.title) || has(a.content)))
}
