/**
 * Whole-file passes: every frame of a clip decoded, changed and encoded
 * again, over WebCodecs through `mediabunny` (no wasm). The output container
 * follows the output file's name: ".webm" is WebM (VP9 or VP8, Opus), any
 * other name MP4 (H.264 when the browser encodes it, Opus sound). Sound is
 * kept as it is where the container allows it.
 */
import {
  ALL_FORMATS,
  AudioSampleSink,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSink,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSampleSink,
  VideoSample,
  VideoSampleSource,
  WebMOutputFormat,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
  type OutputFormat,
} from 'mediabunny'
import { filterPlanes } from './effects'
import { createSurface, type Frame } from './surface'

export type Progress = (progress: number) => void

/** Changes one decoded frame, drawn on `frame` (seconds from the clip's start). */
export type FrameOp = (frame: Frame, time: number, duration: number) => void

export function outputFormatFor(outputPath: string): OutputFormat {
  return /\.webm$/i.test(outputPath) ? new WebMOutputFormat() : new Mp4OutputFormat({ fastStart: 'in-memory' })
}

const mimeFor = (outputPath: string) => (/\.webm$/i.test(outputPath) ? 'video/webm' : 'video/mp4')

function inputOf(blob: Blob): Input {
  return new Input({ source: new BlobSource(blob), formats: ALL_FORMATS })
}

function newOutput(outputPath: string): { output: Output; target: BufferTarget } {
  const target = new BufferTarget()
  return { output: new Output({ format: outputFormatFor(outputPath), target }), target }
}

function resultBlob(target: BufferTarget, outputPath: string): Blob {
  if (!target.buffer) throw new Error('no output')
  return new Blob([target.buffer], { type: mimeFor(outputPath) })
}

export interface ConvertOptions {
  outputPath: string
  frame?: FrameOp
  /** A canvas filter each decoded frame is drawn through (before `frame`). */
  drawFilter?: string
  /**
   * A filter code applied to each decoded frame's planes where the decoder
   * gives 4:2:0 frames at the output size (`drawFilter` for the others).
   */
  planeFilter?: number
  /** Seconds. */
  trim?: { start: number; end: number }
  /** Shorter side of the output picture at most, px (480 for 480p); the clip's own size when absent. */
  maxShortSide?: number
  /** Bits per second of the output picture. */
  bitrate?: number
  frameRate?: number
  onProgress?: Progress
}

/** The clip decoded and encoded again, each frame changed by `frame` when given. */
export async function convertVideo(source: Blob, o: ConvertOptions): Promise<Blob> {
  const input = inputOf(source)
  try {
    const track = await input.getPrimaryVideoTrack()
    if (!track) throw new Error('no video track')
    const duration = await input.computeDuration()
    const w0 = track.displayWidth
    const h0 = track.displayHeight
    const scale = o.maxShortSide && Math.min(w0, h0) > o.maxShortSide ? o.maxShortSide / Math.min(w0, h0) : 1
    // Encoders want even sizes.
    const width = Math.max(2, Math.round((w0 * scale) / 2) * 2)
    const height = Math.max(2, Math.round((h0 * scale) / 2) * 2)
    let surface: Frame | null = null
    const op = o.frame
    const drawn = Boolean(op || o.drawFilter || o.planeFilter !== undefined)
    const planes = o.planeFilter !== undefined && !op ? o.planeFilter : null
    const { output, target } = newOutput(o.outputPath)
    const conversion = await Conversion.init({
      input,
      output,
      trim: o.trim,
      video: {
        width,
        height,
        fit: 'fill',
        bitrate: o.bitrate,
        frameRate: o.frameRate,
        forceTranscode: true,
        process: drawn
          ? async (sample: VideoSample) => {
              if (planes !== null && sample.format === 'I420' && sample.codedWidth === width && sample.codedHeight === height && sample.rotation === 0) {
                const filtered = await filterSamplePlanes(sample, planes)
                if (filtered) return filtered
              }
              surface ??= createSurface(width, height)
              if (!surface) throw new Error('no canvas')
              surface.ctx.clearRect(0, 0, width, height)
              surface.ctx.filter = o.drawFilter ?? 'none'
              sample.draw(surface.ctx, 0, 0, width, height)
              surface.ctx.filter = 'none'
              op?.(surface, sample.timestamp - (o.trim?.start ?? 0), duration)
              return surface.surface
            }
          : undefined,
        processedWidth: drawn ? width : undefined,
        processedHeight: drawn ? height : undefined,
      },
    })
    if (!conversion.isValid) throw new Error(`cannot convert: ${conversion.discardedTracks.map((t) => t.reason).join(', ')}`)
    if (o.onProgress) conversion.onProgress = (p) => o.onProgress?.(p)
    await conversion.execute()
    return resultBlob(target, o.outputPath)
  } finally {
    input.dispose()
  }
}

/** The sample's 4:2:0 planes filtered into a new sample, or null for an unknown filter. */
async function filterSamplePlanes(sample: VideoSample, filterType: number): Promise<VideoSample | null> {
  const buffer = new Uint8Array(sample.allocationSize())
  const layout = await sample.copyTo(buffer)
  const w = sample.codedWidth
  const h = sample.codedHeight
  const cw = Math.ceil(w / 2)
  const ch = Math.ceil(h / 2)
  // Tightly packed planes (no row padding): the plane views are whole rows.
  if (layout[0].stride !== w || layout[1].stride !== cw || layout[2].stride !== cw) return null
  const y = buffer.subarray(layout[0].offset, layout[0].offset + w * h)
  const u = buffer.subarray(layout[1].offset, layout[1].offset + cw * ch)
  const v = buffer.subarray(layout[2].offset, layout[2].offset + cw * ch)
  if (!filterPlanes(y, u, v, filterType)) return null
  return new VideoSample(buffer, { format: 'I420', codedWidth: w, codedHeight: h, timestamp: sample.timestamp, duration: sample.duration, layout })
}

