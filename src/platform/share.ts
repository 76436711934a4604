/**
 * Sharing a text message to a chat app. The stand-in has WeChat installed
 * (like the picture sharing of ./album-share) and records each message it
 * "sent"; tests change the installed providers with `setShareProviders`
 * and read the record with `recordedTextShares`.
 */
import { PlatformFailure } from './failure'

export interface ShareTextOptions {
  provider: string
  /** "WXSceneSession": into a chat. */
  scene: string
  summary: string
}

let providers: string[] = ['weixin']
const sent: ShareTextOptions[] = []

/** The share providers installed on the phone ("weixin", ...). */
export async function getShareProviders(): Promise<string[]> {
  return [...providers]
}

/** Shares a plain text message through an installed provider. */
export async function shareText(options: ShareTextOptions): Promise<void> {
  if (!providers.includes(options.provider)) throw new PlatformFailure(`share:fail provider ${options.provider} not installed`)
  sent.push({ ...options })
}

export function setShareProviders(list: readonly string[]): void {
  providers = [...list]
}

export function recordedTextShares(): ShareTextOptions[] {
  return sent.map((s) => ({ ...s }))
}
