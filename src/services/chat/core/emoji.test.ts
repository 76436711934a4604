/*
 * Checks the emoji panel's data and its text edits as pure functions. Sets are measured by
 * grapheme, rows by their padding, and deletion by running one table through both the segmenter
 * path and the code point fallback.
 */
import { describe, expect, it } from 'vitest'
import { deleteByCodePoints, deleteEmoji, EMOJI_CATEGORIES, EMOJI_SETS, getEmojiRows, insertEmoji } from './emoji'

const FE0F = '\uFE0F'
const ZWJ = '\u200D'

describe('the emoji sets', () => {
  it('hold three categories of 30, each one emoji to the eye', () => {
    expect(EMOJI_CATEGORIES).toEqual(['表情', '符号', '手势'])
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    for (const c of EMOJI_CATEGORIES) {
      expect(EMOJI_SETS[c]).toHaveLength(30)
      for (const e of EMOJI_SETS[c]) expect([...seg.segment(e)]).toHaveLength(1)
    }
    expect(EMOJI_SETS['表情'][0]).toBe('😀')
    expect(EMOJI_SETS['表情'][29]).toBe('🥸')
  })

  it('come in rows of 12, the last completed with empty cells; an unknown category shows nothing', () => {
    const rows = getEmojiRows('手势')
    expect(rows.map((r) => r.length)).toEqual([12, 12, 12])
    // 30 emojis fill two rows and leave 6 for the third, so 6 cells are padding.
    expect(rows[2].filter((e) => e === '')).toHaveLength(6)
    expect(getEmojiRows('动物')).toEqual([])
  })
})

describe('deleteEmoji', () => {
  it.each([
    ['empty', '', ''],
    ['a letter', 'ab', 'a'],
    ['a basic-plane symbol', 'a☺', 'a'],
    ['a face (a surrogate pair)', 'hi😀', 'hi'],
    ['two faces', '😀😃', '😀'],
    ['a heart with its selector (VS16)', `好❤${FE0F}`, '好'],
    ['a heart on fire (ZWJ sequence)', `x❤${FE0F}${ZWJ}🔥`, 'x'],
    ['a text after an emoji', '😀ab', '😀a'],
  ])('%s', (_name, text, left) => {
    expect(deleteEmoji(text)).toBe(left)
    // Called directly because deleteEmoji reaches this fallback only where Intl.Segmenter is
    // absent. For the heart on fire it pops the flame, the joiner, the selector, then the heart,
    // leaving "x".
    expect(deleteByCodePoints(text)).toBe(left)
  })

  it('insertEmoji appends at the end', () => expect(insertEmoji('你好', '👍')).toBe('你好👍'))
})
