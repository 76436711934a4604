/**
 * The phone's system theme, from the browser's `prefers-color-scheme`, and
 * its change reports.
 */
export type SystemTheme = 'light' | 'dark'

const QUERY = '(prefers-color-scheme: dark)'

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
}

export function getSystemTheme(): SystemTheme {
  return media()?.matches ? 'dark' : 'light'
}

/** Calls `listener` on every change of the system theme; answers the call that ends the subscription. */
export function onThemeChange(listener: (theme: SystemTheme) => void): () => void {
  const list = media()
  if (!list) return () => {}
  const handler = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light')
  list.addEventListener('change', handler)
  return () => list.removeEventListener('change', handler)
}
