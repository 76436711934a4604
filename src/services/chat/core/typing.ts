/**
 * The typing state a chat page reports (`handleTyping`, `stopTyping`): one
 * `typing` with `is_typing` true when input starts, one with false 1000 ms
 * after the last keystroke or when the field loses focus. Continuous input
 * thus sends exactly two events.
 */

export const TYPING_IDLE_MS = 1000

export interface TypingOptions {
  /** Emits `typing` with this `is_typing`. */
  emit: (isTyping: boolean) => void
  /** Whether a report may go out now (connected, with an open conversation). */
  canReport: () => boolean
  idleMs?: number
  /** Group chat: every input sends typing on again, not only the first of a burst. */
  reportEveryInput?: boolean
  /**
   * Group chat: typing off goes out whenever this allows it (connected),
   * also when no typing on was sent. Without it, only after a typing on.
   */
  canStop?: () => boolean
}

export class TypingReporter {
  private typing = false
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly o: TypingOptions) {}

  get isTyping(): boolean {
    return this.typing
  }

  /** Each input and the field's focus. */
  handleTyping(): void {
    if (!this.o.canReport()) return
    if (!this.typing || this.o.reportEveryInput) {
      this.typing = true
      this.o.emit(true)
    }
    this.clearTimer()
    this.timer = setTimeout(() => {
      this.timer = null
      this.stopTyping()
    }, this.o.idleMs ?? TYPING_IDLE_MS)
  }

  /** The field's blur (and a sent message). */
  stopTyping(): void {
    this.clearTimer()
    const report = this.o.canStop ? this.o.canStop() : this.typing
    this.typing = false
    if (report) this.o.emit(false)
  }

  /** The page is left: the timer goes, nothing more is sent. */
  dispose(): void {
    this.clearTimer()
    this.typing = false
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
