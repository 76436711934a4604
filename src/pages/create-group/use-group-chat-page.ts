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
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { createMessageActions, storeConversation } from '@/services/chat/conversation/chat-actions'
import { ackChannel } from '@/services/chat/conversation/forward'
import { conversationForwardLists } from '@/services/chat/conversation/forward-lists'
import { groupMediaStore } from '@/services/chat/kinds/group/media'
import { useChatMedia } from '@/services/chat/media/use-chat-media'
import { groupChatApi } from '@/api/group-chat'
import { recordOf, viewDays } from '@/components/chat/group-rows'
import { getSystemInfoSync } from '@/platform/device'
import { idParam, openPage, pageUrl, readQuery } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/runtime/page-hooks'
import type { PageQuery } from '@/platform/runtime/url'
import type { ChatClientToServerEvents, ChatServerToClientEvents } from '@/protocol/chat-socket'
import { DEFAULT_MEMBER_AVATAR } from '@/services/chat/kinds/group/message'
import { createGroupChatSession } from '@/services/chat/kinds/group/session'
import { createGroupChatStore } from '@/services/chat/kinds/group/store'
import { chatSocketAddress } from '@/services/chat/core/socket-address'
import { createRealtime } from '@/services/realtime'
import { accessToken } from '@/store/session-source'
import { fetchFeatureSwitches } from '@/request/feature-switches'
import { actionMeans, conversationPageBase, sessionUser, toast, useConversationPage } from '../chat/use-conversation-page'

export interface GroupListHandle {
  scrollToEnd(): void
}

/** The current user as the group chat reads it from the session. */
function currentUser() {
  const user = sessionUser()
  return {
    self: { id: user.id, name: user.username || '我', avatar: user.avatar || DEFAULT_MEMBER_AVATAR },
    joinName: user.username || '用户',
  }
}

export function useGroupChatPage(list: Ref<GroupListHandle | undefined>) {
  const base = conversationPageBase(list)
  const { shown, text, closePanel, scrollToEnd } = base

  const groupId = ref('')
  const ownerId = ref('')

  // One connection per opening; the handshake carries the group beside the token
  // (its query object is read at each attempt, so it is filled in when the query is read).
  const handshakeQuery: Record<string, string> = {}
  const connection = createRealtime<ChatServerToClientEvents, ChatClientToServerEvents>({
    ...chatSocketAddress(),
    query: handshakeQuery,
    auth: () => ({ groupId: groupId.value }),
    countServerDisconnect: true,
  })
  // The session binds the connection both ways: the store's sends go out on it.
  const store = createGroupChatStore({
    notify: toast,
    // The media flows are made below; these run only once messages arrive.
    downloadOf: (url) => media.files.downloadOf(url),
    reupload: (m) => media.reupload(m),
  })

  const session = createGroupChatSession({
    store,
    connection,
    api: groupChatApi,
    ...base.sessionHooks,
    hasToken: () => accessToken() !== '',
    joinName: () => currentUser().joinName,
    draft: () => text.value,
    onFirstPage: scrollToEnd,
  })
  session.attach()

  // --- actions, media ----------------------------------------------------

  // The forward and delete tests are the page's own connected flag.
  const channel = { ...ackChannel(connection), connected: computed(() => store.state.connected) }
  const actions = createMessageActions({
    ...actionMeans,
    conversation: storeConversation('group', store, () => store.state.groupId, () => store.state.groupName),
    channel,
    lists: conversationForwardLists(),
  })

  const media = useChatMedia({ store: groupMediaStore(store), self: () => store.state.self, closePanel })

  const { page, leave } = useConversationPage({
    base, store, session, actions, media,
    rows: () => ({ days: viewDays(store.state.days), busy: session.loadingHistory.value || session.fetchingFirst.value }),
  })
  onBeforeUnmount(leave)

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
  const manage = () => void openPage(pageUrl('pages/create-group/group-manage', { groupId: groupId.value, ownerId: ownerId.value }))

  return {
    ...page,
    historyFailed,
    retryHistory: () => void loadFirstPage(),
    placeholder: computed(() => store.placeholder(actions.reply.value?.sender_name ?? null)),
    sendLook: computed<'on' | 'off'>(() => (store.state.connected && text.value.trim() !== '' ? 'on' : 'off')),
    selfAvatar: computed(() => store.state.self.avatar),
    send: (): void => void page.sendText(),
    /** The record each row was drawn from, for the row's group part. */
    recordOf,
    /** A failed text goes again through the session; a failed media send through its flow (uploading again when needed). */
    resend(tempId: string): void {
      const type = store.get(tempId)?.message_type ?? 'text'
      if (type === 'text') session.resend(tempId)
      else media.resend(tempId)
    },
    loadMore: () => void session.loadMore(),
    /** The group's info and its members both open the management page. */
    manage,
  }
}
