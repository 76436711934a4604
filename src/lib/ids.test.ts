/*
 * Pins how ids become comparable text, and that two ids match only when both give the same
 * non-empty text.
 */
import { describe, expect, it } from 'vitest'
import { idText, sameId } from './ids'

describe('idText', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    [' 0012 ', '12'],
    ['90071992547409931234', '90071992547409931234'],
    ['temp_1700000000000_0', 'temp_1700000000000_0'],
    ['  30001-10003 ', '30001-10003'],
    ['   ', ''],
    [-1, ''],
    [1.5, ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
    [true, ''],
  ])('%j reads as %j', (value, text) => {
    expect(idText(value)).toBe(text)
  })
})

describe('sameId', () => {
  // Absent ids read as "" and so do not even equal themselves. An object also reads as "" and is
  // never stringified, so `{}` cannot match the text "[object Object]".
  it.each([
    [10001, '10001', true],
    [12, ' 012', true],
    ['abc', 'abc ', true],
    [5, 6, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, null, false],
    [{}, {}, false],
    ['[object Object]', {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
