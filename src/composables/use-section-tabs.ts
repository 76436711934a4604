/**
 * The section tabs of product detail ("商品", "评价", "详情"): a tap scrolls
 * the page so that its section starts just below the 44 px top bar; while
 * the page scrolls, the tab of the section being read is lit (a section
 * counts 50 px before it reaches the bar). The sections are measured where
 * they really start (the anchors are the sections' own first elements), in
 * page-content coordinates, so a measurement holds whatever the scroll
 * position, and again whenever the content changes size.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'

export const SECTION_TABS = ['商品', '评价', '详情'] as const
export const TOP_BAR_HEIGHT = 44
export const SECTION_LEAD = 50
export const TAB_SCROLL_DURATION = 300
export const TAB_SCROLL_SETTLE = 350

export type SectionName = 'product' | 'review' | 'detail'
const SECTION_OF: Record<(typeof SECTION_TABS)[number], SectionName> = { 商品: 'product', 评价: 'review', 详情: 'detail' }
const ORDER: readonly SectionName[] = ['product', 'review', 'detail']

export interface SectionOptions {
  /** The page's scrolling frame. */
  scroller: () => HTMLElement | null
  anchors: Record<SectionName, Readonly<Ref<HTMLElement | undefined>>>
}

/** Scrolls `el` to `top` over `duration` ms (ease-out); resolves when there. */
export function animateScroll(el: HTMLElement, top: number, duration: number): Promise<void> {
  const from = el.scrollTop
  const started = performance.now()
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - started) / duration))
      el.scrollTop = from + (top - from) * t * (2 - t)
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

export function useSectionTabs(options: SectionOptions) {
  const currentTab = ref(0)
  const scrollTop = ref(0)
  const isScrolling = ref(false)
  /** Where each section starts in the page content, px. */
  const sectionTops = ref<Partial<Record<SectionName, number>>>({})
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function contentTop(name: SectionName): number | undefined {
    const el = options.anchors[name].value
    const frame = options.scroller()
    if (!el || !frame) return undefined
    const box = el.getBoundingClientRect()
    return box.top - frame.getBoundingClientRect().top + frame.scrollTop
  }

  function calculateSectionHeights(): void {
    const next = { ...sectionTops.value }
    for (const name of ORDER) {
      const top = contentTop(name)
      if (top !== undefined) next[name] = top
    }
    sectionTops.value = next
  }

  function updateCurrentTabByScroll(): void {
    if (isScrolling.value) return
    const tops = sectionTops.value
    if (Object.keys(tops).length === 0) {
      calculateSectionHeights()
      return
    }
    const reach = scrollTop.value + TOP_BAR_HEIGHT + SECTION_LEAD
    const tab = tops.detail !== undefined && reach >= tops.detail ? 2 : tops.review !== undefined && reach >= tops.review ? 1 : 0
    if (tab !== currentTab.value) currentTab.value = tab
  }

  function onScroll(): void {
    scrollTop.value = options.scroller()?.scrollTop ?? 0
    updateCurrentTabByScroll()
  }

  function settle(delay: number): void {
    if (settleTimer !== undefined) clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      isScrolling.value = false
    }, delay)
  }

  async function switchTab(index: number, label: string): Promise<void> {
    if (index === currentTab.value) return
    currentTab.value = index
    isScrolling.value = true
    const name = SECTION_OF[label as (typeof SECTION_TABS)[number]]
    const top = name ? contentTop(name) : undefined
    const frame = options.scroller()
    if (top === undefined || !frame) {
      settle(0)
      return
    }
    sectionTops.value = { ...sectionTops.value, [name]: top }
    try {
      await animateScroll(frame, Math.max(0, top - TOP_BAR_HEIGHT), TAB_SCROLL_DURATION)
      scrollTop.value = frame.scrollTop
      settle(TAB_SCROLL_SETTLE)
    } catch {
      settle(0)
    }
  }

  // Watch the frame's scroll and the content's size for as long as the page lives.
  let frame: HTMLElement | null = null
  let resizes: ResizeObserver | undefined
  function attach(content: HTMLElement | undefined): void {
    frame = options.scroller()
    frame?.addEventListener('scroll', onScroll, { passive: true })
    if (content && typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(() => calculateSectionHeights())
      resizes.observe(content)
    }
  }
  onBeforeUnmount(() => {
    frame?.removeEventListener('scroll', onScroll)
    resizes?.disconnect()
    if (settleTimer !== undefined) clearTimeout(settleTimer)
  })

  return { tabs: SECTION_TABS, currentTab, scrollTop, isScrolling, sectionTops, calculateSectionHeights, updateCurrentTabByScroll, onScroll, switchTab, attach }
}
