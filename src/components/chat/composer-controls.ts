/**
 * What the private and the group chat pages do alike around the input bar:
 * the function/emoji panel, the long-press menu's actions, the function
 * cells, the voice button's phases and the taps on media bubbles. Each page
 * hands in its own message actions and media flows.
 */
import { reactive, type Ref } from 'vue'
import type { MenuAction } from '@/services/chat/conversation/message-actions'
import type { MessageActions } from '@/services/chat/conversation/chat-actions'
import { deleteEmoji, EMOJI_CATEGORIES, insertEmoji } from '@/services/chat/core/emoji'
import type { ChatMedia, TouchLike } from '@/services/chat/media/use-chat-media'
import type { ChatMessage } from '@/services/chat/core/message'
import type { MediaEntry, VoicePhase } from './chat-action-panel.vue'
import type { BubbleAction } from './chat-message-row.vue'

/**
 * `emoji` picks the side of the panel and matters while `show` is true; `category` is the emoji
 * set on display.
 */
export interface ComposerPanel {
  show: boolean
  emoji: boolean
  category: string
}

/** The panel under the input bar, closed, on the first emoji set. */
export function createComposerPanel() {
  const panel = reactive<ComposerPanel>({ show: false, emoji: false, category: EMOJI_CATEGORIES[0] as string })
  // Resets `emoji` too, so the next `togglePanel` opens the function side. The category is kept,
  // and the emoji side comes back on the set last chosen.
  const closePanel = (): void => {
    panel.show = false
    panel.emoji = false
  }
  return { panel, closePanel }
}

type MenuActions = Pick<MessageActions, 'copyMessage' | 'replyToMessageAction' | 'forwardMessage' | 'deleteMessage' | 'closeMessageActions'>
type MediaFlows = Pick<
  ChatMedia,
  | 'chooseImage'
  | 'chooseVideo'
  | 'takePhotoOrVideo'
  | 'chooseFile'
  | 'onVoiceTouchStart'
  | 'onVoiceTouchMove'
  | 'onVoiceTouchEnd'
  | 'onVoiceTouchCancel'
  | 'previewImage'
  | 'playVideoMessage'
  | 'handleFileClick'
  | 'playAudioMessage'
>

/**
 * `panel` and `closePanel` must come from the same `createComposerPanel` call: the controls write
 * to one and close through the other.
 */
export interface ComposerControlsDeps {
  text: Ref<string>
  panel: ComposerPanel
  closePanel(): void
  actions: MenuActions
  media: MediaFlows
}

export function composerControls({ text, panel, closePanel, actions, media }: ComposerControlsDeps) {
  // The `Record` type makes the compiler demand an entry for a newly added action.
  const menu: Record<MenuAction, () => unknown> = {
    copy: () => actions.copyMessage(),
    reply: () => actions.replyToMessageAction(),
    forward: () => actions.forwardMessage(),
    delete: () => actions.deleteMessage(),
    cancel: () => actions.closeMessageActions(),
  }
  const cells: Record<MediaEntry, () => unknown> = {
    image: () => media.chooseImage(),
    video: () => media.chooseVideo(),
    camera: () => media.takePhotoOrVideo(),
    file: () => media.chooseFile(),
  }
  return {
    // Closes the whole panel from either side; it does not switch from emoji to functions.
    togglePanel(): void {
      if (panel.show) closePanel()
      else panel.show = true
    },
    // Opens the emoji side from any state. A second call changes nothing.
    toggleEmoji(): void {
      panel.show = true
      panel.emoji = true
    },
    selectCategory: (category: string) => void (panel.category = category),
    // Inside the arrow the name means the imported function, not this property, so it does not
    // call itself.
    insertEmoji: (emoji: string) => (text.value = insertEmoji(text.value, emoji)),
    deleteEmoji: () => (text.value = deleteEmoji(text.value)),
    // `void` drops the result, so a caller cannot wait for an asynchronous action.
    menuAction: (action: MenuAction): void => void menu[action](),
    mediaEntry: (entry: MediaEntry): void => void cells[entry](),
    // Only start and move need the touch. Any phase other than the first three cancels the
    // recording.
    voice(phase: VoicePhase, e: TouchLike): void {
      if (phase === 'start') media.onVoiceTouchStart(e)
      else if (phase === 'move') media.onVoiceTouchMove(e)
      else if (phase === 'end') media.onVoiceTouchEnd()
      else media.onVoiceTouchCancel()
    },
    // The last branch takes every remaining action as audio, so a new `BubbleAction` needs its own
    // branch before it.
    bubble(action: BubbleAction, m: ChatMessage): void {
      if (action === 'image') media.previewImage(m)
      else if (action === 'video') media.playVideoMessage(m)
      else if (action === 'file') void media.handleFileClick(m)
      else void media.playAudioMessage(m)
    },
  }
}

export type ComposerControls = ReturnType<typeof composerControls>
