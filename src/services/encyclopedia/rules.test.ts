/*
 * Checks the pure rules behind the sudoku, air quality, gold and book link features, one describe
 * block for each. The sudoku tests share one generated puzzle and fill fresh entry grids from it
 * through entries(). The other blocks are mostly tables of input texts with the expected result,
 * chosen around limits and malformed input. The link labels also depend on the configured shop
 * domains.
 */
import { describe, expect, it } from 'vitest'
import { emptyEntries, checkSolution, currentBoard, filledCells, isCompleted, isCorrect, isFixedCell, parseCellInput, totalEmptyCells } from './sudoku'
import { bandColour, getHistoryQualityClass, getQualityClass, getQualityFromAqi } from './air-quality'
import { formatDisplayValue, getPriceChangeClass, getPriceChangeClassByValue, latestTime } from './gold'
import { getPlatformName, parseOnlineLinks } from './book-links'

// A solved grid, and a puzzle of it with three empty cells: (0,0), (4,4), (8,8).
const SOLUTION = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1))
/**
 * The order matters, because entries(n) fills the first n of these cells. Their solution digits
 * are 1, 9 and 8; for (4,4) that is (12 + 1 + 4) % 9 + 1 = 9.
 */
const EMPTY = [
  [0, 0],
  [4, 4],
  [8, 8],
] as const
/**
 * A 0 is the mark for an empty cell that the rules count and test for; any other digit is a given.
 */
const PUZZLE = SOLUTION.map((row, r) => row.map((d, c) => (EMPTY.some(([er, ec]) => er === r && ec === c) ? 0 : d)))
const P = { puzzle: PUZZLE, solution: SOLUTION }
/** Entries for the empty cells; `wrong` puts a wrong digit in the first. */
function entries(filled: number, wrong = false) {
  // Each call builds a new grid, so a test may write into its entries without changing those of
  // another.
  const e = emptyEntries()
  // The wrong digit is the next one, with 9 wrapping to 1, so it stays within 1 to 9 and never
  // equals the right one. At (0,0) the solution is 1 and the wrong entry is 2.
  EMPTY.slice(0, filled).forEach(([r, c], i) => (e[r]![c] = wrong && i === 0 ? (SOLUTION[r]![c]! % 9) + 1 : SOLUTION[r]![c]!))
  return e
}

describe('sudoku rules', () => {
  it('counts and completion: solved only when every empty cell holds its solution digit', () => {
    expect(totalEmptyCells(P)).toBe(3)
    expect(totalEmptyCells(null)).toBe(0)
    expect([0, 2, 3].map((n) => filledCells(entries(n)))).toEqual([0, 2, 3])
    expect(isCompleted(P, entries(2))).toBe(false)
    expect(isCompleted(P, entries(3, true))).toBe(false)
    // The count alone is already full here, so the false result above can only come from comparing
    // the digits.
    expect(filledCells(entries(3, true))).toBe(totalEmptyCells(P))
    expect(isCompleted(P, entries(3))).toBe(true)
    // Without a puzzle there are 0 empty cells, and isCompleted demands more than 0.
    expect(isCompleted(null, entries(3))).toBe(false)
  })

  it('a puzzle without empty cells never counts as solved', () => {
    const full = { puzzle: SOLUTION, solution: SOLUTION }
    // checkSolution passes over given cells, so with no empty cell it has nothing to compare and
    // returns true. isCompleted must therefore ask for at least one empty cell itself.
    expect(checkSolution(full, emptyEntries())).toBe(true)
    expect(isCompleted(full, emptyEntries())).toBe(false)
  })

  it('isCorrect: all true while hidden; shown, a given cell is never wrong, an empty or wrong entry is', () => {
    const e = entries(2, true) // (0,0) wrong, (4,4) right, (8,8) empty
    const cells = [
      { row: 0, col: 0 },
      { row: 4, col: 4 },
      { row: 8, col: 8 },
      { row: 0, col: 1 },
    ]
    expect(cells.map((cell) => isCorrect(P, e, false, cell))).toEqual([true, true, true, true])
    // While shown, (0,0) holds 2 against 1 and (8,8) holds 0 against 8, so both are wrong. (0,1)
    // also has entry 0, but its puzzle digit is not 0, which makes it right.
    expect(cells.map((cell) => isCorrect(P, e, true, cell))).toEqual([false, true, false, true])
    expect(isCorrect(null, e, true, cells[0]!)).toBe(true)
  })

  it('given cells are fixed; the board shows entries in empty cells, the solution while it is shown', () => {
    expect(isFixedCell(P, { row: 0, col: 1 })).toBe(true)
    expect(isFixedCell(P, { row: 0, col: 0 })).toBe(false)
    expect(isFixedCell(null, { row: 0, col: 1 })).toBe(false)
    const e = entries(1, true)
    e[0]![1] = 5 // an entry in a given cell is never drawn over the given digit
    // The wrong entry 2 is drawn at (0,0) as typed, the given 2 at (0,1) wins over the entry 5,
    // and the unfilled (4,4) stays 0.
    const board = currentBoard(P, e, false)!
    expect([board[0]![0], board[0]![1], board[4]![4]]).toEqual([e[0]![0], SOLUTION[0]![1], 0])
    expect(currentBoard(P, e, true)).toEqual(SOLUTION)
    expect(currentBoard(null, e, false)).toBeNull()
  })

  // The leading digits are read as one number before the range check, so "10" is 10 and gives 0,
  // not 1. Reading stops at the first other character, which turns "2.5" into 2 and leaves "-3"
  // with no digits.
  it.each([
    ['7', 7],
    ['1', 1],
    ['9', 9],
    ['0', 0],
    ['10', 0],
    ['-3', 0],
    ['', 0],
    ['a', 0],
    ['3abc', 3],
    ['2.5', 2],
    [' 4', 4],
  ])('a typed %j becomes the entry %i', (typed, entry) => {
    expect(parseCellInput(typed)).toBe(entry)
  })
})

