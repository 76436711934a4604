/**
 * Scrolling a page's frame (the `.zv-page` around a page) so that an
 * element comes right under a pinned bar, animated over `ms`.
 */

/** The scroll frame of the page that holds `el`. */
export function pageFrame(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>('.zv-page') ?? null
}

/** Scrolls `frame` so that the top of `target` meets the bottom of `under` (or the frame's top). */
export function scrollUnder(frame: HTMLElement, target: Element, under: Element | null, ms = 300): void {
  const edge = under ? under.getBoundingClientRect().bottom : frame.getBoundingClientRect().top
  const to = Math.max(0, frame.scrollTop + target.getBoundingClientRect().top - edge)
  animateScroll(frame, to, ms)
}

/** The latest scroll asked of each frame: a newer one stops an older glide, so two never fight. */
const latest = new WeakMap<HTMLElement, number>()
let asked = 0

export function animateScroll(frame: HTMLElement, to: number, ms: number): void {
  const from = frame.scrollTop
  const mine = ++asked
  latest.set(frame, mine)
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || from === to) {
    frame.scrollTop = to
    return
  }
  const started = performance.now()
  const step = (now: number) => {
    if (latest.get(frame) !== mine) return
    const t = Math.min(1, (now - started) / ms)
    frame.scrollTop = from + (to - from) * t * (2 - t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
