/**
 * The private chat page's behaviour: its query, the opening sequence, the
 * socket session and the page hooks. The rules live in the chat store and
 * the chat session (src/services/chat); this is the thin layer that binds
 * them to the page.
 *
 * Opening: the user from the session; the conversation from `id`, or found
 * or created with `targetUserId`; then the newest page over HTTP and the
 * connection at the same time (what arrives on either is merged by id).
 * A failed creation leaves no conversation: a toast says why, the composer
 * stays disabled and nothing is sent or joined.
 */
import { computed, ref, type Ref } from 'vue'
import { chatApi, chatSettingsApi } from '@/api/chat'
import { conversationsApi, GROUP_AVATAR_FALLBACK, PRIVATE_AVATAR_FALLBACK, type ConversationSummary } from '@/api/conversations'
import { createChatActions } from '@/services/chat/conversation/chat-actions'
import { ackChannel } from '@/services/chat/conversation/forward'
import { FORWARD_AVATARS, type ForwardRow } from '@/services/chat/conversation/message-actions'
import { CHAT_PERMISSION_TEXTS, useChatMedia } from '@/services/chat/media/use-chat-media'
import { chatPermissionKey, loadPermissionShownFlags, type PermissionExplainer } from '@/utils/permission-dialog'
import { openPage, pageUrl } from '@/platform/navigation'
import type { ChatClientToServerEvents, ChatServerToClientEvents } from '@/protocol/chat-socket'
import { createChatSession } from '@/services/chat/kinds/private/session'
import { createChatStore } from '@/services/chat/kinds/private/store'
import { chatSocketAddress } from '@/services/chat/core/socket-address'
import { useRealtime } from '@/services/realtime'
import { fetchFeatureSwitches } from '@/request/feature-switches'
import { accessToken, signedInUser } from '@/store/session-source'
import { getSystemInfoSync } from '@/platform/device'
import { idParam, readQuery, textParam } from '@/platform/navigation'
import type { PageQuery } from '@/platform/runtime/url'
import { onLoad, onShow, onUnload } from '@/platform/runtime/page-hooks'
import { goToUserProfile } from './chat-links'
import { actionMeans, chatSelf, conversationPageBase, storedRows, toast, useConversationPage } from './use-conversation-page'

const DEFAULT_AVATAR = '/static/default-avatar.png'
/** The chat page declares every kind of the shared record. */
const PERMISSION_FLAGS = { camera: false, album: false, record: false, storage: false }

export interface ChatListHandle {
  scrollToEnd(): void
  scrollToMessage(id: string): boolean
}

/** A conversation list row as the forward selector shows it (its own placeholder pictures). */
function forwardRow(row: ConversationSummary): ForwardRow {
  const fallback = row.type === 'group' ? GROUP_AVATAR_FALLBACK : PRIVATE_AVATAR_FALLBACK
  const avatar = row.avatar && row.avatar !== fallback ? row.avatar : FORWARD_AVATARS[row.type]
  return { id: row.id, name: row.name, avatar, lastMessage: row.lastMessage, type: row.type }
}

const forwardList = (load: () => Promise<{ ok: true; rows: ConversationSummary[] } | { ok: false }>) => async () => {
  const answer = await load()
  return answer.ok ? answer.rows.map(forwardRow) : null
}

