/*
 * Runs both query parsers over tables of raw texts, plain and percent-encoded, and pins that
 * unusable input gives an empty list or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseHighlightCategory, parseHighlightIds } from './shop-query'

describe('the highlight of a shop page', () => {
  it.each([
    ['3,5, 9', [3, 5, 9]],
    ['3%2C5%2C%209', [3, 5, 9]],
    ['[3,5]', [3, 5]],
    ['%5B3%2C5%5D', [3, 5]],
    ['["3", 5, "x", -1, 2.5]', [3, 5]],
    ['7', [7]],
    ['[3,', []],
    ['{"3":1}', []],
    ['3,,abc, 4x ,5', [3, 5]],
    ['3,3', [3]],
    ['', []],
    [undefined, []],
  ])('product_ids %j → %j', (raw, ids) => {
    expect(parseHighlightIds(raw)).toEqual(ids)
  })

  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['1.5', null],
    ['abc', null],
    [undefined, null],
  ])('category_id %j → %j', (raw, id) => {
    // toBe tells null from undefined, so the final fallback to null is checked too.
    expect(parseHighlightCategory(raw)).toBe(id)
  })
})
