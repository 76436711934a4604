/**
 * The community tab's page hooks, in the order the tab runs its parts:
 *
 *   load    app version; both lists (cache allowed); the socket; the visit
 *           poll; the author strips; the feature switches; the notifications
 *           and their poll
 *   show    the socket again; both lists, the visits, the strips and the
 *           notifications from the server; both polls restarted (the show
 *           right after the load asks only what the load did not: each list,
 *           strip and feed is asked once per open, a cached list reloaded once)
 *   hide    socket disconnected, polls stopped, a pending hold cancelled
 *   unload  the same, for good
 *
 * Signed out, the tab asks the services nothing (each answer would open the
 * sign-in prompt again); once a user signs in, the next show loads. When
 * another user has signed in since the last show, nothing of the one
 * before stays on screen.
 */
import { onHide, onLoad, onShow, onUnload } from '@/platform/runtime/page-hooks'
import { useCommunityEntries } from './use-community-entries'
import { useConversations, type UseConversationsOptions } from './use-conversations'
import { readTabSession } from './tab-session'
import type { Open } from './community-links'

export interface UseCommunityTabOptions extends UseConversationsOptions {
  open?: Open
}

export function useCommunityTab(options: UseCommunityTabOptions = {}) {
  const conversations = useConversations(options)
  const entries = useCommunityEntries({ signedIn: () => conversations.userId.value !== '', open: options.open })
  let shownUser: string | null = null

  function followUser(): void {
    const { userId } = readTabSession()
    if (shownUser !== null && userId !== shownUser) entries.reset()
    shownUser = userId
  }

  /** The show right after the load: what the load asked for is not asked again. */
  let loadedNow = false

  onLoad(() => {
    loadedNow = true
    followUser()
    entries.readAppVersion()
    conversations.load()
    entries.polls.visitors.start()
    entries.loadStrips()
    void conversations.loadSwitches()
    void entries.loadNotifications()
    entries.polls.notifications.start()
  })

  onShow(() => {
    const first = loadedNow
    loadedNow = false
    followUser()
    conversations.show()
    void entries.loadCounts()
    entries.polls.visitors.start()
    if (!first) {
      entries.loadStrips()
      void entries.loadNotifications()
    }
    entries.polls.notifications.start()
  })

  onHide(() => {
    loadedNow = false
    conversations.hide()
    entries.stopPolls()
  })

  onUnload(() => {
    conversations.unload()
    entries.stopPolls()
  })

  return { conversations, entries }
}
