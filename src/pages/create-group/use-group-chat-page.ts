/**
 * The group chat page's behaviour: its query, the opening, the socket
 * session and the page hooks. The rules live in the group chat store and
 * session (src/services/chat); this is the thin layer that binds them to
 * the page.
 *
 * Query: `groupId` (without it nothing loads and no connection opens) and
 * `ownerId` (only passed on to the management page). Opening starts, in
 * this order and without waiting: the feature switches, the group header,
 * the newest page and the connection; what arrives on either path is merged
 * by id. The connection stays up while the page is hidden and closes on
 * unload (after leaving the group's room).
 *
 * Media and message actions are the private chat's (`useChatMedia`,
 * `createMessageActions`) over the group: own media go out as group
 * messages, a forward names the group as its origin, and a deletion waits
 * for the server's `message_deleted`. Hiding the page (another page on top,
 * or the app sent to the back) ends a recording in progress without sending
 * it, as the private chat does.
 */
import { computed, nextTick, onBeforeUnmount, provide, ref, watch, type Ref } from 'vue'
import { composerControls, createComposerPanel } from '@/components/chat/composer-controls'
import { MEDIA_VIEW } from '@/components/chat/media-view'
import { provideMessagePress } from '@/components/chat/message-press'
import { setClipboardData } from '@/platform/clipboard'
import { showLoading, showModal } from '@/platform/feedback/feedback'
import { vibrateShort } from '@/platform/vibrate'
import { createMessageActions } from '@/services/chat/chat-actions'
import { ackChannel } from '@/services/chat/forward'
import { conversationForwardLists } from '@/services/chat/forward-lists'
import { groupMediaStore } from '@/services/chat/group-media'
import { useChatMedia } from '@/services/chat/media/use-chat-media'
import { groupChatApi } from '@/api/group-chat'
import { asText } from '@/lib/decode'
import { createRowBuilder, type ChatRow } from '@/components/chat/chat-rows'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/feedback/feedback'
import { closePage, idParam, openPage, pageUrl, readQuery } from '@/platform/navigation'
import { onHide, onLoad, onShow, onUnload, useOwnTopBar } from '@/platform/runtime/page-hooks'
import type { PageQuery } from '@/platform/runtime/url'
import type { ChatClientToServerEvents, ChatServerToClientEvents } from '@/protocol/chat-socket'
import { DEFAULT_MEMBER_AVATAR } from '@/services/chat/group-message'
import { createGroupChatSession } from '@/services/chat/group-session'
import { createGroupChatStore } from '@/services/chat/group-store'
import type { ChatMessage } from '@/services/chat/message'
import { CHAT_CONNECT_TIMEOUT, CHAT_SOCKET_PATH, chatSocketOrigin } from '@/services/chat/socket-address'
import { createRealtime } from '@/services/realtime'
import { accessToken, signedInUser } from '@/store/session-source'
import { activeServer } from '@/request'
import { fetchFeatureSwitches } from '@/request/feature-switches'
import type { ShareCard } from '@/services/share/share-card'
import { goToUserProfile, openShareCard } from '../chat/chat-links'
import { viewDays } from './group-rows'
import { idText } from '@/lib/ids'

export interface GroupListHandle {
  scrollToEnd(): void
}

const toast = (text: string, duration?: number) => showToast({ title: text, icon: 'none', duration })

/** The current user as the group chat reads it from the session. */
function currentUser() {
  const info = signedInUser()
  const username = asText(info.username) || asText(info.nickname) || ''
  return {
    self: {
      id: idText(info.id) || idText(info.user_id),
      name: username || '我',
      avatar: asText(info.avatar) || DEFAULT_MEMBER_AVATAR,
    },
    joinName: username || '用户',
  }
}

