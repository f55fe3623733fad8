import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const recordRowProps = {
  title: { type: String, default: '' },
  time: { type: String, default: '' },
  amount: { type: String, default: '' },
  note: { type: String, default: '' },
  /** The amount's colour; the row's own colour when empty. */
  color: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type RecordRowProps = ExtractPublicPropTypes<typeof recordRowProps>
