/**
 * The failure the phone facilities report: an Error whose `errMsg` is the
 * kit's "<api>:fail <reason>" text (also its message), so callers can test
 * either `err.errMsg` or `err.message`.
 */
export class PlatformFailure extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PlatformFailure'
    this.errMsg = errMsg
  }
}

/** The failure's text: `errMsg` of a kit failure, else an Error's message, else the value as text. */
export function failureText(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  if (err instanceof Error) return err.message
  return String(err)
}

/** Runs a caller's callback; its exception is logged and never changes the outcome it was told. */
export function runCallback(api: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error(`${api} callback failed:`, err)
  }
}