export function useGroupChatPage(list: Ref<GroupListHandle | undefined>) {
  useOwnTopBar()

  const groupId = ref('')
  const ownerId = ref('')
  const text = ref('')
  const shown = ref(false)

  // One connection per opening; the handshake carries the group beside the token
  // (its query object is read at each attempt, so it is filled in when the query is read).
  const handshakeQuery: Record<string, string> = {}
  const connection = createRealtime<ChatServerToClientEvents, ChatClientToServerEvents>({
    origin: chatSocketOrigin(activeServer.otherBaseURL ?? ''),
    path: CHAT_SOCKET_PATH,
    connectTimeout: CHAT_CONNECT_TIMEOUT,
    query: handshakeQuery,
    auth: () => ({ groupId: groupId.value }),
    countServerDisconnect: true,
  })
  const store = createGroupChatStore({
    emitSend: (payload) => connection.emit('send_group_message', payload),
    notify: toast,
    // The media flows are made below; these run only once messages arrive.
    downloadOf: (url) => media.files.downloadOf(url),
    reupload: (m) => media.reupload(m),
  })

  const scrollToEnd = () => void nextTick(() => list.value?.scrollToEnd())
  const session = createGroupChatSession({
    store,
    connection,
    api: groupChatApi,
    notify: toast,
    isVisible: () => shown.value,
    hasToken: () => accessToken() !== '',
    joinName: () => currentUser().joinName,
    draft: () => text.value,
    onAppended: () => {
      if (shown.value) scrollToEnd()
    },
    onFirstPage: scrollToEnd,
  })
  session.attach()

  // --- panel, actions, media ----------------------------------------------------

  const { panel, closePanel } = createComposerPanel()
  // The forward and delete tests are the page's own connected flag.
  const channel = { ...ackChannel(connection), connected: computed(() => store.state.connected) }
  const actions = createMessageActions({
    conversation: {
      kind: 'group',
      id: () => store.state.groupId,
      name: () => store.state.groupName,
      selfId: () => store.state.self.id,
      forwardTempId: () => store.forwardTempId(),
      has: (id) => store.get(id) !== undefined,
      removeMessage: (id) => store.removeMessage(id),
    },
    channel,
    lists: conversationForwardLists(),
    toast: (t) => toast(t),
    confirm: async (title, content) => (await showModal({ title, content })).confirm,
    loading: (title) => showLoading({ title, mask: true }).hide,
    copy: (data) => setClipboardData({ data }),
    vibrate: vibrateShort,
    measure: (id) => document.getElementById(`msg-${id}`)?.getBoundingClientRect().top ?? null,
    windowHeight: () => window.innerHeight,
  })
  // A message gone from the list (deleted by the server) leaves the menu and the quote.
  watch(() => store.state.days, () => actions.forgetMissing())

  const press = provideMessagePress((m) => actions.showMessageActions(m))

  const media = useChatMedia({ store: groupMediaStore(store), self: () => store.state.self, closePanel })
  provide(MEDIA_VIEW, (m) => media.view(m))

  function open(query: PageQuery): void {
    const q = readQuery(query, { groupId: idParam, ownerId: idParam })
    if (q.groupId === '') return
    groupId.value = q.groupId
    ownerId.value = q.ownerId
    handshakeQuery.groupId = q.groupId
    store.setGroup(q.groupId)
    store.setSelf(currentUser().self)
    // Downloads are kept per user: read the map now that the user is known.
    media.historyLoaded()
    // Kept by the page, used by nothing here.
    void fetchFeatureSwitches({ show_more: getSystemInfoSync().platform === 'ios' }, { show_more: true })
    void session.fetchGroupInfo()
    void loadFirstPage()
    session.open()
  }

  /** The newest page failed (and none came since): the page says so with "重试" instead of showing an empty chat. */
  const firstPageFailed = ref(false)
  const historyFailed = computed(() => firstPageFailed.value && !store.state.firstPageLoaded)
  async function loadFirstPage(): Promise<void> {
    firstPageFailed.value = false
    await session.loadFirst()
    firstPageFailed.value = groupId.value !== '' && !store.state.firstPageLoaded
  }

  onLoad((query) => {
    open(query)
    if (groupId.value !== '') void actions.loadChatListForForward()
  })
  onShow(() => {
    shown.value = true
    if (groupId.value === '') return
    session.show()
    void actions.loadChatListForForward()
  })
  // The media flows bind show, hide and unload themselves (downloads map, playback, a recording in progress).
  onHide(() => {
    shown.value = false
    session.typing.stopTyping()
    press.cancel()
    closePanel()
  })
  const leave = () => {
    press.dispose()
    actions.dispose()
    session.dispose()
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  // --- the view ------------------------------------------------------------

  const build = createRowBuilder<ChatMessage>()
  let firstKey: string | undefined
  /** The rows, and whether the last change put rows before the first message (the list then keeps its place). */
  const view = computed<{ rows: ChatRow<ChatMessage>[]; shift: boolean }>(() => {
    const s = store.state
    const busy = session.loadingHistory.value || session.fetchingFirst.value
    const rows = build({
      days: viewDays(s.days),
      loadMore: s.hasMoreHistory ? (busy ? 'loading' : 'shown') : 'none',
      limitRemaining: null,
      showReconnect: !s.connected,
    })
    const first = rows.find((r) => r.kind === 'message')?.key
    const shift = firstKey !== undefined && first !== firstKey && rows.some((r) => r.key === firstKey)
    firstKey = first
    return { rows, shift }
  })

  const manage = () => void openPage(pageUrl('pages/create-group/group-manage', { groupId: groupId.value, ownerId: ownerId.value }))

  return {
    store,
    session,
    text,
    view,
    historyFailed,
    retryHistory: () => void loadFirstPage(),
    placeholder: computed(() => store.placeholder(actions.reply.value?.sender_name ?? null)),
    sendLook: computed<'on' | 'off'>(() => (store.state.connected && text.value.trim() !== '' ? 'on' : 'off')),
    selfAvatar: computed(() => store.state.self.avatar),
    send(): void {
      if (session.sendText(text.value, actions.quoteSource())) {
        text.value = ''
        actions.cancelReply()
        closePanel()
      }
    },
    actions,
    panel,
    media,
    controls: composerControls({ text, panel, closePanel, actions, media }),
    /** A failed text goes again through the session; a failed media send through its flow (uploading again when needed). */
    resend(tempId: string): void {
      const type = store.get(tempId)?.message_type ?? 'text'
      if (type === 'text') session.resend(tempId)
      else media.resend(tempId)
    },
    loadMore: () => void session.loadMore(),
    typing: () => session.typing.handleTyping(),
    stopTyping: () => session.typing.stopTyping(),
    back: () => void closePage(),
    /** `goToGroupInfoPage` and `goToGroupMembersPage`: both open the management page. */
    manage,
    openProfile: (userId: string) => void goToUserProfile(userId, store.state.self.id, { toast }),
    openCard: (card: ShareCard) => void openShareCard(card, { toast }),
  }
}
