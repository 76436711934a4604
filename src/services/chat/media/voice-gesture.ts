/**
 * Hold-to-talk: the press, the slide-up cancel, the release and the
 * recorder's answers, as one small state machine with the overlay's state.
 *
 *   press(y) → (explanation, permission) → recorder started → panel shown,
 *   1 s ticker; move(y) arms or disarms the cancel; release() stops (or
 *   cancels, when armed); the recorder's stop sends the clip when it is
 *   at least 1 s long, not cancelled, and was released on purpose.
 *
 * Only a deliberate release sends. A finger lifted while the recorder was
 * still starting (a dialog or the system prompt was in the way) discards
 * the clip as soon as the recorder starts; a touch the system cancelled
 * (an incoming call, a gesture of the system) discards it too.
 */
import { shallowReactive } from 'vue'
import type { RecordedClip } from '@/platform/recorder'
import { MEDIA_LIMITS, MEDIA_TEXTS } from './rules'

export interface VoiceOverlayState {
  isRecordingVoice: boolean
  showVoicePanel: boolean
  voiceCancelRecord: boolean
  /** Whole seconds so far. */
  voiceRecordDuration: number
  voiceRecordText: string
}

export interface VoiceGestureOptions {
  /**
   * Asks for the microphone and starts the recorder; resolves false when
   * nothing was started (an explanation dismissed, a permission refused).
   */
  begin: () => Promise<boolean>
  /** Stops the recorder (also while it is still starting). */
  stopRecorder: () => void
  send: (clip: RecordedClip, seconds: number) => void
  notify: (text: string) => void
}

type Phase = 'idle' | 'starting' | 'recording' | 'stopping'

export interface VoiceGesture {
  readonly state: Readonly<VoiceOverlayState>
  press(y: number): void
  move(y: number): void
  release(): void
  /** The system took the touch away. */
  systemCancel(): void
  /** The page is hidden or left: any recording is dropped and the flags reset. */
  abort(): void
  // The recorder's events, for this page's recordings only.
  recorderStarted(): void
  recorderStopped(clip: RecordedClip | null): void
  /** The recorder failed; `text` says why when the default "录音失败" would not. */
  recorderFailed(text?: string): void
}

export function createVoiceGesture(o: VoiceGestureOptions): VoiceGesture {
  const state = shallowReactive<VoiceOverlayState>({
    isRecordingVoice: false,
    showVoicePanel: false,
    voiceCancelRecord: false,
    voiceRecordDuration: 0,
    voiceRecordText: MEDIA_TEXTS.slideToCancel,
  })
  let phase: Phase = 'idle'
  let startY = 0
  /** The clip is dropped whatever comes of it (release before start, system cancel, page left). */
  let discard = false
  let ticker: ReturnType<typeof setInterval> | undefined
  let cancelTimer: ReturnType<typeof setTimeout> | undefined

  const stopTimers = () => {
    clearInterval(ticker)
    clearTimeout(cancelTimer)
    ticker = undefined
    cancelTimer = undefined
  }
  const reset = () => {
    stopTimers()
    phase = 'idle'
    discard = false
    state.isRecordingVoice = false
    state.showVoicePanel = false
    state.voiceCancelRecord = false
    state.voiceRecordDuration = 0
    state.voiceRecordText = MEDIA_TEXTS.slideToCancel
  }
  const stop = () => {
    if (phase === 'recording') phase = 'stopping'
    clearInterval(ticker)
    o.stopRecorder()
  }
  const dropWhileStarting = () => {
    discard = true
    o.stopRecorder()
  }

  return {
    state,
    press(y) {
      if (phase !== 'idle') return
      phase = 'starting'
      discard = false
      startY = y
      o.begin().then(
        (started) => {
          if (!started && phase === 'starting') reset()
        },
        () => {
          if (phase === 'starting') reset()
        },
      )
    },
    move(y) {
      if (phase !== 'recording') return
      const armed = startY - y > MEDIA_LIMITS.slideCancelPx
      state.voiceCancelRecord = armed
      state.voiceRecordText = armed ? MEDIA_TEXTS.releaseToCancel : MEDIA_TEXTS.slideToCancel
    },
    release() {
      if (phase === 'starting') return dropWhileStarting()
      if (phase !== 'recording') return
      if (state.voiceCancelRecord) {
        state.voiceRecordText = MEDIA_TEXTS.releaseToCancel
        phase = 'stopping'
        clearInterval(ticker)
        cancelTimer = setTimeout(() => o.stopRecorder(), MEDIA_LIMITS.cancelStopDelayMs)
        return
      }
      stop()
    },
    systemCancel() {
      if (phase === 'starting') return dropWhileStarting()
      if (phase !== 'recording') return
      discard = true
      stop()
    },
    abort() {
      if (phase === 'idle') return
      discard = true
      o.stopRecorder()
      reset()
      // The recorder's late stop finds the machine idle and is dropped.
    },
    recorderStarted() {
      if (phase !== 'starting') return
      if (discard) {
        // The release came before there was anything to stop.
        phase = 'stopping'
        o.stopRecorder()
        return
      }
      phase = 'recording'
      state.isRecordingVoice = true
      state.showVoicePanel = true
      state.voiceCancelRecord = false
      state.voiceRecordDuration = 0
      state.voiceRecordText = MEDIA_TEXTS.slideToCancel
      ticker = setInterval(() => {
        state.voiceRecordDuration += 1
        if (state.voiceRecordDuration >= MEDIA_LIMITS.voiceMaxMs / 1000 && phase === 'recording') stop()
      }, MEDIA_LIMITS.voiceTickMs)
    },
    recorderStopped(clip) {
      if (phase === 'idle') return
      const dropped = discard || phase === 'starting'
      const cancelled = state.voiceCancelRecord
      const byClip = clip ? Math.floor(clip.duration / 1000) : 0
      const seconds = Math.min(MEDIA_LIMITS.voiceMaxMs / 1000, Math.max(state.voiceRecordDuration, byClip))
      reset()
      if (dropped) return
      if (!cancelled && clip && seconds >= MEDIA_LIMITS.voiceMinSeconds) o.send(clip, seconds)
      else if (seconds < MEDIA_LIMITS.voiceMinSeconds) o.notify(MEDIA_TEXTS.tooShort)
    },
    recorderFailed(text) {
      if (phase === 'idle') return
      reset()
      o.notify(text ?? MEDIA_TEXTS.recordFailed)
    },
  }
}
