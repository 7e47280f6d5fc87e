// A list's rows, apart from its marks: the line under them changes at every arrival at the end
// (loading, then none), and a long list is not drawn again for it. The rows are drawn by the
// list's own slot, handed over as a function: a slot passed on through a component that is
// itself inside a slot would make the framework draw this one again with each of its parent's
// drawings.
import { Fragment, computed, defineComponent, h, type PropType, type VNode } from 'vue'
import { rowKeys } from '@/shell/list'

export type DrawRow = (props: { row: unknown; index: number }) => VNode[] | undefined

export default defineComponent({
  name: 'ListRows',
  props: {
    rows: { type: Array as PropType<unknown[]>, required: true },
    rowKey: { type: Function as PropType<(row: unknown) => string | number>, default: undefined },
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(props) {
    const keys = computed(() => rowKeys(props.rows, props.rowKey))
    return () =>
      h(
        'div',
        { class: 'paged-list__rows' },
        props.rows.map((row, index) => h(Fragment, { key: keys.value[index] }, props.draw({ row, index }))),
      )
  },
})
