/**
 * Whole-file passes: every frame of a clip decoded, changed and encoded
 * again, over WebCodecs through `mediabunny` (no wasm). The output container
 * follows the output file's name: ".webm" is WebM (VP9 or VP8, Opus), any
 * other name MP4 (H.264 when the browser encodes it, Opus sound). Sound is
 * kept as it is where the container allows it.
 */
import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSink,
  Conversion,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSampleSink,
  VideoSample,
  VideoSampleSource,
  WebMOutputFormat,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
  type InputAudioTrack,
  type InputVideoTrack,
  type OutputFormat,
} from 'mediabunny'
import { filterPlanes } from './effects'
import { layered, resample, scaled, stretch, type Channels } from './sound'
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

/** Sound decoded whole: planar channels at the track's rate. */
interface Sound {
  channels: Channels
  sampleRate: number
}

/** The track's sound from `from` s on (to `to` s), decoded; null when the browser cannot decode it. */
async function readSound(track: InputAudioTrack | null, from = 0, to = Infinity): Promise<Sound | null> {
  if (!track || !(await track.canDecode())) return null
  const parts: Float32Array[][] = []
  let sampleRate = 0
  let count = 0
  for await (const sample of new AudioSampleSink(track).samples(from, to)) {
    sampleRate ||= sample.sampleRate
    count ||= sample.numberOfChannels
    // Frames before `from` in the first sample are left out.
    const skip = parts.length === 0 ? Math.max(0, Math.round((from - sample.timestamp) * sample.sampleRate)) : 0
    const frames = Math.max(0, sample.numberOfFrames - skip)
    parts.push(
      Array.from({ length: count }, (_, c) => {
        const plane = new Float32Array(frames)
        if (frames > 0) sample.copyTo(plane, { planeIndex: Math.min(c, sample.numberOfChannels - 1), format: 'f32-planar', frameOffset: skip, frameCount: frames })
        return plane
      }),
    )
    sample.close()
  }
  if (!sampleRate || !count) return null
  const length = parts.reduce((n, p) => n + p[0].length, 0)
  const channels = Array.from({ length: count }, (_, c) => {
    const out = new Float32Array(length)
    let at = 0
    for (const p of parts) {
      out.set(p[c], at)
      at += p[c].length
    }
    return out
  })
  return { channels, sampleRate }
}

/** Sound in samples of 4096 frames from `start` s, for an encoder. */
async function addSound(target: AudioSampleSource, sound: Sound, start = 0): Promise<void> {
  const length = sound.channels[0]?.length ?? 0
  const count = sound.channels.length
  for (let i = 0; i < length; i += 4096) {
    const n = Math.min(4096, length - i)
    const data = new Float32Array(n * count)
    sound.channels.forEach((ch, c) => data.set(ch.subarray(i, i + n), c * n))
    const sample = new AudioSample({ data, format: 'f32-planar', numberOfChannels: count, sampleRate: sound.sampleRate, timestamp: start + i / sound.sampleRate })
    await target.add(sample)
    sample.close()
  }
}

function sameBytes(a: unknown, b: unknown): boolean {
  const bytes = (x: unknown) => (x instanceof ArrayBuffer ? new Uint8Array(x) : ArrayBuffer.isView(x) ? new Uint8Array(x.buffer, x.byteOffset, x.byteLength) : null)
  const x = bytes(a)
  const y = bytes(b)
  if (!x || !y) return x === y
  return x.length === y.length && x.every((v, i) => v === y[i])
}

/** The tracks' packets can follow each other in one track of `format` without decoding: one codec, one configuration. */
async function copyable(tracks: readonly (InputVideoTrack | InputAudioTrack | null)[], format: OutputFormat): Promise<boolean> {
  const [first] = tracks
  if (!first) return tracks.every((t) => t === null)
  if (tracks.some((t) => !t || t.type !== first.type || t.codec !== first.codec || !first.codec)) return false
  const supported: readonly string[] = first.type === 'video' ? format.getSupportedVideoCodecs() : format.getSupportedAudioCodecs()
  if (!supported.includes(first.codec!)) return false
  const configs = (await Promise.all(tracks.map((t) => t!.getDecoderConfig()))) as (Record<string, unknown> | null)[]
  const key = (c: Record<string, unknown> | null) => (c ? JSON.stringify({ ...c, description: undefined }) : '')
  return configs.every((c) => c !== null && key(c) === key(configs[0]) && sameBytes(c.description, configs[0]!.description))
}

