/**
 * A rejection's `message`, "" when it has none (a transport failure carries
 * only the platform's `errMsg`, which is no text for the user).
 */
export function errorMessage(err: unknown): string {
  if (err && typeof err === 'object') {
    const { message } = err as { message?: unknown }
    if (typeof message === 'string') return message
  }
  return ''
}