async function encoders(format: OutputFormat, width: number, height: number) {
  const video = await getFirstEncodableVideoCodec(format.getSupportedVideoCodecs(), { width, height })
  const audio = await getFirstEncodableAudioCodec(format.getSupportedAudioCodecs())
  if (!video) throw new Error('no video encoder')
  return { video, audio }
}

/**
 * The clips one after the other, at the first clip's picture size; the sound
 * of each clip follows its pictures (a clip without sound leaves a gap).
 */
export async function concatVideos(sources: Blob[], outputPath: string, onProgress?: Progress): Promise<Blob> {
  const inputs = sources.map(inputOf)
  try {
    const tracks = await Promise.all(inputs.map((i) => i.getPrimaryVideoTrack()))
    const first = tracks[0]
    if (!first || tracks.some((t) => !t)) throw new Error('no video track')
    const width = Math.round(first.displayWidth / 2) * 2
    const height = Math.round(first.displayHeight / 2) * 2
    const durations = await Promise.all(inputs.map((i) => i.computeDuration()))
    const total = durations.reduce((a, b) => a + b, 0) || 1
    const audioTracks = await Promise.all(inputs.map((i) => i.getPrimaryAudioTrack()))
    const { output, target } = newOutput(outputPath)
    const codecs = await encoders(output.format, width, height)
    const videoSource = new VideoSampleSource({ codec: codecs.video, bitrate: 2_000_000, sizeChangeBehavior: 'fill' })
    output.addVideoTrack(videoSource)
    const withSound = codecs.audio && audioTracks.some(Boolean)
    const audioSource = withSound && codecs.audio ? new AudioSampleSource({ codec: codecs.audio, bitrate: 128_000 }) : null
    if (audioSource) output.addAudioTrack(audioSource)
    await output.start()
    let offset = 0
    for (let k = 0; k < inputs.length; k++) {
      for await (const sample of new VideoSampleSink(tracks[k]!).samples()) {
        sample.setTimestamp(offset + sample.timestamp)
        await videoSource.add(sample)
        sample.close()
        onProgress?.(Math.min(1, sample.timestamp / total))
      }
      const audio = audioTracks[k]
      if (audioSource && audio && (await audio.canDecode())) {
        for await (const sample of new AudioSampleSink(audio).samples(0, durations[k])) {
          sample.setTimestamp(offset + sample.timestamp)
          await audioSource.add(sample)
          sample.close()
        }
      }
      offset += durations[k]
      onProgress?.(offset / total)
    }
    await output.finalize()
    return resultBlob(target, outputPath)
  } finally {
    inputs.forEach((i) => i.dispose())
  }
}

/** The clip's pictures with the sound of `audio` from `audioStart` s of it, as long as the pictures last. */
export async function replaceSound(video: Blob, audio: Blob, audioStart: number, outputPath: string, onProgress?: Progress): Promise<Blob> {
  const vInput = inputOf(video)
  const aInput = inputOf(audio)
  try {
    const vTrack = await vInput.getPrimaryVideoTrack()
    const aTrack = await aInput.getPrimaryAudioTrack()
    if (!vTrack) throw new Error('no video track')
    if (!aTrack || !(await aTrack.canDecode())) throw new Error('no sound to merge')
    const duration = await vInput.computeDuration()
    const width = Math.round(vTrack.displayWidth / 2) * 2
    const height = Math.round(vTrack.displayHeight / 2) * 2
    const { output, target } = newOutput(outputPath)
    const codecs = await encoders(output.format, width, height)
    if (!codecs.audio) throw new Error('no sound encoder')
    const videoSource = new VideoSampleSource({ codec: codecs.video, bitrate: 2_000_000, sizeChangeBehavior: 'fill' })
    const audioSource = new AudioSampleSource({ codec: codecs.audio, bitrate: 128_000 })
    output.addVideoTrack(videoSource)
    output.addAudioTrack(audioSource)
    await output.start()
    const start = Math.max(0, audioStart || 0)
    for await (const sample of new AudioSampleSink(aTrack).samples(start, start + duration)) {
      sample.setTimestamp(Math.max(0, sample.timestamp - start))
      await audioSource.add(sample)
      sample.close()
    }
    for await (const sample of new VideoSampleSink(vTrack).samples()) {
      await videoSource.add(sample)
      onProgress?.(Math.min(1, sample.timestamp / (duration || 1)))
      sample.close()
    }
    await output.finalize()
    return resultBlob(target, outputPath)
  } finally {
    vInput.dispose()
    aInput.dispose()
  }
}

/** `count` pictures spread evenly over the clip, as JPEG. */
export async function framePictures(source: Blob, count: number, width: number, height: number, quality = 0.8): Promise<Blob[]> {
  const input = inputOf(source)
  try {
    const track = await input.getPrimaryVideoTrack()
    if (!track) throw new Error('no video track')
    const duration = await input.computeDuration()
    const n = Math.max(1, Math.floor(count))
    const times = Array.from({ length: n }, (_, i) => (duration * (i + 0.5)) / n)
    const sink = new CanvasSink(track, { width, height, fit: 'cover', poolSize: 1 })
    const out: Blob[] = []
    for await (const wrapped of sink.canvasesAtTimestamps(times)) {
      if (!wrapped) continue
      const canvas = wrapped.canvas
      const blob =
        'convertToBlob' in canvas
          ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
          : await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', quality))
      out.push(blob)
    }
    return out
  } finally {
    input.dispose()
  }
}
