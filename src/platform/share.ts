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

/** A web link card ("type" web) sent to a chat or to the timeline. */
export interface ShareLinkOptions {
  provider: string
  /** "WXSceneSession": a friend; "WXSceneTimeline": the timeline. */
  scene: string
  title: string
  content: string
  href: string
  thumbs: string[]
}

/** A share the user called off in the outside app: its `code` is "USER_CANCEL". */
export class ShareCancelled extends PlatformFailure {
  readonly code = 'USER_CANCEL'
  constructor() {
    super('share:fail cancel')
  }
}

let providers: string[] = ['weixin']
const sent: ShareTextOptions[] = []
const links: ShareLinkOptions[] = []

/** The share providers installed on the phone ("weixin", ...). */
export async function getShareProviders(): Promise<string[]> {
  return [...providers]
}

/** Shares a plain text message through an installed provider. */
export async function shareText(options: ShareTextOptions): Promise<void> {
  if (!providers.includes(options.provider)) throw new PlatformFailure(`share:fail provider ${options.provider} not installed`)
  sent.push({ ...options })
}

/** Shares a web link card through an installed provider (the stand-in records it as sent). */
export async function shareLink(options: ShareLinkOptions): Promise<void> {
  if (!providers.includes(options.provider)) throw new PlatformFailure(`share:fail provider ${options.provider} not installed`)
  links.push({ ...options, thumbs: [...options.thumbs] })
}

export function recordedLinkShares(): ShareLinkOptions[] {
  return links.map((s) => ({ ...s }))
}

export function setShareProviders(list: readonly string[]): void {
  providers = [...list]
}

export function recordedTextShares(): ShareTextOptions[] {
  return sent.map((s) => ({ ...s }))
}
