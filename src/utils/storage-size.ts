/** Display texts of storage sizes, and back. */
const UNITS = ['B', 'KB', 'MB', 'GB'] as const
const FACTORS: Record<string, number> = { B: 1, KB: 1024, MB: 1048576, GB: 1073741824 }

/** "0B", "1.5KB", "1MB", … (two decimals at most, trailing zeros dropped). Sizes of 1024 GB and more stay in GB. */
export function formatSize(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : Number.NaN
  if (!Number.isFinite(n) || n <= 0) return '0B'
  const k = Math.max(0, Math.min(UNITS.length - 1, Math.floor(Math.log(n) / Math.log(1024))))
  const value = Math.round((n / 1024 ** k) * 100) / 100
  return `${value}${UNITS[k]}`
}

/** Bytes of a display text; numbers pass unchanged, anything unreadable is 0. */
export function parseSizeToBytes(size: unknown): number {
  if (typeof size === 'number') return size
  if (typeof size !== 'string' || size === '' || size === '计算中...') return 0
  const m = /^([\d.]+)\s*([A-Z]+)$/.exec(size)
  if (!m) return 0
  const value = Number.parseFloat(m[1])
  if (!Number.isFinite(value)) return 0
  return value * (FACTORS[m[2]] ?? 1)
}
