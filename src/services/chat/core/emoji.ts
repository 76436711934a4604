/**
 * The composer's emoji panel: three sets of 30, shown in
 * rows of 12, and the delete key.
 */
export const EMOJI_CATEGORIES = ['表情', '符号', '手势'] as const
export type EmojiCategory = (typeof EMOJI_CATEGORIES)[number]

const FE0F = '\uFE0F'
const ZWJ = '\u200D'

export const EMOJI_SETS: Readonly<Record<EmojiCategory, readonly string[]>> = Object.freeze({
  表情: [
    '😀', '😃', '😄', '😁', '😆', '😅', '😂', '🤣', '😊', '😇', '🙂', '🙃', '😉', '😌', '😍',
    '🥰', '😘', '😗', '😙', '😚', '😋', '😛', '😝', '😜', '🤪', '🤨', '🧐', '🤓', '😎', '🥸',
  ],
  符号: [
    `❤${FE0F}`, '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍', '🤎', '💔',
    `❤${FE0F}${ZWJ}🔥`, `❤${FE0F}${ZWJ}🩹`, `❣${FE0F}`, '💕', '💞', '💓', '💗', '💖', '💘', '💝',
    '💟', `☮${FE0F}`, `✝${FE0F}`, `☪${FE0F}`, `🕉${FE0F}`, `☸${FE0F}`, `✡${FE0F}`, '🔯', '🕎', `☯${FE0F}`,
  ],
  手势: [
    '👍', '👎', '👌', `✌${FE0F}`, '🤞', '🤟', '🤘', '🤙', '👈', '👉', '👆', '👇', `☝${FE0F}`, '👊', '✊',
    '🤛', '🤜', '👏', '🙌', '👐', '🤲', '🤝', '🙏', `✍${FE0F}`, '💅', '🤳', '💪', '🦵', '🦶', `🖐${FE0F}`,
  ],
})

export const EMOJI_ROW = 12

/** The emojis of a category ("" cells complete the last row); a category the sets lack shows nothing. */
export function getEmojiRows(category: string, perRow = EMOJI_ROW): string[][] {
  const set = (EMOJI_SETS as Record<string, readonly string[] | undefined>)[category] ?? []
  const rows: string[][] = []
  for (let i = 0; i < set.length; i += perRow) {
    const row = set.slice(i, i + perRow)
    while (row.length < perRow) row.push('')
    rows.push(row)
  }
  return rows
}

/** `insertEmoji`: the emoji at the end of the text. */
export function insertEmoji(text: string, emoji: string): string {
  return text + emoji
}

type Segmenter = { segment(text: string): Iterable<{ segment: string; index: number }> }

function graphemeSegmenter(): Segmenter | null {
  const Seg = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => Segmenter }).Segmenter
  return Seg ? new Seg(undefined, { granularity: 'grapheme' }) : null
}

const segmenter = graphemeSegmenter()

/**
 * `deleteEmoji`: the text without its last character as the user sees it:
 * an emoji of two code units goes whole, and so does a sequence held
 * together by a variation selector or a joiner (a heart with U+FE0F, a
 * heart on fire), so no half of an emoji is ever left behind.
 */
export function deleteEmoji(text: string): string {
  if (text === '') return text
  if (segmenter) {
    let last = 0
    for (const s of segmenter.segment(text)) last = s.index
    return text.slice(0, last)
  }
  return deleteByCodePoints(text)
}

/** `deleteEmoji` without grapheme segmentation: whole code points, with the selectors and joiners that bind them. */
export function deleteByCodePoints(text: string): string {
  const points = Array.from(text)
  if (points.pop() === FE0F) points.pop()
  while (points.length && points[points.length - 1] === ZWJ) {
    points.pop()
    if (points.pop() === FE0F) points.pop()
  }
  return points.join('')
}
