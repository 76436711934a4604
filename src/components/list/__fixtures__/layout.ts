import { flushPromises } from '@vue/test-utils'

/**
 * happy-dom lays nothing out, so a windowed list would draw no rows in a
 * test. `fakeScreen()` makes every observed element report a phone screen's
 * size to ResizeObservers, when it is observed and again whenever its height
 * is set (the rows' box growing with new rows); the virtualizer then draws
 * the rows of one screen (rows count at its default estimate, as nothing is
 * measured).
 */
export function fakeScreen(height = 812, width = 375): void {
  const watched = new Map<Element, Set<ScreenSizedObserver>>()
  class ScreenSizedObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    report(target: Element): void {
      queueMicrotask(() =>
        this.callback([{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
      )
    }
    observe(target: Element): void {
      if (!watched.has(target)) watched.set(target, new Set())
      watched.get(target)!.add(this)
      this.report(target)
    }
    unobserve(target: Element): void {
      watched.get(target)?.delete(this)
    }
    disconnect(): void {
      watched.forEach((observers) => observers.delete(this))
    }
  }
  new MutationObserver((records) => {
    for (const target of new Set(records.map((r) => r.target as Element)))
      if ((target as HTMLElement).style?.height) watched.get(target)?.forEach((observer) => observer.report(target))
  }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true })
  Object.defineProperty(window, 'ResizeObserver', { configurable: true, writable: true, value: ScreenSizedObserver })
  Object.defineProperty(globalThis, 'ResizeObserver', { configurable: true, writable: true, value: ScreenSizedObserver })
}

/** Waits until a mounted windowed list has drawn its rows (the virtualizer starts on the next frame). */
export async function drawn(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await flushPromises()
}

/**
 * A reversed list in its own box laid out as in a browser, for tests that
 * follow its scroll position: the box is a phone screen and its content is
 * as tall as its rows' container; every row measures `rowHeight` px until
 * `resize` gives it another height; ResizeObservers report the box, the rows
 * and the rows' container (again whenever its height is set), and the box
 * reports its scrolls on the next task. Call `layOut` on the box right after
 * mounting, and `restore` at the end.
 */
export function fakeLaidOutList(rowHeight = 80, screenHeight = 812) {
  let screen = screenHeight
  const heights = new WeakMap<Element, number>()
  const watched = new Map<Element, Set<LaidOutObserver>>()
  const heightOf = (target: Element): number => {
    if (target.classList.contains('windowed-list--self')) return screen
    const style = (target as HTMLElement).style
    if (style?.height) return parseFloat(style.height)
    // A reversed list's rows in flow: its paddings and the rows drawn between them.
    if (target.classList.contains('windowed-list__rows') && target.parentElement?.classList.contains('windowed-list--reverse'))
      return (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0) + [...target.children].reduce((sum, row) => sum + heightOf(row), 0)
    return heights.get(target) ?? rowHeight
  }
  const report = (target: Element, observer: LaidOutObserver) =>
    queueMicrotask(() => observer.callback([{ target, contentRect: { width: 375, height: heightOf(target) } } as unknown as ResizeObserverEntry], observer as unknown as ResizeObserver))
  const reportAll = (target: Element) => watched.get(target)?.forEach((observer) => report(target, observer))
  class LaidOutObserver {
    constructor(readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      if (!watched.has(target)) watched.set(target, new Set())
      watched.get(target)!.add(this)
      report(target, this)
    }
    unobserve(target: Element): void {
      watched.get(target)?.delete(this)
    }
    disconnect(): void {
      watched.forEach((observers) => observers.delete(this))
    }
  }
  const flowRows = (target: Element) => target.classList.contains('windowed-list__rows') && !(target as HTMLElement).style?.height
  const styles = new MutationObserver((records) => {
    for (const target of new Set(records.map((r) => r.target as Element))) if ((target as HTMLElement).style?.height || flowRows(target)) reportAll(target)
  })
  styles.observe(document.body, { attributes: true, attributeFilter: ['style'], childList: true, subtree: true })
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'ResizeObserver')
  Object.defineProperty(globalThis, 'ResizeObserver', { configurable: true, writable: true, value: LaidOutObserver })
  Object.defineProperty(window, 'ResizeObserver', { configurable: true, writable: true, value: LaidOutObserver })
  // Rows on screen count as laid out (happy-dom gives no offset parent).
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
    },
  })

  // The rows' container moves up as its box scrolls down.
  const rect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    writable: true,
    value(this: Element) {
      const box = this.parentElement
      const top = this.classList.contains('windowed-list__rows') && box?.classList.contains('windowed-list--self') ? -box.scrollTop : 0
      return { x: 0, y: top, top, left: 0, right: 375, bottom: top + heightOf(this), width: 375, height: heightOf(this), toJSON: () => ({}) }
    },
  })

  return {
    /** Lays out the list's scroll box: its scroll position is kept within its content, as a browser keeps it. */
    layOut(box: HTMLElement) {
      let top = 0
      let reporting = false
      const content = () => Math.max(screen, heightOf(box.querySelector(':scope > .windowed-list__rows') ?? box))
      const setTop = (value: number) => {
        const next = Math.max(0, Math.min(value, content() - screen))
        if (next === top) return
        top = next
        if (reporting) return
        reporting = true
        setTimeout(() => {
          reporting = false
          box.dispatchEvent(new Event('scroll'))
        })
      }
      Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => screen })
      Object.defineProperty(box, 'scrollHeight', { configurable: true, get: content })
      Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top, set: setTop })
      box.scrollTo = ((opts: ScrollToOptions) => setTop(opts.top ?? top)) as typeof box.scrollTo
      box.scrollBy = ((opts: ScrollToOptions) => setTop(top + (opts.top ?? 0))) as typeof box.scrollBy
      return { distanceToEnd: () => content() - screen - top }
    },
    /** The box's new height (a panel opened under it): its scroll position stays, as a browser keeps it. */
    resizeBox(box: HTMLElement, height: number) {
      screen = height
      reportAll(box)
    },
    /** A row's new height (a picture that has loaded), reported as a browser would. */
    resize(row: Element, height: number) {
      heights.set(row, height)
      reportAll(row)
      // Rows in flow grow their container with them.
      if (row.parentElement && flowRows(row.parentElement)) reportAll(row.parentElement)
    },
    restore() {
      styles.disconnect()
      Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect)
      if (previous) {
        Object.defineProperty(globalThis, 'ResizeObserver', previous)
        Object.defineProperty(window, 'ResizeObserver', previous)
      }
      if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
      else delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
    },
  }
}

/** A few frames and tasks of a laid-out list: scrolls reported, rows measured and drawn. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await drawn()
    await new Promise((resolve) => setTimeout(resolve))
  }
}
