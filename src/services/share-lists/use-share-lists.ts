/**
 * The behaviour of the two share lists, bound to their page: the shared
 * object from the query, the targets, the socket and the sender.
 *
 * - Chat target list: both conversation lists at once, in the server's
 *   order (no cache); a list that fails stays empty, and with no rows at
 *   all the page offers a retry instead of the empty text.
 * - Followed-user list: the users followed, 20 a page, the next page when
 *   the list's end comes into view.
 */
import { computed, shallowRef } from 'vue'
import type { ConversationSummary } from '@/api/conversations'
import type { FollowUserRow } from '@/api/usersFollow'
import { usePagedList } from '@/composables/use-paged-list'
import type { ListPhase } from '@/composables/list-phase'
import { showToast } from '@/platform/feedback/feedback'
import { onLoad } from '@/platform/runtime/page-hooks'
import { idText } from '@/services/chat/ids'
import { shareListsApi } from './share-api'
import { readShareQuery, type NormalizedShare } from './share-object'
import { createShareSender } from './share-sender'
import { currentUserId, useShareSocket } from './use-share-socket'

export const LIST_TEXTS = Object.freeze({
  chatTitle: '分享到聊天',
  followTitle: '分享给关注朋友',
  chatMissing: '分享信息缺失',
  followMissing: '视频信息缺失',
  loadFailed: '加载失败，请稍后重试',
  noChats: '暂无聊天会话',
  noFollows: '暂无关注的朋友',
})

const toast = (title: string, success = false) => showToast({ title, icon: success ? 'success' : 'none' })

function useShareBase(missingText: string, onOpen: () => void) {
  const share = shallowRef<NormalizedShare | null>(null)
  const { connection, selfId, initSocketIO } = useShareSocket(toast)
  const sender = createShareSender({
    connection,
    share: () => share.value,
    selfId: () => selfId.value,
    reconnect: initSocketIO,
    notify: toast,
    missingText,
    getOrCreateConversation: (userId) => shareListsApi.getOrCreateConversation(userId),
  })
  onLoad((query) => {
    share.value = readShareQuery(query)
    selfId.value = currentUserId()
    onOpen()
    initSocketIO()
  })
  return { share, sender }
}

export function useShareChatList() {
  const groups = shallowRef<readonly ConversationSummary[]>([])
  const privates = shallowRef<readonly ConversationSummary[]>([])

  const failed = shallowRef(false)

  async function loadAllMessageLists(): Promise<void> {
    failed.value = false
    const [g, p] = await Promise.all([shareListsApi.groupConversations(), shareListsApi.privateConversations()])
    groups.value = g.rows
    privates.value = p.rows
    // A list that could not be had is not an empty one: say so once, and offer a retry.
    failed.value = g.failed || p.failed
    if (failed.value) toast(LIST_TEXTS.loadFailed)
  }

  const base = useShareBase(LIST_TEXTS.chatMissing, () => void loadAllMessageLists())
  const empty = computed(() => groups.value.length === 0 && privates.value.length === 0)
  /** Nothing to show because a list failed: the retry line instead of "暂无聊天会话". */
  const emptyFailed = computed(() => empty.value && failed.value)
  return { ...base, groups, privates, empty, emptyFailed, retry: loadAllMessageLists }
}

/** A followed user as the list keeps it: `id` marks the row and names the conversation's other user. */
export interface FollowTarget {
  id: string
  ZVN_id: string
  username: string
  avatar: string
}

const toTarget = (row: FollowUserRow): FollowTarget => ({ id: idText(row.id), ZVN_id: row.ZVN_id, username: row.username, avatar: row.avatar })

export function useShareFollowList() {
  const list = usePagedList<FollowTarget>({
    pageSize: 20,
    keyOf: (row) => (row.id === '' ? undefined : row.id),
    async fetchPage(page) {
      try {
        const answer = await shareListsApi.followingPage(page)
        if (answer.ok) return { items: answer.rows.map(toTarget), hasMore: answer.hasMore }
        // The same page is asked for again at the next scroll to the end.
        console.warn('加载关注列表失败')
        toast(LIST_TEXTS.loadFailed)
        return null
      } catch (err) {
        console.error('加载关注列表失败:', err)
        toast(LIST_TEXTS.loadFailed)
        return null
      }
    },
  })
  const base = useShareBase(LIST_TEXTS.followMissing, () => void list.load(true))

  /**
   * Without rows: the empty text unless a load runs or the first page failed
   * (then the retry line); under rows: "加载更多..." while a page comes.
   */
  const phase = computed<ListPhase>(() => {
    const busy = list.loading.value
    if (list.items.value.length === 0) return busy ? 'loading' : list.failed.value ? 'failed' : 'empty'
    return busy ? 'loading-more' : 'idle'
  })
  const loadMore = () => list.loadMore()
  const retry = () => list.retry()
  return { ...base, rows: list.items, phase, loadMore, retry }
}
