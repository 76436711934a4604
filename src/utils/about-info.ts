import { pageUrl } from '@/platform/navigation'
import type { PageHref } from '@/platform/routes'

type MailLink = `mailto:${string}`

/** What the about page lists: its menu and the version line. */
export interface AboutMenuItem {
  title: string
  icon: 'folder' | 'mail'
  url: PageHref | MailLink
}

export const isMailLink = (url: string): url is MailLink => url.startsWith('mailto')

export function aboutMenuItems(mail: string): AboutMenuItem[] {
  return [
    { title: '产品介绍', icon: 'folder', url: pageUrl('pages/text/introduce/introduce') },
    { title: '用户协议', icon: 'folder', url: pageUrl('pages/text/terms/terms') },
    { title: '隐私政策', icon: 'folder', url: pageUrl('pages/text/privacy/privacy') },
    { title: '证照信息', icon: 'folder', url: pageUrl('pages/text/license/license') },
    { title: `官方邮箱(${mail})`, icon: 'mail', url: `mailto:${mail}` },
    { title: `投诉举报(${mail})`, icon: 'mail', url: `mailto:${mail}` },
  ]
}

/** The version shown: the platform's, "1.5" when it reports an empty one, the current text without app information. */
export function appVersionText(info: { version: string } | null, current: string): string {
  if (!info) return current
  return info.version || '1.5'
}
