/**
 * Playing voice messages: one clip at a time through the shared player. A
 * tap on the clip that plays stops it; a tap on another switches to it. An
 * error is retried once, 1000 ms later.
 *
 * Only web addresses are played, and an own clip that is still a local
 * file; any other source is refused as if it could not be played.
 */
import { shallowRef, type ShallowRef } from 'vue'
import type { AudioClip } from '@/platform/audio-player'
import { localKey } from '@/platform/temp-files'
import { MEDIA_LIMITS, MEDIA_TEXTS, playableSource } from './rules'

export interface VoiceMessage {
  id: string
  file_url: string
  isSelf?: boolean
}

export interface VoicePlayerOptions {
  /** Makes the one sounding clip (the one before is released). */
  nextClip: () => AudioClip
  releaseClip: () => void
  /** A local path as an address the player can load. */
  localUrl: (path: string) => string
  notify: (text: string) => void
  /** A clip started: the view marks it played. */
  onPlayed?: (id: string) => void
  now?: () => number
}

export interface VoicePlayer {
  /** Id of the clip playing, or null. */
  readonly playingId: ShallowRef<string | null>
  /** `playAudioMessage`. */
  toggle(message: VoiceMessage): void
  /** Stops what plays and releases the player. */
  stop(): void
}

export function createVoicePlayer(o: VoicePlayerOptions): VoicePlayer {
  const now = o.now ?? Date.now
  const playingId = shallowRef<string | null>(null)
  let clip: AudioClip | null = null
  let retry: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    clearTimeout(retry)
    retry = undefined
    if (clip) {
      clip.destroy()
      clip = null
      o.releaseClip()
    }
    playingId.value = null
  }

  function sourceOf(m: VoiceMessage): string {
    const web = playableSource(m.file_url, now())
    if (web) return web
    return m.isSelf && localKey(m.file_url) !== null ? o.localUrl(m.file_url) : ''
  }

  function start(m: VoiceMessage, src: string, retried: boolean): void {
    const c = o.nextClip()
    clip = c
    c.autoplay = false
    c.loop = false
    c.volume = 1
    c.onCanplay(() => {
      if (clip !== c) return
      c.play()
      playingId.value = m.id
      o.onPlayed?.(m.id)
    })
    c.onEnded(() => {
      if (clip !== c) return
      stop()
    })
    c.onError(() => {
      if (clip !== c) return
      playingId.value = null
      if (retried) {
        stop()
        o.notify(MEDIA_TEXTS.playRetryFailed)
        return
      }
      retry = setTimeout(() => {
        if (clip === c) start(m, src, true)
      }, MEDIA_LIMITS.playRetryMs)
    })
    try {
      c.src = src
    } catch {
      stop()
      o.notify(MEDIA_TEXTS.playFailed)
    }
  }

  return {
    playingId,
    toggle(m) {
      if (!m.file_url) {
        o.notify(MEDIA_TEXTS.noVoiceFile)
        return
      }
      if (playingId.value === m.id) {
        stop()
        return
      }
      stop()
      const src = sourceOf(m)
      if (!src) {
        o.notify(MEDIA_TEXTS.playFailed)
        return
      }
      start(m, src, false)
    },
    stop,
  }
}
