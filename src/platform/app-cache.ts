/**
 * The app's cache store: temporary pictures, videos and other files kept on
 * the phone. Measuring and clearing answer asynchronously, as the phone's
 * file calls do. In the browser the store is held in memory; tests fill it
 * with `seedAppCache`.
 */
const entries = new Map<string, number>()

/** Puts files into the cache: path → size in bytes. */
export function seedAppCache(files: Record<string, number>): void {
  for (const [path, size] of Object.entries(files)) entries.set(path, size)
}

/** Adds one file of the app's own (a downloaded picture, a recorded clip). */
export function addToAppCache(path: string, size: number): void {
  entries.set(path, size)
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The bytes the cache takes; 0 when it cannot be measured. */
export async function getAppCacheSize(): Promise<number> {
  await later()
  let total = 0
  for (const size of entries.values()) if (Number.isFinite(size) && size > 0) total += size
  return total
}

/** Deletes every cached file; the cache itself stays. */
export async function clearAppCache(): Promise<void> {
  await later()
  entries.clear()
}
