/**
 * Count texts of the shop pages.
 */

const TEN_THOUSAND = 10000

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/**
 * Units sold: "0件" for none; from 10000 up in 万 with one decimal, a
 * trailing ".0" dropped (12345 → "1.2万件", 20000 → "2万件"); below that
 * the count ("9999件").
 */
export function formatSalesCount(count: unknown): string {
  const n = whole(count)
  if (n >= TEN_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(1).replace(/\.0$/, '')}万件`
  return `${n}件`
}

/**
 * Followers: "0" for none; from 10000 up in 万, from 1000 up in 千, each with
 * one decimal that stays when it is 0 (2000 → "2.0千", 12345 → "1.2万");
 * below that the plain number.
 */
export function formatCount(count: unknown): string {
  const n = whole(count)
  if (n >= TEN_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(1)}万`
  if (n >= 1000) return `${(n / 1000).toFixed(1)}千`
  return String(n)
}

/** The follower count once the user followed (`follow`) or unfollowed the shop; never below 0, whatever the count held. */
export function followerCountAfter(count: number, follow: boolean): number {
  const held = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  return follow ? held + 1 : Math.max(0, held - 1)
}
