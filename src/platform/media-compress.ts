/**
 * Video compression before an upload, with the kit's options.
 *
 * Decision: in the browser the clip is passed through unchanged. A real
 * transcode means ffmpeg.wasm (a 32 MB core, loaded per pass, seconds to
 * minutes of CPU per clip on a phone): not cheap enough for a chat send.
 * Clips are already limited to 30 MB and 3 minutes before they get here,
 * and the camera recorder records at a modest bit rate. The options are
 * accepted unchanged so that a native compressor can take them.
 */
import { PlatformFailure } from './failure'
import { localFileSize } from './temp-files'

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
  return { tempFilePath: options.src, size }
}
