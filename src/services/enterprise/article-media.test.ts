import { describe, expect, it, vi } from 'vitest'
import type { GetThumbnailOptions, VideoThumbnailPluginHandle } from '@/platform'
import { formatDuration } from '@/utils/server-time'
import { captureShareVideoFrame, shareVideoPath } from './article-media'

const previewImage = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), previewImage, showToast }))

const { previewCardPicture } = await import('./article-media')

function plugin(answer: (o: GetThumbnailOptions) => void): VideoThumbnailPluginHandle & { asked: GetThumbnailOptions[] } {
  const asked: GetThumbnailOptions[] = []
  return { asked, getThumbnail: (o) => (asked.push(o), answer(o)), getThumbnails: () => undefined }
}

describe('the share video', () => {
  it.each([
    ['a local path without a scheme', '_doc/videos/a.mp4', 'file://_doc/videos/a.mp4'],
    ['a file address', 'file:///sdcard/a.mp4', 'file:///sdcard/a.mp4'],
    ['a remote https address', 'https://cdn.test/a.webm', 'https://cdn.test/a.webm'],
  ])('hands %s to the frame plug-in as it should', (_case, given, handed) => {
    expect(shareVideoPath(given)).toBe(handed)
  })

  it('asks for the frame at 100 ms, 640 wide, quality 80, aspect kept; a failure gives ""', async () => {
    const works = plugin((o) => o.success?.({ path: '_doc/frame.jpg', width: 640, height: 360 }))
    await expect(captureShareVideoFrame('https://cdn.test/a.webm', works)).resolves.toBe('_doc/frame.jpg')
    expect(works.asked[0]).toMatchObject({ videoPath: 'https://cdn.test/a.webm', time: 100, width: 640, quality: 80, keepAspectRatio: true })
    await expect(captureShareVideoFrame('a.mp4', plugin((o) => o.fail?.({ errMsg: 'getThumbnail:fail' })))).resolves.toBe('')
  })

  it.each([
    [3725, '62:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [600, '10:00'],
  ])('formatDuration(%d) is %s (minutes are not capped)', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })
})

describe('the canvas preview', () => {
  const p = (id: string, url: string) => ({ id, url })

  it('opens on the tapped picture, on the first of equal addresses, with empty ones left out', async () => {
    const pictures = [p('a', 'https://cdn.test/1.png'), p('b', ''), p('c', 'https://cdn.test/2.png'), p('d', 'https://cdn.test/1.png')]
    await previewCardPicture(pictures, pictures[2])
    expect(previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ urls: ['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/1.png'], current: 1, loop: true }))
    await previewCardPicture(pictures, pictures[3])
    expect(previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ current: 0 }))
  })

  it('toasts "暂无图片可预览" without pictures and "预览失败" when the preview fails', async () => {
    await previewCardPicture([p('a', '')], p('a', ''))
    expect(showToast).toHaveBeenLastCalledWith({ title: '暂无图片可预览', icon: 'none' })
    previewImage.mockRejectedValueOnce(new Error('no'))
    await previewCardPicture([p('a', 'https://cdn.test/1.png')], p('a', 'https://cdn.test/1.png'))
    expect(showToast).toHaveBeenLastCalledWith({ title: '预览失败', icon: 'none' })
  })
})
