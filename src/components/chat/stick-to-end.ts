/**
 * Keeps a chat's scroll box at its end while it stands there: rows that are
 * measured and grow, new rows, and the list's own position fixes never
 * leave the newest row half hidden. Only the user moves the box away from
 * its end (a wheel, a touch, a key, a press, and the scrolling that follows
 * them); once the user has scrolled back to the end, it sticks again.
 */

/** A scroll this soon after the user's input, or after a scroll of the user, is the user's (momentum included). */
export const USER_SCROLL_MS = 300
/** How close to the end counts as at the end, in px. */
export const END_SLACK = 4

const USER_INPUT = ['wheel', 'keydown', 'pointerdown', 'touchmove'] as const

export class StickToEnd {
  /** The box stands at its end, and follows it. */
  atEnd = true
  private userUntil = -Infinity
  private touching = false

  constructor(
    private readonly el: HTMLElement,
    /** While true (older rows being put before the first one), nothing is moved. */
    private readonly paused: () => boolean = () => false,
    private readonly now: () => number = () => performance.now(),
  ) {
    for (const type of USER_INPUT) el.addEventListener(type, this.onInput, { passive: true })
    el.addEventListener('touchstart', this.onTouchStart, { passive: true })
    el.addEventListener('touchend', this.onTouchEnd, { passive: true })
    el.addEventListener('touchcancel', this.onTouchEnd, { passive: true })
    // Heard before the list's own scroll handler: the box is read while its layout is still the one
    // just scrolled, before the list draws other rows (a read after that would lay them out at once).
    el.addEventListener('scroll', this.onScroll, { passive: true, capture: true })
  }

  /** After the content changed size: back to the end when it stands there. */
  keep(): void {
    if (this.atEnd && !this.paused() && this.distance() > 0) this.el.scrollTop = this.el.scrollHeight
  }

  /** To the end, and stick there (an own send, an opening). */
  stick(): void {
    this.atEnd = true
    this.keep()
  }

  /** Lets go of the end (a scroll to a quoted message). */
  release(): void {
    this.atEnd = false
  }

  dispose(): void {
    for (const type of USER_INPUT) this.el.removeEventListener(type, this.onInput)
    this.el.removeEventListener('touchstart', this.onTouchStart)
    this.el.removeEventListener('touchend', this.onTouchEnd)
    this.el.removeEventListener('touchcancel', this.onTouchEnd)
    this.el.removeEventListener('scroll', this.onScroll, { capture: true })
  }

  private distance(): number {
    return this.el.scrollHeight - this.el.scrollTop - this.el.clientHeight
  }

  private readonly onInput = () => {
    this.userUntil = this.now() + USER_SCROLL_MS
  }

  private readonly onTouchStart = () => {
    this.touching = true
    this.onInput()
  }

  private readonly onTouchEnd = () => {
    this.touching = false
    this.onInput()
  }

  private readonly onScroll = () => {
    if (this.touching || this.now() <= this.userUntil) {
      this.userUntil = this.now() + USER_SCROLL_MS
      this.atEnd = this.distance() <= END_SLACK
      return
    }
    // Not the user: the box is put back where it belongs.
    if (this.atEnd) this.keep()
  }
}
