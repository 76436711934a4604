/**
 * The community tab's page hooks, in the order the tab runs its parts:
 *
 *   load    app version; both lists (cache allowed); the socket; the visit
 *           poll; the feature switches; the notification poll; once the
 *           lists and switches have settled and the page is idle, the author
 *           strips, the notifications and the visits (the first rows are
 *           drawn before what the entry rows show)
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
import { whenIdle } from '@/platform/runtime/idle'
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

  /** Counts the hides: the entries' first load, waiting for the lists, is dropped once the tab was covered (its next show loads them). */
  let hides = 0

  /** What the entry rows and the bell show, asked once the first rows of the lists are drawn. */
  function loadEntriesAfter(lists: Promise<unknown>): void {
    const hidesBefore = hides
    void lists.then(() =>
      whenIdle(() => {
        if (hides !== hidesBefore) return
        entries.loadStrips()
        void entries.loadNotifications()
        void entries.loadCounts()
      }),
    )
  }

  onLoad(() => {
    loadedNow = true
    followUser()
    entries.readAppVersion()
    const lists = conversations.load()
    entries.polls.visitors.start()
    const switches = conversations.loadSwitches()
    loadEntriesAfter(Promise.allSettled([lists, switches]))
    entries.polls.notifications.start()
  })

  onShow(() => {
    const first = loadedNow
    loadedNow = false
    followUser()
    conversations.show()
    entries.polls.visitors.start()
    if (!first) {
      void entries.loadCounts()
      entries.loadStrips()
      void entries.loadNotifications()
    }
    entries.polls.notifications.start()
  })

  onHide(() => {
    hides++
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
