/**
 * Lines with a selection and the selection's total, in fen: the cart's bar,
 * and any list of order lines the buyer ticks (checkout, orders). The
 * selection holds keys, so lines that load again keep their tick; a key
 * whose line is gone counts nowhere.
 *
 *   const selection = useLineSelection(lines, { keyOf: (l) => l.id, amountOf: lineAmount })
 *   selection.toggle(line); selection.total.value   // fen
 */
import { computed, reactive, type Ref } from 'vue'
import { sumFen, type Fen } from '@/utils/money'

export interface LineSelectionOptions<L, K> {
  keyOf: (line: L) => K
  /** A line's share of the total. */
  amountOf: (line: L) => Fen
}

export function useLineSelection<L, K>(lines: Readonly<Ref<readonly L[]>>, options: LineSelectionOptions<L, K>) {
  const { keyOf, amountOf } = options
  const keys = reactive(new Set<K>()) as Set<K>

  const isSelected = (line: L) => keys.has(keyOf(line))
  const selectedLines = computed(() => lines.value.filter(isSelected))
  const allSelected = computed(() => lines.value.length > 0 && lines.value.every(isSelected))
  const anySelected = computed(() => selectedLines.value.length > 0)
  const total = computed<Fen>(() => sumFen(selectedLines.value.map(amountOf)))

  function toggle(line: L): void {
    const key = keyOf(line)
    if (keys.has(key)) keys.delete(key)
    else keys.add(key)
  }

  function toggleAll(): void {
    if (allSelected.value) keys.clear()
    else for (const line of lines.value) keys.add(keyOf(line))
  }

  return {
    isSelected,
    selectedLines,
    allSelected,
    anySelected,
    total,
    toggle,
    toggleAll,
    /** Forgets the line with this key (after its removal). */
    forget: (key: K) => void keys.delete(key),
    clear: () => keys.clear(),
  }
}
