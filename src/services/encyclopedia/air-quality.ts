/**
 * The air quality bands of the AQI. A band comes from a quality text ("良",
 * "轻度污染") or, for a history record without one, from its AQI value; an
 * AQI that is missing, 0 or not a number at all has no band ("未知").
 */
export type AqiBand = 1 | 2 | 3 | 4 | 5 | 6 | null

const BANDS: readonly { upTo: number; label: string; key: string }[] = [
  { upTo: 50, label: '优', key: '优' },
  { upTo: 100, label: '良', key: '良' },
  { upTo: 150, label: '轻度污染', key: '轻度' },
  { upTo: 200, label: '中度污染', key: '中度' },
  { upTo: 300, label: '重度污染', key: '重度' },
  { upTo: Infinity, label: '严重污染', key: '严重' },
]

/** The band of a quality text: the first whose key it contains. */
export function getQualityClass(quality: string): AqiBand {
  if (!quality) return null
  const i = BANDS.findIndex((b) => quality.includes(b.key))
  return i < 0 ? null : ((i + 1) as AqiBand)
}

/** The band of an AQI value: its whole-number part against the limits 50/100/150/200/300 (each included). */
function bandOfAqi(aqi: string): AqiBand {
  const match = /^\s*\d+/.exec(aqi)
  const n = match ? Number(match[0]) : NaN
  if (!Number.isFinite(n) || n === 0) return null
  return (BANDS.findIndex((b) => n <= b.upTo) + 1) as AqiBand
}

export function getHistoryQualityClass(record: { Quality: string; AQI: string }): AqiBand {
  return record.Quality ? getQualityClass(record.Quality) : bandOfAqi(record.AQI)
}

export function getQualityFromAqi(aqi: string): string {
  const band = bandOfAqi(aqi)
  return band === null ? '未知' : BANDS[band - 1]!.label
}

const BAND_COLOURS = ['var(--zv-aqi-1)', 'var(--zv-aqi-2)', 'var(--zv-aqi-3)', 'var(--zv-aqi-4)', 'var(--zv-aqi-5)', 'var(--zv-aqi-6)'] as const

/** The colour token of a band (each named whole, so the tokens file can be checked against its uses). */
export const bandColour = (band: AqiBand): string => (band === null ? 'var(--zv-aqi-none)' : (BAND_COLOURS[band - 1] ?? 'var(--zv-aqi-none)'))
