/**
 * The server's feature switches (`FeatureSwitches`), POST
 * "/api/chat/some-config" on the `CoreServer`. Each page asks for the flags
 * it shows and gives its own defaults, which apply whenever the call fails
 * or the body's `code` is not 200.
 */
import type { FeatureSwitchName } from '@/constants/feature-switches'
import { readApiEnvelope, isRecord } from '@/lib/envelopes'
import { RequestClient } from './client'

export { FEATURE_SWITCH_NAMES, type FeatureSwitchName, type FeatureSwitches } from '@/constants/feature-switches'

export const FEATURE_SWITCHES_PATH = '/api/chat/some-config'

/**
 * Whether a flag's value counts as on: only the boolean true, except
 * `show_third_login`, which is on for any value but false, 0, "" and null
 * (and off when the answer leaves it out).
 */
export function isSwitchOn(name: FeatureSwitchName, value: unknown): boolean {
  return name === 'show_third_login' ? Boolean(value) : value === true
}

/**
 * Asks for the switches and gives the page's flags: read from the answer on
 * success, else `defaults`. Never fails (a transport failure has had its
 * toast from the request layer already).
 *
 *   const { show_jd_guide, show_vph_guide } = await fetchFeatureSwitches(undefined, { show_jd_guide: false, show_vph_guide: false })
 *   const { show_third_login } = await fetchFeatureSwitches({ show_more: isIos }, { show_third_login: true })
 */
export async function fetchFeatureSwitches<K extends FeatureSwitchName>(
  body: { show_more?: boolean } | undefined,
  defaults: Record<K, boolean>,
): Promise<Record<K, boolean>> {
  return (await askFeatureSwitches(body, Object.keys(defaults) as K[])) ?? { ...defaults }
}

/**
 * The same question for a page that keeps what it shows when the answer
 * fails: the flags named, or null for a failed call or an answer without
 * the switches.
 */
export async function askFeatureSwitches<K extends FeatureSwitchName>(body: { show_more?: boolean } | undefined, names: readonly K[]): Promise<Record<K, boolean> | null> {
  try {
    const res = await RequestClient.unirequest({ url: FEATURE_SWITCHES_PATH, method: 'POST', data: body ?? {} })
    const envelope = readApiEnvelope(res.data)
    if (!envelope.ok || !isRecord(envelope.data)) return null
    const flags = envelope.data
    const out = {} as Record<K, boolean>
    for (const name of names) out[name] = isSwitchOn(name, flags[name])
    return out
  } catch (err) {
    console.warn('获取功能开关失败:', err)
    return null
  }
}
