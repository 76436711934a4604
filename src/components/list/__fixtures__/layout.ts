import { flushPromises } from '@vue/test-utils'

/**
 * happy-dom lays nothing out, so a windowed list would draw no rows in a
 * test. `fakeScreen()` makes every observed element report a phone screen's
 * size to ResizeObservers; the virtualizer then draws the rows of one screen
 * (rows count at its default estimate, as nothing is measured).
 */
export function fakeScreen(height = 812, width = 375): void {
  class ScreenSizedObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      queueMicrotask(() =>
        this.callback([{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
      )
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  Object.defineProperty(window, 'ResizeObserver', { configurable: true, writable: true, value: ScreenSizedObserver })
  Object.defineProperty(globalThis, 'ResizeObserver', { configurable: true, writable: true, value: ScreenSizedObserver })
}

/** Waits until a mounted windowed list has drawn its rows (the virtualizer starts on the next frame). */
export async function drawn(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await flushPromises()
}
