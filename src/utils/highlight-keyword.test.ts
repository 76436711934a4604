/*
 * Checks which parts of a text are marked for a keyword, and that joining the segments gives the
 * original text, with its own capitals. The `marked` helper turns segments into one bracketed
 * string, so a case shows positions at a glance.
 */
import { describe, expect, it } from 'vitest'
import { highlightKeyword } from './highlight-keyword'

/** The segments written compactly: marked parts in brackets. */
const marked = (text: string, keyword: string) =>
  highlightKeyword(text, keyword)
    .map((s) => (s.hit ? `[${s.text}]` : s.text))
    .join('')

describe('highlightKeyword', () => {
  it.each([
    ['case is ignored both ways', 'Hello hello HELLO', 'hELLo', '[Hello] [hello] [HELLO]'],
    ['capitals mark small letters', 'see the photo', 'PHOTO', 'see the [photo]'],
    ['a dot is a dot', 'a.b axb a.b', 'a.b', '[a.b] axb [a.b]'],
    ['pattern characters stand for themselves', 'cost (5$) ^[x]* \\d+ done', '(5$) ^[x]* \\d+', 'cost [(5$) ^[x]* \\d+] done'],
    ['a lone bracket or star', 'a(b) c*', '(', 'a[(]b) c*'],
    ['repeated hits, side by side', 'aaaa', 'aa', '[aa][aa]'],
    ['hits at both ends', '明天见，明天', '明天', '[明天]见，[明天]'],
    ['the keyword as typed, blanks included', 'go home now', ' home ', 'go[ home ]now'],
    ['a trimmed-looking keyword that is absent', 'gohome', ' home', 'gohome'],
    ['no hit', '你好', '再见', '你好'],
    ['markup stays text', '<b>x</b>', '<b>', '[<b>]x</b>'],
  ])('%s', (_name, text, keyword, expected) => {
    // The search resumes after each hit, so "aa" in "aaaa" is found at 0 and 2, not at 1.
    expect(marked(text, keyword)).toBe(expected)
  })

  it('an empty keyword shows the text without marks; an empty text shows nothing', () => {
    // The empty keyword needs its own exit: `indexOf('')` would keep finding a hit of length 0 and
    // the loop would not advance.
    expect(highlightKeyword('文本', '')).toEqual([{ text: '文本', hit: false }])
    expect(highlightKeyword('', 'x')).toEqual([])
  })

  // "İ" is left unfolded, so the last word is found at 9, its place in the original; one extra
  // unit would shift the mark to 10.
  it('keeps positions where lower-casing would change the length', () => {
    // "İ" lower-cases to two code units; the marks must still fall on the right letters.
    expect(marked('İstanbul ist', 'ist')).toBe('İstanbul [ist]')
  })
})
