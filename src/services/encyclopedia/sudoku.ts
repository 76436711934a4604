/**
 * The sudoku game's rules. Checking compares the user's entries with the
 * server's solution only; the sudoku rules themselves (rows, columns,
 * boxes) are not tested here.
 */
import type { SudokuPuzzle } from '@/api/encyclopedia'

export interface Cell {
  row: number
  col: number
}

/** 9 rows of 9 zeros: no entries. */
export const emptyEntries = (): number[][] => Array.from({ length: 9 }, () => Array<number>(9).fill(0))

export const isFixedCell = (p: SudokuPuzzle | null, { row, col }: Cell): boolean => Boolean(p && p.puzzle[row]![col] !== 0)

/** The number of zeros in the puzzle (0 without one). */
export const totalEmptyCells = (p: SudokuPuzzle | null): number => (p ? p.puzzle.flat().filter((n) => n === 0).length : 0)

export const filledCells = (entries: number[][]): number => entries.flat().filter((n) => n !== 0).length

/** Every empty cell of the puzzle holds its solution digit. */
export function checkSolution(p: SudokuPuzzle | null, entries: number[][]): boolean {
  if (!p) return false
  return p.puzzle.every((row, r) => row.every((given, c) => given !== 0 || entries[r]![c] === p.solution[r]![c]))
}

export function isCompleted(p: SudokuPuzzle | null, entries: number[][]): boolean {
  const empty = totalEmptyCells(p)
  return empty > 0 && filledCells(entries) === empty && checkSolution(p, entries)
}

/** False only for a cell that is not given and whose entry (none included) differs from the solution, while the solution is shown. */
export function isCorrect(p: SudokuPuzzle | null, entries: number[][], showSolution: boolean, { row, col }: Cell): boolean {
  if (!showSolution || !p) return true
  const entry = entries[row]![col]!
  return entry === p.solution[row]![col] || (entry === 0 && p.puzzle[row]![col] !== 0)
}

/** The board as drawn: the solution while shown, else the puzzle with the entries in its empty cells. */
export function currentBoard(p: SudokuPuzzle | null, entries: number[][], showSolution: boolean): number[][] | null {
  if (!p) return null
  if (showSolution) return p.solution
  return p.puzzle.map((row, r) => row.map((given, c) => (given === 0 && entries[r]![c] !== 0 ? entries[r]![c]! : given)))
}

/** A typed cell text as an entry: the whole number of its leading digits when 1 to 9, else 0. */
export function parseCellInput(text: string): number {
  const digits = /^\d+/.exec(text.trim())
  const n = digits ? Number(digits[0]) : 0
  return n >= 1 && n <= 9 ? n : 0
}
