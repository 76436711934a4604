/*
 * Checks where and in what order a text block is drawn, without a real canvas. A fake context logs
 * the drawing calls into one array, and each test draws a block on a 640 by 480 frame and compares
 * the logged positions, fonts and order. Each test makes its own recorder, so no calls carry over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { canvasFont, drawTextBlock, type TextBlock } from './text-block'

/** A 2D context that records what is drawn; every character measures 10 px across. */
function recorder() {
  const calls: unknown[][] = []
  const ctx = {
    font: '',
    fillStyle: '' as string,
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    beginPath: () => undefined,
    // The style is read from ctx at the time of the call, so the log shows the colour in force
    // then, not one set later.
    fill: () => calls.push(['fill', ctx.fillStyle]),
    fillRect: (...a: number[]) => calls.push(['fillRect', ...a]),
    roundRect: (...a: number[]) => calls.push(['roundRect', ...a]),
    translate: (...a: number[]) => calls.push(['translate', ...a]),
    rotate: (a: number) => calls.push(['rotate', a]),
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }) as TextMetrics,
    fillText: (t: string, x: number, y: number) => calls.push(['text', t, x, y, ctx.font, ctx.fillStyle, ctx.textAlign]),
  }
  return { ctx: ctx as unknown as Parameters<typeof drawTextBlock>[0], calls }
}

const frame = { width: 640, height: 480 }
const box = { color: 'rgba(0, 0, 0, 0.35)', padding: 8, radius: 12 }
/**
 * Keeps text, x, y and font; the fill colour and alignment at the end of each entry are dropped.
 */
const texts = (calls: unknown[][]) => calls.filter((c) => c[0] === 'text').map((c) => c.slice(1, 5))

describe('a text block on a frame', () => {
  it('across: the chosen font, no bold, the box first with its corners, each line one size below the last', () => {
    const { ctx, calls } = recorder()
    const block: TextBlock = { text: 'Hi\nthere', color: '#FF0000', font: '楷体', fontSize: 40, writingMode: 'horizontal-tb', box: { ...box, width: 120, height: 96 } }
    drawTextBlock(ctx, block, { x: 100, y: 50 }, frame)
    const boxAt = calls.findIndex((c) => c[0] === 'roundRect')
    expect(calls[boxAt]).toEqual(['roundRect', 100, 50, 120, 96, 12])
    expect(calls[boxAt + 1]).toEqual(['fill', 'rgba(0, 0, 0, 0.35)'])
    // Each y is a line's middle: top 50, padding 8, then half a size (20) for the first line and
    // one and a half (60) for the second.
    expect(texts(calls)).toEqual([
      ['Hi', 108, 50 + 8 + 20, '40px "楷体"'],
      ['there', 108, 50 + 8 + 60, '40px "楷体"'],
    ])
    expect(calls.findIndex((c) => c[0] === 'text')).toBeGreaterThan(boxAt)
  })

  it('vertical: columns from the right edge, CJK upright one size apart, a Latin run turned a quarter clockwise', () => {
    const { ctx, calls } = recorder()
    const block: TextBlock = { text: '你好\nab', color: '#000000', font: '宋体', fontSize: 30, writingMode: 'vertical-rl', box }
    drawTextBlock(ctx, block, { x: 200, y: 100 }, frame)
    // Measured: two columns of 30 plus the margins; 60 down plus the margins.
    expect(calls.find((c) => c[0] === 'roundRect')).toEqual(['roundRect', 200, 100, 76, 76, 12])
    const right = 200 + 76 - 8
    // The right edge inside the padding is 268, so the first column is centred at 253 and the
    // second at 223. The Latin run is drawn at 0, 0 because the translate and rotate before it
    // carry its place.
    expect(texts(calls)).toEqual([
      ['你', right - 15, 100 + 8 + 15, '30px "宋体"'],
      ['好', right - 15, 100 + 8 + 45, '30px "宋体"'],
      ['ab', 0, 0, '30px "宋体"'],
    ])
    const turned = calls.findIndex((c) => c[0] === 'rotate')
    expect(calls[turned]).toEqual(['rotate', Math.PI / 2])
    expect(calls[turned - 1]).toEqual(['translate', right - 45, 108])
  })

  it('without a place or a box: centred across the frame, its foot at nine tenths; a family name cannot break the font', () => {
    const { ctx, calls } = recorder()
    drawTextBlock(ctx, { text: 'abcd', color: '#FFFFFF', fontSize: 20 }, null, frame)
    expect(calls.some((c) => c[0] === 'roundRect' || c[0] === 'fillRect')).toBe(false)
    // Four characters measure 40, so x is 300; the top is 432 - 20 = 412 and the line's middle
    // 422.
    expect(texts(calls)).toEqual([['abcd', (640 - 40) / 2, 480 * 0.9 - 20 + 10, '20px sans-serif']])
    // Quotes and backslashes are removed from the name, since either could end or alter the quoted
    // string.
    expect(canvasFont(24, 'a"b\\c')).toBe('24px "abc"')
  })
})
