/**
 * Dragging the carousel: the slides follow the finger (at most 30 % of a
 * slide, 30 % of the move past either end) and the slide changes when the
 * drag covers over a quarter of the screen or moves faster than 0.3 px/ms;
 * a mainly vertical move is left to the page.
 */
import { ref, type Ref } from 'vue'

export const MAX_DRAG = 0.3
export const EDGE_RESISTANCE = 0.3
export const SWIPE_SHARE = 0.25
export const SWIPE_SPEED = 0.3

interface TouchPoint {
  clientX: number
  clientY: number
}
export interface CarouselTouch {
  touches?: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
  preventDefault?: () => void
}

export interface DragOptions {
  index: Ref<number>
  count: () => number
  screenWidth: () => number
  now: () => number
  isTransitioning: Ref<boolean>
  isManualSliding: Ref<boolean>
  /** The finger is down: timers stop. */
  started: () => void
  /** The slide came to rest after the finger left. */
  settled: () => void
  settleDelay: number
}

export function useCarouselDrag(options: DragOptions) {
  const { index, isTransitioning, isManualSliding } = options
  const swipeOffset = ref(0)
  const isTouching = ref(false)
  let touchStartX = 0
  let touchStartY = 0
  let startTime = 0
  const manySlides = () => options.count() > 1

  function handleTouchStart(event: CarouselTouch): void {
    const touch = event.touches?.[0]
    if (!manySlides() || !touch) return
    isTouching.value = true
    touchStartX = touch.clientX
    touchStartY = touch.clientY
    swipeOffset.value = 0
    startTime = options.now()
    options.started()
    isTransitioning.value = false
    isManualSliding.value = true
  }

  function handleTouchMove(event: CarouselTouch): void {
    const touch = event.touches?.[0]
    if (!isTouching.value || !manySlides() || !touch) return
    const dx = touch.clientX - touchStartX
    const dy = touch.clientY - touchStartY
    if (Math.abs(dy) > 2 * Math.abs(dx)) return // the page scrolls
    event.preventDefault?.()
    let offset = dx / Math.max(1, options.screenWidth())
    const last = options.count() - 1
    if ((index.value === 0 && offset > 0) || (index.value === last && offset < 0)) offset *= EDGE_RESISTANCE
    swipeOffset.value = Math.max(-MAX_DRAG, Math.min(MAX_DRAG, offset))
  }

  function handleTouchEnd(event: CarouselTouch): void {
    if (!isTouching.value || !manySlides()) return
    isTouching.value = false
    isTransitioning.value = true
    const touch = event.changedTouches?.[0]
    const dx = touch ? touch.clientX - touchStartX : 0
    const elapsed = options.now() - startTime
    const speed = elapsed > 0 ? Math.abs(dx) / elapsed : dx === 0 ? 0 : Infinity
    const swipe = Math.abs(dx) > SWIPE_SHARE * options.screenWidth() || speed > SWIPE_SPEED
    if (swipe && dx < 0 && index.value < options.count() - 1) index.value++
    else if (swipe && dx > 0 && index.value > 0) index.value--
    swipeOffset.value = 0
    setTimeout(() => {
      isTransitioning.value = false
      isManualSliding.value = false
      options.settled()
    }, options.settleDelay)
  }

  return { swipeOffset, isTouching, handleTouchStart, handleTouchMove, handleTouchEnd }
}
