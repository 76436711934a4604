/*
 * Drives the chat media controller through its touch and click handlers, with pickers, camera,
 * recorder, uploads and storage replaced by a harness. A typical case overrides one or two device
 * functions, calls a handler, then reads what came out: toasts, uploads, emitted messages or the
 * user's own bubbles. Cases that need a second page or a custom explanation build another
 * controller on the harness's store and a copy of its devices, so their results still show up in
 * the same harness. Steps that wait are held open by promises the test resolves itself, and the
 * clock is fake, so the order of calls inside a case matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { PICK_FILE_CANCELLED } from '@/platform/file-picker-plugin'
import { CDN, NOW, mediaHarness, settle, startVoice } from './__fixtures__/media-harness'
import type { PickedVideo } from './devices'

const MB = 1024 * 1024
const DAY = 86_400_000

// Recording length is measured by advancing the clock by hand, so real timers would make the voice
// cases slow and inexact. They are restored after each case to keep the fake clock from leaking
// out.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the panel entries', () => {
  it('do nothing but say why while sending is refused', async () => {
    const selectImage = vi.fn()
    const h = mediaHarness({ selectImage })
    h.setConnected(false)
    await h.media.chooseImage()
    await h.media.chooseFile()
    h.media.onVoiceTouchStart(100)
    expect(selectImage).not.toHaveBeenCalled()
    // A refused entry leaves the panel open; each of the three calls adds just its own toast.
    expect(h.closePanel).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['连接已断开，请稍后重试', '连接已断开，请稍后重试', '连接已断开，请稍后重试'])
  })

  it('refuse a picture over 5 MB and are silent on a cancelled picker', async () => {
    let next: () => Promise<{ path: string; size: number }> = async () => ({ path: '_doc/tmp/a.jpg', size: 5 * MB + 1 })
    // The arrow reads `next` at call time, so reassigning it below changes the picker's answer
    // without building a new harness.
    const h = mediaHarness({ selectImage: () => next() })
    await h.media.chooseImage()
    expect(h.toasts).toEqual(['图片不能超过5MB'])
    // Both rejections are plain errors, so the message alone separates a cancel, which stays
    // silent, from a real failure, which gets the general picture text.
    next = async () => Promise.reject(new Error('用户取消了文件选择'))
    await h.media.chooseImage()
    next = async () => Promise.reject(new Error('选择文件失败: busy'))
    await h.media.chooseImage()
    expect(h.toasts).toEqual(['图片不能超过5MB', '选择图片失败'])
    expect(h.uploads).toEqual([])
    // The panel closes on each attempt, whether the picture was refused, cancelled or failed.
    expect(h.closePanel).toHaveBeenCalledTimes(3)
  })

  it('explain the album first on systems other than iOS', async () => {
    const explained: string[] = []
    const h = mediaHarness({ platform: () => 'android', actionSheet: async () => 1, selectImage: async (s) => ({ path: `_doc/tmp/${s}.jpg`, size: 10 }) })
    // The harness explains at once; a second page counts the kinds it explains.
    const { createChatMedia } = await import('./use-chat-media')
    const other = createChatMedia({
      store: h.store,
      self: () => h.store.state.self,
      // The picker opens only through `next`, so an explanation that never calls it would leave
      // the album unopened and the upload list empty.
      explain: async (kind, next) => {
        explained.push(kind)
        await next()
      },
      devices: { ...h.media.devices },
    })
    await other.chooseImage()
    await settle()
    expect(explained).toEqual(['album'])
    // Choice 1 of the action sheet reaches `selectImage` as "album", which the stub turns into
    // this path.
    expect(h.uploads[0].file.path).toBe('_doc/tmp/album.jpg')
  })

  it.each<[string, Partial<PickedVideo>, boolean]>([
    ['a 4 MB video goes as picked', { size: 4 * MB }, false],
    ['a 6 MB video is compressed first', { size: 6 * MB }, true],
    ['a 6 MB "temp_" video goes as picked', { size: 6 * MB, tempFilePath: '_doc/tmp/temp_1.mp4' }, false],
  ])('%s', async (_name, picked, compressed) => {
    // `picked` is spread last so that each row replaces the zero size and, where given, the path.
    // The third row keeps 6 MB but renames the file to temp_1.mp4, which alone is enough to skip
    // compression.
    const video: PickedVideo = { tempFilePath: '_doc/tmp/v.mp4', duration: 30, name: 'v.mp4', type: 'video/mp4', size: 0, ...picked }
    const compress = vi.fn(async (path: string) => ({ tempFilePath: `${path}.small.mp4`, size: 2 * MB }))
    const h = mediaHarness({ chooseVideo: async () => video, fileSize: async () => video.size, compress })
    await h.media.chooseVideo()
    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0)
    // Found by type rather than by position, so other uploads made for the same video do not
    // disturb the check.
    const sent = h.uploads.find((u) => u.fileType === 'video')!
    // The path shows which file was sent: `_doc/tmp/v.mp4.small.mp4` after compression, the picked
    // path otherwise. The name is rebuilt from the clock in both cases, so the picker's own v.mp4
    // is dropped.
    expect(sent.file).toMatchObject({ path: compressed ? `${video.tempFilePath}.small.mp4` : video.tempFilePath, name: `video_${NOW}.mp4`, type: 'video/mp4' })
    expect(h.emitted[0]).toMatchObject({ type: 'video', duration: 30 })
  })

  // 180 s is still allowed and 181 s is one too many. 0 stands for a length the picker did not
  // report and passes, because the check only refuses values above the limit.
  it.each([
    [180, null],
    [181, '视频时长不能超过3分钟'],
    [0, null],
  ])('a picked video of %i s → %s', async (duration, refusal) => {
    const h = mediaHarness({ chooseVideo: async () => ({ tempFilePath: '_doc/tmp/v.webm', size: MB, duration, type: 'video/webm' }) })
    await h.media.chooseVideo()
    if (refusal) {
      expect(h.toasts).toEqual([refusal])
      // The refusal comes before anything is uploaded, so no cover or clip is left behind on the
      // server.
      expect(h.uploads).toEqual([])
    } else {
      // Named and typed by its real container.
      expect(h.uploads.at(-1)!.file).toMatchObject({ name: `video_${NOW}.webm`, type: 'video/webm' })
    }
  })

  it('shows "视频处理失败: " and the cause when the preparation fails', async () => {
    // 8 MB is under the 30 MB limit but over the 5 MB threshold, and v.mp4 carries no marker, so
    // the flow must reach the failing compressor.
    const h = mediaHarness({
      chooseVideo: async () => ({ tempFilePath: '_doc/tmp/v.mp4', size: 8 * MB, duration: 10 }),
      fileSize: async () => 8 * MB,
      compress: async () => Promise.reject(new Error('编码器不可用')),
    })
    await h.media.chooseVideo()
    expect(h.toasts).toEqual(['视频处理失败: 编码器不可用'])
    expect(h.hideLoading).toHaveBeenCalled()
    // Preparation runs before a bubble is added, so a failure here leaves no message to retry,
    // only the toast.
    expect(h.own()).toEqual([])
  })

  it('sends a camera photo whose size cannot be read', async () => {
    const h = mediaHarness({ takePhoto: async () => ({ tempFilePath: '_doc/tmp/shot.jpg' }), fileSize: async () => Promise.reject(new Error('gone')) })
    await h.media.takePhotoOrVideo()
    // An unreadable size becomes 0, which the picture limit accepts, so the photo is still sent
    // instead of being lost.
    expect(h.uploads[0].file).toEqual({ path: '_doc/tmp/shot.jpg', name: `photo_${NOW}.jpg`, size: 0, type: 'image/jpeg' })
    expect(h.emitted[0]).toMatchObject({ type: 'image' })
  })

  it('is silent when the camera viewfinder is closed, and says "拍照失败" when the camera is refused', async () => {
    let failure = 'camera:fail cancel'
    // The camera reports its outcome in `errMsg`. The stub reads `failure` on each call, so the
    // same harness first sees a cancel and then a refusal; only the second leaves a toast.
    const h = mediaHarness({ takePhoto: async () => Promise.reject(Object.assign(new Error(failure), { errMsg: failure })) })
    await h.media.takePhotoOrVideo()
    failure = 'camera:fail permission denied'
    await h.media.takePhotoOrVideo()
    expect(h.toasts).toEqual(['拍照失败'])
  })

  it('compresses every recorded camera clip', async () => {
    const compress = vi.fn(async () => ({ tempFilePath: '_doc/tmp/small.webm', size: 100 }))
    // 200 bytes is far below the 5 MB threshold, so the same clip picked from the album would go
    // as it is. Recording through choice 1 compresses it regardless, and the upload takes the
    // compressor's path and size.
    const h = mediaHarness({ actionSheet: async () => 1, recordVideo: async () => ({ tempFilePath: '_doc/tmp/rec.webm', size: 200, duration: 9, type: 'video/webm' }), compress })
    await h.media.takePhotoOrVideo()
    expect(compress).toHaveBeenCalledOnce()
    expect(h.uploads.at(-1)!.file).toMatchObject({ path: '_doc/tmp/small.webm', size: 100, name: `video_${NOW}.webm` })
  })

  it('picks a file: cancel is silent, too large is refused, the extension completes the type', async () => {
    // A cancel is recognised by its code, not its text. The rejection value is a plain object
    // rather than an Error, so the handler must not rely on Error instances.
    let answer: () => Promise<{ path: string; name: string; size: number; mimeType: string }[]> = async () =>
      Promise.reject({ code: PICK_FILE_CANCELLED, message: '用户取消' })
    const h = mediaHarness({ pickFile: () => answer() })
    await h.media.chooseFile()
    expect(h.toasts).toEqual([])
    answer = async () => [{ path: '_doc/tmp/big.zip', name: 'big.zip', size: 10 * MB + 1, mimeType: '' }]
    await h.media.chooseFile()
    // With another code and an empty message there is nothing to show from the failure itself, so
    // the general text is used.
    answer = async () => Promise.reject({ code: 9020000, message: '' })
    await h.media.chooseFile()
    expect(h.toasts).toEqual(['文件不能超过10MB', '选择文件失败'])
    // The empty MIME type forces a lookup by extension. "DOCX" is lowered for the table, while the
    // name is sent with its original capitals and no second ".docx".
    answer = async () => [{ path: '_doc/tmp/r.docx', name: 'Plan.DOCX', size: 10, mimeType: '' }]
    await h.media.chooseFile()
    expect(h.uploads[0]).toEqual({
      file: { path: '_doc/tmp/r.docx', name: 'Plan.DOCX', size: 10, type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
      fileType: 'document',
    })
    expect(h.emitted[0]).toMatchObject({ type: 'file', content: 'Plan.DOCX', file_name: 'Plan.DOCX' })
  })
})

describe('voice messages through the shared recorder', () => {
  it('uploads the clip as what was recorded and sends its seconds', async () => {
    const h = mediaHarness()
    // The press arrives here as a touch event with a `touches` list; other cases pass the vertical
    // position as a bare number.
    await startVoice(h, { touches: [{ clientY: 600 }] })
    expect(h.media.voice.showVoicePanel).toBe(true)
    await vi.advanceTimersByTimeAsync(3200)
    // Seconds are counted in whole ticks: 3200 ms holds three full ones, and the remaining 200 ms
    // is dropped both here and in the sent duration.
    expect(h.media.voice.voiceRecordDuration).toBe(3)
    h.media.onVoiceTouchEnd()
    await settle()
    expect(h.uploads).toHaveLength(1)
    expect(h.uploads[0].fileType).toBe('audio')
    expect(h.uploads[0].file.name).toBe(`audio_${NOW}.webm`)
    expect(h.uploads[0].file.type).toBe('audio/webm')
    expect(h.emitted[0]).toMatchObject({ type: 'audio', content: '[语音]', duration: 3 })
    expect(h.emitted[0]).not.toHaveProperty('thumbnail_url')
  })

  it('drops the clip of a finger lifted while the explanation was still up', async () => {
    const h = mediaHarness({ platform: () => 'android' })
    let confirm: () => void = () => {}
    const { createChatMedia } = await import('./use-chat-media')
    const media = createChatMedia({
      store: h.store,
      self: () => h.store.state.self,
      devices: { ...h.media.devices },
      explain: async (_kind, next) => {
        // The executor stores the resolver at once, so `confirm` belongs to the latest press as
        // soon as `onVoiceTouchStart` returns. That works because the handler calls `explain`
        // synchronously.
        await new Promise<void>((r) => (confirm = r))
        await next()
      },
    })
    media.onVoiceTouchStart(600)
    // The finger is lifted before the explanation is answered, so when `confirm` lets the flow go
    // on there is no press left to record for.
    media.onVoiceTouchEnd()
    confirm()
    await settle()
    h.mic.startLatest()
    await vi.advanceTimersByTimeAsync(1000)
    // Neither a panel, an upload nor a toast may appear: the user has already let go, and even a
    // "too short" notice would be about a recording never seen.
    expect(media.voice.showVoicePanel).toBe(false)
    expect(h.uploads).toEqual([])
    expect(h.toasts).toEqual([])
    // The microphone was let go at once: the next press records.
    media.onVoiceTouchStart(600)
    confirm()
    await settle()
    h.mic.startLatest()
    await settle()
    expect(media.voice.isRecordingVoice).toBe(true)
  })

  it('gives each page its own recordings', async () => {
    const first = mediaHarness()
    const { createChatMedia } = await import('./use-chat-media')
    // A second chat page on the same shared recorder.
    const second = createChatMedia({ store: first.store, self: () => first.store.state.self, devices: { ...first.media.devices } })
    await startVoice(first)
    expect(first.media.voice.isRecordingVoice).toBe(true)
    expect(second.voice.isRecordingVoice).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // The second page did not start this recording, so its release must not stop the shared
    // recorder or send the first page's clip. The 2000 ms before it is long enough for a clip to
    // count, so the empty upload list is not due to a short recording.
    second.onVoiceTouchEnd()
    await settle()
    expect(first.uploads).toHaveLength(0)
    first.media.onVoiceTouchEnd()
    await settle()
    expect(first.uploads).toHaveLength(1)
    expect(second.voice.showVoicePanel).toBe(false)
  })

  it('says "语音发送失败" when the clip cannot be uploaded, and "连接已断开" when the link went down', async () => {
    const h = mediaHarness()
    h.failNextUploads(1)
    await startVoice(h)
    // 1500 ms is above the one-second minimum; a shorter hold would end in the "too short" path
    // before any upload.
    await vi.advanceTimersByTimeAsync(1500)
    h.media.onVoiceTouchEnd()
    await settle()
    expect(h.toasts).toEqual(['语音发送失败'])
    // A failed upload keeps its bubble, marked with `sendError`, unlike a failed video
    // preparation, which leaves none.
    expect(h.own()[0]).toMatchObject({ message_type: 'audio', sendError: true })

    await startVoice(h)
    await vi.advanceTimersByTimeAsync(1500)
    // The link drops while the finger is still down, so the press was accepted and the check has
    // to be repeated on release. The clip is then discarded: the list still holds only the message
    // from the first part.
    h.setConnected(false)
    h.media.onVoiceTouchEnd()
    await settle()
    expect(h.toasts.at(-1)).toBe('连接已断开')
    expect(h.own()).toHaveLength(1)
  })

  it('says the microphone is needed when the browser refused it', async () => {
    const { createVoiceRecorder } = await import('@/platform/recorder')
    // The recorder is real and only its capture is faked. The `started` promise rejects with a
    // permission error, which must be turned into the microphone text and leave the recording
    // state off.
    const recorder = createVoiceRecorder(() => ({
      started: Promise.reject(new Error('startRecord:fail permission denied')),
      stop: async () => new Blob(),
      abort: () => {},
    }))
    const h = mediaHarness({ recorder })
    h.media.onVoiceTouchStart(600)
    await settle()
    expect(h.toasts).toEqual(['需要录音权限才能发送语音'])
    expect(h.media.voice.isRecordingVoice).toBe(false)
  })

  it('asks Android for the microphone and offers the settings when it is refused for good', async () => {
    const openAppSettings = vi.fn()
    const modal = vi.fn(async () => ({ confirm: true }))
    const h = mediaHarness({
      platform: () => 'android',
      // Echoing the asked permissions in `deniedAlways` simulates a refusal the system will not
      // ask about again, so a dialog leading to the settings replaces the usual toast.
      requestPermission: async (p) => ({ granted: [], deniedPresent: [], deniedAlways: p }),
      modal,
      openAppSettings,
    })
    h.media.onVoiceTouchStart(600)
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '录音权限已被禁止，请到系统设置中手动开启录音权限', confirmText: '去设置' })
    expect(openAppSettings).toHaveBeenCalledOnce()
    expect(h.media.voice.isRecordingVoice).toBe(false)
  })
})

describe('bubbles', () => {
  it('open videos and pictures by web address only', () => {
    const h = mediaHarness()
    h.media.playVideoMessage({ file_url: 'https://cdn.test/v.mp4' })
    h.media.playVideoMessage({ file_url: 'javascript:alert(1)' })
    h.media.playVideoMessage({ file_url: '' })
    expect(h.media.devices.openVideoPage).toHaveBeenCalledExactlyOnceWith('https://cdn.test/v.mp4')
    expect(h.toasts).toEqual(['视频地址不存在', '视频地址不存在'])

    h.media.previewImage({ file_url: 'https://cdn.test/p.jpg' })
    h.media.previewImage({ file_url: 'data:image/svg+xml,<svg/>' })
    h.media.previewImage({ file_url: '_doc/tmp/own.jpg', isSelf: true })
    h.media.previewImage({ file_url: '_doc/tmp/peer.jpg' })
    // Only two of the four calls get through. The own local picture is opened under the
    // displayable address the harness makes from its path, while the same kind of path from a peer
    // is dropped, since it would point into this device's storage.
    expect(vi.mocked(h.media.devices.previewImage).mock.calls).toEqual([['https://cdn.test/p.jpg'], ['blob:local/_doc/tmp/own.jpg']])
  })
})

describe('what a bubble shows', () => {
  it('loads web addresses, an own file from its local copy, and nothing else', async () => {
    const h = mediaHarness()
    let answer: () => void = () => {}
    // The first upload is held until `answer` is called and then fails, which gives the test a
    // stable moment to look at the bubble halfway through.
    h.upload.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (answer = r))
      throw new Error('x')
    })
    // Not awaited, because the promise cannot settle before `answer` runs further down; awaiting
    // it here would hang the test.
    void h.media.uploadAndSendMedia({ path: '_doc/tmp/own.jpg', name: 'own.jpg', size: 1 }, 'image')
    await settle()
    const [own] = h.own()
    expect(h.media.view(own)).toMatchObject({ src: 'blob:local/_doc/tmp/own.jpg', progress: 30, playing: false, downloadStatus: 'none' })
    answer()
    await settle()
    // The message is read from the store again, so the check sees its state after the failure,
    // when progress has gone back to 0.
    expect(h.media.view(h.store.get(own.id)!).progress).toBe(0)

    // The peer message names the same local path that was shown for the own one, so ownership
    // alone decides that `src` is empty. The script address in the thumbnail is dropped from the
    // cover in the same way.
    const peer = { id: '9', file_url: '_doc/tmp/own.jpg', content: '[图片]', isSelf: false, thumbnail_url: 'javascript:alert(1)' }
    expect(h.media.view(peer)).toMatchObject({ src: '', cover: '' })
    expect(h.media.view({ ...peer, file_url: 'https://cdn.test/p.jpg', cover_url: 'https://cdn.test/c.jpg', thumbnail_url: null })).toMatchObject({
      src: 'https://cdn.test/p.jpg',
      cover: 'https://cdn.test/c.jpg',
    })
  })
})

describe('file messages', () => {
  const file = { file_url: `${CDN}/uploads/a.pdf`, content: 'a.pdf' }
  // Seeds storage with a finished download as an earlier session would have left it, keyed by file
  // address under the user's own key. Age is counted back from the harness clock, so
  // `remembered(6)` is six days before `NOW`.
  const remembered = (daysAgo: number) =>
    setStorageSync(
      'downloadedFiles_10001',
      JSON.stringify({ [file.file_url]: { status: 'downloaded', localPath: '_doc/saved/a.pdf', fileName: 'a.pdf', downloadTime: NOW - daysAgo * DAY } }),
    )

  function files(overrides = {}) {
    const download = vi.fn(async () => ({ statusCode: 200, tempFilePath: '_doc/tmp/a.pdf' }))
    const openFile = vi.fn(async () => {})
    const keepDownload = vi.fn(async () => '_doc/saved/new.pdf')
    // Overrides come last and win over the spies above. A case that passes its own `download` must
    // therefore not check the returned `download` spy, which is never called then.
    const h = mediaHarness({ download, openFile, keepDownload, ...overrides })
    return { h, download, openFile, keepDownload }
  }

  it('opens a file downloaded six days ago without downloading it', async () => {
    // Six days is still fresh and eight days is stale in the next case; the exact moment of expiry
    // between them is not pinned here.
    remembered(6)
    const { h, download, openFile } = files()
    expect(h.media.files.downloadOf(file.file_url)).toEqual({ status: 'downloaded', localPath: '_doc/saved/a.pdf' })
    await h.media.handleFileClick(file)
    expect(download).not.toHaveBeenCalled()
    expect(openFile).toHaveBeenCalledWith('_doc/saved/a.pdf', 'a.pdf')
  })

  it('downloads again after eight days, keeps and remembers it, then opens it', async () => {
    remembered(8)
    const { h, download, openFile } = files()
    await h.media.handleFileClick(file)
    expect(download).toHaveBeenCalledWith(file.file_url)
    expect(openFile).toHaveBeenCalledWith('_doc/saved/new.pdf', 'a.pdf')
    expect(h.media.fileState(file)).toEqual({ status: 'downloaded', localPath: '_doc/saved/new.pdf' })
    // The stored record is replaced as well as the state in memory, with a new path and time, so
    // the file's age starts again from this download.
    expect(JSON.parse(getStorageSync<string>('downloadedFiles_10001') as string)).toMatchObject({ [file.file_url]: { localPath: '_doc/saved/new.pdf', downloadTime: NOW } })
  })

  it('tells a busy download, a failed one and a failed save apart, each leaving "none"', async () => {
    let finish: (v: { statusCode: number; tempFilePath: string }) => void = () => {}
    // Each download replaces `finish`, so it has to be called after the click whose download it
    // should end. The click starts the download synchronously, which is why `finish` can follow
    // directly after the second one.
    const { h, keepDownload } = files({ download: () => new Promise((r) => (finish = r)) })
    const first = h.media.handleFileClick(file)
    // Checked without awaiting: the status has to change before the first pause in the handler, or
    // a quick second tap would start another download.
    expect(h.media.fileState(file).status).toBe('downloading')
    await h.media.handleFileClick(file)
    expect(h.toasts).toEqual(['文件正在下载中，请稍候'])
    // The request itself succeeds here, so the status code has to be looked at; a 404 must not be
    // saved as the file.
    finish({ statusCode: 404, tempFilePath: '' })
    await first
    expect(h.toasts.at(-1)).toBe('下载失败')
    expect(h.media.fileState(file).status).toBe('none')

    keepDownload.mockRejectedValueOnce(new Error('disk full'))
    const second = h.media.handleFileClick(file)
    finish({ statusCode: 200, tempFilePath: '_doc/tmp/a.pdf' })
    await second
    expect(h.toasts.at(-1)).toBe('保存文件失败')
    // Back to "none" after each failure, otherwise the file would stay marked as busy and later
    // taps would be turned away.
    expect(h.media.fileState(file).status).toBe('none')
  })

  it('downloads again when the kept copy is gone', async () => {
    remembered(1)
    const { h, download, openFile } = files()
    openFile.mockRejectedValueOnce(new Error('openDocument:fail file not found'))
    await h.media.handleFileClick(file)
    expect(h.toasts).toEqual(['打开文件失败'])
    // The failed opening forgot the stale copy, so this tap downloads. The count of one also shows
    // that the first tap only reported the failure and did not fetch the file by itself.
    await h.media.handleFileClick(file)
    expect(download).toHaveBeenCalledOnce()
  })

  it('never fetches an address that is not a web address', async () => {
    const { h, download } = files()
    await h.media.handleFileClick({ file_url: 'javascript:alert(1)', content: 'x' })
    await h.media.handleFileClick({ file_url: '', content: 'x' })
    expect(download).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['文件地址不存在', '文件地址不存在'])
  })
})
