/**
 * The voice recorder: one microphone and one recording at a time for the
 * whole app, used by every chat page.
 *
 *   const client = voiceRecorder.attach({ onStart, onStop, onError })
 *   client.start({ duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, format: 'aac' })
 *   client.stop()
 *   client.detach()            // the page is unloaded
 *
 * Each page instance attaches its own client. The events of a recording go
 * to the client that started it, never to one attached later: two chat
 * pages on the stack each see their own recordings only.
 *
 * In the browser the clip is made with getUserMedia and MediaRecorder. The
 * `format` asked for is only a wish: the clip is whatever container the
 * browser records ("audio/webm", "audio/mp4", "audio/ogg"), and `onStop`
 * names it by that real type (`mimeType`, and a temporary file whose
 * extension matches it: .webm, .m4a, .ogg).
 */
import { PlatformFailure, failureText, runCallback } from './failure'
import { createTempFile } from './temp-files'

export interface RecorderStartOptions {
  /** Longest recording in milliseconds; the recorder stops by itself then. Default 60000. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  /** The container wished for ("aac", "mp3"); the browser may record another. */
  format?: string
}

export interface RecordedClip {
  /** Temporary file of the clip, named with the extension of `mimeType`. */
  tempFilePath: string
  /** Milliseconds from the start to the stop. */
  duration: number
  fileSize: number
  /** The clip's real MIME type, without codec parameters ("audio/webm"). */
  mimeType: string
  /** The extension matching `mimeType` ("webm", "m4a"). */
  extension: string
}

export interface RecorderHandlers {
  onStart?: () => void
  onStop?: (clip: RecordedClip) => void
  onError?: (err: { errMsg: string }) => void
}

export interface RecorderClient {
  start(options?: RecorderStartOptions): void
  /** Stops this client's recording; nothing when another client's is running. */
  stop(): void
  /** Whether this client's recording is running (or starting). */
  readonly recording: boolean
  /** No more events for this client; a recording of its own is stopped and its clip dropped. */
  detach(): void
}

export interface VoiceRecorder {
  attach(handlers: RecorderHandlers): RecorderClient
}

/** What records: one started capture of the microphone. */
export interface CaptureSession {
  /** Resolves once the recording runs. */
  started: Promise<void>
  /** Stops and resolves with the recorded bytes. */
  stop(): Promise<Blob>
  /** Stops without a clip (the microphone is released). */
  abort(): void
}

export type CaptureOpener = (options: RecorderStartOptions) => CaptureSession

/** MIME types the browser is asked for, best first. */
const WISHED_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus']

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
}

/** A recorded type without its parameters, and the extension to name it with ("audio/webm;codecs=opus" → audio/webm, webm). */
export function clipFormat(type: string): { mimeType: string; extension: string } {
  const bare = type.split(';')[0].trim().toLowerCase()
  const mimeType = bare.startsWith('audio/') || bare.startsWith('video/') ? bare.replace(/^video\//, 'audio/') : 'audio/webm'
  return { mimeType, extension: EXTENSIONS[mimeType] ?? 'webm' }
}

function failureOf(err: unknown): string {
  const name = err && typeof err === 'object' ? (err as { name?: unknown }).name : undefined
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no microphone'
  return failureText(err)
}

/** The browser's capture: the microphone's stream recorded by a MediaRecorder. */
export const openMicrophone: CaptureOpener = (options) => {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let aborted = false
  const chunks: Blob[] = []
  const release = () => stream?.getTracks().forEach((t) => t.stop())

  const started = (async () => {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new PlatformFailure('startRecord:fail recording is not supported here')
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: options.numberOfChannels ?? 1, sampleRate: options.sampleRate ?? 16000 },
      })
    } catch (err) {
      throw new PlatformFailure(`startRecord:fail ${failureOf(err)}`)
    }
    if (aborted) {
      release()
      throw new PlatformFailure('startRecord:fail abort')
    }
    const mimeType = WISHED_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t))
    recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: options.encodeBitRate })
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    await new Promise<void>((resolve, reject) => {
      recorder!.onstart = () => resolve()
      recorder!.onerror = () => reject(new PlatformFailure('startRecord:fail recorder error'))
      recorder!.start()
    })
  })()

  return {
    started,
    stop: () =>
      new Promise<Blob>((resolve, reject) => {
        if (!recorder || recorder.state === 'inactive') {
          release()
          reject(new PlatformFailure('stopRecord:fail not recording'))
          return
        }
        const type = recorder.mimeType
        recorder.onstop = () => {
          release()
          resolve(new Blob(chunks, { type }))
        }
        recorder.stop()
      }),
    abort: () => {
      aborted = true
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      release()
    },
  }
}

