/**
 * What the community tab asks before it mounts (its opening, see the page
 * table), so that the answers its first rows wait for are on their way
 * while the tab is drawn: the feature switches that show the lists, then
 * each list the user's cache will not serve.
 *
 * The lists go out as prefetches, which the load's own GETs share. The
 * switches are a POST, which the request layer never shares: the opening
 * hands its answer to the load instead, once, to the same user, and only
 * within `SWITCHES_KEEP_MS`; a load later than that asks again.
 */
import { conversationsApi, type ConversationType, type ListAnswer } from '@/api/conversations'
import { askFeatureSwitches, type OpeningAsk } from '@/request'
import { listCacheFresh } from '@/services/conversations/cache'
import { readTabSession } from './tab-session'

export const TAB_SWITCHES = ['show_chat_guide', 'show_chat_menu'] as const
export type TabSwitches = Record<(typeof TAB_SWITCHES)[number], boolean>

export const SWITCHES_KEEP_MS = 3000

/** The tab's switches from the server; null for a failed answer. */
export const askTabSwitches = (): Promise<TabSwitches | null> => askFeatureSwitches(undefined, TAB_SWITCHES)

export function askList(type: ConversationType, ask: OpeningAsk = {}): Promise<ListAnswer> {
  return type === 'group' ? conversationsApi.groupConversations(ask) : conversationsApi.privateConversations(ask)
}

let switchesAhead: { answer: Promise<TabSwitches | null>; userId: string; at: number } | null = null

/** The opening's asks; nothing when signed out. */
export function askAhead(now: number = Date.now()): void {
  const { token, userId } = readTabSession()
  switchesAhead = null
  if (token === '' || userId === '') return
  // The POST first: a write makes the request layer forget the GETs under way, which the load is to share.
  switchesAhead = { answer: askTabSwitches(), userId, at: now }
  for (const type of ['group', 'private'] as const) {
    if (!listCacheFresh(type, userId, now)) askList(type, { prefetch: true }).catch(() => undefined)
  }
}

/** The switches the opening asked for `userId`, once; null when it asked none (or too long ago, or for another user). */
export function takeSwitchesAhead(userId: string, now: number = Date.now()): Promise<TabSwitches | null> | null {
  const ahead = switchesAhead
  switchesAhead = null
  return ahead && ahead.userId === userId && now - ahead.at < SWITCHES_KEEP_MS ? ahead.answer : null
}
