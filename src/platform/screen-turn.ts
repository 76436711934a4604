/**
 * Landscape viewing: whether the window is wider than high, its size
 * changes, and the orientation lock. Where the browser cannot lock the
 * screen, the browser stand-in (builds with test hooks) turns the phone
 * frame itself: the app's frame is drawn a quarter turn round, the page
 * inside sees a wide window, and the listeners hear the change as they
 * would a window resize.
 */
import { settings } from '@/config/settings'
import { setScreenOrientation } from './device'

const TURN_EVENT = 'zv:screen-turn'
const TURNED_CLASS = 'zv-screen-turned'
let turned = false

/** Whether the window (the turned frame, where the stand-in turned it) is wider than high. */
export function windowIsLandscape(): boolean {
  const wide = window.innerWidth > window.innerHeight
  return turned ? !wide : wide
}

/** Calls `listener` on every change of the window's size or turn; returns the way to stop. */
export function onWindowResize(listener: () => void): () => void {
  window.addEventListener('resize', listener)
  window.addEventListener(TURN_EVENT, listener)
  return () => {
    window.removeEventListener('resize', listener)
    window.removeEventListener(TURN_EVENT, listener)
  }
}

/** Locks the screen to `orientation`; false when neither the browser nor the stand-in could. */
export async function lockScreen(orientation: 'portrait-primary' | 'landscape-primary'): Promise<boolean> {
  if (await setScreenOrientation(orientation)) return true
  if (!settings.testHooks || typeof document === 'undefined') return false
  const landscape = orientation === 'landscape-primary'
  if (landscape === turned) return true
  turned = landscape
  document.documentElement.classList.toggle(TURNED_CLASS, turned)
  window.dispatchEvent(new Event(TURN_EVENT))
  return true
}
