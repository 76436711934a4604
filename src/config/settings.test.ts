/**
 * The service origins of a build: an e2e build serves several worker slots
 * and takes those of the port it is served on; no other build does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Keyed by app port, as location.port gives it. The 5240 origins all differ from OWN, so a result
 * equal to them can come only from the table.
 */
const SLOTS = {
  '4240': { api: 'http://127.0.0.1:8870', oss: 'http://127.0.0.1:8871', cdn: 'http://127.0.0.1:8872' },
  '5240': { api: 'http://127.0.0.1:9870', oss: 'http://127.0.0.1:9871', cdn: 'http://127.0.0.1:9872' },
}
const OWN = { api: 'http://127.0.0.1:8870', oss: 'http://127.0.0.1:8871', cdn: 'http://127.0.0.1:8872' }

/**
 * settings.ts reads its variables and the location once, while it loads. The stubs therefore come
 * first, then the module cache is cleared, and only then is it imported; a static import would
 * freeze the first case's values for all rows.
 */
async function settingsAt(mode: string, port: string, slots: string | undefined) {
  vi.stubEnv('MODE', mode)
  vi.stubEnv('VITE_API_ORIGIN', OWN.api)
  vi.stubEnv('VITE_OSS_HOST', OWN.oss)
  vi.stubEnv('VITE_CDN_ORIGIN', OWN.cdn)
  vi.stubEnv('VITE_E2E_SLOTS', slots)
  // A URL object is enough here, since settings.ts reads nothing but the port.
  vi.stubGlobal('location', new URL(`http://127.0.0.1:${port}/`))
  vi.resetModules()
  const { settings } = await import('./settings')
  return { api: settings.apiOrigin, oss: settings.ossHost, cdn: settings.cdnOrigin }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('service origins by worker slot', () => {
  // The broken table '{"5240":' makes JSON.parse throw, which settings.ts turns into an empty
  // slot, so each origin falls back to its VITE_* value.
  it.each([
    ['an e2e build on the second slot’s port', 'e2e', '5240', JSON.stringify(SLOTS), SLOTS['5240']],
    ['an e2e build on the first slot’s port', 'e2e', '4240', JSON.stringify(SLOTS), SLOTS['4240']],
    ['an e2e build on a port of no slot', 'e2e', '7777', JSON.stringify(SLOTS), OWN],
    ['an e2e build with an unreadable table', 'e2e', '5240', '{"5240":', OWN],
    ['an e2e build without a table', 'e2e', '5240', undefined, OWN],
    ['a production build, whatever it is handed', 'production', '5240', JSON.stringify(SLOTS), OWN],
    ['the simulator build of npm start', 'sim', '5240', JSON.stringify(SLOTS), OWN],
  ])('%s', async (_case, mode, port, slots, expected) => {
    expect(await settingsAt(mode, port, slots)).toEqual(expected)
  })
})
