import { computed, ref, type ComputedRef } from 'vue'

/**
 * A coupon's own picture that falls back to the card's 🎫 mark when it cannot
 * be loaded: `shown` is "" once the current address has failed (a new address
 * is tried again).
 */
export function useLoadablePicture(src: () => string | null): { shown: ComputedRef<string>; onError: () => void } {
  const failed = ref('')
  const shown = computed(() => {
    const at = src() ?? ''
    return at !== failed.value ? at : ''
  })
  return { shown, onError: () => (failed.value = src() ?? '') }
}
