/**
 * A block of text drawn on a frame the way the edit page shows a text
 * overlay: the lines one text size apart in the chosen font, across
 * (horizontal-tb) or as columns from the right (vertical-rl, with CJK
 * characters upright and other runs turned a quarter clockwise, as a page
 * sets them in mixed orientation), on a rounded box when one is given.
 */
import type { Surface2D } from './surface'

export interface TextBox {
  /** A CSS colour, translucency included. */
  color: string
  /** Inner margin, frame px. */
  padding: number
  /** Corner radius, frame px. */
  radius: number
  /** The box's size in frame px; measured from the text when missing or 0. */
  width?: number
  height?: number
}

export interface TextBlock {
  text: string
  color: string
  /** A font family name; the browser's sans-serif when none. */
  font?: string
  /** Frame px. */
  fontSize: number
  writingMode?: 'horizontal-tb' | 'vertical-rl'
  box?: TextBox
}

type Ctx = Pick<Surface2D, 'save' | 'restore' | 'fillText' | 'measureText' | 'translate' | 'rotate' | 'fillRect' | 'beginPath' | 'fill' | 'roundRect'> & {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

/** The canvas font of a size and family: the family quoted, as a page's style names it. */
export function canvasFont(size: number, family?: string): string {
  const name = (family ?? '').replace(/["\\]/g, '').trim()
  return `${size}px ${name ? `"${name}"` : 'sans-serif'}`
}

/** Characters set upright in a vertical line: CJK, kana, hangul, full-width forms and pictographs. */
const UPRIGHT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Extended_Pictographic}\u3000-\u303f\uff00-\uffef]/u

/** A vertical line in runs: each upright character alone, the rest grouped. */
function verticalRuns(line: string): { text: string; upright: boolean }[] {
  const runs: { text: string; upright: boolean }[] = []
  for (const ch of Array.from(line)) {
    const upright = UPRIGHT.test(ch)
    const last = runs[runs.length - 1]
    if (!upright && last && !last.upright) last.text += ch
    else runs.push({ text: ch, upright })
  }
  return runs
}

function runLength(ctx: Ctx, run: { text: string; upright: boolean }, size: number): number {
  return run.upright ? size * Array.from(run.text).length : ctx.measureText(run.text).width
}

/** The block's size in frame px, the box's margin included. */
export function textBlockSize(ctx: Ctx, b: TextBlock): { width: number; height: number } {
  ctx.font = canvasFont(b.fontSize, b.font)
  const lines = b.text.split('\n')
  const pad = b.box?.padding ?? 0
  const longest = (lengths: number[]) => Math.max(0, ...lengths)
  const across = b.writingMode === 'vertical-rl' ? lines.length * b.fontSize : longest(lines.map((l) => ctx.measureText(l).width))
  const down = b.writingMode === 'vertical-rl' ? longest(lines.map((l) => verticalRuns(l).reduce((sum, r) => sum + runLength(ctx, r, b.fontSize), 0))) : lines.length * b.fontSize
  return {
    width: b.box?.width && b.box.width > 0 ? b.box.width : across + 2 * pad,
    height: b.box?.height && b.box.height > 0 ? b.box.height : down + 2 * pad,
  }
}

/**
 * Draws the block with its top-left corner at `at` (frame px); without one,
 * centred across the frame with its foot at nine tenths of its height.
 */
export function drawTextBlock(ctx: Ctx, b: TextBlock, at: { x: number; y: number } | null, frame: { width: number; height: number }): void {
  const size = textBlockSize(ctx, b)
  const left = at ? at.x : (frame.width - size.width) / 2
  const top = at ? at.y : frame.height * 0.9 - size.height
  const pad = b.box?.padding ?? 0
  const em = b.fontSize
  ctx.save()
  if (b.box) {
    ctx.fillStyle = b.box.color
    ctx.beginPath()
    if (typeof ctx.roundRect === 'function') {
      ctx.roundRect(left, top, size.width, size.height, Math.max(0, b.box.radius))
      ctx.fill()
    } else ctx.fillRect(left, top, size.width, size.height)
  }
  ctx.font = canvasFont(em, b.font)
  ctx.fillStyle = b.color
  ctx.textBaseline = 'middle'
  const lines = b.text.split('\n')
  if (b.writingMode === 'vertical-rl') {
    lines.forEach((line, i) => {
      const centre = left + size.width - pad - (i + 0.5) * em
      let y = top + pad
      for (const run of verticalRuns(line)) {
        const length = runLength(ctx, run, em)
        if (run.upright) {
          ctx.textAlign = 'center'
          ctx.fillText(run.text, centre, y + em / 2)
        } else {
          ctx.save()
          ctx.translate(centre, y)
          ctx.rotate(Math.PI / 2)
          ctx.textAlign = 'left'
          ctx.fillText(run.text, 0, 0)
          ctx.restore()
        }
        y += length
      }
    })
  } else {
    ctx.textAlign = 'left'
    lines.forEach((line, i) => ctx.fillText(line, left + pad, top + pad + (i + 0.5) * em))
  }
  ctx.restore()
}
