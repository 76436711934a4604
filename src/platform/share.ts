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

/** A web-page message ("web": a link card with a title, a summary and an optional thumbnail). */
export interface WebPageShareOptions {
  provider: string
  type: 'web'
  href: string
  title: string
  summary: string
  /** Thumbnail addresses; left out when there is none. */
  thumbs?: string[]
}

/** A share that did not go out; `code` "USER_CANCEL" when the user backed out. */
export class ShareFailure extends PlatformFailure {
  constructor(
    readonly code: string,
    errMsg: string,
  ) {
    super(errMsg)
  }
}

const webPages: WebPageShareOptions[] = []

/** Sends a web-page message through an installed provider (no scene named: the provider's default target). */
export async function shareWebPage(options: WebPageShareOptions): Promise<void> {
  if (!providers.includes(options.provider)) throw new ShareFailure('NOT_INSTALLED', `share:fail provider ${options.provider} not installed`)
  webPages.push({ ...options, ...(options.thumbs ? { thumbs: [...options.thumbs] } : {}) })
}

export function recordedWebPageShares(): WebPageShareOptions[] {
  return webPages.map((s) => ({ ...s }))
}

/** A link handed to the system share sheet. */
export interface SystemShareOptions {
  type: 'web'
  title: string
  href: string
}

const systemShares: SystemShareOptions[] = []

/**
 * Opens the system share sheet with a link; resolves once the share has
 * completed. The stand-in completes at once and records the link.
 */
export async function shareWithSystem(options: SystemShareOptions): Promise<void> {
  systemShares.push({ ...options })
}

export function recordedSystemShares(): SystemShareOptions[] {
  return systemShares.map((s) => ({ ...s }))
}
