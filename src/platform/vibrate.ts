/**
 * A short vibration, where the phone (browser) has one; elsewhere nothing.
 */
export function vibrateShort(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
  } catch {
    // A vibration is a courtesy: a browser that refuses it changes nothing.
  }
}
