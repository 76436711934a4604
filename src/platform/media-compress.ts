/**
 * Video compression before an upload, with the kit's options: the clip is
 * decoded and encoded again over WebCodecs (./media/compress, loaded with the
 * first clip) at the options' picture size, frame rate and bit rate.
 *
 * A clip the browser cannot encode again (no WebCodecs, an unknown codec) or
 * that would not come out smaller is passed on as it is: clips are already
 * limited to 30 MB and 3 minutes before they get here.
 */
import { PlatformFailure } from './failure'
import { createTempFile, localFileSize, openLocalFile } from './temp-files'

export interface CompressVideoOptions {
  src: string
  quality?: 'low' | 'medium' | 'high'
  bitrate?: number
  fps?: number
  resolution?: number
}

export async function compressVideo(options: CompressVideoOptions): Promise<{ tempFilePath: string; size: number }> {
  if (typeof options.src !== 'string' || options.src === '') throw new PlatformFailure('compressVideo:fail src is empty')
  let size: number
  try {
    size = await localFileSize(options.src)
  } catch {
    throw new PlatformFailure(`compressVideo:fail file not found: ${options.src}`)
  }
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') return { tempFilePath: options.src, size }
  try {
    const { blob, name } = await openLocalFile(options.src)
    const { compressClip } = await import('./media/compress')
    const smaller = await compressClip(blob, name, options)
    if (!smaller) return { tempFilePath: options.src, size }
    const ext = smaller.type === 'video/webm' ? 'webm' : 'mp4'
    return { tempFilePath: createTempFile(smaller, `compressed.${ext}`), size: smaller.size }
  } catch (err) {
    console.warn('视频压缩失败，按原样发送:', err)
    return { tempFilePath: options.src, size }
  }
}
