/**
 * A chat video made smaller before its upload: decoded and encoded again at
 * the compression's picture size, frame rate and bit rate, in its own
 * container (WebM stays WebM, anything else becomes MP4).
 */
import { convertVideo } from './whole-file'

export interface ClipCompression {
  quality?: 'low' | 'medium' | 'high'
  /** kbit/s of the picture. */
  bitrate?: number
  fps?: number
  /** The picture's shorter side at most, px. */
  resolution?: number
}

const QUALITY_KBPS = { low: 500, medium: 800, high: 1500 }

/** The smaller clip, or null when encoding again did not make it smaller. */
export async function compressClip(source: Blob, name: string, o: ClipCompression): Promise<Blob | null> {
  const kbps = o.bitrate && o.bitrate > 0 ? o.bitrate : QUALITY_KBPS[o.quality ?? 'medium']
  const webm = /\.webm$/i.test(name) || source.type === 'video/webm'
  const out = await convertVideo(source, {
    outputPath: webm ? 'compressed.webm' : 'compressed.mp4',
    maxShortSide: o.resolution && o.resolution > 0 ? o.resolution : undefined,
    bitrate: kbps * 1000,
    frameRate: o.fps && o.fps > 0 ? o.fps : undefined,
  })
  return out.size < source.size ? out : null
}
