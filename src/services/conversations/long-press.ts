/**
 * Holding a row: a touch that stays down for `delayMs` (1500 ms) fires
 * `onPress`. Lifting, cancelling or moving the finger more than a few
 * pixels (a scroll) before then cancels it. The tap that the phone may
 * report when a fired press is released is swallowed, so a long press
 * never also opens the row.
 */
export const LONG_PRESS_MS = 1500
/** Moving further than this (px) is a scroll, not a press. */
export const LONG_PRESS_SLOP = 10

export interface LongPress<T> {
  start(target: T, x?: number, y?: number): void
  move(x: number, y: number): void
  /** Touch end or cancel; a press that has not fired is cancelled. */
  end(): void
  /** Cancels a pending press (hide, unload). */
  cancel(): void
  /** Whether a tap now belongs to a press that fired (and should be ignored); asking clears it. */
  swallowTap(): boolean
}

export function createLongPress<T>(onPress: (target: T) => void, delayMs: number = LONG_PRESS_MS): LongPress<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin: { x: number; y: number } | null = null
  let fired = false

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    origin = null
  }

  return {
    start(target, x, y) {
      clear()
      fired = false
      origin = x === undefined || y === undefined ? null : { x, y }
      timer = setTimeout(() => {
        timer = null
        fired = true
        onPress(target)
      }, delayMs)
    },
    move(x, y) {
      if (timer === null || !origin) return
      if (Math.abs(x - origin.x) > LONG_PRESS_SLOP || Math.abs(y - origin.y) > LONG_PRESS_SLOP) clear()
    },
    end: clear,
    cancel: clear,
    swallowTap() {
      const was = fired
      fired = false
      return was
    },
  }
}
