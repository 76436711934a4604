/**
 * What every chat page does alike, whatever its kind: the composer's text
 * and panel, the message actions' shared means (toasts, dialogs, the
 * clipboard, measuring a row), the long press and the media view given to
 * the rows, the hooks on hide and on leaving, and the rows the list draws.
 * A kind's page composable makes its connection, store, session, actions
 * and media flows, and hands them in; the rules stay in src/services/chat.
 */
import { computed, nextTick, provide, ref, watch, type Ref } from 'vue'
import { composerControls, createComposerPanel } from '@/components/chat/composer-controls'
import { createRowBuilder, type ChatRow } from '@/components/chat/chat-rows'
import { MEDIA_VIEW } from '@/components/chat/media-view'
import { provideMessagePress } from '@/components/chat/message-press'
import { asText } from '@/lib/decode'
import { idText } from '@/lib/ids'
import { setClipboardData } from '@/platform/clipboard'
import { showLoading, showModal, showToast } from '@/platform/feedback/feedback'
import { closePage } from '@/platform/navigation'
import { onHide, onUnload, useOwnTopBar } from '@/platform/runtime/page-hooks'
import { vibrateShort } from '@/platform/vibrate'
import { playNotificationSound } from '@/platform/notification-sound'
import type { MessageActions } from '@/services/chat/conversation/chat-actions'
import type { ChatMedia } from '@/services/chat/media/use-chat-media'
import type { ChatMessage } from '@/services/chat/core/message'
import type { QuoteSource } from '@/services/chat/core/reply-quote'
import type { DayGroup } from '@/services/chat/core/timeline'
import type { TypingReporter } from '@/services/chat/core/typing'
import { signedInUser } from '@/store/session-source'
import type { ShareCard } from '@/services/share/share-card'
import { goToUserProfile, openShareCard } from './chat-links'

export interface ConversationListHandle {
  scrollToEnd(): void
}

export const toast = (text: string, duration?: number) => showToast({ title: text, icon: 'none', duration })

/** The signed-in user as the chats read the session: the id, the name given (username, else nickname), the avatars. */
export function sessionUser() {
  const info = signedInUser()
  return {
    id: idText(info.id) || idText(info.user_id),
    username: asText(info.username) || asText(info.nickname) || '',
    avatar: asText(info.avatar) || '',
    userAvatar: asText(info.userAvatar) || '',
  }
}

/** The signed-in user as a chat shows its own messages: the name given, else `unnamed`; the avatar, else the user avatar. */
export function chatSelf(unnamed: string) {
  const user = sessionUser()
  return { id: user.id, name: user.username || unnamed, avatar: user.avatar || user.userAvatar }
}

/** The message actions' means that are the same on every chat page. */
export const actionMeans = {
  toast: (t: string) => toast(t),
  confirm: async (title: string, content: string) => (await showModal({ title, content })).confirm,
  loading: (title: string) => showLoading({ title, mask: true }).hide,
  copy: (data: string) => setClipboardData({ data }),
  vibrate: vibrateShort,
  measure: (id: string) => document.getElementById(`msg-${id}`)?.getBoundingClientRect().top ?? null,
  windowHeight: () => window.innerHeight,
}

/** The page's own parts, made before its store and session (they read them). */
export function conversationPageBase(list: Ref<ConversationListHandle | undefined>) {
  useOwnTopBar()
  const { panel, closePanel } = createComposerPanel()
  /** The page is shown and on top. */
  const shown = ref(false)
  const scrollToEnd = () => void nextTick(() => list.value?.scrollToEnd())
  return {
    shown,
    text: ref(''),
    panel,
    closePanel,
    scrollToEnd,
    /**
     * The session hooks every chat page gives alike: its toasts, visible
     * while shown, and an own send brought into view while shown. What
     * arrives (a message, a member line) moves nothing: the list follows its
     * end while it stands there, and a reader who has scrolled up stays put.
     */
    sessionHooks: {
      notify: toast,
      isVisible: () => shown.value,
      onAppended: (_message: unknown, incoming?: boolean) => {
        if (shown.value && incoming === false) scrollToEnd()
      },
    },
    /** The new-message sound, in a task of its own: the audio nodes are made after the new bubble is drawn, not before. */
    ring: () => void setTimeout(playNotificationSound, 0),
  }
}

