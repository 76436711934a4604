/**
 * The star rules of the reviews page.
 *
 *   averageStars(4.5)          // ['full', 'full', 'full', 'full', 'half']
 *   ratingShare(3, 8)          // 37.5 (per cent of the bar)
 */

export type Star = 'full' | 'half' | 'empty'

const STARS = [1, 2, 3, 4, 5] as const

/** Star t is full up to the average rounded down, half when t − 0.5 is within the average, else empty. */
export function averageStars(average: number): Star[] {
  const avg = Number.isFinite(average) ? average : 0
  return STARS.map((t) => (t <= Math.floor(avg) ? 'full' : t - 0.5 <= avg ? 'half' : 'empty'))
}

/** A review's stars: the first `rating` of the five are filled. */
export function ratingStars(rating: number): boolean[] {
  return STARS.map((i) => i <= rating)
}

/**
 * The share of one rating among all reviews, in per cent with one decimal;
 * 0 when there are none. A count above the total fills the bar, no more.
 */
export function ratingShare(count: number, total: number): number {
  if (!(total > 0) || !(count > 0)) return 0
  return Math.min(100, Math.round((count / total) * 1000) / 10)
}
