/**
 * Which outside addresses the music picker may read a track from: https
 * addresses of the allowed hosts (each covering its subdomains), with no
 * user name or password; in the simulator and browser-test builds also
 * http(s) on the loopback interface, where the simulator serves its music
 * search. The picker then reads at most `maxBytes` of a track before it
 * plays or decodes any of it.
 */
import { settings } from '@/config/settings'

export interface TrackPolicy {
  hosts: readonly string[]
  loopback: boolean
  maxBytes: number
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function trackPolicy(): TrackPolicy {
  return { hosts: settings.musicTrackHosts, loopback: settings.testHooks, maxBytes: settings.musicTrackMaxBytes }
}

/** The normalised address, or null when the policy refuses it. */
export function musicTrackAddress(raw: unknown, policy: TrackPolicy): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return null
  }
  if (url.username || url.password) return null
  const host = url.hostname.toLowerCase()
  if (policy.loopback && LOOPBACK.has(host) && (url.protocol === 'http:' || url.protocol === 'https:')) return url.href
  if (url.protocol !== 'https:') return null
  return policy.hosts.some((h) => {
    const name = h.toLowerCase().replace(/^\*?\./, '')
    return name !== '' && (host === name || host.endsWith(`.${name}`))
  })
    ? url.href
    : null
}
