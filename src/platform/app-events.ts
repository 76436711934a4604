/**
 * The app-wide event channel: a page announces that something happened
 * ("refreshOrderList" after a review) for whichever page listens.
 */
const PREFIX = 'zv-app:'

export function emitAppEvent(name: string): void {
  window.dispatchEvent(new CustomEvent(`${PREFIX}${name}`))
}
