import { describe, expect, it } from 'vitest'
import { StickToEnd, USER_SCROLL_MS } from './stick-to-end'

/** A scroll box of 700 px showing `height` px of content. */
function box(height = 2000) {
  const el = document.createElement('div')
  const s = { top: height - 700, height }
  Object.defineProperty(el, 'clientHeight', { get: () => 700 })
  Object.defineProperty(el, 'scrollHeight', { get: () => s.height })
  Object.defineProperty(el, 'scrollTop', { get: () => s.top, set: (v: number) => (s.top = Math.max(0, Math.min(v, s.height - 700))) })
  const clock = { t: 0 }
  const scrollTo = (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  return { el, s, clock, scrollTo, user: (type = 'wheel') => el.dispatchEvent(new Event(type)) }
}

describe('sticking to the end', () => {
  it('puts the box back at its end after growth and after a jump it did not ask for', () => {
    const b = box()
    const stick = new StickToEnd(b.el, () => false, () => b.clock.t)
    b.s.height = 2600
    stick.keep()
    expect(b.s.top).toBe(1900)
    b.scrollTo(0) // the list's own position fix
    expect(b.s.top).toBe(1900)
  })

  it('lets the user scroll away, and sticks again once the user is back at the end', () => {
    const b = box()
    const stick = new StickToEnd(b.el, () => false, () => b.clock.t)
    b.user('wheel')
    b.scrollTo(400)
    b.clock.t += USER_SCROLL_MS - 1
    b.scrollTo(300) // momentum: still the user's
    expect(stick.atEnd).toBe(false)
    b.clock.t += 10_000
    b.s.height = 2600
    stick.keep()
    b.scrollTo(100)
    expect(b.s.top).toBe(100)
    b.user('touchstart')
    b.scrollTo(1900)
    expect(stick.atEnd).toBe(true)
  })

  it('moves nothing while paused (older rows being put first), and lets go for a quote', () => {
    const b = box()
    const paused = { on: true }
    const stick = new StickToEnd(b.el, () => paused.on, () => b.clock.t)
    b.s.height = 2600
    stick.keep()
    expect(b.s.top).toBe(1300)
    paused.on = false
    stick.release()
    b.scrollTo(500)
    expect(b.s.top).toBe(500)
    stick.stick()
    expect(b.s.top).toBe(1900)
  })

  it("reads the box before the list's own scroll handler draws other rows", () => {
    const b = box()
    // The list's handler, added first (the list mounts before the box is watched): it draws rows that grow the content.
    b.el.addEventListener('scroll', () => (b.s.height += 600))
    const stick = new StickToEnd(b.el, () => false, () => b.clock.t)
    b.user('wheel')
    b.scrollTo(1300)
    // The user stood at the end as scrolled: the rows drawn afterwards do not count against it.
    expect(stick.atEnd).toBe(true)
  })
})
