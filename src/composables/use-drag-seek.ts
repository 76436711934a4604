/**
 * Seeking a video by dragging along it, for a video drawn without controls:
 * a drag that is mostly sideways moves the play position by the drag's
 * share of the video's width times its length, from where it stood when the
 * finger went down; a short or mostly upright move seeks nothing. While a
 * drag seeks, `label` shows the position it has reached and the length.
 *
 *   const seek = useDragSeek(() => videoEl.value)
 *   <video @pointerdown="seek.down" @pointermove="seek.move" @pointerup="seek.end" @pointercancel="seek.end" />
 *   <span v-if="seek.label.value">{{ seek.label.value }}</span>   // "00:12 / 00:30"
 */
import { ref } from 'vue'
import { formatDuration } from '@/lib/format'

/** How far a finger moves sideways before the drag seeks. */
export const SEEK_DRAG_MIN_PX = 10

/** The position a drag of `dx` px over a video `width` px wide reaches from `start`, within 0 and `duration`. */
export function dragSeekTarget(start: number, dx: number, width: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(duration) || !(width > 0)) return start
  return Math.min(duration, Math.max(0, start + (dx / width) * duration))
}

/** What the composable reads and sets of the video. */
export interface SeekableVideo {
  readonly duration: number
  currentTime: number
  readonly clientWidth: number
  setPointerCapture?(pointerId: number): void
}

interface PointerLike {
  pointerId: number
  clientX: number
  clientY: number
}

export function useDragSeek(video: () => SeekableVideo | null | undefined) {
  const label = ref('')
  let drag: { pointerId: number; x: number; y: number; start: number; seeking: boolean } | null = null

  function down(event: PointerLike): void {
    const el = video()
    if (!el || !(el.duration > 0) || !Number.isFinite(el.duration)) return
    drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, start: el.currentTime, seeking: false }
  }

  function move(event: PointerLike): void {
    const el = video()
    if (!drag || !el || event.pointerId !== drag.pointerId) return
    const dx = event.clientX - drag.x
    const dy = event.clientY - drag.y
    if (!drag.seeking) {
      if (Math.abs(dx) < SEEK_DRAG_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return
      drag.seeking = true
      // The drag keeps seeking when the finger leaves the video.
      try {
        el.setPointerCapture?.(event.pointerId)
      } catch {
        // a pointer already gone: the moves still come while it is over the video
      }
    }
    const to = dragSeekTarget(drag.start, dx, el.clientWidth, el.duration)
    el.currentTime = to
    label.value = `${formatDuration(to)} / ${formatDuration(el.duration)}`
  }

  function end(event: PointerLike): void {
    if (!drag || event.pointerId !== drag.pointerId) return
    drag = null
    label.value = ''
  }

  return { label, down, move, end }
}
