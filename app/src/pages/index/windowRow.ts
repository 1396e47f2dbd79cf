// One slot of a windowed list: the box that stands at its row's offset and
// draws the row with the screen's own markup. It is a component of its own so
// that handing a slot another row (or moving it) renders that slot alone: the
// list around it and the screen above it are not rendered again.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type DrawRow = (p: { row: object; index: number }) => VNodeChild

export const WindowRow = defineComponent({
  name: 'WindowRow',
  props: {
    row: { type: Object as PropType<object>, required: true },
    index: { type: Number, required: true },
    /** Offset of the row from the top of the list, px. */
    top: { type: Number, required: true },
    rowClass: { type: String, default: '' },
    /** The screen's markup for one row (the list's row slot). */
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(p) {
    return () =>
      h(
        'div',
        { class: ['window-list__row', p.rowClass], 'data-index': p.index, style: { transform: `translateY(${p.top}px)` } },
        [p.draw({ row: p.row, index: p.index })],
      )
  },
})