export function useChatPage(list: Ref<ChatListHandle | undefined>) {
  const base = conversationPageBase(list)
  const { shown, closePanel, scrollToEnd } = base
  // Registered before the connection's own unload hook, so that the stop still goes out on it.
  let stopTypingOnLeave = () => {}
  onUnload(() => stopTypingOnLeave())

  const connection = useRealtime<ChatServerToClientEvents, ChatClientToServerEvents>({
    ...chatSocketAddress(),
  })
  // The session binds the connection both ways: the store's sends go out on it.
  // The media flows are made below; the store asks them only once messages arrive or are resent.
  const store = createChatStore({
    notify: toast,
    downloadOf: (url) => media.files.downloadOf(url),
    reupload: (m) => media.reupload(m),
  })
  const otherUserId = ref('')

  const session = createChatSession({
    store,
    connection,
    api: chatApi,
    ...base.sessionHooks,
    ring: base.ring,
    onNewestLoaded: () => {
      scrollToEnd()
      media.historyLoaded()
      void actions.loadChatSettings()
    },
  })
  session.attach()
  stopTypingOnLeave = () => session.typing.stopTyping()

  // --- actions, media ----------------------------------------------------

  const actions = createChatActions({
    ...actionMeans,
    store,
    channel: ackChannel(connection),
    settings: chatSettingsApi,
    lists: { groups: forwardList(() => conversationsApi.groupConversations()), privates: forwardList(() => conversationsApi.privateConversations()) },
    openSearch: (conversationId) => void openPage(pageUrl('pages/chat/chat-search', { conversationId, message_type: 'user' })),
    openReport: (conversationId, userId) =>
      void openPage(pageUrl('pages/chat/chat-report', { reported_user_id: userId, conversationId, report_type: 'user' })),
  })

  // The page's record of explanations ("permission_shown_" + user), read when the page loads.
  let explainer: PermissionExplainer | null = null
  const explainerOf = () => (explainer ??= loadPermissionShownFlags(chatPermissionKey(signedInUser()), PERMISSION_FLAGS))
  const media = useChatMedia({
    store,
    self: () => store.state.self,
    closePanel,
    explain: (kind, next) => {
      const [label, text] = CHAT_PERMISSION_TEXTS[kind]
      return explainerOf().showPermissionDialog(kind, label, text, next)
    },
    onRefused: (refusal) => {
      if (refusal.reconnect) session.connect()
    },
  })

  const { page } = useConversationPage({
    base, store, session, actions, media,
    rows: storedRows(store, session),
    limitRemaining: () => (store.showMessageLimitTip.value ? store.remainingMessages.value : null),
    hidden: () => actions.closeChatSettings(),
  })

  /** Opens the connection when signed in ("请先登录" otherwise). */
  function openConnection(): void {
    store.setSelf(chatSelf('我'))
    if (accessToken() === '') {
      toast('请先登录')
      return
    }
    session.connect()
  }

  async function open(query: PageQuery): Promise<void> {
    const q = readQuery(query, {
      id: idParam,
      name: textParam,
      avatar: textParam,
      targetUserId: idParam,
      entry: textParam,
      messageId: idParam,
    })
    store.setSelf(chatSelf('我'))
    explainer = loadPermissionShownFlags(chatPermissionKey(signedInUser()), PERMISSION_FLAGS)
    store.setConversation(q.id)
    store.setPeer(q.name, q.avatar)
    otherUserId.value = q.targetUserId
    // The switch is kept by the page but nothing here waits for it.
    void fetchFeatureSwitches({ show_more: getSystemInfoSync().platform === 'ios' }, { show_more: true })

    if (q.id === '' && q.targetUserId !== '') {
      try {
        const created = await chatApi.createConversation(q.targetUserId)
        if (!created.ok) {
          console.error('初始化失败:', created.error)
          toast(created.error)
        } else {
          store.setConversation(created.conversationId)
          store.setPeer(created.otherUser?.username, created.otherUser?.avatar)
          if (created.otherUser?.id !== undefined) otherUserId.value = String(created.otherUser.id)
        }
      } catch (err) {
        // The request layer has shown why.
        console.error('初始化失败:', err)
      }
    }
    const first = store.state.conversationId !== '' ? session.loadNewest(q.messageId) : Promise.resolve(false)
    openConnection()
    if (store.state.conversationId !== '') void actions.fetchOtherUserByConversationId()
    const loaded = await first
    historyFailed.value = !loaded && store.state.conversationId !== ''
    if (loaded && shown.value) await session.markConversationRead()
  }

  /** The history's newest page failed: the page says so with "重试" instead of showing an empty conversation. */
  const historyFailed = ref(false)
  async function retryHistory(): Promise<void> {
    if (store.state.conversationId === '' || session.loadingHistory.value) return
    historyFailed.value = false
    const loaded = await session.loadNewest()
    historyFailed.value = !loaded
    if (loaded && shown.value) await session.markConversationRead()
  }

  onLoad((query) => open(query))
  onShow(() => {
    shown.value = true
    if (store.state.self.id !== '' && !connection.connected.value) openConnection()
    void session.markConversationRead()
    if (store.state.conversationId !== '') {
      void actions.loadChatSettings()
      void actions.loadChatListForForward()
    }
  })

  return {
    ...page,
    loadingHistory: session.loadingHistory,
    historyFailed,
    retryHistory: () => void retryHistory(),
    selfAvatar: computed(() => store.state.self.avatar || DEFAULT_AVATAR),
    send(): void {
      if (page.sendText()) scrollToEnd()
    },
    loadMore: () => void session.loadOlder(),
    /** A failed message goes again in place; a media message whose upload failed is uploaded again (the store's `reupload`). */
    resend: (tempId: string) => void session.resend(tempId),
    openPeer: () => void goToUserProfile(otherUserId.value, store.state.self.id, { toast }),
  }
}
