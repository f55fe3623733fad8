/*
 * Declares the props and events of a period picker: the parent supplies the labels and the button
 * text, and a choice comes back as an index into `periods`, not as the label.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'

export const periodPopProps = {
  show: { type: Boolean, default: false },
  periods: { type: Array as PropType<string[]>, required: true },
  button: { type: String, required: true },
} satisfies ComponentObjectPropsOptions

export type PeriodPopProps = ExtractPublicPropTypes<typeof periodPopProps>

export const periodPopEmits = {
  /** The period at this index was chosen. */
  choose: (_index: number) => true,
  close: () => true,
}
