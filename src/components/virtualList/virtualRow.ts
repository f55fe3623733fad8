// The content of one drawn row of the virtual list, rendered by a component of its own: a
// change to the rows drawn (a row come or gone, rows moved) renders only the rows that came,
// and what a row's content reads re-renders that row alone.
import { defineComponent, Fragment, h } from 'vue'

export default defineComponent({
  name: 'virtualRow',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
  },
  setup(props, { slots }) {
    return () => h(Fragment, slots.default?.({ item: props.item, index: props.index }))
  },
})
