/**
 * The music picker's player over an HTMLAudioElement, in the phone kit's
 * background-audio style: a source, a start time, play, pause, stop and
 * seek, and events for play, pause, stop, end, error, time update and
 * "can play". `element` is the audio element itself, so a recording can take
 * the music's sound from it (see ./recording-audio).
 *
 * A source may be a root-relative asset, a local file path ("_doc/...")
 * or an address (https, blob:); local paths are played from their object URL.
 */
import { runCallback } from './failure'
import { getLocalFileUrl, localKey, openLocalFile } from './temp-files'

export interface MusicPlayer {
  src: string
  /** Seconds; where the next play of a new source starts. */
  startTime: number
  readonly currentTime: number
  /** Seconds; 0 until the browser knows it. */
  readonly duration: number
  readonly paused: boolean
  /** 0 to 1. */
  volume: number
  readonly element: HTMLAudioElement | null
  play(): void
  pause(): void
  /** Pauses and rewinds; reported as a stop. */
  stop(): void
  seek(seconds: number): void
  destroy(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onTimeUpdate(fn: () => void): void
  onCanplay(fn: () => void): void
}

export type MusicPlayerFactory = () => MusicPlayer

function playable(src: string): string {
  return localKey(src) !== null ? getLocalFileUrl(src) : src
}

export function createMusicPlayer(): MusicPlayer {
  let el: HTMLAudioElement | null = new Audio()
  el.preload = 'auto'
  el.crossOrigin = 'anonymous'
  let src = ''
  let startTime = 0
  const handlers = new Map<string, Array<(arg: never) => void>>()
  const on = (type: string, fn: (arg: never) => void) => {
    const list = handlers.get(type) ?? []
    list.push(fn)
    handlers.set(type, list)
  }
  const emit = (type: string, arg?: unknown) => {
    for (const fn of handlers.get(type) ?? []) runCallback(`music ${type}`, () => (fn as (a: unknown) => void)(arg))
  }
  const forward: Array<[string, () => void]> = [
    ['play', () => emit('play')],
    ['pause', () => {
      // A pause that stop() makes is reported as the stop alone.
      if (!stopping) emit('pause')
    }],
    ['ended', () => emit('ended')],
    ['timeupdate', () => emit('timeupdate')],
    ['canplay', () => emit('canplay')],
    ['error', () => emit('error', { errMsg: el?.error?.message || 'audio error' })],
  ]
  let stopping = false
  for (const [type, fn] of forward) el.addEventListener(type, fn)

  const start = () => {
    if (!el) return
    const started = el.play()
    started?.catch((err: unknown) => {
      if ((err as { name?: string })?.name !== 'AbortError') emit('error', { errMsg: String((err as Error)?.message ?? err) })
    })
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      if (!el) return
      el.src = playable(value)
      el.load()
      if (startTime > 0) el.currentTime = startTime
    },
    get startTime() {
      return startTime
    },
    set startTime(v: number) {
      startTime = Number.isFinite(v) && v > 0 ? v : 0
    },
    get currentTime() {
      return el?.currentTime ?? 0
    },
    get duration() {
      const d = el?.duration ?? 0
      return Number.isFinite(d) && d > 0 ? d : 0
    },
    get paused() {
      return el?.paused ?? true
    },
    get volume() {
      return el?.volume ?? 1
    },
    set volume(v: number) {
      if (el && Number.isFinite(v)) el.volume = Math.max(0, Math.min(1, v))
    },
    get element() {
      return el
    },
    play: start,
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      stopping = true
      el.pause()
      el.currentTime = 0
      stopping = false
      emit('stop')
    },
    seek(seconds: number) {
      if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    destroy() {
      if (!el) return
      el.pause()
      for (const [type, fn] of forward) el.removeEventListener(type, fn)
      handlers.clear()
      el.removeAttribute('src')
      el.load()
      el = null
    },
    onPlay: (fn) => on('play', fn),
    onPause: (fn) => on('pause', fn),
    onStop: (fn) => on('stop', fn),
    onEnded: (fn) => on('ended', fn),
    onError: (fn) => on('error', fn),
    onTimeUpdate: (fn) => on('timeupdate', fn),
    onCanplay: (fn) => on('canplay', fn),
  }
}

/**
 * The bytes of an audio source, refused (before any of it is kept) when it
 * is larger than `maxBytes`: by its announced length, else while it streams.
 */
export async function fetchAudioBytes(src: string, maxBytes: number): Promise<Blob> {
  if (localKey(src) !== null) {
    const { blob } = await openLocalFile(src)
    if (blob.size > maxBytes) throw new Error('音频文件过大')
    return blob
  }
  const controller = new AbortController()
  const res = await fetch(src, { signal: controller.signal, credentials: 'omit' })
  if (!res.ok) throw new Error(`音频读取失败 ${res.status}`)
  const announced = Number(res.headers.get('content-length'))
  if (Number.isFinite(announced) && announced > maxBytes) {
    controller.abort()
    throw new Error('音频文件过大')
  }
  const type = res.headers.get('content-type') ?? ''
  if (!res.body) {
    const blob = await res.blob()
    if (blob.size > maxBytes) throw new Error('音频文件过大')
    return blob
  }
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxBytes) {
      controller.abort()
      throw new Error('音频文件过大')
    }
    parts.push(value)
  }
  return new Blob(parts as BlobPart[], { type })
}

/** The decoded channels of audio bytes; null when the browser cannot decode them. */
export async function decodeAudioChannels(bytes: Blob): Promise<Float32Array[] | null> {
  const Ctx = globalThis.OfflineAudioContext
  if (typeof Ctx === 'undefined') return null
  try {
    const ctx = new Ctx(1, 1, 8000)
    const buffer = await ctx.decodeAudioData(await bytes.arrayBuffer())
    return Array.from({ length: buffer.numberOfChannels }, (_, i) => buffer.getChannelData(i))
  } catch {
    return null
  }
}
