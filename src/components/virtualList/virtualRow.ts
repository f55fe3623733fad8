// One drawn row's content, as a component of its own: when the list draws again as it scrolls,
// a row whose item and place are unchanged is left as it is, and a change inside an item draws
// only that row again (what the slot reads is tracked here, not in the list).
import { defineComponent, type PropType, type VNode } from 'vue'

export type row_slot = (scope: { item: unknown; index: number }) => VNode[] | undefined

export default defineComponent({
  name: 'virtualRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** Draws the row: the list's slot, through a function that stays the same. */
    draw: { type: Function as PropType<row_slot>, required: true },
  },
  render() {
    return this.draw({ item: this.item, index: this.index })
  },
})
