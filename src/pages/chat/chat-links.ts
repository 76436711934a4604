/**
 * Where taps in the chat lead: a user's profile (the me tab for the user's
 * own id) and the fixed page of a share card. Only ids the card rules accept
 * reach an address; an address carried by a card is never opened as it is.
 */
import { openPage, pageUrl, type NavOutcome, type PageTarget } from '@/platform/navigation'
import type { PageHref } from '@/platform/routes'
import { SHARE_CARD_TEXTS, shareCardFallbackRoute, shareCardRoute, type ShareCard } from '@/services/share/share-card'

export interface LinkDeps {
  open?: (target: PageTarget, mode?: 'navigateTo' | 'switchTab') => Promise<NavOutcome>
  toast: (text: string) => void
}

export async function goToUserProfile(userId: string, selfId: string, deps: LinkDeps): Promise<void> {
  const open = deps.open ?? openPage
  if (userId === '') {
    deps.toast('用户信息不存在')
    return
  }
  if (userId === selfId) {
    await open({ path: 'pages/tabbar/mine/mine' }, 'switchTab')
    return
  }
  const outcome = await open(pageUrl('pages/users-focus/otherProfile', { userId }))
  if (!outcome.ok) deps.toast('页面不存在')
}

export async function openShareCard(card: ShareCard, deps: LinkDeps): Promise<void> {
  const open = deps.open ?? openPage
  const texts = SHARE_CARD_TEXTS[card.type]
  const route = shareCardRoute(card)
  if (!route) {
    deps.toast(texts.missing)
    return
  }
  if ((await open(route.url as PageHref)).ok) return
  const fallback = shareCardFallbackRoute(card)
  if (fallback && (await open(fallback.url as PageHref)).ok) return
  deps.toast(texts.openFailed)
}
