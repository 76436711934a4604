/**
 * Short audio clips (voice messages) played one at a time over an
 * HTMLAudioElement, in the phone kit's inner-audio style:
 *
 *   const clip = createAudioClip()          // no autoplay, no loop, volume 1
 *   clip.src = url
 *   clip.onCanplay(() => clip.play())
 *   clip.onEnded(...); clip.onError(...)
 *   clip.destroy()                          // stops and forgets every handler
 *
 * `audioClips` keeps the one clip that may sound: making a new clip through
 * it destroys the one before, so two voice messages never play together.
 */
import { runCallback } from './failure'

export interface AudioClip {
  src: string
  autoplay: boolean
  loop: boolean
  volume: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  /** Stops the clip and detaches every handler; the clip is unusable afterwards. */
  destroy(): void
  onCanplay(fn: () => void): void
  onPlay(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string; errCode?: number }) => void): void
}

/** The element a clip plays on; an HTMLAudioElement in the browser. */
export interface AudioElementLike {
  src: string
  autoplay: boolean
  loop: boolean
  volume: number
  paused: boolean
  currentTime: number
  preload: string
  error?: { code: number; message?: string } | null
  play(): Promise<void> | void
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: string, fn: () => void): void
  removeEventListener(type: string, fn: () => void): void
}

export type AudioElementFactory = () => AudioElementLike

const browserAudio: AudioElementFactory = () => new Audio() as unknown as AudioElementLike

export function createAudioClip(makeElement: AudioElementFactory = browserAudio): AudioClip {
  const el = makeElement()
  el.preload = 'auto'
  el.autoplay = false
  el.loop = false
  el.volume = 1
  const listeners: Array<[string, () => void]> = []
  let destroyed = false
  let src = ''

  const listen = (type: string, fn: () => void) => {
    const wrapped = () => {
      if (!destroyed) runCallback(`audio ${type}`, fn)
    }
    listeners.push([type, wrapped])
    el.addEventListener(type, wrapped)
  }
  let errorHandlers: Array<(err: { errMsg: string; errCode?: number }) => void> = []
  const reportError = (errMsg: string, errCode?: number) => {
    for (const fn of errorHandlers) runCallback('audio error', () => fn({ errMsg, errCode }))
  }
  listen('error', () => reportError(el.error?.message || 'audio error', el.error?.code))

  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      if (!destroyed) {
        el.src = value
        el.load()
      }
    },
    get autoplay() {
      return el.autoplay
    },
    set autoplay(v: boolean) {
      el.autoplay = v
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      el.volume = v
    },
    get paused() {
      return el.paused
    },
    play() {
      if (destroyed) return
      try {
        const started = el.play()
        if (started && typeof started.catch === 'function') started.catch((err: unknown) => reportError(String((err as Error)?.message ?? err)))
      } catch (err) {
        reportError(String((err as Error)?.message ?? err))
      }
    },
    pause() {
      if (!destroyed) el.pause()
    },
    stop() {
      if (destroyed) return
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      if (destroyed) return
      el.pause()
      destroyed = true
      for (const [type, fn] of listeners) el.removeEventListener(type, fn)
      listeners.length = 0
      errorHandlers = []
      el.removeAttribute('src')
      el.load()
    },
    onCanplay: (fn) => listen('canplay', fn),
    onPlay: (fn) => listen('play', fn),
    onEnded: (fn) => listen('ended', fn),
    onError: (fn) => {
      errorHandlers.push(fn)
    },
  }
}

/** The app's one sounding clip: `next()` destroys the clip before and makes a fresh one. */
export function createAudioClips(makeElement: AudioElementFactory = browserAudio) {
  let current: AudioClip | null = null
  return {
    next(): AudioClip {
      current?.destroy()
      current = createAudioClip(makeElement)
      return current
    },
    /** Stops and releases the clip, if any. */
    release(): void {
      current?.destroy()
      current = null
    },
    get current(): AudioClip | null {
      return current
    },
  }
}

export type AudioClips = ReturnType<typeof createAudioClips>

export const audioClips: AudioClips = createAudioClips()
