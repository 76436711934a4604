/**
 * The loader of the phone's plug-ins by identifier. The browser serves the
 * image and video plug-in (./media) under the identifier the settings name
 * (`mediaPluginId`); a page asks for it once and gets a fresh instance of
 * its own, or null when no plug-in has that identifier.
 *
 *   const plugin = await loadMediaPlugin()   // null: the page works without effects
 */
import { settings } from '@/config/settings'
import type { MediaPlugin } from './media/contract'
import { createTempFile, readFile } from './temp-files'

/** The identifier under which this build serves its media plug-in. */
const BROWSER_MEDIA_PLUGIN = 'Zorvane-MediaPlugin'

export async function requireNativePlugin(id: string): Promise<MediaPlugin | null> {
  if (id !== BROWSER_MEDIA_PLUGIN) return null
  const { createBrowserMediaPlugin } = await import('./media/plugin')
  const plugin = createBrowserMediaPlugin()
  if (settings.testHooks) {
    const hooks = ((globalThis as { __zv?: Record<string, unknown> }).__zv ??= {})
    hooks.mediaPlugin = plugin
    // The plug-in's files are local paths: tests put clips there and read the results.
    hooks.mediaFiles = { write: createTempFile, read: readFile }
  }
  return plugin
}

/** The media plug-in of the settings, or null (none named, or none served under that name). */
export function loadMediaPlugin(): Promise<MediaPlugin | null> {
  return settings.mediaPluginId ? requireNativePlugin(settings.mediaPluginId) : Promise.resolve(null)
}
