/*
 * Checks how reference pictures move through the three slots and what the request finally carries.
 * Every slot function returns a new array, so the cases pass each result on to the next call.
 * Roles are compared twice: as held in the slots, where the background is "bj", and as sent, where
 * it is "bg".
 */
import { describe, expect, it } from 'vitest'
import { emptySlots, fillSlot, imageVideoRefs, removeSlot, roleChoices, roleFromPicker, setRole, type RefSlots } from './video-task'

const pic = (n: number) => ({ url: `https://oss/${n}.png`, ossKey: `k${n}` })
const roles = (slots: RefSlots) => slots.map((s) => s?.option ?? null)

describe('reference slots', () => {
  it('slot 0 starts as the background and goes as "bg"; slots 1 and 2 start as subjects', () => {
    let slots = fillSlot(emptySlots(), 0, pic(0))
    slots = fillSlot(slots, 2, pic(2))
    // The empty slot 1 stays in the slot list but is left out of the request, where both lists
    // keep the same order and length.
    expect(roles(slots)).toEqual(['bj', null, 'obj'])
    expect(imageVideoRefs(slots)).toEqual({ ref_images_urls: ['https://oss/0.png', 'https://oss/2.png'], obj_or_bg: ['bg', 'obj'] })
    // Slot 1 still takes a picture.
    expect(imageVideoRefs(fillSlot(slots, 1, pic(1))).obj_or_bg).toEqual(['bg', 'obj', 'obj'])
  })

  it('removal moves the later slots forward, empty ones too, each keeping its role; a subject in slot 0 stays a subject', () => {
    const full = fillSlot(fillSlot(fillSlot(emptySlots(), 0, pic(0)), 1, pic(1)), 2, pic(2))
    const gone = removeSlot(full, 0)
    expect(gone.map((s) => s?.url ?? null)).toEqual(['https://oss/1.png', 'https://oss/2.png', null])
    expect(roles(gone)).toEqual(['obj', 'obj', null])
    expect(imageVideoRefs(gone).obj_or_bg).toEqual(['obj', 'obj'])

    // Slots 0 and 2 are filled. Removing slot 0 shifts the empty slot 1 to the front and the
    // picture to slot 1; gaps are not closed up.
    const gap = removeSlot(fillSlot(fillSlot(emptySlots(), 0, pic(0)), 2, pic(2)), 0)
    expect(gap.map((s) => s?.url ?? null)).toEqual([null, 'https://oss/2.png', null])
    expect(removeSlot(full, 2).map((s) => s?.url ?? null)).toEqual(['https://oss/0.png', 'https://oss/1.png', null])
  })

  it('only slot 0 can be the background: its picker offers both roles, the others only "主体"', () => {
    expect(roleChoices(0)).toEqual(['obj', 'bj'])
    expect(roleChoices(1)).toEqual(['obj'])
    // Picker index 1 means the background in slot 0 only; any other slot falls back to the
    // subject.
    expect([roleFromPicker(0, 1), roleFromPicker(0, 0), roleFromPicker(1, 1), roleFromPicker(2, 1)]).toEqual(['bj', 'obj', 'obj', 'obj'])
    let slots = fillSlot(fillSlot(emptySlots(), 0, pic(0)), 1, pic(1))
    slots = setRole(slots, 0, 0)
    expect(imageVideoRefs(slots).obj_or_bg).toEqual(['obj', 'obj'])
    slots = setRole(setRole(slots, 0, 1), 1, 1)
    expect(imageVideoRefs(slots).obj_or_bg).toEqual(['bg', 'obj'])
    // A background held outside slot 0 (an older record) still goes as a subject.
    const odd: RefSlots = [null, { ...pic(1), option: 'bj' }, null]
    // The picture comes first in the request, yet its role is judged by its slot number, 1, taken
    // before empty slots are filtered out.
    expect(imageVideoRefs(odd).obj_or_bg).toEqual(['obj'])
  })
})
