import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { fakeLaidOutList, settled } from './__fixtures__/layout'
import ReversedList from './reversed-list.vue'

type Item = { id: string }
const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: `m${from + i}` }))

const Row = defineComponent({
  props: { item: { type: Object as PropType<Item>, required: true } },
  setup: (props) => () => h('p', { class: 'row', 'data-id': props.item.id }, props.item.id),
})

/** A reversed list of `rows` in a laid-out phone screen (rows measure `rowHeight`, counted at 72 until measured). */
async function opened(layout: ReturnType<typeof fakeLaidOutList>, rows: Item[]) {
  const wrapper = mount(ReversedList<Item>, {
    props: { items: rows, itemKey: (item: Item) => item.id, itemSize: 72 },
    slots: { default: ({ item }: { item: Item }) => h(Row, { item }) },
    attachTo: document.body,
  })
  const el = wrapper.element as HTMLElement
  const box = layout.layOut(el)
  await settled()
  /** Where a row stands on screen (px from the box's top), from the rows drawn before it. */
  const screenTop = (id: string) => {
    const rowsBox = el.querySelector<HTMLElement>('.windowed-list__rows')!
    let at = parseFloat(rowsBox.style.paddingTop) || 0
    for (const row of rowsBox.children) {
      if (row.querySelector(`[data-id="${id}"]`)) return at - el.scrollTop
      at += row.getBoundingClientRect().height
    }
    return undefined
  }
  const scrollByUser = async (top: number) => {
    el.dispatchEvent(new Event('wheel'))
    el.scrollTop = top
    await settled()
  }
  return { wrapper, el, box, screenTop, scrollByUser }
}

