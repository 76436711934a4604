/**
 * Uploading and sending a picked or recorded file (`uploadAndSendMedia`,
 * `sendVoiceMessage`): the pending bubble through the chat store, the upload
 * through the object-store service, then the emit with the public address.
 *
 * Progress runs 10, 15 (a video's cover), 30, then with the bytes of the file
 * as they go up (where the upload reports them) to 80, 100 and back to 0
 * 500 ms later; 0 at once on failure. It is kept per temporary id, and `latest`
 * shows the latest step of any send, as the page's one progress bar does.
 *
 * A failed upload marks the bubble failed and keeps what was picked, so the
 * store's resend shows it pending again in place and hands it back here
 * (`reupload`, given to the store as its option); a send whose upload
 * finished goes again with the same payload through the store alone.
 */
import { shallowReactive, shallowRef } from 'vue'
import { failureText } from '@/platform/failure'
import type { ChatMessage } from '../core/message'
import type { MediaBubble, MediaPayload, SendStart } from '../kinds/private/store'
import type { MediaDevices } from './devices'
import { MEDIA_CONTENT, MEDIA_LIMITS, MEDIA_TEXTS, getFileExtension, lastSegment, mediaContent, uploadTypeOf, voiceClipName, type MediaKind } from './rules'

/** What the media flows need of a chat store. */
export interface MediaStore {
  readonly state: { readonly connected: boolean }
  /** Gives why sending is refused now (and shows it), or null. */
  checkCanSend(): unknown
  beginMediaSend(bubble: MediaBubble): SendStart
  transmitMedia(tempId: string, uploaded: MediaPayload): boolean
  failSend(tempId: string, toast?: string, toastMs?: number): boolean
  resend(tempId: string): boolean
  get(id: string): Pick<ChatMessage, 'sendError'> | undefined
}

export interface PickedMedia {
  path?: string
  tempFilePath?: string
  name?: string
  size?: number
  type?: string
  /** Videos: seconds. */
  duration?: number
  /** Videos: local path of the cover picture. */
  thumbnail?: string
  /** Files: the extension without its dot. */
  extension?: string
}

interface Held {
  kind: MediaKind
  record: PickedMedia
  coverUrl: string | null
  /** Voice clips: whole seconds. */
  seconds?: number
}

export interface MediaSender {
  /** Progress of each send still shown, by temporary id. */
  readonly progress: Readonly<Record<string, number>>
  readonly latest: Readonly<{ value: number }>
  uploadAndSendMedia(record: PickedMedia, kind: MediaKind): Promise<string | null>
  sendVoiceMessage(clip: { tempFilePath: string; fileSize: number; mimeType: string; extension: string }, seconds: number): Promise<string | null>
  /** For the store's resend of a failed send whose upload never finished: uploads it again under its temporary id. */
  reupload(message: { id: string }): boolean
  /** The bubble's resend: the store's, which hands a send whose upload failed back to `reupload`. */
  resend(tempId: string): boolean
  dispose(): void
}

