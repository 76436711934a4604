/**
 * The video information query: the length and picture size of a local
 * video (or an address the app can load), read from its metadata.
 *
 *   const { duration, width, height } = await getVideoInfo('_doc/clip.webm')
 */
import { videoMeta } from './file-picker'
import { PlatformFailure } from './failure'
import { resolveLocalFileUrl } from './temp-files'

export interface VideoInfo {
  /** Seconds. */
  duration: number
  width: number
  height: number
}

/** Fails with "getVideoInfo:fail ..." when the file cannot be read or names no length. */
export async function getVideoInfo(path: string): Promise<VideoInfo> {
  const url = await resolveLocalFileUrl(path)
  if (!url) throw new PlatformFailure(`getVideoInfo:fail file not found: ${path}`)
  const meta = await videoMeta(url, 5000)
  if (!(meta.duration > 0)) throw new PlatformFailure('getVideoInfo:fail no duration')
  return meta
}
