/**
 * The media messages of a chat page, as one object the page wires in:
 *
 *   const media = useChatMedia({ store, self: () => store.state.self, closePanel, onRefused })
 *   createChatStore({ ..., downloadOf: (url) => media.files.downloadOf(url), reupload: (m) => media.reupload(m) })
 *
 * It gives the panel's entries, the voice gesture with its overlay state,
 * the bubbles' actions and the upload progress per temporary id. Inside a
 * page's setup `useChatMedia` also binds the page's show, hide and unload;
 * `createChatMedia` is the same without them (the caller calls
 * `pageShown`, `pageHidden` and `dispose`).
 */
import { getCurrentInstance, shallowReactive } from 'vue'
import { isWebAddress } from '@/platform/downloads'
import { RECORD_AUDIO } from '@/platform/permissions'
import type { RecordedClip, RecorderClient } from '@/platform/recorder'
import { onHide, onShow, onUnload } from '@/platform/runtime/page-hooks'
import { PERMISSION_SHOWN_KEYS, loadPermissionShownFlags, type PermissionExplainer } from '@/utils/permission-dialog'
import type { DownloadStatus } from '../core/message'
import type { SendRefusal } from '../kinds/private/unreplied-limit'
import { browserMediaDevices, type MediaDevices } from './devices'
import { createChatFiles, type FileMessage } from './media-files'
import { createMediaPickers, type Explain } from './media-pickers'
import { createMediaSender, type MediaStore } from './media-sender'
import { MEDIA_TEXTS, VOICE_RECORDING, safeMediaAddress, type MediaLimitSet } from './rules'
import { createVoiceGesture } from './voice-gesture'
import { createVoicePlayer, type VoiceMessage } from './voice-player'

export interface ChatMediaStore extends MediaStore {
  checkCanSend(): SendRefusal | null
}

export interface ChatMediaOptions {
  store: ChatMediaStore
  /** The current user (its id keys the downloads map and the explanations). */
  self: () => { id: string }
  /** Closes the composer's function panel. */
  closePanel?: () => void
  /** The gate refused; with `reconnect` the page opens its connection again. */
  onRefused?: (refusal: SendRefusal) => void
  /** The page's explanations; by default the chat's own record under "permission_shown_" + user id. */
  explain?: Explain
  devices?: Partial<MediaDevices>
  /** The chat's limits of pictures, videos and documents (the private and group chats' by default). */
  limits?: MediaLimitSet
}

/** The members of a message a bubble's view reads. */
export interface BubbleSource extends FileMessage {
  id: string
  thumbnail_url?: string | null
  cover_url?: string | null
  isPlayed?: boolean
}

export interface MediaBubbleView {
  /** The picture (or file) address to load: a web address, or an own file's local copy; "" for anything else. */
  src: string
  /** The video cover, by the same rule. */
  cover: string
  downloadStatus: DownloadStatus
  localPath: string
  isPlayed: boolean
  playing: boolean
  /** 0 to 100 while uploading. */
  progress: number
}

/** What a touch handler may be given: a touch event, a mouse or pointer event, or the vertical position. */
export type TouchLike = number | { touches?: ArrayLike<{ clientY: number }>; changedTouches?: ArrayLike<{ clientY: number }>; clientY?: number }

function yOf(e: TouchLike): number {
  if (typeof e === 'number') return e
  return e.touches?.[0]?.clientY ?? e.changedTouches?.[0]?.clientY ?? e.clientY ?? 0
}

export const CHAT_PERMISSION_TEXTS = Object.freeze({
  camera: ['相机', '我们需要相机权限, 用于拍摄照片、录制视频等场景。'],
  album: ['相册', '我们需要读取您的相册，用于选择及保存照片、视频等功能。'],
  record: ['麦克风', '我们需要麦克风权限，用于录制语音功能。'],
} as const)

function defaultExplain(userId: () => string): Explain {
  let explainer: PermissionExplainer | null = null
  let key = ''
  return (kind, next) => {
    const nextKey = `${PERMISSION_SHOWN_KEYS.chatPrefix}${userId() || 'guest'}`
    if (!explainer || key !== nextKey) {
      key = nextKey
      explainer = loadPermissionShownFlags(key, { camera: false, album: false, record: false, storage: false })
    }
    const [label, text] = CHAT_PERMISSION_TEXTS[kind]
    return explainer.showPermissionDialog(kind, label, text, next)
  }
}

