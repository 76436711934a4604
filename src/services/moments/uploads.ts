/**
 * The works form's uploads through the shared page upload (public-read
 * objects, read back from the CDN): pictures and covers as images (HEIC
 * re-encoded first, see ./heic-picture), the video as a video.
 */
import { directOssFormUpload, VideoThumbnailPlugin } from '@/services/oss-service'
import type { PictureDecoders } from '@/platform/heic-picture'
import { preparePicture } from './heic-picture'

/** A picture already prepared (see `preparePicture`), or one the app made itself (a first frame). */
export function uploadPreparedPicture(path: string): Promise<string> {
  return directOssFormUpload(path, { kind: 'public-read', purpose: 'image', allowVideo: true })
}

export async function uploadPicture(path: string, decoders?: PictureDecoders): Promise<string> {
  return uploadPreparedPicture(await preparePicture(path, decoders))
}

export function uploadVideo(path: string): Promise<string> {
  return directOssFormUpload(path, { kind: 'public-read', purpose: 'video', allowVideo: true })
}

/** The plug-in's path form of a local video: "file://" in front unless it is a file or web address already. */
export function thumbnailVideoPath(path: string): string {
  return path.startsWith('file://') || path.startsWith('http') ? path : `file://${path}`
}

/** The first frame of a local video (320 px wide) as a local picture path; "" when none could be taken. */
export function firstFrame(path: string): Promise<string> {
  return new Promise((resolve) => {
    VideoThumbnailPlugin.getThumbnail({
      videoPath: thumbnailVideoPath(path),
      time: 100,
      width: 320,
      quality: 80,
      keepAspectRatio: true,
      success: (res) => resolve(typeof res.path === 'string' ? res.path : ''),
      fail: (err) => {
        console.warn('视频截图失败:', err.errMsg)
        resolve('')
      },
    })
  })
}
