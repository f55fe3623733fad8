import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType, SlotsType } from 'vue'

/** What one request row shows. */
export interface request_view {
  key: number | string
  /** Picture file name under the static photo address. */
  photo?: string
  name?: string
  /** Lines under the name, in order. */
  notes: string[]
}

export const requestRowsProps = {
  rows: { type: Array as PropType<request_view[]>, required: true },
  /** The server holds no request: the empty picture stands in for the rows. */
  nomore: { type: [Boolean, Number], default: false },
} satisfies ComponentObjectPropsOptions

export type RequestRowsProps = ExtractPublicPropTypes<typeof requestRowsProps>

export const requestRowsEmits = {
  /** The row at `index` was tapped. */
  open: (_index: number) => true,
}

export type RequestRowsSlots = SlotsType<{
  /** The row's own control at its right end; a tap on it that should not open the row stops there. */
  action: { index: number }
}>
