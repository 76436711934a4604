/* eslint-disable vue/one-component-per-file -- small harness components */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { drawn, fakeScreen } from './__fixtures__/layout'
import WindowedList from './windowed-list.vue'

// This runs once as the module loads, so the fixture is in place before the first test mounts a
// list.
fakeScreen()

type Item = { id: string }
const items = (...ids: string[]) => ids.map((id) => ({ id }))

/** A row with state of its own (a text field), to see which row a key keeps. */
const Row = defineComponent({
  props: { item: { type: Object as PropType<Item>, required: true } },
  // The text is not bound to the input's value, so anything typed lives on the DOM element alone
  // and follows that element wherever Vue keeps it.
  setup: (props) => () => h('input', { class: 'row', 'data-id': props.item.id }),
})

/** The list inside a scroll box whose size the test sets (happy-dom lays nothing out). */
function mountList(list: ReturnType<typeof ref<Item[]>>, extra: Record<string, unknown> = {}) {
  // The getters below read this object at each access, so a test changes the layout by assigning
  // to it. With 800 shown out of 2000, the furthest scroll offset is 2000 - 800 = 1200.
  const box = { client: 800, height: 2000, top: 0 }
  const wrapper = mount(
    defineComponent({
      // Reading `list.value` inside the render function makes the parent render again when a test
      // replaces the list, which is how new items reach the component.
      setup: () => () =>
        h('div', { class: 'box' }, [
          h(
            WindowedList<Item>,
            { items: list.value!, itemKey: (item: Item) => item.id, ...extra },
            { default: ({ item }: { item: Item }) => h(Row, { item }) },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  const el = wrapper.find('.box').element as HTMLElement
  // Own properties on the element hide the inherited ones, but only from here on: reads made
  // during the mount itself do not see `box`. They must be configurable, because a later test
  // defines `clientHeight` again to count its reads, and that would throw otherwise.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.client })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.height })
  // The setter lets code assign `scrollTop`; with a getter alone the assignment would throw in a
  // module, which is strict code.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.top, set: (v: number) => (box.top = v) })
  // Changing `box.top` fires nothing by itself, so the scroll event is sent by hand, and the tick
  // lets the list react before the caller checks.
  const scrollTo = async (top: number) => {
    box.top = top
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  // `emitted` gives undefined for an event that never fired, so that case is counted as 0.
  const reached = () => wrapper.findComponent(WindowedList).emitted('reach-end')?.length ?? 0
  return { wrapper, box, scrollTo, reached }
}

describe('the windowed list', () => {
  it('draws the rows of one screen out of many', async () => {
    const list = ref(Array.from({ length: 5000 }, (_, i) => ({ id: `u${i}` })))
    const { wrapper } = mountList(list, { itemSize: 60 })
    await drawn()
    const rows = wrapper.findAll('.row')
    // The bounds are loose on purpose of range, not an exact count: 5000 rows of 60 px would be
    // 300,000 px tall, and fewer than 40 of them may be in the DOM.
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(40)
    expect(rows[0].attributes('data-id')).toBe('u0')
  })

  it('keeps each row with its key when rows are put before it', async () => {
    const list = ref(items('a', 'b'))
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', [h(WindowedList<Item>, { items: list.value, itemKey: (item: Item) => item.id }, { default: ({ item }: { item: Item }) => h(Row, { item }) })]),
      }),
      { attachTo: document.body },
    )
    await drawn()
    const typed = wrapper.find('[data-id="b"]').element as HTMLInputElement
    // The text is set on the element only, so it survives just when the same input stays with key
    // "b". Were rows matched by position, the second input would become "a" and keep the text,
    // while "b" would get a new, empty input.
    typed.value = 'kept'
    list.value = items('z', 'a', 'b')
    await drawn()
    expect((wrapper.find('[data-id="b"]').element as HTMLInputElement).value).toBe('kept')
  })

  it('draws only the new row when a row is added, not every row on screen again', async () => {
    const list = ref(Array.from({ length: 8 }, (_, i) => ({ id: `u${i}` })))
    // The slot below logs an id at each call, so this array shows which rows were drawn and not
    // merely which are present.
    const drawnIds: string[] = []
    // A slot that keeps its function across draws, as a compiled template gives one.
    const slots = { default: ({ item }: { item: Item }) => (drawnIds.push(item.id), h(Row, { item })), _: 1 }
    mount(
      defineComponent({
        // The same `slots` object is passed at each render. An inline slot would be a new function
        // each time and could redraw the rows for that reason alone.
        setup: () => () => h('div', [h(WindowedList<Item>, { items: list.value, itemKey: (item: Item) => item.id, itemSize: 60 }, slots)]),
      }),
      { attachTo: document.body },
    )
    await drawn()
    expect(drawnIds).toContain('u0')
    // Emptied in place because the slot closes over this very array; the first draw must not count
    // in the last check.
    drawnIds.length = 0
    // The array is new but its first eight items are the same ones, so their rows have no changed
    // input. At 60 px each, nine rows take 540 px.
    list.value = [...list.value, { id: 'u8' }]
    await drawn()
    expect(drawnIds).toEqual(['u8'])
  })

  it('says reach-end once each time the end comes near, and again after rows came while it still is', async () => {
    const list = ref(items('a', 'b', 'c'))
    const { wrapper, box, scrollTo, reached } = mountList(list)
    await flushPromises()
    // What is left below the screen is height - client - top: here 2000 - 800 - 500 = 700 px,
    // which is not yet near the end.
    await scrollTo(500)
    expect(reached()).toBe(0)
    // These two steps leave 150 and then 100 px, and together they may give only one event.
    await scrollTo(1050)
    await scrollTo(1100)
    expect(reached()).toBe(1)
    // Going back to 1100 px from the end arms the event again, so the next arrival at 0 px left
    // counts as a second one.
    await scrollTo(100)
    await scrollTo(1200)
    expect(reached()).toBe(2)

    // A page came, but the end is still on screen.
    await wrapper.setProps({})
    // No scroll event follows, so the third event has to come from the change of rows. The height
    // is raised before the flush, so the list sees 2100 - 800 - 1200 = 100 px left, which is still
    // near.
    list.value = items('a', 'b', 'c', 'd')
    box.height = 2100
    await flushPromises()
    expect(reached()).toBe(3)
  })

  it('reads no size while it opens or gets rows: it checks its end when its size observers report, after the layout', async () => {
    // Observers that report only when the test lays the page out.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = []
    class ManualObserver {
      readonly entry: { callback: ResizeObserverCallback; targets: Element[] }
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: [] }
        observers.push(this.entry)
      }
      observe(target: Element): void {
        this.entry.targets.push(target)
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    const real = globalThis.ResizeObserver
    // The replacement must stand before the mount, since the list makes its observers from the
    // global at that time.
    globalThis.ResizeObserver = ManualObserver as unknown as typeof ResizeObserver
    // Each observed element is reported with the same 375 by 812 size, whatever it is.
    const layOut = () =>
      observers.forEach((o) => o.callback(o.targets.map((target) => ({ target, contentRect: { width: 375, height: 812 } }) as unknown as ResizeObserverEntry), {} as ResizeObserver))
    try {
      const list = ref<Item[]>([])
      const { wrapper, box, reached } = mountList(list, { itemSize: 60 })
      // Counting starts after the mount call returns, so it covers the work queued by the mount
      // and what follows. Only `clientHeight` and `getBoundingClientRect` of the box are counted.
      let reads = 0
      const el = wrapper.find('.box').element as HTMLElement
      // The original is bound before it is replaced; calling `el.getBoundingClientRect` from
      // within the replacement would recurse without end.
      const rect = el.getBoundingClientRect.bind(el)
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => (reads++, box.client) })
      el.getBoundingClientRect = () => (reads++, rect())
      await flushPromises()
      expect(reads).toBe(0)

      list.value = items('a', 'b', 'c')
      await flushPromises()
      expect(reads).toBe(0)
      expect(reached()).toBe(0)

      // Content as tall as the box leaves 800 - 800 - 0 = 0 px, so the end is on screen as soon as
      // the list looks.
      box.height = 800
      // Nothing is awaited before the checks, so the list has to measure and emit within the
      // observer callback itself.
      layOut()
      expect(reads).toBeGreaterThan(0)
      expect(reached()).toBe(1)
    } finally {
      // Put back even when a check fails, or the tests after this one would get observers that
      // never report by themselves.
      globalThis.ResizeObserver = real
    }
  })

  it('says nothing while it is not laid out (its page is covered)', async () => {
    const list = ref(items('a'))
    const { box, scrollTo, reached } = mountList(list)
    await flushPromises()
    // With both sizes at 0 the distance to the end is also 0, which taken alone would read as "at
    // the end". The list has to tell a box without layout from one scrolled to its end.
    box.client = 0
    box.height = 0
    await scrollTo(0)
    expect(reached()).toBe(0)
  })

  describe('before and at its first measure', () => {
    /** Size observers that report only when the test lays the page out: each in the order it was made, as a browser does, with the work each queues run after it. */
    function manualObservers() {
      const made: { callback: ResizeObserverCallback; targets: Element[] }[] = []
      class ManualObserver {
        readonly entry: { callback: ResizeObserverCallback; targets: Element[] }
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] }
          made.push(this.entry)
        }
        observe(target: Element): void {
          this.entry.targets.push(target)
        }
        /**
         * Targets that were let go are dropped here, so a later pass does not report rows the list
         * no longer watches.
         */
        unobserve(target: Element): void {
          this.entry.targets = this.entry.targets.filter((t) => t !== target)
        }
        disconnect(): void {
          this.entry.targets = []
        }
      }
      const real = globalThis.ResizeObserver
      const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
      globalThis.ResizeObserver = ManualObserver as unknown as typeof ResizeObserver
      // Rows on screen count as laid out (happy-dom gives no offset parent).
      Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
      return {
        async layOut(height: (target: Element) => number) {
          // The loop walks the live array, so an observer made during the pass is appended and
          // gets its turn in the same pass.
          for (const o of made) {
            // The targets are read when the observer's turn comes, so elements it began to watch
            // during an earlier flush are reported too.
            o.callback(o.targets.map((target) => ({ target, contentRect: { width: 375, height: height(target) } }) as unknown as ResizeObserverEntry), {} as ResizeObserver)
            // Flushing between observers lets the updates queued by one report reach the DOM
            // before the next report is sent.
            await flushPromises()
          }
        },
        restore() {
          globalThis.ResizeObserver = real
          if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
        },
      }
    }

    it('draws the first screen of rows known when it mounts in that same pass, in place, before any size is reported', async () => {
      const observers = manualObservers()
      try {
        const list = ref(Array.from({ length: 50 }, (_, i) => ({ id: `u${i}` })))
        const { wrapper } = mountList(list, { itemSize: 128 })
        // Only Vue's own tick is awaited and `layOut` is never called, so these rows cannot depend
        // on a reported size.
        await nextTick()
        const rows = wrapper.findAll('.row')
        // One window's height (happy-dom's window is 768 px high) at the usual row height.
        expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(window.innerHeight / 128))
        // 768 / 128 gives at least 6 rows, and this upper bound leaves space for at most 5 more.
        expect(rows.length).toBeLessThan(12)
        expect(rows[0]!.attributes('data-id')).toBe('u0')
        // In flow and shown: nothing waits for a measure to place them.
        for (const r of rows) expect((r.element.parentElement as HTMLElement).style.visibility).not.toBe('hidden')
      } finally {
        observers.restore()
      }
    })

    it('a first measure that moves the rows (a header above them) never hides the rows drawn before it', async () => {
      const observers = manualObservers()
      try {
        const list = ref(Array.from({ length: 50 }, (_, i) => ({ id: `u${i}` })))
        const { wrapper } = mountList(list, { itemSize: 128 })
        const box = wrapper.find('.box').element as HTMLElement
        // Looked up at each call, so it finds the element that is in the DOM at that time.
        const rowsBox = () => box.querySelector('.windowed-list__rows') as HTMLElement
        // The rows stand 48 px below the top of the scrolled content.
        box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
        await drawn()
        await drawn()
        // Set only after the first rows are drawn, so the 48 px offset is news to the list when
        // its sizes are first reported.
        rowsBox().getBoundingClientRect = () => ({ top: 48 }) as DOMRect
        const hidden: string[] = []
        // Records arrive in a microtask after the change, and the style is read then. A row still
        // hidden at that time is noted by its text content.
        const styles = new MutationObserver((records) => {
          for (const r of records) if ((r.target as HTMLElement).style.visibility === 'hidden') hidden.push((r.target as HTMLElement).textContent ?? '')
        })
        styles.observe(rowsBox(), { attributes: true, attributeFilter: ['style'], subtree: true })
        // The scroll box is 812 px high and each direct child of the rows' box 128 px; anything
        // else gets 6400 px, the full 50 * 128.
        await observers.layOut((target) => (target === box ? 812 : target.parentElement === rowsBox() ? 128 : 6400))
        // Disconnecting throws away records not yet delivered, so they are given time to arrive
        // first.
        await flushPromises()
        styles.disconnect()
        expect(hidden).toEqual([])
        // Without this check the test would also pass if the rows had vanished, since then nothing
        // could be hidden.
        expect(wrapper.findAll('.row').length).toBeGreaterThan(0)
      } finally {
        observers.restore()
      }
    })
  })
})