type PageBase = ReturnType<typeof conversationPageBase>

interface PageStore {
  readonly state: { readonly days: readonly unknown[]; readonly hasMoreHistory: boolean; readonly connected: boolean; readonly self: { readonly id: string } }
}

interface PageSession {
  readonly typing: TypingReporter
  sendText(text: string, quote?: QuoteSource | null): boolean
  dispose(): void
}

export interface ConversationPageParts<St extends PageStore, Se extends PageSession, A extends MessageActions> {
  base: PageBase
  store: St
  session: Se
  actions: A
  media: ChatMedia
  /** The days to draw and whether a page is on its way (`storedRows` for a kind whose store keeps its days as drawn). */
  rows: () => { days: readonly DayGroup<ChatMessage>[]; busy: boolean }
  /** How many messages may still go before a reply, for its line (none without it, or when null). */
  limitRemaining?: () => number | null
  /** More to do when the page is hidden. */
  hidden?: () => void
}

/** The rows of a kind whose store keeps its days as they are drawn and whose session flags its history loads (the private and shop chats). */
export function storedRows(store: { readonly state: { readonly days: readonly DayGroup<ChatMessage>[] } }, session: { readonly loadingHistory: Readonly<Ref<boolean>> }) {
  return () => ({ days: store.state.days, busy: session.loadingHistory.value })
}

/** Binds the parts to the page and gives what the page's template reads alike. */
export function useConversationPage<St extends PageStore, Se extends PageSession, A extends MessageActions>(p: ConversationPageParts<St, Se, A>) {
  const { base, store, session, actions, media } = p
  const { text, panel, closePanel } = base

  // A message gone from the list (deleted here or by the server) leaves the menu and the quote.
  watch(() => store.state.days, () => actions.forgetMissing())
  const press = provideMessagePress((m) => actions.showMessageActions(m))
  provide(MEDIA_VIEW, (m) => media.view(m))

  // The media flows bind show, hide and unload themselves (downloads map, playback, a recording in progress).
  onHide(() => {
    base.shown.value = false
    session.typing.stopTyping()
    press.cancel()
    closePanel()
    p.hidden?.()
  })
  let left = false
  /** The page is left: timers stopped, the session closed (once, whichever of unload and unmount comes first). */
  const leave = () => {
    if (left) return
    left = true
    press.dispose()
    actions.dispose()
    session.dispose()
  }
  onUnload(leave)

  const build = createRowBuilder<ChatMessage>()
  let firstKey: string | undefined
  /** The rows, and whether the last change put rows before the first message (the list then keeps its place). */
  const view = computed<{ rows: ChatRow<ChatMessage>[]; shift: boolean }>(() => {
    const input = p.rows()
    const rows = build({
      days: input.days,
      loadMore: store.state.hasMoreHistory ? (input.busy ? 'loading' : 'shown') : 'none',
      limitRemaining: p.limitRemaining?.() ?? null,
      showReconnect: !store.state.connected,
    })
    const first = rows.find((r) => r.kind === 'message')?.key
    const shift = firstKey !== undefined && first !== firstKey && rows.some((r) => r.key === firstKey)
    firstKey = first
    return { rows, shift }
  })

  return {
    leave,
    page: {
      store,
      session,
      text,
      view,
      actions,
      panel,
      media,
      controls: composerControls({ text, panel, closePanel, actions, media }),
      /** Sends the composer's text; a sent text empties the composer, the quote and the panel. */
      sendText(): boolean {
        if (!session.sendText(text.value, actions.quoteSource())) return false
        text.value = ''
        actions.cancelReply()
        closePanel()
        return true
      },
      typing: () => session.typing.handleTyping(),
      stopTyping: () => session.typing.stopTyping(),
      back: () => void closePage(),
      openProfile: (userId: string) => void goToUserProfile(userId, store.state.self.id, { toast }),
      openCard: (card: ShareCard) => void openShareCard(card, { toast }),
    },
  }
}
