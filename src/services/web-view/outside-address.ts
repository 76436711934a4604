/**
 * Which outside addresses an in-app web view may show. Each web view page
 * names the hosts it serves (a setting); an address is shown only when it is
 * an https address of one of those hosts (or one of their subdomains), with
 * no user name or password in it and not on the app's own origin.
 *
 * A simulator or browser-test build (test hooks on) also shows http and https
 * addresses on the loopback interface, where the simulator serves its
 * stand-ins of the outside pages.
 */
import { settings } from '@/config/settings'

export type OutsideKind = 'news' | 'shop' | 'guide'

export interface OutsidePolicy {
  /** Allowed host names; each also covers its subdomains. */
  hosts: readonly string[]
  /** Loopback addresses (http or https) are allowed too. */
  loopback: boolean
  /** The app's own origin, never shown in a web view. */
  appOrigin: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function coveredBy(host: string, allowed: string): boolean {
  const name = allowed.replace(/^\*?\./, '')
  return name !== '' && (host === name || host.endsWith(`.${name}`))
}

/**
 * The address to show, normalised by the URL parser; null when the policy
 * refuses it (not an absolute address, another scheme, another host, with
 * credentials, the app's own origin).
 */
export function outsideAddress(raw: string, policy: OutsidePolicy): string | null {
  const text = raw.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.origin === policy.appOrigin) return null
  const host = url.hostname.toLowerCase()
  if (policy.loopback && LOOPBACK.has(host) && (url.protocol === 'http:' || url.protocol === 'https:')) return url.href
  if (url.protocol !== 'https:') return null
  return policy.hosts.some((allowed) => coveredBy(host, allowed.toLowerCase())) ? url.href : null
}

/** The policy of one kind of web view in this build. */
export function outsidePolicy(kind: OutsideKind): OutsidePolicy {
  const hosts = kind === 'news' ? settings.newsSourceHosts : kind === 'shop' ? settings.shopLinkHosts : settings.guideLinkHosts
  return { hosts, loopback: settings.testHooks, appOrigin: typeof location === 'undefined' ? '' : location.origin }
}

/**
 * What a message posted by a shown page is logged as: its kind and the length
 * of its text form, never its content (an outside page may post anything).
 */
export function describePosted(data: unknown): { type: string; length: number } {
  const type = data === null ? 'null' : Array.isArray(data) ? 'array' : typeof data
  let length: number
  try {
    length = typeof data === 'string' ? data.length : (JSON.stringify(data)?.length ?? 0)
  } catch {
    length = 0
  }
  return { type, length }
}
