/**
 * The automatic dark look's time window. Times are "HH:mm" texts of today;
 * a window whose end is not later than its start runs across midnight, so
 * equal times cover the whole day.
 */
function todayAt(now: Date, time: string): Date | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(time ?? '').trim())
  if (!m) return null
  const at = new Date(now)
  at.setHours(Number(m[1]), Number(m[2]), 0, 0)
  return at
}

/** Whether `now` falls in the dark window from `startTime` up to, but not including, `endTime`. */
export function isInDarkWindow(startTime: string, endTime: string, now: Date = new Date()): boolean {
  const start = todayAt(now, startTime)
  const end = todayAt(now, endTime)
  if (!start || !end) return false
  if (end > start) return now >= start && now < end
  return now >= start || now < end
}

export type DarkMode = 'light' | 'dark' | 'auto'

export interface DarkModeTime {
  startTime: string
  endTime: string
}

export const DEFAULT_DARK_MODE_TIME: Readonly<DarkModeTime> = Object.freeze({ startTime: '18:00', endTime: '06:00' })

const TIME = /^\d{2}:\d{2}$/

/** The stored mode, "light" for anything else. */
export function readDarkMode(stored: unknown): DarkMode {
  return stored === 'dark' || stored === 'auto' ? stored : 'light'
}

/** The stored window; each time that is not an "HH:mm" text keeps its default. */
export function readDarkModeTime(stored: unknown): DarkModeTime {
  const rec = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  const pick = (v: unknown, d: string) => (typeof v === 'string' && TIME.test(v) ? v : d)
  return { startTime: pick(rec.startTime, DEFAULT_DARK_MODE_TIME.startTime), endTime: pick(rec.endTime, DEFAULT_DARK_MODE_TIME.endTime) }
}

/** Bar colours of each look. */
export function darkModeColours(dark: boolean) {
  return {
    bar: { frontColor: dark ? '#ffffff' : '#000000', backgroundColor: dark ? '#1a1a1a' : '#ffffff' },
    tabBar: {
      backgroundColor: dark ? '#1a1a1a' : '#ffffff',
      color: dark ? '#ffffff' : '#999999',
      selectedColor: '#FE2C55',
      borderStyle: dark ? ('black' as const) : ('white' as const),
    },
  }
}
