/*
 * Mounts the icon component for every name in the table and compares the drawn shapes with the
 * table's entry, then checks how fill is set on the two bells.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LineIcon from './line-icon.vue'
import { LINE_ICONS, type LineIconName } from './line-icons'

describe('line icons', () => {
  it.each(Object.keys(LINE_ICONS) as LineIconName[])('%s draws its shapes as SVG elements', (name) => {
    const svg = mount(LineIcon, { props: { name } }).find('svg')
    const shapes = svg.findAll('path, circle, rect')
    expect(shapes).toHaveLength(LINE_ICONS[name].length)
    for (const shape of shapes) expect(shape.element.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('only the filled bell is filled, and its clapper line stays open', () => {
    const filled = mount(LineIcon, { props: { name: 'bell-filled' } }).find('svg')
    expect(filled.attributes('fill')).toBe('currentColor')
    // The second path is the clapper; its own `fill` attribute overrides the one it would inherit
    // from the `svg`.
    expect(filled.findAll('path')[1].attributes('fill')).toBe('none')
    expect(mount(LineIcon, { props: { name: 'bell' } }).find('svg').attributes('fill')).toBe('none')
  })
})