describe('the reversed list', () => {
  it('opens at its end and draws only the rows near the screen', async () => {
    const layout = fakeLaidOutList(90)
    try {
      const list = await opened(layout, items(0, 200))
      expect(list.box.distanceToEnd()).toBe(0)
      const drawn = list.wrapper.findAll('.row').map((row) => row.text())
      expect(drawn).toContain('m199')
      expect(drawn.length).toBeLessThan(30)
    } finally {
      layout.restore()
    }
  })

  it('keeps the rows on screen still while it scrolls back and the rows drawn above them measure other than counted', async () => {
    const layout = fakeLaidOutList(90)
    try {
      const list = await opened(layout, items(0, 200))
      await list.scrollByUser(list.el.scrollTop - 1500)
      const id = list.wrapper.findAll('.row').at(4)!.text()
      const before = list.screenTop(id)!
      for (let i = 0; i < 5; i++) await list.scrollByUser(list.el.scrollTop - 100)
      // Five scrolls of 100 px: the row moved down by exactly that, whatever the rows drawn above it measured.
      expect(list.screenTop(id)).toBe(before + 500)
      expect(list.wrapper.findAll('.row').length).toBeLessThan(30)
    } finally {
      layout.restore()
    }
  })

  it('older rows put before the first one leave the view still, and the top may ask for more again', async () => {
    const layout = fakeLaidOutList(90)
    try {
      // A line that stays first (a chat's "loading" line) above the rows.
      const line = { id: 'line' }
      const list = await opened(layout, [line, ...items(100, 130)])
      await list.scrollByUser(0)
      expect(list.wrapper.emitted('reach-start')).toHaveLength(1)
      const id = list.wrapper.findAll('.row').at(2)!.text()
      const before = list.screenTop(id)
      await list.wrapper.setProps({ items: [line, ...items(80, 130)], shift: true })
      await settled()
      expect(list.screenTop(id)).toBe(before)
      expect(list.el.scrollTop).toBeGreaterThan(0)
      await list.wrapper.setProps({ shift: false })
      // Still near the top once the rows were drawn above: older ones are asked for again when the reader goes on.
      await list.scrollByUser(0)
      expect(list.wrapper.emitted('reach-start')).toHaveLength(2)
    } finally {
      layout.restore()
    }
  })

  describe('a reader stays where they are', () => {
    const rowOf = (el: HTMLElement, id: string) => el.querySelector(`[data-id="${id}"]`)!.parentElement!

    // Where the reader stands, which row turns out taller (a picture loaded late), and a row on screen that stays.
    type Pick = (tops: { id: string; top: number }[]) => string
    const above: Pick = (tops) => tops.find((r) => r.top + 90 <= 0)!.id
    const straddling: Pick = (tops) => tops.find((r) => r.top < 0 && r.top + 90 > 0)!.id
    const onScreen = (n: number): Pick => (tops) => tops.filter((r) => r.top >= 0)[n]!.id
    it.each<[string, number, Pick, Pick]>([
      ['at the top, a row on screen grows: the rows above it stay', 0, onScreen(3), onScreen(1)],
      ['in the middle, a row above the screen grows', 1800, above, onScreen(1)],
      ['in the middle, the row straddling the top grows', 1845, straddling, onScreen(1)],
      ['in the middle, a row on screen grows: the rows above it stay', 1800, onScreen(3), onScreen(1)],
    ])('%s', async (_, at, grows, watched) => {
      const layout = fakeLaidOutList(90)
      try {
        const list = await opened(layout, items(0, 40))
        // Up there step by step, so the rows around are measured (and their places real) before one grows.
        while (list.el.scrollTop > at) await list.scrollByUser(Math.max(at, list.el.scrollTop - 400))
        await list.scrollByUser(at)
        const tops = list.wrapper.findAll('.row').map((row) => ({ id: row.text(), top: list.screenTop(row.text())! }))
        const id = watched(tops)
        const before = list.screenTop(id)
        const scrollTop = list.el.scrollTop
        layout.resize(rowOf(list.el, grows(tops)), 290)
        await settled()
        expect(list.screenTop(id)).toBe(before)
        if (at === 0) expect(list.el.scrollTop).toBe(scrollTop)
      } finally {
        layout.restore()
      }
    })

    it('at the end, when its last row grows and when older rows are put before the first one', async () => {
      const layout = fakeLaidOutList(90)
      try {
        const list = await opened(layout, items(100, 140))
        layout.resize(rowOf(list.el, 'm139'), 290)
        await settled()
        expect(list.box.distanceToEnd()).toBe(0)
        await list.wrapper.setProps({ items: items(80, 140), shift: true })
        await settled()
        await list.wrapper.setProps({ shift: false })
        await settled()
        expect(list.box.distanceToEnd()).toBe(0)
      } finally {
        layout.restore()
      }
    })

    it('at the end when its box shrinks (a panel opened under it), and a row then given is drawn there', async () => {
      const layout = fakeLaidOutList(90)
      try {
        const list = await opened(layout, items(0, 40))
        layout.resizeBox(list.el, 560)
        await settled()
        expect(list.box.distanceToEnd()).toBe(0)
        await list.wrapper.setProps({ items: items(0, 41) })
        await settled()
        expect(list.box.distanceToEnd()).toBe(0)
        expect(list.wrapper.find('[data-id="m40"]').exists()).toBe(true)
      } finally {
        layout.restore()
      }
    })

    it('at its end as rows are given one by one, drawing each after the rows drawn and letting go of the top ones once laid out', async () => {
      const layout = fakeLaidOutList(90)
      try {
        const list = await opened(layout, items(0, 40))
        for (let n = 41; n <= 70; n++) {
          // The DOM changes of each change of the rows, batch by batch.
          const batches: { added: number; removed: number }[] = []
          const changes = new MutationObserver((records) =>
            batches.push({ added: records.reduce((s, r) => s + r.addedNodes.length, 0), removed: records.reduce((s, r) => s + r.removedNodes.length, 0) }),
          )
          changes.observe(list.el.querySelector('.windowed-list__rows')!, { childList: true })
          await list.wrapper.setProps({ items: items(0, n) })
          await settled()
          changes.disconnect()
          // The new row alone is drawn with the change; rows above the screen go later, in a change of their own.
          expect(batches[0]).toEqual({ added: 1, removed: 0 })
          expect(list.box.distanceToEnd()).toBe(0)
          expect(list.wrapper.find(`[data-id="m${n - 1}"]`).exists()).toBe(true)
        }
        expect(list.wrapper.findAll('.row').length).toBeLessThan(30)
      } finally {
        layout.restore()
      }
    })

    it('in the middle when the older rows asked for near the top arrive', async () => {
      const layout = fakeLaidOutList(90)
      try {
        const line = { id: 'line' }
        const list = await opened(layout, [line, ...items(100, 140)])
        await list.scrollByUser(0)
        expect(list.wrapper.emitted('reach-start')).toHaveLength(1)
        // The reader went on down before the page came.
        await list.scrollByUser(1000)
        const id = list.wrapper.findAll('.row').at(3)!.text()
        const before = list.screenTop(id)
        await list.wrapper.setProps({ items: [line, ...items(80, 140)], shift: true })
        await settled()
        expect(list.screenTop(id)).toBe(before)
        // The older rows measured once the reader scrolls up to them leave the view still too.
        const shown = list.wrapper.findAll('.row').map((row) => row.text())
        await list.scrollByUser(list.el.scrollTop - 900)
        expect(list.screenTop(id)).toBe(before! + 900)
        expect(shown).not.toContain('m95')
      } finally {
        layout.restore()
      }
    })
  })

  it('draws the rows given after a change within them (a row taken out, the last one given anew), in order', async () => {
    const layout = fakeLaidOutList(90)
    try {
      const rows = items(0, 40)
      const list = await opened(layout, rows)
      const next = [...rows.slice(0, 33), ...rows.slice(34, 39), { id: 'm39' }, { id: 'm40' }]
      await list.wrapper.setProps({ items: next })
      await settled()
      const drawn = list.wrapper.findAll('.row').map((row) => row.text())
      const ids = next.map((item) => item.id)
      expect(drawn).toEqual(ids.slice(ids.indexOf(drawn[0]!)))
      expect(drawn).not.toContain('m33')
      expect(list.box.distanceToEnd()).toBe(0)
    } finally {
      layout.restore()
    }
  })

  it('a row measured while its box is not laid out (a covered page) keeps its counted size', async () => {
    const layout = fakeLaidOutList(90)
    try {
      const list = await opened(layout, items(0, 40))
      const row = list.el.querySelector('.windowed-list__row')!
      // A zero size, as a box that is not drawn reports it: the rows still fill the screen once shown.
      layout.resize(row, 0)
      await settled()
      layout.resize(row, 90)
      await settled()
      expect(list.box.distanceToEnd()).toBe(0)
      expect(list.wrapper.findAll('.row').length).toBeGreaterThan(812 / 90)
    } finally {
      layout.restore()
    }
  })
})
