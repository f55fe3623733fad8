import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'

/** Which end of the list holds its place while rows come and go: the top, or (a chat) the end. */
export type virtual_anchor = 'start' | 'end'

export const virtualListProps = {
  items: { type: Array as PropType<readonly unknown[]>, required: true },
  /** Key of an item, as a v-for key. */
  itemKey: { type: Function as PropType<(item: unknown, index: number) => string | number>, required: true },
  /** Height of a row before it is measured, in px. */
  itemSize: { type: Number, required: true },
  /** Height of one row before it is measured, when rows differ; `itemSize` otherwise. */
  estimate: { type: Function as PropType<(item: unknown, index: number) => number>, default: undefined },
  /** Height of the scroll box before it is measured, in px; the window's when 0. */
  viewport: { type: Number, default: 0 },
  /** Rows drawn beyond each edge of the screen. */
  overscan: { type: Number, default: 6 },
  /**
   * Rows further beyond each edge, added a few at a time while the list is still and kept as it
   * scrolls, so that a swipe within them puts no new row in the page; none when 0.
   */
  ahead: { type: Number, default: 0 },
  /**
   * 'end': the list is first drawn at its end, a row added there while the end is shown keeps
   * it shown, and rows put in front leave the rows on screen where they were.
   */
  anchor: { type: String as PropType<virtual_anchor>, default: 'start' },
} satisfies ComponentObjectPropsOptions

export type VirtualListProps = ExtractPublicPropTypes<typeof virtualListProps>

export interface VirtualListExpose {
  /** Brings row `index` to the top of the scroll box. */
  scrollToIndex(index: number): void
}
