/**
 * The article page's media: the share video's first frame and length, and
 * the picture preview of a picture card.
 */
import { previewImage, showToast, videoThumbnailPlugin, type VideoThumbnailPluginHandle } from '@/platform'
import { videoMeta } from '@/platform/file-picker'
import type { PlacedPicture } from '@/api/enterprise'
import { pictureSrc } from './style-values'

/** The address handed to the frame plug-in: "file://" and web addresses unchanged, any other path as a local file. */
export function shareVideoPath(shareImage: string): string {
  return /^(?:file:\/\/|http)/.test(shareImage) ? shareImage : `file://${shareImage}`
}

/** One frame of the video (time 100, width 640, quality 80, aspect kept): the picture's path, or "" when it failed. */
export function captureShareVideoFrame(shareImage: string, plugin: VideoThumbnailPluginHandle = videoThumbnailPlugin): Promise<string> {
  return new Promise((resolve) => {
    plugin.getThumbnail({
      videoPath: shareVideoPath(shareImage),
      time: 100,
      width: 640,
      quality: 80,
      keepAspectRatio: true,
      success: (res) => resolve(typeof res?.path === 'string' ? res.path : ''),
      fail: (err) => {
        console.warn('分享视频缩略图抓取失败:', err)
        resolve('')
      },
    })
  })
}

const METADATA_WAIT_MS = 8000

/** The video's length in whole seconds from its metadata; 0 when it cannot be read. */
export async function readVideoSeconds(address: string, waitMs = METADATA_WAIT_MS): Promise<number> {
  if (!/^https?:\/\//i.test(address) || typeof document === 'undefined') return 0
  const { duration } = await videoMeta(address, waitMs)
  return duration > 0 ? Math.floor(duration) : 0
}

/** The preview of a canvas: its pictures' addresses (empty ones left out), opened on the first one equal to the tapped picture's. */
export async function previewCardPicture(pictures: readonly PlacedPicture[], tapped: PlacedPicture): Promise<void> {
  const urls = pictures.map((p) => pictureSrc(p.url)).filter(Boolean)
  if (urls.length === 0) {
    showToast({ title: '暂无图片可预览', icon: 'none' })
    return
  }
  const at = urls.indexOf(pictureSrc(tapped.url))
  try {
    await previewImage({ urls, current: at >= 0 ? at : 0, indicator: 'number', loop: true })
  } catch (error) {
    console.error('预览失败:', error)
    showToast({ title: '预览失败', icon: 'none' })
  }
}
