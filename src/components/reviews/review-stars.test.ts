/*
 * Checks the star and bar rules on plain numbers, with the values on either side of each rounding
 * step.
 */
import { describe, expect, it } from 'vitest'
import { averageStars, ratingShare, ratingStars } from './review-stars'

describe('the stars of the average', () => {
  it.each([
    [4.5, 'full full full full half'],
    [4.49, 'full full full full empty'],
    [4.2, 'full full full full empty'],
    [0.5, 'half empty empty empty empty'],
    [0, 'empty empty empty empty empty'],
    [5, 'full full full full full'],
    [Number.NaN, 'empty empty empty empty empty'],
  ])('%s', (average, stars) => {
    // For 4.49 the fifth star needs 4.5, so it stays empty; 4.5 just reaches it and gives a half.
    // NaN counts as 0.
    expect(averageStars(average).join(' ')).toBe(stars)
  })

  it("a review's stars: the first `rating` filled", () => {
    expect(ratingStars(3)).toEqual([true, true, true, false, false])
    expect(ratingStars(0)).toEqual([false, false, false, false, false])
  })
})

describe('the bar of a rating', () => {
  it.each([
    [3, 8, 37.5],
    [1, 3, 33.3],
    [2, 3, 66.7],
    [5, 0, 0],
    [0, 7, 0],
    [9, 4, 100],
  ])('%i of %i reviews fill %s %%', (count, total, share) => {
    // 1 of 3 is 333.3 per mille, rounded to 333 and shown as 33.3; 9 of 4 would be 225 and is
    // capped at 100.
    expect(ratingShare(count, total)).toBe(share)
  })
})