/** A recorder over `open` (the browser's microphone by default); `now` for tests. */
export function createVoiceRecorder(open: CaptureOpener = openMicrophone, now: () => number = Date.now): VoiceRecorder {
  interface Recording {
    owner: Client
    session: CaptureSession
    running: boolean
    startedAt: number
    timer: ReturnType<typeof setTimeout> | null
    stopping: boolean
  }
  let current: Recording | null = null

  class Client implements RecorderClient {
    detached = false
    constructor(private readonly handlers: RecorderHandlers) {}

    get recording(): boolean {
      return current?.owner === this
    }

    emit<K extends keyof RecorderHandlers>(event: K, ...args: Parameters<NonNullable<RecorderHandlers[K]>>): void {
      if (this.detached) return
      const fn = this.handlers[event] as ((...a: typeof args) => void) | undefined
      runCallback(`recorder ${event}`, () => fn?.(...args))
    }

    start(options: RecorderStartOptions = {}): void {
      if (this.detached) return
      if (current) {
        this.emit('onError', { errMsg: 'startRecord:fail recording already in progress' })
        return
      }
      const rec: Recording = { owner: this, session: open(options), running: false, startedAt: 0, timer: null, stopping: false }
      current = rec
      const limit = typeof options.duration === 'number' && options.duration > 0 ? options.duration : 60000
      rec.session.started.then(
        () => {
          if (current !== rec) return
          rec.running = true
          rec.startedAt = now()
          rec.timer = setTimeout(() => finish(rec), limit)
          this.emit('onStart')
          // A stop asked for while the microphone was still opening.
          if (rec.stopping) finish(rec)
        },
        (err: unknown) => {
          if (current !== rec) return
          current = null
          this.emit('onError', { errMsg: failureText(err) })
        },
      )
    }

    stop(): void {
      const rec = current
      if (!rec || rec.owner !== this) return
      if (!rec.running) {
        rec.stopping = true
        return
      }
      finish(rec)
    }

    detach(): void {
      const rec = current
      if (rec?.owner === this) {
        if (rec.timer) clearTimeout(rec.timer)
        rec.session.abort()
        current = null
      }
      this.detached = true
    }
  }

  function finish(rec: Recording): void {
    if (rec.timer) clearTimeout(rec.timer)
    rec.timer = null
    if (current !== rec || !rec.running) return
    rec.running = false
    const duration = now() - rec.startedAt
    rec.session.stop().then(
      (blob) => {
        if (current === rec) current = null
        const { mimeType, extension } = clipFormat(blob.type)
        const tempFilePath = createTempFile(new Blob([blob], { type: mimeType }), `voice.${extension}`)
        rec.owner.emit('onStop', { tempFilePath, duration, fileSize: blob.size, mimeType, extension })
      },
      (err: unknown) => {
        if (current === rec) current = null
        rec.owner.emit('onError', { errMsg: failureText(err) })
      },
    )
  }

  return { attach: (handlers) => new Client(handlers) }
}

/** The app's one recorder. */
export const voiceRecorder: VoiceRecorder = createVoiceRecorder()
