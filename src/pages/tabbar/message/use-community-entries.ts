/**
 * Everything on the community tab besides the conversation lists: the
 * notification bell and its sheet (with the notice of a newer app
 * version), the three strips of recent authors, the unread visits, and
 * the two polls (notifications every 60 s, visits every 30 s) that run
 * only while the tab is visible.
 *
 * Every load logs its failure and keeps what is shown. A notification or
 * count answer that a newer request has overtaken is dropped; each strip
 * sends one request at a time.
 */
import { ref, shallowRef } from 'vue'
import { communityApi, type AuthorStripKind, type RecentAuthor } from '@/api/community'
import { notificationsApi, type SystemNotification } from '@/api/notifications'
import { getAppBaseInfo } from '@/platform/app-info'
import { showToast } from '@/platform/feedback/feedback'
import { mergeAuthorStrip, type StripAuthor } from '@/services/conversations/author-strip'
import {
  FALLBACK_APP_VERSION,
  hasUnreadNotification,
  isOutdated,
  rememberVersionNotice,
  versionNotified,
} from '@/services/conversations/notification-rules'
import { createPoll } from '@/services/conversations/poll'
import { articleAuthorTarget, open, profileTarget, ROUTES, videoNotificationTarget, type Open } from './community-links'

export const NOTIFICATION_POLL_MS = 60000
export const VISITOR_POLL_MS = 30000
const STRIP_KINDS: readonly AuthorStripKind[] = ['moments', 'activity', 'propaganda']
const MEDIA_NOTIFICATIONS = new Set(['like', 'comment', 'favorite', 'collect'])

export interface UseCommunityEntriesOptions {
  /** Whether the tab may ask the services (a user is signed in). */
  signedIn: () => boolean
  open?: Open
}