/** Every packet of the track into `target`, `offset` s later; the first call carries the decoder configuration. */
async function copyPackets(
  track: InputVideoTrack | InputAudioTrack,
  target: EncodedVideoPacketSource | EncodedAudioPacketSource,
  offset: number,
  withConfig: boolean,
  onPacket?: (timestamp: number) => void,
): Promise<void> {
  const decoderConfig = withConfig ? await track.getDecoderConfig() : null
  let meta = decoderConfig ? { decoderConfig } : undefined
  for await (const packet of new EncodedPacketSink(track).packets()) {
    const moved = packet.clone({ timestamp: Math.max(0, offset + packet.timestamp) })
    await (target as EncodedVideoPacketSource).add(moved, meta as never)
    meta = undefined
    onPacket?.(moved.timestamp)
  }
}

/**
 * The clips one after the other, at the first clip's picture size; the sound
 * of each clip follows its pictures (a clip without sound leaves a gap).
 * Clips of one codec and configuration (the parts of one cut) are joined
 * packet by packet without decoding; others are decoded and encoded again.
 */
export async function concatVideos(sources: Blob[], outputPath: string, onProgress?: Progress): Promise<Blob> {
  const inputs = sources.map(inputOf)
  try {
    const tracks = await Promise.all(inputs.map((i) => i.getPrimaryVideoTrack()))
    const first = tracks[0]
    if (!first || tracks.some((t) => !t)) throw new Error('no video track')
    const durations = await Promise.all(inputs.map((i) => i.computeDuration()))
    const total = durations.reduce((a, b) => a + b, 0) || 1
    const audioTracks = await Promise.all(inputs.map((i) => i.getPrimaryAudioTrack()))
    const format = outputFormatFor(outputPath)
    if ((await copyable(tracks, format)) && (await copyable(audioTracks, format))) {
      try {
        return await joinPackets(tracks as InputVideoTrack[], audioTracks, durations, outputPath, (t) => onProgress?.(Math.min(1, t / total)))
      } catch (err) {
        console.warn('joining packets failed, encoding again:', err)
      }
    }
    const width = Math.round(first.displayWidth / 2) * 2
    const height = Math.round(first.displayHeight / 2) * 2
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

async function joinPackets(
  tracks: InputVideoTrack[],
  audioTracks: (InputAudioTrack | null)[],
  durations: number[],
  outputPath: string,
  onTime: (t: number) => void,
): Promise<Blob> {
  const { output, target } = newOutput(outputPath)
  const video = new EncodedVideoPacketSource(tracks[0].codec!)
  output.addVideoTrack(video)
  const audio = audioTracks[0]?.codec ? new EncodedAudioPacketSource(audioTracks[0].codec) : null
  if (audio) output.addAudioTrack(audio)
  await output.start()
  let offset = 0
  for (let k = 0; k < tracks.length; k++) {
    await copyPackets(tracks[k], video, offset, k === 0, onTime)
    const sound = audioTracks[k]
    if (audio && sound) await copyPackets(sound, audio, offset, k === 0)
    offset += durations[k]
  }
  await output.finalize()
  return resultBlob(target, outputPath)
}

/** The pictures of the video into `output`: their packets copied when the container takes them, else decoded and encoded again. */
async function addPictures(output: Output, track: InputVideoTrack, duration: number, onProgress?: Progress): Promise<() => Promise<void>> {
  const report = (t: number) => onProgress?.(Math.min(1, t / (duration || 1)))
  if (await copyable([track], output.format)) {
    const source = new EncodedVideoPacketSource(track.codec!)
    output.addVideoTrack(source)
    return () => copyPackets(track, source, 0, true, report)
  }
  const width = Math.round(track.displayWidth / 2) * 2
  const height = Math.round(track.displayHeight / 2) * 2
  const { video } = await encoders(output.format, width, height)
  const source = new VideoSampleSource({ codec: video, bitrate: 2_000_000, sizeChangeBehavior: 'fill' })
  output.addVideoTrack(source)
  return async () => {
    for await (const sample of new VideoSampleSink(track).samples()) {
      await source.add(sample)
      report(sample.timestamp)
      sample.close()
    }
  }
}

export interface SoundLevels {
  /** Gain of the music, 0-1 (1 when absent). */
  music?: number
  /** When given, the video's own sound stays under the music at this gain; absent, the music replaces it. */
  video?: number
}

/** The clip's pictures with the sound of `audio` from `audioStart` s of it, as long as the pictures last. */
export async function replaceSound(video: Blob, audio: Blob, audioStart: number, outputPath: string, onProgress?: Progress, levels: SoundLevels = {}): Promise<Blob> {
  const vInput = inputOf(video)
  const aInput = inputOf(audio)
  try {
    const vTrack = await vInput.getPrimaryVideoTrack()
    const aTrack = await aInput.getPrimaryAudioTrack()
    if (!vTrack) throw new Error('no video track')
    if (!aTrack || !(await aTrack.canDecode())) throw new Error('no sound to merge')
    const duration = await vInput.computeDuration()
    const { output, target } = newOutput(outputPath)
    const audioCodec = await getFirstEncodableAudioCodec(output.format.getSupportedAudioCodecs())
    if (!audioCodec) throw new Error('no sound encoder')
    const writePictures = await addPictures(output, vTrack, duration, onProgress)
    const audioSource = new AudioSampleSource({ codec: audioCodec, bitrate: 128_000 })
    output.addAudioTrack(audioSource)
    const start = Math.max(0, audioStart || 0)
    const music = await readSound(aTrack, start, start + duration)
    if (!music) throw new Error('no sound to merge')
    const own = levels.video !== undefined ? await readSound(await vInput.getPrimaryAudioTrack()) : null
    // The mix takes the video's own rate and channels when it keeps its sound.
    const sampleRate = own?.sampleRate ?? music.sampleRate
    const count = own?.channels.length ?? music.channels.length
    const frames = Math.round(duration * sampleRate)
    const layers = [{ channels: resample(music.channels, music.sampleRate, sampleRate), gain: levels.music ?? 1 }]
    if (own) layers.unshift({ channels: own.channels, gain: levels.video ?? 1 })
    await output.start()
    await addSound(audioSource, { channels: layered(frames, count, layers), sampleRate })
    await writePictures()
    await output.finalize()
    return resultBlob(target, outputPath)
  } finally {
    vInput.dispose()
    aInput.dispose()
  }
}

/**
 * The clip played `speed` times as fast (its sound keeping its pitch) with
 * its sound at `volume` (0-1). The pictures keep at most the clip's own
 * frame rate; at speed 1 they are copied as they are.
 */
export async function retimeVideo(source: Blob, o: { speed: number; volume: number; outputPath: string; onProgress?: Progress }): Promise<Blob> {
  const speed = o.speed > 0 ? o.speed : 1
  const input = inputOf(source)
  try {
    const track = await input.getPrimaryVideoTrack()
    if (!track) throw new Error('no video track')
    const duration = (await input.computeDuration()) / speed
    const { output, target } = newOutput(o.outputPath)
    const audioCodec = await getFirstEncodableAudioCodec(output.format.getSupportedAudioCodecs())
    const sound = audioCodec ? await readSound(await input.getPrimaryAudioTrack()) : null
    let writePictures: () => Promise<void>
    if (speed === 1) {
      writePictures = await addPictures(output, track, duration, o.onProgress)
    } else {
      const width = Math.round(track.displayWidth / 2) * 2
      const height = Math.round(track.displayHeight / 2) * 2
      const { video } = await encoders(output.format, width, height)
      const pictures = new VideoSampleSource({ codec: video, bitrate: 2_000_000, sizeChangeBehavior: 'fill' })
      output.addVideoTrack(pictures)
      writePictures = async () => {
        let nextAt = -Infinity
        for await (const sample of new VideoSampleSink(track).samples()) {
          const at = sample.timestamp / speed
          // Faster: a frame only once the one before has had its own length on screen.
          if (at + 1e-6 >= nextAt) {
            const length = Math.max(sample.duration / speed, sample.duration)
            sample.setTimestamp(at)
            sample.setDuration(length)
            await pictures.add(sample)
            nextAt = at + sample.duration
            o.onProgress?.(Math.min(1, at / (duration || 1)))
          }
          sample.close()
        }
      }
    }
    const audioSource = sound && audioCodec ? new AudioSampleSource({ codec: audioCodec, bitrate: 128_000 }) : null
    if (audioSource) output.addAudioTrack(audioSource)
    await output.start()
    if (sound && audioSource) await addSound(audioSource, { channels: scaled(stretch(sound.channels, speed, sound.sampleRate), o.volume), sampleRate: sound.sampleRate })
    await writePictures()
    await output.finalize()
    return resultBlob(target, o.outputPath)
  } finally {
    input.dispose()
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
