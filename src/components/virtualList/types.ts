import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'

export const virtualListProps = {
  items: { type: Array as PropType<readonly unknown[]>, required: true },
  /** Key of an item, as a v-for key. */
  itemKey: { type: Function as PropType<(item: unknown, index: number) => string | number>, required: true },
  /** Height of a row before it is measured, in px. */
  itemSize: { type: Number, required: true },
  /** Rows drawn beyond each edge of the screen. */
  overscan: { type: Number, default: 6 },
} satisfies ComponentObjectPropsOptions

export type VirtualListProps = ExtractPublicPropTypes<typeof virtualListProps>

export interface VirtualListExpose {
  /** Brings row `index` to the top of the scroll box. */
  scrollToIndex(index: number): void
}
