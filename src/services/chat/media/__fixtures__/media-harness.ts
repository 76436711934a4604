/**
 * A private chat store and the media flows over fake devices: what was
 * uploaded, emitted and toasted, and the handles the tests answer with.
 */
import { vi } from 'vitest'
import type { SendMessagePayload } from '@/protocol/chat-socket'
import { createChatStore, type ChatStore } from '@/services/chat/kinds/private/store'
import { createVoiceRecorder, type CaptureSession } from '@/platform/recorder'
import type { OssUploadResult } from '@/services/oss-service'
import type { MediaDevices } from '../devices'
import { createChatMedia, type ChatMedia } from '../use-chat-media'

export const NOW = Date.UTC(2026, 0, 10, 8)
export const CDN = 'https://cdn.test'

export interface Upload {
  file: { path: string; name: string; size: number; type: string }
  fileType: string
}

/** A microphone that starts when told and records `type`. */
export function fakeMicrophone(type = 'audio/webm;codecs=opus') {
  const starts: (() => void)[] = []
  const open = (): CaptureSession => {
    let go = () => {}
    const started = new Promise<void>((r) => (go = r))
    starts.push(go)
    return { started, stop: async () => new Blob([new Uint8Array(64)], { type }), abort: () => {} }
  }
  return { open, startLatest: () => starts[starts.length - 1]?.() }
}

export function mediaHarness(devices: Partial<MediaDevices> = {}, options: { connected?: boolean; store?: ChatStore } = {}) {
  const emitted: SendMessagePayload[] = []
  const toasts: string[] = []
  const uploads: Upload[] = []
  /** Uploads whose answer the test gives; by default each resolves at once. */
  let failUploads = 0
  let connected = options.connected ?? true
  const notify = (text: string) => void toasts.push(text)
  // The store hands failed uploads back to the media flows, made below.
  const late: { media?: ReturnType<typeof createChatMedia> } = {}
  const store =
    options.store ??
    createChatStore({
      emitSend: (p) => void emitted.push(p),
      isConnected: () => connected,
      notify,
      now: () => NOW,
      reupload: (m) => late.media?.reupload(m) ?? false,
    })
  store.setConversation('5')
  store.setSelf({ id: '10001', name: '我', avatar: '' })
  store.setConnected(connected)

  const mic = fakeMicrophone()
  const closePanel = vi.fn()
  const upload = vi.fn(async (file: Upload['file'], o: { fileType: string; onProgress?: (percent: number) => void }): Promise<OssUploadResult> => {
    uploads.push({ file, fileType: o.fileType })
    if (failUploads > 0) {
      failUploads--
      throw new Error('文件上传失败: 网络错误')
    }
    const key = `uploads/10001/${o.fileType}/${file.name}`
    return { success: true, ossKey: key, url: `${CDN}/${key}`, signedUrl: `${CDN}/${key}?sig=1`, fileName: file.name, fileSize: file.size, fileType: file.type }
  })
  const hide = vi.fn()
  const dev: Partial<MediaDevices> = {
    platform: () => 'ios',
    now: () => NOW,
    toast: (t) => void toasts.push(t),
    loading: () => ({ hide }),
    actionSheet: async () => 0,
    modal: async () => ({ confirm: true }),
    upload,
    recorder: createVoiceRecorder(mic.open, () => Date.now()),
    fileSize: async () => 1000,
    thumbnail: async () => ({ path: '_doc/tmp/cover.jpg', width: 320, height: 180 }),
    compress: vi.fn(async (path: string) => ({ tempFilePath: `${path}.small.mp4`, size: 2_000_000 })),
    saveTempFile: async (p) => `_doc/saved/${p.split('/').pop()}`,
    previewImage: vi.fn(),
    openVideoPage: vi.fn(),
    localUrl: (p) => `blob:local/${p}`,
    ...devices,
  }
  const media = createChatMedia({ store, self: () => store.state.self, closePanel, devices: dev, explain: async (_k, next) => void (await next()) })
  late.media = media
  return {
    store,
    media,
    emitted,
    toasts,
    uploads,
    upload,
    mic,
    closePanel,
    hideLoading: hide,
    failNextUploads: (n = 1) => void (failUploads = n),
    setConnected(v: boolean) {
      connected = v
      store.setConnected(v)
    },
    own: () => store.messages().filter((m) => m.isSelf),
  }
}

/** Lets promise chains run (with fake timers on). */
export const settle = () => vi.advanceTimersByTimeAsync(0)

/** Presses the voice button at `press` and lets the microphone start: the clip is recording from here on. */
export async function startVoice(h: { media: Pick<ChatMedia, 'onVoiceTouchStart'>; mic: { startLatest(): void } }, press: Parameters<ChatMedia['onVoiceTouchStart']>[0] = 600) {
  h.media.onVoiceTouchStart(press)
  await settle()
  h.mic.startLatest()
  await settle()
}
