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
 */
import { computed, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { groupChatApi } from '@/api/group-chat'
import { asId, asText } from '@/api/decode'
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
import { activeServer } from '@/utils/request'
import { fetchFeatureSwitches } from '@/utils/request/feature-switches'
import type { ShareCard } from '@/utils/share-card'
import { goToUserProfile, openShareCard } from '../chat/chat-links'
import { viewDays } from './group-rows'

export interface GroupListHandle {
  scrollToEnd(): void
}

const toast = (text: string, duration?: number) => showToast({ title: text, icon: 'none', duration })

const idText = (v: unknown) => {
  const id = asId(v) ?? asText(v)
  return id === undefined ? '' : String(id)
}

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

  function open(query: PageQuery): void {
    const q = readQuery(query, { groupId: idParam, ownerId: idParam })
    if (q.groupId === '') return
    groupId.value = q.groupId
    ownerId.value = q.ownerId
    handshakeQuery.groupId = q.groupId
    store.setGroup(q.groupId)
    store.setSelf(currentUser().self)
    // Kept by the page, used by nothing here.
    void fetchFeatureSwitches({ show_more: getSystemInfoSync().platform === 'ios' }, { show_more: true })
    void session.fetchGroupInfo()
    void session.loadFirst()
    session.open()
  }

  onLoad((query) => open(query))
  onShow(() => {
    shown.value = true
    if (groupId.value !== '') session.show()
  })
  onHide(() => {
    shown.value = false
    session.typing.stopTyping()
  })
  onUnload(() => session.dispose())
  onBeforeUnmount(() => session.dispose())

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
    placeholder: computed(() => store.placeholder(null)),
    sendLook: computed<'on' | 'off'>(() => (store.state.connected && text.value.trim() !== '' ? 'on' : 'off')),
    selfAvatar: computed(() => store.state.self.avatar),
    send(): void {
      if (session.sendText(text.value)) text.value = ''
    },
    resend: (tempId: string) => void session.resend(tempId),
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