export function createMediaSender(store: MediaStore, dev: MediaDevices): MediaSender {
  const progress = shallowReactive<Record<string, number>>({})
  const latest = shallowRef(0)
  const held = new Map<string, Held>()
  const resetTimers = new Set<ReturnType<typeof setTimeout>>()

  const step = (tempId: string | null, value: number) => {
    latest.value = value
    if (tempId) progress[tempId] = value
  }
  /** The bytes sent of the file itself fill the stretch from 30 to 80. */
  const sending = (tempId: string, percent: number) => {
    const value = 30 + Math.round((Math.min(100, Math.max(0, percent)) * 50) / 100)
    if ((progress[tempId] ?? 0) < value && value < 80) step(tempId, value)
  }
  const done = (tempId: string) => {
    step(tempId, 100)
    const t = setTimeout(() => {
      resetTimers.delete(t)
      delete progress[tempId]
      if (latest.value === 100) latest.value = 0
    }, MEDIA_LIMITS.progressResetMs)
    resetTimers.add(t)
  }
  const failed = (tempId: string, text: string) => {
    delete progress[tempId]
    latest.value = 0
    store.failSend(tempId, text, 3000)
  }

  async function uploadCover(path: string): Promise<string | null> {
    try {
      const r = await dev.upload(
        { path, name: `video_thumb_${dev.now()}.jpg`, size: 0, type: 'image/jpeg' },
        { fileType: 'image', needSignedUrl: true },
      )
      return r.url || r.signedUrl || null
    } catch (err) {
      console.error('上传视频封面失败:', err)
      return null
    }
  }

  /** Steps 6 to 10 for a bubble already shown: complete the record, upload, emit. */
  async function transfer(tempId: string, h: Held): Promise<void> {
    const { kind, record } = h
    step(tempId, 30)
    try {
      const path = record.path || record.tempFilePath || ''
      const name = record.name || lastSegment(path) || `${kind}_${dev.now()}`
      const extension = (record.extension || getFileExtension(name)).toLowerCase()
      const type = record.type || uploadTypeOf(extension, kind)
      const r = await dev.upload(
        { path, name, size: record.size ?? 0, type },
        { fileType: kind === 'file' ? 'document' : kind, needSignedUrl: true, onProgress: (p) => sending(tempId, p) },
      )
      step(tempId, 80)
      const payload: MediaPayload = { file_url: r.url || r.signedUrl }
      if (kind === 'audio') payload.duration = h.seconds ?? 0
      else {
        payload.thumbnail_url = h.coverUrl
        payload.cover_url = h.coverUrl
        if (kind === 'file' && name) payload.file_name = name
        if (kind === 'video' && record.duration) payload.duration = Math.round(record.duration)
      }
      held.delete(tempId)
      // The store reports its own failures (a connection found down, an emit that threw).
      if (!store.transmitMedia(tempId, payload)) {
        delete progress[tempId]
        latest.value = 0
        return
      }
      done(tempId)
    } catch (err) {
      console.error('上传失败:', err)
      failed(tempId, kind === 'audio' ? MEDIA_TEXTS.voiceSendFailed : failureText(err) || MEDIA_TEXTS.uploadFailed)
    }
  }

  async function start(h: Held, bubble: MediaBubble): Promise<string | null> {
    const begun = store.beginMediaSend(bubble)
    if (!begun.ok) {
      latest.value = 0
      return null
    }
    held.set(begun.tempId, h)
    await transfer(begun.tempId, h)
    return begun.tempId
  }

  function bubbleOf(h: Held): MediaBubble {
    const { kind, record } = h
    const path = record.path || record.tempFilePath || ''
    const name = record.name || lastSegment(path)
    const extension = (record.extension || getFileExtension(name)).toLowerCase()
    const bubble: MediaBubble = { content: mediaContent(kind, name, extension), message_type: kind, file_url: path, thumbnail_url: h.coverUrl }
    if (kind === 'video') bubble.duration = record.duration ?? 0
    if (kind === 'audio') bubble.duration = h.seconds ?? 0
    if (kind === 'file') {
      bubble.file_name = name
      bubble.file_ext = extension
    }
    return bubble
  }

  return {
    progress,
    latest,
    async uploadAndSendMedia(record, kind) {
      step(null, 10)
      let coverUrl: string | null = null
      if (kind === 'video' && record.thumbnail) {
        step(null, 15)
        coverUrl = await uploadCover(record.thumbnail)
      }
      const h: Held = { kind, record, coverUrl }
      return start(h, bubbleOf(h))
    },
    async sendVoiceMessage(clip, seconds) {
      if (!store.state.connected) {
        dev.toast(MEDIA_TEXTS.disconnected)
        return null
      }
      // Named and typed by what was recorded, so the stored object plays as what it is.
      const h: Held = {
        kind: 'audio',
        record: { path: clip.tempFilePath, name: voiceClipName(clip.extension, dev.now()), size: clip.fileSize, type: clip.mimeType, extension: clip.extension },
        coverUrl: null,
        seconds,
      }
      const bubble: MediaBubble = { content: MEDIA_CONTENT.audio, message_type: 'audio', file_url: clip.tempFilePath, duration: seconds }
      return start(h, bubble)
    },
    reupload(message) {
      const h = held.get(message.id)
      if (!h) return false
      void transfer(message.id, h)
      return true
    },
    resend: (tempId) => store.resend(tempId),
    dispose() {
      for (const t of resetTimers) clearTimeout(t)
      resetTimers.clear()
      held.clear()
    },
  }
}