describe('AQI bands', () => {
  // Each limit belongs to the band below it: 50 is still band 1 and 51 is band 2. 301 is above the
  // last finite limit and falls into band 6.
  it.each([
    ['50', 1, '优'],
    ['100', 2, '良'],
    ['150', 3, '轻度污染'],
    ['200', 4, '中度污染'],
    ['300', 5, '重度污染'],
    ['301', 6, '严重污染'],
    ['1', 1, '优'],
    ['51', 2, '良'],
    ['0', null, '未知'],
    ['', null, '未知'],
    // A text holding no number has no band (it would otherwise read as 严重污染).
    ['—', null, '未知'],
    ['暂无', null, '未知'],
  ])('an AQI of %j without a quality text: band %s, %s', (aqi, band, label) => {
    expect(getHistoryQualityClass({ Quality: '', AQI: aqi })).toBe(band)
    expect(getQualityFromAqi(aqi)).toBe(label)
  })

  it('a quality text decides over the AQI value; texts without a key have no band', () => {
    // By its value alone 160 would be band 4, as the next line shows; the text 良 makes it 2.
    expect(getHistoryQualityClass({ Quality: '良', AQI: '160' })).toBe(2)
    expect(getHistoryQualityClass({ Quality: '', AQI: '160' })).toBe(4)
    expect(['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染', '', '未知'].map(getQualityClass)).toEqual([1, 2, 3, 4, 5, 6, null, null])
    expect([bandColour(2), bandColour(null)]).toEqual(['var(--zv-aqi-2)', 'var(--zv-aqi-none)'])
  })
})

describe('gold change values', () => {
  // The "--" row passes through unchanged, as "abc" does, since no rule catches it. The number 0
  // is a real value and must not be taken for a missing one.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [NaN, '--'],
    ['NaN', '--'],
    ['nan%', '--'],
    ['NULL', '--'],
    ['undefined', '--'],
    ['%', '--'],
    ['-%', '--'],
    ['.', '--'],
    ['--', '--'],
    ['1.2%', '1.2%'],
    ['-0.5', '-0.5'],
    ['abc', 'abc'],
    [0, '0'],
  ])('formatDisplayValue(%j) is %j', (value, shown) => {
    expect(formatDisplayValue(value)).toBe(shown)
  })

  // "5-3" is where the two rules part: the gold rule finds a minus anywhere, the futures rule only
  // at the start and then reads 5. Zero and text without a leading number are not above 0, so they
  // get no colour.
  it.each([
    ['-0.35%', 'fall', 'fall'],
    ['0.35%', 'rise', 'rise'],
    ['0.00%', null, null],
    ['+12', 'rise', 'rise'],
    ['5-3', 'fall', 'rise'],
    ['', null, null],
    ['abc', null, null],
  ])('%j colours the gold tab %s and the futures tab %s', (value, gold, future) => {
    expect(getPriceChangeClass(value)).toBe(gold)
    expect(getPriceChangeClassByValue(value)).toBe(future)
  })

  it('the update time is the latest text of the entries and the held one, never earlier', () => {
    // Comparing as text gives time order because the times are zero-padded to equal width; the
    // empty one is skipped.
    const entries = ['14:30:00', '15:00:00', '', '09:00:00'].map((time) => ({ time }))
    expect(latestTime('', entries)).toBe('15:00:00')
    expect(latestTime('16:00:00', entries)).toBe('16:00:00')
  })
})

describe('book links', () => {
  it('links run from http(s):// to the next white space, in text order; a comma written after one stays in it', () => {
    expect(parseOnlineLinks('京东 https://item.jd.com/1.html\n当当 http://product.dangdang.com/2.html')).toEqual([
      'https://item.jd.com/1.html',
      'http://product.dangdang.com/2.html',
    ])
    // Only white space ends a link, so the comma and the text behind it are kept.
    expect(parseOnlineLinks('见https://item.jd.com/1.html,当当')).toEqual(['https://item.jd.com/1.html,当当'])
    expect(parseOnlineLinks('')).toEqual([])
    expect(parseOnlineLinks('暂无链接 ftp://x.cn')).toEqual([])
  })

  // Labels are matched to domains by position, so reordering the configured domains breaks these
  // rows. A host must equal the domain or end with a dot and the domain, which keeps notjd.com
  // out. A comma after the path leaves the host intact, and text that does not parse as a URL gets
  // the fallback label.
  it.each([
    ['https://item.jd.com/1.html', '京东商城'],
    ['https://jd.com/1.html', '京东商城'],
    ['http://product.dangdang.com/2.html', '当当网'],
    ['https://www.amazon.cn/dp/3', '亚马逊'],
    ['https://s.taobao.com/4', '淘宝'],
    ['https://detail.tmall.com/5', '天猫'],
    // A shop's domain elsewhere in the text is no match: only the parsed host counts.
    ['https://evil.example/?u=jd.com', '购买链接'],
    ['https://jd.com.evil.example/1', '购买链接'],
    ['https://notjd.com/1', '购买链接'],
    ['https://a.cn/dangdang.com', '购买链接'],
    ['https://item.jd.com/1.html,当当', '京东商城'],
    ['not a link', '购买链接'],
  ])('%s is labelled %s', (link, label) => {
    expect(getPlatformName(link)).toBe(label)
  })
})
