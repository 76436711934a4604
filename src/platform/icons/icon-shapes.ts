/**
 * The shapes the drawn icons are made of (SVG elements on a 24 × 24 grid),
 * and the two glyphs every page's header needs, kept apart from the full
 * icon table (./line-icons) so the start-up does not load that table.
 */
export interface IconShape {
  tag: 'path' | 'circle' | 'rect'
  attrs: Record<string, string | number>
}

export const path = (d: string, extra: Record<string, string> = {}): IconShape => ({ tag: 'path', attrs: { d, ...extra } })
export const circle = (cx: number, cy: number, r: number): IconShape => ({ tag: 'circle', attrs: { cx, cy, r } })
export const rect = (x: number, y: number, width: number, height: number, rx: number): IconShape => ({
  tag: 'rect',
  attrs: { x, y, width, height, rx },
})

export const HEADER_GLYPHS = {
  /** The one back glyph of every header. */
  back: [path('M15 5l-7 7 7 7')],
  /** The one close glyph of every overlay, sheet and removable tile. */
  close: [path('M6.5 6.5l11 11M17.5 6.5l-11 11')],
} satisfies Record<string, IconShape[]>

export type HeaderGlyphName = keyof typeof HEADER_GLYPHS
