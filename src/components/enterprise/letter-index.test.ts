/*
 * Checks that the letter strip turns touches, slides and keys into `pick` events. `mountIndex`
 * gives the rows fixed rectangles, since a DOM without layout has no positions to measure, and the
 * pointer test aims at them by y alone. The second value of a pick is false for the first touch
 * and true while sliding.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LetterIndex from './letter-index.vue'

const LETTERS = ['A', 'B', 'C', '#']
/** Each letter 20 px high, the strip starting at y = 100. */
function mountIndex() {
  const wrapper = mount(LetterIndex, { props: { letters: LETTERS }, attachTo: document.body })
  wrapper.findAll('[data-letter]').forEach((row, at) => {
    row.element.getBoundingClientRect = () => ({ top: 100 + at * 20, bottom: 120 + at * 20, left: 335, right: 375, width: 40, height: 20, x: 335, y: 100 + at * 20, toJSON: () => ({}) })
  })
  return wrapper
}
const pointer = (type: string, clientY: number, pointerId = 1) => new PointerEvent(type, { clientY, pointerId, button: 0, bubbles: true })

describe('LetterIndex', () => {
  it('picks the letter under the finger on touch, then each letter the slide passes, once each', async () => {
    const wrapper = mountIndex()
    const strip = wrapper.get('[data-testid="letter-index"]').element
    // The rows span 100–120 (A), 120–140 (B), 140–160 (C) and 160–180 (#), so 125 falls on B.
    strip.dispatchEvent(pointer('pointerdown', 125))
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="letter-index-bubble"]').text()).toBe('B')
    // 130 and 139 are still on B and pick nothing, 145 enters C and 170 enters #. 400 lies below
    // the last row and counts as #, which is already picked.
    for (const y of [130, 139, 145, 170, 400]) strip.dispatchEvent(pointer('pointermove', y))
    // Above the first row counts as the first letter.
    strip.dispatchEvent(pointer('pointermove', 20))
    // Another finger's moves are not this slide's.
    strip.dispatchEvent(pointer('pointermove', 150, 2))
    expect(wrapper.emitted('pick')).toEqual([
      ['B', false],
      ['C', true],
      ['#', true],
      ['A', true],
    ])
    strip.dispatchEvent(pointer('pointerup', 20))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="letter-index-bubble"]').exists()).toBe(false)
    // After the finger is lifted, moves pick nothing.
    strip.dispatchEvent(pointer('pointermove', 150))
    expect(wrapper.emitted('pick')).toHaveLength(4)
    wrapper.unmount()
  })

  it('is worked with the arrow keys, Home and End, within the letters', async () => {
    const wrapper = mountIndex()
    const strip = wrapper.get('[data-testid="letter-index"]')
    // Starting from A this gives B, C, #, # again, A, A again. Unlike a slide, a key at either end
    // repeats the pick; Tab picks nothing.
    for (const key of ['ArrowDown', 'ArrowDown', 'End', 'ArrowDown', 'Home', 'ArrowUp', 'Tab']) await strip.trigger('keydown', { key })
    expect(wrapper.emitted('pick')?.map(([letter]) => letter)).toEqual(['B', 'C', '#', '#', 'A', 'A'])
    expect(strip.attributes('aria-valuetext')).toBe('A')
    wrapper.unmount()
  })
})
