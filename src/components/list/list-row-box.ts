import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type Slot } from 'vue'

/** Where a reversed list hears of its rows' boxes. */
export interface RowBoxes {
  add(el: HTMLElement, key: string | number): void
  remove(el: HTMLElement): void
}

/**
 * One row of a reversed list in its own box: the row drawn by the list's slot
 * in a box of its own that the list measures. It is drawn again only when its
 * item or index changes, not when other rows come and go.
 */
export default defineComponent({
  name: 'ListRowBox',
  props: {
    rowKey: { type: [String, Number], required: true },
    render: { type: Function as PropType<Slot>, default: undefined },
    item: { type: null, required: true },
    index: { type: Number, required: true },
    boxes: { type: Object as PropType<RowBoxes>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement>()
    onMounted(() => el.value && props.boxes.add(el.value, props.rowKey))
    onBeforeUnmount(() => el.value && props.boxes.remove(el.value))
    return () => h('div', { ref: el, class: 'windowed-list__row' }, props.render?.({ item: props.item, index: props.index }))
  },
})
