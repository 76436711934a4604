/*
 * Mounts the vertical pager with a list of keys and a current index, then checks which pages it
 * draws, how its track moves and which index a drag asks for. Prop changes drive the first two;
 * synthetic pointer events drive the last. The pager only emits the index it wants, and the tests
 * read that from the emitted change event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VerticalPager from './vertical-pager.vue'

const pager = (keys: string[], current: number) =>
  mount(VerticalPager, { props: { keys, current }, slots: { default: `<template #default="{ itemKey }"><b class="page">{{ itemKey }}</b></template>` } })
const track = (w: ReturnType<typeof pager>) => (w.find('.zv-vpager__track').element as HTMLElement).style

describe('the vertical pager', () => {
  it('draws only the current page and its neighbours', () => {
    const w = pager(['a', 'b', 'c', 'd', 'e'], 2)
    expect(w.findAll('.page').map((p) => p.text())).toEqual(['b', 'c', 'd'])
  })

  it('turns to a new page in 300 ms, but shifts without moving when pages are put in front', async () => {
    const w = pager(['a', 'b', 'c'], 1)
    await w.setProps({ current: 2 })
    expect(track(w).transition).toBe('transform 300ms ease')
    // Two keys put in front move c from index 2 to index 4, so the reader is still on the same
    // page. An animated jump would show pages sliding past; the offset becomes 4 × 100%, hence
    // -400%.
    await w.setProps({ keys: ['x', 'y', 'a', 'b', 'c'], current: 4 })
    expect(track(w).transition).toBe('none')
    expect(track(w).transform).toContain('-400%')
  })

  it.each<[string, number, number | null]>([
    ['a drag up past a fifth of the height asks the next page', -200, 2],
    ['a drag down asks the previous page', 200, 0],
    ['a short slow drag asks nothing', -30, null],
  ])('%s', async (_name, dy, asked) => {
    const w = pager(['a', 'b', 'c'], 1)
    // Fixes the height that drags are measured against: a fifth of 800 is 160, so 200 passes and
    // 30 does not.
    Object.defineProperty(w.element, 'clientHeight', { value: 800 })
    const at = (type: string, y: number, timeStamp = 0) => {
      const e = new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, bubbles: true })
      // An event's timeStamp is read-only, so an own property shadows it. That makes the drag's
      // speed exact: 30 pixels in 600 ms is slow, whatever the test machine's pace.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp })
      w.element.dispatchEvent(e)
    }
    at('pointerdown', 400)
    at('pointermove', 400 + dy / 2, 300)
    at('pointermove', 400 + dy, 600)
    at('pointerup', 400 + dy, 600)
    // Each emission is recorded as its argument list, hence [asked]; when nothing was emitted
    // there is no list at all, so undefined is expected.
    expect(w.emitted('change')?.[0]).toEqual(asked === null ? undefined : [asked])
  })
})
