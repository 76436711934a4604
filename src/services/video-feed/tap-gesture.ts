/**
 * A short touch on a feed page toggles play: a touch that travels more than
 * 20 px vertically is a swipe, and one that lasts 200 ms or more is no tap.
 */
export const SWIPE_THRESHOLD_PX = 20
export const TAP_TIME_MS = 200

export function createTapGesture(onTap: () => void, now: () => number = () => Date.now()) {
  let startY = 0
  let startTime = 0
  let swiping = false
  let down = false
  return {
    start(y: number): void {
      startY = y
      startTime = now()
      swiping = false
      down = true
    },
    move(y: number): void {
      if (down && Math.abs(y - startY) > SWIPE_THRESHOLD_PX) swiping = true
    },
    end(): void {
      if (!down) return
      down = false
      if (swiping) {
        swiping = false
        return
      }
      if (now() - startTime < TAP_TIME_MS) onTap()
    },
  }
}