export function createChatMedia(o: ChatMediaOptions) {
  const dev: MediaDevices = { ...browserMediaDevices(), ...o.devices }
  const store = o.store
  const explain = o.explain ?? defaultExplain(() => o.self().id)
  const refused = () => {
    const refusal = store.checkCanSend()
    if (refusal) o.onRefused?.(refusal)
    return refusal !== null
  }

  const sender = createMediaSender(store, dev)
  const files = createChatFiles(() => o.self().id, dev)
  const pickers = createMediaPickers({ dev, sender, explain, refused, closePanel: () => o.closePanel?.(), limits: o.limits })

  const played = shallowReactive<Record<string, true>>({})
  const player = createVoicePlayer({
    nextClip: dev.nextClip,
    releaseClip: dev.releaseClip,
    localUrl: dev.localUrl,
    notify: (t) => dev.toast(t),
    onPlayed: (id) => (played[id] = true),
    now: dev.now,
  })

  // --- voice ---------------------------------------------------------------------

  let recorder: RecorderClient | null = null
  const gesture = createVoiceGesture({
    begin: () => startRecording(),
    stopRecorder: () => recorder?.stop(),
    send: (clip: RecordedClip, seconds: number) => void sender.sendVoiceMessage(clip, seconds),
    notify: (t) => dev.toast(t),
  })
  /** This page's client of the shared recorder; its events are this page's only. */
  recorder = dev.recorder.attach({
    onStart: () => gesture.recorderStarted(),
    onStop: (clip) => gesture.recorderStopped(clip),
    onError: (err) => {
      console.error('录音失败:', err)
      // The browser's own prompt was refused: say what is needed rather than only that it failed.
      gesture.recorderFailed(/permission denied/.test(err.errMsg) ? MEDIA_TEXTS.recordDenied : undefined)
    },
  })

  async function startRecording(): Promise<boolean> {
    let started = false
    const doStart = () => {
      recorder?.start({ ...VOICE_RECORDING })
      started = true
    }
    if (dev.platform() === 'ios') {
      doStart()
      return true
    }
    await explain('record', async () => {
      try {
        const r = await dev.requestPermission([RECORD_AUDIO])
        if (r.granted.length > 0) return doStart()
        if (r.deniedAlways.length > 0) {
          const { confirm } = await dev.modal({ title: MEDIA_TEXTS.hint, content: MEDIA_TEXTS.recordDeniedForGood, confirmText: MEDIA_TEXTS.toSettings })
          if (confirm) dev.openAppSettings()
          return
        }
        dev.toast(MEDIA_TEXTS.recordDenied)
      } catch (err) {
        console.warn('请求录音权限失败:', err)
        doStart()
      }
    })
    return started
  }

  // --- what the view shows of a message ------------------------------------------

  /** An address a bubble may load: web addresses; a local path for an own message still on its way. */
  function mediaSrc(url: string | null | undefined, isSelf = false): string {
    const address = safeMediaAddress(url, isSelf)
    return address === '' || isWebAddress(address) ? address : dev.localUrl(address)
  }

  const media = {
    devices: dev,
    files,
    /** The overlay's state: isRecordingVoice, showVoicePanel, voiceCancelRecord, voiceRecordDuration, voiceRecordText. */
    voice: gesture.state,
    playingVoiceId: player.playingId,
    /** The page's `uploadProgress`: the latest step of any send. */
    uploadProgress: sender.latest,
    progressOf: (tempId: string): number => sender.progress[tempId] ?? 0,
    /** A picked record sent as a message of the kind (also for callers with their own pickers). */
    uploadAndSendMedia: sender.uploadAndSendMedia,

    // panel entries
    chooseImage: pickers.chooseImage,
    chooseVideo: pickers.chooseVideo,
    takePhotoOrVideo: pickers.takePhotoOrVideo,
    chooseFile: pickers.chooseFile,

    // hold to talk
    onVoiceTouchStart(e: TouchLike): void {
      if (refused()) return
      gesture.press(yOf(e))
    },
    onVoiceTouchMove: (e: TouchLike) => gesture.move(yOf(e)),
    onVoiceTouchEnd: () => gesture.release(),
    onVoiceTouchCancel: () => gesture.systemCancel(),

    // bubbles
    previewImage(m: { file_url: string; content?: string; isSelf?: boolean }): void {
      const src = mediaSrc(m.file_url || m.content, m.isSelf)
      if (src) dev.previewImage(src)
    },
    playVideoMessage(m: { file_url: string }): void {
      if (!m.file_url || !isWebAddress(m.file_url)) return dev.toast(MEDIA_TEXTS.noVideoUrl)
      dev.openVideoPage(m.file_url)
    },
    playAudioMessage: (m: VoiceMessage) => player.toggle(m),
    handleFileClick: (m: FileMessage) => files.open(m),
    /** A failed bubble's resend (uploads again when its upload never finished). */
    resend: (tempId: string) => sender.resend(tempId),
    /** For `createChatStore({ reupload })`. */
    reupload: (m: { id: string }) => sender.reupload(m),
    mediaSrc,
    /** Everything a media bubble shows beyond the message itself. */
    view(m: BubbleSource): MediaBubbleView {
      const file = files.stateOf(m)
      return {
        src: mediaSrc(m.file_url || m.content, m.isSelf),
        cover: mediaSrc(m.thumbnail_url || m.cover_url, m.isSelf),
        downloadStatus: file.status,
        localPath: file.localPath,
        isPlayed: media.isPlayed(m),
        playing: player.playingId.value === m.id,
        progress: sender.progress[m.id] ?? 0,
      }
    },
    isPlayed: (m: { id: string; isPlayed?: boolean }) => m.isPlayed === true || played[m.id] === true,
    fileState: (m: FileMessage) => files.stateOf(m),

    // lifecycle
    pageShown(): void {
      files.load()
      if (player.playingId.value !== null) player.stop()
    },
    pageHidden(): void {
      gesture.abort()
      player.stop()
      files.save()
    },
    /** After the first history page: downloads made in other chats count. */
    historyLoaded: () => files.load(),
    dispose(): void {
      gesture.abort()
      recorder?.detach()
      recorder = null
      player.stop()
      files.save()
      sender.dispose()
    },
  }
  return media
}

export type ChatMedia = ReturnType<typeof createChatMedia>

/** `createChatMedia` bound to the page's show, hide and unload (call it in the page's setup). */
export function useChatMedia(o: ChatMediaOptions): ChatMedia {
  const media = createChatMedia(o)
  if (getCurrentInstance()) {
    onShow(() => media.pageShown())
    onHide(() => media.pageHidden())
    onUnload(() => media.dispose())
  }
  return media
}
