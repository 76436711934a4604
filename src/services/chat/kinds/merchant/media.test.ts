/*
 * Runs the shop chat's real store and the shared media flows over fake devices, from picking or
 * recording to the payload handed to the sender. `shopMedia` wires the two together and collects
 * payloads, toasts and uploads for the cases to compare. The cases cover the size and length
 * limits, document and voice messages, blocking, and downloads shared between kinds of chat.
 * Timers are faked around each case because the voice recorder measures time with `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MerchantSendPayload } from '@/protocol/merchant-chat'
import { createVoiceRecorder } from '@/platform/recorder'
import type { MediaDevices } from '../../media/devices'
import { CDN, NOW, fakeMicrophone, mediaHarness, settle, startVoice } from '../../media/__fixtures__/media-harness'
import { createChatMedia, type ChatMedia } from '../../media/use-chat-media'
import { merchantMediaStore, SHOP_CHAT_LIMITS } from './media'
import { createMerchantChatStore } from './store'

/** The shop chat's store and media flows over fake devices. */
function shopMedia(devices: Partial<MediaDevices> = {}) {
  const sent: MerchantSendPayload[] = []
  const toasts: string[] = []
  const uploads: { name: string; type: string; fileType: string }[] = []
  // The store reads the downloads map through the media flows made below, as the page wires them.
  const late: { media?: ChatMedia } = {}
  // The store must exist before the media flows that take it, so this closure looks up
  // `late.media` at each call and gives undefined until it is set.
  const store = createMerchantChatStore({ notify: (t) => void toasts.push(t), now: () => NOW, downloadOf: (url) => late.media?.files.downloadOf(url) })
  store.bindSender((p) => sent.push(p), () => true)
  store.setSelf({ id: '10001', name: '林晓雨', avatar: '' })
  // Payloads carry this room as `chat_room_id`, which the limit cases check.
  store.setRoom('room-8-10001')
  store.setConnected(true)
  const mic = fakeMicrophone()
  // Working defaults for the devices; the caller's `devices` are spread last, so a case replaces
  // just the ones it is about.
  const dev: Partial<MediaDevices> = {
    platform: () => 'ios',
    now: () => NOW,
    toast: (t) => void toasts.push(t),
    loading: () => ({ hide: () => {} }),
    // The address is built from the file's name, so a case can follow a picked name through the
    // upload into the message's `file_url`.
    upload: async (file, o) => {
      uploads.push({ name: file.name, type: file.type, fileType: o.fileType })
      return { success: true, ossKey: file.name, url: `${CDN}/${file.name}`, signedUrl: '', fileName: file.name, fileSize: file.size, fileType: file.type }
    },
    recorder: createVoiceRecorder(mic.open, () => Date.now()),
    fileSize: async () => 1000,
    thumbnail: async () => ({ path: '_doc/tmp/cover.jpg', width: 320, height: 180 }),
    compress: async (path) => ({ tempFilePath: `${path}.small.mp4`, size: 1000 }),
    ...devices,
  }
  // `explain` runs its continuation at once, so a flow goes on without waiting for an answer from
  // the user.
  const media = createChatMedia({ store: merchantMediaStore(store), self: () => store.state.self, devices: dev, limits: SHOP_CHAT_LIMITS, explain: async (_k, next) => void (await next()) })
  // Has to be set before history is applied, or a message would find no download for its file.
  late.media = media
  return { store, media, sent, toasts, uploads, mic }
}

/**
 * Bytes in 1024 × 1024, so the accepted 5 MB picture has 5,242,880 bytes and the refused one
 * 5,242,881.
 */
const MB = 1_048_576

// Faking the timers also fakes `Date`, so advancing them moves the recorder's clock as well.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the shop chat\'s limits', () => {
  // The last member is the expected refusal toast; null means the pick is sent.
  type Case = [string, Partial<MediaDevices>, (m: ReturnType<typeof shopMedia>['media']) => Promise<void>, string | null]
  const picture = (size: number): Partial<MediaDevices> => ({ selectImage: async () => ({ path: '_doc/tmp/a.jpg', size }) })
  const video = (size: number, duration: number): Partial<MediaDevices> => ({ chooseVideo: async () => ({ tempFilePath: '_doc/tmp/v_temp_.mp4', size, duration }) })
  const file = (size: number): Partial<MediaDevices> => ({ pickFile: async () => [{ path: '_doc/tmp/a.pdf', name: '报价单.pdf', size, mimeType: 'application/pdf' }] })
  // The limits are inclusive: the exact value passes and the next step up is refused. Each refused
  // video breaks a single limit: the one a byte too large lasts the permitted 20 s, and the one of
  // 21 s has just 1 MB.
  const cases: Case[] = [
    ['a picture of exactly 5 MB', picture(5 * MB), (m) => m.chooseImage(), null],
    ['a picture a byte over 5 MB', picture(5 * MB + 1), (m) => m.chooseImage(), '图片不能超过5MB'],
    ['a video of exactly 10 MB and 20 s', video(10 * MB, 20), (m) => m.chooseVideo(), null],
    ['a video a byte over 10 MB', video(10 * MB + 1, 20), (m) => m.chooseVideo(), '视频不能超过10MB'],
    ['a video of 21 s', video(MB, 21), (m) => m.chooseVideo(), '视频时长不能超过20秒'],
    ['a document of exactly 3 MB', file(3 * MB), (m) => m.chooseFile(), null],
    ['a document a byte over 3 MB', file(3 * MB + 1), (m) => m.chooseFile(), '文件不能超过3MB'],
  ]
  it.each(cases)('%s', async (_name, devices, pick, refusal) => {
    const h = shopMedia(devices)
    await pick(h.media)
    await settle()
    if (refusal) {
      // Exact equality demands one toast and no other, and the empty uploads show that the refusal
      // comes before anything is uploaded.
      expect(h.toasts).toEqual([refusal])
      expect(h.uploads).toEqual([])
    } else {
      expect(h.toasts).toEqual([])
      expect(h.sent).toHaveLength(1)
      expect(h.sent[0]).toMatchObject({ chat_room_id: 'room-8-10001', sender_type: 'user' })
    }
  })

  it('a document goes as a "file" message named by its picked name', async () => {
    const h = shopMedia({ pickFile: async () => [{ path: '_doc/tmp/a.pdf', name: '报价单.pdf', size: 10, mimeType: 'application/pdf' }] })
    await h.media.chooseFile()
    await settle()
    // The upload calls this kind "document" while the message calls it "file"; the two names must
    // not be swapped.
    expect(h.uploads[0]).toMatchObject({ fileType: 'document' })
    expect(h.sent[0]).toMatchObject({ message_type: 'file', content: '报价单.pdf', file_name: '报价单.pdf', file_url: `${CDN}/报价单.pdf` })
  })
})

