/**
 * What a media bubble shows beyond the message itself (the address to load,
 * the cover, the download and play states, the upload progress): the page
 * provides the media flows' view of a message, every bubble injects it.
 * Without a provider a bubble loads web addresses only and shows the
 * message's own states.
 */
import type { InjectionKey } from 'vue'
import type { ChatMessage } from '@/services/chat/core/message'
import { safeMediaAddress } from '@/services/chat/media/rules'
import type { MediaBubbleView } from '@/services/chat/media/use-chat-media'

export type MediaViewOf = (message: ChatMessage) => MediaBubbleView

export const MEDIA_VIEW: InjectionKey<MediaViewOf> = Symbol('media-view')

export function plainMediaView(m: ChatMessage, playing = false): MediaBubbleView {
  return {
    src: safeMediaAddress(m.file_url || m.content),
    cover: safeMediaAddress(m.thumbnail_url || m.cover_url),
    downloadStatus: m.downloadStatus ?? 'none',
    localPath: m.localPath ?? '',
    isPlayed: m.isPlayed === true,
    playing,
    progress: 0,
  }
}
