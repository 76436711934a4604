/**
 * Video capture over a camera stream the page already holds: MediaRecorder
 * on the stream's video track, with a music element's sound mixed in through
 * WebAudio when one is given (the music keeps sounding on the speakers).
 *
 *   const session = startVideoCapture({ stream, music: audioElement })
 *   session.stop()
 *   const clip = await session.done   // { tempFilePath, size, duration, mimeType }
 *
 * MediaRecorder writes WebM without a duration (and without cues), so a
 * player shows no length and cannot seek; the finished file is re-muxed
 * (mediabunny, no re-encoding) into one that carries its real duration.
 * `duration` is read back from the written file.
 */
import { PlatformFailure } from './failure'
import { createTempFile } from './temp-files'
import { videoExtension } from './camera'

export interface CapturedClip {
  tempFilePath: string
  size: number
  /** Seconds, as read from the file. */
  duration: number
  mimeType: string
}

export interface CaptureSession {
  stop(): void
  readonly done: Promise<CapturedClip>
}

/** Containers a clip is recorded in, best first: WebM, whose duration we can write. */
const CAPTURE_TYPES = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4']

interface Routed {
  ctx: AudioContext
  source: MediaElementAudioSourceNode
}

// An element can feed one WebAudio source for its whole life: keep it.
const routed = new WeakMap<HTMLMediaElement, Routed>()

function routeOf(el: HTMLMediaElement): Routed {
  let r = routed.get(el)
  if (!r) {
    const ctx = new AudioContext()
    const source = ctx.createMediaElementSource(el)
    source.connect(ctx.destination)
    r = { ctx, source }
    routed.set(el, r)
  }
  return r
}

export function startVideoCapture(options: { stream: MediaStream; music?: HTMLMediaElement | null }): CaptureSession {
  if (typeof MediaRecorder === 'undefined') throw new PlatformFailure('camera:fail camera unavailable')
  const video = options.stream.getVideoTracks()
  if (video.length === 0) throw new PlatformFailure('camera:fail camera unavailable')
  const tracks: MediaStreamTrack[] = [video[0]]
  let unroute = () => {}
  if (options.music) {
    const { ctx, source } = routeOf(options.music)
    void ctx.resume()
    const sink = ctx.createMediaStreamDestination()
    source.connect(sink)
    tracks.push(...sink.stream.getAudioTracks())
    unroute = () => {
      try {
        source.disconnect(sink)
      } catch {
        // already disconnected
      }
    }
  }
  const mimeType = CAPTURE_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t))
  const recorder = new MediaRecorder(new MediaStream(tracks), mimeType ? { mimeType } : undefined)
  const chunks: Blob[] = []
  const done = new Promise<CapturedClip>((resolve, reject) => {
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    recorder.onerror = (e) => {
      unroute()
      reject(new PlatformFailure(`camera:fail ${(e as unknown as { error?: Error }).error?.message ?? 'recorder error'}`))
    }
    recorder.onstop = () => {
      unroute()
      const type = (recorder.mimeType || 'video/webm').split(';')[0]
      withDuration(new Blob(chunks, { type }))
        .then(({ blob, duration }) =>
          resolve({ tempFilePath: createTempFile(blob, `video.${videoExtension(type)}`), size: blob.size, duration, mimeType: type }),
        )
        .catch(reject)
    }
  })
  recorder.start(1000)
  return {
    stop() {
      if (recorder.state !== 'inactive') recorder.stop()
    },
    done,
  }
}

/**
 * The clip re-muxed so its header carries its duration; the clip as it was
 * (duration read from its packets, or 0) when it cannot be re-muxed.
 */
export async function withDuration(blob: Blob): Promise<{ blob: Blob; duration: number }> {
  try {
    const mb = await import('mediabunny')
    const webm = !blob.type.includes('mp4')
    const input = new mb.Input({ source: new mb.BlobSource(blob), formats: mb.ALL_FORMATS })
    const target = new mb.BufferTarget()
    const output = new mb.Output({ format: webm ? new mb.WebMOutputFormat() : new mb.Mp4OutputFormat(), target })
    const conversion = await mb.Conversion.init({ input, output, showWarnings: false })
    if (!conversion.isValid) return { blob, duration: await readDuration(mb, blob) }
    await conversion.execute()
    const fixed = new Blob([target.buffer!], { type: blob.type })
    return { blob: fixed, duration: await readDuration(mb, fixed) }
  } catch (err) {
    console.warn('录制文件时长修正失败:', err)
    return { blob, duration: 0 }
  }
}

async function readDuration(mb: typeof import('mediabunny'), blob: Blob): Promise<number> {
  const input = new mb.Input({ source: new mb.BlobSource(blob), formats: mb.ALL_FORMATS })
  try {
    return await input.computeDuration()
  } finally {
    input.dispose()
  }
}