describe('voice clips', () => {
  it('are named and typed by the format recorded, with whole seconds', async () => {
    const h = shopMedia()
    await startVoice(h)
    // 1900 ms must give a duration of 1: the seconds are cut down, where rounding would give 2.
    await vi.advanceTimersByTimeAsync(1900)
    h.media.onVoiceTouchEnd()
    await settle()
    // The name takes its number from the `now` device, not from the faked clock that measures the
    // clip.
    expect(h.uploads).toEqual([{ name: `audio_${NOW}.webm`, type: 'audio/webm', fileType: 'audio' }])
    expect(h.sent[0]).toMatchObject({ message_type: 'audio', content: '[语音]', duration: 1 })
  })

  it('are refused at the press while the shop is blocked', async () => {
    const h = shopMedia()
    // Blocking comes before the press, since the refusal is expected at touch start, with the
    // panel still closed.
    h.store.setBlocked({ isBlocked: true })
    h.media.onVoiceTouchStart(600)
    await settle()
    expect(h.media.voice.showVoicePanel).toBe(false)
    expect(h.toasts).toEqual(['您已拉黑该商家，无法发送消息'])
  })
})

describe('files kept in another kind of chat', () => {
  it('a document downloaded in a private chat shows as downloaded in the shop chat, and opens from the kept copy', async () => {
    const url = `${CDN}/uploads/10001/document/报价单.pdf`
    const kept = '_doc/saved/报价单.pdf'
    // The shop chat is open under the private chat when the buyer downloads the same document there.
    const open = shopMedia()
    // The temporary and the kept path differ, so the later checks can tell which of them was
    // remembered.
    const privateChat = mediaHarness({
      download: async () => ({ statusCode: 200, tempFilePath: '_doc/tmp/报价单.pdf' }),
      keepDownload: async () => kept,
      openFile: async () => {},
    })
    await privateChat.media.handleFileClick({ file_url: url, content: '报价单.pdf' })
    expect(privateChat.media.fileState({ file_url: url, content: '' }).status).toBe('downloaded')

    // Back on the shop chat: shown again, it reads the map again.
    open.media.pageShown()
    // The shop chat downloaded nothing itself, so this state can come only from what both kinds of
    // chat share.
    expect(open.media.fileState({ file_url: url, content: '报价单.pdf' })).toEqual({ status: 'downloaded', localPath: kept })

    // A shop chat opened afterwards: the shop's document comes in the history already marked, and a tap opens the kept copy.
    const download = vi.fn(async () => ({ statusCode: 200, tempFilePath: '_doc/tmp/again.pdf' }))
    // These spies show which path a tap takes; a second download would also bring a different
    // temporary path.
    const openFile = vi.fn(async () => {})
    const later = shopMedia({ download, openFile })
    later.store.applyHistory(
      { chat_room_id: 'room-8-10001', messages: [{ id: 7, chat_room_id: 'room-8-10001', sender_type: 'shop', message_type: 'file', content: '报价单.pdf', file_url: url, created_at: '2026-01-10 16:00:00' }], pagination: { page: 1, has_more: false } },
      1,
    )
    // The record's numeric id 7 is held under the text '7'. The mark is already there before any
    // tap, set while the history was taken in.
    expect(later.store.get('7')).toMatchObject({ downloadStatus: 'downloaded', localPath: kept })
    await later.media.handleFileClick(later.store.get('7')!)
    expect(download).not.toHaveBeenCalled()
    // The kept copy opens under the message's `content`, which holds the document's name.
    expect(openFile).toHaveBeenCalledExactlyOnceWith(kept, '报价单.pdf')
  })
})