export function useCommunityEntries(options: UseCommunityEntriesOptions) {
  const go = options.open ?? open

  // --- notifications ---------------------------------------------------------

  const appVersion = ref('1.5')
  const latestVersion = ref('')
  const notifications = shallowRef<readonly SystemNotification[]>([])
  const showVersionNotification = ref(false)
  const hasUnread = ref(false)
  const sheetOpen = ref(false)
  /** The sheet is built at its first opening (it is not part of the tab's first frame). */
  const sheetBuilt = ref(false)
  let feedRequest = 0

  function readAppVersion(): void {
    appVersion.value = getAppBaseInfo()?.version || FALLBACK_APP_VERSION
  }

  /** Loads the feed; never fails. */
  async function loadNotifications(): Promise<void> {
    if (!options.signedIn()) return
    const n = ++feedRequest
    try {
      const feed = await notificationsApi.feed()
      if (n !== feedRequest || !feed.ok) return
      latestVersion.value = feed.latestVersion
      notifications.value = feed.notifications
      showVersionNotification.value = isOutdated(appVersion.value, feed.latestVersion)
      hasUnread.value = hasUnreadNotification(showVersionNotification.value, versionNotified(feed.latestVersion), feed.notifications)
    } catch (err) {
      console.error('加载系统通知失败:', err)
    }
  }

  /** The bell: a fresh load, the sheet, everything marked read on the server, the dot out. */
  async function openSheet(): Promise<void> {
    sheetBuilt.value = true
    await loadNotifications()
    sheetOpen.value = true
    try {
      if (await notificationsApi.markAllRead()) notifications.value = notifications.value.map((x) => ({ ...x, is_read: true }))
      else console.warn('标记通知已读失败')
    } catch (err) {
      console.warn('标记通知已读失败:', err)
    }
    rememberVersionNotice(appVersion.value, latestVersion.value)
    hasUnread.value = false
  }

  function closeSheet(): void {
    sheetOpen.value = false
  }

  function openSenderProfile(n: SystemNotification): void {
    if (n.sender_id === '') return
    closeSheet()
    void go(profileTarget(n.sender_id))
  }

  async function openNotification(n: SystemNotification): Promise<void> {
    if (!MEDIA_NOTIFICATIONS.has(n.notification_type)) return
    if (n.media_type === 'deleted') {
      showToast({ title: '作品已删除', icon: 'none' })
      return
    }
    if (n.media_type === 'video') {
      closeSheet()
      await go(videoNotificationTarget(n))
    } else if (n.media_type === 'image') {
      closeSheet()
      if (!(await go(ROUTES.imageMoments)).ok) showToast({ title: '页面不存在', icon: 'none' })
    } else openSenderProfile(n)
  }

  // --- author strips -----------------------------------------------------------

  const strips = {
    moments: shallowRef<readonly StripAuthor[]>([]),
    activity: shallowRef<readonly StripAuthor[]>([]),
    propaganda: shallowRef<readonly StripAuthor[]>([]),
  } satisfies Record<AuthorStripKind, unknown>
  const fetching = new Set<AuthorStripKind>()
  let stripGeneration = 0

  async function loadStrip(kind: AuthorStripKind): Promise<void> {
    if (fetching.has(kind) || !options.signedIn()) return
    fetching.add(kind)
    const gen = stripGeneration
    try {
      const answer = await communityApi.recentAuthors(kind)
      if (gen !== stripGeneration) return
      if (answer.ok) strips[kind].value = mergeAuthorStrip(strips[kind].value, answer.authors)
      else console.warn('加载最近作者失败:', kind)
    } catch (err) {
      console.error('加载最近作者失败:', kind, err)
    } finally {
      fetching.delete(kind)
    }
  }

  const loadStrips = () => STRIP_KINDS.forEach((kind) => void loadStrip(kind))

  // --- visits ---------------------------------------------------------------------

  const visitorUnreadCount = ref(0)
  /** No service reports unread views yet: the badge of "近期浏览" stays out. */
  const viewUnreadCount = ref(0)
  let countRequest = 0

  async function loadCounts(): Promise<void> {
    if (!options.signedIn()) return
    const n = ++countRequest
    try {
      const count = await communityApi.visitorUnreadCount()
      if (n === countRequest && count !== null) visitorUnreadCount.value = count
    } catch (err) {
      console.error('加载访客数失败:', err)
    }
  }

  function openVisits(kind: 'visitors' | 'views'): void {
    const count = kind === 'visitors' ? visitorUnreadCount : viewUnreadCount
    if (count.value > 0) {
      communityApi
        .markVisitsRead(kind)
        .then((ok) => {
          if (ok) count.value = 0
          else console.warn('标记已读失败:', kind)
        })
        .catch((err: unknown) => console.warn('标记已读失败:', kind, err))
    }
    void go(kind === 'visitors' ? ROUTES.visitors : ROUTES.views)
  }

  // --- polls and the user -------------------------------------------------------------

  const notificationPoll = createPoll(loadNotifications, NOTIFICATION_POLL_MS)
  const visitorPoll = createPoll(loadCounts, VISITOR_POLL_MS)

  return {
    appVersion,
    latestVersion,
    notifications,
    showVersionNotification,
    hasUnread,
    sheetOpen,
    sheetBuilt,
    strips,
    visitorUnreadCount,
    viewUnreadCount,
    readAppVersion,
    loadNotifications,
    openSheet,
    closeSheet,
    openSenderProfile,
    openNotification,
    loadStrips,
    loadCounts,
    openVisits,
    openArticleAuthor: (author: RecentAuthor) => void go(articleAuthorTarget(author)),
    stopPolls(): void {
      notificationPoll.stop()
      visitorPoll.stop()
    },
    polls: { notifications: notificationPoll, visitors: visitorPoll },
    /** Another user signed in: nothing of the one before stays. */
    reset(): void {
      feedRequest++
      countRequest++
      stripGeneration++
      fetching.clear()
      latestVersion.value = ''
      notifications.value = []
      showVersionNotification.value = false
      hasUnread.value = false
      sheetOpen.value = false
      for (const kind of STRIP_KINDS) strips[kind].value = []
      visitorUnreadCount.value = 0
      viewUnreadCount.value = 0
    },
  }
}

export type CommunityEntriesView = ReturnType<typeof useCommunityEntries>
