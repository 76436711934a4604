/*
 * Runs the section tabs against a hand-made page frame, since happy-dom gives elements no layout.
 * Each test builds a page from section offsets, moves its scroll position and reads the lit tab,
 * the measured offsets or the scroll reached. Fake timers drive the glide and the wait after it,
 * and a stubbed ResizeObserver lets a test announce a size change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { useSectionTabs, type SectionName } from './use-section-tabs'

/** A page frame whose sections start at `tops` in its content (happy-dom lays nothing out). */
function page(tops: Record<SectionName, number>) {
  const frame = document.createElement('div')
  let scroll = 0
  // Every write fires a scroll event, even one that keeps the value, so both scrollTo and the
  // composable's own animation reach its scroll listener.
  Object.defineProperty(frame, 'scrollTop', {
    get: () => scroll,
    set: (v: number) => {
      scroll = v
      frame.dispatchEvent(new Event('scroll'))
    },
  })
  frame.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const anchor = (name: SectionName) => {
    const el = document.createElement('div')
    // The box moves up as the frame scrolls; the composable adds the scroll back, so a section at
    // 777 measures 777 at any position. `tops` is read on each call, which lets setTop move a
    // section later.
    el.getBoundingClientRect = () => ({ top: tops[name] - scroll, height: 1 }) as DOMRect
    return ref<HTMLElement | undefined>(el)
  }
  let resized: (() => void) | undefined
  // Stubbed before mounting because attach builds its observer during setup; the callback is kept
  // so that resize() can call it.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback
      }
      observe() {}
      disconnect() {}
    },
  )
  const host = mount(
    defineComponent({
      setup: () => {
        const tabs = useSectionTabs({ scroller: () => frame, anchors: { product: anchor('product'), review: anchor('review'), detail: anchor('detail') } })
        tabs.attach(document.createElement('div'))
        return { tabs }
      },
      template: '<i />',
    }),
  )
  const tabs = (host.vm as unknown as { tabs: ReturnType<typeof useSectionTabs> }).tabs
  return { tabs, frame, scrollTo: (y: number) => (frame.scrollTop = y), resize: () => resized?.(), setTop: (name: SectionName, top: number) => (tops[name] = top) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('section tabs', () => {
  it('light the section being read, counting it 50 px before it reaches the top bar', () => {
    const { tabs, scrollTo } = page({ product: 44, review: 777, detail: 987 })
    scrollTo(10) // the first scroll measures
    expect(tabs.sectionTops.value).toEqual({ product: 44, review: 777, detail: 987 })
    const lit = (y: number) => (scrollTo(y), tabs.currentTab.value)
    // The reach is scroll + 44 + 50, so review at 777 lights from 683 and detail at 987 from 893.
    expect([lit(682), lit(683), lit(700), lit(892), lit(893), lit(900), lit(0)]).toEqual([0, 1, 1, 1, 2, 2, 0])
  })

  it('a tap scrolls to where its section really starts, below the bar; the scroll and 350 ms after it change no highlight', async () => {
    const { tabs, frame, scrollTo } = page({ product: 44, review: 1210, detail: 1650 })
    scrollTo(0)
    void tabs.switchTab(2, '详情')
    expect([tabs.currentTab.value, tabs.isScrolling.value]).toEqual([2, true])
    await vi.advanceTimersByTimeAsync(150)
    expect(frame.scrollTop).toBeGreaterThan(0)
    expect(tabs.currentTab.value).toBe(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(frame.scrollTop).toBe(1650 - 44)
    // The glide ends on the first frame at or after 300 ms, and the 350 ms wait starts only then:
    // at 650 ms in all the flag still holds, at 750 ms it has dropped.
    await vi.advanceTimersByTimeAsync(300)
    expect(tabs.isScrolling.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(tabs.isScrolling.value).toBe(false)
    void tabs.switchTab(1, '评价')
    await vi.advanceTimersByTimeAsync(800)
    expect(frame.scrollTop).toBe(1210 - 44)
    void tabs.switchTab(0, '商品')
    await vi.advanceTimersByTimeAsync(800)
    // Product starts at 44, so the target is 44 - 44 = 0.
    expect(frame.scrollTop).toBe(0)
  })

  it('a tap on the lit tab does nothing', () => {
    const { tabs, frame } = page({ product: 44, review: 777, detail: 987 })
    void tabs.switchTab(0, '商品')
    expect([tabs.isScrolling.value, frame.scrollTop]).toEqual([false, 0])
  })

  it('measures again when the content changes size (pictures that load push the sections down)', () => {
    const { tabs, scrollTo, resize, setTop } = page({ product: 44, review: 777, detail: 987 })
    scrollTo(1)
    scrollTo(700)
    expect(tabs.currentTab.value).toBe(1)
    setTop('review', 1400)
    setTop('detail', 1900)
    resize()
    scrollTo(701)
    // 701 + 94 = 795 passed the old review start of 777 but not the new 1400. The resize only
    // measures; the scroll after it changes the tab.
    expect(tabs.currentTab.value).toBe(0)
  })
})
