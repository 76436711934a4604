/*
 * Drives the media sender through the harness's chat media object and checks four things: the
 * bubble in the store, the uploads made, the messages emitted and the toasts shown. The first
 * tests follow a send that works, from pending bubble to emitted address. The later ones make
 * uploads fail, or leave a send unanswered, and then call `resend`, which must either upload again
 * under the same temporary id or repeat the finished payload. Time is faked, so the progress reset
 * and the send timeout pass by advancing timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CDN, NOW, mediaHarness, settle } from './__fixtures__/media-harness'

// Without fake timers the 500 ms progress reset and the 30 s wait below would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const picture = { path: '_doc/tmp/p.jpg', name: 'p.jpg', size: 1000, type: 'image/jpeg' }

describe('uploading and sending', () => {
  it('shows the bubble at once, uploads, emits the public address, and steps the progress', async () => {
    const h = mediaHarness()
    // Both are filled in by the mocked upload, which lets the test hold the upload open, report
    // bytes when it likes and then finish it.
    let answer: () => void = () => {}
    let report: (percent: number) => void = () => {}
    h.upload.mockImplementationOnce(async (file, o) => {
      // Recorded by hand, since this implementation stands in for the harness's own for one call.
      h.uploads.push({ file, fileType: o.fileType })
      report = (p) => o.onProgress?.(p)
      await new Promise<void>((r) => (answer = r))
      return { success: true, ossKey: 'k', url: `${CDN}/k.jpg`, signedUrl: `${CDN}/k.jpg?sig`, fileName: file.name, fileSize: 1, fileType: 'image/jpeg' }
    })
    // Not awaited yet: it resolves after `answer()`, and the checks before that look at the send
    // half way.
    const sent = h.media.uploadAndSendMedia(picture, 'image')
    await settle()
    const [bubble] = h.own()
    expect(bubble).toMatchObject({ content: '[图片]', message_type: 'image', file_url: '_doc/tmp/p.jpg', isPending: true, sendError: false })
    expect(h.media.progressOf(bubble.id)).toBe(30)
    expect(h.media.uploadProgress.value).toBe(30)
    expect(h.uploads[0]).toEqual({ file: { path: '_doc/tmp/p.jpg', name: 'p.jpg', size: 1000, type: 'image/jpeg' }, fileType: 'image' })

    // The bytes sent fill 30 to 80; a late or smaller report never moves it back.
    report(50)
    // 50 percent gives 30 + 25 = 55.
    expect([h.media.progressOf(bubble.id), h.media.uploadProgress.value]).toEqual([55, 55])
    report(20)
    // 20 percent would be 40, below the 55 already shown, and 100 percent would be 80, which the
    // sender sets itself once the upload has returned. Both reports are ignored.
    report(100)
    expect(h.media.progressOf(bubble.id)).toBe(55)

    answer()
    expect(await sent).toBe(bubble.id)
    // The emit carries the plain `url`, not the signed one, although the upload returned both.
    expect(h.emitted).toEqual([
      { conversation_id: '5', sender_id: '10001', content: '[图片]', type: 'image', timestamp: new Date(NOW).toISOString(), temp_id: bubble.id, file_url: `${CDN}/k.jpg`, thumbnail_url: null, cover_url: null },
    ])
    expect(h.media.progressOf(bubble.id)).toBe(100)
    await vi.advanceTimersByTimeAsync(500)
    expect(h.media.progressOf(bubble.id)).toBe(0)
    expect(h.media.uploadProgress.value).toBe(0)
  })

  it('sends a video with its uploaded cover and whole seconds, and a file with its name completed', async () => {
    const h = mediaHarness()
    await h.media.uploadAndSendMedia({ path: '_doc/tmp/v.mp4', name: 'video_1.mp4', size: 10, type: 'video/mp4', duration: 12.6, thumbnail: '_doc/tmp/c.jpg' }, 'video')
    // The cover goes up first, as a picture, because the bubble and the payload both need its
    // address.
    expect(h.uploads.map((u) => [u.fileType, u.file.type])).toEqual([
      ['image', 'image/jpeg'],
      ['video', 'video/mp4'],
    ])
    const cover = `${CDN}/uploads/10001/image/video_thumb_${NOW}.jpg`
    expect(h.own()[0]).toMatchObject({ thumbnail_url: cover, cover_url: cover, duration: 12.6 })
    // The bubble keeps the picked 12.6 seconds; the payload is rounded to 13.
    expect(h.emitted[0]).toMatchObject({ type: 'video', content: '[视频]', thumbnail_url: cover, cover_url: cover, duration: 13 })

    h.store.applyLive({ conversation_id: 5, sender_id: 99, message_id: 1, content: 'hi' }) // lifts the limit
    await h.media.uploadAndSendMedia({ path: '_doc/tmp/x', name: 'Report', size: 10, extension: 'pdf' }, 'file')
    // The record has no type, so it is derived from the extension "pdf". The upload keeps the bare
    // name; the message content alone gets the extension added.
    expect(h.uploads[2]).toEqual({ file: { path: '_doc/tmp/x', name: 'Report', size: 10, type: 'application/pdf' }, fileType: 'document' })
    expect(h.emitted[1]).toMatchObject({ type: 'file', content: 'Report.pdf', file_name: 'Report' })
    await h.media.uploadAndSendMedia({ path: '_doc/tmp/y.pdf', name: 'Plan.pdf', size: 10, extension: 'pdf' }, 'file')
    // A name that already ends in its extension does not get it twice.
    expect(h.emitted[2]).toMatchObject({ content: 'Plan.pdf', file_name: 'Plan.pdf' })
  })

  it('goes without cover when the cover upload fails', async () => {
    const h = mediaHarness()
    // The first upload is the cover, so that is the one that fails; the video itself goes through.
    h.failNextUploads(1)
    await h.media.uploadAndSendMedia({ path: '_doc/tmp/v.mp4', name: 'v.mp4', size: 10, thumbnail: '_doc/tmp/c.jpg' }, 'video')
    expect(h.own()[0]).toMatchObject({ isPending: true, thumbnail_url: null })
    expect(h.emitted[0]).toMatchObject({ type: 'video', thumbnail_url: null })
  })

  it('marks the bubble failed when the upload fails, and a resend uploads it again', async () => {
    const h = mediaHarness()
    h.failNextUploads(1)
    await h.media.uploadAndSendMedia(picture, 'image')
    const [failed] = h.own()
    expect(failed).toMatchObject({ isPending: false, sendError: true })
    // An upload failure shows its reason and emits nothing, since there is no address to send.
    expect(h.toasts).toEqual(['文件上传失败: 网络错误'])
    expect(h.media.uploadProgress.value).toBe(0)
    expect(h.emitted).toEqual([])

    expect(h.media.resend(failed.id)).toBe(true)
    // `resend` returns before the upload it starts has finished, so the test lets it settle first.
    await settle()
    expect(h.uploads).toHaveLength(2)
    // Still one bubble: the resend reuses the failed one and its temporary id.
    expect(h.own()).toHaveLength(1)
    expect(h.own()[0]).toMatchObject({ isPending: true, sendError: false, message_type: 'image' })
    expect(h.emitted).toHaveLength(1)
    expect(h.emitted[0]).toMatchObject({ type: 'image', file_url: expect.stringContaining(CDN), temp_id: h.own()[0].id })
  })

  it('a failed upload at the unreplied limit goes again in place, counted once', async () => {
    const h = mediaHarness()
    h.failNextUploads(1)
    await h.media.uploadAndSendMedia(picture, 'image')
    await h.media.uploadAndSendMedia(picture, 'image')
    await h.media.uploadAndSendMedia(picture, 'image')
    const failed = h.own()[0]
    expect(failed.sendError).toBe(true)
    // Three sends use up the allowance, the failed one included; a resend counted as a new message
    // would be refused here.
    expect(h.store.remainingMessages.value).toBe(0)
    expect(h.media.resend(failed.id)).toBe(true)
    expect(h.store.get(failed.id)).toMatchObject({ isPending: true, sendError: false })
    await settle()
    // Three first attempts and one repeat.
    expect(h.uploads).toHaveLength(4)
    expect(h.own()).toHaveLength(3)
    expect(h.emitted.at(-1)).toMatchObject({ temp_id: failed.id, type: 'image' })
    expect(h.store.state.limit).toMatchObject({ consecutiveUnrepliedMessages: 3 })
  })

  it('a re-upload that fails again leaves the bubble failed, and one the flows cannot upload is failed again at once', async () => {
    const h = mediaHarness()
    // One failure for the first send and one for its repeat.
    h.failNextUploads(2)
    await h.media.uploadAndSendMedia(picture, 'image')
    const [m] = h.own()
    expect(h.media.resend(m.id)).toBe(true)
    await settle()
    expect(h.store.get(m.id)).toMatchObject({ isPending: false, sendError: true })
    expect(h.toasts.filter((t) => t === '文件上传失败: 网络错误')).toHaveLength(2)

    // Gone from the flows (the page was left): the store fails it again instead of leaving it pending.
    h.media.dispose()
    expect(h.media.resend(m.id)).toBe(false)
    expect(h.store.get(m.id)).toMatchObject({ isPending: false, sendError: true })
    // `dispose` dropped the picked record, so the last resend had nothing to upload.
    expect(h.uploads).toHaveLength(2)
  })

  it('resends a send whose upload finished with the same payload, without a second upload', async () => {
    const h = mediaHarness()
    await h.media.uploadAndSendMedia(picture, 'image')
    const [m] = h.own()
    // No answer to the emit arrives in these 30 seconds, and the store marks the send failed.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(h.store.get(m.id)).toMatchObject({ sendError: true })
    expect(h.media.resend(m.id)).toBe(true)
    expect(h.uploads).toHaveLength(1)
    expect(h.emitted).toHaveLength(2)
    // Equal in full, temporary id and timestamp included.
    expect(h.emitted[1]).toEqual(h.emitted[0])
  })

  it('does not resend while the connection is down', async () => {
    const h = mediaHarness()
    h.failNextUploads(1)
    await h.media.uploadAndSendMedia(picture, 'image')
    // The connection drops after the failure, so the resend is stopped before any second upload.
    h.setConnected(false)
    expect(h.media.resend(h.own()[0].id)).toBe(false)
    expect(h.uploads).toHaveLength(1)
    expect(h.toasts.at(-1)).toBe('连接已断开，请稍后重试')
  })
})
