/*
 * Checks which identifiers the plug-in loader answers, and that two loads give separate instances.
 * Each case imports the loader afresh, with the identifier setting stubbed beforehand when the
 * case names one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function loader(id?: string) {
  if (id !== undefined) vi.stubEnv('VITE_MEDIA_PLUGIN_ID', id)
  // Emptying the module cache makes the import evaluate the loader again after the stub, instead
  // of returning an earlier copy.
  vi.resetModules()
  return import('./native-plugins')
}

describe('the plug-in loader', () => {
  it('serves a fresh media plug-in under the default identifier, holding no frame', async () => {
    const { loadMediaPlugin } = await loader()
    const a = await loadMediaPlugin()
    const b = await loadMediaPlugin()
    expect(a).not.toBeNull()
    expect(a).not.toBe(b)
    expect(a?.liveHandles()).toBe(0)
  })

  it.each(['off', 'OFF', 'Other-Plugin'])('serves nothing when the setting is %j', async (id) => {
    const { loadMediaPlugin, requireNativePlugin } = await loader(id)
    expect(await loadMediaPlugin()).toBeNull()
    expect(await requireNativePlugin('unknown')).toBeNull()
  })
})
