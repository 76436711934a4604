/*
 * Checks the line selection on a ref of lines that the tests replace to imitate a reload. Ticks
 * are stored as keys, while the selected lines and the total are computed from the lines now in
 * the ref, so the two can differ.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useLineSelection } from './use-line-selection'

interface Line {
  id: number
  fen: number
}

const setup = (lines: Line[]) => {
  const list = ref<Line[]>(lines)
  return { list, selection: useLineSelection(list, { keyOf: (l: Line) => l.id, amountOf: (l: Line) => l.fen }) }
}

describe('use-line-selection', () => {
  it('keeps a tick by key across a reload of the lines, and a ticked line that is gone counts nowhere', () => {
    const { list, selection } = setup([{ id: 1, fen: 100 }, { id: 2, fen: 250 }])
    selection.toggle(list.value[0])
    selection.toggle(list.value[1])
    expect(selection.total.value).toBe(350)
    list.value = [{ id: 2, fen: 300 }]
    expect(selection.selectedLines.value.map((l) => l.id)).toEqual([2])
    expect(selection.total.value).toBe(300)
    expect(selection.allSelected.value).toBe(true)
  })

  it('selects all, then none; an empty list is never all selected', () => {
    const { list, selection } = setup([{ id: 1, fen: 1 }, { id: 2, fen: 2 }])
    selection.toggle(list.value[0])
    // With one of two lines ticked this adds the missing one; only a full selection is cleared.
    selection.toggleAll()
    expect(selection.allSelected.value).toBe(true)
    selection.toggleAll()
    expect(selection.anySelected.value).toBe(false)
    list.value = []
    // `every` is true for an empty list, so the length check in `allSelected` is what makes this
    // false.
    expect(selection.allSelected.value).toBe(false)
  })

  it('forgets a removed key, so a line of that key that loads again is not ticked', () => {
    const { list, selection } = setup([{ id: 1, fen: 1 }])
    selection.toggle(list.value[0])
    selection.forget(1)
    list.value = [{ id: 1, fen: 1 }]
    expect(selection.isSelected(list.value[0])).toBe(false)
  })
})
