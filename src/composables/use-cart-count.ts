/**
 * The cart badge of the shop pages. A refresh asks the cart only while
 * signed in (signed out the badge is 0), never while a cart request is on
 * its way, and not again within 500 ms of the start of the last finished
 * one: a load and the first show of a tab ask once.
 */
import { ref, type Ref } from 'vue'
import { fetchCartCount } from '@/api/shop'

/** Least time between the starts of two cart requests, in ms. */
export const CART_COUNT_PAUSE = 500

export interface UseCartCountReturn {
  count: Readonly<Ref<number>>
  /** Asks the cart for the badge when the rules above allow it. */
  refresh: () => Promise<void>
}

export function useCartCount(signedIn: () => boolean, now: () => number = () => Date.now()): UseCartCountReturn {
  const count = ref(0)
  let inFlight = false
  let lastStart: number | null = null

  async function refresh(): Promise<void> {
    if (!signedIn()) {
      count.value = 0
      return
    }
    const started = now()
    if (inFlight || (lastStart !== null && started - lastStart < CART_COUNT_PAUSE)) return
    inFlight = true
    try {
      const answer = await fetchCartCount()
      // Another code leaves the badge as it was; a rejection has been logged.
      if (answer.ok) count.value = answer.data
    } finally {
      inFlight = false
      lastStart = started
    }
  }

  return { count, refresh }
}
